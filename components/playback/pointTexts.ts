import type { Place, RoutePoint } from '@/api/records';
import { formatTime, readText } from '@/utils';

// The values of the info box. A field that is missing or unreadable shows as nothing, never as
// "undefined", "NaN" or "Invalid Date".

export function pointSpeed(point: RoutePoint | undefined): string {
  const speed = point?.s;
  return typeof speed === 'number' && Number.isFinite(speed) ? String(speed) : '';
}

/** The point's time in the device's zone, "2024-05-01 08:30:15 AM". */
export function pointTime(point: RoutePoint | undefined): string {
  const time = point?.dt;
  return typeof time === 'string' ? formatTime(time, 'YYYY-MM-DD hh:mm:ss A') : '';
}

/** The marker's turn: the point's course, or none when it has no usable course. */
export function pointRotation(point: RoutePoint | undefined): number {
  const course = point?.c;
  return typeof course === 'number' && Number.isFinite(course) ? course : 0;
}

/**
 * A looked-up place shown whole: a text as it stands (so the failure marker reads "error"), an
 * object by its `displayName`.
 */
export function placeText(answer: Place | null | undefined): string {
  if (typeof answer === 'string') return answer;
  if (answer == null || typeof answer !== 'object') return '';
  return readText(answer.displayName) ?? '';
}

import type { CheckedRoutePoint as RoutePoint } from '@/api/records';
import { formatTime } from '@/utils';

export { placeText } from '@/components/ui/placeText';

// The values of the info box. A field that is missing or unreadable shows as nothing, never as
// "undefined", "NaN" or "Invalid Date".

export function pointSpeed(point: RoutePoint | undefined): string {
  return point?.s === undefined ? '' : String(point.s);
}

/** The point's time in the device's zone, "2024-05-01 08:30:15 AM". */
export function pointTime(point: RoutePoint | undefined): string {
  return formatTime(point?.dt, 'YYYY-MM-DD hh:mm:ss A');
}

/** The marker's turn: the point's course, or none when it has no course. */
export function pointRotation(point: RoutePoint | undefined): number {
  return point?.c ?? 0;
}

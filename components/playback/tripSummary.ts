import type { CheckedRoutePoint as RoutePoint, CheckedTrip as Trip } from '@/api/records';
import { isPosition, type LatLng } from '@/components/map';
import { t } from '@/i18n';
import { formatDistance, formatTime } from '@/utils';
import { greatCircleMetres } from '@/utils/greatCircle';

import { pointPositions } from './routeChoice';

// What the replay adds to the recorded points: where the vehicle stood still, and the trip's
// figures in one line. Points come as checked where the route entered; one without a time or a
// speed takes no part where that value is needed.

/** A stand-still counts as a stop from this long on. */
export const STOP_MIN_MS = 2 * 60000;

export type Stop = {
  /** Where the vehicle stood: its first point of the stand-still. */
  coordinate: LatLng;
  from: string;
  to: string;
  minutes: number;
};

function instant(point: RoutePoint | undefined): number {
  return point?.dt === undefined ? NaN : Date.parse(point.dt);
}

function speedOf(point: RoutePoint | undefined): number {
  return point?.s ?? NaN;
}

/**
 * The stops of a trip: each run of points at speed 0 lasting at least two minutes, from the
 * time of its first point to that of the next point moving again (or of the last point).
 */
export function findStops(raw: readonly RoutePoint[]): Stop[] {
  const stops: Stop[] = [];
  let index = 0;
  while (index < raw.length) {
    if (speedOf(raw[index]) !== 0) {
      index += 1;
      continue;
    }
    const first = raw[index];
    let next = index + 1;
    while (next < raw.length && !(speedOf(raw[next]) > 0)) next += 1;
    const end = raw[next] ?? raw[raw.length - 1];
    const elapsed = instant(end) - instant(first);
    // Both ends have a time here: a missing one gives no elapsed time.
    if (elapsed >= STOP_MIN_MS && first.dt !== undefined && end.dt !== undefined) {
      stops.push({
        coordinate: pointPositions([first])[0],
        from: first.dt,
        to: end.dt,
        minutes: Math.floor(elapsed / 60000),
      });
    }
    index = next;
  }
  return stops;
}

/** "1h 10m", "12m". */
export function formatSpan(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60000));
  return minutes < 60 ? `${minutes}m` : `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** "Stop 12m, 08:40 AM – 08:52 AM", its times in the device's zone as the info box writes them. */
export function stopText(stop: Stop): string {
  const clock = (dt: string) => formatTime(dt, 'hh:mm A');
  return t('playback.stop', { minutes: stop.minutes, from: clock(stop.from), to: clock(stop.to) });
}

/** Great-circle distance between two points, in km. */
export function greatCircleKm(a: LatLng, b: LatLng): number {
  return greatCircleMetres(a.latitude, a.longitude, b.latitude, b.longitude) / 1000;
}

function pathKm(raw: readonly RoutePoint[]): number {
  const positions = pointPositions(raw);
  let km = 0;
  for (let i = 1; i < positions.length; i++) {
    const [a, b] = [positions[i - 1], positions[i]];
    if (!isPosition(a.latitude, a.longitude) || !isPosition(b.latitude, b.longitude)) continue;
    km += greatCircleKm(a, b);
  }
  return km;
}

/** What the figures line tells of a trip; NaN for a figure that cannot be worked out. */
export type TripFigureValues = { km: number; durationMs: number; topKmh: number; avgKmh: number };

/**
 * The trip's figures. Distance and top speed are the trip's own when it has them (so that its
 * card and its replay agree), else worked out from the points; the duration runs from the first
 * point to the last; the average is over the time spent moving (between points, from one with a
 * speed above 0). No points give none.
 */
export function tripFigureValues(
  trip: Trip | undefined,
  raw: readonly RoutePoint[],
): TripFigureValues | null {
  if (raw.length === 0) return null;
  const km = trip?.distanceKM ?? pathKm(raw);
  const speeds = raw.map(speedOf).filter(Number.isFinite);
  const top = trip?.topSpeed ?? (speeds.length > 0 ? Math.max(...speeds) : NaN);
  const duration = instant(raw[raw.length - 1]) - instant(raw[0]);

  let movingMs = 0;
  for (let i = 1; i < raw.length; i++) {
    const gap = instant(raw[i]) - instant(raw[i - 1]);
    if (speedOf(raw[i - 1]) > 0 && gap > 0) movingMs += gap;
  }
  const avg = movingMs > 0 ? km / (movingMs / 3_600_000) : NaN;
  return { km, durationMs: duration, topKmh: top, avgKmh: avg };
}

/**
 * The figures in one line, e.g. "25km · 1h 10m · top 88 km/h · avg 42 km/h", in the current
 * language. A figure that cannot be worked out is left out; no figures give no line.
 */
export function figuresText(values: TripFigureValues | null): string {
  if (values === null) return '';
  const { km, durationMs, topKmh, avgKmh } = values;
  const parts = [formatDistance(km)];
  if (Number.isFinite(durationMs)) parts.push(formatSpan(durationMs));
  if (Number.isFinite(topKmh)) parts.push(t('playback.topSpeed', { speed: Math.floor(topKmh) }));
  if (Number.isFinite(avgKmh)) parts.push(t('playback.avgSpeed', { speed: Math.round(avgKmh) }));
  return parts.filter((part) => part !== '').join(' · ');
}

/** The trip's figures line (see `tripFigureValues` and `figuresText`). */
export function tripFigures(trip: Trip | undefined, raw: readonly RoutePoint[]): string {
  return figuresText(tripFigureValues(trip, raw));
}

import type { RoutePoint, Trip, TripReport } from '@/api/records';
import type { LatLng } from '@/components/map';
import { readText } from '@/utils';

import { routeTitle, type RouteTimes } from './routeTimes';

/**
 * The trip that playback draws: the first "Transit" (chosen even without points), or the first
 * "Driving" with at least one point; -1 when none qualifies.
 */
export function chooseTrip(trips: readonly Trip[] | null | undefined): number {
  if (!Array.isArray(trips)) return -1;
  return trips.findIndex(
    (trip) => trip?.type === 'Transit' || (trip?.type === 'Driving' && hasPoints(trip)),
  );
}

function hasPoints(trip: Trip): boolean {
  return Array.isArray(trip.raw) && trip.raw.length > 0;
}

/** The recorded points of a trip as map coordinates, in order; none when it carries no `raw`. */
export function tripPoints(trip: Trip | undefined): LatLng[] {
  if (!trip || !Array.isArray(trip.raw)) return [];
  return trip.raw.map((point) => ({ latitude: point.lat, longitude: point.lon }));
}

export type RouteChoice =
  | { ok: true; plate: string; title: string; tripIndex: number; points: LatLng[] }
  /** The answer is no trip report (it has no `durationReport`): the load ends there. */
  | { ok: false; error: Error };

/**
 * What a route answer gives the screen: its title, and the chosen trip with its points (a
 * `tripIndex` of -1 and no points when no trip qualifies).
 */
export function readRoute(answer: TripReport, times: RouteTimes): RouteChoice {
  const report = answer?.durationReport;
  if (report == null || typeof report !== 'object') {
    return { ok: false, error: new TypeError('The route answer has no durationReport') };
  }
  const plate = readText(report.numberPlate) ?? '';
  const tripIndex = chooseTrip(answer.trips);
  return {
    ok: true,
    plate,
    title: routeTitle(plate, times),
    tripIndex,
    points: tripIndex < 0 ? [] : tripPoints(answer.trips?.[tripIndex]),
  };
}

/**
 * The point at `index` of the trip at `tripIndex`: none while there is no route, when it is the
 * failure marker, has no such trip, or that trip has no point there.
 */
export function currentPoint(
  route: TripReport | string | null,
  tripIndex: number,
  index: number,
): RoutePoint | undefined {
  if (route === null || typeof route !== 'object') return undefined;
  const trips = route.trips;
  if (!Array.isArray(trips)) return undefined;
  const raw = trips[tripIndex]?.raw;
  return Array.isArray(raw) ? (raw[index] ?? undefined) : undefined;
}

import type {
  CheckedRoutePoint as RoutePoint,
  CheckedTrip as Trip,
  CheckedTripReport as TripReport,
} from '@/api/records';
import type { LatLng } from '@/components/map';

import { routeTitle, type RouteTimes } from './routeTimes';

/**
 * The trip that playback draws: the first "Transit" (chosen even without points), or the first
 * "Driving" with at least one point; -1 when none qualifies.
 */
export function chooseTrip(trips: readonly Trip[] | null | undefined): number {
  if (!trips) return -1;
  return trips.findIndex(
    (trip) => trip.type === 'Transit' || (trip.type === 'Driving' && hasPoints(trip)),
  );
}

function hasPoints(trip: Trip): boolean {
  return (trip.raw?.length ?? 0) > 0;
}

/** Recorded points as map coordinates; one without a coordinate is at NaN, drawn nowhere. */
export function pointPositions(raw: readonly RoutePoint[]): LatLng[] {
  return raw.map((point) => ({ latitude: point.lat ?? NaN, longitude: point.lon ?? NaN }));
}

/** The recorded points of a trip as map coordinates, in order; none when it carries no `raw`. */
export function tripPoints(trip: Trip | undefined): LatLng[] {
  return pointPositions(trip?.raw ?? []);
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
  const report = answer.durationReport;
  if (report === undefined) {
    return { ok: false, error: new TypeError('The route answer has no durationReport') };
  }
  const plate = report.numberPlate ?? '';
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
  route: TripReport | null,
  tripIndex: number,
  index: number,
): RoutePoint | undefined {
  return route?.trips?.[tripIndex]?.raw?.[index];
}

import type { RouteOutcome, RouteRequest } from '@/api/queries/route';
import type { CheckedTripReport as TripReport } from '@/api/records';
import type { LatLng } from '@/components/map';
import { logger } from '@/utils/logger';

import { readRoute } from './routeChoice';
import { toRouteTimes, type RouteTimes } from './routeTimes';

// What the playback makes of its route request and its answer. No React.

export type LoadedTrip = {
  /** The route is awaited: no answer, nor any reason not to ask, yet. */
  isLoading: boolean;
  /** The route answer; null while it is awaited, and where there is none. */
  route: TripReport | null;
  /** The request failed, or its answer is no trip report: the screen says so. */
  isFailed: boolean;
  /** Whether the answer named the vehicle: the title then tells it and the trip's times. */
  isTitled: boolean;
  plate: string;
  tripIndex: number;
  points: LatLng[];
};

export const NO_TRIP: LoadedTrip = {
  isLoading: true,
  route: null,
  isFailed: false,
  isTitled: false,
  plate: '',
  tripIndex: 0,
  points: [],
};

const NOT_LOADED: LoadedTrip = { ...NO_TRIP, isLoading: false };

const LOAD_ERROR = 'Error fetching route data: ';

/** The route request of a trip and its times, or nulls for a missing or unreadable vehicle, start or end. */
export function routeRequest(
  vehicleId: string | undefined,
  startDt: string | undefined,
  endDt: string | undefined,
): { request: RouteRequest | null; times: RouteTimes | null } {
  const times = toRouteTimes(startDt, endDt);
  if (!times || !vehicleId) return { request: null, times: null };
  const { startDate, startTime, endDate, endTime } = times;
  return { request: { vehicleId, startDate, startTime, endDate, endTime }, times };
}

/**
 * Picks what to draw of a route answer. Every failure ends with a log line and no route, and
 * nothing is asked for a missing or unreadable vehicle, start or end.
 */
export function readOutcome(outcome: RouteOutcome, times: RouteTimes | null): LoadedTrip {
  if (outcome === null || times === null) {
    logger.error(LOAD_ERROR, new Error('The trip has no readable vehicle, start or end'));
    return NOT_LOADED;
  }
  if ('problem' in outcome) {
    const { problem } = outcome;
    const error = problem.kind === 'failed' ? new Error('The route request failed') : problem.error;
    logger.error(LOAD_ERROR, error);
    return { ...NOT_LOADED, isFailed: true };
  }
  const route = outcome.data;
  try {
    const choice = readRoute(route, times);
    if (!choice.ok) {
      logger.error(LOAD_ERROR, choice.error);
      return { ...NOT_LOADED, route, isFailed: true };
    }
    const { plate, tripIndex, points } = choice;
    // No qualifying trip: the title, and nothing to draw.
    if (tripIndex < 0) return { ...NOT_LOADED, route, isTitled: true, plate };
    return { isLoading: false, route, isFailed: false, isTitled: true, plate, tripIndex, points };
  } catch (error) {
    logger.error(LOAD_ERROR, error);
    return { ...NOT_LOADED, isFailed: true };
  }
}

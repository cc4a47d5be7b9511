import { useMemo } from 'react';

import { routeKeys, useRoute } from '@/api/queries/route';
import { firstParam, type RouteParam } from '@/utils/routeParams';

import { NO_TRIP, readOutcome, routeRequest } from './playbackRoute';

export type PlaybackParams = { vehicleId?: RouteParam; startDt?: RouteParam; endDt?: RouteParam };

/**
 * The trip of the playback's parameters, as its route request brought it: `paramsKey` names
 * the trip on show, and `failure` is set where the screen says its request failed (a trip kept
 * from before stays drawn where its request failed, with the same notice).
 */
export function usePlaybackRoute(params: PlaybackParams) {
  // A parameter the address repeats is read by its first value, as the calendar reads its own.
  const vehicleId = firstParam(params.vehicleId);
  const startDt = firstParam(params.startDt);
  const endDt = firstParam(params.endDt);
  const { request, times } = useMemo(
    () => routeRequest(vehicleId, startDt, endDt),
    [vehicleId, startDt, endDt],
  );
  const routeQuery = useRoute(
    routeKeys.trip(vehicleId, startDt, endDt),
    request,
    (outcome) => readOutcome(outcome, times),
    (loaded) => !loaded.isFailed,
  );
  const trip = routeQuery.trip ?? NO_TRIP;
  return {
    paramsKey: JSON.stringify([vehicleId, startDt, endDt]),
    times,
    trip,
    failure:
      trip.isFailed || routeQuery.hasFailedSinceKept
        ? { onRetry: routeQuery.askAgain, isRetrying: routeQuery.isAskingAgain }
        : null,
  };
}

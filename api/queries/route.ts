import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { logger } from '@/utils/logger';

import api, { FAILURE, type Failure } from '../index';
import type { TripReport } from '../records';
import { trimAnswers } from './cacheKeeping';

/** The route of a trip, by the playback's parameters as the address gives them. */
export const routeKeys = {
  all: () => ['route'] as const,
  trip: (vehicleId: string | undefined, startDt: string | undefined, endDt: string | undefined) =>
    ['route', vehicleId ?? null, startDt ?? null, endDt ?? null] as const,
};

/** The request of a trip's route, its times split as the path takes them. */
export type RouteRequest = {
  vehicleId: string;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
};

/** What came of the request: its answer, what it raised, or nothing asked (null). */
export type RouteOutcome =
  { isAnswered: true; route: TripReport | Failure } | { isAnswered: false; error: unknown } | null;

/** The routes held for the login (and so kept on the device) at most, the latest opened. */
export const ROUTES_HELD = 20;

/**
 * A request that brought no answer, with what `read` made of it. Thrown, so that the cache
 * holds answers alone: an earlier answer (of this login, or kept from an earlier start) stays
 * where a later request fails, and no failure is ever kept as one.
 */
class RouteNotAnswered<T> extends Error {
  constructor(readonly shown: T) {
    super('The route request brought no answer');
    this.name = 'RouteNotAnswered';
  }
}

/** Whether the outcome is the service's answer, which may replace what was shown. */
function isAnswer(outcome: RouteOutcome): boolean {
  return outcome !== null && outcome.isAnswered && outcome.route !== FAILURE;
}

/** What the screen draws of the latest request, and how to ask once more. */
export type RouteQuery<T> = {
  /**
   * What `read` made of the latest answer, or of the latest outcome when no answer was had;
   * undefined until the first one.
   */
  trip: T | undefined;
  /** The latest request failed, and `trip` is an earlier answer, kept: the screen says so. */
  hasFailedSinceKept: boolean;
  /** Sends the request again ("Try again"); what was drawn stays until it answers. */
  askAgain: () => void;
  /** A request asked again is still running. */
  isAskingAgain: boolean;
};

/**
 * One request per showing of a trip, as the playback opens; nothing refetches by itself, and
 * nothing is retried (a failure says so on the screen, where the user may ask again). The
 * answers of the latest trips opened are held for the login, and kept on the device with it
 * (see `keptCache.ts`): showing such a trip again draws that answer at once while its request
 * runs, and keeps it where the request fails (or brings no trip that `isTrip` takes). `read`
 * makes of the outcome what the screen draws, once per request.
 */
export function useRoute<T>(
  key: ReturnType<typeof routeKeys.trip>,
  request: RouteRequest | null,
  read: (outcome: RouteOutcome) => T,
  /** Whether what `read` made of an answer is a trip to draw, worth holding and keeping. */
  isTrip: (shown: T) => boolean,
): RouteQuery<T> {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: key,
    queryFn: async (): Promise<T> => {
      let outcome: RouteOutcome = null;
      if (request !== null) {
        logger.log('Fetching route data...');
        try {
          const route = await api.getRouteData(
            request.vehicleId,
            request.startDate,
            request.startTime,
            request.endDate,
            request.endTime,
          );
          outcome = { isAnswered: true, route };
        } catch (error) {
          outcome = { isAnswered: false, error };
        }
      }
      const shown = read(outcome);
      if (!isAnswer(outcome) || !isTrip(shown)) throw new RouteNotAnswered(shown);
      trimAnswers(queryClient, routeKeys.all(), ROUTES_HELD);
      return shown;
    },
    retry: false,
    staleTime: 0,
    gcTime: Infinity,
    refetchOnMount: true,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const { refetch } = query;
  // A failure of an earlier showing is not this one's: it starts from its loading state.
  const notAnswered =
    query.error instanceof RouteNotAnswered && query.isFetchedAfterMount
      ? (query.error.shown as T)
      : undefined;
  return {
    trip: query.data ?? notAnswered,
    hasFailedSinceKept: query.data !== undefined && query.status === 'error',
    askAgain: useCallback(() => void refetch(), [refetch]),
    isAskingAgain: query.isRefetching,
  };
}

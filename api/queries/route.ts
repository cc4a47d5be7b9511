import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { logger } from '@/utils/logger';

import api, { type Failure } from '../index';
import type { TripReport } from '../records';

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

/** What the screen draws of the latest request, and how to ask once more. */
export type RouteQuery<T> = {
  /** What `read` made of the latest outcome; undefined until the first one. */
  trip: T | undefined;
  /** Sends the request again ("Try again"); what was drawn stays until it answers. */
  askAgain: () => void;
  /** A request asked again is still running. */
  isAskingAgain: boolean;
};

/**
 * One request per showing of a trip, as the playback opens: nothing is kept once the screen
 * leaves the trip (another trip, or the screen closed), so that showing it again asks again
 * and starts from its loading state; nothing refetches by itself, and nothing is retried (a
 * failure says so on the screen, where the user may ask again). `read` makes of the outcome
 * what the screen draws, once per request.
 */
export function useRoute<T>(
  key: ReturnType<typeof routeKeys.trip>,
  request: RouteRequest | null,
  read: (outcome: RouteOutcome) => T,
): RouteQuery<T> {
  const query = useQuery({
    queryKey: key,
    queryFn: async (): Promise<T> => {
      if (request === null) return read(null);
      logger.log('Fetching route data...');
      try {
        const route = await api.getRouteData(
          request.vehicleId,
          request.startDate,
          request.startTime,
          request.endDate,
          request.endTime,
        );
        return read({ isAnswered: true, route });
      } catch (error) {
        return read({ isAnswered: false, error });
      }
    },
    retry: false,
    staleTime: 0,
    gcTime: 0,
    refetchOnMount: true,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const { refetch } = query;
  return {
    trip: query.data,
    askAgain: useCallback(() => void refetch(), [refetch]),
    isAskingAgain: query.isRefetching,
  };
}

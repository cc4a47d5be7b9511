import { hashKey, useQueries, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { logger } from '@/utils/logger';

import { lookupGate } from './lookupGate';

import api, { FAILURE, type Failure } from '../index';
import type { Place } from '../records';

/** Places are kept by their coordinates as the lookup sends them. */
export const placeKeys = {
  all: () => ['place'] as const,
  at: (latitude: number, longitude: number) => ['place', latitude, longitude] as const,
};

/** What a lookup came to, as the operation answers it; `undefined` when it raised. */
export type PlaceAnswer = Place | Failure | undefined;

/** A lookup the service failed ("error"): thrown, so that the cache keeps no answer for it. */
class PlaceLookupFailed extends Error {
  constructor() {
    super('Place lookup failed');
    this.name = 'PlaceLookupFailed';
  }
}

/** A lookup that raised all the same: logged once, when it did, and then no answer. */
class PlaceLookupRaised extends Error {}

/**
 * A place never changes at its coordinates, so an answer is kept for the whole login (the cache
 * is cleared at sign-out) and never fetched again: two trip cards, or a card and the playback,
 * that name the same point ask once, and a lookup still running is joined. A failed lookup is
 * no answer: it is kept as an error, which the next ask, or the next card shown, fetches again.
 * Nothing else sends a lookup, and none is retried: a card shows "error", and the playback moves
 * on to the next point.
 */
function placeQuery(latitude: number, longitude: number) {
  return {
    queryKey: placeKeys.at(latitude, longitude),
    queryFn: async (): Promise<Place> => {
      let answer: Place | Failure;
      try {
        answer = await api.getReverseGeocoding(latitude, longitude);
      } catch (error) {
        logger.error(error);
        throw new PlaceLookupRaised();
      }
      if (answer === FAILURE) throw new PlaceLookupFailed();
      return answer;
    },
    retry: false,
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  } as const;
}

/** The answer a lookup's query stands for: its place, the failure marker, or none. */
export function placeAnswer(data: Place | undefined, error: unknown): PlaceAnswer {
  if (data !== undefined) return data;
  return error instanceof PlaceLookupFailed ? FAILURE : undefined;
}

/** Looks a place up through the cache: a kept answer at once, a running lookup joined. */
export async function fetchPlace(
  queryClient: QueryClient,
  latitude: number,
  longitude: number,
): Promise<PlaceAnswer> {
  try {
    return await queryClient.fetchQuery(placeQuery(latitude, longitude));
  } catch (error) {
    return placeAnswer(undefined, error);
  }
}

export type TripEnds = {
  startLatitude: number;
  startLongitude: number;
  endLatitude: number;
  endLongitude: number;
};

/**
 * The places of both ends of a trip, asked for at once while `isEnabled`; null until both have
 * answered, so that they are shown together. What a card has been answered it keeps: a later
 * card that asks again for a failed place (none is kept) does not take this one's away. A trip
 * that ends where it began asks once for both: one list of queries may not hold a key twice.
 */
export function useTripEndPlaces(
  ends: TripEnds,
  isEnabled: boolean,
): { start: PlaceAnswer; end: PlaceAnswer } | null {
  const startQuery = placeQuery(ends.startLatitude, ends.startLongitude);
  const endQuery = placeQuery(ends.endLatitude, ends.endLongitude);
  const isOnePlace = hashKey(startQuery.queryKey) === hashKey(endQuery.queryKey);
  const results = useQueries({
    queries: (isOnePlace ? [startQuery] : [startQuery, endQuery]).map((query) => ({
      ...query,
      enabled: isEnabled,
    })),
  });
  const [start, end = start] = results;
  const [kept, setKept] = useState<{ start: PlaceAnswer; end: PlaceAnswer } | null>(null);
  const isAnswered =
    isEnabled && !start.isPending && !end.isPending && !start.isFetching && !end.isFetching;
  if (kept === null && isAnswered) {
    setKept({ start: placeAnswer(start.data, start.error), end: placeAnswer(end.data, end.error) });
  }
  return kept;
}

type Point = { lat: number; lon: number };

/**
 * The place of the playback's current point, one lookup at a time (see `lookupGate`), through
 * the place cache. `trip` names the trip on show: a new one starts with no place, and answers
 * asked for the one before are dropped. `undefined` until an answer comes.
 */
export function usePointPlace(point: Point | undefined, trip: string): PlaceAnswer {
  const queryClient = useQueryClient();
  const [gate] = useState(() => lookupGate<PlaceAnswer>());
  const [shown, setShown] = useState<{ trip: string; answer: PlaceAnswer } | null>(null);
  useEffect(() => {
    if (!point) return;
    gate.ask(
      trip,
      () => fetchPlace(queryClient, point.lat, point.lon),
      // A lookup that raised leaves the place as it was.
      (answer) => {
        if (answer !== undefined) setShown({ trip, answer });
      },
    );
  }, [gate, queryClient, point, trip]);
  return shown?.trip === trip ? shown.answer : undefined;
}

import { hashKey, useQueries, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { logger } from '@/utils/logger';

import { lookupGate } from './lookupGate';

import { decodePlace } from '../decode';
import api, { FAILURE } from '../index';
import type { CheckedPlace } from '../records';
import { isData, type Answer } from '../result';
import { FAILED } from './answer';

/** Places are kept by their coordinates as the lookup sends them. */
export const placeKeys = {
  all: () => ['place'] as const,
  at: (latitude: number | undefined, longitude: number | undefined) =>
    ['place', latitude, longitude] as const,
};

/**
 * What a lookup came to: the place as checked (decode.ts), the `failed` problem (the service
 * failed it), or the `raised` problem (it threw, and was logged when it did).
 */
export type PlaceAnswer = Answer<CheckedPlace>;

/** A lookup the service failed ("error"): thrown, so that the cache keeps no answer for it. */
class PlaceLookupFailed extends Error {
  constructor() {
    super('Place lookup failed');
    this.name = 'PlaceLookupFailed';
  }
}

/** A lookup that raised all the same: logged once, when it did, and then no answer. */
class PlaceLookupRaised extends Error {
  constructor(readonly raised: unknown) {
    super('Place lookup raised');
    this.name = 'PlaceLookupRaised';
  }
}

/**
 * A place never changes at its coordinates, so an answer is kept for the whole login (the cache
 * is cleared at sign-out) and never fetched again: two trip cards, or a card and the playback,
 * that name the same point ask once, and a lookup still running is joined. A failed lookup is
 * no answer: it is kept as an error, which the next ask, or the next card shown, fetches again.
 * Nothing else sends a lookup, and none is retried: a card shows "error", and the playback moves
 * on to the next point.
 */
function placeQuery(latitude: number | undefined, longitude: number | undefined) {
  return {
    queryKey: placeKeys.at(latitude, longitude),
    // The cache holds the answers as sent (and so keeps them on the device); each is checked
    // as it is handed on.
    queryFn: async (): Promise<unknown> => {
      let answer: Awaited<ReturnType<typeof api.getReverseGeocoding>>;
      try {
        // A trip or point without a coordinate is asked for as it is: the client refuses it.
        answer = await api.getReverseGeocoding(latitude as number, longitude as number);
      } catch (error) {
        logger.error(error);
        throw new PlaceLookupRaised(error);
      }
      if (answer === FAILURE) throw new PlaceLookupFailed();
      return answer;
    },
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnMount: false,
  } as const;
}

/** The answer a lookup's query stands for: its place, or why it has none. */
function placeAnswer(data: unknown, error: unknown): PlaceAnswer {
  if (data !== undefined) return { data: decodePlace(data) };
  if (error instanceof PlaceLookupFailed) return { problem: FAILED };
  return {
    problem: { kind: 'raised', error: error instanceof PlaceLookupRaised ? error.raised : error },
  };
}

/** Looks a place up through the cache: a kept answer at once, a running lookup joined. */
export async function fetchPlace(
  queryClient: QueryClient,
  latitude: number | undefined,
  longitude: number | undefined,
): Promise<PlaceAnswer> {
  try {
    return { data: decodePlace(await queryClient.fetchQuery(placeQuery(latitude, longitude))) };
  } catch (error) {
    return placeAnswer(undefined, error);
  }
}

/** A trip's ends as checked: a missing coordinate is asked for all the same (and refused). */
export type TripEnds = {
  startLatitude?: number;
  startLongitude?: number;
  endLatitude?: number;
  endLongitude?: number;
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

type Point = { lat?: number; lon?: number };

/**
 * The place of the playback's current point, one lookup at a time (see `lookupGate`), through
 * the place cache. `trip` names the trip on show: a new one starts with no place, and answers
 * asked for the one before are dropped. `null` until an answer comes; a lookup that raised
 * leaves the answer as it was.
 */
export function usePointPlace(point: Point | undefined, trip: string): PlaceAnswer | null {
  const queryClient = useQueryClient();
  const [gate] = useState(() => lookupGate<PlaceAnswer>());
  const [shown, setShown] = useState<{ trip: string; answer: PlaceAnswer } | null>(null);
  useEffect(() => {
    if (!point) return;
    gate.ask(
      trip,
      () => fetchPlace(queryClient, point.lat, point.lon),
      (answer) => {
        if (isData(answer) || answer.problem.kind !== 'raised') setShown({ trip, answer });
      },
    );
  }, [gate, queryClient, point, trip]);
  return shown?.trip === trip ? shown.answer : null;
}

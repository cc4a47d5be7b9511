import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import api from '../index';
import type { Poi } from '../records';

export const poiKeys = {
  all: () => ['poi'] as const,
};

export type PoisQuery = {
  /** The points of interest; absent until the first answer or failure. */
  pois: Poi[] | undefined;
  /** Asks again; a fetch still running is cancelled, so that this one is a request of its own. */
  refetch: () => Promise<unknown>;
};

/**
 * The account's points of interest, read as the map shows them: a refused request hands its
 * error body over as data, and a failed one leaves none; both count as no points of interest,
 * so that the map never waits on them, neither at first nor while a later fetch runs; a later
 * failure keeps the last good list. `undefined` until the first answer or failure.
 */
export function poisShown(data: unknown, isFetched: boolean): Poi[] | undefined {
  if (Array.isArray(data)) return data as Poi[];
  if (data !== undefined || isFetched) return [];
  return undefined;
}

/**
 * The tracking screen's requests for points of interest are its first showing (a mount with
 * nothing fresh in the cache) and the one 1000 ms later; nothing else sends one. Not retried by
 * the cache: the screen asks again itself, and three retries would hold the map back for
 * seconds. The answer is held for the whole login (the cache is cleared at sign-out), which
 * keeps it on the device too (`keptCache.ts`): the map opened offline shows the last one.
 */
const POI_SETTINGS = {
  retry: false,
  refetchOnMount: true,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  staleTime: 0,
  gcTime: Infinity,
} as const;

export function usePois(): PoisQuery {
  const query = useQuery({ ...POI_SETTINGS, queryKey: poiKeys.all(), queryFn: api.getPOI });
  const data: unknown = query.data;
  // Once answered or failed, never absent again: the cache puts a query that has no data back
  // to "pending" when it fetches again, which would take the map down while the refetch runs.
  const isFetched = query.isFetched;
  const pois = useMemo(() => poisShown(data, isFetched), [data, isFetched]);
  const { refetch } = query;
  const queryClient = useQueryClient();
  const refetchPois = useCallback(async () => {
    // refetch() joins a fetch still running while the query holds no data yet, and cancels it
    // once it holds some; either way the ask is a request of its own: the running one is
    // cancelled first (its answer is dropped when it comes).
    if (queryClient.isFetching({ queryKey: poiKeys.all(), exact: true }) > 0) {
      await queryClient.cancelQueries({ queryKey: poiKeys.all(), exact: true });
    }
    return refetch({ cancelRefetch: true });
  }, [queryClient, refetch]);
  return { pois, refetch: refetchPois };
}

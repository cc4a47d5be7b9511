import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import api from './index';
import type { Poi } from './records';

/** Keys of the cached requests. */
export const queryKeys = {
  poi: ['poi'],
} as const;

export type PoisQuery = {
  /** The points of interest; absent until the first answer or failure. */
  pois: Poi[] | undefined;
  refetch: () => Promise<unknown>;
};

/**
 * The account's points of interest. A refused request hands its error body over as data, and a
 * failed one leaves none: both count as no points of interest, so that the map never waits on
 * them. Not retried by the cache: the tracking screen asks again itself, and three retries would
 * hold the map back for seconds.
 */
export function usePois(): PoisQuery {
  const query = useQuery({ queryKey: queryKeys.poi, queryFn: api.getPOI, retry: false });
  const data: unknown = query.data;
  const isError = query.isError;
  const pois = useMemo<Poi[] | undefined>(() => {
    if (Array.isArray(data)) return data as Poi[];
    if (data !== undefined || isError) return [];
    return undefined;
  }, [data, isError]);
  return { pois, refetch: query.refetch };
}

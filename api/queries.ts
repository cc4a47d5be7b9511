import { useQuery, useQueryClient, type QueryKey, type QueryStatus } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import api from './index';
import type { FleetEfrReport, FleetRefuelReport, Poi } from './records';

/** Keys of the cached requests. The fleet reports' keys leave the days out on purpose (below). */
export const queryKeys = {
  poi: ['poi'],
  fleetRefuel: ['fleetrefuel'],
  fleetEfr: ['fleetefr'],
} as const;

export type PoisQuery = {
  /** The points of interest; absent until the first answer or failure. */
  pois: Poi[] | undefined;
  refetch: () => Promise<unknown>;
};

/**
 * The account's points of interest. A refused request hands its error body over as data, and a
 * failed one leaves none: both count as no points of interest, so that the map never waits on
 * them, neither at first nor while a later fetch runs; a later failure keeps the last good list. Not retried by the cache: the tracking screen asks again itself, and three retries would
 * hold the map back for seconds.
 */
export function usePois(): PoisQuery {
  const query = useQuery({ queryKey: queryKeys.poi, queryFn: api.getPOI, retry: false });
  const data: unknown = query.data;
  // Once answered or failed, never absent again: the cache puts a query that has no data back
  // to "pending" when it fetches again, which would take the map down while the refetch runs.
  const isFetched = query.isFetched;
  const pois = useMemo<Poi[] | undefined>(() => {
    if (Array.isArray(data)) return data as Poi[];
    if (data !== undefined || isFetched) return [];
    return undefined;
  }, [data, isFetched]);
  return { pois, refetch: query.refetch };
}

/** The days a fleet report covers, "YYYY-MM-DD", first and last included. */
export type FleetDays = { startDay: string; endDay: string };

export type FleetReportQuery<T> = {
  status: QueryStatus;
  /** A fetch is running. */
  isFetching: boolean;
  /**
   * The last fetch that ended failed. Unlike the status, this stays true while the next fetch
   * runs: the cache puts a query that never succeeded back to "pending" when it fetches again.
   */
  hasFailed: boolean;
  /** The answer of the last fetch that succeeded, as the service sent it. */
  data: T | undefined;
  /** The days that answer covers (those that held when its fetch started). */
  dataDays: FleetDays | undefined;
  /** Fetches the report for the days that hold now; a fetch still running is dropped. */
  fetchReport: () => Promise<void>;
};

/**
 * A fleet report fetched only when the screen asks. One key per report, without the days, so
 * each fetch replaces what the report held. The days are read from `days` when the fetch
 * starts, not from the drawing that set it up. Not retried: three retries would hold the
 * loading text for seconds, and the user asks again with Apply.
 */
function useFleetReport<T>(
  queryKey: QueryKey,
  getReport: (firstDay: string, lastDay: string) => Promise<T>,
  days: { readonly current: FleetDays },
): FleetReportQuery<T> {
  const queryClient = useQueryClient();
  // The answer is kept with the days it was asked for, since the screen's days may change
  // before it comes (and a cancelled fetch's answer, dropped by the cache, must not tell).
  const query = useQuery({
    queryKey,
    queryFn: async () => {
      const asked = { ...days.current };
      return { days: asked, report: await getReport(asked.startDay, asked.endDay) };
    },
    enabled: false,
    retry: false,
  });
  const { refetch } = query;
  const fetchReport = useCallback(async () => {
    // refetch() hands back a running fetch when the query holds no data yet, which would
    // answer for the days that held when it began. Cancelling it first makes this fetch the
    // one that counts; the cancelled request's answer is dropped when it comes.
    if (queryClient.isFetching({ queryKey, exact: true }) > 0) {
      void queryClient.cancelQueries({ queryKey, exact: true });
    }
    await refetch();
  }, [queryClient, queryKey, refetch]);
  return {
    status: query.status,
    isFetching: query.isFetching,
    hasFailed: query.status === 'error' || query.errorUpdatedAt > query.dataUpdatedAt,
    data: query.data?.report,
    dataDays: query.data?.days,
    fetchReport,
  };
}

/** The refuel events of the whole fleet over the days that hold when it is fetched. */
export function useFleetRefuel(days: {
  readonly current: FleetDays;
}): FleetReportQuery<FleetRefuelReport> {
  return useFleetReport(queryKeys.fleetRefuel, api.getFleetRefuel, days);
}

/** The EFR events of the whole fleet over the days that hold when it is fetched. */
export function useFleetEfr(days: {
  readonly current: FleetDays;
}): FleetReportQuery<FleetEfrReport> {
  return useFleetReport(queryKeys.fleetEfr, api.getFleetEfr, days);
}

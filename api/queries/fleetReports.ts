import { useQueries, useQueryClient, type QueryStatus } from '@tanstack/react-query';
import { useLayoutEffect, useMemo, useRef } from 'react';

import { decodeFleetReport, type CheckedFleetReports } from '../decode';
import api from '../index';
import { REPORT_KIND_LIST, REPORT_KINDS, type ReportKind } from '../reportKinds';

/** One key per report, without the days, so that each fetch replaces what the report held. */
export const fleetReportKeys = {
  report: (kind: ReportKind) => [REPORT_KINDS[kind].queryKey] as const,
};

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
  /** The answer of the last fetch that succeeded, as checked where it came in. */
  data: T | undefined;
  /** The days that answer covers (those that held when its fetch started). */
  dataDays: FleetDays | undefined;
  /** Fetches the report for the days that hold now; a fetch still running is dropped. */
  fetchReport: () => Promise<void>;
};

export type FleetReportQueries = {
  [K in ReportKind]: FleetReportQuery<CheckedFleetReports[K]>;
};

/** What the cache keeps of a report: the answer with the days it was asked for. */
type KeptReport = { days: FleetDays; report: CheckedFleetReports[ReportKind] };

/**
 * Neither report runs by itself: it is fetched only when the screen asks (the first refuel
 * report, a choice, Apply, "Try again"), so nothing refetches on focus, reconnect or mount, and
 * an answer never goes stale. Not retried: three retries would hold the loading text for
 * seconds, and the user asks again with Apply.
 */
const REPORT_SETTINGS = {
  enabled: false,
  refetchOnMount: false,
  staleTime: Infinity,
} as const;

/**
 * Every fleet report, each fetched only when the screen asks. The days are read from `days`
 * when a fetch starts, not from the drawing that set it up.
 */
export function useFleetReportQueries(days: { readonly current: FleetDays }): FleetReportQueries {
  const queryClient = useQueryClient();
  // The answer is kept with the days it was asked for, since the screen's days may change
  // before it comes (and a cancelled fetch's answer, dropped by the cache, must not tell).
  const results = useQueries({
    queries: REPORT_KIND_LIST.map((kind) => ({
      ...REPORT_SETTINGS,
      queryKey: fleetReportKeys.report(kind),
      queryFn: async (): Promise<KeptReport> => {
        const asked = { ...days.current };
        const sent = await api[REPORT_KINDS[kind].operation](asked.startDay, asked.endDay);
        return { days: asked, report: decodeFleetReport[kind](sent) };
      },
    })),
  });

  // The observers' refetch, read when a fetch is asked for, so that the fetchers keep their
  // identity from drawing to drawing.
  const refetches = useRef(results.map((result) => result.refetch));
  useLayoutEffect(() => {
    refetches.current = results.map((result) => result.refetch);
  });
  const fetchers = useMemo(
    () =>
      REPORT_KIND_LIST.map((kind, index) => async () => {
        const queryKey = fleetReportKeys.report(kind);
        // refetch() hands back a running fetch when the query holds no data yet, which would
        // answer for the days that held when it began. Cancelling it first makes this fetch
        // the one that counts; the cancelled request's answer is dropped when it comes.
        if (queryClient.isFetching({ queryKey, exact: true }) > 0) {
          void queryClient.cancelQueries({ queryKey, exact: true });
        }
        // And the refetch itself cancels rather than joins (the cache's default, written out).
        await refetches.current[index]({ cancelRefetch: true });
      }),
    [queryClient],
  );

  const queries = {} as Record<ReportKind, FleetReportQuery<CheckedFleetReports[ReportKind]>>;
  REPORT_KIND_LIST.forEach((kind, index) => {
    const query = results[index];
    queries[kind] = {
      status: query.status,
      isFetching: query.isFetching,
      hasFailed: query.status === 'error' || query.errorUpdatedAt > query.dataUpdatedAt,
      data: query.data?.report,
      dataDays: query.data?.days,
      fetchReport: fetchers[index],
    };
  });
  return queries as FleetReportQueries;
}

import { useState } from 'react';

import { logger } from '@/utils/logger';

import api, { type Failure } from '../index';
import type { TripReport } from '../records';
import { tripLedger } from './tripLedger';

/** A trip report answer, or the failure marker, as the operation gives it. */
export type TripReportAnswer = TripReport | Failure;

/** A month's answer, and whether it is the latest month asked for. */
export type MonthAnswer = { answer: TripReportAnswer; isLatest: boolean };

export type TripReports = {
  /** Starts a new showing of the calendar (another vehicle): earlier answers are dropped. */
  showAgain: () => void;
  /**
   * The report of one day; `undefined` when a later day has been asked for by the time it
   * answers, when there is no vehicle, or when the request raised (logged).
   */
  fetchDay: (vehicleID: string | undefined, day: string) => Promise<TripReportAnswer | undefined>;
  /** The report of a month's days; `null` when asked in an earlier showing, or when it raised. */
  fetchMonth: (vehicleID: string, firstDay: string, lastDay: string) => Promise<MonthAnswer | null>;
};

/**
 * The calendar's trip reports. Like the vehicle list they are not run through the query
 * cache's one fetch per key: a press loads its month again while an earlier load of it may
 * still run, and both are requests, each filed as it arrives; the answers that count are those
 * of `tripLedger.ts`. Settings, written out as the others' are: sent only when the calendar
 * asks (see `monthLoads.ts` for when), never retried (the calendar shows what it has), never
 * refetched on focus, on reconnect or on mount, never deduplicated or cancelled, never kept
 * beyond the calendar that asked.
 */
export function useTripReports(): TripReports {
  const [reports] = useState<TripReports>(() => {
    const ledger = tripLedger();
    return {
      showAgain: () => ledger.showAgain(),
      fetchDay: async (vehicleID, day) => {
        const ticket = ledger.send('day');
        if (!vehicleID) return undefined;
        try {
          const answer = await api.getTripData(vehicleID, day, day);
          return ledger.isLatest(ticket) ? answer : undefined;
        } catch (error) {
          logger.error(error);
          return undefined;
        }
      },
      fetchMonth: async (vehicleID, firstDay, lastDay) => {
        const ticket = ledger.send('month');
        try {
          const answer = await api.getTripData(vehicleID, firstDay, lastDay);
          if (!ledger.isOfThisShowing(ticket)) return null;
          return { answer, isLatest: ledger.isLatest(ticket) };
        } catch (error) {
          logger.error(error);
          return null;
        }
      },
    };
  });
  return reports;
}

import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { logger } from '@/utils/logger';

import api, { FAILURE, type Failure } from '../index';
import type { TripReport } from '../records';
import { holdAnswer } from './cacheKeeping';
import { tripLedger } from './tripLedger';

/** The calendar's answers, held in the cache for the login by vehicle and days asked for. */
export const tripKeys = {
  all: () => ['trips'] as const,
  span: (vehicleID: string, firstDay: string, lastDay: string) =>
    ['trips', vehicleID, firstDay, lastDay] as const,
};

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
  /**
   * The last good answer for the vehicle and days, from this login or kept on the device from
   * an earlier start; shown while the request runs, and where it fails.
   */
  keptAnswer: (
    vehicleID: string | undefined,
    firstDay: string,
    lastDay: string,
  ) => TripReport | null;
};

/**
 * The calendar's trip reports. Like the vehicle list they are not run through the query
 * cache's one fetch per key: a press loads its month again while an earlier load of it may
 * still run, and both are requests, each filed as it arrives; the answers that count are those
 * of `tripLedger.ts`. Settings, written out as the others' are: sent only when the calendar
 * asks (see `monthLoads.ts` for when), never retried (the calendar shows what it has), never
 * refetched on focus, on reconnect or on mount, never deduplicated or cancelled. Each good
 * answer is held in the cache for the login (and so kept on the device) by its vehicle and
 * days, for the calendar to show at once the next time it asks for them.
 */
export function useTripReports(): TripReports {
  const queryClient = useQueryClient();
  const [reports] = useState<TripReports>(() => {
    const ledger = tripLedger();
    const hold = (
      vehicleID: string,
      firstDay: string,
      lastDay: string,
      answer: TripReportAnswer,
    ) => {
      if (answer !== FAILURE)
        holdAnswer(queryClient, tripKeys.span(vehicleID, firstDay, lastDay), answer);
    };
    return {
      showAgain: () => ledger.showAgain(),
      fetchDay: async (vehicleID, day) => {
        const ticket = ledger.send('day');
        if (!vehicleID) return undefined;
        try {
          const answer = await api.getTripData(vehicleID, day, day);
          hold(vehicleID, day, day, answer);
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
          hold(vehicleID, firstDay, lastDay, answer);
          if (!ledger.isOfThisShowing(ticket)) return null;
          return { answer, isLatest: ledger.isLatest(ticket) };
        } catch (error) {
          logger.error(error);
          return null;
        }
      },
      keptAnswer: (vehicleID, firstDay, lastDay) => {
        if (!vehicleID) return null;
        const held = queryClient.getQueryData(tripKeys.span(vehicleID, firstDay, lastDay));
        return typeof held === 'object' && held !== null ? (held as TripReport) : null;
      },
    };
  });
  return reports;
}

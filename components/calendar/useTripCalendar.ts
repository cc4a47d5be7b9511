import { useCallback, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import type { DateData } from 'react-native-calendars';

import { useTripReports, type TripReportAnswer } from '@/api/queries/trips';
import type { CheckedTripReport as TripReport } from '@/api/records';
import { dataOf } from '@/api/result';
import { useTimesShownIn } from '@/hooks/useTimesShownIn';
import { useTranslation } from '@/i18n';
import { logger } from '@/utils/logger';
import { markNow, MONTH_ARRIVED, MONTH_COMMITTED } from '@/utils/perfMarks';
import { firstParam, type RouteParam } from '@/utils/routeParams';

import {
  calendarTitle,
  dailyOverview,
  fileTrips,
  isAfter,
  mergeMonth,
  monthKey,
  monthSpan,
  today,
  withoutEntries,
  type AgendaEntries,
  type AgendaEntry,
  type DailyOverview,
} from './fileTrips';
import { hasFailed, NO_FAILURES, requestAnswered, requestSent } from './loadFailures';
import { monthLoad, pressOf, type AgendaAsk, type MonthCaller } from './monthLoads';

export const MONTH_SKIPPED = 'Month has already been queried, no need to fetch again';
export const TRIP_SKIPPED = 'Trip left out of the calendar:';
export const FILED_AT_FALLBACK_ZONE = 'Trip report without a time zone: filed at UTC+8';

export type TripCalendar = {
  /** The vehicle of the address (a repeated parameter by its first value), '' when none. */
  vehicleID: string;
  /** The header title: "Loading..." until a day answer names the vehicle. */
  title: string;
  /** The daily overview, or null while there is none to show ("No Data for Today."). */
  overview: DailyOverview | null;
  entries: AgendaEntries;
  selectedDay: string;
  /** Today in the zone times are shown in: no later day can be chosen. */
  latestDay: string;
  /**
   * The latest request for the selected day's month or for its report failed: what the screen
   * shows of the day stands without it.
   */
  loadFailed: boolean;
  /** Asks again for what failed of the selected day: its month, its report, or both. */
  retryLoad: () => void;
  /** The agenda asks for a month's entries (on show, on scrolling, before a press). */
  loadItemsForMonth: (date: DateData) => void;
  onDayPress: (date: DateData) => void;
};

/** The vehicle of a route parameter; a repeated parameter counts by its first value. */
function vehicleOf(param: RouteParam): string | undefined {
  const id = firstParam(param);
  return id !== '' ? id : undefined;
}

/**
 * The trip calendar of one vehicle. It loads a month of trips at a time into the agenda and
 * the report of the selected day for the title and the overview:
 * - whenever the vehicle changes (and on first show) the queried months and the entries start
 *   afresh and the selected day's report is asked for; the selected day stays;
 * - whenever the queried months change, the selected day's month is loaded unless it has been;
 * - a press on a day loads its month again (forced), asks for its report and selects it;
 * - the agenda's asks that repeat these (see monthLoads.ts) ask for nothing more and log no
 *   second skip: one request per month and press, one skip log.
 * Answers are applied as they arrive: a month merges into the entries as they stand then, only
 * the latest month and day request set the reports, and answers asked for an earlier vehicle
 * are dropped. A failed answer files as a month or day without trips, and is told apart by
 * `loadFailed` (see loadFailures.ts) until the request is sent again.
 */
export function useTripCalendar(vehicleParam: RouteParam): TripCalendar {
  const vehicleID = vehicleOf(vehicleParam);
  const [entries, setEntries] = useState<AgendaEntries>({});
  const [queriedMonths, setQueriedMonths] = useState<readonly string[]>([]);
  const [monthReport, setMonthReport] = useState<TripReport | null>(null);
  const [dayReport, setDayReport] = useState<TripReport | null>(null);
  const [selectedDay, setSelectedDay] = useState(today);
  const [failures, setFailures] = useState(NO_FAILURES);
  // Numbers the month and day requests, for the failures to tell the latest of each.
  const requestCount = useRef(0);
  // Read at every drawing, so that the calendar lets today be chosen once midnight has passed,
  // and drawn again when the user changes the zone that today is taken in.
  useTimesShownIn();
  const latestDay = today();

  // The queried months as the latest load left them: the agenda may call in twice between two
  // renders, and a render's copy would let the same month through twice.
  const queried = useRef<readonly string[]>([]);
  // Answers asked for in an earlier showing, or overtaken by a later request, are dropped there.
  const trips = useTripReports();
  // Set when a month answer has been filed, until the entries that hold it are committed.
  const filedMonth = useRef(false);
  // The selected day as the latest press left it, and the agenda's latest ask with its skip
  // log, which waits for the end of the event: a press in the same event withdraws it.
  const selected = useRef(selectedDay);
  const lastAgendaAsk = useRef<(AgendaAsk & { isWithdrawn: boolean }) | null>(null);

  const sendRequest = useCallback((key: string) => {
    const request = (requestCount.current += 1);
    setFailures((current) => requestSent(current, key, request));
    return (answer: TripReportAnswer) =>
      setFailures((current) => requestAnswered(current, key, request, 'problem' in answer));
  }, []);

  const getDayData = useCallback(
    async (day: string) => {
      const answered = sendRequest(day);
      // The day's last good report, kept from before, stands while the request runs, and
      // where it fails (which the failure notice tells).
      const kept = trips.keptAnswer(vehicleID, day, day);
      if (kept) setDayReport(kept);
      const answer = await trips.fetchDay(vehicleID, day);
      if (answer === null) return;
      if ('data' in answer || !kept) setDayReport(dataOf(answer));
      answered(answer);
    },
    [trips, vehicleID, sendRequest],
  );

  /** Files a kept month answer; its entries, which the fresh answer replaces. */
  const fileKept = useCallback((kept: TripReport, firstDay: string): AgendaEntry[] => {
    try {
      const { filed } = fileTrips(kept);
      setEntries((current) => mergeMonth(current, firstDay, filed));
      return filed;
    } catch (error) {
      logger.error(error);
      return [];
    }
  }, []);

  const loadMonth = useCallback(
    async (day: string, caller: MonthCaller) => {
      const month = monthKey(day);
      const span = monthSpan(day);
      if (!vehicleID || !month || !span) return;
      const outcome = monthLoad(month, caller, queried.current, monthKey(selected.current));
      if (caller === 'agenda') {
        const ask = { day, outcome, isWithdrawn: false };
        lastAgendaAsk.current = ask;
        if (outcome === 'skip') {
          void Promise.resolve().then(() => {
            if (!ask.isWithdrawn) logger.log(MONTH_SKIPPED);
          });
        }
      } else if (outcome === 'skip') {
        logger.log(MONTH_SKIPPED);
      }
      if (outcome !== 'load') return;
      const isFirstLoad = !queried.current.includes(month);
      queried.current = [...queried.current, month];
      setQueriedMonths(queried.current);
      // A month yet to begin has no trips: it counts as queried, and nothing is asked or filled.
      if (isAfter(day, Date.now())) return;

      const answered = sendRequest(month);
      // The month's last good answer, kept from before (an earlier showing, or an earlier
      // start), is filed at the month's first load while the request runs (its skipped trips
      // were logged when it came); the answer replaces it, and where the request fails it
      // stands. Later loads of the month merge into the entries as they stand.
      const kept = isFirstLoad ? trips.keptAnswer(vehicleID, span.firstDay, span.lastDay) : null;
      let keptFiled: AgendaEntry[] = [];
      if (kept) {
        setMonthReport(kept);
        keptFiled = fileKept(kept, span.firstDay);
      }
      const monthAnswer = await trips.fetchMonth(vehicleID, span.firstDay, span.lastDay);
      if (monthAnswer === null) return;
      const { answer, isLatest } = monthAnswer;
      answered(answer);
      if ('problem' in answer && kept) return;
      try {
        markNow(MONTH_ARRIVED);
        const report = dataOf(answer);
        if (isLatest) setMonthReport(report);
        const { filed, skipped, atFallbackZone } = fileTrips(report);
        if (atFallbackZone) logger.error(FILED_AT_FALLBACK_ZONE);
        for (const { trip, reason } of skipped) logger.error(TRIP_SKIPPED, reason, trip);
        setEntries((current) =>
          mergeMonth(withoutEntries(current, keptFiled), span.firstDay, filed),
        );
        filedMonth.current = true;
      } catch (error) {
        logger.error(error);
      }
    },
    [trips, vehicleID, sendRequest, fileKept],
  );

  const showVehicle = useEffectEvent(() => {
    trips.showAgain();
    queried.current = [];
    setQueriedMonths(queried.current);
    setEntries({});
    // Another vehicle's figures must not stand under this one while its answers are awaited.
    setMonthReport(null);
    setDayReport(null);
    setFailures(NO_FAILURES);
    void getDayData(selectedDay);
  });
  const loadSelectedMonth = useEffectEvent(() => {
    void loadMonth(selectedDay, 'screen');
  });

  // Layout effects, so that both run before the agenda's own first call for a month (which it
  // makes once it has mounted and drawn again): the first show then asks for one month only.
  useLayoutEffect(() => {
    showVehicle();
  }, [vehicleID]);
  useLayoutEffect(() => {
    loadSelectedMonth();
  }, [queriedMonths]);

  // For profiling: the end of the commit that gives the agenda a newly filed month.
  useLayoutEffect(() => {
    if (!filedMonth.current) return;
    filedMonth.current = false;
    markNow(MONTH_COMMITTED);
  }, [entries]);

  const loadItemsForMonth = useCallback(
    (date: DateData) => void loadMonth(date.dateString, 'agenda'),
    [loadMonth],
  );

  const onDayPress = useCallback(
    (date: DateData) => {
      // The day is the kit's date text, read as a local date; its timestamp is UTC midnight.
      const day = date.dateString;
      const ask = lastAgendaAsk.current;
      const press = pressOf(day, ask);
      if (ask && press.withdrawsSkip) ask.isWithdrawn = true;
      lastAgendaAsk.current = null;
      if (press.loads) void loadMonth(day, 'press');
      void getDayData(day);
      selected.current = day;
      setSelectedDay(day);
    },
    [loadMonth, getDayData],
  );

  const selectedMonth = monthKey(selectedDay);
  const retryLoad = useCallback(() => {
    if (hasFailed(failures, selectedMonth)) void loadMonth(selectedDay, 'press');
    if (hasFailed(failures, selectedDay)) void getDayData(selectedDay);
  }, [failures, selectedMonth, selectedDay, loadMonth, getDayData]);

  // The title and the overview are written at every drawing, in the language of the moment;
  // a change of language draws the screen again.
  useTranslation();
  const overview = dailyOverview(monthReport, dayReport, selectedDay);

  return {
    vehicleID: vehicleID ?? '',
    title: calendarTitle(dayReport),
    overview,
    entries,
    selectedDay,
    latestDay,
    loadFailed: hasFailed(failures, selectedDay) || hasFailed(failures, selectedMonth),
    retryLoad,
    loadItemsForMonth,
    onDayPress,
  };
}

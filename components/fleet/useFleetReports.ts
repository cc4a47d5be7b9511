import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useFleetReportQueries, type FleetReportQuery } from '@/api/queries/fleetReports';
import { useTimesShownIn } from '@/hooks/useTimesShownIn';
import { t } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { saveFile } from '@/platform/saveFile';
import { SharingUnavailableError } from '@/platform/saveFileError';
import { logger } from '@/utils/logger';

import { initialRange, pressDay, resetRange, today, type DateRange } from './dateRange';
import { reportCsv, reportFileName } from './reportCsv';
import { reportRows, type ReportKind, type ReportRow } from './reportRows';

/** How long the name of a downloaded file stays beside the export button. */
export const SAVED_NOTICE_MS = 4000;

export type ReportBoxState = {
  isLoading: boolean;
  isError: boolean;
  /** The rows, once a fetch has succeeded and none is running; null otherwise. */
  rows: ReportRow[] | null;
};

function boxOf(query: FleetReportQuery<unknown>, rows: ReportRow[]): ReportBoxState {
  const isDone = query.status === 'success' && !query.isFetching;
  return {
    isLoading: query.isFetching,
    isError: query.hasFailed,
    rows: isDone ? rows : null,
  };
}

/**
 * Why an export failed, as the alert says it: the app's own reason in the language on show,
 * else what the platform said.
 */
function exportProblem(error: unknown): string {
  if (error instanceof SharingUnavailableError) return t('common.sharingUnavailable');
  return error instanceof Error ? error.message : String(error);
}

/**
 * The fleet screen: a range of one to three days chosen in a calendar sheet, a report chosen
 * in another sheet, and the chosen report of that range. The refuel report of today is fetched
 * when the screen is created; after that a report is fetched only when the user chooses it or
 * presses Apply, for the days that hold at that moment. Taps in the calendar fetch nothing.
 */
export function useFleetReports() {
  const [todayAtStart] = useState(today);
  const [range, setRange] = useState<DateRange>(() => initialRange(todayAtStart));
  // The latest range, read by taps that follow each other before a redraw and by the queries
  // when a fetch starts.
  const rangeRef = useRef(range);
  const [isDateSheetOpen, setIsDateSheetOpen] = useState(false);
  const [isReportSheetOpen, setIsReportSheetOpen] = useState(false);
  const [selectedReport, setSelectedReport] = useState<ReportKind>('refuel');
  // The name of the file the last export downloaded, while its notice shows.
  const [savedFileName, setSavedFileName] = useState<string | null>(null);
  const savedNoticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(savedNoticeTimer.current), []);

  const reports = useFleetReportQueries(rangeRef);
  const fetchReport = (kind: ReportKind) => void reports[kind].fetchReport();

  useEffect(() => {
    fetchReport('refuel');
    // Once per creation of the screen: later fetches are the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const updateRange = (next: DateRange) => {
    rangeRef.current = next;
    setRange(next);
  };

  const handleDateSheet = () => {
    setIsDateSheetOpen((isOpen) => !isOpen);
    setIsReportSheetOpen(false);
  };

  const handleReportSheet = () => {
    setIsReportSheetOpen((isOpen) => !isOpen);
    setIsDateSheetOpen(false);
  };

  const chooseReport = (kind: ReportKind) => {
    setSelectedReport(kind);
    setIsReportSheetOpen(false);
    fetchReport(kind);
  };

  const handleDayPress = (day: string) => {
    const { range: next, outcome } = pressDay(rangeRef.current, day);
    if (outcome === 'tooLong') {
      showAlert(t('fleet.rangeAlertTitle'), t('fleet.rangeAlert'));
      return;
    }
    updateRange(next);
    if (outcome === 'finished') logger.log(next.marks);
  };

  const handleReset = () => updateRange(resetRange(rangeRef.current));

  const handleApply = () => {
    setIsDateSheetOpen(false);
    fetchReport(selectedReport);
  };

  // The report on show, for the days in the header, as Apply would fetch it.
  const handleRetry = () => fetchReport(selectedReport);

  const handleSheetChanges = useCallback((index: number) => {
    logger.log('handleSheetChanges', index);
  }, []);

  const shown = reports[selectedReport];
  // Zone-less times are read in the zone times are shown in, which orders the rows too.
  const zone = useTimesShownIn();
  const rows = useMemo(
    () => reportRows(shown.data, selectedReport),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shown.data, selectedReport, zone],
  );
  const report = boxOf(shown, rows);

  // The rows shown, as a file named by the days of the fetch that brought them.
  const shownDays = shown.dataDays;
  const canExport = !report.isLoading && !report.isError && (report.rows?.length ?? 0) > 0;
  const handleExport = () => {
    if (!canExport || !report.rows || !shownDays) return;
    const name = reportFileName(selectedReport, shownDays);
    saveFile({ name, text: reportCsv(report.rows, selectedReport), mimeType: 'text/csv' }).then(
      (outcome) => {
        // A browser saves a download without a word; the share sheet speaks for itself.
        if (outcome !== 'downloaded') return;
        clearTimeout(savedNoticeTimer.current);
        setSavedFileName(name);
        savedNoticeTimer.current = setTimeout(() => setSavedFileName(null), SAVED_NOTICE_MS);
      },
      (error: unknown) => {
        logger.error('Error exporting report:', error);
        showAlert(t('fleet.exportFailed'), exportProblem(error));
      },
    );
  };

  return {
    startDay: range.startDay,
    endDay: range.endDay,
    marks: range.marks,
    /** The calendar opens on the month of the day the screen was created. */
    firstMonth: todayAtStart,
    /** No day after today can be chosen, even when the screen has stayed open past midnight. */
    lastDay: today(),
    selectedReport,
    report,
    isDateSheetOpen,
    isReportSheetOpen,
    handleDateSheet,
    handleReportSheet,
    chooseReport,
    handleDayPress,
    handleReset,
    handleApply,
    handleRetry,
    handleSheetChanges,
    canExport,
    handleExport,
    savedFileName,
  };
}

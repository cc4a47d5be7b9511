import type { CheckedFleetReports } from '@/api/decode';
import type { CheckedEfrEvent, CheckedPlace, CheckedRefuelEvent } from '@/api/records';
import { REPORT_KINDS, type ReportKind } from '@/api/reportKinds';
import { t } from '@/i18n';
import { formatTime, NO_VALUE, readLocal } from '@/utils';

// The rows of a fleet report and the lines of each row, as plain rules: the screen only lays
// them out. A report comes as checked where it entered (a refused request's body as a report
// without `fleet`), so every field here is of its type or missing.

export type { ReportKind };

/** An event of a report, with the plate of the vehicle whose entry holds it. */
export type RefuelRow = CheckedRefuelEvent & { vehicleNumberPlate?: string };
export type EfrRow = CheckedEfrEvent & { vehicleNumberPlate?: string };
export type ReportRow = RefuelRow | EfrRow;

/** Instant of a row's start in ms; a start that cannot be read sorts after every other. */
function startInstant(row: ReportRow): number {
  const parsed = readLocal(row.refuelStartTime);
  return parsed ? parsed.valueOf() : Infinity;
}

/**
 * The events of every vehicle of a report, each with its vehicle's plate, earliest start first.
 * Events that start at the same instant keep the order of the vehicles and of their events. A
 * report without `fleet`, and an entry without its event array, add no rows.
 */
export function reportRows(
  report: CheckedFleetReports['refuel'] | undefined,
  kind: 'refuel',
): RefuelRow[];
export function reportRows(report: CheckedFleetReports['efr'] | undefined, kind: 'efr'): EfrRow[];
export function reportRows(
  report: CheckedFleetReports[ReportKind] | undefined,
  kind: ReportKind,
): ReportRow[];
export function reportRows(
  report: CheckedFleetReports[ReportKind] | undefined,
  kind: ReportKind,
): ReportRow[] {
  const rows: ReportRow[] = [];
  for (const entry of report?.fleet ?? []) {
    const events: ReportRow[] =
      (entry as Partial<Record<string, ReportRow[]>>)[REPORT_KINDS[kind].eventsKey] ?? [];
    for (const event of events) rows.push({ ...event, vehicleNumberPlate: entry.vehicle });
  }
  // Decorated with the position, so that equal instants keep the walk's order explicitly.
  return rows
    .map((row, position) => ({ row, position, instant: startInstant(row) }))
    .sort((a, b) => a.instant - b.instant || a.position - b.position)
    .map(({ row }) => row);
}

const ROW_TIME = 'YYYY-MM-DD HH:mm:ss';

function timeText(value: string | undefined): string {
  return formatTime(value, ROW_TIME) || NO_VALUE;
}

function amountText(value: number | undefined): string {
  return value === undefined ? NO_VALUE : t('fleet.liters', { amount: value.toFixed(2) });
}

/** A place shown whole: a text as it stands, an object by its display name (empty without one). */
function placeText(place: CheckedPlace | undefined): string {
  if (place === undefined || place === '') return NO_VALUE;
  return typeof place === 'string' ? place : (place.displayName ?? '');
}

/** The litres of a row's event, read where its kind keeps them. */
export function rowAmount(row: ReportRow, kind: ReportKind): number | undefined {
  return (row as Partial<Record<string, number>>)[REPORT_KINDS[kind].amountKey];
}

/** The five lines of a row: plate, start, end, amount and place, in the language on show. */
export function rowLines(row: ReportRow, kind: ReportKind): string[] {
  const labels = REPORT_KINDS[kind].rowLabels;
  const amount = rowAmount(row, kind);
  const plate = row.vehicleNumberPlate;
  return [
    plate === undefined || plate === '' ? NO_VALUE : plate,
    labels.start + timeText(row.refuelStartTime),
    labels.end + timeText(row.refuelEndTime),
    labels.amount + amountText(amount),
    t('fleet.location', { place: placeText(row.location) }),
  ];
}

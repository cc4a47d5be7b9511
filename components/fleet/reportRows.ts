import type { EfrEvent, Place, RefuelEvent } from '@/api/records';
import { REPORT_KINDS, type ReportKind } from '@/api/reportKinds';
import { t } from '@/i18n';
import { formatTime, NO_VALUE, readLocal, readText } from '@/utils';

// The rows of a fleet report and the lines of each row, as plain rules: the screen only lays
// them out. A report reaches the screen as the service sent it, a refused request's body
// included, so nothing here trusts its shape.

export type { ReportKind };

/** An event of a report, with the plate of the vehicle whose entry holds it. */
export type RefuelRow = RefuelEvent & { vehicleNumberPlate: string };
export type EfrRow = EfrEvent & { vehicleNumberPlate: string };
export type ReportRow = RefuelRow | EfrRow;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Instant of a row's start in ms; a start that cannot be read sorts after every other. */
function startInstant(row: { refuelStartTime?: unknown }): number {
  const start = row.refuelStartTime;
  const parsed = typeof start === 'string' ? readLocal(start) : null;
  return parsed ? parsed.valueOf() : Infinity;
}

/**
 * The events of every vehicle of a report, each with its vehicle's plate, earliest start first.
 * Events that start at the same instant keep the order of the vehicles and of their events. A
 * report without `fleet`, and an entry without its event array, add no rows.
 */
export function reportRows(report: unknown, kind: 'refuel'): RefuelRow[];
export function reportRows(report: unknown, kind: 'efr'): EfrRow[];
export function reportRows(report: unknown, kind: ReportKind): ReportRow[];
export function reportRows(report: unknown, kind: ReportKind): ReportRow[] {
  if (!isObject(report) || !Array.isArray(report.fleet)) return [];
  const rows: ReportRow[] = [];
  for (const entry of report.fleet as unknown[]) {
    if (!isObject(entry)) continue;
    const events = entry[REPORT_KINDS[kind].eventsKey];
    if (!Array.isArray(events)) continue;
    for (const event of events as unknown[]) {
      if (!isObject(event)) continue;
      rows.push({ ...event, vehicleNumberPlate: entry.vehicle } as ReportRow);
    }
  }
  // Decorated with the position, so that equal instants keep the walk's order explicitly.
  return rows
    .map((row, position) => ({ row, position, instant: startInstant(row) }))
    .sort((a, b) => a.instant - b.instant || a.position - b.position)
    .map(({ row }) => row);
}

const ROW_TIME = 'YYYY-MM-DD HH:mm:ss';

function timeText(value: unknown): string {
  return (typeof value === 'string' && formatTime(value, ROW_TIME)) || NO_VALUE;
}

function amountText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value)
    ? t('fleet.liters', { amount: value.toFixed(2) })
    : NO_VALUE;
}

/**
 * A place shown whole: a text as it stands (a number as its digits), an object by its display
 * name (empty without one).
 */
function placeText(place: Place | null | undefined): string {
  const plain = readText(place);
  if (plain !== undefined) return plain === '' ? NO_VALUE : plain;
  if (isObject(place) && !Array.isArray(place)) return readText(place.displayName) ?? '';
  return NO_VALUE;
}

/** The litres of a row's event, read where its kind keeps them; not trusted to be a number. */
export function rowAmount(row: ReportRow, kind: ReportKind): unknown {
  return (row as Record<string, unknown>)[REPORT_KINDS[kind].amountKey];
}

/** The five lines of a row: plate, start, end, amount and place, in the language on show. */
export function rowLines(row: ReportRow, kind: ReportKind): string[] {
  const labels = REPORT_KINDS[kind].rowLabels;
  const amount = rowAmount(row, kind);
  const plate = readText(row.vehicleNumberPlate);
  return [
    plate === undefined || plate === '' ? NO_VALUE : plate,
    labels.start + timeText(row.refuelStartTime),
    labels.end + timeText(row.refuelEndTime),
    labels.amount + amountText(amount),
    t('fleet.location', { place: placeText(row.location) }),
  ];
}

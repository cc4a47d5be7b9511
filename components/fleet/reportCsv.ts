import type { FleetDays } from '@/api/queries/fleetReports';
import { t } from '@/i18n';
import { formatTime, readText } from '@/utils';

import { rowAmount, type ReportKind, type ReportRow } from './reportRows';

// A fleet report as a CSV file for spreadsheet apps: one line per event, as the rows show them.

/** The header row, in the language on show when the file is written. */
function header(): string[] {
  return [
    t('fleet.csv.vehicle'),
    t('fleet.csv.start'),
    t('fleet.csv.end'),
    t('fleet.csv.amount'),
    t('fleet.csv.location'),
  ];
}
const ROW_TIME = 'YYYY-MM-DD HH:mm:ss';
/** Spreadsheet apps read a file as UTF-8 when it starts with the byte-order mark. */
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/**
 * Quoted where a comma, a quote or a line break would end the field early (RFC 4180), and where
 * a semicolon would: spreadsheet apps set to a semicolon separator split the field there.
 */
function quoted(field: string): string {
  return /[",;\r\n]/.test(field) ? `"${field.replace(/"/g, '""')}"` : field;
}

/**
 * How a cell that a spreadsheet app runs as a formula starts: a TAB or a CR, or "=", "+", "-"
 * or "@" (also in their full-width and small forms, which East Asian keyboards type and some
 * apps take for the plain ones), after any blanks, control characters, NEL (U+0085) or
 * zero-width spaces, which some apps trim or drop before they look.
 */
const FORMULA_START =
  /^(?:[\t\r]|[\s\u0000-\u001F\u0085\u200B]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20\uFE66\uFE62\uFE63\uFE6B])/;

/** A text from the service, made safe to open: a formula start gets a leading "'". */
function textField(value: unknown): string {
  const text = readText(value);
  if (text === undefined) return '';
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function timeField(value: unknown): string {
  return typeof value === 'string' ? formatTime(value, ROW_TIME) : '';
}

function amountField(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : '';
}

function placeField(place: unknown): string {
  if (readText(place) !== undefined) return textField(place);
  if (typeof place === 'object' && place !== null && !Array.isArray(place)) {
    return textField((place as { displayName?: unknown }).displayName);
  }
  return '';
}

/**
 * The file's text: the byte-order mark, the header and one line per row, each ending CRLF. The
 * header is in the language on show; the values are written the same in every language.
 */
export function reportCsv(rows: readonly ReportRow[], kind: ReportKind): string {
  const lines = [header()];
  for (const row of rows) {
    const amount = rowAmount(row, kind);
    lines.push([
      textField(row.vehicleNumberPlate),
      timeField(row.refuelStartTime),
      timeField(row.refuelEndTime),
      amountField(amount),
      placeField(row.location),
    ]);
  }
  return BYTE_ORDER_MARK + lines.map((fields) => fields.map(quoted).join(',') + LINE_END).join('');
}

/** "refuel-<first day>_<last day>.csv", by the days of the fetch whose rows are shown. */
export function reportFileName(kind: ReportKind, days: FleetDays): string {
  return `${kind}-${days.startDay}_${days.endDay}.csv`;
}

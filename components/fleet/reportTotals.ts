import { REPORT_KINDS } from '@/api/reportKinds';

import { MISSING, rowAmount, type ReportKind, type ReportRow } from './reportRows';

/**
 * The line over a report's rows: how many events it lists and how much fuel they add up to,
 * e.g. "3 refuel events, 78.49 liters". An amount the report left out (its row shows "-")
 * adds nothing; amounts too big to add up (1e308 twice) give the dash in place of the sum.
 */
export function reportTotals(rows: readonly ReportRow[], kind: ReportKind): string {
  let liters = 0;
  for (const row of rows) {
    const amount = rowAmount(row, kind);
    if (typeof amount === 'number' && Number.isFinite(amount)) liters += amount;
  }
  return REPORT_KINDS[kind].totals(
    rows.length,
    Number.isFinite(liters) ? liters.toFixed(2) : MISSING,
  );
}

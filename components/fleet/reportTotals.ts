import type { ReportKind, ReportRow } from './reportRows';

const EVENT_NAME = { refuel: 'refuel', efr: 'EFR' } as const;
const AMOUNT = { refuel: 'refuelAmountInL', efr: 'efrAmountInL' } as const;

/**
 * The line over a report's rows: how many events it lists and how much fuel they add up to,
 * e.g. "3 refuel events, 78.49 liters". An amount the report left out (its row shows "-")
 * adds nothing.
 */
export function reportTotals(rows: readonly ReportRow[], kind: ReportKind): string {
  let liters = 0;
  for (const row of rows) {
    const amount: unknown = (row as Record<string, unknown>)[AMOUNT[kind]];
    if (typeof amount === 'number' && Number.isFinite(amount)) liters += amount;
  }
  const events = `${EVENT_NAME[kind]} event${rows.length === 1 ? '' : 's'}`;
  return `${rows.length} ${events}, ${liters.toFixed(2)} liters`;
}

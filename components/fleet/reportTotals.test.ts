/*
 * Checks the summary line over a report's rows, the number of events and the sum of their litres,
 * in English and then in Malay. Two builders make rows that differ in their amount alone, so a
 * case is a few amounts, a kind and the line expected. The language is shared state: the first
 * block expects English without setting it, and the Malay block switches it and puts it back.
 */
import { applyLanguage } from '@/i18n';

import type { EfrRow, RefuelRow, ReportKind, ReportRow } from './reportRows';
import { reportTotals } from './reportTotals';

/**
 * `unknown` and the cast let a case pass a text or undefined where a number belongs.
 */
const refuel = (amount: unknown): RefuelRow =>
  ({
    vehicleNumberPlate: 'WXY 1',
    refuelStartTime: '2026-05-20T09:00:00',
    refuelEndTime: '2026-05-20T09:10:00',
    refuelAmountInL: amount,
    location: 'Shell Ampang',
  }) as RefuelRow;
const efr = (amount: unknown): EfrRow =>
  ({
    vehicleNumberPlate: 'WXY 1',
    refuelStartTime: '2026-05-20T09:00:00',
    refuelEndTime: '2026-05-20T09:10:00',
    efrAmountInL: amount,
    location: 'Shell Ampang',
  }) as EfrRow;

describe('reportTotals', () => {
  // Events are counted by the length of the list, while the sum takes finite numbers alone: 12.5,
  // undefined, '7' and NaN make 4 events and 12.50 liters, as the text is not converted.
  it.each<[string, ReportRow[], ReportKind, string]>([
    [
      'refuel events, their litres added up',
      [refuel(30.12), refuel(20.25), refuel(28.12)],
      'refuel',
      '3 refuel events, 78.49 liters',
    ],
    ['one event, in the singular', [refuel(10)], 'refuel', '1 refuel event, 10.00 liters'],
    ['EFR events, by their own amount', [efr(4.25), efr(0.5)], 'efr', '2 EFR events, 4.75 liters'],
    [
      'an amount left out or not a number: counted, adding nothing',
      [refuel(12.5), refuel(undefined), refuel('7'), refuel(Number.NaN)],
      'refuel',
      '4 refuel events, 12.50 liters',
    ],
    ['no rows', [], 'efr', '0 EFR events, 0.00 liters'],
    [
      'amounts whose sum overflows: the dash',
      [refuel(1e308), refuel(1e308)],
      'refuel',
      '2 refuel events, - liters',
    ],
    [
      'EFR amounts whose sum overflows below zero: the dash',
      [efr(-1e308), efr(-1e308), efr(1)],
      'efr',
      '3 EFR events, - liters',
    ],
  ])('%s', (_case, rows, kind, line) => {
    expect(reportTotals(rows, kind)).toBe(line);
  });

  // 0.1 has no exact binary form, so the running sum ends slightly off 100; rounding once, at the
  // end, hides that.
  it('adds many small amounts without drifting from their two-decimal total', () => {
    expect(
      reportTotals(
        Array.from({ length: 1000 }, () => refuel(0.1)),
        'refuel',
      ),
    ).toBe('1000 refuel events, 100.00 liters');
  });
});

describe('reportTotals in Malay', () => {
  beforeAll(() => applyLanguage('ms'));
  afterAll(() => applyLanguage('en'));

  // The noun stays the same for one and for several, unlike the English "event" and "events", and
  // the decimal point is kept.
  it.each<[string, ReportRow[], ReportKind, string]>([
    [
      'several',
      [refuel(30.12), refuel(20.25)],
      'refuel',
      '2 peristiwa pengisian bahan api, 50.37 liter',
    ],
    ['one, the same noun', [refuel(10)], 'refuel', '1 peristiwa pengisian bahan api, 10.00 liter'],
    ['EFR, its name kept', [efr(4.25), efr(0.5)], 'efr', '2 peristiwa EFR, 4.75 liter'],
    ['none', [], 'efr', '0 peristiwa EFR, 0.00 liter'],
  ])('%s', (_case, rows, kind, line) => {
    expect(reportTotals(rows, kind)).toBe(line);
  });
});

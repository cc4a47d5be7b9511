// zone-sensitive: the times are written in the device's zone, as the rows show them.
import dayjs from 'dayjs';

import { reportCsv, reportFileName } from './reportCsv';
import type { ReportRow } from './reportRows';

const START = '2026-12-22T01:05:00Z';
const END = '2026-12-22T01:20:30Z';
const local = (iso: string) => dayjs(iso).format('YYYY-MM-DD HH:mm:ss');

function refuel(given: Record<string, unknown>): ReportRow {
  return {
    vehicleNumberPlate: 'WXY 1234',
    refuelStartTime: START,
    refuelEndTime: END,
    refuelAmountInL: 40,
    location: 'Shell Jalan Ampang',
    ...given,
  } as ReportRow;
}

/** The lines of the file after its byte-order mark, without their CRLF. */
function lines(text: string): string[] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  expect(text.replace(/\r\n/g, '')).not.toMatch(/(?<!")\n/);
  return text.slice(1, -2).split('\r\n');
}

describe('reportCsv', () => {
  it('writes the header and one line per event, times as the rows show them', () => {
    expect(lines(reportCsv([refuel({})], 'refuel'))).toEqual([
      'Vehicle,Start,End,Amount (L),Location',
      `WXY 1234,${local(START)},${local(END)},40.00,Shell Jalan Ampang`,
    ]);
  });

  it.each([
    ['a comma', 'Petronas, Klang', '"Petronas, Klang"'],
    ['a quote', 'The "Big" Station', '"The ""Big"" Station"'],
    ['a line break', 'Shell\nJalan Ampang', '"Shell\nJalan Ampang"'],
    ['a leading =', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading + - @', '+60 depot', "'+60 depot"],
    ['an object with a display name', { displayName: 'Jalan Klang Lama' }, 'Jalan Klang Lama'],
    ['an object without one', { road: 'Jalan Klang Lama' }, ''],
    ['no location', undefined, ''],
  ])('writes a location with %s', (_, location, field) => {
    const text = reportCsv([refuel({ location })], 'refuel');
    expect(text.slice(1).split('\r\n')[1]).toBe(
      `WXY 1234,${local(START)},${local(END)},40.00,${field}`,
    );
  });

  it('writes a missing or unreadable field empty', () => {
    const row = refuel({
      refuelEndTime: undefined,
      refuelAmountInL: 'lots',
      vehicleNumberPlate: null,
    });
    expect(lines(reportCsv([row], 'refuel'))[1]).toBe(`,${local(START)},,,Shell Jalan Ampang`);
  });

  it('takes the amount of an EFR event from its own field', () => {
    const row = refuel({
      refuelAmountInL: undefined,
      efrAmountInL: 12.5,
      vehicleNumberPlate: '-X 1',
    });
    expect(lines(reportCsv([row], 'efr'))[1]).toBe(
      `'-X 1,${local(START)},${local(END)},12.50,Shell Jalan Ampang`,
    );
  });

  it('writes the header alone for no rows', () => {
    expect(lines(reportCsv([], 'efr'))).toEqual(['Vehicle,Start,End,Amount (L),Location']);
  });
});

describe('reportFileName', () => {
  it.each([
    ['refuel', 'refuel-2026-12-20_2026-12-22.csv'],
    ['efr', 'efr-2026-12-20_2026-12-22.csv'],
  ] as const)('names a %s report by its days', (kind, name) => {
    expect(reportFileName(kind, { startDay: '2026-12-20', endDay: '2026-12-22' })).toBe(name);
  });
});

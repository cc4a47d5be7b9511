// zone-sensitive: rows are sorted by instants and their times written in the device's zone.
import type { FleetEfrReport, FleetRefuelReport, RefuelEvent } from '@/api/records';
import { REPORT_KIND_LIST, REPORT_KINDS } from '@/api/reportKinds';
import { showTimesIn } from '@/testing/timesShownIn';

import { reportRows, rowLines, type ReportRow } from './reportRows';

/**
 * Start and end share one time, and the overrides are spread last, so a test replaces just the
 * fields it is about.
 */
function refuel(start: string, overrides: Partial<RefuelEvent> = {}): RefuelEvent {
  return {
    refuelStartTime: start,
    refuelEndTime: start,
    refuelAmountInL: 10,
    location: 'Shell Ampang',
    ...overrides,
  };
}

/**
 * The start is compared as the text it was sent in, so these lists check the order and also that
 * sorting rewrites no time.
 */
const startsAndPlates = (rows: ReportRow[]) =>
  rows.map((row) => `${row.vehicleNumberPlate} ${row.refuelStartTime}`);

describe('reportRows', () => {
  // Compared as text, 08:00+08:00 would come last; as an instant it is 00:00 UTC and comes first.
  // BBB 2 falls between the two events of AAA 1, so sorting within each vehicle alone would not
  // pass.
  it('interleaves the vehicles by start instant, whatever the offset each time is written in', () => {
    const report: FleetRefuelReport = {
      fleet: [
        {
          vehicle: 'AAA 1',
          refuel: [refuel('2026-12-23T08:00:00+08:00'), refuel('2026-12-23T02:00:00Z')],
        },
        { vehicle: 'BBB 2', refuel: [refuel('2026-12-23T01:00:00.000Z')] },
      ],
    };
    expect(startsAndPlates(reportRows(report, 'refuel'))).toEqual([
      'AAA 1 2026-12-23T08:00:00+08:00', // 00:00 UTC
      'BBB 2 2026-12-23T01:00:00.000Z',
      'AAA 1 2026-12-23T02:00:00Z',
    ]);
  });

  it('keeps the order of fleet and of events for equal instants, unreadable starts last', () => {
    const report: FleetEfrReport = {
      fleet: [
        {
          vehicle: 'AAA 1',
          efr: [
            { refuelStartTime: 'soon', refuelEndTime: '', efrAmountInL: 1, location: 'x' },
            {
              refuelStartTime: '2026-12-23T09:00:00Z',
              refuelEndTime: '',
              efrAmountInL: 2,
              location: 'x',
            },
          ],
        },
        {
          vehicle: 'BBB 2',
          efr: [
            {
              refuelStartTime: '2026-12-23T17:00:00+08:00',
              refuelEndTime: '',
              efrAmountInL: 3,
              location: 'x',
            },
          ],
        },
      ],
    };
    // The amounts serve as names of the events. 09:00Z and 17:00+08:00 are one instant, so their
    // position in the walk decides: 2 before 3. 'soon' gets the instant Infinity and goes last,
    // although it was read first.
    expect(reportRows(report, 'efr').map((row) => row.efrAmountInL)).toEqual([2, 3, 1]);
  });

  // The screen's hook builds rows again from the same report when the zone changes, so a plate
  // written into the events themselves would alter data that is still in use.
  it('copies each event with its plate and leaves the report as it was', () => {
    const event = refuel('2026-12-23T01:00:00Z');
    const report: FleetRefuelReport = { fleet: [{ vehicle: 'AAA 1', refuel: [event] }] };
    const [row] = reportRows(report, 'refuel');
    expect(row).toEqual({ ...event, vehicleNumberPlate: 'AAA 1' });
    expect(row).not.toBe(event);
    expect(event).not.toHaveProperty('vehicleNumberPlate');
  });

  it.each<[string, unknown]>([
    ['no report', undefined],
    ['a refused request', { message: 'Unauthorized' }],
    ['fleet that is no array', { fleet: 'none' }],
    ['only empty arrays', { fleet: [{ vehicle: 'A', refuel: [], efr: [] }] }],
    [
      'entries without their arrays',
      { fleet: [{ vehicle: 'A' }, null, { vehicle: 'B', refuel: null, efr: 3 }] },
    ],
  ])('gives no rows for %s, in both reports', (_case, report) => {
    expect(reportRows(report, 'refuel')).toEqual([]);
    expect(reportRows(report, 'efr')).toEqual([]);
  });

  // The entry has both keys and just `refuel` holds an event, so a lookup that mixed up the kinds
  // would give 0 and 1 instead of 1 and 0.
  it("reads each report's own array only", () => {
    const report = {
      fleet: [{ vehicle: 'A', refuel: [refuel('2026-12-23T01:00:00Z')], efr: [] }],
    };
    expect(reportRows(report, 'refuel')).toHaveLength(1);
    expect(reportRows(report, 'efr')).toHaveLength(0);
  });
});

describe('rowLines', () => {
  const start = '2026-12-23T01:05:09Z';
  // The milliseconds are there to be dropped: a row's time format ends at the seconds.
  const end = '2026-12-23T01:20:00.000Z';
  // Kuala Lumpur is eight hours ahead of UTC, so 01:05:09Z reads 09:05:09 there. Any other TZ
  // value takes the UTC text, so these expectations hold for a run in Kuala Lumpur time or in a
  // zone that is at UTC on that day.
  const localStart =
    process.env.TZ === 'Asia/Kuala_Lumpur' ? '2026-12-23 09:05:09' : '2026-12-23 01:05:09';
  const localEnd =
    process.env.TZ === 'Asia/Kuala_Lumpur' ? '2026-12-23 09:20:00' : '2026-12-23 01:20:00';

  it('writes a refuel row', () => {
    const row = {
      ...refuel(start, { refuelEndTime: end, refuelAmountInL: 12.5 }),
      vehicleNumberPlate: 'WXY 1',
    };
    // The order of the lines is part of the contract: other tests here pick the start by index 1,
    // the amount by 3 and the place by 4.
    expect(rowLines(row, 'refuel')).toEqual([
      'WXY 1',
      `Refuel Start: ${localStart}`,
      `Refuel End: ${localEnd}`,
      'Refuel Amount: 12.50 liters',
      'Location: Shell Ampang',
    ]);
  });

  // EFR events keep their times under the same keys as refuel events, and just the amount has a
  // key of its own. The place is an object here, shown by its display name and not by its road.
  it('writes an EFR row from the refuel time keys', () => {
    const row: ReportRow = {
      refuelStartTime: start,
      refuelEndTime: end,
      efrAmountInL: 12.5,
      location: { displayName: 'Jalan Ampang, Kuala Lumpur', road: 'Jalan Ampang' },
      vehicleNumberPlate: 'WXY 2',
    };
    expect(rowLines(row, 'efr')).toEqual([
      'WXY 2',
      `EFR Start Time: ${localStart}`,
      `EFR End Time: ${localEnd}`,
      'EFR Amount: 12.50 liters',
      'Location: Jalan Ampang, Kuala Lumpur',
    ]);
  });

  // Nothing is converted for a text without an offset, so the same clock time comes out in
  // whichever zone the tests run, and no choice by TZ is needed.
  it('takes a zone-less time as a time of the device', () => {
    const row = { ...refuel('2026-12-23T07:30:00'), vehicleNumberPlate: 'A' };
    expect(rowLines(row, 'refuel')[1]).toBe('Refuel Start: 2026-12-23 07:30:00');
  });

  // The instant lies late in the UTC day, so the offset moves the date too: 17:16:50Z on the 22nd
  // is 01:16:50 on the 23rd at eight hours ahead.
  it("writes the times at the fleet's offset wherever the device is, when chosen", () => {
    showTimesIn('fleet');
    const row = {
      ...refuel('2026-12-22T17:16:50Z', { refuelEndTime: '2026-12-22T17:30:00.000Z' }),
      vehicleNumberPlate: 'A',
    };
    expect(rowLines(row, 'refuel').slice(1, 3)).toEqual([
      'Refuel Start: 2026-12-23 01:16:50',
      'Refuel End: 2026-12-23 01:30:00',
    ]);
    // The second argument is the offset in minutes: -300 puts 17:16:50Z at 12:16:50, still on the
    // 22nd.
    showTimesIn('fleet', -5 * 60);
    expect(rowLines(row, 'refuel')[1]).toBe('Refuel Start: 2026-12-22 12:16:50');
  });

  it("orders zone-less starts as times of the fleet's zone, when chosen", () => {
    // 09:00 at UTC+8 is 01:00 UTC, before 02:00 UTC; at UTC it is after.
    const report: FleetRefuelReport = {
      fleet: [
        { vehicle: 'A', refuel: [refuel('2026-12-23T02:00:00Z')] },
        { vehicle: 'B', refuel: [refuel('2026-12-23T09:00:00')] },
      ],
    };
    showTimesIn('fleet');
    expect(startsAndPlates(reportRows(report, 'refuel'))).toEqual([
      'B 2026-12-23T09:00:00',
      'A 2026-12-23T02:00:00Z',
    ]);
    // The same report is sorted again under another zone and the order flips. The zone is no
    // argument of `reportRows`, which is why the hook names it among the dependencies of its
    // memoized rows.
    showTimesIn('fleet', 0);
    expect(startsAndPlates(reportRows(report, 'refuel'))).toEqual([
      'A 2026-12-23T02:00:00Z',
      'B 2026-12-23T09:00:00',
    ]);
  });

  // Zero is an amount like any other and gets no dash. Two decimals are written each time, rounded
  // (3.456 gives 3.46), with no separator for thousands.
  it.each([
    [0, '0.00'],
    [7, '7.00'],
    [3.456, '3.46'],
    [1234.5, '1234.50'],
  ])('writes the amount %p as %p', (amount, text) => {
    const row = { ...refuel(start, { refuelAmountInL: amount }), vehicleNumberPlate: 'A' };
    expect(rowLines(row, 'refuel')[3]).toBe(`Refuel Amount: ${text} liters`);
  });

  it('shows "-" for what the report left out or sent unreadable', () => {
    const row = {
      refuelStartTime: 'not a time',
      efrAmountInL: '12.5',
      vehicleNumberPlate: undefined,
    } as unknown as ReportRow;
    expect(rowLines(row, 'efr')).toEqual([
      '-',
      'EFR Start Time: -',
      'EFR End Time: -',
      'EFR Amount: -',
      'Location: -',
    ]);
    // A missing amount reads as undefined, and the dash then replaces the whole amount text, its
    // unit included.
    const refuelRow = { refuelStartTime: start, vehicleNumberPlate: 'A' } as unknown as ReportRow;
    expect(rowLines(refuelRow, 'refuel')[3]).toBe('Refuel Amount: -');
  });

  // The dash is for a place that is missing or an empty text. An object counts as a place even
  // without a name, and its road is not used instead, so the line ends after its label.
  it('shows a place object without a display name as empty text', () => {
    const row = {
      ...refuel(start, { location: { road: 'Jalan Ampang' } }),
      vehicleNumberPlate: 'A',
    };
    expect(rowLines(row, 'refuel')[4]).toBe('Location: ');
  });
});

describe('every kind of the report table', () => {
  // The cases come from the list of kinds, so a kind added there is tested here without a new
  // case.
  it.each(REPORT_KIND_LIST)(
    '%s: its events and amount are read where its row says, and its labels written',
    (kind) => {
      const { eventsKey, amountKey, rowLabels } = REPORT_KINDS[kind];
      // The event is built with the keys of the kind's own table entry, so this passes only if
      // rows and amounts are looked up through the table.
      const event = { refuelStartTime: '2026-12-23T08:00:00Z', [amountKey]: 4.5, location: 'A' };
      const report = { fleet: [{ vehicle: 'WXY 1', [eventsKey]: [event] }] };
      const [row] = reportRows(report, kind);
      const lines = rowLines(row, kind);
      expect(lines[0]).toBe('WXY 1');
      // Just the label is compared, because the time after it depends on the zone of the run.
      expect(lines[1].startsWith(rowLabels.start)).toBe(true);
      expect(lines[3]).toBe(`${rowLabels.amount}4.50 liters`);
    },
  );
});

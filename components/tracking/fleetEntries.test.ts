/*
 * Checks how fleet records become entries with a report age, and which objects survive when the
 * same fleet is read again. Ages are measured against a fixed clock, so each case decides exactly
 * how old a report is. Much of the checking is by identity (toBe): an entry, an entry list or a
 * record list that still holds has to come back as the very same object, since an equal copy would
 * look like a change.
 */
import type { Vehicle } from '@/api/records';

import { fleetEntries, fleetRecords, quietCount } from './fleetEntries';

const NOW = Date.parse('2026-12-23T10:00:00Z');
const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();
const AT_NOW = { now: NOW, staleAfterMinutes: 30, clockOffsetHours: 0 };
/**
 * The same rule one minute on: every report is a minute older while the records stay as they are.
 */
const MINUTE_LATER = { ...AT_NOW, now: NOW + 60000 };

function vehicle(VehicleID: number, LastRepDateTime: string): Vehicle {
  return { VehicleID, NumberPlate: `V ${VehicleID}`, LastRepDateTime } as Vehicle;
}

describe('fleetEntries', () => {
  it('gives each record, as sent, its own report age, in list order', () => {
    const list = [vehicle(7, ago(5)), vehicle(3, ago(90)), vehicle(9, 'not a time')];
    const entries = fleetEntries(list, AT_NOW);
    // Null stands both for a report that is recent enough (5 minutes under a limit of 30) and for
    // a time that cannot be read.
    expect(entries.map((entry) => entry.silentMinutes)).toEqual([null, 90, null]);
    entries.forEach((entry, index) => expect(entry.vehicle).toBe(list[index]));
  });

  it('reads the ages at the rule it is given', () => {
    const list = [vehicle(1, ago(45))];
    expect(fleetEntries(list, AT_NOW)[0].silentMinutes).toBe(45);
    expect(fleetEntries(list, { ...AT_NOW, staleAfterMinutes: 60 })[0].silentMinutes).toBeNull();
    // The offset is in hours and adds to the age: 45 minutes with an offset of 1 reads as 105.
    expect(fleetEntries(list, { ...AT_NOW, clockOffsetHours: 1 })[0].silentMinutes).toBe(105);
  });

  it.each([
    ['the failure marker', 'error'],
    ['nothing', undefined],
    ['an empty list', []],
  ])('gives no entries for %s', (_, vehicles) => {
    expect(fleetEntries(vehicles, AT_NOW)).toEqual([]);
  });

  it('keeps the entries, and the list, that still hold', () => {
    const reporting = vehicle(1, ago(5));
    const quiet = vehicle(2, ago(90));
    const before = fleetEntries([reporting, quiet], AT_NOW);

    // The same records read again at the same clock: nothing changed.
    expect(fleetEntries([reporting, quiet], AT_NOW, before)).toBe(before);

    // A minute on, only the quiet tracker's age moved.
    const later = fleetEntries([reporting, quiet], MINUTE_LATER, before);
    expect(later).not.toBe(before);
    // Its report went from 5 to 6 minutes old, but below the limit both read as null, so the entry
    // still holds.
    expect(later[0]).toBe(before[0]);
    expect(later[1]).toEqual({ vehicle: quiet, silentMinutes: 91 });

    // A new record of the same vehicle is a new entry, even at the same age.
    const polled = { ...reporting };
    // A copy with equal fields: records are compared by identity, so equal content is not enough
    // to keep the entry.
    const after = fleetEntries([polled, quiet], AT_NOW, before);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].vehicle).toBe(polled);
    expect(after[1]).toBe(before[1]);
  });

  it('follows a list that shrank or grew', () => {
    const one = vehicle(1, ago(5));
    const two = vehicle(2, ago(5));
    const both = fleetEntries([one, two], AT_NOW);
    // The one remaining entry still matches the first of the previous list, so only the difference
    // in length tells that the list changed.
    const first = fleetEntries([one], AT_NOW, both);
    expect(first).toEqual([{ vehicle: one, silentMinutes: null }]);
    expect(fleetEntries([one, two], AT_NOW, first)).toHaveLength(2);
  });
});

describe('quietCount', () => {
  it('counts the entries whose trackers have gone quiet', () => {
    const list = [
      vehicle(1, ago(5)),
      vehicle(2, ago(31)),
      vehicle(3, ago(30)),
      vehicle(4, ago(600)),
    ];
    // Only the ages 31 and 600 count: a report exactly 30 minutes old is not yet quiet under a
    // limit of 30.
    expect(quietCount(fleetEntries(list, AT_NOW))).toBe(2);
    expect(quietCount([])).toBe(0);
  });
});

describe('fleetRecords', () => {
  it('gives the records in list order, the same array while they stay', () => {
    const list = [vehicle(1, ago(5)), vehicle(2, ago(90))];
    const records = fleetRecords(fleetEntries(list, AT_NOW));
    expect(records).toEqual(list);
    expect(records[1]).toBe(list[1]);

    // Only an age changed.
    expect(fleetRecords(fleetEntries(list, MINUTE_LATER), records)).toBe(records);

    // A new record, a reordered list, a shorter list.
    const polled = [list[0], { ...list[1] }];
    expect(fleetRecords(fleetEntries(polled, AT_NOW), records)).not.toBe(records);
    const reordered = [list[1], list[0]];
    // Same records and same length, so only a comparison place by place notices the new order.
    expect(fleetRecords(fleetEntries(reordered, AT_NOW), records)).toEqual(reordered);
    expect(fleetRecords(fleetEntries([list[0]], AT_NOW), records)).toEqual([list[0]]);
  });
});

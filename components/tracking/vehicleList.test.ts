/*
 * Runs the list's filtering and wording functions on small hand-made fleets. Each fleet goes
 * through `indexVehicles` first, because `filterVehicleList` reads the lower-cased plates and
 * status names prepared there. The filter groups compare plates in order, so an entry that is
 * missing, extra or moved fails the case. A fleet made in a group's body is shared by its cases,
 * which works because filtering does not write into it.
 */
import type { Vehicle } from '@/api/records';

import {
  filterVehicleList,
  getFilterLabel,
  getNoMatchText,
  indexVehicles,
  isNarrowed,
  toggleStatusFilter,
  type StatusFilter,
} from './vehicleList';

/**
 * The plate doubles as the VehicleID. The status also accepts a text, which the 'TEXT ONE' entry
 * below needs.
 */
function vehicle(NumberPlate: string, LastPosStatus: number | string = 1): Vehicle {
  return {
    VehicleID: NumberPlate,
    NumberPlate,
    LastPosStatus,
    LastPosLatitude: 3.1,
    LastPosLongitude: 101.7,
    LastPosCourse: 0,
    LastPosSpeed: 40,
    SpeedLimit: 90,
    LastPosDateTime: '2026-12-23T03:15:42.120Z',
    LastRepDateTime: '2026-12-23T03:15:42.120Z',
    FuelLevel: 0,
  } as Vehicle;
}

const plates = (shown: readonly { NumberPlate: string }[]) => shown.map((v) => v.NumberPlate);

describe('filterVehicleList by search text', () => {
  const fleet = indexVehicles([
    vehicle('ABC 123'),
    vehicle('AB C'),
    vehicle('XABC 9'),
    vehicle('wxy 1'),
  ]);
  // Blanks count as typed: 'ab c' finds 'AB C' but not 'ABC 123', and 'abc' finds 'ABC 123' but
  // not 'AB C'. 'c 9' matches in the middle of 'XABC 9'.
  it.each([
    ['abc', ['ABC 123', 'XABC 9']],
    ['ABC', ['ABC 123', 'XABC 9']],
    ['c 9', ['XABC 9']],
    ['WXY', ['wxy 1']],
    ['ab c', ['AB C']],
    ['zzz', []],
    ['', ['ABC 123', 'AB C', 'XABC 9', 'wxy 1']],
  ])('%p shows %p', (searchText, expected) => {
    expect(plates(filterVehicleList(fleet, searchText, []))).toEqual(expected);
  });
});

describe('filterVehicleList by status', () => {
  const fleet = indexVehicles([
    vehicle('STOP', 0),
    vehicle('DRIVE', 1),
    vehicle('IDLE', 2),
    vehicle('THREE', 3),
    vehicle('TEXT ONE', '1'),
    vehicle('STOP 2', 0),
  ]);
  // Both orders of Stop and Idling give the same rows, since the loop walks the fleet and not the
  // selection. 'THREE' (status 3) and 'TEXT ONE' (the text '1') drop out even with all three
  // statuses selected, and show only when none is.
  it.each<[StatusFilter[], string[]]>([
    [
      ['Stop', 'Idling'],
      ['STOP', 'IDLE', 'STOP 2'],
    ],
    [
      ['Idling', 'Stop'],
      ['STOP', 'IDLE', 'STOP 2'],
    ],
    [['Driving'], ['DRIVE']],
    [
      ['Stop', 'Idling', 'Driving'],
      ['STOP', 'DRIVE', 'IDLE', 'STOP 2'],
    ],
    [[], ['STOP', 'DRIVE', 'IDLE', 'THREE', 'TEXT ONE', 'STOP 2']],
  ])('%p shows %p', (filters, expected) => {
    expect(plates(filterVehicleList(fleet, '', filters))).toEqual(expected);
  });

  it('combines the search text with the statuses', () => {
    // The text lets through both STOP entries and their status 0 agrees. On the next line the same
    // two pass the text but fail Driving, so nothing is left.
    expect(plates(filterVehicleList(fleet, 'stop', ['Stop']))).toEqual(['STOP', 'STOP 2']);
    expect(plates(filterVehicleList(fleet, 'stop', ['Driving']))).toEqual([]);
  });
});

describe('indexVehicles', () => {
  it('gives each entry its position in the whole list, kept through a filter', () => {
    const fleet = indexVehicles([
      vehicle('A', 0),
      vehicle('B', 1),
      vehicle('C', 0),
      vehicle('D', 0),
    ]);
    const shown = filterVehicleList(fleet, '', ['Stop']);
    // D is third among the shown rows yet keeps 3, its place in the whole list. `layoutRows` looks
    // up `fleet[entry.originalIndex]`, so a position renumbered by the filter would read another
    // vehicle's silence.
    expect(shown.map((entry) => entry.originalIndex)).toEqual([0, 2, 3]);
    expect(shown[2]).toMatchObject({ NumberPlate: 'D', originalIndex: 3 });
  });

  it('copies the records instead of writing into them', () => {
    const record = vehicle('A');
    const [entry] = indexVehicles([record]).entries;
    expect(entry).not.toBe(record);
    expect(record).not.toHaveProperty('originalIndex');
  });

  // 'error' has a length as well, so it is the array check that keeps it from becoming five
  // entries.
  it.each([['error'], [undefined], [null], [{}]])('gives no entries for %p', (answer) => {
    expect(filterVehicleList(indexVehicles(answer), 'a', [])).toEqual([]);
    expect(indexVehicles(answer).entries).toEqual([]);
  });

  it('does not fail on a record without a plate', () => {
    // The missing plate is indexed as an empty text, which cannot contain 'a', so only 'a1' is
    // found.
    const odd = { ...vehicle('A'), NumberPlate: undefined } as unknown as Vehicle;
    expect(plates(filterVehicleList(indexVehicles([odd, vehicle('a1')]), 'a', []))).toEqual(['a1']);
  });
});

describe('toggleStatusFilter', () => {
  it('appends in the order of selection and removes a selected status', () => {
    // Idling is picked before Stop, the reverse of `STATUS_FILTERS`, to show that the selection is
    // not sorted.
    let selected = toggleStatusFilter([], 'Idling');
    selected = toggleStatusFilter(selected, 'Stop');
    expect(selected).toEqual(['Idling', 'Stop']);
    expect(toggleStatusFilter(selected, 'Idling')).toEqual(['Stop']);
  });

  it('selecting and deselecting "Stop" brings back the unfiltered list', () => {
    const fleet = indexVehicles([vehicle('A', 0), vehicle('B', 1)]);
    const selected = toggleStatusFilter(toggleStatusFilter([], 'Stop'), 'Stop');
    expect(selected).toHaveLength(0);
    expect(plates(filterVehicleList(fleet, '', selected))).toEqual(['A', 'B']);
  });
});

describe('getNoMatchText', () => {
  // An empty search gives null even with 0 shown: a list emptied by the status filters alone has
  // no searched text to quote.
  it.each<[string, number, string | null]>([
    ['zzz', 0, 'No vehicle matches "zzz"'],
    ['wxy 9', 0, 'No vehicle matches "wxy 9"'],
    ['abc', 2, null],
    ['', 0, null],
  ])('search %p with %p shown: %p', (text, shown, expected) => {
    expect(getNoMatchText(text, shown)).toBe(expected);
  });
});

describe('filter control', () => {
  // At 0 the digit goes but the blank before "Filter" stays.
  it.each([
    [0, ' Filter'],
    [1, '1 Filter'],
    [2, '2 Filter'],
  ])('with %p selected reads %p', (count, label) => {
    expect(getFilterLabel(count)).toBe(label);
  });

  it.each<[string, StatusFilter[], boolean]>([
    ['', [], false],
    ['a', [], true],
    ['', ['Stop'], true],
  ])('search %p with %p offers the clear button: %p', (text, filters, expected) => {
    expect(isNarrowed(text, filters)).toBe(expected);
  });
});

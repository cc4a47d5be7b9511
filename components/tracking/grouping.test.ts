/*
 * Checks the grouping functions with small hand-placed fleets, with no map or screen needed. Most
 * cases build a list of entries, make an index from it, ask `groupedView` for a zoom, and compare
 * a short summary of group keys, counts and positions drawn alone. The expected values follow from
 * pixel distances: two cars group when they stand closer than 40 units at the zoom's whole level.
 * Later cases cover the reuse of an index across polls, the arithmetic between regions, zooms and
 * boxes, the stored choice, and the culling of markers to the view.
 */
import type { Vehicle } from '@/api/records';

import type { FleetEntry } from './fleetEntries';
import { groupLabel } from './groupLabel';
import {
  boxOfRegion,
  createGroupIndex,
  groupedView,
  groupingByDefault,
  hasLeftCulledView,
  isGroupingOn,
  pixelZoom,
  readGroupingChoice,
  regionAtZoom,
  ringShares,
  singlesInBox,
} from './grouping';

/**
 * Sets just the four vehicle fields that grouping reads, hence the cast. `VehicleID` is `unknown`
 * so that cases can pass numbers, texts, null or undefined. By default a car is driving at
 * latitude 3, so cars differ in longitude alone unless a case says otherwise.
 */
function entry(VehicleID: unknown, longitude: number, LastPosStatus = 1, latitude = 3): FleetEntry {
  const vehicle = {
    VehicleID,
    LastPosLatitude: latitude,
    LastPosLongitude: longitude,
    LastPosStatus,
  } as unknown as Vehicle;
  return { vehicle, silentMinutes: null };
}

// Two cars 0.01° of longitude apart stand 29 screen units apart at zoom 12 (they overlap) and
// 58 at zoom 13; a third stands a whole degree away from them.
const fleet: FleetEntry[] = [entry(7, 101.5, 1), entry(4, 101.51, 0), entry(9, 102.5, 2)];

/** The groups as "key×count", and the positions drawn alone. */
function summary(view: ReturnType<typeof groupedView>) {
  // A key carries the type of the id, so "number:4×3" is three vehicles whose smallest id is the
  // number 4. `expansionZoom` is not read here, so no split zoom is worked out for a summary.
  return {
    groups: view.groups.map((g) => `${g.key}×${g.count}`),
    single: view.single.flatMap((alone, index) => (alone ? [index] : [])),
  };
}

describe('which vehicles group', () => {
  // At zoom 5 a degree is about 23 units, so all three cars group; at zoom 10 it is about 728, so
  // the third stands alone. 12.7 is floored to level 12, where the first two are still 29 units
  // apart. With position 1 selected, id 4 is left out of the index, so the group at zoom 5 is
  // named after 7.
  test.each([
    // zoom, selected, groups, drawn alone
    [5, -1, ['number:4×3'], []],
    [10, -1, ['number:4×2'], [2]],
    [12, -1, ['number:4×2'], [2]],
    [12.7, -1, ['number:4×2'], [2]],
    [13, -1, [], [0, 1, 2]],
    [17, -1, [], [0, 1, 2]],
    // The selected vehicle stands alone at every zoom; the group keeps its other members.
    [5, 1, ['number:7×2'], [1]],
    [10, 1, [], [0, 1, 2]],
    [10, 0, [], [0, 1, 2]],
  ])('at zoom %p with position %p selected', (zoom, selected, groups, single) => {
    const view = groupedView(createGroupIndex(fleet, selected), fleet.length, zoom);
    expect(summary(view)).toEqual({ groups, single });
  });

  test('a group splits at its expansion zoom, and is centred among its members', () => {
    const [group] = groupedView(createGroupIndex(fleet, -1), fleet.length, 10).groups;
    // Reading the getter tries zooms 11, 12 and 13 in turn with the two members alone: they stand
    // about 15, 29 and 58 units apart, and 58 is the first distance beyond the radius of 40.
    expect(group.expansionZoom).toBe(13);
    // The centre is the mean of 101.5 and 101.51. It has been projected to the map's plane and
    // back, so it is compared with a tolerance.
    expect(group.coordinate.longitude).toBeCloseTo(101.505, 6);
    expect(group.coordinate.latitude).toBeCloseTo(3, 6);
  });

  // Cars at one spot overlap at every zoom: grouped to zoom 16, each alone from 17 on.
  const depot = [entry(1, 101.5), entry(2, 101.500001)];
  // At zoom 16 these cars are about 0.05 units apart, so distance alone would keep them together.
  // 16.99 still floors to level 16; from 17 on `groupedView` skips the tree and marks cars alone.
  test.each([
    [15, ['number:1×2'], []],
    [16, ['number:1×2'], []],
    [16.99, ['number:1×2'], []],
    [17, [], [0, 1]],
    [21, [], [0, 1]],
  ])('cars at one spot, at zoom %p', (zoom, groups, single) => {
    const view = groupedView(createGroupIndex(depot, -1), depot.length, zoom);
    expect(summary(view)).toEqual({ groups, single });
  });

  // From 15 the search tries 16, finds one group still, and falls through to `GROUP_MAX_ZOOM + 1`.
  // From 16 its loop does not run at all, and the answer is the same 17.
  test.each([15, 16])('cars at one spot grouped at zoom %p split at 17', (zoom) => {
    const [group] = groupedView(createGroupIndex(depot, -1), depot.length, zoom).groups;
    expect(group.expansionZoom).toBe(17);
  });

  // A fit leaves the map at a fractional zoom; a press goes to where the group is no longer whole.
  const peninsula = [
    entry(1, 101.71165, 1, 3.15794),
    entry(2, 101.67841, 1, 3.12988),
    entry(3, 101.65437, 1, 3.1),
    entry(4, 100.3321, 1, 5.41234),
    entry(5, 103.7578, 1, 1.4655),
    entry(6, 101.0901, 1, 4.5975),
  ];
  // The first three cars form the group of three at these zooms. The search starts from the
  // floored level, so at 9.5 it begins with 10, which keeps the answer above the fractional zoom
  // the map is at.
  test.each([6.4, 7.000856499865414, 7.999999, 9.5])(
    'a group at zoom %p no longer stands whole at its expansion zoom',
    (zoom) => {
      const index = createGroupIndex(peninsula, -1);
      const [group] = groupedView(index, peninsula.length, zoom).groups;
      expect(group.count).toBe(3);
      expect(group.expansionZoom).toBeGreaterThan(zoom);
      // The split zoom is worked out from the group's members alone. Asking the whole index again
      // at that zoom shows that the answer also holds with the rest of the fleet around them.
      const after = groupedView(index, peninsula.length, group.expansionZoom).groups;
      expect(after.every((other) => other.count < 3)).toBe(true);
    },
  );

  test('vehicles without a position are drawn alone (as nothing), never grouped', () => {
    const placed = [
      entry(1, 101.5),
      entry(2, Number.NaN),
      entry(3, 101.5001),
      entry(4, -1e308, 1, 1e308),
      entry(5, 101.5002, 1, 90.5),
      entry(6, 180.5),
    ];
    // NaN, the huge values, latitude 90.5 and longitude 180.5 are refused as positions, so those
    // cars go to the index's `single` list and never reach supercluster. Positions 0 and 2,
    // 0.0001° apart, still group around the gap.
    const view = groupedView(createGroupIndex(placed, -1), placed.length, 10);
    expect(summary(view)).toEqual({ groups: ['number:1×2'], single: [1, 3, 4, 5] });
  });

  // The two zooms take different paths: 14 passes the box to the level's tree, while 17 compares
  // each point with the box directly. Both must leave out the two cars near 101.5.
  test.each([
    ['where groups are made', 14],
    ['past the last zoom that groups', 17],
  ])('only the vehicles within the box are asked for, %s', (_case, zoom) => {
    const view = groupedView(createGroupIndex(fleet, -1), fleet.length, zoom, [102, 2, 103, 4]);
    expect(summary(view)).toEqual({ groups: [], single: [2] });
  });
});

describe('a group keeps its identity', () => {
  // Each car's place follows from its id, not from its turn in the list, so changing `order`
  // alters list positions without moving any car. Ids 3 to 8 span 0.01°, about 7 units at zoom 10,
  // and so make one group.
  const crowd = (shift: number, order: number[]) =>
    order.map((id) => entry(id, 101.5 + id * 0.002 + shift));

  test.each([
    ['a small move', 0.0005, [5, 3, 8]],
    ['another order of the list', 0, [8, 5, 3]],
    ['both', -0.0008, [3, 8, 5]],
  ])('across %s: the smallest VehicleID', (_case, shift, order) => {
    const before = groupedView(createGroupIndex(crowd(0, [5, 3, 8]), -1), 3, 10).groups;
    // Made without the index before, so the key can stay the same only because it comes from the
    // members themselves.
    const after = groupedView(createGroupIndex(crowd(shift, order), -1), 3, 10).groups;
    expect(before.map((g) => g.key)).toEqual(['number:3']);
    expect(after.map((g) => g.key)).toEqual(['number:3']);
  });

  // Compared as texts, 10 would come before 9, so the first row proves the order by value. Texts
  // do go by characters: "WXY 10" comes before "WXY 2" because "1" sorts before "2".
  test.each([
    ['numbers by value', [10, 9, 100], 'number:9'],
    ['numbers before texts', ['A1', 12, 'B2'], 'number:12'],
    ['texts by characters', ['WXY 2', 'WXY 10', 'WXY 3'], 'string:WXY 10'],
  ])('ids compared as %s', (_case, ids, key) => {
    const crowd = ids.map((id, i) => entry(id, 101.5 + i * 0.001));
    expect(groupedView(createGroupIndex(crowd, -1), 3, 10).groups.map((g) => g.key)).toEqual([key]);
  });

  // With no id to compare, the key falls back to the smallest list position among the members.
  // Such a key holds only while the list keeps its order.
  test('a group of vehicles with no usable id is named after its first position', () => {
    const crowd = [entry(null, 101.5), entry(undefined, 101.5001)];
    expect(groupedView(createGroupIndex(crowd, -1), 2, 10).groups[0].key).toBe('at0');
  });
});

describe('an index made from the one before', () => {
  // Copies every entry and vehicle into new objects with equal values, as a fresh answer from the
  // server would. Points can then be kept only by comparing values, not by object identity.
  const polled = (list: FleetEntry[]) =>
    list.map(({ vehicle }) =>
      entry(
        vehicle.VehicleID,
        vehicle.LastPosLongitude,
        vehicle.LastPosStatus,
        vehicle.LastPosLatitude,
      ),
    );

  test('a poll in which no vehicle changed keeps the index, and the groups it worked out', () => {
    const before = createGroupIndex(fleet, -1);
    const groups = groupedView(before, fleet.length, 10).groups;
    const after = createGroupIndex(polled(fleet), -1, before);
    // `toBe` matters here: getting the same object back is what keeps the trees already built in
    // `levels`, so an unchanged poll rebuilds nothing.
    expect(after).toBe(before);
    expect(groupedView(after, fleet.length, 10).groups).toEqual(groups);
  });

  // The last column lists the point slots that must be made anew. Swapping the first two cars
  // changes both slots, because a point also stores its list position and id; the third is reused.
  test.each([
    ['moved', (list: FleetEntry[]) => [entry(7, 101.52, 1), ...list.slice(1)], [0]],
    ['of another status', (list: FleetEntry[]) => [entry(7, 101.5, 2), ...list.slice(1)], [0]],
    ['of another identity', (list: FleetEntry[]) => [entry(8, 101.5, 1), ...list.slice(1)], [0]],
    ['at another position', (list: FleetEntry[]) => [list[1], list[0], list[2]], [0, 1]],
  ])('a vehicle %s has a point of its own; the others keep theirs', (_case, change, changed) => {
    const before = createGroupIndex(fleet, -1);
    const next = change(polled(fleet));
    const after = createGroupIndex(next, -1, before);
    expect(after).not.toBe(before);
    after.points.forEach((point, at) => {
      expect(point === before.points[at]).toBe(!changed.includes(at));
    });
    // The groups are those of an index made afresh.
    expect(summary(groupedView(after, 3, 10))).toEqual(
      summary(groupedView(createGroupIndex(next, -1), 3, 10)),
    );
  });

  // Leaving out position 1 shifts the third car into the second point slot, where its stored list
  // position no longer matches. The two cars left are a degree apart, so nothing groups at zoom
  // 10.
  test('another selection makes another index', () => {
    const before = createGroupIndex(fleet, -1);
    const after = createGroupIndex(polled(fleet), 1, before);
    expect(after).not.toBe(before);
    expect(summary(groupedView(after, 3, 10))).toEqual({ groups: [], single: [0, 1, 2] });
  });
});

describe('the shares of statuses', () => {
  // Each arc starts where the one before ends: 5 of 12 driving, then idling from 5/12, then
  // stopped from 7/12. A status with no members gets no arc, though the label still names its
  // zero.
  test.each([
    [
      { driving: 5, idling: 2, stopped: 5 },
      '12 vehicles: 5 driving, 2 idling, 5 stopped',
      [
        { status: 'driving', start: 0, share: 5 / 12 },
        { status: 'idling', start: 5 / 12, share: 2 / 12 },
        { status: 'stopped', start: 7 / 12, share: 5 / 12 },
      ],
    ],
    [
      { driving: 0, idling: 0, stopped: 3 },
      '3 vehicles: 0 driving, 0 idling, 3 stopped',
      [{ status: 'stopped', start: 0, share: 1 }],
    ],
    [
      { driving: 1, idling: 1, stopped: 0 },
      '2 vehicles: 1 driving, 1 idling, 0 stopped',
      [
        { status: 'driving', start: 0, share: 0.5 },
        { status: 'idling', start: 0.5, share: 0.5 },
      ],
    ],
  ])('%p', (counts, label, shares) => {
    expect(groupLabel(counts)).toBe(label);
    expect(ringShares(counts)).toEqual(shares);
  });

  // The status is compared strictly with the numbers 1 and 2, so the text "1" does not count as
  // driving. The three counts must still add up to the group's size.
  test('a group counts its members by the status their car shows', () => {
    // Status 3 and a status sent as a text are drawn red, and so counted as stopped.
    const crowd = [
      entry(1, 101.5, 1),
      entry(2, 101.5001, 2),
      entry(3, 101.5002, 0),
      entry(4, 101.5003, 3),
      entry(5, 101.5004, '1' as unknown as number),
    ];
    const [group] = groupedView(createGroupIndex(crowd, -1), 5, 10).groups;
    expect(group.counts).toEqual({ driving: 1, idling: 1, stopped: 3 });
    expect(group.count).toBe(5);
  });
});

describe('zoom and regions', () => {
  test('a region made for a zoom reads back as that zoom', () => {
    const size = { width: 390, height: 600 };
    const region = regionAtZoom({ latitude: 3, longitude: 101.5 }, 13, size);
    expect(pixelZoom(region.longitudeDelta, size.width)).toBeCloseTo(13, 9);
    // Web Mercator stretches latitude by 1 / cos(latitude), so the same number of pixels covers
    // fewer degrees north to south than east to west.
    expect(region.latitudeDelta).toBeCloseTo(
      region.longitudeDelta * Math.cos((3 * Math.PI) / 180) * (600 / 390),
      12,
    );
  });

  test('the box of a region, with and without a margin', () => {
    const region = { latitude: 3, longitude: 101, latitudeDelta: 2, longitudeDelta: 4 };
    expect(boxOfRegion(region)).toEqual([99, 2, 103, 4]);
    // A margin of 0.5 adds half a span on every side, doubling the box: 101 ± 2 becomes 101 ± 4,
    // and 3 ± 1 becomes 3 ± 2.
    expect(boxOfRegion(region, 0.5)).toEqual([97, 1, 105, 5]);
  });

  test.each([
    [30, false],
    [50, false],
    [51, true],
    [10000, true],
  ])('a fleet of %p starts with grouping %p', (size, on) => {
    expect(groupingByDefault(size)).toBe(on);
  });
});

describe('the grouping choice', () => {
  // A stored "on" or "off" wins over the fleet's size. Null and an unknown text such as "yes" both
  // read as no choice, so the default above 50 vehicles decides.
  test.each([
    ['on', 10, true],
    ['off', 5000, false],
    [null, 30, false],
    [null, 51, true],
    ['yes', 51, true],
    ['yes', 30, false],
  ])('stored %p, with %p vehicles: grouping %p', (stored, size, on) => {
    expect(isGroupingOn(readGroupingChoice(stored), size)).toBe(on);
  });
});

describe('only what is in view', () => {
  const box: [number, number, number, number] = [101, 2, 102, 4];
  // The third car lies east of the box and the fourth north of it. Selecting the third draws it
  // all the same, while selecting one already inside adds nothing.
  test.each([
    ['no selection', -1, [0, 1]],
    ['the selected one outside the box', 2, [0, 1, 2]],
    ['the selected one inside it', 0, [0, 1]],
  ])('%s', (_case, selected, drawn) => {
    const spread = [
      entry(1, 101.5),
      entry(2, 101.99, 1, 3.99),
      entry(3, 102.5),
      entry(4, 101.5, 1, 5),
    ];
    const { single, groups } = singlesInBox(spread, selected, box);
    expect(single.flatMap((alone, index) => (alone ? [index] : []))).toEqual(drawn);
    expect(groups).toEqual([]);
  });
});

describe('picking the markers in view again during a pan', () => {
  // Markers are picked again after a pan of more than a quarter of a span: 0.1° of longitude or
  // 0.05° of latitude here. So 0.08° east stays and 0.14° west does not. In the zooming row the
  // span has halved, which answers false before the distance of a whole degree is looked at.
  const culled = { latitude: 3, longitude: 101, latitudeDelta: 0.2, longitudeDelta: 0.4 };
  it.each([
    ['not moved', {}, false],
    ['a fifth of a screen east', { longitude: 101.08 }, false],
    ['a third of a screen west', { longitude: 100.86 }, true],
    ['a third of a screen north', { latitude: 3.07 }, true],
    ['a fifth of a screen south', { latitude: 2.96 }, false],
    ['zooming, far off', { longitude: 102, longitudeDelta: 0.2, latitudeDelta: 0.1 }, false],
  ])('%s: %s', (_case, change, isPicked) => {
    expect(hasLeftCulledView(culled, { ...culled, ...change })).toBe(isPicked);
  });
});

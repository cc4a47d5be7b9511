import type { Vehicle } from '@/api/records';

import type { FleetEntry } from './fleetEntries';
import type { GroupedView, VehicleGroup } from './grouping';
import { capMarkers } from './markerCap';

function entry(latitude: number, longitude: number): FleetEntry {
  const vehicle = { LastPosLatitude: latitude, LastPosLongitude: longitude } as unknown as Vehicle;
  return { vehicle, silentMinutes: null };
}

function group(key: string, latitude: number, longitude: number): VehicleGroup {
  return {
    key,
    coordinate: { latitude, longitude },
    count: 2,
    counts: { driving: 2, idling: 0, stopped: 0 },
    expansionZoom: 12,
  };
}

// Cars on a line east of the centre (3, 101), 0.01° apart, and one at no place; a group 0.025°
// north of the centre, between the second and the third car (a degree east counts cos 3°).
const centre = { latitude: 3, longitude: 101 };
const fleet = [
  entry(3, 101.01),
  entry(3, 101.02),
  entry(3, 101.03),
  entry(3, 101.04),
  entry(Number.NaN, 101),
];
const north = group('north', 3.025, 101);
const all: GroupedView = { single: fleet.map(() => true), groups: [north] };

const drawn = ({ single, groups }: GroupedView) => ({
  cars: single.flatMap((isDrawn, index) => (isDrawn ? [index] : [])),
  groups: groups.map((g) => g.key),
});

describe('at most so many markers, the nearest to the centre', () => {
  test.each([
    // limit, selected, cars drawn, groups drawn, capped
    [5, -1, [0, 1, 2, 3, 4], ['north'], false],
    [3, -1, [0, 1], ['north'], true],
    [2, -1, [0, 1], [], true],
    // The selected vehicle stays, however far; the others fill what is left.
    [4, 3, [0, 1, 3], ['north'], true],
    [1, 3, [3], [], true],
  ])('%p markers with position %p selected', (limit, selected, cars, groups, isCapped) => {
    const capped = capMarkers(all, fleet, selected, centre, limit);
    expect(drawn(capped)).toEqual({ cars, groups });
    expect(capped.isCapped).toBe(isCapped);
  });

  test('a vehicle at no place takes no room', () => {
    expect(capMarkers(all, fleet, -1, centre, 5).isCapped).toBe(false);
    expect(drawn(capMarkers(all, fleet, -1, centre, 4))).toEqual({
      cars: [0, 1, 2],
      groups: ['north'],
    });
  });
});

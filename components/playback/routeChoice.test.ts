/*
 * Checks how a route answer is turned into what playback draws: which trip is picked, its
 * coordinates, the title, and the point under the slider. Small builders make trips that differ
 * only in type and points, and tables of cases pair each answer with the expected index, count or
 * point. An index of -1 stands for no qualifying trip, which is still a good answer with a title;
 * only a report without its `durationReport` is refused.
 */
import type { RoutePoint, Trip, TripReport } from '@/api/records';

import { chooseTrip, currentPoint, readRoute, tripPoints } from './routeChoice';
import { toRouteTimes } from './routeTimes';

function point(lat: number, lon: number): RoutePoint {
  return { lat, lon, s: 40, c: 90, dt: '2024-05-01T00:30:00Z' };
}

/**
 * Without `raw` the key is left out altogether, so a trip that carries no points field can be told
 * from one with an empty list.
 */
function trip(type: string, raw?: RoutePoint[]): Trip {
  return {
    type,
    durationText: '10 mins',
    beginTime: '2024-05-01T00:30:00Z',
    endTime: '2024-05-01T01:15:00Z',
    startLatitude: 3,
    startLongitude: 101,
    endLatitude: 3.1,
    endLongitude: 101.1,
    distanceKM: 5,
    topSpeed: 60,
    idlingDurationInHours: 0,
    ...(raw ? { raw } : {}),
  };
}

const two = [point(3, 101), point(3.1, 101.1)];

describe('chooseTrip', () => {
  // The search is one pass in list order. In the first case "Stop" is passed over despite its
  // points and the first "Driving" for having none, which leaves index 2. A "Transit" is taken
  // even when empty, so the second case ends at 0.
  it.each<[string, Trip[] | undefined, number]>([
    [
      'another type, Driving without points, Driving with points',
      [trip('Stop', two), trip('Driving', []), trip('Driving', two)],
      2,
    ],
    [
      'Transit without points ahead of Driving with points',
      [trip('Transit', []), trip('Driving', two)],
      0,
    ],
    ['Transit without raw at all', [trip('Idle', two), trip('Transit')], 1],
    ['Driving without raw', [trip('Driving')], -1],
    ['Begin with points only', [trip('Begin', two)], -1],
    ['no trips', [], -1],
    ['trips missing', undefined, -1],
  ])('%s', (_case, trips, expected) => {
    expect(chooseTrip(trips)).toBe(expected);
  });
});

describe('tripPoints', () => {
  it('takes lat and lon in the order of raw, and none from a trip without raw', () => {
    expect(tripPoints(trip('Transit', two))).toEqual([
      { latitude: 3, longitude: 101 },
      { latitude: 3.1, longitude: 101.1 },
    ]);
    expect(tripPoints(trip('Transit'))).toEqual([]);
    expect(tripPoints(undefined)).toEqual([]);
  });
});

describe('readRoute', () => {
  // toRouteTimes gives null for times it cannot read; these two are readable, hence the assertion.
  const times = toRouteTimes('2024-05-01T00:30:00Z', '2024-05-01T01:15:00Z')!;
  const report = (trips?: Trip[]): TripReport => ({
    durationReport: { numberPlate: 'ABC1234', startDate: '2024-05-01', timezone: 8 },
    ...(trips ? { trips } : {}),
  });
  const title = 'ABC1234 (24-05-01 08:30 to 24-05-01 09:15)';

  // The last two columns are the trip index and the point count. An empty "Transit" gives 0 and 0,
  // while no qualifying trip gives -1 and 0, so a count of zero alone does not tell them apart.
  it.each<[string, TripReport, number, number]>([
    ['a chosen trip with points', report([trip('Stop'), trip('Driving', two)]), 1, 2],
    ['a chosen Transit without points', report([trip('Transit', [])]), 0, 0],
    ['no qualifying trip', report([trip('Stop', two)]), -1, 0],
    ['no trips', report(), -1, 0],
  ])('%s', (_case, answer, tripIndex, pointCount) => {
    const choice = readRoute(answer, times);
    expect(choice).toMatchObject({ ok: true, plate: 'ABC1234', title, tripIndex });
    // The `ok` test narrows the union to reach `points`; were the answer refused, the value would
    // be false and the length check would fail.
    expect(choice.ok && choice.points).toHaveLength(pointCount);
  });

  it('refuses an answer without a duration report', () => {
    const choice = readRoute({ trips: [trip('Transit', two)] } as unknown as TripReport, times);
    expect(choice.ok).toBe(false);
    expect(!choice.ok && choice.error).toBeInstanceOf(Error);
  });

  it('writes no "undefined" for a missing number plate', () => {
    // The report is present but empty, so it is accepted. The plate falls back to an empty string,
    // and the title keeps the space that would follow it.
    const answer = { durationReport: {}, trips: [] } as unknown as TripReport;
    expect(readRoute(answer, times)).toMatchObject({
      plate: '',
      title: ' (24-05-01 08:30 to 24-05-01 09:15)',
    });
  });
});

describe('currentPoint', () => {
  const answer: TripReport = {
    durationReport: { numberPlate: 'ABC1234', startDate: '2024-05-01', timezone: 8 },
    trips: [trip('Stop', two), trip('Transit')],
  };
  it.each<[string, TripReport | null, number, number, RoutePoint | undefined]>([
    ['no route yet', null, 0, 0, undefined],
    // The playback holds no failure marker since its answers are checked; one is still no route.
    ['the failure marker', 'error' as unknown as TripReport, 0, 0, undefined],
    ['a point of the trip', answer, 0, 1, two[1]],
    ['past the last point', answer, 0, 2, undefined],
    ['a trip without raw', answer, 1, 0, undefined],
    ['no such trip', answer, 5, 0, undefined],
    ['a route without trips', { durationReport: answer.durationReport }, 0, 0, undefined],
  ])('%s', (_case, route, tripIndex, index, expected) => {
    // Compares by identity: the point must be the very object held in the route, not a copy.
    expect(currentPoint(route, tripIndex, index)).toBe(expected);
  });
});

// zone-sensitive: the stop's times are written in the device's zone.
import dayjs from 'dayjs';

import type { RoutePoint, Trip } from '@/api/records';

import { findStops, formatSpan, greatCircleKm, stopText, tripFigures } from './tripSummary';

/**
 * Minute 0 of the test routes; the other times are counted from it, so no result depends on the
 * current clock.
 */
const START = Date.parse('2026-12-22T00:30:00Z');

/** Points a minute apart from START, at the given speeds, moving east along the equator. */
function points(...speeds: number[]): RoutePoint[] {
  // One speed makes one point, so n speeds span n - 1 minutes.
  return speeds.map((s, i) => ({
    lat: 0,
    lon: i * 0.01,
    s,
    c: 90,
    dt: new Date(START + i * 60000).toISOString(),
  }));
}

/**
 * Must stay the same formula as `dt` in `points`: the stops hand on the points' own texts, which
 * are compared as strings.
 */
const minute = (i: number) => new Date(START + i * 60000).toISOString();

describe('findStops', () => {
  // An expected triple holds the index of the first still point, the index of the point that ends
  // the stop, and the minutes. In 30, 0, 0, 30 the run goes from point 1 to the moving point 3,
  // two minutes and just enough; 30, 0, 30 lasts one minute and gives none.
  it.each([
    ['no points', points(), []],
    ['one point', points(0), []],
    ['a stop of under two minutes', points(30, 0, 30), []],
    [
      'a stop of two minutes, from its first point to the next moving one',
      points(30, 0, 0, 30),
      [[1, 3, 2]],
    ],
    ['a stop at the start', points(0, 0, 0, 40, 40), [[0, 3, 3]]],
    ['a stop at the end, to the last point', points(40, 0, 0, 0), [[1, 3, 2]]],
    [
      'two stops',
      points(0, 0, 0, 50, 0, 0, 0, 0, 50),
      [
        [0, 3, 3],
        [4, 8, 4],
      ],
    ],
  ])('%s', (_, raw, expected) => {
    expect(findStops(raw).map((s) => [s.from, s.to, s.minutes])).toEqual(
      expected.map(([from, to, minutes]) => [minute(from), minute(to), minutes]),
    );
  });

  it('stands the stop where its first point is', () => {
    const [stop] = findStops(points(30, 0, 0, 0, 30));
    expect(stop.coordinate).toEqual({ latitude: 0, longitude: 0.01 });
  });

  it('writes the callout with the times of the device zone', () => {
    const [stop] = findStops(points(30, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 30));
    // Formatted in the local zone like the callout itself, so the test holds wherever it runs.
    const clock = (i: number) => dayjs(minute(i)).format('hh:mm A');
    expect(stopText(stop)).toBe(`Stop 12m, ${clock(1)} – ${clock(13)}`);
  });
});

describe('tripFigures', () => {
  const trip = { distanceKM: 25.2, topSpeed: 88.9 } as Trip;

  it('takes distance and top speed from the trip, the rest from the points', () => {
    // 70 points: 69 minutes, all moving.
    const raw = points(...Array.from({ length: 71 }, () => 40));
    // 71 points make 70 gaps of a minute. The average is 25.2 km over 70 minutes, 21.6 rounded to
    // 22, while the top speed is cut from 88.9 to 88.
    expect(tripFigures(trip, raw)).toBe('25km · 1h 10m · top 88 km/h · avg 22 km/h');
  });

  it('works distance and top speed out from the points without the trip', () => {
    // Standing still at the end, 0.01° apart on the equator: about 1.1 km a step.
    const raw = points(30, 60, 45, 0, 0, 0).map((p, i) => (i > 3 ? { ...p, lon: 0.03 } : p));
    const km = 3 * greatCircleKm({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0.01 });
    // Moving for the three minutes after the points with a speed above 0.
    expect(tripFigures(undefined, raw)).toBe(
      `${Math.round(km)}km · 5m · top 60 km/h · avg ${Math.round(km / (3 / 60))} km/h`,
    );
  });

  it.each([
    ['degrees beyond the globe', { lat: 1e308, lon: -1e308 }],
    ['a latitude past the pole', { lat: 95 }],
  ])('adds no distance to or from a point of %s', (_, far) => {
    // Point 2 spoils the legs on both its sides, so of four legs only 0–1 and 3–4 count, about 2.2
    // km.
    const raw = points(30, 30, 30, 30, 30).map((p, i) => (i === 2 ? { ...p, ...far } : p));
    const km = 2 * greatCircleKm({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0.01 });
    expect(tripFigures(undefined, raw)).toMatch(new RegExp(`^${Math.round(km)}km · `));
  });

  // For one point the first "0m" is a distance and the second a duration; without moving time
  // there is no average.
  it.each([
    ['no points', [] as number[], ''],
    ['one point', [0], '0m · 0m · top 0 km/h'],
  ])('gives %s the line %j', (_, speeds, text) => {
    expect(tripFigures(undefined, points(...speeds))).toBe(text);
  });

  it('leaves out what cannot be read', () => {
    // An unreadable time turns both the duration and the moving time unusable, so the average goes
    // too, though the trip still gives distance and top speed.
    const raw = points(40, 40).map((p) => ({ ...p, dt: 'soon' }));
    expect(tripFigures(trip, raw)).toBe('25km · top 88 km/h');
  });

  it.each([
    [12 * 60000, '12m'],
    [70 * 60000, '1h 10m'],
    [59 * 1000, '0m'],
  ])('writes a span of %p ms as %p', (ms, text) => {
    expect(formatSpan(ms)).toBe(text);
  });
});

/*
 * Checks the simulation's building blocks in isolation: time conversion and wording, geometry on
 * the globe, the bounded cache, and seeded random numbers. Most cases compare a result with a
 * value worked out by hand, while the long cache test compares it with a simple model kept
 * alongside. The random streams start from fixed seeds, so a failure repeats on the next run.
 */
import { bearingDegrees, distanceMetres, headingDifference, SmoothPath } from './geo';
import { LruCache } from './lru';
import { mixSeed, Random } from './random';
import {
  durationText,
  instantOfWallClock,
  localDayOf,
  localDayStart,
  wallClockIsoOf,
  weekdayOf,
} from './time';

describe('durations in words', () => {
  // Pairs sit on either side of each change of unit: 59,999 ms is still seconds, 60,000 ms is a
  // minute. Only the two largest units from hours and minutes are written, so 45 min 30 s loses
  // its seconds, and hours run past 24 without turning into days.
  it.each([
    [0, '0 secs'],
    [999, '0 secs'],
    [1000, '1 sec'],
    [59_999, '59 secs'],
    [60_000, '1 min'],
    [45 * 60_000 + 30_000, '45 mins'],
    [3_600_000, '1 hour'],
    [3_900_000, '1 hour 5 mins'],
    [2 * 3_600_000 + 60_000, '2 hours 1 min'],
    [30 * 3_600_000, '30 hours'],
  ])('%d ms is %j', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe("a vehicle's times on the fleet's wall clock", () => {
  // Adding eight hours may carry into the next day or year: 20:30 on 31 December becomes 04:30 on
  // 1 January.
  it.each([
    ['2026-12-23T02:14:05.250Z', '2026-12-23T10:14:05.250Z'],
    ['2026-12-22T16:00:00.000Z', '2026-12-23T00:00:00.000Z'],
    ['2026-12-31T20:30:00.000Z', '2027-01-01T04:30:00.000Z'],
  ])('the instant %s is written %s, and read back', (instant, written) => {
    expect(wallClockIsoOf(Date.parse(instant))).toBe(written);
    expect(instantOfWallClock(written)).toBe(Date.parse(instant));
  });
});

describe('local days of UTC+8', () => {
  // Local midnight is 16:00 UTC, so the first two instants, one millisecond apart, fall on
  // different days.
  it.each([
    ['2026-12-22T15:59:59.999Z', '2026-12-22'],
    ['2026-12-22T16:00:00.000Z', '2026-12-23'],
    ['2026-12-23T15:59:59.999Z', '2026-12-23'],
  ])('%s falls on %s', (iso, day) => {
    const n = localDayOf(Date.parse(iso));
    // A day number times 24 hours is midnight UTC of that date, which makes the first ten
    // characters its calendar date.
    expect(new Date(n * 86_400_000).toISOString().slice(0, 10)).toBe(day);
    expect(localDayStart(n)).toBe(Date.parse(`${day}T00:00:00+08:00`));
  });

  // Day 0 was a Thursday, hence the 4 added in weekdayOf; 1969-12-31 is day -1, and (-1 + 4) % 7
  // gives 3, a Wednesday.
  it.each([
    ['2026-12-20', 0],
    ['2026-12-23', 3],
    ['2026-12-26', 6],
    ['1969-12-31', 3],
  ])('%s is weekday %d', (day, weekday) => {
    expect(weekdayOf(Date.parse(`${day}T00:00:00Z`) / 86_400_000)).toBe(weekday);
  });
});

describe('geometry', () => {
  const klcc = { lat: 3.1579, lon: 101.7116 };

  it('measures a degree of latitude as about 111.2 km', () => {
    // On a sphere of radius 6,371 km a degree is 111,195 m; a precision of -1 accepts an error
    // below 5 m.
    expect(distanceMetres({ lat: 3, lon: 101.5 }, { lat: 4, lon: 101.5 })).toBeCloseTo(111_195, -1);
  });

  it.each([
    [{ lat: 3.2579, lon: 101.7116 }, 0],
    [{ lat: 3.1579, lon: 101.8116 }, 90],
    [{ lat: 3.0579, lon: 101.7116 }, 180],
    [{ lat: 3.1579, lon: 101.6116 }, 270],
  ])('heads from KLCC to %j at %d degrees', (to, heading) => {
    // Compared as an angle between headings, so that 359.999 passes for north. The tolerance also
    // covers due east and west, where the great circle sets out a few thousandths of a degree off
    // 90 or 270.
    expect(headingDifference(bearingDegrees(klcc, to), heading)).toBeLessThan(0.01);
  });

  // The difference is the shorter way round: 10 and 350 are 20 apart, not 340, and -90 is the same
  // heading as 270.
  it.each([
    [10, 350, 20],
    [0, 180, 180],
    [-90, 270, 0],
  ])('takes %d and %d to be %d degrees apart', (a, b, d) => {
    expect(headingDifference(a, b)).toBeCloseTo(d, 9);
  });

  it('draws a smooth path through its points, from its first to its last', () => {
    const controls = [klcc, { lat: 3.14, lon: 101.69 }, { lat: 3.1, lon: 101.68 }];
    const path = new SmoothPath(controls);
    const chord =
      distanceMetres(controls[0], controls[1]) + distanceMetres(controls[1], controls[2]);
    // The path may bend away from the straight legs but not wander: its length has to stay within
    // 10% above their sum.
    expect(path.length).toBeGreaterThanOrEqual(chord * 0.999);
    expect(path.length).toBeLessThan(chord * 1.1);
    expect(path.pointAt(0)).toMatchObject(controls[0]);
    expect(path.pointAt(path.length)).toMatchObject(controls[2]);
    // Every step along the path is as long as the distance it stands for, and turns gently.
    let previous = path.pointAt(0);
    // The path is nearly 8 km long, so this takes some 150 steps; a last stretch shorter than 50 m
    // is not measured.
    for (let d = 50; d <= path.length; d += 50) {
      const p = path.pointAt(d);
      expect(distanceMetres(previous, p)).toBeLessThan(50.5);
      expect(distanceMetres(previous, p)).toBeGreaterThan(45);
      expect(headingDifference(previous.course, p.course)).toBeLessThan(30);
      previous = p;
    }
  });
});

describe('a bounded cache', () => {
  it('forgets the entry used longest ago', () => {
    const cache = new LruCache<number, string>(2);
    cache.set(1, 'a');
    cache.set(2, 'b');
    // Reading 1 counts as use and leaves 2 the oldest, so adding 3 evicts 2. In the same way, the
    // later read of 1 makes 3 the one that gives way to 4.
    expect(cache.get(1)).toBe('a');
    cache.set(3, 'c');
    expect(cache.get(2)).toBeUndefined();
    expect(cache.get(1)).toBe('a');
    expect(cache.getOrCreate(4, () => 'd')).toBe('d');
    expect(cache.get(3)).toBeUndefined();
    expect(cache.size).toBe(2);
  });

  it('makes a missing value once and keeps it', () => {
    const cache = new LruCache<string, number>(4);
    const make = jest.fn(() => 7);
    expect(cache.getOrCreate('x', make)).toBe(7);
    expect(cache.getOrCreate('x', make)).toBe(7);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('keeps exactly the entries used last, through long runs of use and eviction', () => {
    // Against a plain list of keys, oldest first, over many evictions and uses in between.
    const capacity = 50;
    const cache = new LruCache<number, number>(capacity);
    let order: number[] = [];
    const rng = new Random(9);
    for (let step = 0; step < 20_000; step++) {
      // The range holds more than twice as many keys as the cache, so both hits and evictions keep
      // happening.
      const key = rng.int(0, 120);
      if (rng.chance(0.5)) {
        const value = cache.get(key);
        expect(value).toBe(order.includes(key) ? key : undefined);
        // Only a hit moves a key to the newest end; a miss must leave the order alone. The test is
        // against undefined because key 0 stores the value 0.
        if (value !== undefined) order = [...order.filter((k) => k !== key), key];
      } else {
        cache.set(key, key);
        // Setting a key already present renews it without evicting another; otherwise the slice
        // drops the oldest from the front.
        order = [...order.filter((k) => k !== key), key].slice(-capacity);
      }
      expect(cache.size).toBe(order.length);
    }
    for (const key of order) expect(cache.get(key)).toBe(key);
  });
});

describe('random numbers', () => {
  it('repeats a stream for a seed and spreads it over [0, 1)', () => {
    const a = new Random(123);
    const b = new Random(123);
    const values = Array.from({ length: 1000 }, () => a.next());
    expect(Array.from({ length: 1000 }, () => b.next())).toEqual(values);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    const mean = values.reduce((s, v) => s + v, 0) / values.length;
    // The mean of 1,000 uniform draws has a standard error of about 0.009, so these bounds are
    // more than five of them away from 0.5.
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });

  it('mixes nearby inputs into unrelated seeds', () => {
    const seeds = new Set<number>();
    for (let vehicle = 0; vehicle < 50; vehicle++) {
      for (let day = 20_000; day < 20_040; day++) seeds.add(mixSeed(7, vehicle, day));
    }
    // 50 vehicles times 40 days: a single collision would make the set smaller.
    expect(seeds.size).toBe(2000);
    expect(mixSeed(1, 2)).not.toBe(mixSeed(2, 1));
    // The low 32 bits of 2 ** 33 are all zero, so a mix that cut its inputs to 32 bits would
    // confuse it with 0.
    expect(mixSeed(1, 2 ** 33)).not.toBe(mixSeed(1, 0));
  });
});

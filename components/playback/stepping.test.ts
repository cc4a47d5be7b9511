/*
 * Pins down the arithmetic of playback: the speed steps with their factors and periods, whether a
 * tick moves on or stops, the part of the track already travelled, and the index a slider value
 * lands on. The functions hold no state, so each table row is a complete case of input and result.
 */
import {
  nextSpeedStep,
  seekIndex,
  speedFactor,
  speedLabel,
  stepPeriod,
  tickOutcome,
  travelledPoints,
} from './stepping';

describe('speed steps', () => {
  it.each([
    [0, 1, 500, 'Speed: 1x', 1],
    [1, 2, 250, 'Speed: 2x', 2],
    [2, 4, 125, 'Speed: 4x', 3],
    [3, 8, 62.5, 'Speed: 8x', 4],
    [4, 16, 31.25, 'Speed: 16x', 5],
    [5, 32, 15.625, 'Speed: 32x', 6],
    [6, 64, 7.8125, 'Speed: 64x', 0],
  ])('step %i: factor %i, %p ms, %p, then step %i', (step, factor, period, label, next) => {
    expect(speedFactor(step)).toBe(factor);
    // The factors are powers of two, so 500 divided by them is exact in floating point and strict
    // equality works.
    expect(stepPeriod(step)).toBe(period);
    expect(speedLabel(step)).toBe(label);
    // Step 6 is the last of seven, and (6 + 1) % 7 leads back to 0.
    expect(nextSpeedStep(step)).toBe(next);
  });
});

describe('tickOutcome', () => {
  it.each([
    ['the first of three points', 0, 3, { stop: false, nextIndex: 1 }],
    ['the one before the last', 1, 3, { stop: false, nextIndex: 2 }],
    ['the last point', 2, 3, { stop: true }],
    ['past the last point', 5, 3, { stop: true }],
    ['a route of one point', 0, 1, { stop: true }],
    ['no points', 0, 0, { stop: true }],
  ])('%s', (_case, index, count, expected) => {
    expect(tickOutcome(index, count)).toEqual(expected);
  });
});

describe('travelledPoints', () => {
  const points = ['a', 'b', 'c'];
  // At -1 the slice ends at 0, which yields an empty list.
  it.each([
    [0, ['a']],
    [1, ['a', 'b']],
    [2, ['a', 'b', 'c']],
    [-1, []],
  ])('through index %i', (index, expected) => {
    expect(travelledPoints(points, index)).toEqual(expected);
  });
  it('gives none of no points', () => {
    expect(travelledPoints([], 0)).toEqual([]);
  });
});

describe('seekIndex', () => {
  // 2.6 rounds to 3, while 9 and -2 are held to the ends, 4 and 0. Null means there is no index to
  // move to.
  it.each([
    [0, 5, 0],
    [3, 5, 3],
    [2.6, 5, 3],
    [9, 5, 4],
    [-2, 5, 0],
    [0, 1, 0],
    [0, 0, null],
    [NaN, 5, null],
  ])('value %p of %i points: %p', (value, count, expected) => {
    expect(seekIndex(value, count)).toBe(expected);
  });
});

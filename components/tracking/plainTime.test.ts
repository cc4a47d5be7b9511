/*
 * Pins `toPlainTime` as a plain text edit that never reads a date: an offset behind a fraction is
 * cut off with it, while an offset without a fraction stays in the result.
 */
import { toPlainTime } from './plainTime';

describe('toPlainTime', () => {
  it.each([
    ['2026-12-23T03:15:42.120Z', '2026-12-23 03:15:42'],
    ['2026-12-23T03:15:42Z', '2026-12-23 03:15:42 '],
    ['2026-12-23T03:15:42', '2026-12-23 03:15:42'],
    ['2026-12-23T03:15:42.5+08:00', '2026-12-23 03:15:42'],
    ['2026-12-23T03:15:42+08:00', '2026-12-23 03:15:42+08:00'],
    ['2026-12-23 03:15:42', '2026-12-23 03:15:42'],
    ['', ''],
  ])('%p reads %p', (input, expected) => {
    expect(toPlainTime(input)).toBe(expected);
  });

  it('gives an empty text for a missing time', () => {
    expect(toPlainTime(undefined)).toBe('');
    expect(toPlainTime(null)).toBe('');
  });
});

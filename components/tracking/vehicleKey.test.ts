/*
 * Checks the exact key text for each kind of identity, then whether a second call hands back the
 * earlier key array or builds a new one.
 */
import { vehicleKeys } from './vehicleKey';

describe('vehicleKeys', () => {
  // For `[7, 7]` the second 7 finds `number:7` taken and falls back to its position, `at:1`; `NaN`
  // is not finite, so it is keyed by position too.
  it.each([
    ['numbers', [7, 3], ['number:7', 'number:3']],
    ['a number and the same digits as a text', [7, '7'], ['number:7', 'string:7']],
    ['an identity given twice', [7, 7], ['number:7', 'at:1']],
    ['no identity', [undefined, null, NaN], ['at:0', 'at:1', 'at:2']],
    ['a position taken as a key already', [undefined, 7], ['at:0', 'number:7']],
  ])('keys %s', (_case, ids, keys) => {
    expect(vehicleKeys(ids)).toEqual(keys);
  });

  it.each([
    ['the same identities again', [7, 3], true],
    ['another identity', [7, 4], false],
    ['the same identities in another order', [3, 7], false],
    ['one vehicle more', [7, 3, 5], false],
    ['the same digits as a text', [7, '3'], false],
  ])('gives the earlier keys again for %s: %s', (_case, ids, isKept) => {
    const before: unknown[] = [7, 3];
    const previous = { ids: before, keys: vehicleKeys(before) };
    const keys = vehicleKeys(ids, previous);
    // Compares by reference, since equal contents in a new array would not count as kept.
    expect(keys === previous.keys).toBe(isKept);
    // Kept or rebuilt, the keys must match those made without `previous`.
    expect(keys).toEqual(vehicleKeys(ids));
  });
});

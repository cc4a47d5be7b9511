/*
 * Pins down the marker keys expected for a list of vehicles, and when an earlier array of keys is
 * handed back instead of a new one.
 */
import type { Vehicle } from '@/api/records';

import { vehicleMarkerKeys } from './VehicleMarker';

/**
 * The double cast lets a record hold nothing but an identity, which may be undefined, null, NaN or
 * a text.
 */
const withId = (VehicleID: unknown) => ({ VehicleID }) as unknown as Vehicle;

describe('vehicleMarkerKeys', () => {
  // Positions count from zero: the second 7 stands at position 1, hence "at:1".
  it.each([
    ['numbers', [withId(7), withId(3)], ['number:7', 'number:3']],
    ['a number and the same digits as a text', [withId(7), withId('7')], ['number:7', 'string:7']],
    ['an identity given twice', [withId(7), withId(7)], ['number:7', 'at:1']],
    ['no identity', [withId(undefined), withId(null), withId(NaN)], ['at:0', 'at:1', 'at:2']],
    ['a position taken as a key already', [withId(undefined), withId(7)], ['at:0', 'number:7']],
  ])('keys %s', (_case, vehicles, keys) => {
    expect(vehicleMarkerKeys(vehicles)).toEqual(keys);
  });

  it.each([
    ['the same identities, other records', [withId(7), withId(3)], true],
    ['another identity', [withId(7), withId(4)], false],
    ['the same identities in another order', [withId(3), withId(7)], false],
    ['one vehicle more', [withId(7), withId(3), withId(5)], false],
    ['the same digits as a text', [withId(7), withId('3')], false],
  ])('gives the earlier keys again for %s: %s', (_case, vehicles, isKept) => {
    const before = [withId(7), withId(3)];
    const previous = { vehicles: before, keys: vehicleMarkerKeys(before) };
    const keys = vehicleMarkerKeys(vehicles, previous);
    // `toBe` compares the arrays themselves, not their contents; the next line then checks the
    // contents against keys made without a previous list.
    expect(keys === previous.keys).toBe(isKept);
    expect(keys).toEqual(vehicleMarkerKeys(vehicles));
  });
});

/*
 * Runs the globe's range check through the functions built on it, for number pairs, coordinates,
 * lists and regions.
 */
import { isPlaced, isPlacedRegion, isPosition, placedOnly } from './placement';

// Degrees that a broken record may carry: a point is one of the globe, its edges included.
describe('isPosition', () => {
  // 90.000001 fails just past the inclusive edge of 90, and the strings fail on their type, though
  // a bare comparison would convert them to numbers.
  it.each([
    [3.139, 101.6869, true],
    [90, 180, true],
    [-90, -180, true],
    [90.000001, 101, false],
    [-90.5, 101, false],
    [3, 180.5, false],
    [3, -181, false],
    [1e308, -1e308, false],
    [Infinity, 101, false],
    [3, NaN, false],
    [undefined, 101, false],
    [3, null, false],
    ['3', '101', false],
  ])('latitude %p, longitude %p: %p', (latitude, longitude, placed) => {
    expect(isPosition(latitude, longitude)).toBe(placed);
    expect(isPlaced({ latitude, longitude })).toBe(placed);
  });

  it('leaves coordinates beyond the globe out of a list, and a region centred there', () => {
    const at = { latitude: 3.139, longitude: 101.6869 };
    const far = { latitude: 1e308, longitude: -1e308 };
    expect(placedOnly([far, at, { latitude: 3, longitude: 200 }])).toEqual([at]);
    const deltas = { latitudeDelta: 0.1, longitudeDelta: 0.1 };
    // The spans are valid in both regions, so the centre alone decides the answer.
    expect(isPlacedRegion({ ...far, ...deltas })).toBe(false);
    expect(isPlacedRegion({ ...at, ...deltas })).toBe(true);
  });
});

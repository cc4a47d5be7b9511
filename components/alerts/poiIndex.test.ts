/*
 * Holds the spatial index against a plain scan of the points. `poisAround` may return too many
 * candidates but must not miss one, so its result is cut down by `nearbyMetres` before the two are
 * compared. Fixed cases then cover the distance itself and unusable input.
 */
import { createPoiIndex, nearbyMetres, poisAround } from './poiIndex';

/** A small generator of the test's own, so that every run looks at the same positions. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` keeps its low 32 bits; dividing
    // by 2^32 then gives a value from 0 up to, not including, 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const METRES_PER_DEGREE = 111_195;

describe('the points near a position', () => {
  it.each([
    ['the Klang Valley', 3.1, 101.6],
    ['the equator', 0, 10],
    ['the far south', -45.5, 170.2],
    ['the north', 60.2, 24.9],
    ['near the pole', 88.9, -30],
  ])('finds every point within the radius, around %s', (_place, lat, lon) => {
    const random = seeded(Math.round(lat * 1000 + lon));
    const spread = 0.05;
    const points = Array.from({ length: 300 }, (_, i) => ({
      Label: `p${i}`,
      Latitude: lat + (random() - 0.5) * spread,
      Longitude: lon + (random() - 0.5) * spread * 3,
    }));
    const index = createPoiIndex(points);
    for (const radius of [50, 320, 1500]) {
      for (let probe = 0; probe < 200; probe++) {
        // Probes reach past the points: up to 0.035° of latitude against their 0.025°, and 0.1° of
        // longitude against 0.075°, so positions off the grid are tried too.
        const at = {
          lat: lat + (random() - 0.5) * spread * 1.4,
          lon: lon + (random() - 0.5) * spread * 4,
        };
        const expected = points
          .map((p, i) => [i, nearbyMetres(at.lat, at.lon, p.Latitude, p.Longitude)] as const)
          .filter(([, metres]) => metres <= radius)
          .map(([i]) => i);
        // The box holds corners beyond the radius, hence the filter. Indices match `points`
        // because none of these is left out, and sorting removes the tree's order.
        const found = poisAround(index, at.lat, at.lon, radius).filter(
          (i) => nearbyMetres(at.lat, at.lon, index.latitudes[i], index.longitudes[i]) <= radius,
        );
        expect([...found].sort((a, b) => a - b)).toEqual(expected);
      }
    }
  });

  it('measures metres as the great circle does, over a few hundred metres', () => {
    // 300 m north, and 300 m east at the latitude of Kuala Lumpur.
    expect(nearbyMetres(3.1, 101.6, 3.1 + 300 / METRES_PER_DEGREE, 101.6)).toBeCloseTo(300, 0);
    const east = 300 / (METRES_PER_DEGREE * Math.cos((3.1 * Math.PI) / 180));
    expect(nearbyMetres(3.1, 101.6, 3.1, 101.6 + east)).toBeCloseTo(300, 0);
  });

  it('leaves out points whose position cannot be read, and finds nothing among none', () => {
    const index = createPoiIndex([
      { Label: 'text', Latitude: '3.1', Longitude: 101.6 },
      { Label: 'off the globe', Latitude: 95, Longitude: 101.6 },
      null,
      { Label: 'good', Latitude: 3.1, Longitude: 101.6 },
    ]);
    expect(index.labels).toEqual(['good']);
    expect(poisAround(createPoiIndex('error'), 3.1, 101.6, 300)).toEqual([]);
  });
});

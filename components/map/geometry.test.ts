import { getRegionDeltasFromZoom, getZoomLevel } from '@/utils';

import { regionFromView, wrapLongitude, zoomForLongitudeDelta } from './geometry';

// What the web map reports for a view: its width in px at a zoom, turned into degrees the way
// Leaflet unprojects the corners of its pixel bounds.
function reportedLongitudeDelta(zoom: number, widthPx: number): number {
  return (widthPx * 360) / (256 * 2 ** zoom);
}

describe('zoomForLongitudeDelta', () => {
  it.each([
    [360, 256, 0],
    [180, 256, 1],
    [360, 512, 1],
    [0.087890625, 256, 12],
    [0.087890625, 1024, 14],
  ])('%p degrees across %p px is zoom %p', (delta, width, zoom) => {
    expect(zoomForLongitudeDelta(delta, width)).toBeCloseTo(zoom, 12);
  });

  // The round trip the tracking screen relies on: selecting a vehicle moves the map to the region
  // of zoom 12, and the region the map then reports must give 12 again, or no point of interest
  // shows. Whole zoom steps would break it at most widths.
  it.each([360, 390, 1280, 1917])('gives the same zoom level back on a map %p px wide', (width) => {
    for (const zoom of [3, 10, 12, 15, 18]) {
      for (const latitude of [4.21, -33.9, 60]) {
        const { longitudeDelta } = getRegionDeltasFromZoom(zoom, latitude);
        const shown = zoomForLongitudeDelta(longitudeDelta, width);
        const reported = reportedLongitudeDelta(shown, width);
        expect(reported).toBeCloseTo(longitudeDelta, 12);
        expect(getZoomLevel(reported)).toBe(zoom);
      }
    }
  });
});

describe('wrapLongitude', () => {
  it.each([
    [101.5, 101.5],
    [180, 180],
    [-180, -180],
    [181, -179],
    [-181, 179],
    [461.5, 101.5],
    [-258.5, 101.5],
  ])('%p is %p', (longitude, wrapped) => {
    expect(wrapLongitude(longitude)).toBeCloseTo(wrapped, 9);
  });
});

describe('regionFromView', () => {
  it('takes the centre and the spans of the edges, with the centre wrapped', () => {
    expect(
      regionFromView({ lat: 4.2, lng: 461.9 }, { north: 5, south: 3.5, east: 462.5, west: 461.3 }),
    ).toEqual({
      latitude: 4.2,
      longitude: expect.closeTo(101.9, 9),
      latitudeDelta: 1.5,
      longitudeDelta: expect.closeTo(1.2, 9),
    });
  });
});

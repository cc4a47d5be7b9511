import type { Region } from './types';

// Web Mercator arithmetic of the web map. Tiles are 256 px wide, so at zoom z the world is
// 256 · 2^z px across and one degree of longitude is 256 · 2^z / 360 px, at every latitude.
const TILE_SIZE = 256;

/**
 * Fractional zoom at which a map `widthPx` wide shows exactly `longitudeDelta` degrees across.
 * Taking the zoom from the width alone is what lets a region round-trip: the region the map then
 * reports is `longitudeDelta` wide again, whatever the shape of the map.
 */
export function zoomForLongitudeDelta(longitudeDelta: number, widthPx: number): number {
  return Math.log2((360 * widthPx) / (TILE_SIZE * longitudeDelta));
}

/** Longitude brought into −180…180, as the phones report it after the map wraps the date line. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

export type Bounds = { north: number; south: number; east: number; west: number };

/** The region of what a map shows: its centre and the spans of its edges. */
export function regionFromView(center: { lat: number; lng: number }, bounds: Bounds): Region {
  return {
    latitude: center.lat,
    longitude: wrapLongitude(center.lng),
    latitudeDelta: bounds.north - bounds.south,
    longitudeDelta: bounds.east - bounds.west,
  };
}

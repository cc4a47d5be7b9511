import type { LatLng, Region } from './types';

// A record that leaves a position out hands the map a coordinate of undefined or null degrees,
// and one that is broken may hand it degrees beyond the globe (1e308). Leaflet throws on the
// first ("Invalid LatLng object") and, fitting the second, tries to load an infinite number of
// tiles; the phones' maps cannot place either. The map layer draws nothing there and moves
// nowhere for it, and whatever else places vehicles (their groups, a route's length) asks here.

function isDegree(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whether a latitude and a longitude name a point of the globe: −90…90 and −180…180 degrees. */
export function isPosition(latitude: unknown, longitude: unknown): boolean {
  return (
    isDegree(latitude) &&
    isDegree(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

/** Whether a coordinate names a point of the globe. */
export function isPlaced(
  coordinate: { latitude?: unknown; longitude?: unknown } | null | undefined,
): coordinate is LatLng {
  return coordinate != null && isPosition(coordinate.latitude, coordinate.longitude);
}

/** Whether a region names a place and an extent to show around it. */
export function isPlacedRegion(region: Partial<Region> | null | undefined): region is Region {
  if (region == null || !isDegree(region.latitudeDelta) || !isDegree(region.longitudeDelta)) {
    return false;
  }
  return isPlaced(region);
}

/** The coordinates that name a point, in their order; the very same list when all of them do. */
export function placedOnly<T extends LatLng>(coordinates: T[]): T[] {
  return coordinates.every(isPlaced) ? coordinates : coordinates.filter(isPlaced);
}

/** A turn in degrees; none (0) for a course that is no number. */
export function turnOf(rotation: unknown): number {
  return isDegree(rotation) ? rotation : 0;
}

import type { LatLng, Region } from './types';

// A record that leaves a position out hands the map a coordinate of undefined or null degrees.
// Leaflet throws on one ("Invalid LatLng object") and the phones' maps cannot place it, so the
// map layer draws nothing there and moves nowhere for it.

function isDegree(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whether a coordinate names a point: both of its degrees are finite numbers. */
export function isPlaced(
  coordinate: { latitude?: unknown; longitude?: unknown } | null | undefined,
): coordinate is LatLng {
  return coordinate != null && isDegree(coordinate.latitude) && isDegree(coordinate.longitude);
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

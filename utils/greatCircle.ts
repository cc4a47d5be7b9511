// The one great-circle distance of the code: the playback's trip figures and the stand-in
// service's simulated fleet both measure with it. No imports, so that both may use it.

/** The Earth's mean radius, in metres. */
export const EARTH_RADIUS_M = 6371008.8;

const RAD = Math.PI / 180;

/** Great-circle distance in metres between two points given in degrees (the haversine form). */
export function greatCircleMetres(
  fromLat: number,
  fromLon: number,
  toLat: number,
  toLon: number,
): number {
  const dLat = (toLat - fromLat) * RAD;
  const dLon = (toLon - fromLon) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(fromLat * RAD) * Math.cos(toLat * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

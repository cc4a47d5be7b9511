import api, { type Failure } from '@/api';
import type { Place, Trip } from '@/api/records';
import { logger } from '@/utils/logger';

import { placeText } from './tripTexts';

/**
 * The service's name of a point: a place, or the failure marker as the client gives it. Should
 * the call raise all the same, the error is logged alone and there is no answer.
 */
export async function getReverse(
  latitude: number,
  longitude: number,
): Promise<Place | Failure | undefined> {
  try {
    return await api.getReverseGeocoding(latitude, longitude);
  } catch (error) {
    logger.error(error);
    return undefined;
  }
}

export type TripEnds = Pick<
  Trip,
  'startLatitude' | 'startLongitude' | 'endLatitude' | 'endLongitude'
>;
export type TripPlaces = { start: string; end: string };

/** The names of both ends of a trip, asked for at once. */
export async function getLocations(ends: TripEnds): Promise<TripPlaces> {
  const [start, end] = await Promise.all([
    getReverse(ends.startLatitude, ends.startLongitude),
    getReverse(ends.endLatitude, ends.endLongitude),
  ]);
  return { start: placeText(start), end: placeText(end) };
}

/**
 * Looks up both ends and writes them together, unless the card has closed by the time both
 * have answered. A failure is logged, and nothing is written.
 */
export async function loadPlaces(
  ends: TripEnds,
  isClosed: () => boolean,
  write: (places: TripPlaces) => void,
): Promise<void> {
  try {
    const places = await getLocations(ends);
    if (!isClosed()) write(places);
  } catch (error) {
    logger.error('Error fetching location data:', error);
  }
}

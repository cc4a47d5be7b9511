import type { PlaceAnswer } from '@/api/queries/places';
import { logger } from '@/utils/logger';

import { placeText } from './tripTexts';

export type TripPlaces = { start: string; end: string };

export const NO_PLACES: TripPlaces = { start: '', end: '' };

/**
 * The names of both ends of a trip, from their lookups' answers; a failed lookup reads `failed`.
 * An answer that cannot be read is logged, and neither name is written.
 */
export function tripPlacesText(
  answers: { start: PlaceAnswer; end: PlaceAnswer } | null,
  failed?: string,
): TripPlaces {
  if (answers === null) return NO_PLACES;
  try {
    return { start: placeText(answers.start, failed), end: placeText(answers.end, failed) };
  } catch (error) {
    logger.error('Error fetching location data:', error);
    return NO_PLACES;
  }
}

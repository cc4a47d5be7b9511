import type { PlaceAnswer } from '@/api/queries/places';
import { logger } from '@/utils/logger';

import { placeText } from './tripTexts';

export type TripPlaces = { start: string; end: string };

export const NO_PLACES: TripPlaces = { start: '', end: '' };

/**
 * The names of both ends of a trip, from their lookups' answers. An answer that cannot be read
 * is logged, and neither name is written.
 */
export function tripPlacesText(
  answers: { start: PlaceAnswer; end: PlaceAnswer } | null,
): TripPlaces {
  if (answers === null) return NO_PLACES;
  try {
    return { start: placeText(answers.start), end: placeText(answers.end) };
  } catch (error) {
    logger.error('Error fetching location data:', error);
    return NO_PLACES;
  }
}

import type { PlaceAnswer } from '@/api/queries/places';
import { t } from '@/i18n';

/**
 * The name of a looked-up place, as a trip card and the playback show it: an object by its
 * `displayName` (empty when it has none), another text unchanged, a lookup the service failed
 * as `failed` ("error" in the current language), and a lookup that raised, or none yet, as the
 * empty text.
 */
export function placeText(answer: PlaceAnswer | null, failed = t('calendar.placeFailed')): string {
  if (answer === null) return '';
  if ('problem' in answer) return answer.problem.kind === 'failed' ? failed : '';
  const place = answer.data;
  return typeof place === 'string' ? place : (place.displayName ?? '');
}

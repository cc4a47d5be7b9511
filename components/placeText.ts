import { FAILURE, type Failure } from '@/api';
import type { Place } from '@/api/records';
import { t } from '@/i18n';
import { readText } from '@/utils';

/**
 * The name of a looked-up place, as a trip card and the playback show it: an object by its
 * `displayName` (empty when it has none), the failure marker as `failed` ("error" in the current
 * language), another text unchanged, and no answer as the empty text.
 */
export function placeText(
  answer: Place | Failure | null | undefined,
  failed = t('calendar.placeFailed'),
): string {
  if (answer === FAILURE) return failed;
  if (typeof answer === 'string') return answer;
  if (typeof answer !== 'object' || answer === null) return '';
  return readText(answer.displayName) ?? '';
}

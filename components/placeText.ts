import type { Failure } from '@/api';
import type { Place } from '@/api/records';
import { readText } from '@/utils';

/**
 * The name of a looked-up place, as a trip card and the playback show it: an object by its
 * `displayName` (empty when it has none), a text unchanged (so the failure marker shows as
 * "error"), and no answer as the empty text.
 */
export function placeText(answer: Place | Failure | null | undefined): string {
  if (typeof answer === 'string') return answer;
  if (typeof answer !== 'object' || answer === null) return '';
  return readText(answer.displayName) ?? '';
}

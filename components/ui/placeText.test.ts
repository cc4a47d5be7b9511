/*
 * Checks the text shown for a looked-up place over the shapes an answer can take, then that the
 * trip card and the playback use this very function. The null place goes through `decodePlace`
 * first, so that row covers the decoder and the text rule together.
 */
import { decodePlace } from '@/api/decode';
import type { PlaceAnswer } from '@/api/queries/places';
import * as tripTexts from '@/components/calendar/tripTexts';
import * as pointTexts from '@/components/playback/pointTexts';

import { placeText } from './placeText';

describe('placeText', () => {
  it.each<[string, PlaceAnswer | null, string]>([
    [
      'an object, by its display name',
      { data: { displayName: 'Jalan Ampang', road: 'x' } },
      'Jalan Ampang',
    ],
    ['an object without a display name', { data: { road: 'Jalan Ampang' } }, ''],
    ['a text, unchanged', { data: 'Near KLCC' }, 'Near KLCC'],
    ['a lookup the service failed', { problem: { kind: 'failed', error: new Error() } }, 'error'],
    ['a lookup that raised', { problem: { kind: 'raised', error: new Error() } }, ''],
    ['no answer', null, ''],
    ['a null place, as checked where it came in', { data: decodePlace(null) }, ''],
  ])('a lookup answering %s shows %p', (_, answer, text) => {
    // With no second argument, a failed lookup takes its text from the translations, here "error".
    expect(placeText(answer)).toBe(text);
  });

  // A trip card and the playback show the same lookup the same way: one rule, not two copies.
  it.each([
    ['the trip card', tripTexts.placeText],
    ['the playback', pointTexts.placeText],
  ])('%s shows places by this rule', (_, shown) => {
    // `toBe` compares identity, so even a copy that behaves the same fails.
    expect(shown).toBe(placeText);
  });
});

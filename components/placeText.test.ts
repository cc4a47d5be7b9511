/*
 * Runs placeText over its kinds of answer, then holds the trip card's and the playback's exports
 * to that same function.
 */
import type { Place } from '@/api/records';
import * as tripTexts from '@/components/calendar/tripTexts';
import * as pointTexts from '@/components/playback/pointTexts';

import { placeText } from './placeText';

describe('placeText', () => {
  it.each<[string, Place | null | undefined, string]>([
    ['an object, by its display name', { displayName: 'Jalan Ampang', road: 'x' }, 'Jalan Ampang'],
    ['an object without a display name', { road: 'Jalan Ampang' }, ''],
    ['a text, unchanged', 'Near KLCC', 'Near KLCC'],
    ['the failure marker', 'error', 'error'],
    ['no answer', undefined, ''],
    ['null', null, ''],
  ])('a lookup answering %s (%p) shows %p', (_, answer, text) => {
    expect(placeText(answer)).toBe(text);
  });

  // A trip card and the playback show the same lookup the same way: one rule, not two copies.
  it.each([
    ['the trip card', tripTexts.placeText],
    ['the playback', pointTexts.placeText],
  ])('%s shows places by this rule', (_, shown) => {
    // Identity is checked, so a copy that behaves the same would fail too: both modules must pass
    // on this one function.
    expect(shown).toBe(placeText);
  });
});

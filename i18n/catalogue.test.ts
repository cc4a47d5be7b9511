/*
 * Checks that the Malay texts match the English ones in keys and inserted values, and that the
 * starting language is the stored choice or else the device's. Both catalogues are flattened
 * first, so nested groups compare as plain keys.
 */
import { flatten } from '@/testing/catalogueTexts';

import { en } from './en';
import { deviceLanguage, readLanguageChoice } from './language';
import { ms } from './ms';

/**
 * Sorted, so a translation may put the values in another order; a name used twice is listed twice
 * and must be repeated too.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();

describe('the Malay catalogue', () => {
  const english = flatten(en);
  const malay = flatten(ms);

  it('has every key of the English one and no other', () => {
    expect([...malay.keys()].filter((key) => !english.has(key))).toEqual([]);
    expect([...english.keys()].filter((key) => !malay.has(key))).toEqual([]);
  });

  it('gives a text for every key, with the same values put in as the English text', () => {
    const wrong = [...english].flatMap(([key, text]) => {
      const translated = malay.get(key) ?? '';
      if (translated.trim() === '') return [`${key}: empty`];
      const expected = placeholders(text).join(',');
      const given = placeholders(translated).join(',');
      return expected === given ? [] : [`${key}: {{${given}}} for {{${expected}}}`];
    });
    expect(wrong).toEqual([]);
  });
});

describe('the language to start in', () => {
  it.each([
    ['ms', [], 'ms'],
    ['en', [{ languageCode: 'ms' }], 'en'],
    [null, [{ languageCode: 'ms' }], 'ms'],
    [null, [{ languageCode: 'en' }, { languageCode: 'ms' }], 'en'],
    [null, [{ languageCode: 'fr' }, { languageCode: 'ms' }], 'en'],
    [null, [{ languageCode: null }], 'en'],
    [null, [], 'en'],
    ['de', [{ languageCode: 'MS' }], 'ms'],
  ])('stored %j, device %j: %s', (stored, locales, expected) => {
    // An unknown choice such as "de" falls through to the device, where only the first language
    // counts, in either case.
    expect(readLanguageChoice(stored) ?? deviceLanguage(locales)).toBe(expected);
  });
});

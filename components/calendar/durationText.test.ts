/*
 * Runs durationText over one table of sent values, once in English and once in Malay. A row holds
 * a case name, the value sent, and the text expected in each language. Texts in the service's
 * exact form are translated part by part, while other texts must come back unchanged. The language
 * is shared module state, so each test sets it before calling.
 */
import { applyLanguage } from '@/i18n';

import { durationText } from './durationText';

// The service's own texts, and texts of other forms, as a trip card and the overview show them.
const CASES: [string, unknown, string, string][] = [
  ['minutes alone', '6 mins', '6 mins', '6 min'],
  ['one minute', '1 min', '1 min', '1 min'],
  ['hours and minutes', '20 hours 9 mins', '20 hours 9 mins', '20 jam 9 min'],
  ['one hour', '1 hour', '1 hour', '1 jam'],
  ['seconds alone', '30 secs', '30 secs', '30 saat'],
  ['all three parts', '1 hour 5 mins 3 secs', '1 hour 5 mins 3 secs', '1 jam 5 min 3 saat'],
  ['hours and seconds', '2 hours 1 sec', '2 hours 1 sec', '2 jam 1 saat'],
  ['a plural of one, as sent in English', '1 hours', '1 hours', '1 jam'],
  [
    'digits beyond a number',
    '123456789012345678901 hours',
    '123456789012345678901 hours',
    '123456789012345678901 jam',
  ],
  ['another unit word', '5 minutes', '5 minutes', '5 minutes'],
  ['words around it', 'about 6 mins', 'about 6 mins', 'about 6 mins'],
  ['parts out of order', '9 mins 1 hour', '9 mins 1 hour', '9 mins 1 hour'],
  ['a part twice', '6 mins 6 mins', '6 mins 6 mins', '6 mins 6 mins'],
  ['two spaces', '6  mins', '6  mins', '6  mins'],
  ['a leading space', ' 6 mins', ' 6 mins', ' 6 mins'],
  ['a fraction', '6.5 mins', '6.5 mins', '6.5 mins'],
  ['a sign', '-6 mins', '-6 mins', '-6 mins'],
  ['no space', '6mins', '6mins', '6mins'],
  ['a count without its unit', '1 hour 2', '1 hour 2', '1 hour 2'],
  ['a unit without its count', 'hours', 'hours', 'hours'],
  ['a text of its own', 'late', 'late', 'late'],
  ['an empty text', '', '', ''],
  ['a number', 42, '42', '42'],
  ['nothing', undefined, '', ''],
  ['an object', { minutes: 6 }, '', ''],
];

describe('durationText', () => {
  // Puts English back, since the last tests leave Malay set.
  afterAll(() => applyLanguage('en'));

  it.each(CASES)('in English, %s: as sent', async (_case, sent, english) => {
    await applyLanguage('en');
    expect(durationText(sent)).toBe(english);
  });

  // In '9 mins 1 hour' the minutes move the search on to seconds, so 'hour' finds no unit and the
  // whole text stays as sent. '6  mins' splits into three words, an odd count, and stays too.
  it.each(CASES)('in Malay, %s', async (_case, sent, _english, malay) => {
    await applyLanguage('ms');
    expect(durationText(sent)).toBe(malay);
  });
});

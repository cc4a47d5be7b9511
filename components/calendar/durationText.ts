import { currentLanguage, t } from '@/i18n';
import { readText } from '@/utils';

// The service writes a trip's durations in English words ("1 hour 5 mins", "45 mins", "30 secs").
// English shows them as sent; another language writes a text of that form in its own words, and
// shows a text of any other form as sent.

type Unit = 'hours' | 'minutes' | 'seconds';

/** The service's units, in the order it writes them, each singular or plural. */
const UNITS: readonly { unit: Unit; word: RegExp }[] = [
  { unit: 'hours', word: /^hours?$/ },
  { unit: 'minutes', word: /^mins?$/ },
  { unit: 'seconds', word: /^secs?$/ },
];

/** A whole number as the service writes it: digits only, kept as text so that none is lost. */
const COUNT = /^\d+$/;

/**
 * The parts of a duration in the service's form, "N hour(s) N min(s) N sec(s)" with any of the
 * three left out but their order kept, one space between words; null for a text of another form.
 */
export function serviceDurationParts(text: string): { unit: Unit; count: string }[] | null {
  const words = text.split(' ');
  if (words.length % 2 !== 0 || words.length > 2 * UNITS.length) return null;
  const parts: { unit: Unit; count: string }[] = [];
  let nextUnit = 0;
  for (let i = 0; i < words.length; i += 2) {
    const [count, word] = [words[i], words[i + 1]];
    const at = UNITS.findIndex((unit, index) => index >= nextUnit && unit.word.test(word));
    if (!COUNT.test(count) || at < 0) return null;
    parts.push({ unit: UNITS[at].unit, count });
    nextUnit = at + 1;
  }
  return parts;
}

/** A duration the service sent, in the language on show; nothing for one that is no text. */
export function durationText(sent: unknown): string {
  const text = readText(sent) ?? '';
  if (currentLanguage() === 'en') return text;
  const parts = serviceDurationParts(text);
  if (parts === null) return text;
  return parts
    .map(({ unit, count }) => t(`calendar.duration.${unit}`, { amount: count }))
    .join(' ');
}

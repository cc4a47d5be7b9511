// What a screen drawn in Malay may not show: a text of the English catalogue (whole, or filled
// in where it takes values), a key instead of its text, a value gone wrong or a placeholder left
// unfilled. The journeys scan the page's texts and names and hand them here; the rules are plain
// functions so that they are tested on their own.

import { flatten, type Texts } from '@/testing/catalogueTexts';

export { flatten, type Texts };

const PLACEHOLDER = /{{\s*(\w+)\s*}}/g;
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text of the catalogue as a whole-text pattern: each `{{value}}` stands for any text. */
function templatePattern(template: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    const before = template.slice(last, match.index);
    const end = match.index + match[0].length;
    // A value written against a word's letter ("{{minutes}}m") ends where a letter does not:
    // else "Jum" or "140km" would read as one filled in.
    const value = [
      /\p{L}$/u.test(before) ? '(?!\\p{L})' : '',
      '[\\s\\S]+?',
      /^\p{L}/u.test(template.slice(end)) ? '(?<!\\p{L})' : '',
    ];
    source += `${escapeRegExp(before)}(${value.join('')})`;
    names.push(match[1]);
    last = end;
  }
  source += escapeRegExp(template.slice(last));
  return { pattern: new RegExp(`^${source}$`, 'u'), names };
}

/** Whether a text of the catalogue says anything beside its values (else it reads as data). */
const hasWords = (template: string) => /\p{L}/u.test(template.replace(PLACEHOLDER, ''));

type Entry = {
  key: string;
  area: string;
  english: string;
  malay: string | undefined;
  englishPattern: RegExp;
  names: string[];
  malayPattern: RegExp | null;
};

function entries(en: Texts, ms: Texts): Entry[] {
  const malay = flatten(ms);
  return [...flatten(en)].map(([key, english]) => {
    const { pattern, names } = templatePattern(english);
    const translated = malay.get(key);
    return {
      key,
      area: key.split('.')[0],
      english,
      malay: translated,
      englishPattern: pattern,
      names,
      malayPattern: translated === undefined ? null : templatePattern(translated).pattern,
    };
  });
}

/** A key of the catalogue written out instead of its text. */
export const RAW_KEY = /^(common|shell|tracking|map|calendar|playback|fleet)\.[A-Za-z]/;
/** Words that only a value gone wrong puts in a text. */
const BROKEN = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/;

export type ScanRules = {
  en: Texts;
  ms: Texts;
  /** Texts kept in English on purpose (the glossary's list): never a finding. */
  keptInEnglish?: readonly string[];
  /** Data of the service (plates, places, points of interest): never a finding. */
  data?: readonly string[];
  /**
   * Groups of English texts that the screen shows today, each the texts of one screen part.
   * A group's texts are held to the catalogue as soon as one of them is in it: once a part's
   * texts have moved into the catalogue, any of them still shown as it stands is one left out.
   */
  known?: readonly (readonly string[])[];
};

/**
 * The texts of a screen drawn in Malay that should not be there, each with the reason. A text of
 * the English catalogue counts only where its area's Malay texts are in (its Malay catalogue is
 * not empty) and its Malay differs from it; a text that the Malay text of the same key also
 * reads as (a Malay text with its values in) is Malay.
 */
export function englishLeft(found: Iterable<string>, rules: ScanRules): string[] {
  const all = entries(rules.en, rules.ms);
  const filledAreas = new Set(
    Object.entries(rules.ms)
      .filter(([, texts]) => typeof texts !== 'string' && Object.keys(texts).length > 0)
      .map(([area]) => area),
  );
  const allowed = new Set([...(rules.keptInEnglish ?? []), ...(rules.data ?? [])]);
  const inCatalogue = (text: string) => all.some((entry) => entry.englishPattern.test(text));
  const heldKnown = new Set(
    (rules.known ?? []).filter((group) => group.some(inCatalogue)).flatMap((group) => group),
  );

  const findings: string[] = [];
  for (const text of new Set([...found].map((raw) => raw.trim()))) {
    if (text === '') continue;
    if (RAW_KEY.test(text)) findings.push(`"${text}": a key, not its text`);
    else if (BROKEN.test(text)) findings.push(`"${text}": a value gone wrong`);
    else if (/{{|}}/.test(text)) findings.push(`"${text}": a value left out`);
    else if (allowed.has(text)) continue;
    else {
      const english = all.find(
        (entry) =>
          filledAreas.has(entry.area) &&
          entry.malay !== entry.english &&
          hasWords(entry.english) &&
          entry.englishPattern.test(text) &&
          !entry.malayPattern?.test(text),
      );
      if (english) findings.push(`"${text}": English (${english.key})`);
      else if (heldKnown.has(text) && !inCatalogue(text))
        findings.push(`"${text}": English, not in the catalogue`);
    }
  }
  return findings;
}

/**
 * The text that the Malay screen shows where the English one shows `english`, as a whole-text
 * pattern, to find an element by: the Malay text of its key; for a text with values, the Malay
 * text of the key it fills, with the same values (themselves in Malay when they are texts of
 * the catalogue); for a text that begins with a text of the catalogue ("Choose dates: …"), that
 * beginning in Malay. A text that is not in the catalogue yet is itself.
 */
export function inMalay(english: string, en: Texts, ms: Texts): RegExp {
  const all = entries(en, ms);
  const malayOf = (text: string): string[] => {
    const exact = all.filter((entry) => entry.english === text && entry.malay !== undefined);
    if (exact.length) return exact.map((entry) => entry.malay!);
    const filled = all.flatMap((entry) => {
      const match = entry.names.length ? entry.englishPattern.exec(text) : null;
      if (!match || entry.malay === undefined || !hasWords(entry.english)) return [];
      const values = new Map(entry.names.map((name, i) => [name, match[i + 1]]));
      return [
        entry.malay.replace(PLACEHOLDER, (_, name: string) => {
          const value = values.get(name) ?? '';
          const [translated] = all.filter((e) => e.english === value && e.malay !== undefined);
          return translated?.malay ?? value;
        }),
      ];
    });
    if (filled.length) return filled;
    const beginning = all
      .filter((entry) => entry.malay !== undefined && entry.names.length === 0)
      .filter(
        (entry) => text.startsWith(entry.english) && /^\W/.test(text.slice(entry.english.length)),
      )
      .sort((a, b) => b.english.length - a.english.length)[0];
    if (beginning) return [beginning.malay + text.slice(beginning.english.length)];
    return [text];
  };
  const texts = [...new Set(malayOf(english))];
  return new RegExp(`^(?:${texts.map(escapeRegExp).join('|')})$`);
}

/**
 * The texts that the glossary keeps in English, from its table "Kept in English on purpose":
 * the first column, each cell split at its commas and its "and".
 */
export function keptInEnglish(glossary: string): string[] {
  const section = glossary.split(/^## /m).find((part) => part.startsWith('Kept in English'));
  if (!section) throw new Error('the glossary has no section "Kept in English on purpose"');
  return section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2)
    .map((line) => line.split('|')[1].trim())
    .flatMap((cell) => cell.split(/,\s*|\s+and\s+/))
    .map((text) => text.trim())
    .filter((text) => text !== '');
}

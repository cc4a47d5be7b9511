// The rules by which a screen drawn in Malay is scanned for English left on it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { englishLeft, flatten, inMalay, keptInEnglish, type ScanRules } from './englishLeft';

/**
 * The texts are chosen for the cases below: `range` is values with no words of its own, `minutes`
 * ends in a bare unit letter, and `litres` also fits its own Malay text, since "Jumlah 5.20 L"
 * reads as `{{amount}} L` with the amount "Jumlah 5.20". The expected findings quote these keys
 * and texts, so a change here has to be carried into the tables.
 */
const en = {
  common: { close: 'Close', efr: 'EFR', languageMalay: 'Bahasa Melayu' },
  shell: { signOut: 'Sign Out', welcome: 'Welcome, {{username}}!', chooseDates: 'Choose dates' },
  tracking: {
    stop: 'Stop',
    vehicles_one: '{{count}} vehicle',
    vehicles_other: '{{count}} vehicles',
    litres: '{{amount}} L',
    range: '{{from}} - {{to}}',
    minutes: '{{minutes}}m',
    nextVehicle: 'Next vehicle',
  },
  fleet: {
    selected: 'Selected {{report}}',
    refuelReport: 'Refuel Report',
    filterView: 'Filter & View (all)',
  },
  calendar: { overview: 'Daily Overview' },
};
/**
 * Has the same keys as `en` except under `calendar`. `languageMalay` is equal in both, so it
 * cannot count as English left over, while `efr` differs on purpose: "EFR" on a screen then passes
 * only because the rules keep it.
 */
const ms = {
  common: { close: 'Tutup', efr: 'Laporan EFR', languageMalay: 'Bahasa Melayu' },
  shell: {
    signOut: 'Log Keluar',
    welcome: 'Selamat datang, {{username}}!',
    chooseDates: 'Pilih tarikh',
  },
  tracking: {
    stop: 'Berhenti',
    vehicles_one: '{{count}} kenderaan',
    vehicles_other: '{{count}} kenderaan',
    litres: 'Jumlah {{amount}} L',
    range: '{{from}} hingga {{to}}',
    minutes: '{{minutes}} min',
    nextVehicle: 'Kenderaan seterusnya',
  },
  fleet: {
    selected: '{{report}} dipilih',
    refuelReport: 'Laporan Pengisian',
    filterView: 'Tapis & Paparan (semua)',
  },
  // An area whose texts have not been moved yet: its English is not held against the screen.
  calendar: {},
};

/**
 * "Stop" has a Malay text, "Berhenti", so only its place in `data` excuses it. The two `known`
 * groups differ in one point: "Next vehicle" is in the catalogue, which makes its neighbour "Trip
 * history" a finding, whereas neither "Username" nor "Password" is, so both stay unreported.
 */
const rules: ScanRules = {
  en,
  ms,
  keptInEnglish: ['EFR'],
  data: ['Stop'],
  known: [
    ['Next vehicle', 'Trip history'],
    ['Username', 'Password'],
  ],
};

describe('the scan for English on a Malay screen', () => {
  // Each row holds the case's name, the text on the screen and the complete list of findings; an
  // empty list means the text passes.
  it.each<[string, string, string[]]>([
    ['a Malay text', 'Log Keluar', []],
    ['an English text of the catalogue', 'Sign Out', ['"Sign Out": English (shell.signOut)']],
    ['a text the same in both languages', 'Bahasa Melayu', []],
    [
      'a text with special characters',
      'Filter & View (all)',
      ['"Filter & View (all)": English (fleet.filterView)'],
    ],
    ['an English text filled in', 'Welcome, demo!', ['"Welcome, demo!": English (shell.welcome)']],
    ['its Malay text filled in', 'Selamat datang, demo!', []],
    ['an English plural', '3 vehicles', ['"3 vehicles": English (tracking.vehicles_other)']],
    ['the one of a plural', '1 vehicle', ['"1 vehicle": English (tracking.vehicles_one)']],
    ['a Malay text that the English pattern also reads', 'Jumlah 5.20 L', []],
    ['the English of that text', '5.20 L', ['"5.20 L": English (tracking.litres)']],
    ['values with no words between them', '2026-12-01 - 2026-12-03', []],
    ['a text that ends in the unit letter of a value', 'Perbatuan : 140km', []],
    ['a short day name ending in that letter', 'Jum', []],
    ['the English of a value with its unit letter', '15m', ['"15m": English (tracking.minutes)']],
    ['a text of an area whose Malay is not in yet', 'Daily Overview', []],
    ['a text kept in English on purpose', 'EFR', []],
    ['data of the service that reads as an English text', 'Stop', []],
    ['a place name', 'Jalan Ampang, Kuala Lumpur', []],
    ['a raw key', 'tracking.nextVehicle', ['"tracking.nextVehicle": a key, not its text']],
    ['a raw key of another area', 'map.zoomToAll', ['"map.zoomToAll": a key, not its text']],
    ['a word that only begins like an area', 'mapping.x', []],
    ['a value gone wrong', 'Kelajuan: undefined', ['"Kelajuan: undefined": a value gone wrong']],
    ['a null', 'null', ['"null": a value gone wrong']],
    ['NaN', 'NaN km', ['"NaN km": a value gone wrong']],
    ['an object', '[object Object]', ['"[object Object]": a value gone wrong']],
    [
      'a value left out',
      'Selamat datang, {{username}}!',
      ['"Selamat datang, {{username}}!": a value left out'],
    ],
    [
      'a known text of a group with one in the catalogue',
      'Trip history',
      ['"Trip history": English, not in the catalogue'],
    ],
    ['a known text of a group with none in the catalogue', 'Username', []],
    ['an English text not in the catalogue nor known', 'Refresh', []],
    ['blank space', '   ', []],
  ])('%s: %j', (_, text, expected) => {
    // Each text is scanned alone and the whole result compared, so an extra finding fails a row
    // just as a lacking one does.
    expect(englishLeft([text], rules)).toEqual(expected);
  });

  it('reports a text once, trimmed, whatever the number of times it stands', () => {
    expect(englishLeft(['Sign Out', ' Sign Out ', 'Log Keluar', 'Sign Out'], rules)).toEqual([
      '"Sign Out": English (shell.signOut)',
    ]);
  });

  it('holds nothing against a screen when no Malay is in', () => {
    const empty = { shell: {}, tracking: {} };
    // "Sign Out" and "Next vehicle" are both in `en` and would be findings against the full `ms`;
    // with its areas empty there is no Malay to expect in their place.
    expect(englishLeft(['Sign Out', 'Next vehicle', 'Trip history'], { en, ms: empty })).toEqual(
      [],
    );
  });
});

describe('the Malay of an English text, to find an element by', () => {
  // The third column must match and the fourth must not: "Log Keluar!" and "Trip histor" show that
  // the pattern takes the whole text, not a part. A filled-in value is translated too: "Refuel
  // Report" becomes "Laporan Pengisian", which then goes into `{{report}} dipilih`.
  it.each<[string, string, string[], string[]]>([
    ['a text of the catalogue', 'Sign Out', ['Log Keluar'], ['Sign Out', 'Log Keluar!']],
    ['a text not in it yet', 'Trip history', ['Trip history'], ['Trip histor']],
    ['a text filled in', 'Welcome, demo!', ['Selamat datang, demo!'], ['Welcome, demo!']],
    ['a value that is a text too', 'Selected Refuel Report', ['Laporan Pengisian dipilih'], []],
    [
      'a text that begins with one of the catalogue',
      'Choose dates: 2026-12-01 - 2026-12-02',
      ['Pilih tarikh: 2026-12-01 - 2026-12-02'],
      ['Choose dates: 2026-12-01 - 2026-12-02'],
    ],
    ['special characters', 'Filter & View (all)', ['Tapis & Paparan (semua)'], ['Tapis & Paparan']],
  ])('%s: %j', (_, english, matching, notMatching) => {
    const pattern = inMalay(english, en, ms);
    for (const text of matching) expect(pattern.test(text)).toBe(true);
    for (const text of notMatching) expect(pattern.test(text)).toBe(false);
  });

  it('gives each Malay text of an English text that two keys share', () => {
    // The English alone cannot tell which of the keys `a.x` and `b.y` a screen uses, so the
    // pattern has to accept the Malay of either.
    const pattern = inMalay(
      'Close',
      { a: { x: 'Close' }, b: { y: 'Close' } },
      { a: { x: 'Tutup' }, b: { y: 'Tutup peta' } },
    );
    // One pattern object is tested twice, so it must carry no state: with a global flag, the match
    // of "Tutup" would leave `lastIndex` at 5 and the second test would start from there.
    expect(['Tutup', 'Tutup peta'].map((text) => pattern.test(text))).toEqual([true, true]);
  });
});

describe('the texts kept in English', () => {
  it("are read from the glossary's table, each cell split into its texts", () => {
    // Reads the real glossary, found from this folder whatever the working directory, so an edit
    // to its table can fail this test.
    const glossary = readFileSync(path.resolve(__dirname, '../docs/glossary-ms.md'), 'utf8');
    const kept = keptInEnglish(glossary);
    // `arrayContaining` ignores order and further entries, so the table may grow; taking out or
    // rewording one of these texts fails.
    expect(kept).toEqual(
      expect.arrayContaining([
        'Tarvo Tracking System',
        'EFR',
        'GPS',
        'RM',
        'km',
        'km/h',
        'L',
        'liters',
        'English',
        'Bahasa Melayu',
      ]),
    );
    // The terms table below it is not read.
    expect(kept).not.toContain('vehicle');
    // On an array `toContain` compares whole entries, so a longer kept text with this word in it
    // would not fail here.
    expect(kept).not.toContain('kenderaan');
  });

  it('fail plainly when the glossary has no such table', () => {
    // The call is wrapped in a function so that `expect` can catch the error; the string need only
    // be part of its message.
    expect(() => keptInEnglish('# Glossary\n\n## Terms\n')).toThrow('Kept in English');
  });
});

describe('flattening a catalogue', () => {
  it('names every text by its dotted key', () => {
    // The pairs come depth first in the order written, and the areas `a` and `a.c` get no entry of
    // their own. Findings name a text by such a key, as in `shell.signOut`.
    expect([...flatten({ a: { b: 'x', c: { d: 'y' } }, e: 'z' })]).toEqual([
      ['a.b', 'x'],
      ['a.c.d', 'y'],
      ['e', 'z'],
    ]);
  });
});

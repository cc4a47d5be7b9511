// zone-sensitive: the times are written in the device's zone, as the rows show them.
import dayjs from 'dayjs';

import { applyLanguage } from '@/i18n';

import { reportCsv, reportFileName } from './reportCsv';
import type { ReportRow } from './reportRows';

const START = '2026-12-22T01:05:00Z';
const END = '2026-12-22T01:20:30Z';
/**
 * Expected times go through the device's zone too, so the tests hold wherever they run. At UTC+8,
 * START reads 2026-12-22 09:05:00.
 */
const local = (iso: string) => dayjs(iso).format('YYYY-MM-DD HH:mm:ss');

/**
 * The values are unknown so that a test can put in a wrong type. The spread comes last and copies
 * undefined as well, so { location: undefined } removes the default place instead of keeping it.
 */
function refuel(given: Record<string, unknown>): ReportRow {
  return {
    vehicleNumberPlate: 'WXY 1234',
    refuelStartTime: START,
    refuelEndTime: END,
    refuelAmountInL: 40,
    location: 'Shell Jalan Ampang',
    ...given,
  } as ReportRow;
}

/** The lines of the file after its byte-order mark, without their CRLF. */
function lines(text: string): string[] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  // Once the CRLF pairs are removed, a line feed may remain only right after a quote. A row ending
  // in a bare LF fails here, and so would a quoted field with a line break in its middle, so tests
  // with such fields split the text themselves.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/(?<!")\n/);
  // Dropping the mark (one code unit) and the final CRLF (two) keeps split from returning an empty
  // last line.
  return text.slice(1, -2).split('\r\n');
}

describe('reportCsv', () => {
  it('writes the header and one line per event, times as the rows show them', () => {
    expect(lines(reportCsv([refuel({})], 'refuel'))).toEqual([
      'Vehicle,Start,End,Amount (L),Location',
      `WXY 1234,${local(START)},${local(END)},40.00,Shell Jalan Ampang`,
    ]);
  });

  it.each([
    ['a comma', 'Petronas, Klang', '"Petronas, Klang"'],
    ['a semicolon', 'Petronas; Klang', '"Petronas; Klang"'],
    ['a quote', 'The "Big" Station', '"The ""Big"" Station"'],
    ['a line break', 'Shell\nJalan Ampang', '"Shell\nJalan Ampang"'],
    ['an object with a display name', { displayName: 'Jalan Klang Lama' }, 'Jalan Klang Lama'],
    ['an object without one', { road: 'Jalan Klang Lama' }, ''],
    ['no location', undefined, ''],
  ])('writes a location with %s', (_, location, field) => {
    // Splitting on CRLF leaves the lone line feed in "Shell\nJalan Ampang" inside its field. Index
    // 0 is the header, index 1 the row.
    const text = reportCsv([refuel({ location })], 'refuel');
    expect(text.slice(1).split('\r\n')[1]).toBe(
      `WXY 1234,${local(START)},${local(END)},40.00,${field}`,
    );
  });

  // Spreadsheet apps read a cell as a formula when it starts with one of these, some of them
  // after leading blanks or in the full-width forms of an East Asian keyboard.
  it.each([
    ['=', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['= and quotes', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+', '+60 depot', "'+60 depot"],
    ['-', '-2+3', "'-2+3"],
    ['@', '@SUM(A1)', "'@SUM(A1)"],
    ['a TAB', '\t=1+1', "'\t=1+1"],
    ['a TAB alone', '\tShell', "'\tShell"],
    ['a CR', '\r=1+1', `"'\r=1+1"`],
    ['spaces before =', '  =1+1', "'  =1+1"],
    ['a space and a TAB before +', ' \t+1', "' \t+1"],
    ['a line feed before @', '\n@SUM(A1)', `"'\n@SUM(A1)"`],
    ['a no-break space before -', '\u00A0-1', "'\u00A0-1"],
    ['an ideographic space before =', '\u3000=1', "'\u3000=1"],
    ['a full-width =', '\uFF1D1+1', "'\uFF1D1+1"],
    ['a full-width +', '\uFF0B60', "'\uFF0B60"],
    ['a full-width -', '\uFF0D1', "'\uFF0D1"],
    ['a full-width @', '\uFF20SUM(A1)', "'\uFF20SUM(A1)"],
    ['spaces before a full-width =', '  \uFF1D1', "'  \uFF1D1"],
    ['a small =', '\uFE661+1', "'\uFE661+1"],
    ['a small +', '\uFE6260', "'\uFE6260"],
    ['a small -', '\uFE631', "'\uFE631"],
    ['a small @', '\uFE6BSUM(A1)', "'\uFE6BSUM(A1)"],
    ['a zero-width space before =', '\u200B=1+1', "'\u200B=1+1"],
    ['a NEL before +', '\u0085+1', "'\u0085+1"],
    ['a NUL before =', '\u0000=1', "'\u0000=1"],
    ['a unit separator before -', '\u001F-1', "'\u001F-1"],
    ['a bell and a space before @', '\u0007 @SUM(A1)', "'\u0007 @SUM(A1)"],
    ['a zero-width space before a small =', '\u200B\uFE661', "'\u200B\uFE661"],
    ['a semicolon after =', '=1;2', `"'=1;2"`],
    ['a comma after =', '=1,2', `"'=1,2"`],
    ['no trigger: a sign inside', 'Jalan 2-3', 'Jalan 2-3'],
    ['no trigger: an @ inside', 'depot@klang', 'depot@klang'],
    ['no trigger: a leading space', ' Shell', ' Shell'],
    ['no trigger: a full-width letter', '\uFF33hell', '\uFF33hell'],
    ['no trigger: a leading zero-width space', '\u200BShell', '\u200BShell'],
    ['no trigger: a control before a letter', '\u0001Shell', '\u0001Shell'],
    ['no trigger: empty', '', ''],
  ])('guards a text that starts with %s, as plate and as place', (_, text, field) => {
    // The same text goes in as a plain string and as a displayName, so both ways into the guard
    // are covered by one row.
    const row = refuel({ vehicleNumberPlate: text, location: { displayName: text } });
    const [, line] = reportCsv([row], 'refuel').slice(1, -2).split('\r\n');
    // The guard is added before quoting, so the apostrophe stands inside the quotes: =1,2 becomes
    // '=1,2 and then "'=1,2". Texts marked 'no trigger' come out unchanged, because a sign counts
    // only at the start or after characters the guard skips.
    expect(line).toBe(`${field},${local(START)},${local(END)},40.00,${field}`);
  });

  it('writes a missing or unreadable field empty', () => {
    const row = refuel({
      refuelEndTime: undefined,
      refuelAmountInL: 'lots',
      vehicleNumberPlate: null,
    });
    // An empty field keeps its comma, so the columns stay in place: no plate before the first
    // comma, then the start, then nothing for the end or for 'lots', which isn't a number.
    expect(lines(reportCsv([row], 'refuel'))[1]).toBe(`,${local(START)},,,Shell Jalan Ampang`);
  });

  it('takes the amount of an EFR event from its own field', () => {
    // The refuel amount is undefined here, so 12.50 can come only from efrAmountInL. The plate
    // begins with "-" and gets the guard as it does in a refuel report.
    const row = refuel({
      refuelAmountInL: undefined,
      efrAmountInL: 12.5,
      vehicleNumberPlate: '-X 1',
    });
    expect(lines(reportCsv([row], 'efr'))[1]).toBe(
      `'-X 1,${local(START)},${local(END)},12.50,Shell Jalan Ampang`,
    );
  });

  it('writes the header alone for no rows', () => {
    // lines() also checks that the header ends in CRLF when no row follows it.
    expect(lines(reportCsv([], 'efr'))).toEqual(['Vehicle,Start,End,Amount (L),Location']);
  });
});

describe('reportFileName', () => {
  // The kind goes into the name as it is, without translation, and the days keep their YYYY-MM-DD
  // form.
  it.each([
    ['refuel', 'refuel-2026-12-20_2026-12-22.csv'],
    ['efr', 'efr-2026-12-20_2026-12-22.csv'],
  ] as const)('names a %s report by its days', (kind, name) => {
    expect(reportFileName(kind, { startDay: '2026-12-20', endDay: '2026-12-22' })).toBe(name);
  });
});

describe('reportCsv in Malay', () => {
  // The language is shared by everything that calls t, so it is set back after each test, also
  // after a failed one.
  afterEach(() => applyLanguage('en'));

  it('writes the header in Malay and the values as in English', async () => {
    // Awaited before the file is written, because header() looks up its texts at the moment
    // reportCsv runs.
    await applyLanguage('ms');
    expect(lines(reportCsv([refuel({})], 'efr'))[0]).toBe(
      'Kenderaan,Mula,Tamat,Kuantiti (L),Lokasi',
    );
    // The amount keeps its decimal point and the times their format, since only the header goes
    // through t.
    expect(lines(reportCsv([refuel({})], 'refuel'))[1]).toBe(
      `WXY 1234,${local(START)},${local(END)},40.00,Shell Jalan Ampang`,
    );
    // The name is checked while Malay is still on, so it shows that the kind stays 'refuel' there.
    expect(reportFileName('refuel', { startDay: '2026-12-20', endDay: '2026-12-22' })).toBe(
      'refuel-2026-12-20_2026-12-22.csv',
    );
  });
});

// zone-sensitive: a report time without a zone is read as UTC, whatever the device's zone.
import { applyLanguage } from '@/i18n';

import { formatSilence, reportInstant, silenceText, silentMinutes } from './reportAge';

const NOW = Date.parse('2026-12-23T10:00:00Z');
const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();

describe('silentMinutes', () => {
  it.each([
    ['29 minutes ago', ago(29), null],
    ['30 minutes ago, the mark itself', ago(30), null],
    ['31 minutes ago', ago(31), 31],
    ['an hour ago', ago(60), 60],
    ['2 h 15 m ago', ago(135), 135],
    ['a day ago', ago(24 * 60), 1440],
    ['3 d 4 h ago', ago((3 * 24 + 4) * 60), 4560],
    ['a text without a zone, read as UTC', '2026-12-23T09:00:00', 60],
    ['a text without a zone, of another form, read as UTC', '2026-12-23T09:00:00.5', 59],
    ['a text with an offset', '2026-12-23T17:00:00+08:00', 60],
    ['an unreadable text', 'yesterday', null],
    ['no report time', undefined, null],
    ['a time in the future', ago(-45), null],
  ])('%s, from a service that writes true UTC', (_, lastReport, minutes) => {
    expect(silentMinutes(lastReport, NOW, 30, 0)).toBe(minutes);
  });

  // The stand-in, like the service it stands for, writes the digits of Kuala Lumpur's clock
  // (UTC+8) with a "Z": at 10:00 UTC a report of a minute ago reads 17:59.
  it.each([
    ["a minute ago on the fleet's clock", '2026-12-23T17:59:00.000Z', 8, null],
    ["an hour ago on the fleet's clock", '2026-12-23T17:00:00.000Z', 8, 60],
    ['without the fraction and the "Z"', '2026-12-23T17:00:00', 8, 60],
    ['the true UTC instant of an hour ago, read as wall clock', ago(60), 8, 540],
    ['a minute ago at UTC-5', '2026-12-23T04:59:00.000Z', -5, null],
    ['an hour ago at UTC+5:30', '2026-12-23T14:30:00.000Z', 5.5, 60],
    ['wall-clock digits read as true UTC lie in the future', '2026-12-23T17:00:00.000Z', 0, null],
    ['without a zone, of another form', '2026-12-23T17:00:00.5', 8, 59],
    // A time that names its offset is that instant, whatever the fleet's clock.
    ['five minutes ago, with its offset', '2026-12-23T17:55:00+08:00', 8, null],
    ['an hour ago, with its offset', '2026-12-23T17:00:00+08:00', 8, 60],
    ['an hour ago, with an offset written without a colon', '2026-12-23T17:00:00+0800', 8, 60],
    ['an hour ago, with an offset west of UTC', '2026-12-23T04:00:00-05:00', 8, 60],
    ['an hour ago at UTC, with its offset', '2026-12-23T09:00:00+00:00', 8, 60],
  ])('%s (%p), at UTC offset %p', (_, lastReport, offsetHours, minutes) => {
    expect(silentMinutes(lastReport, NOW, 30, offsetHours)).toBe(minutes);
  });

  it('follows the setting', () => {
    // The same 45 minutes lie under a mark of 60 and over one of 40.
    expect(silentMinutes(ago(45), NOW, 60, 0)).toBeNull();
    expect(silentMinutes(ago(45), NOW, 40, 0)).toBe(45);
  });

  // While offline the screen takes ages at the time of the last good fetch, not now.
  it('takes the age at the clock it is given', () => {
    // This clock stands at 09:10, so the report of 09:00 is only 10 minutes old there.
    const lastGoodFetch = NOW - 50 * 60000;
    expect(silentMinutes(ago(60), lastGoodFetch, 30, 0)).toBeNull();
    expect(silentMinutes(ago(60), NOW, 30, 0)).toBe(60);
  });
});

// The service's own form is read digit by digit; every text must come out as Date.parse reads
// it (a text without a zone as UTC), rolled-over and out-of-range fields included.
describe('reportInstant', () => {
  it.each([
    '2026-12-25T16:34:30.583Z',
    '2026-12-25T16:34:30.583',
    '2026-12-25T16:34:30Z',
    '2026-12-25T16:34:30',
    '1970-01-01T00:00:00.000Z',
    '1969-12-31T23:59:59.999Z',
    '2000-02-29T12:00:00Z',
    '2024-02-29T23:59:59.999Z',
    '1900-03-01T00:00:00Z',
    '0099-06-15T08:00:00Z',
    '9999-12-31T23:59:59.999Z',
    '2026-02-29T00:00:00Z',
    '2026-04-31T00:00:00Z',
    '2026-12-25T24:00:00Z',
    '2026-12-25T16:34:60Z',
    '2026-13-01T00:00:00Z',
    '2026-00-10T00:00:00Z',
    '2026-12-25T16:34:30.5Z',
    '2026-12-25T16:34:30+08:00',
    '2026-12-25 16:34:30',
    '2026-12-25T16:3a:30Z',
    ' 2026-12-25T16:34:30Z ',
    '2026-12-25',
  ])('reads %p as Date.parse does', (text) => {
    const trimmed = text.trim();
    // Date.parse takes a date-time without a zone as local time; the added "Z" makes the expected
    // value UTC on any machine.
    const zoned = /(?:[zZ]|[+-]\d{2}:?\d{2})$/.test(trimmed) ? trimmed : `${trimmed}Z`;
    // `toBe` holds NaN equal to NaN, so texts that neither side can read pass as well.
    expect(reportInstant(text)).toBe(Date.parse(zoned));
  });
});

describe('formatSilence', () => {
  it.each([
    [45, '45m'],
    [59, '59m'],
    [60, '1h 0m'],
    [135, '2h 15m'],
    [1439, '23h 59m'],
    [1440, '1d 0h'],
    [4560, '3d 4h'],
  ])('writes %p minutes as %p', (minutes, text) => {
    // Only the two largest units are written: 4560 minutes are 3 days and 4 hours.
    expect(formatSilence(minutes)).toBe(text);
  });

  it('gives the line, or none for a vehicle that reports', () => {
    expect(silenceText(135)).toBe('No report for 2h 15m');
    expect(silenceText(null)).toBeNull();
  });

  describe('in Bahasa Melayu', () => {
    beforeAll(() => applyLanguage('ms'));
    // The language is shared by the whole module, so English is put back for whatever runs next.
    afterAll(() => applyLanguage('en'));

    it.each([
      [45, 'Tiada laporan selama 45 min'],
      [135, 'Tiada laporan selama 2 jam 15 min'],
      [4560, 'Tiada laporan selama 3 hari 4 jam'],
    ])('writes %p minutes as %p', (minutes, text) => {
      expect(silenceText(minutes)).toBe(text);
    });
  });
});

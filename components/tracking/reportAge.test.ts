import { formatSilence, silenceText, silentMinutes } from './reportAge';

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
    ['a text with an offset', '2026-12-23T17:00:00+08:00', 60],
    ['an unreadable text', 'yesterday', null],
    ['no report time', undefined, null],
    ['a time in the future', ago(-45), null],
  ])('%s', (_, lastReport, minutes) => {
    expect(silentMinutes(lastReport, NOW, 30)).toBe(minutes);
  });

  it('follows the setting', () => {
    expect(silentMinutes(ago(45), NOW, 60)).toBeNull();
    expect(silentMinutes(ago(45), NOW, 40)).toBe(45);
  });

  // While offline the screen takes ages at the time of the last good fetch, not now.
  it('takes the age at the clock it is given', () => {
    const lastGoodFetch = NOW - 50 * 60000;
    expect(silentMinutes(ago(60), lastGoodFetch, 30)).toBeNull();
    expect(silentMinutes(ago(60), NOW, 30)).toBe(60);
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
    expect(formatSilence(minutes)).toBe(text);
  });

  it('gives the line, or none for a vehicle that reports', () => {
    expect(silenceText(135)).toBe('No report for 2h 15m');
    expect(silenceText(null)).toBeNull();
  });
});

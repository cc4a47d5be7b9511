// zone-sensitive: the route's times are read as UTC and moved 8 hours, whatever the device's zone.
import { readUtcInstant, routeTitle, toRouteTimes } from './routeTimes';

describe('toRouteTimes', () => {
  it.each([
    ['an instant in UTC', '2024-05-01T00:30:00Z', '2024-05-01', '08:30:00', '24-05-01 08:30'],
    [
      '16:30 UTC of the day before',
      '2024-04-30T16:30:00Z',
      '2024-05-01',
      '00:30:00',
      '24-05-01 00:30',
    ],
    [
      'a fraction and a designator',
      '2024-05-01T00:30:00.000Z',
      '2024-05-01',
      '08:30:00',
      '24-05-01 08:30',
    ],
    [
      'no designator: read as UTC',
      '2024-05-01T00:30:00',
      '2024-05-01',
      '08:30:00',
      '24-05-01 08:30',
    ],
    [
      'an offset names the instant',
      '2024-05-01T08:30:00+08:00',
      '2024-05-01',
      '08:30:00',
      '24-05-01 08:30',
    ],
    ['a negative offset', '2024-04-30T20:30:00-04:00', '2024-05-01', '08:30:00', '24-05-01 08:30'],
    ['over a year end', '2023-12-31T23:59:59Z', '2024-01-01', '07:59:59', '24-01-01 07:59'],
    ['a leap day', '2024-02-28T16:00:00Z', '2024-02-29', '00:00:00', '24-02-29 00:00'],
  ])('%s', (_case, text, date, time, label) => {
    // The same text serves as begin and end, so each row states one date, time and label and
    // expects them at both ends.
    const times = toRouteTimes(text, text);
    expect(times).toEqual({
      startDate: date,
      startTime: time,
      endDate: date,
      endTime: time,
      startLabel: label,
      endLabel: label,
    });
  });

  it('writes the title from the number plate and both ends', () => {
    const times = toRouteTimes('2024-05-01T00:30:00Z', '2024-05-01T01:15:00Z');
    // Null is ruled out here so that a failed reading shows as such, before the assertions on the
    // next lines rely on a value.
    expect(times).not.toBeNull();
    expect(routeTitle('ABC1234', times!)).toBe('ABC1234 (24-05-01 08:30 to 24-05-01 09:15)');
    expect(times).toMatchObject({ endDate: '2024-05-01', endTime: '09:15:00' });
  });

  // The arguments are unknown because a route parameter can be missing or repeated, and a repeated
  // one arrives as an array. Month 13 and hour 24 fit the two-digit pattern and fall to the range
  // checks; the 31st of April and the 29th of February 2023 fall to the length of the month. The
  // trailing path fails because the pattern must match through to the end.
  it.each<[string, unknown, unknown]>([
    ['a missing start', undefined, '2024-05-01T01:15:00Z'],
    ['a missing end', '2024-05-01T00:30:00Z', undefined],
    ['an empty start', '', '2024-05-01T01:15:00Z'],
    ['a repeated parameter', ['2024-05-01T00:30:00Z'], '2024-05-01T01:15:00Z'],
    ['words', 'yesterday', '2024-05-01T01:15:00Z'],
    ['a month 13', '2024-13-01T00:30:00Z', '2024-05-01T01:15:00Z'],
    ['a 31st of April', '2024-04-31T00:30:00Z', '2024-05-01T01:15:00Z'],
    ['a 29th of February in a common year', '2023-02-29T00:30:00Z', '2024-05-01T01:15:00Z'],
    ['an hour 24', '2024-05-01T24:00:00Z', '2024-05-01T01:15:00Z'],
    ['an engine-only form', 'May 1, 2024 00:30', '2024-05-01T01:15:00Z'],
    ['a path in the text', '2024-05-01T00:30:00Z/../x', '2024-05-01T01:15:00Z'],
  ])('gives nothing for %s', (_case, startDt, endDt) => {
    // One unreadable end is enough for null, even though the other end is valid in each row.
    expect(toRouteTimes(startDt, endDt)).toBeNull();
  });
});

describe('readUtcInstant', () => {
  // Parts left out count as zero, so a bare date is midnight UTC. The fraction .25 is read as 0.25
  // of a second, giving 250 ms, not 25. The offset +0530 is 330 minutes and is subtracted: 00:30
  // less 5:30 is 19:00 on the day before.
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00.000Z'],
    ['2024-05-01 00:30', '2024-05-01T00:30:00.000Z'],
    ['2024-05-01t00:30:00.25z', '2024-05-01T00:30:00.250Z'],
    ['2024-05-01T00:30:00+0530', '2024-04-30T19:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    // A null result would turn into undefined here and fail the comparison instead of throwing.
    expect(readUtcInstant(text)?.toISOString()).toBe(iso);
  });
});

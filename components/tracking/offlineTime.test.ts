// zone-sensitive: the day of a time is the one of the zone it is read in.
import { offlineTime } from './offlineTime';

describe('offlineTime', () => {
  // Times without a zone are the device's wall clock, so each reads the same in every zone.
  it.each([
    ['an hour earlier the same day', '2027-01-05T11:05:00', '2027-01-05T12:30:00', '11:05'],
    ['at the very start of the same day', '2027-01-05T00:00:00', '2027-01-05T23:59:00', '00:00'],
    ['the evening before', '2027-01-04T23:55:00', '2027-01-05T00:10:00', '2027-01-04 23:55'],
    ['three days earlier', '2027-01-02T08:00:00', '2027-01-05T08:00:00', '2027-01-02 08:00'],
  ])('%s', (_, since, now, text) => {
    expect(offlineTime(new Date(since), new Date(now).getTime())).toBe(text);
  });

  it('takes the day in the device’s zone, not in UTC', () => {
    // 23:30 UTC on the 4th is the 5th in Kuala Lumpur, and still the 4th in UTC.
    const since = new Date('2027-01-04T23:30:00Z');
    const now = Date.parse('2027-01-05T01:00:00Z');
    const sameDay = new Date(now).getDate() === since.getDate();
    expect(offlineTime(since, now)).toBe(sameDay ? '07:30' : '2027-01-04 23:30');
    expect(sameDay).toBe(process.env.TZ === 'Asia/Kuala_Lumpur');
  });
});

// zone-sensitive: a point's time is written in the device's zone.
import type { RoutePoint } from '@/api/records';
import { showTimesIn } from '@/testing/timesShownIn';

import { pointRotation, pointSpeed, pointTime } from './pointTexts';

/**
 * The seconds and the half degree are there to show that neither is rounded away.
 */
const point: RoutePoint = { lat: 3, lon: 101, s: 54, c: 123.5, dt: '2024-05-01T00:30:15Z' };

/** The instant as the device's zone writes it: known for the two zones the tests run in. */
const WRITTEN: Record<string, Record<string, string>> = {
  '2024-05-01T00:30:15Z': {
    UTC: '2024-05-01 12:30:15 AM',
    'Asia/Kuala_Lumpur': '2024-05-01 08:30:15 AM',
  },
  '2024-05-01T14:05:09Z': {
    UTC: '2024-05-01 02:05:09 PM',
    'Asia/Kuala_Lumpur': '2024-05-01 10:05:09 PM',
  },
};
/**
 * Read once from the runtime, so the expected texts follow the TZ the tests are run with.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
function deviceTime(iso: string): string {
  // "Etc/UTC" is another name for UTC, so both share one column. Any other zone finds no entry and
  // throws below, which tells the reader how to run the tests instead of showing a puzzling
  // mismatch.
  const written = WRITTEN[iso][zone === 'Etc/UTC' ? 'UTC' : zone];
  if (!written) throw new Error(`run these tests with TZ=UTC or TZ=Asia/Kuala_Lumpur, not ${zone}`);
  return written;
}

describe('point values', () => {
  it('writes speed, time in the device zone and course of a point', () => {
    expect(pointSpeed(point)).toBe('54');
    expect(pointSpeed({ ...point, s: 54.5 })).toBe('54.5');
    expect(pointTime(point)).toBe(deviceTime('2024-05-01T00:30:15Z'));
    expect(pointRotation(point)).toBe(123.5);
  });

  it("writes the time at the fleet's offset wherever the device is, when chosen", () => {
    // Eight hours are added whatever the device's zone. The second case crosses midnight:
    // 16:05:09Z becomes 00:05:09 on 2 May, written with hour 12 and AM.
    showTimesIn('fleet');
    expect(pointTime(point)).toBe('2024-05-01 08:30:15 AM');
    expect(pointTime({ ...point, dt: '2024-05-01T16:05:09Z' })).toBe('2024-05-02 12:05:09 AM');
  });

  it('writes the afternoon with PM', () => {
    // 14:05Z falls after noon in both supported zones, 02:05 PM in UTC and 10:05 PM in Kuala
    // Lumpur, so PM is expected in either run.
    expect(pointTime({ ...point, dt: '2024-05-01T14:05:09Z' })).toBe(
      deviceTime('2024-05-01T14:05:09Z'),
    );
  });

  it.each<[string, RoutePoint | undefined]>([
    ['no point', undefined],
    ['missing fields', {} as RoutePoint],
    ['unreadable fields', { lat: 3, lon: 101, s: NaN, c: NaN, dt: 'soon' }],
    [
      'fields of the wrong kind',
      { lat: 3, lon: 101, s: '54', c: '90', dt: 0 } as unknown as RoutePoint,
    ],
  ])('shows nothing for %s', (_case, value) => {
    expect(pointSpeed(value)).toBe('');
    expect(pointTime(value)).toBe('');
    expect(pointRotation(value)).toBe(0);
  });
});

// zone-sensitive: the kit's today is the device's date unless times are shown in the fleet's zone.
import { LocaleConfig } from 'react-native-calendars';

import { isDeviceAtUtc8, showTimesIn } from '@/testing/timesShownIn';
import type { TimesShownIn } from '@/utils/timesShownIn';

import { setKitToday } from './calendarToday';

type KitDate = { toString: (format: string) => string };
const kitToday = () => (LocaleConfig as unknown as { today: () => KitDate }).today();

describe("the calendar kit's today", () => {
  beforeAll(() => setKitToday(LocaleConfig));
  afterEach(() => jest.useRealTimers());

  // 17:30 UTC on the 23rd is 01:30 on the 24th at UTC+8.
  it.each<[TimesShownIn, string]>([
    ['device', isDeviceAtUtc8 ? '2026-12-24' : '2026-12-23'],
    ['fleet', '2026-12-24'],
  ])('with times shown in the %s zone at 17:30 UTC is %p, at its midnight', (choice, day) => {
    jest.useFakeTimers({ now: Date.parse('2026-12-23T17:30:00Z') });
    showTimesIn(choice);
    expect(kitToday().toString('yyyy-MM-dd HH:mm')).toBe(`${day} 00:00`);
  });

  it('follows the clock past midnight', () => {
    showTimesIn('fleet');
    jest.useFakeTimers({ now: Date.parse('2026-12-31T15:59:59Z') });
    expect(kitToday().toString('yyyy-MM-dd')).toBe('2026-12-31');
    jest.setSystemTime(Date.parse('2026-12-31T16:00:00Z'));
    expect(kitToday().toString('yyyy-MM-dd')).toBe('2027-01-01');
  });
});

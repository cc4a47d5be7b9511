// zone-sensitive: days and months are the device's local dates; run under UTC and UTC+8.
import type { DurationReport, Trip, TripReport } from '@/api/records';
import { isDeviceAtUtc8, showTimesIn } from '@/testing/timesShownIn';
import type { TimesShownIn } from '@/utils/timesShownIn';

import {
  calendarTitle,
  dailyOverview,
  dayKeyOf,
  fileTrips,
  filledDayKeys,
  isAfter,
  mergeMonth,
  monthKey,
  monthSpan,
  overviewBoxes,
  today,
  withoutEntries,
  type AgendaEntries,
} from './fileTrips';

/**
 * A trip ends at the moment it begins unless overridden; the filing tests vary the begin time.
 */
function trip(beginTime: string, overrides: Partial<Trip> = {}): Trip {
  return {
    type: 'Transit',
    durationText: '25 mins',
    beginTime,
    endTime: beginTime,
    startLatitude: 3.1,
    startLongitude: 101.6,
    endLatitude: 3.2,
    endLongitude: 101.7,
    distanceKM: 12.3,
    topSpeed: 80,
    idlingDurationInHours: 0.1,
    ...overrides,
  };
}

/**
 * The zone is given in hours, 8 by default. Overrides come last, so an explicit undefined timezone
 * gives a report without one.
 */
function report(trips?: Trip[], durationReport: Partial<DurationReport> = {}): TripReport {
  return {
    durationReport: {
      numberPlate: 'WXY 1001',
      startDate: '2024-04-01',
      timezone: 8,
      ...durationReport,
    },
    trips,
  };
}

/** The entries of one month answer, merged into what stood before it. */
function load(entries: AgendaEntries, day: string, answer: Parameters<typeof fileTrips>[0]) {
  // The day only picks which month is filled; trips go under their own days. What fileTrips
  // skipped is dropped here, so tests of skipping call it directly.
  return mergeMonth(entries, day, fileTrips(answer).filed);
}

/**
 * Keys of the form YYYY-MM-DD sort as text in date order, so the order in which months were merged
 * does not show.
 */
const days = (entries: AgendaEntries) => Object.keys(entries).sort();
/**
 * Throws when the day has no list at all, which tells a missing day from an empty one.
 */
const names = (entries: AgendaEntries, day: string) => entries[day].map((entry) => entry.name);

describe('day and month keys', () => {
  it.each([
    ['2024-04-17', '2024-04', '2024-04-01', '2024-04-30'],
    ['2024-02-10', '2024-02', '2024-02-01', '2024-02-29'],
    ['2023-02-10', '2023-02', '2023-02-01', '2023-02-28'],
    ['2026-12-31', '2026-12', '2026-12-01', '2026-12-31'],
  ])('%s is in month %s, which runs from %s to %s', (day, month, firstDay, lastDay) => {
    expect(monthKey(day)).toBe(month);
    // The span ends on the month's real last day, unlike the 31-day fill tested further down.
    expect(monthSpan(day)).toEqual({ firstDay, lastDay });
  });

  // The first two have the right shape but name no real day. A Date could roll 30 February over
  // into March, so the shape alone is not enough to accept a key.
  it.each(['2024-02-30', '2024-13-01', '2024-4-1', '', 'today'])(
    '%p is no day: no month, no span, no days',
    (day) => {
      expect(monthKey(day)).toBeNull();
      expect(monthSpan(day)).toBeNull();
      expect(filledDayKeys(day)).toEqual([]);
    },
  );

  // The local wall-clock time of each instant is the same in every zone the tests run in.
  it('takes today from the device zone, not from UTC', () => {
    // Months count from zero here, so 11 is December. On a device at UTC+8, five past midnight on
    // the 23rd is still 16:05 on the 22nd in UTC, and a key taken from UTC would be a day behind.
    const lateEvening = new Date(2026, 11, 22, 23, 30);
    const justAfterMidnight = new Date(2026, 11, 23, 0, 5);
    expect(dayKeyOf(lateEvening)).toBe('2026-12-22');
    expect(dayKeyOf(justAfterMidnight.getTime())).toBe('2026-12-23');
  });

  it('tells a day that begins after now from one that has begun', () => {
    const now = new Date(2026, 11, 23, 9, 0).getTime();
    expect(isAfter('2026-12-24', now)).toBe(true);
    expect(isAfter('2027-01-01', now)).toBe(true);
    // The current day has begun, so it is not after now, whatever the hour.
    expect(isAfter('2026-12-23', now)).toBe(false);
    expect(isAfter('2026-11-30', now)).toBe(false);
    // December has no 32nd: a key that names no day counts as not after now, although it would
    // sort behind the 23rd as text.
    expect(isAfter('2026-12-32', now)).toBe(false);
  });

  // 17:30 UTC on the 23rd is 01:30 on the 24th at UTC+8: the device in UTC and the fleet's
  // zone disagree about today, and about whether the 24th has begun.
  describe.each<[TimesShownIn, string]>([
    ['device', isDeviceAtUtc8 ? '2026-12-24' : '2026-12-23'],
    ['fleet', '2026-12-24'],
  ])('with times shown in the %s zone, at 17:30 UTC', (choice, expectedToday) => {
    const now = Date.parse('2026-12-23T17:30:00Z');
    beforeEach(() => {
      showTimesIn(choice);
      // today() takes no argument and reads the clock, so the clock itself is set to 17:30 UTC.
      jest.useFakeTimers({ now });
    });
    afterEach(() => jest.useRealTimers());

    it(`today is ${expectedToday}, and the days of instants are of that zone`, () => {
      expect(today()).toBe(expectedToday);
      expect(dayKeyOf(now)).toBe(expectedToday);
      expect(dayKeyOf(new Date(now))).toBe(expectedToday);
    });

    it('has begun the 24th exactly when today is the 24th; the 25th has not begun', () => {
      // With the fleet's zone the 24th began 90 minutes earlier, so it is not after now. On a
      // device in UTC it is still six and a half hours away.
      expect(isAfter('2026-12-24', now)).toBe(expectedToday !== '2026-12-24');
      expect(isAfter('2026-12-23', now)).toBe(false);
      // At UTC+8 the 25th begins at 16:00 UTC on the 24th, so it lies ahead in either zone.
      expect(isAfter('2026-12-25', now)).toBe(true);
    });

    it('asks for the same month bounds and fills the same days', () => {
      expect(monthSpan(expectedToday)).toEqual({ firstDay: '2026-12-01', lastDay: '2026-12-31' });
      // December has 31 days, so its fill ends exactly on the last day, whether today is the 23rd
      // or the 24th.
      expect(filledDayKeys(expectedToday).at(-1)).toBe('2026-12-31');
    });
  });

  it("files trips by the report's zone, whichever zone times are shown in", () => {
    // The report is at UTC+8: 17:30 UTC becomes 01:30 on the 24th, and 15:59 UTC becomes 23:59 on
    // the 23rd, one minute short of midnight.
    const answer = report([trip('2026-12-23T17:30:00Z'), trip('2026-12-23T15:59:00.000Z')]);
    // A function, so that the trips are filed again after the shown zone has changed.
    const filedDays = () => fileTrips(answer).filed.map((entry) => entry.day);
    expect(filedDays()).toEqual(['2026-12-24', '2026-12-23']);
    showTimesIn('fleet', -5 * 60);
    expect(filedDays()).toEqual(['2026-12-24', '2026-12-23']);
  });

  it('reads a begin without a zone as the wall clock of the zone times are shown in', () => {
    const answer = report([trip('2026-12-24T07:30:00')], { timezone: 0 });
    showTimesIn('fleet');
    // Two zones take part: 07:30 on the 24th at UTC+8 is 23:30 UTC on the 23rd, and the report's
    // own zone of 0 then files it under the 23rd.
    expect(fileTrips(answer).filed.map((entry) => [entry.day, entry.tripKey])).toEqual([
      ['2026-12-23', '2026-12-23T23:30:00.000Z'],
    ]);
  });
});

describe('the 31-day fill', () => {
  it('fills a month without trips with 31 empty days, from its first on', () => {
    // The 15th is passed on purpose: any day of a month fills that month from its first.
    const entries = load({}, '2024-01-15', report([]));
    expect(days(entries)).toHaveLength(31);
    expect(days(entries)[0]).toBe('2024-01-01');
    expect(days(entries)[30]).toBe('2024-01-31');
    // Days without trips hold an empty list; they are not left out.
    expect(Object.values(entries).every((list) => list.length === 0)).toBe(true);
  });

  // The spill is 31 less the month's length: one day after April, two after a February of 29 days,
  // three after one of 28.
  it.each([
    ['April', '2024-04-09', '2024-04-30', ['2024-05-01']],
    ['February of a leap year', '2024-02-09', '2024-02-29', ['2024-03-01', '2024-03-02']],
    ['February', '2023-02-09', '2023-02-28', ['2023-03-01', '2023-03-02', '2023-03-03']],
  ])('runs past the end of %s into the next month', (_, day, lastDay, spill) => {
    const filled = filledDayKeys(day);
    expect(filled).toHaveLength(31);
    expect(filled.slice(filled.indexOf(lastDay) + 1)).toEqual(spill);
  });

  it.each([
    ['the failure marker', 'error' as const],
    ['an answer without trips', report(undefined)],
  ])('still fills the days for %s', (_, answer) => {
    // Neither answer has trips to file, but the month still gets its days.
    const entries = load({}, '2024-04-03', answer);
    expect(days(entries)).toHaveLength(31);
  });
});

describe('filing trips', () => {
  it('files a trip under its date at the report zone, with a UTC key to the millisecond', () => {
    const { filed } = fileTrips(report([trip('2024-04-30T23:30:00Z')]));
    // 23:30 UTC is 07:30 the next morning at UTC+8, so the day is 1 May while the key keeps the
    // UTC date of 30 April. The key also gains the milliseconds that the sent text lacks.
    expect(filed).toEqual([
      expect.objectContaining({
        day: '2024-05-01',
        tripKey: '2024-04-30T23:30:00.000Z',
        name: 'Trip Transit - 25 mins',
      }),
    ]);
  });

  // At UTC-5, 02:00 UTC is 21:00 the evening before. At UTC+5:30, 18:45 UTC is 00:15 the next day;
  // dropping the half hour would give 23:45 and the wrong day, so fractions of an hour must count.
  it.each([
    ['UTC+8', 8, '2024-05-01T00:30:00+08:00', '2024-05-01', '2024-04-30T16:30:00.000Z'],
    ['UTC', 0, '2024-04-30T23:30:00.000Z', '2024-04-30', '2024-04-30T23:30:00.000Z'],
    ['UTC-5', -5, '2024-05-01T02:00:00Z', '2024-04-30', '2024-05-01T02:00:00.000Z'],
    ['UTC+5:30', 5.5, '2024-04-30T18:45:00Z', '2024-05-01', '2024-04-30T18:45:00.000Z'],
  ])('at %s', (_, timezone, beginTime, day, tripKey) => {
    const { filed } = fileTrips(report([trip(beginTime)], { timezone }));
    expect(filed[0]).toMatchObject({ day, tripKey });
  });

  it('names an entry by its type and duration text as sent', () => {
    const { filed } = fileTrips(
      report([trip('2024-04-02T01:00:00Z', { type: 'Stop', durationText: '1 hour 5 mins' })]),
    );
    expect(filed[0].name).toBe('Trip Stop - 1 hour 5 mins');
    // The type stays as sent in tripData, where the trip card reads it to tell a movement from
    // other entries.
    expect(filed[0].tripData.type).toBe('Stop');
  });

  it('keeps the first entry of a repeated begin time, with its first name', () => {
    // The first two begin times are written differently but are the same instant, so they share
    // one key. The later one is dropped, and its '12 mins' with it.
    const entries = load(
      {},
      '2024-04-01',
      report([
        trip('2024-04-02T01:00:00Z', { durationText: '10 mins' }),
        trip('2024-04-02T01:00:00.000Z', { durationText: '12 mins' }),
        trip('2024-04-02T03:00:00Z'),
      ]),
    );
    expect(names(entries, '2024-04-02')).toEqual([
      'Trip Transit - 10 mins',
      'Trip Transit - 25 mins',
    ]);
  });

  it('skips a trip it cannot file and files the rest', () => {
    const { filed, skipped } = fileTrips(
      report([trip('2024-04-02T01:00:00Z'), trip('half past nine'), trip('2024-04-03T01:00:00Z')]),
    );
    expect(filed.map((entry) => entry.day)).toEqual(['2024-04-02', '2024-04-03']);
    // A trip that cannot be filed is handed back with its reason instead of throwing, so one bad
    // record does not cost the month.
    expect(skipped).toEqual([{ trip: expect.anything(), reason: 'unreadable beginTime' }]);
  });

  // A zone sent as the text '8' is not converted: it counts as unusable, like an absent one.
  it.each([
    ['absent', undefined],
    ['sent as a text', '8'],
    ['null', null],
    ['an object', { hours: 8 }],
    ['not finite', Infinity],
  ])('files every trip at UTC+8 when the zone is %s, and says so', (_, timezone) => {
    // 23:30 UTC is the next day at UTC+8, and the same day at UTC.
    const answer = report([trip('2024-04-01T23:30:00Z'), trip('2024-04-03T01:00:00Z')], {
      timezone: timezone as unknown as number,
    });
    const { filed, skipped, atFallbackZone } = fileTrips(answer);
    expect(filed.map(({ day, tripKey }) => [day, tripKey])).toEqual([
      ['2024-04-02', '2024-04-01T23:30:00.000Z'],
      ['2024-04-03', '2024-04-03T01:00:00.000Z'],
    ]);
    // Falling back to UTC+8 is reported by its own flag, and the trips filed that way do not count
    // as skipped.
    expect(skipped).toEqual([]);
    expect(atFallbackZone).toBe(true);
    expect(names(load({}, '2024-04-01', answer), '2024-04-02')).toEqual(['Trip Transit - 25 mins']);
  });

  // A zone of 0 is a real zone and must not be taken for a missing one. Without a usable zone the
  // flag still stays false unless some trip was actually filed.
  it.each([
    ['a numeric zone', report([trip('2024-04-02T01:00:00Z')], { timezone: 0 })],
    ['no trips to file', report([], { timezone: undefined })],
    ['only trips it cannot file', report([trip('noon')], { timezone: undefined })],
  ])('files at no stand-in zone for %s', (_, answer) => {
    expect(fileTrips(answer).atFallbackZone).toBe(false);
  });

  // 1e12 is finite, so the fallback does not apply. It is 3.6e18 milliseconds, far past the
  // 8.64e15 either side of 1970 that a Date can hold.
  it('skips a trip that a zone far out of range moves beyond the dates a Date holds', () => {
    const { filed, skipped } = fileTrips(
      report([trip('2024-04-02T01:00:00Z')], { timezone: 1e12 }),
    );
    expect(filed).toEqual([]);
    expect(skipped).toEqual([{ trip: expect.anything(), reason: 'timezone out of range' }]);
  });

  it('files a trip outside the filled days under a day of its own', () => {
    // April's fill ends on 1 May, so 10 June has no list yet and gets one made for this trip.
    const entries = load({}, '2024-04-01', report([trip('2024-06-10T01:00:00Z')]));
    expect(names(entries, '2024-06-10')).toEqual(['Trip Transit - 25 mins']);
  });
});

describe('merging month answers', () => {
  it("keeps May 1's list from April's fill and appends May's trips to it", () => {
    const april = load({}, '2024-04-10', report([trip('2024-04-10T02:00:00Z')]));
    // April has 30 days, so its fill has already made an empty list for 1 May. Merging May must
    // add to that list and not take the day as done.
    expect(april['2024-05-01']).toEqual([]);
    const may = load(april, '2024-05-10', report([trip('2024-05-01T02:00:00Z')]));
    expect(names(may, '2024-05-01')).toEqual(['Trip Transit - 25 mins']);
    expect(names(may, '2024-04-10')).toEqual(['Trip Transit - 25 mins']);
    expect(days(may)).toContain('2024-05-31');
    expect(days(may)).not.toContain('2024-06-01');
  });

  it('keeps both months whichever answer comes first', () => {
    const april = report([trip('2024-04-10T02:00:00Z')]);
    const march = report([trip('2024-03-10T02:00:00Z')]);
    // Month answers may arrive in either order, and the outcome has to be the same.
    const inOrder = load(load({}, '2024-03-01', march), '2024-04-01', april);
    const reversed = load(load({}, '2024-04-01', april), '2024-03-01', march);
    for (const entries of [inOrder, reversed]) {
      expect(names(entries, '2024-03-10')).toHaveLength(1);
      expect(names(entries, '2024-04-10')).toHaveLength(1);
    }
    expect(days(inOrder)).toEqual(days(reversed));
  });

  it('adds nothing when the same month arrives again, and leaves untouched lists as they are', () => {
    const answer = report([trip('2024-04-10T02:00:00Z'), trip('2024-04-11T02:00:00Z')]);
    const first = load({}, '2024-04-01', answer);
    // This answer holds only one of the two trips. The known one is not added twice, and the trip
    // of the 10th stays although the answer lacks it.
    const again = load(first, '2024-04-01', report([trip('2024-04-11T02:00:00Z')]));
    expect(names(again, '2024-04-11')).toHaveLength(1);
    // toBe compares identity: a day that gains nothing keeps the very same list object.
    expect(again['2024-04-10']).toBe(first['2024-04-10']);
    expect(again['2024-04-20']).toBe(first['2024-04-20']);
    // The entries passed in are not changed by the merge, so the earlier value still has its
    // single trip.
    expect(first['2024-04-11']).toHaveLength(1);
  });
});

describe('taking out what a kept answer filed', () => {
  it('takes out its entries alone, from the days they stand on, and leaves other lists as they are', () => {
    const kept = report([trip('2024-04-10T02:00:00Z'), trip('2024-04-11T02:00:00Z')]);
    const keptFiled = fileTrips(kept).filed;
    const other = report([trip('2024-04-11T05:00:00Z')]);
    // After both loads the 11th holds two trips, one from each answer, so the removal has to pick
    // by entry and not clear the day.
    const entries = load(load({}, '2024-04-01', kept), '2024-04-01', other);

    const left = withoutEntries(entries, keptFiled);
    // The emptied day keeps its key with an empty list.
    expect(left['2024-04-10']).toEqual([]);
    expect(left['2024-04-11'].map((entry) => entry.tripKey)).toEqual(['2024-04-11T05:00:00.000Z']);
    expect(left['2024-04-20']).toBe(entries['2024-04-20']);
    // The fresh answer then files the month anew: a duration changed since shows.
    const fresh = load(
      left,
      '2024-04-01',
      report([trip('2024-04-10T02:00:00Z', { durationText: '31 mins' })]),
    );
    // Had the old entry stayed, its equal key would have won and the card would still read '25
    // mins'.
    expect(names(fresh, '2024-04-10')).toEqual(['Trip Transit - 31 mins']);
  });

  it('is the same entries when nothing was filed', () => {
    const entries = load({}, '2024-04-01', report([trip('2024-04-10T02:00:00Z')]));
    // The same object comes back, not an equal copy.
    expect(withoutEntries(entries, [])).toBe(entries);
  });
});

describe('title and daily overview', () => {
  // Some figures are chosen to show their formatting: a mileage of 12.345 is written as 12km and
  // 0.25 hours of speeding as 15m.
  const fullDay: DurationReport = {
    numberPlate: 'WXY 1001',
    startDate: '2024-04-10',
    timezone: 8,
    stop: { durationText: '10 hours', count: 4 },
    transit: { durationText: '2 hours 5 mins', mileage: 12.345 },
    idle: { durationText: '20 mins', percentage: 12.5 },
    speed: { speedingDurationInHours: 0.25, topSpeedKmph: 96, avgSpeedKmph: 41.2 },
    fuel: {
      refuelL: 40,
      transitUsageL: 3.2,
      kmPerLiter: 3.86,
      idleUsageL: 0.4,
      idleWasteLPerHour: 1.2,
    },
  };

  // The title needs a plate. An empty one counts as none, and a failed day reads like one that has
  // not answered yet.
  it.each([
    ['no day answer yet', 'Loading...', null],
    ['a failed day', 'Loading...', 'error' as const],
    ['an answer without totals', 'Loading...', {} as TripReport],
    ['an empty plate', 'Loading...', report([], { numberPlate: '' })],
    ['a named vehicle', 'WXY 1001 on 2024-04-10', report([], { startDate: '2024-04-10' })],
  ])('the title for %s is %p', (_, title, answer) => {
    expect(calendarTitle(answer)).toBe(title);
  });

  it('writes every box line with its own label', () => {
    // The texts are compared exactly, down to the space before a colon, which 'Fuel Usage' has in
    // the Idling box but not in Transit. The refuel line stands under Stop although its figure
    // comes from the fuel part.
    expect(overviewBoxes(fullDay)).toEqual([
      { name: 'Stop', lines: ['Duration : 10 hours', 'Count : 4', 'Refuel : 40L'] },
      {
        name: 'Transit',
        lines: [
          'Duration : 2 hours 5 mins',
          'Mileage : 12km',
          'Fuel Usage: 3.2L',
          'Fuel Efficiency: 3.86km/L',
        ],
      },
      {
        name: 'Idling',
        lines: ['Duration : 20 mins', 'Percentage : 12.5%', 'Fuel Usage : 0.4L', 'Waste : 1.2L/h'],
      },
      {
        name: 'Speeding',
        lines: ['Duration : 15m ', 'Top Speed : 96 km/h', 'Avg Speed : 41.2 km/h'],
      },
    ]);
  });

  it('shows the labels alone for the parts a day lacks, never "undefined" or "NaN"', () => {
    // Taking out the fuel part empties lines in three boxes, as Stop, Transit and Idling each show
    // some of it. Labels and their order stay.
    const lines = overviewBoxes({ ...fullDay, stop: undefined, speed: undefined, fuel: undefined })
      .flatMap((box) => box.lines)
      .join('|');
    expect(lines).toBe(
      [
        'Duration : |Count : |Refuel : ',
        'Duration : 2 hours 5 mins|Mileage : 12km|Fuel Usage: |Fuel Efficiency: ',
        'Duration : 20 mins|Percentage : 12.5%|Fuel Usage : |Waste : ',
        'Duration : |Top Speed : |Avg Speed : ',
      ].join('|'),
    );
  });

  const month = report([], { numberPlate: 'WXY 1001' });
  // Overrides replace whole parts of the full day, so an undefined transit removes it.
  const day = (overrides: Partial<DurationReport>) =>
    ({ durationReport: { ...fullDay, ...overrides } }) as TripReport;

  // The overview needs both answers. A day without transit has none at all, whereas a missing
  // stop, speed or fuel part only leaves its lines blank.
  it.each([
    ['no month answer', null, day({})],
    ['a failed month', 'error' as const, day({})],
    ['a month without totals', {} as TripReport, day({})],
    ['no day answer', month, null],
    ['a failed day', month, 'error' as const],
    ['a day without transit', month, day({ transit: undefined })],
  ])('shows no overview with %s', (_, monthAnswer, dayAnswer) => {
    expect(dailyOverview(monthAnswer, dayAnswer, '2024-04-10')).toBeNull();
  });

  it("heads the overview with the month answer's plate and the selected day", () => {
    // The two plates differ, and the selected day differs from the day report's own start date, so
    // the heading shows which source each part came from.
    const overview = dailyOverview(
      report([], { numberPlate: 'ABC 1234' }),
      day({ numberPlate: 'OTHER' }),
      '2024-04-11',
    );
    expect(overview?.heading).toBe('ABC 1234 Daily Overview on (2024-04-11)');
    // The names also serve DailyOverview as list keys and as the last part of its translation
    // keys, so they must stay distinct and unchanged.
    expect(overview?.boxes.map((box) => box.name)).toEqual([
      'Stop',
      'Transit',
      'Idling',
      'Speeding',
    ]);
  });
});

// zone-sensitive: today is the device's date, and days are counted as local dates.
import { isDeviceAtUtc8, showTimesIn } from '@/testing/timesShownIn';
import type { TimesShownIn } from '@/utils/timesShownIn';

import {
  daysBetween,
  initialRange,
  pressDay,
  resetRange,
  today,
  type DateRange,
  type RangeOutcome,
} from './dateRange';

/**
 * The first day of a range that a tap began. Its endingDay is false while the range waits, and it
 * stays false when the wait ends on that one day, as in '3rd then 1st'. Only initialRange marks a
 * lone day as both start and end.
 */
const start = {
  startingDay: true,
  endingDay: false,
  color: 'orange',
  textColor: '#000000',
};
/**
 * A day strictly inside a range. A range holds at most three days, so a finished one has one such
 * day or none.
 */
const between = { startingDay: false, endingDay: false, color: 'orange', textColor: '#000000' };
const end = { startingDay: false, endingDay: true, color: 'orange', textColor: '#000000' };

/** Taps the days in order from the screen's first state, and keeps each tap's outcome. */
function tap(...days: string[]): { range: DateRange; outcomes: RangeOutcome[] } {
  // The opening range isn't waiting, so the first tap of a case begins a new range whatever day it
  // is. No case taps the 20th, so a mark left over from here would stand out.
  let range = initialRange('2026-05-20');
  const outcomes: RangeOutcome[] = [];
  for (const day of days) {
    const step = pressDay(range, day);
    // pressDay returns the next state and leaves its argument unchanged, so the result has to be
    // carried into the next tap. After a refused tap it is the same range, still waiting, which is
    // why '1st, 4th, then 3rd' can still finish.
    range = step.range;
    outcomes.push(step.outcome);
  }
  return { range, outcomes };
}

describe('initialRange', () => {
  it('is the day alone, marked as a one-day period, not waiting', () => {
    expect(initialRange('2026-05-20')).toEqual({
      startDay: '2026-05-20',
      endDay: '2026-05-20',
      isWaitingForEnd: false,
      marks: {
        '2026-05-20': { startingDay: true, endingDay: true, color: 'orange', textColor: '#000000' },
      },
    });
  });
});

describe('pressDay', () => {
  // Each case gives a name, the taps, the part of the final range to check and one outcome per
  // tap. The limit is tested on both sides: the 3rd is 2 days after the 1st and finishes, the 4th
  // is 3 days after it and is 'tooLong'. The month, year and leap-day cases check that the marks
  // in between come from calendar arithmetic: 28 February 2028 plus one day is the 29th.
  it.each<[string, string[], Partial<DateRange>, RangeOutcome[]]>([
    [
      '1st then 3rd',
      ['2026-05-01', '2026-05-03'],
      {
        startDay: '2026-05-01',
        endDay: '2026-05-03',
        isWaitingForEnd: false,
        marks: { '2026-05-01': start, '2026-05-02': between, '2026-05-03': end },
      },
      ['started', 'finished'],
    ],
    [
      '1st then 2nd',
      ['2026-05-01', '2026-05-02'],
      {
        startDay: '2026-05-01',
        endDay: '2026-05-02',
        isWaitingForEnd: false,
        marks: { '2026-05-01': start, '2026-05-02': end },
      },
      ['started', 'finished'],
    ],
    [
      '1st then 4th (refused, still waiting)',
      ['2026-05-01', '2026-05-04'],
      {
        startDay: '2026-05-01',
        endDay: '2026-05-01',
        isWaitingForEnd: true,
        marks: { '2026-05-01': start },
      },
      ['started', 'tooLong'],
    ],
    [
      '1st, 4th, then 3rd',
      ['2026-05-01', '2026-05-04', '2026-05-03'],
      {
        startDay: '2026-05-01',
        endDay: '2026-05-03',
        isWaitingForEnd: false,
        marks: { '2026-05-01': start, '2026-05-02': between, '2026-05-03': end },
      },
      ['started', 'tooLong', 'finished'],
    ],
    [
      '3rd then 1st',
      ['2026-05-03', '2026-05-01'],
      {
        startDay: '2026-05-03',
        endDay: '2026-05-03',
        isWaitingForEnd: false,
        marks: { '2026-05-03': start },
      },
      ['started', 'ended'],
    ],
    [
      'the 3rd twice',
      ['2026-05-03', '2026-05-03'],
      {
        startDay: '2026-05-03',
        endDay: '2026-05-03',
        isWaitingForEnd: false,
        marks: { '2026-05-03': start },
      },
      ['started', 'ended'],
    ],
    [
      '30 April then 2 May',
      ['2026-04-30', '2026-05-02'],
      {
        startDay: '2026-04-30',
        endDay: '2026-05-02',
        marks: { '2026-04-30': start, '2026-05-01': between, '2026-05-02': end },
      },
      ['started', 'finished'],
    ],
    [
      '31 December then 2 January',
      ['2026-12-31', '2027-01-02'],
      {
        endDay: '2027-01-02',
        marks: { '2026-12-31': start, '2027-01-01': between, '2027-01-02': end },
      },
      ['started', 'finished'],
    ],
    [
      '28 February then 2 March of a leap year (refused: four days)',
      ['2028-02-28', '2028-03-02'],
      { endDay: '2028-02-28', isWaitingForEnd: true },
      ['started', 'tooLong'],
    ],
    [
      '28 February then 1 March of a leap year',
      ['2028-02-28', '2028-03-01'],
      { marks: { '2028-02-28': start, '2028-02-29': between, '2028-03-01': end } },
      ['started', 'finished'],
    ],
    [
      'a finished range, then a new start',
      ['2026-05-01', '2026-05-02', '2026-05-10'],
      {
        startDay: '2026-05-10',
        endDay: '2026-05-10',
        isWaitingForEnd: true,
        marks: { '2026-05-10': start },
      },
      ['started', 'finished', 'started'],
    ],
  ])('%s', (_case, days, expected, outcomes) => {
    const result = tap(...days);
    // toMatchObject compares only the keys a case lists, also inside marks, so an extra marked day
    // would pass here. The next test compares marks with toEqual, which doesn't allow one.
    expect(result.range).toMatchObject(expected);
    expect(result.outcomes).toEqual(outcomes);
  });

  it('drops the first mark of the screen at the first tap', () => {
    // The first tap builds marks from nothing instead of adding to the old ones, so the opening
    // mark on the 20th is gone.
    expect(tap('2026-05-18').range.marks).toEqual({ '2026-05-18': start });
  });
});

describe('resetRange', () => {
  it.each([
    ['not waiting', [] as string[]],
    ['waiting', ['2026-05-01']],
    ['after a range', ['2026-05-01', '2026-05-03']],
  ])('from %s: no marks, not waiting, the days kept', (_case, days) => {
    // With no taps this is the opening range itself, so the first case also shows that its one-day
    // mark is cleared.
    const before = tap(...days).range;
    // The spread supplies the expected startDay and endDay. After taps on the 1st and 3rd they
    // must still be those two days, although no day is marked any more.
    expect(resetRange(before)).toEqual({ ...before, isWaitingForEnd: false, marks: {} });
  });

  it('lets the next tap begin a new range', () => {
    const reset = resetRange(tap('2026-05-01').range);
    // If the range were still waiting, the 3rd would be two days after the 1st and the outcome
    // 'finished'. Getting 'started' shows that the reset ended the wait.
    expect(pressDay(reset, '2026-05-03').outcome).toBe('started');
  });
});

describe('daysBetween and today', () => {
  it.each([
    ['2026-05-01', '2026-05-01', 0],
    ['2026-05-01', '2026-05-03', 2],
    ['2026-05-03', '2026-05-01', -2],
    ['2026-02-28', '2026-03-01', 1],
    ['2026-03-28', '2026-03-30', 2], // over the change to summer time in zones that have one
  ])('from %s to %s is %p days', (from, to, days) => {
    // toBe tells 0 from -0, so the same-day case needs a plain 0.
    expect(daysBetween(from, to)).toBe(days);
  });

  // 17:30 UTC plus 8 hours is 01:30 on the 24th, while minus 5 hours is 12:30 on the 23rd. In the
  // 'device' row the expected day follows the device's zone, not the fleet offset.
  it.each<[TimesShownIn, number, string]>([
    ['device', 8 * 60, isDeviceAtUtc8 ? '2026-12-24' : '2026-12-23'],
    ['fleet', 8 * 60, '2026-12-24'],
    ['fleet', -5 * 60, '2026-12-23'],
    ['fleet', 0, '2026-12-23'],
  ])(
    'with times shown in the %s zone (fleet at %p minutes), 17:30 UTC is on %p',
    (choice, offset, expected) => {
      showTimesIn(choice, offset);
      expect(today(new Date('2026-12-23T17:30:00Z'))).toBe(expected);
      // The same instant is checked twice: first passed as an argument, then through the default
      // Date.now(), which needs the faked clock.
      jest.useFakeTimers({ now: Date.parse('2026-12-23T17:30:00Z') });
      try {
        expect(today()).toBe(expected);
      } finally {
        // Runs even when the expectation throws, so the frozen clock can't carry over into the
        // next case.
        jest.useRealTimers();
      }
    },
  );
});

import dayjs from 'dayjs';

import { RANGE_MARK_COLORS } from '@/theme/Colors';
import { formatTime } from '@/utils';

// The range calendar's rules: which days a tap chooses and how they are marked. Days are
// calendar days of the zone times are shown in (the device's, or the fleet's where the user
// chose it), written "YYYY-MM-DD".

export const DAY_FORMAT = 'YYYY-MM-DD';

/** The most days a range may hold, the first and the last included. */
export const MAX_RANGE_DAYS = 3;

/** A marked day of a period, as the calendar's period marking draws it. */
export type DayMark = {
  startingDay: boolean;
  endingDay: boolean;
  color: string;
  textColor: string;
};
export type DayMarks = Record<string, DayMark>;

export type DateRange = {
  startDay: string;
  endDay: string;
  /** A range has begun: the next tap is taken as its last day. */
  isWaitingForEnd: boolean;
  marks: DayMarks;
};

/** What a tap did, for the screen to tell the user or the log. */
export type RangeOutcome = 'started' | 'finished' | 'tooLong' | 'ended';

const MARK_COLOR = RANGE_MARK_COLORS.background;
const MARK_TEXT_COLOR = RANGE_MARK_COLORS.text;

function mark(startingDay: boolean, endingDay: boolean): DayMark {
  return { startingDay, endingDay, color: MARK_COLOR, textColor: MARK_TEXT_COLOR };
}

/** Today in the zone times are shown in (not the UTC date). */
export function today(now: number | Date = Date.now()): string {
  return formatTime(now, DAY_FORMAT);
}

/**
 * A day as a date for counting days: dayjs reads a bare "YYYY-MM-DD" at the device's midnight,
 * unlike Date. Whole days between two dates are the same in every zone.
 */
function localDay(day: string): dayjs.Dayjs {
  return dayjs(day);
}

/** Whole days from `from` to `to`: 0 for the same day, negative for an earlier one. */
export function daysBetween(from: string, to: string): number {
  // dayjs counts local days across a change of summer time as whole days.
  return localDay(to).diff(localDay(from), 'day');
}

/** The range the screen opens with: the one day given, marked as a one-day period. */
export function initialRange(day: string): DateRange {
  return { startDay: day, endDay: day, isWaitingForEnd: false, marks: { [day]: mark(true, true) } };
}

/**
 * A tap on `day`. Not waiting, it begins a range of that day alone and waits for the last day.
 * Waiting, a day one or two days after the first finishes the range; a day more than two days
 * after it is refused and the range keeps waiting; the first day itself or an earlier one ends
 * the wait and leaves the range at its first day.
 */
export function pressDay(
  range: DateRange,
  day: string,
): { range: DateRange; outcome: RangeOutcome } {
  if (!range.isWaitingForEnd) {
    return {
      range: {
        startDay: day,
        endDay: day,
        isWaitingForEnd: true,
        marks: { [day]: mark(true, false) },
      },
      outcome: 'started',
    };
  }
  const n = daysBetween(range.startDay, day);
  if (n > MAX_RANGE_DAYS - 1) return { range, outcome: 'tooLong' };
  if (n <= 0) return { range: { ...range, isWaitingForEnd: false }, outcome: 'ended' };
  const marks = { ...range.marks };
  const first = localDay(range.startDay);
  for (let i = 1; i <= n; i += 1) {
    marks[first.add(i, 'day').format(DAY_FORMAT)] = mark(false, i === n);
  }
  return { range: { ...range, endDay: day, isWaitingForEnd: false, marks }, outcome: 'finished' };
}

/** Reset: no marks and no range begun; the chosen days stay for the next fetch. */
export function resetRange(range: DateRange): DateRange {
  return { ...range, isWaitingForEnd: false, marks: {} };
}

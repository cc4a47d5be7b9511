// Reading the parts of request paths. Every failure is an HttpError with a message that says
// what was wrong, answered as a 4xx.

import { DAY_MS, localDayStart, SECOND_MS } from './sim/time';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const MAX_RANGE_DAYS = 31;
const FIRST_YEAR = 2000;
const LAST_YEAR = 2099;

/** A calendar day "YYYY-MM-DD" as a day number since 1970-01-01. */
export function parseDay(text: string, what: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new HttpError(400, `The ${what} must be a date written YYYY-MM-DD`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    throw new HttpError(400, `The ${what} ${text} is not a date of the calendar`);
  }
  if (year < FIRST_YEAR || year > LAST_YEAR) {
    throw new HttpError(400, `The ${what} must lie between ${FIRST_YEAR} and ${LAST_YEAR}`);
  }
  return ms / DAY_MS;
}

/** A wall-clock time "HH:mm:ss" as seconds after midnight. */
export function parseTime(text: string, what: string): number {
  const match = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  const [h, m, s] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [];
  if (h === undefined || m === undefined || s === undefined || h > 23 || m > 59 || s > 59) {
    throw new HttpError(400, `The ${what} must be a time written HH:mm:ss`);
  }
  return h * 3600 + m * 60 + s;
}

export type Range = { from: number; to: number };

function checkRange(from: number, to: number, what: string): Range {
  if (to < from) throw new HttpError(400, `The ${what} ends before it starts`);
  if (to - from > MAX_RANGE_DAYS * DAY_MS) {
    throw new HttpError(400, `A report covers at most ${MAX_RANGE_DAYS} days`);
  }
  return { from, to };
}

/** Whole local days from the first to the last, both included. */
export function parseDayRange(first: string, last: string): Range {
  const firstDay = parseDay(first, 'first day');
  const lastDay = parseDay(last, 'last day');
  if (lastDay < firstDay) throw new HttpError(400, 'The last day is before the first day');
  return checkRange(localDayStart(firstDay), localDayStart(lastDay + 1), 'range of days');
}

/** A stretch between two local wall-clock times. */
export function parseTimeRange(
  startDate: string,
  startTime: string,
  endDate: string,
  endTime: string,
): Range {
  const from =
    localDayStart(parseDay(startDate, 'start date')) +
    parseTime(startTime, 'start time') * SECOND_MS;
  const to =
    localDayStart(parseDay(endDate, 'end date')) + parseTime(endTime, 'end time') * SECOND_MS;
  return checkRange(from, to, 'period');
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A latitude or longitude in decimal degrees. */
export function parseCoordinate(text: string, what: 'latitude' | 'longitude'): number {
  const limit = what === 'latitude' ? 90 : 180;
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new HttpError(400, `The ${what} must be a number of degrees`);
  if (Math.abs(value) > limit) {
    throw new HttpError(400, `The ${what} must lie between -${limit} and ${limit}`);
  }
  return value;
}

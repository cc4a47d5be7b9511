// Vehicles whose trackers have gone quiet (unplugged, no signal, flat battery) look like parked
// ones on the map: these rules tell them apart by the age of their last report to the service.
// Plain rules of time, with no texts, so that the live list's worker can run them too.

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const ZONE = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;
const NUMERIC_OFFSET = /[+-]\d{2}:?\d{2}$/;

/** A report time read in a form other than the service's own, and whether it named an offset. */
type OtherForm = { instant: number; hasOffset: boolean };

/** Report times read so far in forms other than the service's own (a cache over `Date.parse`). */
const readInstants = new Map<string, OtherForm>();
/** Past this many texts the times read are let go, so that the store stays small. */
const MAX_READ_INSTANTS = 50000;

const DIGIT_0 = 48;
const DAY = 24 * HOUR;
const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** Days from 0000-03-01 to 1970-01-01 in the proleptic Gregorian calendar. */
const EPOCH_DAYS = 719468;

/** The number written by the digits of `text` from `start` to before `end`; NaN on any other. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let at = start; at < end; at++) {
    const digit = text.charCodeAt(at) - DIGIT_0;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days since 1970-01-01 of a date from year 1 on (years counted from March, so leap days end them). */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const marchYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - EPOCH_DAYS;
}

/**
 * The instant of a report time in the service's own form, "2026-12-25T16:34:30.583Z" (the
 * fraction and the "Z" may be left out), read digit by digit: a poll reads one for every vehicle
 * of the fleet, and this is several times quicker than `Date.parse`. NaN for any other form or
 * any field out of range, which `Date.parse` then reads as before.
 */
function serviceInstant(text: string): number {
  const length = text.length;
  if (length !== 19 && length !== 20 && length !== 23 && length !== 24) return NaN;
  if (
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58 ||
    ((length === 20 || length === 24) && text.charCodeAt(length - 1) !== 90) || // Z
    (length >= 23 && text.charCodeAt(19) !== 46) // .
  ) {
    return NaN;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const millisecond = length >= 23 ? digitsAt(text, 20, 23) : 0;
  // Comparisons with NaN fail, so a field that is not all digits falls through too.
  if (!(year >= 1 && month >= 1 && month <= 12 && day >= 1)) return NaN;
  const monthDays = month === 2 && !isLeapYear(year) ? 28 : DAYS_IN_MONTH[month - 1];
  if (!(day <= monthDays && hour <= 23 && minute <= 59 && second <= 59 && millisecond >= 0)) {
    return NaN;
  }
  return (
    daysSinceEpoch(year, month, day) * DAY +
    hour * HOUR +
    minute * MINUTE +
    second * 1000 +
    millisecond
  );
}

function readOtherForm(value: string): OtherForm {
  const known = readInstants.get(value);
  if (known !== undefined) return known;
  const text = value.trim();
  const read: OtherForm = {
    instant: Date.parse(ZONE.test(text) ? text : `${text}Z`),
    hasOffset: NUMERIC_OFFSET.test(text),
  };
  if (readInstants.size >= MAX_READ_INSTANTS) readInstants.clear();
  readInstants.set(value, read);
  return read;
}

/**
 * A report time in ms, its digits taken as a clock `offsetMs` east of UTC where the text names
 * no offset of its own (no zone, or "Z"); a text with a numeric offset is that very instant.
 * NaN when it cannot be read.
 */
function reportAt(value: unknown, offsetMs: number): number {
  if (typeof value !== 'string' || value === '') return NaN;
  const instant = serviceInstant(value);
  if (!Number.isNaN(instant)) return instant - offsetMs;
  const read = readOtherForm(value);
  return read.hasOffset ? read.instant : read.instant - offsetMs;
}

/** A report time in ms; a text without a zone is UTC. NaN when it cannot be read. */
export function reportInstant(value: unknown): number {
  return reportAt(value, 0);
}

/**
 * The instant of a vehicle's last report, in ms: the digits of a time in the service's form
 * ("Z", or no zone) are the fleet's wall clock, `clockOffsetHours` east of UTC (0 for a service
 * that writes true UTC); a time that names its offset ("+08:00") says which instant it is.
 * NaN when it cannot be read.
 */
export function reportTimeOf(lastReport: unknown, clockOffsetHours: number): number {
  return reportAt(lastReport, clockOffsetHours * HOUR);
}

/**
 * Whole minutes from a report's instant (`reportTimeOf`) to `now` when that is more than
 * `staleAfterMinutes`, else null. A time that cannot be read, or lies in the future, is not stale.
 */
export function minutesSilent(at: number, now: number, staleAfterMinutes: number): number | null {
  if (!Number.isFinite(at) || at > now) return null;
  const elapsed = now - at;
  return elapsed > staleAfterMinutes * MINUTE ? Math.floor(elapsed / MINUTE) : null;
}

/**
 * Whole minutes since the vehicle's last report when it lies more than `staleAfterMinutes`
 * before `now`, else null. A time that cannot be read, or lies in the future, is not stale.
 *
 * The list shows a report time's digits as written (read as UTC), and the digits of a time in
 * the service's form ("Z", or no zone) are the fleet's wall clock, `clockOffsetHours` east of
 * UTC: the age is theirs against the present moment on that clock (0 for a service that writes
 * true UTC). A time that names its offset ("+08:00") says which instant it is.
 */
export function silentMinutes(
  lastReport: unknown,
  now: number,
  staleAfterMinutes: number,
  clockOffsetHours: number,
): number | null {
  return minutesSilent(reportTimeOf(lastReport, clockOffsetHours), now, staleAfterMinutes);
}

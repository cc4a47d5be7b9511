import { t } from '@/i18n';

// Vehicles whose trackers have gone quiet (unplugged, no signal, flat battery) look like parked
// ones on the map: these rules tell them apart by the age of their last report to the service.

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const ZONE = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;

/** Report times read so far: a poll mostly repeats the last one's, read again for every car. */
const readInstants = new Map<string, number>();
/** Past this many texts the times read are let go, so that the store stays small. */
const MAX_READ_INSTANTS = 50000;

/** A report time in ms; a text without a zone is UTC. NaN when it cannot be read. */
export function reportInstant(value: unknown): number {
  if (typeof value !== 'string' || value === '') return NaN;
  const known = readInstants.get(value);
  if (known !== undefined) return known;
  const text = value.trim();
  const instant = Date.parse(ZONE.test(text) ? text : `${text}Z`);
  if (readInstants.size >= MAX_READ_INSTANTS) readInstants.clear();
  readInstants.set(value, instant);
  return instant;
}

/**
 * Whole minutes since the vehicle's last report when it lies more than `staleAfterMinutes`
 * before `now`, else null. A time that cannot be read, or lies in the future, is not stale.
 *
 * The list shows a report time's digits as written (read as UTC), and those digits are the
 * fleet's wall clock, `clockOffsetHours` east of UTC, whatever zone the text names: the age is
 * theirs against the present moment on that clock (0 for a service that writes true UTC).
 */
export function silentMinutes(
  lastReport: unknown,
  now: number,
  staleAfterMinutes: number,
  clockOffsetHours: number,
): number | null {
  const at = reportInstant(lastReport) - clockOffsetHours * HOUR;
  if (!Number.isFinite(at) || at > now) return null;
  const elapsed = now - at;
  return elapsed > staleAfterMinutes * MINUTE ? Math.floor(elapsed / MINUTE) : null;
}

/** "45m" under an hour, "2h 15m" under a day, "3d 4h" from a day on (in English). */
export function formatSilence(minutes: number): string {
  if (minutes < 60) return t('tracking.silence.minutes', { minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('tracking.silence.hours', { hours, minutes: minutes % 60 });
  return t('tracking.silence.days', { days: Math.floor(hours / 24), hours: hours % 24 });
}

/** The line under a quiet vehicle's time, or null for one that reports. */
export function silenceText(minutes: number | null): string | null {
  return minutes === null ? null : t('tracking.silence.line', { age: formatSilence(minutes) });
}

/** 99d 23h: the age whose line is the longest that rows make room for. */
const LONGEST_SILENCE_MINUTES = (99 * 24 + 23) * 60;

/**
 * The longest line in the current language ("No report for 99d 23h"), for rows that make room
 * for it beforehand.
 */
export function longestSilenceText(): string {
  return silenceText(LONGEST_SILENCE_MINUTES) ?? '';
}

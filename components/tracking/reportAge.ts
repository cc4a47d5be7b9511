// Vehicles whose trackers have gone quiet (unplugged, no signal, flat battery) look like parked
// ones on the map: these rules tell them apart by the age of their last report to the service.

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const ZONE = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;

/** A report time in ms; a text without a zone is UTC. NaN when it cannot be read. */
export function reportInstant(value: unknown): number {
  if (typeof value !== 'string' || value === '') return NaN;
  const text = value.trim();
  return Date.parse(ZONE.test(text) ? text : `${text}Z`);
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

/** "45m" under an hour, "2h 15m" under a day, "3d 4h" from a day on. */
export function formatSilence(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ${minutes % 60}m`;
  return `${Math.floor(hours / 24)}d ${hours % 24}h`;
}

/** The line under a quiet vehicle's time, or null for one that reports. */
export function silenceText(minutes: number | null): string | null {
  return minutes === null ? null : `No report for ${formatSilence(minutes)}`;
}

/** The longest line, for rows that make room for it beforehand. */
export const LONGEST_SILENCE_TEXT = 'No report for 99d 23h';

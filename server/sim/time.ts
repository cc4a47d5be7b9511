// The fleet runs on Malaysian time, UTC+8, all year round.

export const ZONE_HOURS = 8;
export const ZONE_MS = ZONE_HOURS * 3_600_000;
export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;
export const SECOND_MS = 1000;

/** The local calendar day of an instant, counted from 1970-01-01. */
export function localDayOf(ms: number): number {
  return Math.floor((ms + ZONE_MS) / DAY_MS);
}

/** The instant of local midnight at the start of a day. */
export function localDayStart(day: number): number {
  return day * DAY_MS - ZONE_MS;
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

export function isoOf(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * A vehicle's times in the live list, as the service we stand in for writes them: the digits of
 * the fleet's wall clock (UTC+8) in the form of a UTC instant, trailing "Z" and all, so that a
 * position taken at 10:14 in Kuala Lumpur reads "10:14". Trip, route and fuel reports keep true
 * instants.
 */
export function wallClockIsoOf(ms: number): string {
  return isoOf(ms + ZONE_MS);
}

/** The instant of a time written by wallClockIsoOf. */
export function instantOfWallClock(text: string): number {
  return Date.parse(text) - ZONE_MS;
}

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** A duration in words, e.g. "1 hour 5 mins", "45 mins", "30 secs"; parts below a second drop. */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / SECOND_MS));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours > 0)
    return minutes > 0
      ? `${plural(hours, 'hour')} ${plural(minutes, 'min')}`
      : plural(hours, 'hour');
  if (minutes > 0) return plural(minutes, 'min');
  return plural(seconds, 'sec');
}

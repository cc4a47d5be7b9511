// The zone in which the trip calendar, the playback, the fleet reports and the chart read and
// write their days and times: this device's own (the default), or the fleet's fixed offset, for
// a manager whose device sits in another zone than the fleet. The live list keeps the fleet's
// clock either way. One choice for the whole app, kept on the device like the language.

export type TimesShownIn = 'device' | 'fleet';

export const TIMES_SHOWN_IN: readonly TimesShownIn[] = ['device', 'fleet'];

/** The device's store entry of the choice made on the profile screen. */
export const TIMES_SHOWN_IN_KEY = 'timesShownIn';

/** A stored choice, or the device's zone when there is none (or it is not one of ours). */
export function readTimesShownIn(stored: string | null | undefined): TimesShownIn {
  return stored === 'fleet' ? 'fleet' : 'device';
}

let current: TimesShownIn = 'device';
/** The fleet's offset in minutes east of UTC, as the build setting gave it with the choice. */
let fleetOffset = 0;
const listeners = new Set<() => void>();

export function timesShownIn(): TimesShownIn {
  return current;
}

/**
 * Switches every rule below to `choice`, and every screen that reads it through
 * `useTimesShownIn` at once. The fleet's offset comes from the build's settings, which these
 * pure rules do not read themselves.
 */
export function setTimesShownIn(choice: TimesShownIn, fleetOffsetMinutes: number): void {
  if (choice === current && fleetOffsetMinutes === fleetOffset) return;
  current = choice;
  fleetOffset = fleetOffsetMinutes;
  for (const listener of listeners) listener();
}

export function subscribeTimesShownIn(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Minutes east of UTC of the zone times are shown in, or null for the device's own zone (whose
 * offset may change with summer time, so it is no single number).
 */
export function shownOffsetMinutes(): number | null {
  return current === 'fleet' ? fleetOffset : null;
}

/** An offset as people write a zone: "UTC+8", "UTC-5", "UTC+5:30", "UTC" for none. */
export function offsetLabel(minutes: number): string {
  if (minutes === 0) return 'UTC';
  const sign = minutes < 0 ? '-' : '+';
  const hours = Math.floor(Math.abs(minutes) / 60);
  const rest = Math.abs(minutes) % 60;
  return `UTC${sign}${hours}${rest === 0 ? '' : `:${String(rest).padStart(2, '0')}`}`;
}

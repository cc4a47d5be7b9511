// Named points in time for profiling the app in a browser (Performance panel, or a script that
// reads `performance.getEntriesByName`). Each name keeps only its latest mark, so an app left
// open all day does not pile up entries. Where the runtime has no User Timing API (some phone
// engines), these do nothing. Nothing here is ever logged.

/** The tracking screen received a vehicle list from the service. */
export const VEHICLES_ARRIVED = 'tarvo:vehicles-arrived';
/** The drawing that shows the latest vehicle list has been committed (map and panel). */
export const VEHICLES_COMMITTED = 'tarvo:vehicles-committed';
/** The alert rules began to work over the latest vehicle list (after the frame that shows it). */
export const ALERTS_STARTED = 'tarvo:alerts-started';
/** The alert rules are done with the latest vehicle list. */
export const ALERTS_DONE = 'tarvo:alerts-done';
/** The trip calendar received a month of trips from the service. */
export const MONTH_ARRIVED = 'tarvo:month-arrived';
/** The agenda's entries with the latest month filed in them have been committed. */
export const MONTH_COMMITTED = 'tarvo:month-committed';
/** A playback tick fired (route playback screen). */
export const PLAYBACK_TICK = 'tarvo:playback-tick';
/** The drawing that shows the current playback point has been committed (map and controls). */
export const PLAYBACK_STEP_COMMITTED = 'tarvo:playback-step-committed';
/** The answers kept on the device for the account that signs in are being read back. */
export const KEPT_READ_STARTED = 'tarvo:kept-read-started';
/** The answers kept for the account are in the query cache (or could not be read). */
export const KEPT_READ_DONE = 'tarvo:kept-read-done';

type UserTiming = {
  mark: (name: string) => unknown;
  clearMarks: (name?: string) => void;
};

function userTiming(): UserTiming | null {
  const timing = (globalThis as { performance?: Partial<UserTiming> }).performance;
  if (!timing || typeof timing.mark !== 'function' || typeof timing.clearMarks !== 'function') {
    return null;
  }
  return timing as UserTiming;
}

/** Sets the mark `name` to now, replacing the one before it. */
export function markNow(name: string): void {
  const timing = userTiming();
  if (!timing) return;
  try {
    timing.clearMarks(name);
    timing.mark(name);
  } catch {
    // A profiling aid never breaks the screen.
  }
}

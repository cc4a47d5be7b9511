// Whether a call for a month's entries loads it, logs the skip or does nothing. No React.
//
// The agenda repeats what the screen itself has just asked for: when it mounts it asks for the
// selected day's month, which the screen's first show has already loaded, and before every day
// press it asks, unforced, for the pressed day's month, which the press then loads, forced
// (react-native-calendars' Agenda `chooseDay` calls `loadItemsForMonth` before `onDayPress`).
// Calls for one month within one task of the event loop are therefore taken as one ask: the
// month is asked for once, and its skip is logged once.

/** What a load of a month does: ask for it, log that it has been asked for, or nothing more. */
export type MonthLoad = 'load' | 'skip' | 'repeat';

/** The months that the calls of the current task have loaded and skipped. */
export type TaskAsks = { loaded: Set<string>; skipped: Set<string> };

export const noAsks = (): TaskAsks => ({ loaded: new Set(), skipped: new Set() });

/**
 * The outcome of a call for `month`, and the record of the task after it:
 * - unforced, for a month not yet queried: it is loaded;
 * - unforced, for a queried month: the skip is logged, unless this task has logged it already;
 * - forced (a day press): it is loaded again, unless this task has loaded it already, whose
 *   answer is as fresh as a second one would be.
 */
export function monthLoad(
  month: string,
  force: boolean,
  queried: readonly string[],
  asks: TaskAsks,
): MonthLoad {
  if (force) {
    if (asks.loaded.has(month)) return 'repeat';
  } else if (queried.includes(month)) {
    if (asks.skipped.has(month)) return 'repeat';
    asks.skipped.add(month);
    return 'skip';
  }
  asks.loaded.add(month);
  return 'load';
}

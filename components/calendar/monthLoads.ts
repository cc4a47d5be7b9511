// Whether a call for a month's entries loads it, logs the skip or does nothing. No React.
//
// The agenda repeats what the screen itself does. The screen loads the selected day's month
// after every change of the queried months (and so logs its skip once after each load); the
// agenda asks for that same month when it mounts, before every press of a day in it and after
// scrolling to it. And before every press it asks, unforced, for the pressed day's month, which
// the press then loads, forced (react-native-calendars' Agenda `chooseDay` calls
// `loadItemsForMonth` and then `onDayPress`, in the same event). Counted as they came, these
// asks sent a pressed month not yet loaded twice and logged the skip twice.

/** Who calls for a month: the screen itself, the agenda, or a press on a day (forced). */
export type MonthCaller = 'screen' | 'agenda' | 'press';

/** What a call does: ask for the month, log that it has been asked for, or nothing more. */
export type MonthLoad = 'load' | 'skip' | 'repeat';

/**
 * - A press loads its month again, forced.
 * - A month not yet queried is loaded.
 * - The agenda's ask for the selected day's month repeats the screen's own, which has loaded it
 *   or logged its skip: it does nothing.
 * - Any other call for a queried month logs the skip.
 */
export function monthLoad(
  month: string,
  caller: MonthCaller,
  queried: readonly string[],
  selectedMonth: string | null,
): MonthLoad {
  if (caller === 'press' || !queried.includes(month)) return 'load';
  return caller === 'agenda' && month === selectedMonth ? 'repeat' : 'skip';
}

/** The agenda's latest ask: the day it named and what came of it. */
export type AgendaAsk = { day: string; outcome: MonthLoad };

/**
 * What a press on `day` makes of the agenda's latest ask. The ask that came with the press (for
 * the same day, just before it) is part of the press: its skip is not logged, since the press
 * loads the month anyway, and when it has loaded the month the press asks for nothing more,
 * that answer being as fresh.
 */
export function pressOf(
  day: string,
  lastAgendaAsk: AgendaAsk | null,
): { loads: boolean; withdrawsSkip: boolean } {
  const isPartOfPress = lastAgendaAsk?.day === day;
  return {
    loads: !(isPartOfPress && lastAgendaAsk.outcome === 'load'),
    withdrawsSkip: isPartOfPress && lastAgendaAsk.outcome === 'skip',
  };
}

/*
 * Tables of cases for the two pure decisions behind the calendar's month requests: what a call for
 * a month does, and what a press makes of the agenda's ask before it. Both functions get plain
 * values, so no hook is rendered and no request is mocked. The first text of a row only names its
 * test.
 */
import { monthLoad, pressOf, type AgendaAsk, type MonthCaller, type MonthLoad } from './monthLoads';

describe('monthLoad', () => {
  // With '2026-12' both queried and selected, the caller alone decides: a press gives 'load', the
  // screen 'skip' and the agenda 'repeat'.
  it.each<[string, string, MonthCaller, string[], MonthLoad]>([
    ['the screen, a month not yet queried', '2026-12', 'screen', [], 'load'],
    ['the agenda, a month not yet queried', '2026-11', 'agenda', ['2026-12'], 'load'],
    ['a press, a month not yet queried', '2026-11', 'press', ['2026-12'], 'load'],
    ['a press, a queried month: forced', '2026-12', 'press', ['2026-12'], 'load'],
    ['the screen, the queried selected month', '2026-12', 'screen', ['2026-12'], 'skip'],
    ['the agenda, another queried month', '2026-11', 'agenda', ['2026-11', '2026-12'], 'skip'],
    ['the agenda, the queried selected month', '2026-12', 'agenda', ['2026-12'], 'repeat'],
  ])('%s', (_case, month, caller, queried, outcome) => {
    // December is the selected day's month.
    expect(monthLoad(month, caller, queried, '2026-12')).toBe(outcome);
  });
});

describe('pressOf', () => {
  it.each<[string, AgendaAsk | null, { loads: boolean; withdrawsSkip: boolean }]>([
    ['no ask before it', null, { loads: true, withdrawsSkip: false }],
    [
      "the ask that came with it loaded the month: it is that press's request",
      { day: '2026-11-30', outcome: 'load' },
      { loads: false, withdrawsSkip: false },
    ],
    [
      'the ask that came with it skipped the month: the press loads it, and the skip goes',
      { day: '2026-11-30', outcome: 'skip' },
      { loads: true, withdrawsSkip: true },
    ],
    [
      'the ask that came with it repeated the screen: the press loads the month',
      { day: '2026-11-30', outcome: 'repeat' },
      { loads: true, withdrawsSkip: false },
    ],
    [
      'an earlier ask for another day, which loaded its month',
      { day: '2026-11-01', outcome: 'load' },
      { loads: true, withdrawsSkip: false },
    ],
  ])('%s', (_case, ask, press) => {
    // Asks are matched by day, not by month: the one for '2026-11-01' loaded November too, yet the
    // press still loads.
    expect(pressOf('2026-11-30', ask)).toEqual(press);
  });
});

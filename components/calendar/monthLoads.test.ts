import { monthLoad, noAsks, type MonthLoad } from './monthLoads';

type Call = [month: string, force: boolean];

/** The outcomes of calls made in one task, starting from the queried months given. */
function outcomes(queried: string[], calls: Call[]): MonthLoad[] {
  const asks = noAsks();
  const months = [...queried];
  return calls.map(([month, force]) => {
    const outcome = monthLoad(month, force, months, asks);
    if (outcome === 'load') months.push(month);
    return outcome;
  });
}

describe('monthLoad, the calls of one task', () => {
  it.each<[string, string[], Call[], MonthLoad[]]>([
    ['a month not yet queried', [], [['2026-11', false]], ['load']],
    ['a queried month', ['2026-12'], [['2026-12', false]], ['skip']],
    ['a forced load of a queried month', ['2026-12'], [['2026-12', true]], ['load']],
    [
      'first show: the screen loads, the agenda asks on mounting, the change of months skips',
      [],
      [
        ['2026-12', false],
        ['2026-12', false],
        ['2026-12', false],
      ],
      ['load', 'skip', 'repeat'],
    ],
    [
      "a press in a loaded month: the agenda's call, the press, the change of months",
      ['2026-12'],
      [
        ['2026-12', false],
        ['2026-12', true],
        ['2026-12', false],
      ],
      ['skip', 'load', 'repeat'],
    ],
    [
      "a press in a month not yet loaded: the agenda's call, the press, the change of months",
      ['2026-12'],
      [
        ['2026-11', false],
        ['2026-11', true],
        ['2026-11', false],
      ],
      ['load', 'repeat', 'skip'],
    ],
    [
      'other months in the same task are their own asks',
      ['2026-12'],
      [
        ['2026-12', false],
        ['2026-11', false],
        ['2026-11', true],
        ['2026-10', true],
        ['2026-12', true],
      ],
      ['skip', 'load', 'repeat', 'load', 'load'],
    ],
  ])('%s', (_case, queried, calls, expected) => {
    expect(outcomes(queried, calls)).toEqual(expected);
  });

  it('starts afresh in the next task', () => {
    const queried = ['2026-12'];
    expect(monthLoad('2026-12', false, queried, noAsks())).toBe('skip');
    expect(monthLoad('2026-12', false, queried, noAsks())).toBe('skip');
    expect(monthLoad('2026-12', true, queried, noAsks())).toBe('load');
  });
});

/*
 * Replays short histories of requests and answers through the load failure functions and checks
 * which keys end up as failed. Each case starts from `NO_FAILURES` and threads the returned state
 * through its steps, so no state is shared between cases. The order of the steps is the order of
 * events, which lets a late answer to an older request be played after a newer one.
 */
import {
  hasFailed,
  NO_FAILURES,
  requestAnswered,
  requestSent,
  type LoadFailures,
} from './loadFailures';

/**
 * The text is a month or day key and the number identifies the request; the final boolean of an
 * answer is true when that request failed.
 */
type Step = ['send', string, number] | ['answer', string, number, boolean];

/**
 * Testing `step[0]` narrows the tuple, so `step[3]` is read only where an answer carries it.
 */
const run = (steps: Step[]): LoadFailures =>
  steps.reduce(
    (failures, step) =>
      step[0] === 'send'
        ? requestSent(failures, step[1], step[2])
        : requestAnswered(failures, step[1], step[2], step[3]),
    NO_FAILURES,
  );

describe('load failures', () => {
  // Each row holds a title, the steps and the keys expected to have failed. With requests 1 and 2
  // sent for one key, 2 answering well and 1 failing afterwards must leave an empty list, since
  // only the latest request counts.
  it.each<[string, Step[], string[]]>([
    ['nothing sent', [], []],
    [
      'a failed month',
      [
        ['send', '2027-01', 1],
        ['answer', '2027-01', 1, true],
      ],
      ['2027-01'],
    ],
    [
      'a month answered',
      [
        ['send', '2027-01', 1],
        ['answer', '2027-01', 1, false],
      ],
      [],
    ],
    ['a month still asked for', [['send', '2027-01', 1]], []],
    [
      'a failed month asked again: not failed while it runs',
      [
        ['send', '2027-01', 1],
        ['answer', '2027-01', 1, true],
        ['send', '2027-01', 2],
      ],
      [],
    ],
    [
      'asked again and answered: the failure is gone',
      [
        ['send', '2027-01', 1],
        ['answer', '2027-01', 1, true],
        ['send', '2027-01', 2],
        ['answer', '2027-01', 2, false],
      ],
      [],
    ],
    [
      'an earlier request failing after the later one answered: still answered',
      [
        ['send', '2027-01', 1],
        ['send', '2027-01', 2],
        ['answer', '2027-01', 2, false],
        ['answer', '2027-01', 1, true],
      ],
      [],
    ],
    [
      'an earlier request answering after the later one failed: still failed',
      [
        ['send', '2027-01', 1],
        ['send', '2027-01', 2],
        ['answer', '2027-01', 2, true],
        ['answer', '2027-01', 1, false],
      ],
      ['2027-01'],
    ],
    [
      'a month and a day apart',
      [
        ['send', '2027-01', 1],
        ['send', '2027-01-05', 2],
        ['answer', '2027-01-05', 2, true],
        ['answer', '2027-01', 1, false],
      ],
      ['2027-01-05'],
    ],
    [
      'two months, each by its own latest request',
      [
        ['send', '2027-01', 1],
        ['send', '2026-12', 2],
        ['answer', '2026-12', 2, true],
        ['answer', '2027-01', 1, true],
        ['send', '2027-01', 3],
      ],
      ['2026-12'],
    ],
    [
      'an answer to a request never sent since (an earlier showing)',
      [['answer', '2027-01', 1, true]],
      [],
    ],
    [
      'a failure answered twice is kept once',
      [
        ['send', '2027-01', 1],
        ['answer', '2027-01', 1, true],
        ['answer', '2027-01', 1, true],
      ],
      ['2027-01'],
    ],
  ])('%s', (_case, steps, failed) => {
    // `toEqual` compares the whole list, so a key recorded twice would fail here.
    expect(run(steps).failed).toEqual(failed);
  });

  it('tells whether a key has failed', () => {
    const failures = run([
      ['send', '2027-01', 1],
      ['answer', '2027-01', 1, true],
    ]);
    // '2027-02' was never sent, so it must read as not failed.
    expect([hasFailed(failures, '2027-01'), hasFailed(failures, '2027-02')]).toEqual([true, false]);
    expect(hasFailed(failures, null)).toBe(false);
  });
});

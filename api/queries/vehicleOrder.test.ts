/*
 * Runs the order's functions on plain values: `sendRequest` builds the states, and a table gives
 * `applyAnswer` one answer per case.
 */
import { applyAnswer, NO_REQUESTS, sendRequest, type AnswerOrder } from './vehicleOrder';

/** The order after `count` requests, the list of request `shown` on show. */
function order(count: number, shown = 0): AnswerOrder {
  // `sendRequest` copies the order, so the shared `NO_REQUESTS` stays at zero.
  let current = NO_REQUESTS;
  for (let i = 0; i < count; i += 1) current = sendRequest(current).order;
  // Sets `shown` without applying an answer: `order(2, 1)` is sent 2, shown 1.
  return { ...current, shown };
}

describe('sendRequest', () => {
  it('numbers the requests as they are sent', () => {
    const first = sendRequest(NO_REQUESTS);
    const second = sendRequest(first.order);
    expect([first.request, second.request]).toEqual([1, 2]);
    expect(second.order).toEqual({ sent: 2, shown: 0 });
  });
});

describe('applyAnswer', () => {
  // After the name: the order before, the request answered, whether it is good, then the expected
  // `isShown` and `hasFailed`; null leaves the failure state as it was.
  it.each<[string, AnswerOrder, number, boolean, boolean, boolean | null]>([
    ['the latest good answer: shown, failure cleared', order(2, 1), 2, true, true, false],
    [
      'an earlier good answer over an older list: shown, failure kept',
      order(2, 0),
      1,
      true,
      true,
      null,
    ],
    ['an earlier good answer after a later one: dropped', order(2, 2), 1, true, false, null],
    ['a failure of the latest request: marks the failure', order(2, 1), 2, false, false, true],
    ['a failure of an earlier request: says nothing', order(2, 2), 1, false, false, null],
  ])('%s', (_, before, request, isGood, isShown, hasFailed) => {
    const effect = applyAnswer(before, request, isGood);
    expect(effect.isShown).toBe(isShown);
    expect(effect.hasFailed).toBe(hasFailed);
    // A dropped answer must not move the number back: request 1 after 2 leaves it at 2.
    expect(effect.order.shown).toBe(isShown ? request : before.shown);
  });
});

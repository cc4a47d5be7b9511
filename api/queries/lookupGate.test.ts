/*
 * Drives the gate with lookups that are answered or failed by hand, so that each test decides
 * which one ends first. The boolean from `ask` shows whether the gate was free, and the `apply`
 * mock records which answers got through.
 */
import { lookupGate } from './lookupGate';

/** A lookup the test answers by hand. */
function pending() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // `pending` returns.
  let answer!: (text: string) => void;
  let raise!: (error: Error) => void;
  const promise = new Promise<string>((resolve, reject) => {
    answer = resolve;
    raise = reject;
  });
  return { promise, answer, raise, lookUp: jest.fn(() => promise) };
}

/**
 * A zero timer fires only after the queued promise callbacks, so the gate has handled the answer
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lookupGate', () => {
  it('drops asks while a lookup is open, and sends the first one after it ends', async () => {
    const gate = lookupGate<string>();
    const apply = jest.fn();
    const first = pending();
    const dropped = pending();
    expect(gate.ask('trip', first.lookUp, apply)).toBe(true);
    expect(gate.ask('trip', dropped.lookUp, apply)).toBe(false);
    expect(dropped.lookUp).not.toHaveBeenCalled();
    first.answer('Ampang');
    await flush();
    expect(apply.mock.calls).toEqual([['Ampang']]);
    const next = pending();
    expect(gate.ask('trip', next.lookUp, apply)).toBe(true);
  });

  it('is free again after a lookup that raised, which applies nothing', async () => {
    const gate = lookupGate<string>();
    const apply = jest.fn();
    const raised = pending();
    gate.ask('trip', raised.lookUp, apply);
    raised.raise(new Error('offline'));
    await flush();
    expect(apply).not.toHaveBeenCalled();
    // The owner is the same 'trip', so true here can only mean that the failure itself freed the
    // gate.
    expect(gate.ask('trip', pending().lookUp, apply)).toBe(true);
  });

  it("asks at once for another trip, and drops the earlier trip's answer", async () => {
    const gate = lookupGate<string>();
    const apply = jest.fn();
    const old = pending();
    const mine = pending();
    gate.ask('first', old.lookUp, apply);
    expect(gate.ask('second', mine.lookUp, apply)).toBe(true);
    // The earlier lookup ending does not free the gate the new one holds.
    old.answer('Old place');
    await flush();
    expect(gate.ask('second', pending().lookUp, apply)).toBe(false);
    mine.answer('New place');
    await flush();
    expect(apply.mock.calls).toEqual([['New place']]);
  });
});

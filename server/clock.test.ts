/*
 * Time moves by hand through a closure variable, so the 45 seconds between the two readings pass
 * without any waiting.
 */
import { runningClock } from './clock';

describe('a clock set to start at another instant', () => {
  it('reads the instant when made, then runs on at the pace of the real clock', () => {
    let real = 1_000_000;
    const clock = runningClock(Date.UTC(2027, 11, 31, 15, 59, 30), () => real);
    expect(clock().toISOString()).toBe('2027-12-31T15:59:30.000Z');
    real += 45_000;
    expect(clock().toISOString()).toBe('2027-12-31T16:00:15.000Z');
  });
});

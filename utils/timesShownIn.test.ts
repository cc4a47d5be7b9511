/*
 * Checks the offset labels, the reading of a stored choice and the change notices. The first two
 * call pure functions; the last walks the module's one shared state from its initial device
 * setting, so an earlier switch to the fleet would break its first expectation.
 */
import {
  offsetLabel,
  readTimesShownIn,
  setTimesShownIn,
  shownOffsetMinutes,
  subscribeTimesShownIn,
  timesShownIn,
} from './timesShownIn';

describe('the zone times are shown in', () => {
  // For -570 the sign is taken off before dividing, giving 9 hours and 30 minutes; flooring -9.5
  // would give -10.
  it.each([
    [8 * 60, 'UTC+8'],
    [0, 'UTC'],
    [-5 * 60, 'UTC-5'],
    [5.5 * 60, 'UTC+5:30'],
    [-(9 * 60 + 30), 'UTC-9:30'],
    [5 * 60 + 45, 'UTC+5:45'],
    [14 * 60, 'UTC+14'],
  ])('an offset of %p minutes is written %p', (minutes, label) => {
    expect(offsetLabel(minutes)).toBe(label);
  });

  it.each([
    ['fleet', 'fleet'],
    ['device', 'device'],
    [null, 'device'],
    ['', 'device'],
    ['Fleet', 'device'],
    ['utc', 'device'],
  ])('a stored choice of %p reads as %p', (stored, choice) => {
    expect(readTimesShownIn(stored)).toBe(choice);
  });

  it('tells its listeners of a change once, and gives the offset only for the fleet', () => {
    const listener = jest.fn();
    const stop = subscribeTimesShownIn(listener);
    try {
      expect([timesShownIn(), shownOffsetMinutes()]).toEqual(['device', null]);
      setTimesShownIn('fleet', 480);
      setTimesShownIn('fleet', 480);
      expect([timesShownIn(), shownOffsetMinutes()]).toEqual(['fleet', 480]);
      expect(listener).toHaveBeenCalledTimes(1);
      // A new offset alone counts as a change, so this is the second call.
      setTimesShownIn('fleet', 330);
      expect(shownOffsetMinutes()).toBe(330);
      setTimesShownIn('device', 330);
      expect(shownOffsetMinutes()).toBeNull();
      expect(listener).toHaveBeenCalledTimes(3);
    } finally {
      stop();
    }
    // Device to fleet is a real change, so a count still at 3 shows that unsubscribing worked.
    setTimesShownIn('fleet', 480);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

/*
 * Follows one subscribed listener through a position's life: a set of equal numbers, a turn, a
 * move, and a move after unsubscribing. The call counts tell a change from a repeat.
 */
import { createMarkerPosition } from './markerPosition';

describe('createMarkerPosition', () => {
  it('tells its listeners of a change, and keeps the same placement while nothing changes', () => {
    const position = createMarkerPosition(3.1, 101.6, 90);
    const listener = jest.fn();
    const stop = position.subscribe(listener);
    const first = position.get();
    expect(first).toEqual({ coordinate: { latitude: 3.1, longitude: 101.6 }, rotation: 90 });

    position.set(3.1, 101.6, 90);
    expect(listener).not.toHaveBeenCalled();
    // Identity, not equality: a repeated set must leave the very same object, so get() alone shows
    // that nothing changed.
    expect(position.get()).toBe(first);

    position.set(3.1, 101.6, 135);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(position.get()).toEqual({
      coordinate: { latitude: 3.1, longitude: 101.6 },
      rotation: 135,
    });

    position.set(3.2, 101.6, 135);
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    position.set(3.3, 101.6, 135);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(position.get().coordinate.latitude).toBe(3.3);
  });
});

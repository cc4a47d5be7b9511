/*
 * Drives a pan picker through moves on fake timers and compares the regions it hands to its
 * callback, in order.
 */
import type { Region } from '@/components/map';

import { createPanPicker } from './panPicker';

const start: Region = { latitude: 3, longitude: 101, latitudeDelta: 1, longitudeDelta: 1 };
/**
 * `longitude` is an offset in degrees from the start; the view is 1° wide, so a quarter of a
 * screen is 0.25.
 */
const panned = (longitude: number): Region => ({ ...start, longitude: 101 + longitude });

describe('the picks of a big fleet’s region during a pan', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function picker() {
    const picks: Region[] = [];
    return { picks, pan: createPanPicker(start, (region) => picks.push(region)) };
  }

  it('picks once a frame, with the latest region, and only past a quarter of a screen', () => {
    const { picks, pan } = picker();
    pan.moving(panned(0.2));
    jest.advanceTimersByTime(50);
    expect(picks).toEqual([]);
    pan.moving(panned(0.3));
    // The frame asked for at 0.3 is still waiting, so this only replaces the region it will pick.
    pan.moving(panned(0.4));
    expect(picks).toEqual([]);
    jest.advanceTimersByTime(50);
    expect(picks).toEqual([panned(0.4)]);
    // The next pick is measured from the last one.
    pan.moving(panned(0.6));
    // 0.6 lies 0.2 from the pick at 0.4, though 0.6 from the start.
    jest.advanceTimersByTime(50);
    expect(picks).toEqual([panned(0.4)]);
  });

  it('picks the end of a move at once and drops the pick still waiting', () => {
    const { picks, pan } = picker();
    pan.moving(panned(0.5));
    pan.settled(panned(0.7));
    // Runs past the frame asked for at 0.5, which would add a second pick had `settled` not
    // cancelled it.
    jest.advanceTimersByTime(50);
    expect(picks).toEqual([panned(0.7)]);
  });

  it('picks nothing after it stopped', () => {
    const { picks, pan } = picker();
    pan.moving(panned(0.5));
    pan.stop();
    jest.advanceTimersByTime(50);
    expect(picks).toEqual([]);
  });
});

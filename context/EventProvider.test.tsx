/*
 * Drives the refresh signal through a small consumer component on a fake clock. A press goes from
 * the button through the context to the provider, whose timers then lower the flag, and the test
 * reads the result both as drawn text and as a list of rendered values. The fake clock must be in
 * place before the first press, because the timers start there.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { EventProvider, useEventHandler } from './EventProvider';

/**
 * Calls onValue while rendering, so the list gets one entry per drawing, including drawings that
 * repeat a value.
 */
function Probe({ onValue }: { onValue: (value: boolean) => void }) {
  const { isRefreshPressed, pressRefresh } = useEventHandler();
  onValue(isRefreshPressed);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={pressRefresh}>
      <Text>{String(isRefreshPressed)}</Text>
    </Pressable>
  );
}

describe('refresh signal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rises at each press and falls 5000 ms after the press that raised it', () => {
    const seen: boolean[] = [];
    render(
      <EventProvider>
        <Probe onValue={(value) => seen.push(value)} />
      </EventProvider>,
    );
    const button = screen.getByRole('button', { name: 'Refresh' });
    // Looks the text up afresh at each call. The child is a string, hence the comparisons with
    // 'true' and 'false' rather than booleans.
    const flag = () => screen.getByText(/true|false/).props.children;
    // Takes times counted from the start and advances by the difference: after 2500,
    // advanceTo(4999) moves the clock 2499 ms. act applies the state updates of the timers that
    // fire before the flag is read again.
    const advanceTo = (() => {
      let now = 0;
      return (ms: number) => {
        act(() => jest.advanceTimersByTime(ms - now));
        now = ms;
      };
    })();

    expect(flag()).toBe('false');
    fireEvent.press(button); // 0 s
    expect(flag()).toBe('true');
    advanceTo(2500);
    fireEvent.press(button); // 2.5 s: already up, no change
    expect(flag()).toBe('true');
    advanceTo(4999);
    expect(flag()).toBe('true');
    advanceTo(5000);
    expect(flag()).toBe('false');
    advanceTo(6000);
    fireEvent.press(button); // 6 s
    expect(flag()).toBe('true');
    advanceTo(7499);
    expect(flag()).toBe('true');
    advanceTo(7500); // the 2.5 s press's timer
    expect(flag()).toBe('false');
    advanceTo(11000); // the 6 s press's timer changes nothing
    expect(flag()).toBe('false');

    // Watchers saw exactly the changes: up, down, up, down (a repeat value draws nothing new).
    const changes = seen.filter((value, i) => i === 0 || value !== seen[i - 1]);
    // The leading false is the first drawing, before a press.
    expect(changes).toEqual([false, true, false, true, false]);
  });

  it('refuses to be read outside its provider', () => {
    // React reports an error thrown while rendering through console.error; the mock keeps that out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useEventHandler())).toThrow(
      'useButtonPress must be used within a EventProvider',
    );
  });
});

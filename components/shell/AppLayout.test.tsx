/*
 * Runs the app's navigation through `renderApp` and checks what surrounds the screens: the
 * redirect to sign-in, the tab bar, the headers, the refresh button and the back arrows. Most
 * tests enter through `signIn`, which waits for the tracking tab before it moves on, so that tab
 * is what a pushed screen is opened from. `SignalProbe` takes the tracking screen's place and
 * records the refresh signal in `signalValues`, which the tests share and which is emptied before
 * each one. The second group repeats the titles and names in Malay and puts English back
 * afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setColorScheme } from '@/testing/colorScheme';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, type Insets } from 'react-native';

import { useEventHandler } from '@/context/EventProvider';
import { applyLanguage } from '@/i18n';
import Colors from '@/theme/Colors';
import { memoryPreferences } from '@/testing/memoryPreferences';
import { renderApp, resetApp, storeLogin } from '@/testing/renderApp';
import { logger } from '@/utils/logger';

import { REFRESH_PAUSE_MS } from './RefreshButton';

// The `require` stands inside the factory because Jest lifts this call above the imports, where no
// imported name can be used yet.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));

/** The tracking tab as a probe of the refresh signal: it notes every value the signal takes. */
let signalValues: boolean[] = [];
function SignalProbe() {
  const { isRefreshPressed } = useEventHandler();
  // Runs at the mount and then at each change, so the first value noted is the one the signal
  // starts with.
  useEffect(() => {
    signalValues.push(isRefreshPressed);
  }, [isRefreshPressed]);
  return <Text>{isRefreshPressed ? 'signal up' : 'signal down'}</Text>;
}

/**
 * The login has to be stored before the app renders. Another path is pushed only once /tracking is
 * reached, or the redirect from "/" could still be under way.
 */
async function signIn(path = '/tracking') {
  storeLogin('alice');
  renderApp('/', { '(app)/tracking': SignalProbe });
  await waitFor(() => expect(screen).toHavePathname('/tracking'));
  if (path !== '/tracking') act(() => router.push(path));
}

function glyphColour(button: ReturnType<typeof screen.getByRole>): unknown {
  // /./ matches whatever character the icon font uses, and hidden elements are included so that a
  // glyph kept from screen readers is found too.
  const glyph = within(button).getByText(/./, { includeHiddenElements: true });
  return StyleSheet.flatten(glyph.props.style).color;
}

describe('AppLayout and the feature stack', () => {
  beforeEach(() => {
    resetApp();
    signalValues = [];
    setColorScheme('light');
    jest.spyOn(logger, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // One test switches to fake timers; restoring them here rather than in that test also covers
    // the case where it fails halfway.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(['/tracking', '/fleet', '/profile', '/features/calendar?vehicleID=7', '/features/chart'])(
    'sends a user who is not signed in from %s to /sign-in, without tabs',
    async (path) => {
      renderApp(path);
      await waitFor(() => expect(screen).toHavePathname('/sign-in'));
      // The path can change before the form is drawn, so the form is waited for separately; only
      // then do the checks for absent tabs mean anything.
      await waitFor(() => expect(screen.getByPlaceholderText('Username')).toBeTruthy());
      expect(screen.queryByText('Live Tracking')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    },
  );

  it('shows the tab buttons "Live Tracking" and "Profile" only, and the tracking header', async () => {
    await signIn();
    expect(screen.getByText('Live Tracking')).toBeTruthy();
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.queryByText('Fleet')).toBeNull();
    expect(screen.getByLabelText('Tarvo Tracking System')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('opens the fleet screen by its address, under its own header title', async () => {
    await signIn('/fleet');
    expect(screen).toHavePathname('/fleet');
    expect(screen.getByText('Fleet screen')).toBeTruthy();
    // A text given as a string must match in full, so "Fleet screen" does not count here, and
    // `getByText` throws on a second match: the title is the single "Fleet" on show.
    expect(screen.getByText('Fleet')).toBeTruthy();
  });

  it('rests the refresh button for 2000 ms after a press, and raises the signal once', async () => {
    // Set before the app renders, so that the timers the press starts are fake ones.
    jest.useFakeTimers();
    await signIn();
    const button = () => screen.getByRole('button', { name: 'Refresh' });
    expect(screen.getByText('signal down')).toBeTruthy();

    fireEvent.press(button());
    expect(screen.getByText('signal up')).toBeTruthy();
    expect(button()).toBeDisabled();
    expect(StyleSheet.flatten(button().props.style).opacity).toBe(0.2);

    // Stops one millisecond short of the end of the pause: the button must still be disabled, and
    // the press made then must not lengthen the pause.
    act(() => jest.advanceTimersByTime(REFRESH_PAUSE_MS - 1));
    fireEvent.press(button());
    expect(button()).toBeDisabled();

    act(() => jest.advanceTimersByTime(1));
    expect(button()).toBeEnabled();
    // A button at rest may carry no opacity at all, which counts as 1.
    expect(StyleSheet.flatten(button().props.style).opacity ?? 1).toBe(1);
    // The signal stays up for 5000 ms of its own, whatever the button does.
    expect(screen.getByText('signal up')).toBeTruthy();
    // The false of the mount and a single true: the end of the button's pause has not lowered the
    // signal.
    expect(signalValues).toEqual([false, true]);
  });

  it('gives the refresh button, drawn 24×25, a target of 44×44 on a phone', async () => {
    await signIn();
    // The slop has to add at least 20 across and 19 down. An edge left out would make the sum NaN
    // and fail the check.
    const { top, bottom, left, right } = screen.getByRole('button', { name: 'Refresh' }).props
      .hitSlop as Required<Insets>;
    expect(24 + left + right).toBeGreaterThanOrEqual(44);
    expect(25 + top + bottom).toBeGreaterThanOrEqual(44);
  });

  it.each([
    ['light', Colors.light.text],
    ['dark', Colors.dark.text],
  ])('draws the refresh glyph and the back arrow in the %s text colour', async (scheme, colour) => {
    // Set before the app is rendered, over the light scheme of `beforeEach`. The back arrow is
    // read on the chart and the refresh glyph on the tracking tab, hence the move between the two.
    setColorScheme(scheme);
    await signIn('/features/chart');
    expect(glyphColour(screen.getByRole('button', { name: 'Back' }))).toBe(colour);
    act(() => router.replace('/tracking'));
    expect(glyphColour(screen.getByRole('button', { name: 'Refresh' }))).toBe(colour);
  });

  it.each([
    ['chart', '/features/chart', 'Chart screen'],
    ['routing', '/features/routing?vehicleId=7&startDt=a&endDt=b', 'Routing screen'],
  ])('the %s back arrow goes one step back', async (_screen, path, title) => {
    // Starting from /profile tells a real step back from the fallback to /tracking.
    await signIn('/profile');
    act(() => router.push(path));
    expect(screen.getByText(title)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen).toHavePathname('/profile');
  });

  it('the chart back arrow leads to the tracking tab when nothing is behind it', async () => {
    await signIn();
    // Replaces the tracking tab instead of covering it. `canGoBack` is then forced to false, as
    // for a chart opened straight from its address.
    act(() => router.replace('/features/chart'));
    jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen).toHavePathname('/tracking');
  });

  it('closes a feature screen left for a tab: opened again, it starts afresh', async () => {
    const shows: string[] = [];
    function CalendarProbe() {
      const { vehicleID } = useLocalSearchParams<{ vehicleID: string }>();
      useEffect(() => {
        shows.push(`shown ${vehicleID}`);
        // `void` drops the number that `push` returns, since an effect's cleanup should return
        // nothing.
        return () => void shows.push(`closed ${vehicleID}`);
      }, [vehicleID]);
      return <Text>calendar of {vehicleID}</Text>;
    }
    // Written out instead of calling `signIn`, which has no way to put a probe in the calendar's
    // place.
    storeLogin('alice');
    renderApp('/', { '(app)/features/calendar': CalendarProbe });
    await waitFor(() => expect(screen).toHavePathname('/tracking'));

    act(() => router.push('/features/calendar?vehicleID=7'));
    expect(screen.getByText('calendar of 7')).toBeTruthy();
    // A playback opened from it and left again finds the calendar as it was.
    act(() => router.push('/features/routing?vehicleId=7&startDt=a&endDt=b'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByText('calendar of 7')).toBeTruthy();
    // No "closed 7" yet: the playback lay on top of the calendar, which stayed mounted beneath it.
    expect(shows).toEqual(['shown 7']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen).toHavePathname('/tracking');
    expect(shows).toEqual(['shown 7', 'closed 7']);
    act(() => router.push('/features/calendar?vehicleID=7'));
    expect(screen.getByText('calendar of 7')).toBeTruthy();
    // The second "shown 7" comes from a new mount, so nothing of the first visit's state is
    // carried over.
    expect(shows).toEqual(['shown 7', 'closed 7', 'shown 7']);
  });

  it('the calendar back arrow replaces the route by /tracking, whatever opened it', async () => {
    // With /profile beneath the calendar, a plain step back would end there and not on /tracking.
    await signIn('/profile');
    act(() => router.push('/features/calendar?vehicleID=7'));
    expect(screen.getByText('Calendar screen')).toBeTruthy();
    // Both spies still call through, so the navigation really happens; set this late, they see
    // only what the press does.
    const replace = jest.spyOn(router, 'replace');
    const back = jest.spyOn(router, 'back');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen).toHavePathname('/tracking');
    expect(replace).toHaveBeenCalledWith('/tracking');
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the tabs and headers in Malay', () => {
  beforeEach(() => {
    resetApp();
    signalValues = [];
    setColorScheme('light');
    jest.spyOn(logger, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // The language is set for the whole app and not for one render, so English is put back for
    // whatever runs next; `act` covers texts that redraw at the switch.
    await act(async () => applyLanguage('en'));
  });

  it('titles and names the tabs in Malay, and draws them again at a switch', async () => {
    await signIn();
    // Switched while the app is on screen, so the titles have to follow without a new mount.
    await act(async () => applyLanguage('ms'));
    expect(screen.getByText('Penjejakan Langsung')).toBeTruthy();
    expect(screen.getByText('Profil')).toBeTruthy();
    expect(screen.queryByText('Live Tracking')).toBeNull();
    // The bar's own name of a tab on iOS, "<title>, tab, 1 of 4", comes from the catalogue.
    expect(screen.getByLabelText('Penjejakan Langsung, tab, 1 daripada 4')).toBeTruthy();
    // The numbering runs to four although the bar shows two buttons: Profile is the fourth tab,
    // not the second.
    expect(screen.getByLabelText('Profil, tab, 4 daripada 4')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Muat semula' })).toBeTruthy();
    expect(screen.getByLabelText('Tarvo Tracking System')).toBeTruthy();

    await act(async () => applyLanguage('en'));
    expect(screen.getByText('Live Tracking')).toBeTruthy();
    expect(screen.getByLabelText('Live Tracking, tab, 1 of 4')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('heads the fleet tab and the feature stack in Malay, and names the back arrow', async () => {
    // The app starts in the language kept on the device.
    memoryPreferences.set('language', 'ms');
    await signIn('/fleet');
    expect(screen.getByText('Armada')).toBeTruthy();
    act(() => router.push('/features/chart'));
    // The stack's header is native: its title is a setting of the header, not a text.
    expect(screen.UNSAFE_queryAllByProps({ title: 'Carta' }).length).toBeGreaterThan(0);
    // Guards against a header that keeps its English title somewhere beside the Malay one. The
    // query goes through every element's props, and several may carry the same title, so the Malay
    // check asks for more than none and not for an exact count.
    expect(screen.UNSAFE_queryAllByProps({ title: 'Chart' })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();
  });
});

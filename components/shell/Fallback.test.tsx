/*
 * Checks the screens a user meets off the main paths: the notice for an unknown address, the modal
 * placeholder, and the text and documentation link inside it. Tests about routing run the whole
 * app with a stored login, while those about a single piece render just that component. The last
 * suite repeats the main texts in Malay and returns to English after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { StyleSheet } from 'react-native';

import { EditScreenInfo } from '@/components/EditScreenInfo';
import { MyText } from '@/components/MyText';
import { settings } from '@/config/settings';
import { applyLanguage } from '@/i18n';
import { memoryPreferences } from '@/testing/memoryPreferences';
import { renderApp, resetApp, storeLogin } from '@/testing/renderApp';

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));
// Stands in for the in-app browser: no page opens, the call is recorded, and a caller that awaits
// it gets an object.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

/**
 * Returns only once the redirect to /tracking is done, so that a test's own push comes after it.
 */
async function signedIn() {
  storeLogin('alice');
  renderApp('/');
  await waitFor(() => expect(screen).toHavePathname('/tracking'));
}

describe('NotFoundScreen', () => {
  beforeEach(resetApp);

  it('shows a signed-in user the notice, and its link leads via /sign-in to /tracking', async () => {
    await signedIn();
    act(() => router.push('/no/such/page'));
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    // The spy is set after signing in, so it records only what the press on the link causes. It
    // calls through to the real replace, which the pathname check needs.
    const replace = jest.spyOn(router, 'replace');
    await act(async () => fireEvent.press(screen.getByText('Go to home screen!')));
    await waitFor(() => expect(screen).toHavePathname('/tracking'));
    expect(replace).toHaveBeenCalledWith('/tracking');
    // This suite has no hook that restores mocks, so the test takes its own spy off the shared
    // router.
    replace.mockRestore();
  });

  it('never keeps a user who is not signed in', async () => {
    renderApp('/no/such/page');
    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    expect(screen.queryByText("This screen doesn't exist.")).toBeNull();
  });
});

describe('ModalScreen and its pieces', () => {
  beforeEach(resetApp);

  it('shows the placeholder with its path to a signed-in user on /modal', async () => {
    await signedIn();
    act(() => router.push('/modal'));
    expect(screen.getByText('Modal')).toBeTruthy();
    expect(screen.getByText('app/modal')).toBeTruthy();
    expect(screen.getByText('Open up the code for this screen:')).toBeTruthy();
  });

  it('opens the documentation in the in-app browser, not in the router', () => {
    settings.docsUrl = 'https://docs.example.test/router/';
    render(<EditScreenInfo path="app/modal" />);
    const link = screen.getByText(
      "Tap here if your app doesn't automatically update after making changes",
    );
    // The press carries an event with its own preventDefault, so a handler that calls it doesn't
    // fail.
    fireEvent.press(link, { preventDefault: jest.fn() });
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://docs.example.test/router/');
  });

  // The second case asks for the serif family at size 13: the family must give way to SpaceMono
  // while the size is kept. Both cases pass allowFontScaling as true and expect false on the drawn
  // text.
  it.each([
    ['no style', undefined],
    ['a style of its own', { fontFamily: 'serif', fontSize: 13 }],
  ])('MyText with %s draws in SpaceMono and never scales', (_case, style) => {
    render(
      <MyText style={style} allowFontScaling>
        app/modal
      </MyText>,
    );
    const text = screen.getByText('app/modal');
    expect(StyleSheet.flatten(text.props.style).fontFamily).toBe('SpaceMono');
    if (style) expect(StyleSheet.flatten(text.props.style).fontSize).toBe(13);
    expect(text.props.allowFontScaling).toBe(false);
  });
});

describe('the fallback and placeholder screens in Malay', () => {
  beforeEach(resetApp);
  // Returns the promise of act, so Jest waits for the switch to English before the next test.
  afterEach(() => act(async () => applyLanguage('en')));

  it('says the screen does not exist, and leads home, in Malay', async () => {
    // The app starts in the language kept on the device.
    memoryPreferences.set('language', 'ms');
    await signedIn();
    act(() => router.push('/no/such/page'));
    expect(screen.getByText('Skrin ini tidak wujud.')).toBeTruthy();
    expect(screen.getByText('Pergi ke skrin utama!')).toBeTruthy();
    expect(screen.queryByText("This screen doesn't exist.")).toBeNull();
  });

  it('writes the placeholder block in Malay, with its path as it is', async () => {
    // Nothing is mounted yet, so the switch needs no act; the component draws in Malay from the
    // start.
    await applyLanguage('ms');
    render(<EditScreenInfo path="app/modal" />);
    expect(screen.getByText('Buka kod untuk skrin ini:')).toBeTruthy();
    expect(screen.getByText('app/modal')).toBeTruthy();
    // One pattern covers the openings of three English sentences, so any of them left untranslated
    // fails the test.
    expect(screen.queryByText(/Open up|Change any|Tap here/)).toBeNull();
  });
});

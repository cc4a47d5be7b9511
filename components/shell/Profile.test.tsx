/*
 * Runs the profile screen through the routed app: its welcome line, signing out, the radio
 * settings for language and time zone, and the buttons that open other screens. Cases that use the
 * whole app put a login in the in-memory store, open '/profile' and wait for a text before they
 * press anything. Login, preferences and language outlive a case, so every group calls resetApp
 * first. Whatever a case seeds has to come after that call and before renderApp, which starts the
 * app from what is stored.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import ProfileScreen from '@/app/(app)/profile';
import { memoryPreferences } from '@/testing/memoryPreferences';
import { memorySecureStore } from '@/testing/memorySecureStore';
import { renderApp, resetApp, storeLogin } from '@/testing/renderApp';
import { logger } from '@/utils/logger';
import { timesShownIn } from '@/utils/timesShownIn';

// Jest lifts this call above the imports, so the factory has to require the module itself; an
// imported name would not be ready yet. The app and the assertions then share one in-memory store.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));

describe('ProfileScreen', () => {
  beforeEach(() => {
    resetApp();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // With '  ops@Fleet ' the expected line has a space between the name and the exclamation mark,
  // so a trimmed name would not match. %j prints the name as JSON, which makes its spaces visible
  // in the test title.
  it.each(['alice', 'Alice Tan', '  ops@Fleet '])(
    'welcomes the restored user %j exactly as stored',
    async (username) => {
      storeLogin(username);
      renderApp('/profile');
      await waitFor(() => expect(screen.getByText('Profile Page')).toBeTruthy());
      expect(screen).toHavePathname('/profile');
      expect(screen.getByText(`Welcome, ${username}!`)).toBeTruthy();
    },
  );

  it('leaves the welcome line out while no user is set, and keeps title and button', () => {
    render(<ProfileScreen />);
    expect(screen.getByText('Profile Page')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
    // A query is needed to prove absence: getByText would throw where queryByText gives null.
    expect(screen.queryByText(/Welcome/)).toBeNull();
  });

  it('signs out to the sign-in form, with the stored login gone', async () => {
    storeLogin('alice');
    renderApp('/profile');
    await waitFor(() => expect(screen.getByText('Welcome, alice!')).toBeTruthy());
    // The async act lets the promises started by the press settle; the route may still change
    // later, hence the waitFor that follows.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    // Zero entries means the user name is gone as well as the token.
    expect(memorySecureStore.entries.size).toBe(0);
  });
});

describe('the language choice', () => {
  beforeEach(() => {
    resetApp();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('turns the texts to Malay at once and back, and keeps the choice on the device', async () => {
    storeLogin('alice');
    renderApp('/profile');
    await waitFor(() => expect(screen.getByText('Welcome, alice!')).toBeTruthy());
    const english = screen.getByRole('radio', { name: 'English' });
    expect(english.props.accessibilityState).toEqual({ checked: true });

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Bahasa Melayu' })));
    await waitFor(() => expect(screen.getByText('Selamat datang, alice!')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Log Keluar' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Bahasa Melayu' }).props.accessibilityState).toEqual({
      checked: true,
    });
    // What is kept is the option's value, 'ms', not the label 'Bahasa Melayu'.
    expect(memoryPreferences.get('language')).toBe('ms');

    // Found by the same name while the screen is in Malay, because the two language labels do not
    // change with the language.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'English' })));
    await waitFor(() => expect(screen.getByText('Profile Page')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
    expect(memoryPreferences.get('language')).toBe('en');
  });

  it('starts in the language kept on the device', async () => {
    memoryPreferences.set('language', 'ms');
    storeLogin('alice');
    renderApp('/profile');
    await waitFor(() => expect(screen.getByText('Halaman Profil')).toBeTruthy());
    expect(screen.queryByText('Profile Page')).toBeNull();
  });
});

describe('the zone times are shown in', () => {
  beforeEach(() => {
    resetApp();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // Looks the radio up afresh at every call, so it reads the state after the latest render. A
  // missing radio throws, so false means present and not chosen.
  const checked = (name: string) =>
    screen.getByRole('radio', { name }).props.accessibilityState.checked;

  it("offers the device's zone, chosen at first, or the fleet's, and keeps the choice", async () => {
    storeLogin('alice');
    renderApp('/profile');
    await waitFor(() => expect(screen.getByText('Times shown in')).toBeTruthy());
    expect(checked("This device's zone")).toBe(true);
    expect(checked("The fleet's zone (UTC+8)")).toBe(false);

    await act(async () =>
      fireEvent.press(screen.getByRole('radio', { name: "The fleet's zone (UTC+8)" })),
    );
    expect(checked("The fleet's zone (UTC+8)")).toBe(true);
    expect(checked("This device's zone")).toBe(false);
    // Checked apart from the preference: this is the value other code reads, the next line is what
    // survives a restart.
    expect(timesShownIn()).toBe('fleet');
    expect(memoryPreferences.get('timesShownIn')).toBe('fleet');

    await act(async () =>
      fireEvent.press(screen.getByRole('radio', { name: "This device's zone" })),
    );
    // Going back to the first choice writes 'device' explicitly; the entry is not removed.
    expect(timesShownIn()).toBe('device');
    expect(memoryPreferences.get('timesShownIn')).toBe('device');
  });

  it('starts with the choice kept on the device, named in Malay in Malay', async () => {
    memoryPreferences.set('timesShownIn', 'fleet');
    memoryPreferences.set('language', 'ms');
    storeLogin('alice');
    renderApp('/profile');
    await waitFor(() => expect(screen.getByText('Paparkan masa dalam')).toBeTruthy());
    expect(checked('Zon waktu armada (UTC+8)')).toBe(true);
    expect(checked('Zon waktu peranti ini')).toBe(false);
    expect(timesShownIn()).toBe('fleet');
  });
});

describe('the ways to the screens without a tab button', () => {
  beforeEach(() => {
    resetApp();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // The columns are the button's name, the route and a text on the opened screen. The title uses
  // the first two, as in "Fleet reports" opens /fleet.
  it.each([
    ['Fleet reports', '/fleet', 'Fleet screen'],
    ['Sample chart', '/features/chart', 'Chart screen'],
  ])('"%s" opens %s', async (name, path, shown) => {
    storeLogin('alice');
    renderApp('/profile');
    await waitFor(() => expect(screen.getByText('Welcome, alice!')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    await waitFor(() => expect(screen).toHavePathname(path));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import * as api from '@/api';
import { memorySecureStore } from '@/testing/memorySecureStore';
import { renderApp as renderWithStubs } from '@/testing/renderApp';
import { logger } from '@/utils/logger';

import { useAuth } from './AuthProvider';
import { forgetReturnAddress, resumeRemembering } from './returnAddress';

beforeEach(() => {
  // The remembered address lives as long as the app; each test is a fresh start.
  forgetReturnAddress();
  resumeRemembering();
});

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));

function SignOutProbe() {
  const { user, signOut } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void signOut()}>
      <Text>Sign Out {user?.username}</Text>
    </Pressable>
  );
}

function renderApp(initialUrl = '/') {
  return renderWithStubs(initialUrl, { '(app)/profile': SignOutProbe });
}

/** Starts with a stored login, waits for the restore, then opens `path`. */
async function signInAt(path: string) {
  memorySecureStore.entries.set('token', 'tok-1');
  memorySecureStore.entries.set('username', 'alice');
  renderApp('/');
  await waitFor(() => expect(screen).toHavePathname('/tracking'));
  act(() => router.push(path));
  expect(screen).toHavePathname(path);
}

describe('login state and guard', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    memorySecureStore.reset();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
    errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading view on /sign-in while the store is read, then the form', async () => {
    memorySecureStore.pause();
    renderApp('/fleet');
    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => memorySecureStore.resume());
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen).toHavePathname('/sign-in');
  });

  it('restores a stored login and moves on to /tracking', async () => {
    memorySecureStore.entries.set('token', 'tok-1');
    memorySecureStore.entries.set('username', 'Alice Tan');
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/tracking'));
  });

  it.each([
    ['a token without user name', { token: 'tok-1' }],
    ['an empty user name', { token: 'tok-1', username: '' }],
    ['a user name without token', { username: 'alice' }],
  ])('counts %s as signed out and deletes nothing', async (_case, stored) => {
    for (const [key, value] of Object.entries(stored)) memorySecureStore.entries.set(key, value);
    renderApp('/tracking');
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen).toHavePathname('/sign-in');
    expect(Object.fromEntries(memorySecureStore.entries)).toEqual(stored);
  });

  it('logs a failed read and counts the user as signed out', async () => {
    memorySecureStore.entries.set('token', 'tok-1');
    memorySecureStore.entries.set('username', 'alice');
    memorySecureStore.failOn('get:username');
    renderApp('/tracking');
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen).toHavePathname('/sign-in');
    expect(errors).toHaveBeenCalledWith(
      'Error loading token from secure store:',
      expect.any(Error),
    );
  });

  it('signs out: deletes both entries, goes to / then /sign-in, and empties the token holder', async () => {
    await signInAt('/profile');
    const replace = jest.spyOn(router, 'replace');
    const clear = jest.spyOn(api, 'clearAuthToken');

    await act(async () => fireEvent.press(screen.getByText('Sign Out alice')));

    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    expect(memorySecureStore.entries.size).toBe(0);
    expect(replace.mock.calls.map(([href]) => href)).toEqual(['/', '/sign-in']);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(logger.log).toHaveBeenCalledWith('logout via client only, server not notified');
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('keeps the user signed in, on the same route and with the token, when a delete fails', async () => {
    memorySecureStore.failOn('delete:username');
    await signInAt('/profile');
    const clear = jest.spyOn(api, 'clearAuthToken');

    await act(async () => fireEvent.press(screen.getByText('Sign Out alice')));

    expect(errors).toHaveBeenCalledWith('Error signing out:', expect.any(Error));
    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('Sign Out alice')).toBeTruthy();
    expect(memorySecureStore.entries.has('token')).toBe(false);
    expect(memorySecureStore.entries.get('username')).toBe('alice');
    expect(clear).not.toHaveBeenCalled();
  });

  it('moves a signed-in user off /sign-in and leaves one on /modal or an unknown address', async () => {
    memorySecureStore.entries.set('token', 'tok-1');
    memorySecureStore.entries.set('username', 'alice');
    renderApp('/sign-in');
    await waitFor(() => expect(screen).toHavePathname('/tracking'));
    act(() => router.push('/modal'));
    expect(screen).toHavePathname('/modal');
    act(() => router.push('/no-such-page'));
    expect(screen).toHavePathname('/no-such-page');
  });
});

function SignInProbe() {
  const { isLoading, setUser } = useAuth();
  if (isLoading) return <Text>Loading...</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => setUser({ username: 'alice', token: 'tok-2' })}
    >
      <Text>Login</Text>
    </Pressable>
  );
}

function renderWithSignIn(initialUrl: string) {
  return renderWithStubs(initialUrl, {
    '(app)/profile': SignOutProbe,
    '(auth)/sign-in': SignInProbe,
  });
}

describe('the address being opened survives the trip through sign-in', () => {
  beforeEach(() => {
    memorySecureStore.reset();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['/fleet', '/fleet', {}],
    ['/features/calendar?vehicleID=7', '/features/calendar', { vehicleID: '7' }],
    ['/modal', '/modal', {}],
    ['/no-such-page', '/no-such-page', { missing: ['no-such-page'] }],
  ])('a restored login opening %s ends there', async (url, pathname, params) => {
    memorySecureStore.entries.set('token', 'tok-1');
    memorySecureStore.entries.set('username', 'alice');
    renderWithSignIn(url);
    await waitFor(() => expect(screen).toHavePathname(pathname));
    expect(screen).toHaveSearchParams(params);
  });

  it.each(['/', '/sign-in'])('a restored login opening %s ends on /tracking', async (url) => {
    memorySecureStore.entries.set('token', 'tok-1');
    memorySecureStore.entries.set('username', 'alice');
    renderWithSignIn(url);
    await waitFor(() => expect(screen).toHavePathname('/tracking'));
  });

  it('shows the form for /fleet with an empty store, and the sign-in then lands on /fleet', async () => {
    renderWithSignIn('/fleet');
    await waitFor(() => expect(screen.getByText('Login')).toBeTruthy());
    expect(screen).toHavePathname('/sign-in');
    act(() => fireEvent.press(screen.getByText('Login')));
    await waitFor(() => expect(screen).toHavePathname('/fleet'));
  });

  it('forgets the address at sign-out: the next sign-in lands on /tracking', async () => {
    renderWithSignIn('/profile');
    await waitFor(() => expect(screen.getByText('Login')).toBeTruthy());
    act(() => fireEvent.press(screen.getByText('Login')));
    await waitFor(() => expect(screen).toHavePathname('/profile'));

    await act(async () => fireEvent.press(screen.getByText('Sign Out alice')));
    await waitFor(() => expect(screen.getByText('Login')).toBeTruthy());
    act(() => fireEvent.press(screen.getByText('Login')));
    await waitFor(() => expect(screen).toHavePathname('/tracking'));
  });
});

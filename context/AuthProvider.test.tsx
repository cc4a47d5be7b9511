/*
 * Renders the app around AuthProvider with in-memory stores and follows the login through restore,
 * sign-in, sign-out, refusal by the service and changes made by another browser tab. Tests usually
 * fill memorySecureStore before rendering, then act through a probe screen or the real form, and
 * compare four things: the route, the token holder, the store's entries and the log. The later
 * groups add the query cache and memoryKeptStore, to show that one account's answers never reach
 * the next. The stores and the login module are shared by all tests, so each group resets them
 * before rendering.
 */
import { dehydrate, QueryClient, useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import * as api from '@/api';
import * as login from '@/api/login';
import { holdAnswer } from '@/api/queries/cacheKeeping';
import { keptPersister } from '@/api/queries/keptCache';
import { poiKeys, usePois } from '@/api/queries/pois';
import { fleetKeys } from '@/api/queries/vehicles';
import type { Poi, Vehicle } from '@/api/records';
import { memoryKeptStore } from '@/testing/memoryKeptStore';
import { memorySecureStore } from '@/testing/memorySecureStore';
import { loginAnswer, renderApp as renderWithStubs, storeLogin } from '@/testing/renderApp';
import { logger } from '@/utils/logger';

import { STORE_SETTLE_MS, useAuth } from './AuthProvider';

beforeEach(async () => {
  // The login module's holder and remembered address live as long as the app; each test is a
  // fresh start.
  await login.clear({ because: 'store-changed', username: null });
  login.resumeRemembering();
});

// babel-jest lifts this call above the imports, so the provider already gets the in-memory store
// when it is loaded. The factory has to use require, since the imported names are not available to
// it yet.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));

/**
 * Takes the place of the profile screen. Its label carries the user name, so finding "Sign Out
 * alice" proves both that the screen is drawn and who is signed in.
 */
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
  // The store has to be filled before rendering, because the login is restored at start. Opening
  // "/" ends on /tracking, and that arrival is the sign that the restore is over; pushing `path`
  // earlier would run into the guard while nobody is signed in.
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
    // Silenced and kept in a variable, because several tests below check which failures were
    // logged.
    errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading view on /sign-in while the store is read, then the form', async () => {
    // The paused store holds the restore half way, which makes the loading state last long enough
    // to be seen. After resume the store turns out to be empty, so the form stays.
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
    // An incomplete login is ignored, not cleaned up: the entries must be exactly the ones put in.
    expect(Object.fromEntries(memorySecureStore.entries)).toEqual(stored);
  });

  it('logs a failed read and counts the user as signed out', async () => {
    memorySecureStore.entries.set('token', 'tok-1');
    memorySecureStore.entries.set('username', 'alice');
    // The token can be read and just the user name fails, so this also shows that half a login is
    // not used.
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
    // Spied on after signInAt, so that the calls compared below are those of the sign-out alone
    // and not the navigation of the restore.
    const replace = jest.spyOn(router, 'replace');
    const clear = jest.spyOn(login, 'clear');
    expect(login.currentAuthToken()).toBe('tok-1');

    await act(async () => fireEvent.press(screen.getByText('Sign Out alice')));

    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    expect(memorySecureStore.entries.size).toBe(0);
    // The sign-out itself goes to "/", and the signed-out user is then turned away to /sign-in.
    // The order matters: a refused login, tested further down, skips the "/" step, and that is how
    // the two differ here.
    expect(replace.mock.calls.map(([href]) => href)).toEqual(['/', '/sign-in']);
    expect(clear.mock.calls).toEqual([[{ because: 'sign-out', username: 'alice' }]]);
    expect(login.currentAuthToken()).toBe('');
    expect(logger.log).toHaveBeenCalledWith('logout via client only, server not notified');
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('keeps the user signed in, on the same route and with the token, when a delete fails', async () => {
    memorySecureStore.failOn('delete:username');
    await signInAt('/profile');
    const replace = jest.spyOn(router, 'replace');

    await act(async () => fireEvent.press(screen.getByText('Sign Out alice')));

    expect(errors).toHaveBeenCalledWith('Error signing out:', expect.any(Error));
    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('Sign Out alice')).toBeTruthy();
    // The token's delete went through although the user name's failed. The session goes on from
    // memory: the holder still has tok-1 and no navigation takes place.
    expect(memorySecureStore.entries.has('token')).toBe(false);
    expect(memorySecureStore.entries.get('username')).toBe('alice');
    expect(login.currentAuthToken()).toBe('tok-1');
    expect(replace).not.toHaveBeenCalled();
  });

  it('moves a signed-in user off /sign-in and leaves one on /modal or an unknown address', async () => {
    memorySecureStore.entries.set('token', 'tok-1');
    memorySecureStore.entries.set('username', 'alice');
    renderApp('/sign-in');
    await waitFor(() => expect(screen).toHavePathname('/tracking'));
    // A signed-in user is sent away from /sign-in alone. The modal and the page for unknown
    // addresses lie outside the signed-in part too, and must stay reachable.
    act(() => router.push('/modal'));
    expect(screen).toHavePathname('/modal');
    act(() => router.push('/no-such-page'));
    expect(screen).toHavePathname('/no-such-page');
  });
});

/**
 * A sign-in without form or service: pressing it hands a fixed login straight to setUser. It shows
 * "Loading..." while the store is being read, so a test that waits for "Login" knows the restore
 * has ended.
 */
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

  // Each row gives the address opened, then the path and the parameters it must end with. The
  // query has to survive as well: vehicleID=7 arrives as the text '7'. An unknown address arrives
  // as a list of its segments under `missing`.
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

  // Neither address names a page to come back to, so the default, /tracking, applies.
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
    // The guard has turned /fleet into /sign-in by now, so the address can come only from what was
    // remembered before that redirect.
    act(() => fireEvent.press(screen.getByText('Login')));
    await waitFor(() => expect(screen).toHavePathname('/fleet'));
  });

  // The same press of "Login" leads to two places. The first returns to /profile, the address
  // opened at start; the second follows a sign-out of the user's own accord, which drops any
  // remembered address.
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

describe('a login the service refuses', () => {
  const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
  let refuse: (token: string) => void;
  let errors: jest.SpyInstance;

  beforeEach(() => {
    memorySecureStore.reset();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
    errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
    // The spy has to be in place before the app is rendered, so that the provider's subscription
    // lands in this set. Returning a working unsubscribe matters too, or listeners of an unmounted
    // or redrawn provider would go on being told.
    const listeners = new Set<(token: string) => void>();
    jest.spyOn(login, 'onSessionRefused').mockImplementation((listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    refuse = (token) => listeners.forEach((listener) => listener(token));
  });
  afterEach(() => jest.restoreAllMocks());

  // Goes through the real sign-in screen, which renderApp leaves in place, with just the service's
  // answer replaced. The given token is the one the app holds afterwards.
  async function signInWithForm(username: string, token: string) {
    jest.spyOn(api.default, 'login').mockResolvedValue(loginAnswer({ token }));
    fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
  }

  it('signs out once where the user stands, with the notice, however many were refused', async () => {
    await signInAt('/profile');
    const replace = jest.spyOn(router, 'replace');
    const clear = jest.spyOn(login, 'clear');

    // All three refusals come within one act, as when several requests in flight are answered
    // together, before the app has redrawn. The first one signs out; the other two must find
    // nothing left to do.
    await act(async () => {
      refuse('tok-1');
      refuse('tok-1');
      refuse('tok-1');
    });

    await waitFor(() => expect(screen.getByText(SESSION_EXPIRED)).toBeTruthy());
    expect(screen).toHavePathname('/sign-in');
    // The guard and the tab layout both turn the signed-out user away; neither goes by "/".
    expect(new Set(replace.mock.calls.map(([href]) => href))).toEqual(new Set(['/sign-in']));
    // Unlike a sign-out by the user, this one passes on the page the user stood on and the account
    // it belonged to. That pair is what lets the next sign-in decide whether to return there.
    expect(clear.mock.calls).toEqual([
      [{ because: 'expired', href: '/profile', username: 'alice' }],
    ]);
    expect(login.currentAuthToken()).toBe('');
    expect(memorySecureStore.entries.size).toBe(0);
    expect(logger.log).toHaveBeenCalledWith('logout via client only, server not notified');
    expect(
      (logger.log as jest.Mock).mock.calls.filter(([line]) => line.startsWith('logout')),
    ).toHaveLength(1);
  });

  // The page is given back only to the account that was on it. After alice's session expires on
  // /profile, alice returns to /profile, while bob starts on /tracking.
  it.each([
    ['the same user', 'alice', '/profile'],
    ['another user', 'bob', '/tracking'],
  ])('takes %s back to %s after signing in again, without the notice', async (_, who, path) => {
    await signInAt('/profile');
    await act(async () => refuse('tok-1'));
    await waitFor(() => expect(screen.getByText(SESSION_EXPIRED)).toBeTruthy());

    await signInWithForm(who, 'tok-2');
    await waitFor(() => expect(screen).toHavePathname(path));
    expect(screen.queryByText(SESSION_EXPIRED)).toBeNull();
  });

  // The opposite of a sign-out by the user, where a failed delete keeps the session: a refused
  // token is of no further use, so the user is cleared even though the store could not be emptied.
  it('logs a failed delete and clears the user all the same', async () => {
    memorySecureStore.failOn('delete:token');
    await signInAt('/profile');
    await act(async () => refuse('tok-1'));
    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    expect(errors).toHaveBeenCalledWith('Error signing out:', expect.any(Error));
    // The failed delete of the token did not keep the user name from being deleted.
    expect(memorySecureStore.entries.has('username')).toBe(false);
    expect(screen.getByText(SESSION_EXPIRED)).toBeTruthy();
  });

  it('changes nothing for a refused token that is not the signed-in user’s, or after sign-out', async () => {
    await signInAt('/profile');
    // Refusals are matched by token. An answer to a request sent under an earlier login can arrive
    // late and must not end the present session.
    await act(async () => refuse('tok-of-an-earlier-sign-in'));
    expect(screen).toHavePathname('/profile');
    expect(logger.log).not.toHaveBeenCalledWith('logout via client only, server not notified');

    await act(async () => fireEvent.press(screen.getByText('Sign Out alice')));
    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    // The token is the one alice had, but nobody is signed in any more. Without that check, the
    // notice of an expired session would appear after an ordinary sign-out.
    await act(async () => refuse('tok-1'));
    expect(screen.queryByText(SESSION_EXPIRED)).toBeNull();
  });
});

/** Stands in for the service's refusals: `refuse(token)` tells the listeners of the login module. */
function captureRefusals(): (token: string) => void {
  // Call it before rendering: a listener added through the real onSessionRefused would not be in
  // this set. The function returned reads the set at each call, so it also reaches listeners added
  // after it was made.
  const listeners = new Set<(token: string) => void>();
  jest.spyOn(login, 'onSessionRefused').mockImplementation((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  return (token) => listeners.forEach((listener) => listener(token));
}

describe('a refused token while another tab has signed in', () => {
  let refuse: (token: string) => void;
  beforeEach(() => {
    memorySecureStore.reset();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    refuse = captureRefusals();
  });
  afterEach(() => jest.restoreAllMocks());

  it('takes the new login of the same user in place of deleting it, and stays where it was', async () => {
    await signInAt('/profile');
    // The other tab's sign-in, of which this one has not heard yet.
    memorySecureStore.entries.set('token', 'tok-2');
    // Watching the entries' own delete catches a login that is deleted and then written back,
    // which comparing the final contents would miss.
    const deletes = jest.spyOn(memorySecureStore.entries, 'delete');

    await act(async () => refuse('tok-1'));

    expect(deletes).not.toHaveBeenCalled();
    expect(Object.fromEntries(memorySecureStore.entries)).toEqual({
      token: 'tok-2',
      username: 'alice',
    });
    // The store is looked at before anything is deleted. It holds tok-2 where tok-1 was refused,
    // and the user name is the same, so just the token is exchanged.
    expect(login.currentAuthToken()).toBe('tok-2');
    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('Sign Out alice')).toBeTruthy();
    expect(logger.log).not.toHaveBeenCalledWith('logout via client only, server not notified');
  });

  it('takes another user’s login through a sign-out: nothing deleted, on to /tracking', async () => {
    await signInAt('/fleet');
    memorySecureStore.entries.set('token', 'tok-b');
    memorySecureStore.entries.set('username', 'bob');
    const replace = jest.spyOn(router, 'replace');

    await act(async () => refuse('tok-1'));

    await waitFor(() => expect(screen).toHavePathname('/tracking'));
    // A change of user goes by "/" first, so alice's page does not stay open under bob's login.
    expect(replace.mock.calls[0][0]).toBe('/');
    expect(Object.fromEntries(memorySecureStore.entries)).toEqual({
      token: 'tok-b',
      username: 'bob',
    });
    expect(login.currentAuthToken()).toBe('tok-b');
    act(() => router.push('/profile'));
    // The route alone cannot tell who is signed in; the probe's label shows that the user changed
    // along with the token.
    expect(screen.getByText('Sign Out bob')).toBeTruthy();
  });

  it('deletes the login and signs out when the store holds the refused token or nothing', async () => {
    await signInAt('/profile');
    // What remains is the refused tok-1 without a user name. That is no new login to take over, so
    // the refusal goes on to delete the rest.
    memorySecureStore.entries.delete('username');
    await act(async () => refuse('tok-1'));
    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    expect(memorySecureStore.entries.size).toBe(0);
  });
});

describe('other tabs of the browser', () => {
  beforeEach(() => {
    memorySecureStore.reset();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
    // The wait for the store to settle runs on timers, so the clock is faked to test its limit to
    // the millisecond. Real timers come back after each test, or later groups that really wait
    // would be affected.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Lets the store settle for `ms`, then the reads and the drawings that follow. */
  async function after(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    // The timer only starts the reads of the store. This empty act gives their promises a turn to
    // finish and lets React draw the result; without it the checks would look too early.
    await act(async () => {});
  }

  it('follows a sign-out STORE_SETTLE_MS after the last change, with the steps of a sign-out', async () => {
    await signInAt('/profile');
    const replace = jest.spyOn(router, 'replace');

    // Another tab's sign-out arrives as two changes, and the wait starts again at the second. With
    // S for STORE_SETTLE_MS, the token goes at 0 and the user name at S - 1; at 2S - 2 still
    // nothing has happened, and one millisecond later the sign-out follows. Acting on the first
    // change alone would mean reading a half-deleted login.
    memorySecureStore.changeElsewhere({ token: null });
    await after(STORE_SETTLE_MS - 1);
    memorySecureStore.changeElsewhere({ username: null });
    await after(STORE_SETTLE_MS - 1);
    expect(screen).toHavePathname('/profile');
    expect(login.currentAuthToken()).toBe('tok-1');

    await after(1);
    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    expect(replace.mock.calls[0][0]).toBe('/');
    expect(login.currentAuthToken()).toBe('');
    expect(logger.log).toHaveBeenCalledWith('logout via client only, server not notified');
  });

  it('follows a sign-in: a tab on the form moves on, with the new token', async () => {
    renderApp('/sign-in');
    await waitFor(() => expect(screen.getByPlaceholderText('Username')).toBeTruthy());

    // Here no user is signed in, so there is nobody to sign out first: the new login is taken and
    // the guard moves the tab off the form.
    memorySecureStore.changeElsewhere({ token: 'tok-2', username: 'alice' });
    await after(STORE_SETTLE_MS);

    await waitFor(() => expect(screen).toHavePathname('/tracking'));
    expect(login.currentAuthToken()).toBe('tok-2');
  });

  it('takes a new token of the same user where it stands', async () => {
    await signInAt('/profile');
    // The user name is unchanged, so this is a renewed login and not a change of user: no
    // navigation, and the open page stays.
    memorySecureStore.changeElsewhere({ token: 'tok-2' });
    await after(STORE_SETTLE_MS);
    expect(login.currentAuthToken()).toBe('tok-2');
    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('Sign Out alice')).toBeTruthy();
  });

  it('signs the user out before taking another user’s login', async () => {
    await signInAt('/fleet');
    const replace = jest.spyOn(router, 'replace');
    memorySecureStore.changeElsewhere({ token: 'tok-b', username: 'bob' });
    await after(STORE_SETTLE_MS);

    await waitFor(() => expect(screen).toHavePathname('/tracking'));
    // The first step is that of a sign-out, although a login is waiting in the store. Only then is
    // bob's taken, so his session does not begin on the /fleet page alice had open.
    expect(replace.mock.calls[0][0]).toBe('/');
    expect(login.currentAuthToken()).toBe('tok-b');
  });

  it('leaves the store as the other tab left it, and changes nothing when it cannot be read', async () => {
    await signInAt('/profile');
    const deletes = jest.spyOn(memorySecureStore.entries, 'delete');
    // The user name is gone from the store, but the token cannot be read, so the store's state is
    // unknown. An unreadable store must not be taken for an empty one, or a passing read failure
    // would sign the user out.
    memorySecureStore.failOn('get:token');
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    memorySecureStore.changeElsewhere({ username: null });
    await after(STORE_SETTLE_MS);
    expect(screen).toHavePathname('/profile');
    expect(logger.error).toHaveBeenCalledWith(
      'Error loading token from secure store:',
      expect.any(Error),
    );
    expect(deletes).toHaveBeenCalledTimes(1); // the other tab's own delete
  });
});

/**
 * Shows the user together with the cached points, so one text proves whose data is on the screen.
 * An undefined answer appears as "…" and an empty list as "no points", which keeps waiting apart
 * from having nothing.
 */
function PoiProbe() {
  const { user, signOut } = useAuth();
  const { pois } = usePois();
  const labels = pois?.map((poi) => poi.Label).join(', ');
  return (
    <Pressable accessibilityRole="button" onPress={() => void signOut()}>
      <Text>{`${user?.username} sees ${pois === undefined ? '…' : labels || 'no points'}`}</Text>
    </Pressable>
  );
}

describe('the next user sees none of the cached answers of the one before', () => {
  let refuse: (token: string) => void;
  /** The names of the entries the device keeps for an account. */
  const keptOf = (account: string) =>
    [...memoryKeptStore.entries.keys()].filter((key) => key.endsWith(`/${account}`)).sort();
  beforeEach(() => {
    memorySecureStore.reset();
    memoryKeptStore.reset();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    refuse = captureRefusals();
    // Alice's points of interest; every later request fails.
    jest.spyOn(api.default, 'getPOI').mockImplementation(async () => {
      // The token is read when the request is made, so the answer depends on who is signed in at
      // that moment. Because bob's requests fail, any point shown to him could only have come from
      // alice's cache.
      if (login.currentAuthToken() === 'tok-1') {
        return [{ Label: 'Alice depot', Latitude: 3.1, Longitude: 101.6 }];
      }
      throw new Error('the service is down');
    });
  });
  afterEach(() => jest.restoreAllMocks());

  async function signInWithForm(username: string, token: string) {
    await waitFor(() => expect(screen.getByPlaceholderText('Username')).toBeTruthy());
    jest.spyOn(api.default, 'login').mockResolvedValue(loginAnswer({ token }));
    fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
  }

  // Each row is one way for bob to follow alice. The function runs once alice's points are on the
  // screen and on the device, and has to end with bob signed in, by the form or by a login already
  // in the store.
  it.each([
    [
      'a sign-out',
      async () => {
        await act(async () => fireEvent.press(screen.getByText('alice sees Alice depot')));
        await signInWithForm('bob', 'tok-b');
      },
    ],
    [
      'a refused token',
      async () => {
        await act(async () => refuse('tok-1'));
        await signInWithForm('bob', 'tok-b');
      },
    ],
    [
      'a refused token, with another user signed in elsewhere',
      async () => {
        // Bob's login is put in the store first, so that the refusal of alice's token finds it
        // there and takes it over without the form.
        storeLogin('bob', 'tok-b');
        await act(async () => refuse('tok-1'));
      },
    ],
    [
      'another user signed in elsewhere',
      async () => memorySecureStore.changeElsewhere({ token: 'tok-b', username: 'bob' }),
    ],
  ])('after %s, nor anything the device kept for it', async (_case, changeUser) => {
    storeLogin('alice', 'tok-1');
    renderWithStubs('/tracking', { '(app)/tracking': PoiProbe });
    await waitFor(() => expect(screen.getByText('alice sees Alice depot')).toBeTruthy());
    // What alice was answered is kept a second later; her alerts' rules are kept too.
    await waitFor(() => expect(keptOf('alice')).toEqual(['kept-pois/alice']), { timeout: 3000 });
    // Written by hand, since the probe screen sets no alert rules. It shows that the clearing
    // covers other entries kept under the account's name, not just the cached answers.
    memoryKeptStore.entries.set('alerts-rules/alice', '{"notify":true}');

    await changeUser();

    await waitFor(() => expect(screen.getByText('bob sees no points')).toBeTruthy());
    expect(screen.queryByText(/Alice depot/)).toBeNull();
    // Her login ended here: nothing of hers is left on the device.
    await waitFor(() => expect(keptOf('alice')).toEqual([]));
  });
});

/** What the device kept for an account from an earlier start: its fleet and its points. */
async function keptFromBefore(account: string, plate: string, label: string): Promise<void> {
  // A separate client plays the earlier start of the app. The app under test never shares it, so
  // whatever it finds later must have come through the kept store.
  const earlier = new QueryClient();
  holdAnswer(earlier, fleetKeys.last(), {
    vehicles: [{ VehicleID: 1, NumberPlate: plate } as Vehicle],
    arrivedAt: Date.now() - 60_000,
  });
  earlier.setQueryData<Poi[]>(poiKeys.all(), [{ Label: label, Latitude: 3, Longitude: 101 }]);
  // The account's name becomes part of the entries' keys, as in kept-fleet/alice, which is what
  // keeps one account's data from another's.
  const persister = keptPersister(account);
  await persister.persistClient({
    timestamp: Date.now(),
    buster: '',
    clientState: dehydrate(earlier),
  });
  // Writing is put off by default, so flush is awaited to have the entries in the store before the
  // app is rendered.
  await persister.flush();
}

/** The first drawing of the map's screen: what the cache held for it then. */
function FirstDrawingProbe() {
  const queryClient = useQueryClient();
  const { user } = useAuth();
  // The initializer of useState runs at the first drawing alone, so the text keeps what the cache
  // held then. Reading the cache on every drawing would also pass if the data came in late, which
  // is just what these tests must rule out.
  const [seen] = useState(() => {
    const fleet = queryClient.getQueryData<{ vehicles: Vehicle[] }>(fleetKeys.last());
    const pois = queryClient.getQueryData<Poi[]>(poiKeys.all());
    return [
      ...(fleet?.vehicles.map((v) => v.NumberPlate) ?? []),
      ...(pois ?? []).map((p) => p.Label),
    ];
  });
  return <Text>{`${user?.username} first saw ${seen.join(', ') || 'nothing'}`}</Text>;
}

describe('what the device kept for the account, at start', () => {
  beforeEach(() => {
    memorySecureStore.reset();
    memoryKeptStore.reset();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
    // The service cannot be reached.
    jest.spyOn(api.default, 'getPOI').mockImplementation(() => new Promise(() => {}));
  });
  afterEach(() => jest.restoreAllMocks());

  it('is in the cache before the first drawing of a screen, and so before its requests', async () => {
    // The entries have to exist before the app starts, because the restore of the login is what
    // brings them into the cache. The request for points never settles here, so it cannot be the
    // source of the label.
    await keptFromBefore('alice', 'WXY 1234', 'Alice depot');
    storeLogin('alice', 'tok-1');
    renderWithStubs('/tracking', { '(app)/tracking': FirstDrawingProbe });
    await waitFor(() =>
      expect(screen.getByText('alice first saw WXY 1234, Alice depot')).toBeTruthy(),
    );
  });

  it("is the account's own: another account that signs in finds nothing of it", async () => {
    await keptFromBefore('alice', 'WXY 1234', 'Alice depot');
    storeLogin('bob', 'tok-b');
    renderWithStubs('/tracking', { '(app)/tracking': FirstDrawingProbe });
    // "Nothing" proves more than the absence of alice's label would: neither the fleet nor the
    // points were in bob's cache at the first drawing.
    await waitFor(() => expect(screen.getByText('bob first saw nothing')).toBeTruthy());
    // Nor does bob's login touch it: it is alice's to delete at her sign-out.
    expect(memoryKeptStore.entries.has('kept-fleet/alice')).toBe(true);
  });

  it('is read back for an account signing in through the form too', async () => {
    await keptFromBefore('alice', 'WXY 1234', 'Alice depot');
    // No login is stored, so at start it is not known whose data to read. The account is known
    // only once the form is sent, and its entries must still be in the cache before /tracking is
    // first drawn.
    renderWithStubs('/sign-in', { '(app)/tracking': FirstDrawingProbe });
    await waitFor(() => expect(screen.getByPlaceholderText('Username')).toBeTruthy());
    jest.spyOn(api.default, 'login').mockResolvedValue(loginAnswer({ token: 'tok-1' }));
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'alice');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
    await waitFor(() =>
      expect(screen.getByText('alice first saw WXY 1234, Alice depot')).toBeTruthy(),
    );
  });
});

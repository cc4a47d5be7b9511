/*
 * Follows a login from the form to its notices, the secure store, the token holder and the route,
 * with the API's login call replaced by a spy whose answer the case picks. Most cases go through
 * the routed app: open the form, fill it, press the button, then wait for the outcome. The store,
 * the holder and the language are shared between cases, so they are reset before a case or set
 * back after it. The last group renders the form from a hand-made state instead, to see notices
 * without a request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import api, { LOGIN_TIMEOUT_MS, RequestTimeoutError } from '@/api';
import { currentAuthToken, setAuthToken } from '@/api/login';
import { SignInForm, SignInLoading } from '@/components/shell/SignInForm';
import type { SignInFormState } from '@/components/shell/useSignIn';
import { USER_DELAY_MS } from '@/context/AuthProvider';
import { applyLanguage } from '@/i18n';
import { memorySecureStore } from '@/testing/memorySecureStore';
import { loginAnswer, renderApp, resetApp, unreadableAnswer } from '@/testing/renderApp';
import { logger } from '@/utils/logger';

// The app's own import path is replaced, so what a login writes lands in entries that the cases
// can read, spy on or make fail.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));

/**
 * Cases count this text as well as look for it: a lost connection shows it twice, a timeout or an
 * unusable answer once.
 */
const SYSTEM_ERROR = 'System error. Please contact sales/admin.';

/**
 * The lookup throws until the field is drawn, and waitFor retries it; filling before that would
 * fail.
 */
async function openForm() {
  renderApp('/sign-in');
  await waitFor(() => expect(screen.getByPlaceholderText('Username')).toBeTruthy());
}

/**
 * Replaces the whole text of both fields, so an empty string clears one. It finds the fields by
 * their English placeholders and cannot serve the Malay cases.
 */
function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * The async act lets promises that are already settled run on before it returns. An answer still
 * pending leaves the form in its logging-in state, which one case relies on.
 */
async function pressLogin() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
}

describe('SignIn', () => {
  // Set anew before each case, because restoring the mocks takes the spy off again. Until a case
  // gives it an answer, the spy calls the real login.
  let login: jest.SpyInstance;
  beforeEach(() => {
    resetApp();
    login = jest.spyOn(api, 'login');
    jest.spyOn(logger, 'log').mockImplementation(() => {});
    jest.spyOn(logger, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // Some cases switch to fake timers; without this the next case would inherit the stopped
    // clock.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('draws the form over its background, with the hidden password', async () => {
    await openForm();
    expect(screen.getByText('Tarvo Tracking System')).toBeTruthy();
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    // A keyboard that capitalised the first letter would change the credentials, so neither field
    // may ask for it.
    for (const placeholder of ['Username', 'Password']) {
      expect(screen.getByPlaceholderText(placeholder).props.autoCapitalize).toBe('none');
    }
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  // Covers the three ways a field can be missing. The first column serves the title alone.
  it.each([
    ['both fields empty', '', ''],
    ['no password', 'demo', ''],
    ['no user name', '', 'demo1234'],
  ])('with %s asks for both and sends nothing', async (_case, username, password) => {
    await openForm();
    fill(username, password);
    await pressLogin();
    expect(screen.getByText('Please enter username and password')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  // The second row proves that a message outweighs a token: 'tok-9' comes with it and still
  // nothing is stored.
  it.each([
    ['a message', { message: 'Invalid username or password' }],
    ['a message and a token', { message: 'Invalid username or password', token: 'tok-9' }],
  ])(
    'shows the message of an answer with %s, empties the password, stores nothing',
    async (_c, body) => {
      login.mockResolvedValue(loginAnswer(body));
      await openForm();
      fill('demo', 'wrong');
      await pressLogin();
      await waitFor(() => expect(screen.getByText('Invalid username or password')).toBeTruthy());
      expect(login).toHaveBeenCalledWith({ username: 'demo', password: 'wrong' });
      expect(screen.getByPlaceholderText('Password').props.value).toBe('');
      // The user name stays, so another try needs just the password.
      expect(screen.getByPlaceholderText('Username').props.value).toBe('demo');
      expect(memorySecureStore.entries.size).toBe(0);
      expect(screen).toHavePathname('/sign-in');
    },
  );

  it('shows the system error twice when no answer comes, and asks again after it', async () => {
    login.mockRejectedValue(new TypeError('Network request failed'));
    await openForm();
    fill('demo', 'demo1234');
    await pressLogin();
    // One copy is the form's message and the other the failure notice. The second press below
    // replaces the first with the request for both fields and leaves the notice standing.
    await waitFor(() => expect(screen.getAllByText(SYSTEM_ERROR)).toHaveLength(2));
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(screen.queryByText('Logging in...')).toBeNull();

    // The password went with the failure: a second press without it asks for both, under the
    // failure notice that stays until the next request.
    await pressLogin();
    expect(screen.getAllByText(SYSTEM_ERROR)).toHaveLength(1);
    expect(screen.getByText('Please enter username and password')).toBeTruthy();
    // Still one call: the press with an empty password stopped before the request.
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('shows the system error once when the login runs out of time, and asks again after it', async () => {
    // The rejection comes at once, so no time has to pass. Its type is what separates this case
    // from the lost connection above, where the text shows twice.
    login.mockRejectedValue(new RequestTimeoutError(LOGIN_TIMEOUT_MS));
    await openForm();
    fill('demo', 'demo1234');
    await pressLogin();
    await waitFor(() => expect(screen.getByText(SYSTEM_ERROR)).toBeTruthy());
    expect(screen.getAllByText(SYSTEM_ERROR)).toHaveLength(1);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(screen.queryByText('Logging in...')).toBeNull();

    fill('demo', 'demo1234');
    // Swaps the answer before the second press. That request has to clear the timeout's notice,
    // which the last check confirms.
    login.mockResolvedValue(loginAnswer({ message: 'Invalid username or password' }));
    await pressLogin();
    await waitFor(() => expect(screen.getByText('Invalid username or password')).toBeTruthy());
    expect(screen.queryByText(SYSTEM_ERROR)).toBeNull();
  });

  it('shows "Logging in..." and disables the button while the request runs', async () => {
    let answer: (response: Response) => void = () => {};
    // The promise runs its callback at once, so answer holds the real resolver before the form
    // opens. The request then stays pending until the case calls it.
    login.mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
    await openForm();
    fill('demo', 'demo1234');
    await pressLogin();
    await waitFor(() => expect(screen.getByText('Logging in...')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();

    // Tries both ways to submit during the request, the button and the keyboard's submit key; the
    // call count has to stay at one.
    await pressLogin();
    await act(async () => fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing'));
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => answer(loginAnswer({ message: 'Account locked' })));
    await waitFor(() => expect(screen.queryByText('Logging in...')).toBeNull());
    expect(screen.getByText('Account locked')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  it('stores the token, then the user name as typed, and sets the user 500 ms later', async () => {
    // Has to precede the login, so that the delay before the user is set runs on the fake clock.
    jest.useFakeTimers();
    login.mockResolvedValue(loginAnswer({ token: 'tok-42' }));
    // At each write: the entry written, what the holder carries, and what the store has.
    const writes: [string, string, string[]][] = [];
    // Requiring the mocked path gives the module object the app calls, so a spy placed on it sees
    // the app's writes.
    const store: typeof import('@/testing/memorySecureStore') = require('@/platform/secureStore');
    jest.spyOn(store, 'setItemAsync').mockImplementation(async (key, value) => {
      // Recorded before the entry is set, so the key list shows what was stored earlier. The list
      // is copied because the map goes on changing.
      writes.push([key, currentAuthToken(), [...memorySecureStore.entries.keys()]]);
      memorySecureStore.entries.set(key, value);
    });

    await openForm();
    fill('  Alice Tan ', 'demo1234');
    await pressLogin();
    // Advancing by 0 lets the chain of answer and writes finish without using up any of the delay.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

    // The spaces around the name are kept, as the profile greets the user with the stored text.
    expect(Object.fromEntries(memorySecureStore.entries)).toEqual({
      token: 'tok-42',
      username: '  Alice Tan ',
    });
    // The holder gets the token right after the store has it, before the user name is written.
    expect(writes).toEqual([
      ['token', '', []],
      ['username', 'tok-42', ['token']],
    ]);

    // Stops at 499 of the 500 ms: both entries are stored, yet the form is still shown and still
    // busy. The 1 ms added below completes the delay and opens the tracking screen.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(USER_DELAY_MS - 1);
    });
    expect(screen).toHavePathname('/sign-in');
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    expect(screen.getByText('Logging in...')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await waitFor(() => expect(screen).toHavePathname('/tracking'));
  });

  it.each([
    ['a body that is no JSON', () => unreadableAnswer(), []],
    ['a body with neither token nor message', () => loginAnswer({}), []],
    ['a body that is null', () => loginAnswer(null), []],
    // A refusal whose message is no text is shown as the form's own notice, never as sent.
    ['a message that is an object', () => loginAnswer({ message: { code: 'locked' } }), []],
    ['a message that is true', () => loginAnswer({ message: true }), []],
    ['a message that is null', () => loginAnswer({ message: null }), []],
    [
      'a message that is no text beside a token',
      () => loginAnswer({ message: { code: 'locked' }, token: 'tok-42' }),
      [],
    ],
    // A token that no request could carry in its header.
    ['a token holding a newline', () => loginAnswer({ token: 'tok\n42' }), []],
    ['a token of 1 MB', () => loginAnswer({ token: 'a'.repeat(1024 * 1024) }), []],
    ['a token beyond Latin-1', () => loginAnswer({ token: 'tok-\u20ac' }), []],
    ['a failed write of the token', () => loginAnswer({ token: 'tok-42' }), ['set:token']],
    // The token was stored and put in the holder before the user name failed: neither stays.
    ['a failed write of the user name', () => loginAnswer({ token: 'tok-42' }), ['set:username']],
  ])(
    'after %s shows the system error once, keeps no login and stays on the form',
    async (_c, answer, failing) => {
      jest.useFakeTimers();
      // Empties the holder first, so that finding '' at the end speaks for this login and not for
      // an earlier one.
      setAuthToken('');
      // Armed before the form is submitted, since the writes follow the answer directly.
      for (const operation of failing) memorySecureStore.failOn(operation);
      login.mockResolvedValue(answer());
      await openForm();
      fill('demo', 'demo1234');
      await pressLogin();
      await waitFor(() => expect(screen.getAllByText(SYSTEM_ERROR)).toHaveLength(1));
      expect([...memorySecureStore.entries.keys()]).toEqual([]);
      expect(currentAuthToken()).toBe('');
      expect(screen.queryByText('Logging in...')).toBeNull();
      expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
      // Runs to twice the delay, 1000 ms, to show that no timer is left that would still set the
      // user and leave the form.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(USER_DELAY_MS * 2);
      });
      expect(screen).toHavePathname('/sign-in');
    },
  );
});

describe('SignIn in Malay', () => {
  let login: jest.SpyInstance;
  beforeEach(() => {
    resetApp();
    login = jest.spyOn(api, 'login');
    jest.spyOn(logger, 'log').mockImplementation(() => {});
  });
  // The language is shared by the whole test file, so leaving Malay on would break later lookups
  // of English texts. The act is there because a mounted form draws again on the change.
  afterEach(async () => {
    jest.restoreAllMocks();
    await act(async () => applyLanguage('en'));
  });

  function fillMalay(username: string, password: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Nama pengguna'), username);
    fireEvent.changeText(screen.getByPlaceholderText('Kata laluan'), password);
  }

  // The app is drawn first and the language changed afterwards, so waiting for the Malay
  // placeholder also shows that an open form follows the change.
  async function openMalayForm() {
    renderApp('/sign-in');
    await act(async () => applyLanguage('ms'));
    await waitFor(() => expect(screen.getByPlaceholderText('Nama pengguna')).toBeTruthy());
  }

  it('names the fields and the button in Malay, and keeps the product name', async () => {
    await openMalayForm();
    expect(screen.getByPlaceholderText('Kata laluan').props.secureTextEntry).toBe(true);
    // Placeholders and accessibility labels are separate props, so the labels are looked up on
    // their own.
    expect(screen.getByLabelText('Nama pengguna')).toBeTruthy();
    expect(screen.getByLabelText('Kata laluan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log Masuk' })).toBeTruthy();
    expect(screen.getByText('Tarvo Tracking System')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
  });

  it('asks for both fields in Malay, and says it again in the language chosen next', async () => {
    await openMalayForm();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Masuk' })));
    expect(screen.getByText('Sila masukkan nama pengguna dan kata laluan')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();

    // No press happens in between: the notice already on screen has to change its language, which
    // a message kept as finished text could not do.
    await act(async () => applyLanguage('en'));
    expect(screen.getByText('Please enter username and password')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByText('Sila masukkan nama pengguna dan kata laluan')).toBeNull();
  });

  it("shows the system error in Malay and the service's own message as it was sent", async () => {
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    // The two answers are queued in order: the first press fails, the second gets the message. A
    // third would reach the real login.
    login.mockRejectedValueOnce(new TypeError('Network request failed'));
    login.mockResolvedValueOnce(loginAnswer({ message: 'Invalid username or password' }));
    await openMalayForm();
    fillMalay('demo', 'demo1234');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Masuk' })));
    const systemError = 'Ralat sistem. Sila hubungi jualan/pentadbir.';
    await waitFor(() => expect(screen.getAllByText(systemError)).toHaveLength(2));
    expect(screen.queryByText(SYSTEM_ERROR)).toBeNull();

    fillMalay('demo', 'wrong');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Masuk' })));
    // The service's text stays in English on a Malay form, since it is shown as received; the
    // app's own notices are the ones translated.
    await waitFor(() => expect(screen.getByText('Invalid username or password')).toBeTruthy());
    expect(screen.queryByText(systemError)).toBeNull();
  });
});

describe('the sign-in notices in Malay', () => {
  // Set once for the group, because these cases neither reset the app nor change the language.
  // Returning the call's result lets Jest wait if it is a promise.
  beforeAll(() => applyLanguage('ms'));
  afterAll(() => applyLanguage('en'));

  // Pending and expired are both true, so a single render shows both notices. The handlers do
  // nothing, as no case here types or presses.
  const form: SignInFormState = {
    username: 'demo',
    setUsername: () => {},
    password: '',
    setPassword: () => {},
    message: '',
    handleLogin: () => {},
    isPending: true,
    hasFailed: false,
    isSessionExpired: true,
  };

  it('says the login expired and that it is logging in', () => {
    render(<SignInForm {...form} />);
    expect(screen.getByText('Sesi anda telah tamat tempoh. Sila log masuk semula.')).toBeTruthy();
    expect(screen.getByText('Sedang log masuk...')).toBeTruthy();
    // Catches either English notice left beside its translation.
    expect(screen.queryByText(/expired|Logging/)).toBeNull();
  });

  it('loads in Malay under the product name', () => {
    // The loading view takes no state, so it is rendered alone; the product name stays the same in
    // Malay.
    render(<SignInLoading />);
    expect(screen.getByText('Tarvo Tracking System')).toBeTruthy();
    expect(screen.getByText('Memuatkan...')).toBeTruthy();
  });
});

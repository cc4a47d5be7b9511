/*
 * Exercises how a login is stored, held, refused and ended, with both stores replaced by in-memory
 * ones that can be told to fail. The token holder, the remembered address and the pause on
 * remembering are module state that outlives a case, so the groups that depend on them first bring
 * them to a known state through the module's own functions. The cases about an ending login start
 * from one signed-in state, call `clear`, then look at the secure store, the holder, the kept
 * entries and the return address in turn.
 */
import { keptEntry } from '@/platform/keptStore';
import { memoryKeptStore } from '@/testing/memoryKeptStore';
import { memorySecureStore } from '@/testing/memorySecureStore';
import { logger } from '@/utils/logger';

import {
  beginKeeping,
  clear,
  currentAuthToken,
  getAuthToken,
  isInAppPath,
  isUsableToken,
  MAX_TOKEN_LENGTH,
  noteRefusedToken,
  onSessionRefused,
  readStoredLogin,
  rememberReturnAddress,
  resumeRemembering,
  setAuthToken,
  storeLogin,
  takeReturnAddress,
  type Clearing,
} from './login';

// Jest's Babel transform lifts these calls above the imports, so the factories load their module
// with `require` rather than use an imported name. Both routes give the same module instance:
// entries set in a case are the ones the login code reads.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));
jest.mock('@/platform/keptStore', () => require('@/testing/memoryKeptStore'));

describe('return address', () => {
  // The rules of the text, the same on phones and on the web.
  it.each([
    ['a path', '/fleet', true],
    ['a path with a query', '/features/calendar?vehicleID=7', true],
    ['a path with a fragment', '/no-such-page#top', true],
    ['an encoded space', '/a%20b', true],
    ['the bare "/"', '/', false],
    ['nothing', '', false],
    ['a relative path', 'fleet', false],
    ['a full URL', 'https://example.test/fleet', false],
    ['a protocol-relative URL', '//example.test/fleet', false],
    ['a protocol-relative URL with a port', '//127.0.0.1:4699/x', false],
    ['a backslash after the slash', '/\\example.test/fleet', false],
    ['a TAB after the slash', '/\t/x', false],
    ['a newline', '/\n/x', false],
    ['a carriage return', '/x\r', false],
    ['a NUL', '/x\u0000', false],
    ['a DEL', '/x\u007f', false],
    ['a C1 control', '/x\u0085', false],
    ['a space', '/a b', false],
    ['a no-break space', '/a\u00a0b', false],
    ['a line separator', '/a\u2028b', false],
    ['an ideographic space', '/a\u3000b', false],
  ])('%s (%j) is kept: %s', (_case, href, kept) => {
    // The rules catch different rows: "/\t/x" has a TAB as its second character, so it passes the
    // check for a second slash and is refused only by the search for control characters and
    // spaces.
    expect(isInAppPath(href)).toBe(kept);
  });

  it('on the web, keeps a path of the page’s own origin by the same rules', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    // The origin is read on each call, so a location defined after the import still counts.
    // `configurable` is needed for the cleanup below, which redefines or deletes the property.
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'http://127.0.0.1:8081' },
      configurable: true,
    });
    try {
      // The only one of the three that gets as far as being resolved against the origin; the text
      // rules turn down the other two before that.
      expect(isInAppPath('/features/calendar?vehicleID=7')).toBe(true);
      expect(isInAppPath('//127.0.0.1:4699/x')).toBe(false);
      expect(isInAppPath('/\t/x')).toBe(false);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'location', saved);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});

/**
 * A signed-in page: alice's login stored and held, an address remembered on the way in, and
 * what the device keeps for alice (and for bob, who signed in here another day).
 */
async function signedIn(): Promise<void> {
  // The order matters: `clear` also pauses remembering, so without `resumeRemembering` the address
  // "/fleet" below would be ignored. With `store-changed` and no user name it deletes nothing and
  // just empties the holder and the address.
  memorySecureStore.reset();
  memoryKeptStore.reset();
  await clear({ because: 'store-changed', username: null });
  resumeRemembering();
  // The entries go straight into the store and reach the holder through `getAuthToken`, the way a
  // stored login is restored, rather than through `storeLogin`.
  memorySecureStore.entries.set('token', 'tok-1');
  memorySecureStore.entries.set('username', 'alice');
  await getAuthToken();
  rememberReturnAddress('/fleet');
  beginKeeping('alice');
  for (const account of ['alice', 'bob']) {
    memoryKeptStore.entries.set(`kept-fleet/${account}`, `the fleet ${account} saw`);
    memoryKeptStore.entries.set(`alerts-rules/${account}`, `the rules of ${account}`);
  }
}

const BOBS = ['kept-fleet/bob', 'alerts-rules/bob'];
const ALICES = ['kept-fleet/alice', 'alerts-rules/alice'];
/**
 * Sorted, so that comparisons don't depend on the order of insertion; the expected lists are
 * sorted as well, since "alerts-rules/bob" comes before "kept-fleet/bob".
 */
const keptNow = () => [...memoryKeptStore.entries.keys()].sort();

/** Whether a write for alice lands, as the tracking screen's next poll would make one. */
async function aliceWriteLands(): Promise<boolean> {
  // The stored text is compared, not just the key's presence: an entry left from `signedIn` holds
  // "the fleet alice saw" and must not count as a write that landed.
  await keptEntry('kept-fleet', 'large').write('alice', 'a later poll');
  return memoryKeptStore.entries.get('kept-fleet/alice') === 'a later poll';
}

describe('the end of a login', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const expiredAt = (href: string): Clearing => ({ because: 'expired', href, username: 'alice' });

  // After the name and the way of ending come the keys left in the secure store, the user who
  // signs in next, and the address that user is given.
  it.each<[string, Clearing, string[], string, string | null]>([
    [
      'a sign-out deletes both entries',
      { because: 'sign-out', username: 'alice' },
      [],
      'alice',
      null,
    ],
    [
      'another page’s change leaves the store as it is',
      { because: 'store-changed', username: 'alice' },
      ['token', 'username'],
      'alice',
      null,
    ],
    [
      'an expired login is deleted, its address kept for its user',
      expiredAt('/features/calendar?vehicleID=7'),
      [],
      'alice',
      '/features/calendar?vehicleID=7',
    ],
    [
      'an expired login’s address is no other user’s',
      expiredAt('/features/calendar?vehicleID=7'),
      [],
      'bob',
      null,
    ],
    ['an expired login at no in-app path', expiredAt('//example.test/x'), [], 'alice', null],
  ])('%s, and empties the holder', async (_case, how, kept, who, returnsTo) => {
    await signedIn();
    await clear(how);
    expect([...memorySecureStore.entries.keys()]).toEqual(kept);
    expect(currentAuthToken()).toBe('');
    // What the device kept for alice goes with her login; bob's stays hers to never read.
    expect(keptNow()).toEqual(BOBS.sort());
    expect(await aliceWriteLands()).toBe(false);
    // The routes passed on the way to the sign-in route are not remembered.
    rememberReturnAddress('/profile');
    // "/profile" was offered while remembering was paused, so it must neither replace an expired
    // login's address nor fill an empty one. Taking the address also drops it, even when it is
    // refused to bob.
    expect(takeReturnAddress(who)).toBe(returnsTo);
    resumeRemembering();
    rememberReturnAddress('/profile');
    // An address remembered in the ordinary way belongs to no particular user, so bob gets it as
    // well as alice.
    expect(takeReturnAddress(who)).toBe('/profile');
  });

  // The token is deleted first: if that fails both entries stay, and if the user name's delete
  // fails the token is already gone.
  it.each([
    ['token', ['token', 'username']],
    ['username', ['username']],
  ])(
    'a sign-out whose delete of the %s fails rejects and leaves the login working',
    async (failing, kept) => {
      await signedIn();
      memorySecureStore.failOn(`delete:${failing}`);
      await expect(clear({ because: 'sign-out', username: 'alice' })).rejects.toThrow(
        `delete failed for ${failing}`,
      );
      // The entries before the failed one are gone; it and those after it stay.
      expect([...memorySecureStore.entries.keys()]).toEqual(kept);
      // The rejection leaves `clear` before it touches the holder or the address, so both are as
      // `signedIn` left them.
      expect(currentAuthToken()).toBe('tok-1');
      expect(takeReturnAddress('alice')).toBe('/fleet');
      expect(errors).not.toHaveBeenCalled();
      // What was kept went first; the user who stays signed in keeps the next one.
      expect(keptNow()).toEqual(BOBS.sort());
      // Checked after the list of kept keys, because a write that lands adds an entry. It lands
      // because the failed sign-out allows keeping for alice again before it rethrows.
      expect(await aliceWriteLands()).toBe(true);
    },
  );

  it('a sign-out whose delete of what was kept fails rejects and leaves everything', async () => {
    await signedIn();
    memoryKeptStore.failOn('forget', 'all');
    await expect(clear({ because: 'sign-out', username: 'alice' })).rejects.toThrow(
      'kept forget failed',
    );
    // What was kept is deleted before the login's entries, so a failure there means neither of
    // those deletes is attempted.
    expect([...memorySecureStore.entries.keys()]).toEqual(['token', 'username']);
    expect(currentAuthToken()).toBe('tok-1');
    expect(keptNow()).toEqual([...ALICES, ...BOBS].sort());
    expect(await aliceWriteLands()).toBe(true);
  });

  it.each<[string, Clearing]>([
    ['an expired login', { because: 'expired', href: '/profile', username: 'alice' }],
    ['another page’s sign-out', { because: 'store-changed', username: 'alice' }],
  ])('%s whose delete of what was kept fails is cleared, the failure logged', async (_, how) => {
    await signedIn();
    memoryKeptStore.failOn('forget', 'all');
    await clear(how);
    // Comparing the whole list of calls also shows that nothing else was logged.
    expect(errors.mock.calls).toEqual([
      [
        'Error deleting what the device kept for the account:',
        expect.objectContaining({ message: 'kept forget failed for all' }),
      ],
    ]);
    expect(currentAuthToken()).toBe('');
  });

  it('another page’s change before anyone signed in here forgets nobody', async () => {
    await signedIn();
    await clear({ because: 'store-changed', username: null });
    // Without a user name there is no account to forget, so alice's entries stay along with bob's.
    expect(keptNow()).toEqual([...ALICES, ...BOBS].sort());
  });

  it('an expired login whose deletes fail is cleared all the same, each failure logged', async () => {
    await signedIn();
    memorySecureStore.failOn('delete:token');
    memorySecureStore.failOn('delete:username');
    await clear({ because: 'expired', href: '/profile', username: 'alice' });
    // The first failure doesn't stop the second delete, and the log follows the order of the
    // deletes. Forgetting what was kept succeeds here, so there is no third entry.
    expect(errors.mock.calls).toEqual([
      ['Error signing out:', expect.objectContaining({ message: 'store delete failed for token' })],
      [
        'Error signing out:',
        expect.objectContaining({ message: 'store delete failed for username' }),
      ],
    ]);
    expect(currentAuthToken()).toBe('');
    expect(takeReturnAddress('alice')).toBe('/profile');
  });
});

describe('a token from a login answer', () => {
  // The generated row runs from code 33 to 33 + 93 = 126, "!" to "~", exactly the range the
  // pattern accepts. The length limit is inclusive: 8 * 1024 = 8192 characters pass and 8193 do
  // not.
  it.each<[string, boolean, unknown]>([
    ['a token of the service', true, 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkZW1vIn0.c2ln-_~+/='],
    [
      'every printable character',
      true,
      String.fromCharCode(...Array.from({ length: 94 }, (_, i) => 33 + i)),
    ],
    ['8 KB of them', true, 'a'.repeat(MAX_TOKEN_LENGTH)],
    ['one more', false, 'a'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['a megabyte', false, 'a'.repeat(1024 * 1024)],
    ['nothing', false, ''],
    ['a newline', false, 'tok\n42'],
    ['a carriage return', false, 'tok\r'],
    ['a TAB', false, 'tok\t42'],
    ['a NUL', false, 'tok\u0000'],
    ['a DEL', false, 'tok\u007f'],
    ['a blank', false, 'tok 42'],
    ['a blank at the end', false, 'tok42 '],
    ['a letter beyond ASCII', false, 'tók'],
    ['a character beyond Latin-1', false, 'tok\u20ac'],
    ['a number', false, 42],
    ['an object', false, { value: 'tok' }],
    ['null', false, null],
  ])('%s: usable %s', (_, isUsable, token) => {
    expect(isUsableToken(token)).toBe(isUsable);
  });
});

describe('storing a granted login', () => {
  beforeEach(async () => {
    memorySecureStore.reset();
    // Empties the holder, which may still carry a token from an earlier case; resetting the store
    // alone would not do that.
    await clear({ because: 'store-changed', username: null });
    jest.spyOn(logger, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('stores the token, holds it, then stores the user name as given', async () => {
    await storeLogin({ username: ' Alice Tan', token: 'tok-42' });
    // The leading blank must survive: the user name is stored without trimming.
    expect(await readStoredLogin()).toEqual({ username: ' Alice Tan', token: 'tok-42' });
    expect(currentAuthToken()).toBe('tok-42');
  });

  it.each(['set:token', 'set:username'])(
    'after a failed %s keeps nothing, in the store or the holder',
    async (failing) => {
      // When the token's write fails, this login has stored nothing, so the empty store below
      // shows that the cleanup deletes an earlier user's entry too. When the user name's write
      // fails, the new token is already stored and held, and both copies must go.
      memorySecureStore.entries.set('username', 'an earlier user');
      memorySecureStore.failOn(failing);
      await expect(storeLogin({ username: 'alice', token: 'tok-42' })).rejects.toThrow();
      expect([...memorySecureStore.entries.keys()]).toEqual([]);
      expect(currentAuthToken()).toBe('');
    },
  );
});

describe('a refusal of the held token', () => {
  afterEach(() => setAuthToken(''));

  it('is passed on once, and empties the holder at once', () => {
    // The check runs inside the listener, since the holder must be empty before anyone is told. A
    // failed expectation throws out through `noteRefusedToken` and fails the case.
    const refused = jest.fn(() => expect(currentAuthToken()).toBe(''));
    const stop = onSessionRefused(refused);
    try {
      setAuthToken('tok-1');
      noteRefusedToken('tok-1');
      // By now the holder is empty, so the same token no longer matches it and the listener isn't
      // called again.
      noteRefusedToken('tok-1');
      expect(refused.mock.calls).toEqual([['tok-1']]);
      expect(currentAuthToken()).toBe('');
    } finally {
      // Listeners live in a set shared by the whole module; one left behind would also be called
      // in later cases.
      stop();
    }
  });

  it.each([
    ['no token', ''],
    ['a token the holder no longer carries', 'tok-of-an-earlier-sign-in'],
  ])('says nothing for a request sent with %s', (_case, sent) => {
    const refused = jest.fn();
    const stop = onSessionRefused(refused);
    try {
      setAuthToken('tok-1');
      // Neither value matches the held "tok-1", so the call returns before it empties the holder
      // or tells a listener.
      noteRefusedToken(sent);
      expect(refused).not.toHaveBeenCalled();
      expect(currentAuthToken()).toBe('tok-1');
    } finally {
      stop();
    }
  });
});

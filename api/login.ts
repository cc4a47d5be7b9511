// The login of this page, in one place: its entries in the secure store, the token holder that
// every request of the API client reads, the address to come back to after a sign-in, and what
// the device keeps for the account besides. `AuthProvider` holds the React state and decides
// which step to take; the effects of each step on these happen here, and a login ends through
// `clear()` alone.
import { forgetAccount, keepFor } from '@/platform/keptStore';
import * as secureStore from '@/platform/secureStore';
import { logger } from '@/utils/logger';

/** A login as the store holds it, and as the login state holds it. */
export type Login = { username: string; token: string };

const TOKEN = 'token';
const USERNAME = 'username';
const LOGIN_KEYS = [TOKEN, USERNAME] as const;

// ---------------------------------------------------------------------------------------------
// The token holder. `generation` changes whenever the holder is set or emptied on purpose, so a
// load from the store that started earlier cannot put a previous sign-in's token back.
let authToken = '';
let generation = 0;

/** Puts the token into the holder at once. */
export function setAuthToken(token: string): void {
  authToken = token;
  generation += 1;
}

/** What the holder carries now: the token that the next request sends. */
export function currentAuthToken(): string {
  return authToken;
}

/** Loads the stored token into the holder; a missing or empty entry leaves the holder as it is. */
export async function getAuthToken(): Promise<void> {
  const startedAt = generation;
  try {
    const token = await secureStore.getItemAsync(TOKEN);
    if (token && generation === startedAt) {
      authToken = token;
    }
  } catch (error) {
    logger.error('Error loading token from secure store:', error);
  }
}

// Told when the service refuses (401) a request that carried the token now in the holder: the
// login has expired or been revoked. The login state listens and signs the user out.
type SessionRefusedListener = (token: string) => void;
const sessionRefusedListeners = new Set<SessionRefusedListener>();

export function onSessionRefused(listener: SessionRefusedListener): () => void {
  sessionRefusedListeners.add(listener);
  return () => {
    sessionRefusedListeners.delete(listener);
  };
}

/**
 * The API client's word that the service refused (401) a request sent with `sentToken`. Passed
 * on once per token: the holder is emptied at once, so the other requests refused with it, and
 * the ones still to start, say nothing more. A request that went out without a token, or with
 * one the holder no longer carries (an earlier sign-in's), says nothing of the login of now.
 */
export function noteRefusedToken(sentToken: string): void {
  if (sentToken === '' || sentToken !== authToken) return;
  setAuthToken('');
  sessionRefusedListeners.forEach((listener) => listener(sentToken));
}

/** The longest token taken from a login answer, in characters (all of them ASCII): 8 KB. */
export const MAX_TOKEN_LENGTH = 8 * 1024;

/**
 * Whether a login answer's token can be sent with every request: a text of printable ASCII
 * characters without blanks, at most `MAX_TOKEN_LENGTH` long. A header cannot carry a control
 * character or a character beyond Latin-1 (fetch refuses the request), trims blanks at its ends,
 * and servers refuse headers that are too long; such a token would fail every later request.
 */
export function isUsableToken(token: unknown): token is string {
  return (
    typeof token === 'string' &&
    token.length > 0 &&
    token.length <= MAX_TOKEN_LENGTH &&
    /^[\x21-\x7e]+$/.test(token)
  );
}

// ---------------------------------------------------------------------------------------------
// The stored login.

/** The stored login, or null when either entry is missing or empty; a failed read rejects. */
export async function readStoredLogin(): Promise<Login | null> {
  const [token, username] = await Promise.all([
    secureStore.getItemAsync(TOKEN),
    secureStore.getItemAsync(USERNAME),
  ]);
  return token && username ? { username, token } : null;
}

/**
 * Stores a login that the service granted: the token, which goes into the holder as soon as it
 * is stored, then the user name. A write that fails rejects and leaves nothing behind, neither
 * in the store nor in the holder: a half-stored login would restore nobody and leave a live
 * token behind.
 */
export async function storeLogin({ username, token }: Login): Promise<void> {
  try {
    await secureStore.setItemAsync(TOKEN, token);
    setAuthToken(token);
    await secureStore.setItemAsync(USERNAME, username);
  } catch (error) {
    setAuthToken('');
    await deleteStoredLogin('try-every-entry');
    throw error;
  }
}

/**
 * Calls `onChange` when another page of this site writes or deletes an entry of the login (on
 * the web, where browser tabs share the store; phones have no other page).
 */
export function watchStoredLogin(onChange: () => void): () => void {
  return secureStore.watchItems(LOGIN_KEYS, onChange);
}

/**
 * The one way the stored login is deleted, the token first. `stop-at-failure`: the first delete
 * that fails rejects, and the entries after it stay. `try-every-entry`: for a login that is no
 * use any more, every entry is tried, each failure logged, and nothing rejects.
 */
async function deleteStoredLogin(how: 'stop-at-failure' | 'try-every-entry'): Promise<void> {
  for (const key of LOGIN_KEYS) {
    try {
      await secureStore.deleteItemAsync(key);
    } catch (error) {
      if (how === 'stop-at-failure') throw error;
      logger.error('Error signing out:', error);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The return address: the address a user who is not signed in was opening (a deep link, a typed
// address, a reload), kept so that the sign-in that follows, or the restore of a stored login,
// lands there rather than on the tracking tab. One per app: there is one navigation history.
let remembered: string | null = null;
// Whose address it is, when a login expired there: only that user is taken back to it.
let rememberedFor: string | null = null;
// Between a sign-out and the sign-in route, the routes being left are not worth remembering.
let paused = false;

/** A control character (C0, DEL, C1) or a space of any kind. */
function isControlOrSpace(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code <= 0x20 || (code >= 0x7f && code <= 0x9f) || /\s/u.test(char);
}

/**
 * The page's own origin on the web; phones have none, and there the text rules alone decide.
 * A page opened from a file has the opaque origin "null", which no URL can be compared with.
 */
function pageOrigin(): string | null {
  const origin: unknown = globalThis.location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

/**
 * Only in-app paths: never a full or protocol-relative URL ("//host", "/\\host"), never the bare
 * "/", and nothing that URL parsing would drop or refuse (a TAB, a newline or a space): the
 * router hands the address to the browser's history as it is, and "/\t/x" reaches it as the
 * URL "http://x/". On the web the address must also resolve to the page's own origin.
 */
export function isInAppPath(href: string): boolean {
  if (typeof href !== 'string' || href === '/' || href[0] !== '/') return false;
  if (href[1] === '/' || href[1] === '\\') return false;
  if ([...href].some(isControlOrSpace)) return false;
  const origin = pageOrigin();
  if (origin === null) return true;
  try {
    return new URL(href, origin).origin === origin;
  } catch {
    return false;
  }
}

export function rememberReturnAddress(href: string): void {
  if (paused || !isInAppPath(href)) return;
  remembered = href;
  rememberedFor = null;
}

/** Hands back the remembered address once, or null; an address kept for another user is dropped. */
export function takeReturnAddress(username: string): string | null {
  const href = rememberedFor === null || rememberedFor === username ? remembered : null;
  remembered = null;
  rememberedFor = null;
  return href;
}

/** The sign-in route has been reached: the addresses opened from now on are worth remembering. */
export function resumeRemembering(): void {
  paused = false;
}

// ---------------------------------------------------------------------------------------------
// What the device keeps for the account besides the login (platform/keptStore): it is the
// account's, and goes with its login.

/** A login of `username` begins on this page: what is kept for it may be written again. */
export function beginKeeping(username: string): void {
  keepFor(username);
}

/** Deletes what is kept for a login that is no use any more; a failure is logged. */
async function forgetKept(username: string | null): Promise<void> {
  if (username === null) return;
  try {
    await forgetAccount(username);
  } catch (error) {
    logger.error('Error deleting what the device kept for the account:', error);
  }
}

// ---------------------------------------------------------------------------------------------
// The end of a login.

export type Clearing =
  /**
   * The user signs out here. What the device kept for the account is deleted first, then both
   * entries of the login; if a delete fails, `clear` rejects and stops there, and the user
   * keeps a working login: the holder and the address stay, and what is kept may be written.
   */
  | { because: 'sign-out'; username: string | null }
  /**
   * Another page changed the stored login (signed out, or in as another user): the store stays
   * as it left it, and what was kept for `username`, the user of this page, is deleted (a
   * failure is logged), as that login has ended on this device too.
   */
  | { because: 'store-changed'; username: string | null }
  /**
   * The service refused the login, which is no use whatever the store says: every entry is
   * tried, what was kept for the account too, a failed delete is logged, and `clear` never
   * rejects. The address where it expired is kept for that user alone, so that the same user's
   * next sign-in comes back to it.
   */
  | { because: 'expired'; href: string; username: string };

/** The sign-out's deletes, what is kept first: each failure rejects, and the rest stays. */
async function signOutEntries(username: string | null): Promise<void> {
  try {
    if (username !== null) await forgetAccount(username);
    await deleteStoredLogin('stop-at-failure');
  } catch (error) {
    if (username !== null) keepFor(username);
    throw error;
  }
}

/**
 * Ends this page's login: the stored entries, and what the device kept for the account, go as
 * `how` says, the holder is emptied so that no later request carries the token, and nothing is
 * remembered until the sign-in route has been reached (the routes passed on the way there are
 * not the user's).
 */
export async function clear(how: Clearing): Promise<void> {
  if (how.because === 'sign-out') await signOutEntries(how.username);
  else if (how.because === 'expired') await deleteStoredLogin('try-every-entry');
  setAuthToken('');
  if (how.because === 'expired') {
    remembered = isInAppPath(how.href) ? how.href : null;
    rememberedFor = how.username;
  } else {
    remembered = null;
    rememberedFor = null;
  }
  paused = true;
  // After the rest, which takes effect at once: no later write of what is kept lands anyway.
  if (how.because !== 'sign-out') await forgetKept(how.username);
}

// What a page does when the stored login is no longer the one it is signed in with: another
// page (a browser tab) signed out, or signed in, or the service refused this page's token.
// Plain rules, so that every pairing can be shown in one table.
import type { Login } from '@/api/login';

export type { Login };

export type LoginStep =
  /** Nothing to do: the page holds the stored login already, or no login at all. */
  | 'keep'
  /** Nobody is stored any more: the sign-out steps, here too. */
  | 'sign-out'
  /** Someone signed in while this page was signed out: take that login. */
  | 'sign-in'
  /** The same user signed in again: take the new token, keep everything else. */
  | 'renew'
  /** Another user signed in: the sign-out steps first (caches, return address), then that login. */
  | 'switch-user'
  /** The refused token is the stored one: the login is dead, so it is deleted and the user signed out. */
  | 'expire';

/** The step that makes a page signed in as `current` follow the login that is now `stored`. */
export function followStoredLogin(current: Login | null, stored: Login | null): LoginStep {
  if (!stored) return current ? 'sign-out' : 'keep';
  if (!current) return 'sign-in';
  // The user name as typed tells the accounts apart; the same name with a new token is a new
  // sign-in of the same user.
  if (stored.username !== current.username) return 'switch-user';
  return stored.token === current.token ? 'keep' : 'renew';
}

/**
 * The step after the service refused `refused`, the token of `current`. Another page may have
 * signed in since and stored a new token: that login is not this page's to delete, it is taken.
 */
export function afterRefusal(current: Login, refused: string, stored: Login | null): LoginStep {
  if (!stored || stored.token === refused) return 'expire';
  return followStoredLogin(current, stored);
}

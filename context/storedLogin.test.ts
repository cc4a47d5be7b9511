/*
 * Pins down which step follows from comparing the signed-in user with the stored login, first
 * after a change in the store and then after a refused token. AuthProvider acts on these step
 * names, so a changed result here changes whether a session is kept, replaced or ended.
 */
import { afterRefusal, followStoredLogin, type Login, type LoginStep } from './storedLogin';

const alice: Login = { username: 'alice', token: 'tok-1' };
/**
 * Same name, new token: the pair that tells 'renew' from 'keep' and from 'switch-user'.
 */
const aliceAgain: Login = { username: 'alice', token: 'tok-2' };
const bob: Login = { username: 'bob', token: 'tok-b' };

describe('following the stored login', () => {
  it.each<[string, LoginStep, Login | null, Login | null]>([
    ['nobody here, nobody stored', 'keep', null, null],
    ['nobody here, a login stored', 'sign-in', null, alice],
    ['signed in, the store emptied', 'sign-out', alice, null],
    ['signed in, the same login stored', 'keep', alice, alice],
    ['signed in, the same user signed in again', 'renew', alice, aliceAgain],
    ['signed in, another user stored', 'switch-user', alice, bob],
    // Letter case is the account's business, not the page's: a name typed otherwise is another.
    [
      'signed in, the name typed otherwise',
      'switch-user',
      alice,
      { ...aliceAgain, username: 'Alice' },
    ],
    [
      'signed in, another name with this token',
      'switch-user',
      alice,
      { ...alice, username: 'bob' },
    ],
  ])('%s: %s', (_case, step, current, stored) => {
    // The name is compared before the token counts: bob holding tok-1 is still 'switch-user',
    // which ends alice's session first, while 'renew' just swaps the token.
    expect(followStoredLogin(current, stored)).toBe(step);
  });
});

describe('after the service refused the token of the signed-in user', () => {
  it.each<[string, LoginStep, Login | null]>([
    ['the refused token is the stored one', 'expire', alice],
    ['nothing is stored', 'expire', null],
    ['the same user signed in again elsewhere', 'renew', aliceAgain],
    ['another user signed in elsewhere', 'switch-user', bob],
  ])('%s: %s', (_case, step, stored) => {
    // The user is alice with tok-1 throughout, so the stored login alone decides. An empty store
    // gives 'expire' here, where followStoredLogin gives 'sign-out' for the same pair.
    expect(afterRefusal(alice, 'tok-1', stored)).toBe(step);
  });
});

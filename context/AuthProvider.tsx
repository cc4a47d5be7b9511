import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import api from '@/api';
import { clear, setAuthToken, storeLogin } from '@/api/login';
import { logger } from '@/utils/logger';

import { AuthContext, USER_DELAY_MS, type User } from './authState';
import type { LoginStep } from './storedLogin';
import { useKeptAnswers } from './useKeptAnswers';
import { readStoredUser, useOtherPages } from './useOtherPages';
import { useProtectedRoute } from './useProtectedRoute';

export { useAuth, USER_DELAY_MS, type AuthState, type User } from './authState';
export { STORE_SETTLE_MS } from './useOtherPages';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const SIGN_OUT_LOG = 'logout via client only, server not notified';

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [expiredUsername, setExpiredUsername] = useState<string | null>(null);
  // Another user's login, taken once this page has rendered itself signed out (below).
  const nextUser = useRef<User | null>(null);
  const router = useRouter();

  // The user as the latest steps left it, ahead of the render: steps that follow one another
  // before the page renders again (a refusal, then a change in another tab) each see the last.
  const userRef = useRef(user);
  const setUser = useCallback((next: User | null) => {
    userRef.current = next;
    setUserState(next);
  }, []);

  // After every render the API client loads its token holder; nobody waits for it.
  useEffect(() => {
    void api.init();
  });

  const restoreFor = useKeptAnswers(user?.username ?? null);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const stored = await readStoredUser();
      if (stored && !cancelled) await restoreFor(stored.username);
      if (cancelled) return;
      if (stored) setUser(stored);
      setIsLoading(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [setUser, restoreFor]);

  useProtectedRoute(user);

  // What every sign-out ends with: the login is cleared (the stored one too, unless another page
  // changed it, and the cached answers with it), and only then are the route and the user left.
  // If a delete fails, `clear` rejects before anything else changed, and the user stays signed
  // in with a working token.
  const endSession = useCallback(
    async (because: 'sign-out' | 'store-changed') => {
      await clear({ because, username: userRef.current?.username ?? null });
      router.replace('/');
      setUser(null);
    },
    [router, setUser],
  );

  const signOut = useCallback(async () => {
    try {
      logger.log(SIGN_OUT_LOG);
      await endSession('sign-out');
    } catch (error) {
      logger.error('Error signing out:', error);
    }
  }, [endSession]);

  // A user set from outside is a sign-in too: the expiry notice has served its turn.
  const setSignedInUser = useCallback(
    (next: User | null) => {
      if (next) setExpiredUsername(null);
      setUser(next);
    },
    [setUser],
  );

  /** Takes a login that another page stored, as the step says; 'expire' is `expire`'s. */
  const follow = useCallback(
    async (step: LoginStep, stored: User | null) => {
      if (step === 'sign-out' || (step === 'switch-user' && stored)) {
        logger.log(SIGN_OUT_LOG);
        // Another user goes through a render with nobody signed in: the screens of the user
        // who leaves go, with their state, before the other user's first request.
        if (step === 'switch-user') nextUser.current = stored;
        await endSession('store-changed');
      } else if ((step === 'sign-in' || step === 'renew') && stored) {
        setAuthToken(stored.token);
        if (step === 'sign-in') await restoreFor(stored.username);
        setSignedInUser(stored);
      }
    },
    [endSession, setSignedInUser, restoreFor],
  );

  useEffect(() => {
    const next = nextUser.current;
    if (user || !next) return;
    nextUser.current = null;
    setAuthToken(next.token);
    void restoreFor(next.username).then(() => setSignedInUser(next));
  }, [user, setSignedInUser, restoreFor]);

  // The token is dead whatever the store says: the user is cleared even if a delete fails.
  const expire = useCallback(
    async (current: User, href: string) => {
      logger.log(SIGN_OUT_LOG);
      await clear({ because: 'expired', href, username: current.username });
      setExpiredUsername(current.username);
      setUser(null);
    },
    [setUser],
  );
  useOtherPages({ user: userRef, follow, expire });

  const signIn = useCallback(
    async (username: string, token: string) => {
      await storeLogin({ username, token });
      await Promise.all([wait(USER_DELAY_MS), restoreFor(username)]);
      setSignedInUser({ username, token });
    },
    [setSignedInUser, restoreFor],
  );

  const value = useMemo(
    () => ({
      user,
      setUser: setSignedInUser,
      signOut,
      isLoading,
      signIn,
      isSessionExpired: expiredUsername !== null,
    }),
    [user, setSignedInUser, signOut, isLoading, signIn, expiredUsername],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

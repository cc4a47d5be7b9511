import { useQueryClient } from '@tanstack/react-query';
import { useRouter, useSegments } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import api from '@/api';
import { keepCache, restoreKept } from '@/api/queries/keptCache';
import {
  beginKeeping,
  clear,
  onSessionRefused,
  readStoredLogin,
  rememberReturnAddress,
  resumeRemembering,
  setAuthToken,
  storeLogin,
  takeReturnAddress,
  watchStoredLogin,
} from '@/api/login';
import { logger } from '@/utils/logger';
import { SIGN_IN_ROUTE, TRACKING_ROUTE } from '@/utils/routes';

import { afterRefusal, followStoredLogin, type LoginStep } from './storedLogin';
import { useCurrentHref } from './useCurrentHref';

export type User = { username: string; token: string };

export type AuthState = {
  user: User | null;
  setUser: (user: User | null) => void;
  signOut: () => Promise<void>;
  isLoading: boolean;
  /**
   * Stores a login the service has granted and then sets the user. Rejects, keeping nothing,
   * when the store refuses it.
   */
  signIn: (username: string, token: string) => Promise<void>;
  /** The service refused the login of the user who was signed in; true until the next sign-in. */
  isSessionExpired: boolean;
};

/** How long the form stays after the login is stored, before the user is set. */
export const USER_DELAY_MS = 500;

/**
 * How long after another page changed the stored login this page reads it. That page writes
 * (or deletes) the token and the user name one after the other; read once both have landed,
 * the pair is whole, and the page still follows well within a second.
 */
export const STORE_SETTLE_MS = 100;

const defaultState: AuthState = {
  user: null,
  setUser: () => {},
  signOut: async () => {},
  isLoading: true,
  signIn: async () => {},
  isSessionExpired: false,
};

const AuthContext = createContext<AuthState>(defaultState);

export function useAuth(): AuthState {
  return useContext(AuthContext);
}

/**
 * Keeps a user who is not signed in inside the sign-in group, and moves a signed-in one out:
 * to the address that was being opened when the user was sent to sign in, else to the tracking
 * tab. The guard runs before the stored login is restored, so without that memory a reload or
 * a deep link would always end on the tracking tab.
 */
export function useProtectedRoute(user: User | null): void {
  const segments = useSegments();
  const router = useRouter();
  const href = useCurrentHref();
  const inAuthGroup = segments[0] === '(auth)';

  useEffect(() => {
    if (inAuthGroup) resumeRemembering();
    if (!user && !inAuthGroup) {
      rememberReturnAddress(href);
      router.replace(SIGN_IN_ROUTE);
    } else if (user && inAuthGroup) {
      router.replace(takeReturnAddress(user.username) ?? TRACKING_ROUTE);
    }
  }, [user, inAuthGroup, href, router]);
}

async function readStoredUser(): Promise<User | null> {
  try {
    return await readStoredLogin();
  } catch (error) {
    logger.error('Error loading token from secure store:', error);
    return null;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [expiredUsername, setExpiredUsername] = useState<string | null>(null);
  // Another user's login, taken once this page has drawn itself signed out (below).
  const nextUser = useRef<User | null>(null);
  const router = useRouter();
  const queryClient = useQueryClient();

  // The user as the latest steps left it, ahead of the drawing: steps that follow one another
  // before the page draws again (a refusal, then a change in another tab) each see the last.
  const userRef = useRef(user);
  const setUser = useCallback((next: User | null) => {
    userRef.current = next;
    setUserState(next);
  }, []);

  // After every drawing the API client loads its token holder; nobody waits for it.
  useEffect(() => {
    void api.init();
  });

  // What the device kept for an account is read back into the cache as its login is taken,
  // before its screens (and so their first requests) start: a user who opens the app without a
  // connection sees what was last seen.
  const restoreFor = useCallback(
    async (username: string) => {
      beginKeeping(username);
      await restoreKept(queryClient, username);
    },
    [queryClient],
  );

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

  // While an account is signed in, what its screens were answered is kept on the device.
  const keptFor = user?.username ?? null;
  useEffect(() => {
    if (keptFor === null) return;
    return keepCache(queryClient, keptFor);
  }, [keptFor, queryClient]);

  useProtectedRoute(user);

  // What every sign-out ends with: the login is cleared (the stored one too, unless another page
  // changed it), and only then are the route and the user left. If a delete fails, `clear`
  // rejects before anything else changed, and the user stays signed in with a working token.
  // The cached answers go with the user: they are that account's data, and the next user's
  // screens must not show them while their own requests are out, or in place of one that failed.
  const endSession = useCallback(
    async (because: 'sign-out' | 'store-changed') => {
      await clear({ because, username: userRef.current?.username ?? null });
      router.replace('/');
      queryClient.clear();
      setUser(null);
    },
    [router, queryClient, setUser],
  );

  const signOut = useCallback(async () => {
    try {
      logger.log('logout via client only, server not notified');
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

  /** Takes a login that another page stored, as the step says; 'expire' is the caller's. */
  const followLogin = useCallback(
    async (step: LoginStep, stored: User | null) => {
      if (step === 'sign-out') {
        logger.log('logout via client only, server not notified');
        await endSession('store-changed');
      } else if (step === 'switch-user' && stored) {
        // Through a drawing with nobody signed in: the screens of the user who leaves go, with
        // their state, before the other user's first request.
        logger.log('logout via client only, server not notified');
        nextUser.current = stored;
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

  // Steps that read the store run one at a time, each on what the one before left.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const serially = useCallback((step: () => Promise<void>) => {
    queue.current = queue.current.then(step).catch((error: unknown) => {
      logger.error('Error signing out:', error);
    });
  }, []);

  // Other tabs of the browser share the store: this one follows their sign-outs and sign-ins.
  // A store that cannot be read says nothing of them, and changes nothing here.
  const followLoginRef = useRef(followLogin);
  useLayoutEffect(() => {
    followLoginRef.current = followLogin;
  });
  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    const follow = async () => {
      let stored: User | null;
      try {
        stored = await readStoredLogin();
      } catch (error) {
        logger.error('Error loading token from secure store:', error);
        return;
      }
      await followLoginRef.current(followStoredLogin(userRef.current, stored), stored);
    };
    const stop = watchStoredLogin(() => {
      clearTimeout(settle);
      settle = setTimeout(() => serially(follow), STORE_SETTLE_MS);
    });
    return () => {
      clearTimeout(settle);
      stop();
    };
  }, [serially]);

  // The service refused the token of the signed-in user (it expired, or the service no longer
  // knows it): sign out where the user stands, so that the guard shows the form and the next
  // sign-in of the same user comes back here. However many requests were refused together,
  // this runs once: the login module empties the holder at the first refusal, and passes on no
  // refusal of a token that it no longer holds. Another tab may have signed in meanwhile: its
  // login, in the store, is then taken instead of deleted.
  const href = useCurrentHref();
  const hrefRef = useRef(href);
  useLayoutEffect(() => {
    hrefRef.current = href;
  });
  const refusedToken = useRef<string | null>(null);
  useEffect(
    () =>
      onSessionRefused((token) => {
        const current = userRef.current;
        if (!current || current.token !== token || refusedToken.current === token) return;
        refusedToken.current = token;
        serially(async () => {
          if (userRef.current?.token !== token) return;
          const stored = await readStoredUser();
          const step = afterRefusal(current, token, stored);
          if (step !== 'expire') {
            await followLoginRef.current(step, stored);
            return;
          }
          logger.log('logout via client only, server not notified');
          // The token is dead whatever the store says: the user is cleared even if a delete fails.
          await clear({ because: 'expired', href: hrefRef.current, username: current.username });
          queryClient.clear();
          setExpiredUsername(current.username);
          setUser(null);
        });
      }),
    [serially, queryClient, setUser],
  );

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

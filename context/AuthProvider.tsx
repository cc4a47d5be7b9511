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

import api, { clearAuthToken, onSessionRefused, setAuthToken } from '@/api';
import * as secureStore from '@/platform/secureStore';
import { logger } from '@/utils/logger';

import {
  forgetReturnAddress,
  keepReturnAddressFor,
  rememberReturnAddress,
  resumeRemembering,
  takeReturnAddress,
  useCurrentHref,
} from './returnAddress';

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
      router.replace('/sign-in');
    } else if (user && inAuthGroup) {
      router.replace(takeReturnAddress(user.username) ?? '/tracking');
    }
  }, [user, inAuthGroup, href, router]);
}

async function readStoredUser(): Promise<User | null> {
  try {
    const [token, username] = await Promise.all([
      secureStore.getItemAsync('token'),
      secureStore.getItemAsync('username'),
    ]);
    return token && username ? { username, token } : null;
  } catch (error) {
    logger.error('Error loading token from secure store:', error);
    return null;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Deletes the stored login; a delete that fails is logged and the other is tried all the same. */
async function deleteDeadLogin(): Promise<void> {
  for (const key of ['token', 'username']) {
    try {
      await secureStore.deleteItemAsync(key);
    } catch (error) {
      logger.error('Error signing out:', error);
    }
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [expiredUsername, setExpiredUsername] = useState<string | null>(null);
  const router = useRouter();

  // After every drawing the API client loads its token holder; nobody waits for it.
  useEffect(() => {
    void api.init();
  });

  useEffect(() => {
    let cancelled = false;
    readStoredUser().then((stored) => {
      if (cancelled) return;
      if (stored) setUser(stored);
      setIsLoading(false);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  useProtectedRoute(user);

  const signOut = useCallback(async () => {
    try {
      logger.log('logout via client only, server not notified');
      await secureStore.deleteItemAsync('token');
      await secureStore.deleteItemAsync('username');
      forgetReturnAddress();
      router.replace('/');
      // Emptied together with the user, not earlier: if a delete fails, the user stays signed
      // in and keeps a working token.
      clearAuthToken();
      setUser(null);
    } catch (error) {
      logger.error('Error signing out:', error);
    }
  }, [router]);

  // The service refused the token of the signed-in user (it expired, or the service no longer
  // knows it): sign out where the user stands, so that the guard shows the form and the next
  // sign-in of the same user comes back here. However many requests were refused together,
  // this runs once: the holder is emptied at once, and a refusal of a token no longer held
  // is not passed on.
  const userRef = useRef(user);
  const href = useCurrentHref();
  const hrefRef = useRef(href);
  useLayoutEffect(() => {
    userRef.current = user;
    hrefRef.current = href;
  });
  useEffect(
    () =>
      onSessionRefused((token) => {
        const current = userRef.current;
        if (!current || current.token !== token) return;
        userRef.current = null;
        clearAuthToken();
        logger.log('logout via client only, server not notified');
        // The token is dead whatever the store says: the user is cleared even if a delete fails.
        void deleteDeadLogin().then(() => {
          keepReturnAddressFor(hrefRef.current, current.username);
          setExpiredUsername(current.username);
          setUser(null);
        });
      }),
    [],
  );

  // A user set from outside is a sign-in too: the expiry notice has served its turn.
  const setSignedInUser = useCallback((next: User | null) => {
    if (next) setExpiredUsername(null);
    setUser(next);
  }, []);

  const signIn = useCallback(
    async (username: string, token: string) => {
      try {
        await secureStore.setItemAsync('token', token);
        setAuthToken(token);
        await secureStore.setItemAsync('username', username);
      } catch (error) {
        // A half-stored login would restore nobody and leave a live token behind.
        clearAuthToken();
        await secureStore.deleteItemAsync('token').catch(() => {});
        throw error;
      }
      await wait(USER_DELAY_MS);
      setSignedInUser({ username, token });
    },
    [setSignedInUser],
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

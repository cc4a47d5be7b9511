import { useRouter, useSegments } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import api, { clearAuthToken } from '@/api';
import * as secureStore from '@/platform/secureStore';
import { logger } from '@/utils/logger';

import {
  forgetReturnAddress,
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
};

const defaultState: AuthState = {
  user: null,
  setUser: () => {},
  signOut: async () => {},
  isLoading: true,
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
      router.replace(takeReturnAddress() ?? '/tracking');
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

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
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

  const value = useMemo(() => ({ user, setUser, signOut, isLoading }), [user, signOut, isLoading]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

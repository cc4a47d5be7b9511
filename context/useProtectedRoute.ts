import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { rememberReturnAddress, resumeRemembering, takeReturnAddress } from '@/api/login';
import { SIGN_IN_ROUTE, TRACKING_ROUTE } from '@/utils/routes';

import type { Login } from './storedLogin';
import { useCurrentHref } from './useCurrentHref';

/**
 * Keeps a user who is not signed in inside the sign-in group, and moves a signed-in one out:
 * to the address that was being opened when the user was sent to sign in, else to the tracking
 * tab. The guard runs before the stored login is restored, so without that memory a reload or
 * a deep link would always end on the tracking tab.
 */
export function useProtectedRoute(user: Login | null): void {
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

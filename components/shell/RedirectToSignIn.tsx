import { Redirect } from 'expo-router';
import { useEffect } from 'react';

import { rememberReturnAddress } from '@/api/login';
import { useCurrentHref } from '@/context/useCurrentHref';
import { SIGN_IN_ROUTE } from '@/utils/routes';

/** Sends a user who is not signed in to the sign-in route, remembering where they were going. */
export function RedirectToSignIn() {
  const href = useCurrentHref();
  useEffect(() => rememberReturnAddress(href), [href]);
  return <Redirect href={SIGN_IN_ROUTE} />;
}

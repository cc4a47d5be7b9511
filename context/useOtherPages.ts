import { useCallback, useEffect, useRef } from 'react';

import { onSessionRefused, readStoredLogin, watchStoredLogin } from '@/api/login';
import { useLatest } from '@/hooks/useLatest';
import { logger } from '@/utils/logger';

import { afterRefusal, followStoredLogin, type Login, type LoginStep } from './storedLogin';
import { useCurrentHref } from './useCurrentHref';

/**
 * How long after another page changed the stored login this page reads it. That page writes
 * (or deletes) the token and the user name one after the other; read once both have landed,
 * the pair is whole, and the page still follows well within a second.
 */
export const STORE_SETTLE_MS = 100;

/** The stored login, or null; a store that cannot be read is logged and counts as none. */
export async function readStoredUser(): Promise<Login | null> {
  try {
    return await readStoredLogin();
  } catch (error) {
    logger.error('Error loading token from secure store:', error);
    return null;
  }
}

export type LoginFollowing = {
  /** The user as the latest steps left it, ahead of the render. */
  user: { readonly current: Login | null };
  /** Takes a step towards the stored login ('expire' is `expire`'s). */
  follow: (step: LoginStep, stored: Login | null) => Promise<void>;
  /** The refused login is dead: it is cleared where the user stands (`href`). */
  expire: (user: Login, href: string) => Promise<void>;
};

/**
 * Follows what happens to the login outside this page: other tabs of the browser share the
 * store, and this page follows their sign-outs and sign-ins (a store that cannot be read says
 * nothing of them, and changes nothing here); and the service may refuse the signed-in user's
 * token. The steps that read the store run one at a time, each on what the one before left.
 */
export function useOtherPages({ user, follow, expire }: LoginFollowing): void {
  const queue = useRef<Promise<void>>(Promise.resolve());
  const serially = useCallback((step: () => Promise<void>) => {
    queue.current = queue.current.then(step).catch((error: unknown) => {
      logger.error('Error signing out:', error);
    });
  }, []);
  const latest = useLatest({ follow, expire, href: useCurrentHref() });

  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    const read = async () => {
      let stored: Login | null;
      try {
        stored = await readStoredLogin();
      } catch (error) {
        logger.error('Error loading token from secure store:', error);
        return;
      }
      await latest.current.follow(followStoredLogin(user.current, stored), stored);
    };
    const stop = watchStoredLogin(() => {
      clearTimeout(settle);
      settle = setTimeout(() => serially(read), STORE_SETTLE_MS);
    });
    return () => {
      clearTimeout(settle);
      stop();
    };
  }, [serially, latest, user]);

  // The service refused the token of the signed-in user (it expired, or the service no longer
  // knows it): sign out where the user stands, so that the guard shows the form and the next
  // sign-in of the same user comes back here. However many requests were refused together,
  // this runs once: the login module empties the holder at the first refusal, and passes on no
  // refusal of a token that it no longer holds. Another tab may have signed in meanwhile: its
  // login, in the store, is then taken instead of deleted.
  const refusedToken = useRef<string | null>(null);
  useEffect(
    () =>
      onSessionRefused((token) => {
        const current = user.current;
        if (!current || current.token !== token || refusedToken.current === token) return;
        refusedToken.current = token;
        serially(async () => {
          if (user.current?.token !== token) return;
          const stored = await readStoredUser();
          const step = afterRefusal(current, token, stored);
          if (step === 'expire') await latest.current.expire(current, latest.current.href);
          else await latest.current.follow(step, stored);
        });
      }),
    [serially, latest, user],
  );
}

import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { beginKeeping } from '@/api/login';
import { keepCache, restoreKept } from '@/api/queries/keptCache';

/**
 * What the device keeps of the answers of `signedIn`, the account signed in now (null: nobody).
 * While an account is signed in, what its screens were answered is kept on the device. The
 * function returned reads back what was kept for an account into the cache as its login is
 * taken, before its screens (and so their first requests) start: a user who opens the app
 * without a connection sees what was last seen.
 */
export function useKeptAnswers(signedIn: string | null): (username: string) => Promise<void> {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (signedIn === null) return;
    return keepCache(queryClient, signedIn);
  }, [signedIn, queryClient]);
  return useCallback(
    async (username: string) => {
      beginKeeping(username);
      await restoreKept(queryClient, username);
    },
    [queryClient],
  );
}

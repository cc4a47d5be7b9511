// The app's one query cache, and the settings every query of it shares.
import { QueryClient } from '@tanstack/react-query';

/**
 * What every query of the app shares: each is sent when its screen asks for it, never retried
 * by the cache (a failure shows on the screen, which asks again itself or lets the user ask),
 * and never fetched again on focus or on a new connection. Each query writes out only what is
 * its own: how long an answer stays fresh, whether a new showing asks again, how long an
 * answer no screen shows is held.
 */
export const QUERY_DEFAULTS = {
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/** A query cache with the app's settings (the app's own, and a test's). */
export function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: QUERY_DEFAULTS } });
}

/** The cache of the app, made once when this module first loads; emptied as a login ends. */
export const queryClient = createQueryClient();

// Answers that the cache holds for the whole login, and the bound on how many of a kind it
// holds. No request goes through here: these are answers that arrived another way (the
// vehicle list, the calendar's reports) or by a query of their own (routes).
import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Puts an answer into the cache under `queryKey`, held for the whole login (the cache is
 * cleared at sign-out), so that what is kept on the device (keptCache.ts) finds it there. No
 * query asks for it: it is data alone, never fetched, never stale.
 */
export function holdAnswer<T>(
  queryClient: QueryClient,
  queryKey: QueryKey,
  data: T,
  { asGiven = false }: { asGiven?: boolean } = {},
): void {
  // Whatever the cache would have made of the key otherwise (let go after five minutes).
  queryClient.setQueryDefaults(queryKey.slice(0, 1), {
    gcTime: Infinity,
    staleTime: Infinity,
    // `asGiven`: held as the very value given, not compared field by field with the one before
    // (a large answer whose unchanged parts are its own already).
    ...(asGiven ? { structuralSharing: false } : {}),
  });
  // A query made before (read back from the device) takes these settings too.
  queryClient
    .getQueryCache()
    .find({ queryKey, exact: true })
    ?.setOptions(queryClient.defaultQueryOptions({ queryKey }));
  queryClient.setQueryData(queryKey, data);
}

/**
 * Lets go of the answers under `prefix` beyond the `atMost` most recent (by when they
 * arrived), of those that no screen shows now: answers held for the whole login would pile up.
 */
export function trimAnswers(queryClient: QueryClient, prefix: QueryKey, atMost: number): void {
  const cache = queryClient.getQueryCache();
  const answers = cache
    .findAll({ queryKey: prefix })
    .filter((query) => query.state.data !== undefined)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  for (const query of answers.slice(atMost)) {
    if (query.getObserversCount() === 0) cache.remove(query);
  }
}

// What the query cache keeps on the device for the signed-in account, so that the app opened
// without a connection shows what the user last saw: the last vehicle list, the points of
// interest, the place names looked up, the routes and the calendar's reports opened. Through
// TanStack Query's persister, over the account's encrypted entries (platform/keptStore), one
// entry per kind so that a new place name does not write the fleet again. Read back before the
// login is taken (and so before any screen's first request); written a second after a change,
// when the page is idle; deleted with the login (api/login.ts).
import {
  dehydrate,
  type DehydratedState,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { keptEntry, type KeptEntry, type KeptName } from '@/platform/keptStore';
import { logger } from '@/utils/logger';
import { KEPT_READ_DONE, KEPT_READ_STARTED, markNow } from '@/utils/perfMarks';

import { placeKeys } from './places';
import { poiKeys } from './pois';
import { routeKeys } from './route';
import { tripKeys } from './trips';
import { fleetKeys, fleetText, type HeldFleet } from './vehicles';

export type KeptQuery = DehydratedState['queries'][number];

/** An answer is kept this long after it arrived. */
export const KEPT_FOR_MS = 7 * 24 * 3_600_000;
/** A change is written this long after it, with those that follow it meanwhile. */
export const KEEP_AFTER_MS = 1000;
/** The longest a write waits for the page to be idle. */
const IDLE_WAIT_MS = 2000;
/**
 * A kind's `format` is raised whenever the shape of its kept answers changes: entries of another
 * format are dropped. The routes are kept as the playback read them, their answer checked
 * (decode.ts) since format 2; the other kinds are kept as the service sent them.
 */
type Kind = { entry: KeptName; prefix: string; atMost: number; format: number };

/** The kinds kept, by the first part of their queries' keys, each with how many at most. */
const KINDS: readonly Kind[] = [
  { entry: 'kept-fleet', prefix: fleetKeys.last()[0], atMost: 1, format: 1 },
  { entry: 'kept-pois', prefix: poiKeys.all()[0], atMost: 1, format: 1 },
  { entry: 'kept-places', prefix: placeKeys.all()[0], atMost: 2000, format: 1 },
  { entry: 'kept-routes', prefix: routeKeys.all()[0], atMost: 20, format: 2 },
  { entry: 'kept-trips', prefix: tripKeys.all()[0], atMost: 200, format: 1 },
];

/**
 * The queries worth keeping, by kind: answers that arrived within the last 7 days, the most
 * recent first, each kind to its limit, each as the answer it is. An answer stays kept through
 * a later request that failed (the query then holds it with the failure); a failure or a
 * request still out without an answer is not kept, nor anything else the cache holds (the
 * fleet reports).
 */
export function keptGroups(queries: readonly KeptQuery[], now: number): KeptQuery[][] {
  return KINDS.map((kind) =>
    queries
      .filter(
        (query) =>
          query.queryKey[0] === kind.prefix &&
          query.state.data !== undefined &&
          query.state.dataUpdatedAt > 0 &&
          now - query.state.dataUpdatedAt <= KEPT_FOR_MS &&
          query.state.dataUpdatedAt <= now,
      )
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)
      .slice(0, kind.atMost)
      .map(asAnswer),
  );
}

/** A query as the answer it holds: what came after it (a failure, a request out) is not kept. */
function asAnswer(query: KeptQuery): KeptQuery {
  const { state } = query;
  if (state.status === 'success' && state.fetchStatus === 'idle' && state.error === null) {
    return query;
  }
  return {
    ...query,
    state: {
      ...state,
      status: 'success',
      fetchStatus: 'idle',
      error: null,
      errorUpdatedAt: 0,
      errorUpdateCount: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
    },
  };
}

/** What tells two writes of a kind apart: each answer and when it arrived. */
function signature(queries: readonly KeptQuery[]): string {
  return queries.map((query) => `${query.queryHash}@${query.state.dataUpdatedAt}`).join('|');
}

/** A kind's entry as written, or its answers read back: none for an entry of another format. */
function entryText(queries: readonly KeptQuery[], format: number): string {
  return JSON.stringify({ format, queries });
}

/**
 * A kind's entry as written. The fleet's lists go in as the text their feed writes for them
 * (`fleetText`: on the web, off this thread), in the places `JSON.stringify` would give them.
 */
async function kindText(kind: Kind, queries: readonly KeptQuery[]): Promise<string> {
  if (kind.entry !== 'kept-fleet') return entryText(queries, kind.format);
  const marks: string[] = [];
  const lists: Promise<string>[] = [];
  const standIns = queries.map((query, at) => {
    const data = query.state.data as Partial<HeldFleet> | undefined;
    if (!Array.isArray(data?.vehicles)) return query;
    const mark = `\u0000fleet-${at}\u0000`;
    marks.push(JSON.stringify(mark));
    lists.push(fleetText(data.vehicles));
    return { ...query, state: { ...query.state, data: { ...data, vehicles: mark } } };
  });
  let text = entryText(standIns, kind.format);
  const texts = await Promise.all(lists);
  marks.forEach((mark, at) => {
    text = text.replace(mark, () => texts[at]);
  });
  return text;
}

function readEntry(text: string | null, format: number): KeptQuery[] {
  if (text === null) return [];
  const read = JSON.parse(text) as { format?: unknown; queries?: unknown };
  return read?.format === format && Array.isArray(read.queries)
    ? (read.queries as KeptQuery[])
    : [];
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, 0);
}

export type KeptPersister = Persister & {
  /** Lets go of a write still waiting (the login ends); what is under way completes. */
  stop: () => void;
  /** Writes what is waiting now; resolves once every write is done. */
  flush: () => Promise<void>;
};

/**
 * The persister of one account's kept answers; `held` are the answers its entries hold now
 * (those just read back), which a change must differ from to be written.
 */
export function keptPersister(account: string, held: readonly KeptQuery[] = []): KeptPersister {
  const entries: KeptEntry[] = KINDS.map((kind) => keptEntry(kind.entry, 'large'));
  // What each kind's entry holds now (as last read or written), so that only a change writes.
  const written: string[] = keptGroups(held, Date.now()).map(signature);
  let latest: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let isStopped = false;

  const writeChanges = (client: PersistedClient) => {
    const groups = keptGroups(client.clientState.queries, Date.now());
    groups.forEach((queries, at) => {
      const changed = signature(queries);
      if (changed === written[at]) return;
      written[at] = changed;
      const entry = entries[at];
      writing = writing
        .then(() =>
          queries.length === 0
            ? entry.remove(account)
            : kindText(KINDS[at], queries).then((text) => entry.write(account, text)),
        )
        .catch((error: unknown) => logger.error('Error keeping the answers shown:', error));
    });
  };

  const flush = (): Promise<void> => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const client = latest;
    latest = null;
    if (client !== null && !isStopped) writeChanges(client);
    return writing;
  };

  return {
    persistClient(client) {
      latest = client;
      if (timer !== null || isStopped) return;
      timer = setTimeout(() => whenIdle(() => void flush()), KEEP_AFTER_MS);
    },
    async restoreClient() {
      markNow(KEPT_READ_STARTED);
      const texts = await Promise.all(
        entries.map((entry) =>
          entry.read(account).catch((error: unknown) => {
            logger.error('Error reading the answers kept:', error);
            return null;
          }),
        ),
      );
      const now = Date.now();
      const groups = texts.map((text, at) => {
        try {
          return keptGroups(readEntry(text, KINDS[at].format), now)[at];
        } catch (error) {
          logger.error('Error reading the answers kept:', error);
          return [];
        }
      });
      groups.forEach((queries, at) => {
        // An entry that held more (answers since gone stale) is written afresh at the next change.
        written[at] = texts[at] === null ? '' : signature(queries);
      });
      return {
        timestamp: now,
        buster: '',
        clientState: { mutations: [], queries: groups.flat() },
      };
    },
    async removeClient() {
      await Promise.all(entries.map((entry) => entry.remove(account)));
      written.fill('');
    },
    stop() {
      isStopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      latest = null;
    },
    flush,
  };
}

/**
 * Reads back what was kept for the account into the cache, each answer held for the whole
 * login (the screens' own settings take over once they show it). The login begins with a cache
 * of its own: whatever it held before goes first. Never rejects: a failure is logged, and the
 * screens ask as they would with nothing kept.
 */
export async function restoreKept(queryClient: QueryClient, account: string): Promise<void> {
  queryClient.clear();
  try {
    await persistQueryClientRestore({
      queryClient,
      persister: keptPersister(account),
      maxAge: KEPT_FOR_MS,
      hydrateOptions: { defaultOptions: { queries: { gcTime: Infinity } } },
    });
  } catch (error) {
    logger.error('Error reading the answers kept:', error);
  } finally {
    markNow(KEPT_READ_DONE);
  }
}

/** Every query that holds an answer, whatever came after it (the cache's own choice: success). */
function hasAnswer(query: Query): boolean {
  return query.state.data !== undefined;
}

/**
 * Keeps the account's answers as the cache changes, until the returned function is called.
 * Started once what was kept has been read back: the cache then holds what the entries hold.
 */
export function keepCache(queryClient: QueryClient, account: string): () => void {
  const dehydrateOptions = { shouldDehydrateQuery: hasAnswer };
  const persister = keptPersister(account, dehydrate(queryClient, dehydrateOptions).queries);
  const unsubscribe = persistQueryClientSubscribe({ queryClient, persister, dehydrateOptions });
  return () => {
    unsubscribe();
    persister.stop();
  };
}

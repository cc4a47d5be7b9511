/*
 * Follows a login's answers to the device and back: which dehydrated queries are picked and how
 * they are grouped, how one account's persister writes and reads its entries, and how a whole
 * cache passes from one login to the next. The entries sit in an in-memory store that all these
 * tests share, so it is emptied, and the clock set to NOW, before each test. Writes wait on a
 * timer and then run asynchronously, so a test advances the clock past the wait, or flushes,
 * before it looks at the store.
 */
import '@/testing/clientCache';

import { QueryClient, dehydrate } from '@tanstack/react-query';

import { memoryKeptStore } from '@/testing/memoryKeptStore';
import { logger } from '@/utils/logger';

import type { Place, Poi, Vehicle } from '../records';
import { holdAnswer } from './cacheKeeping';
import {
  KEEP_AFTER_MS,
  KEPT_FOR_MS,
  keepCache,
  keptGroups,
  keptPersister,
  restoreKept,
  type KeptQuery,
} from './keptCache';
import { placeKeys } from './places';
import { routeKeys } from './route';
import { tripKeys } from './trips';
import { fleetKeys, type HeldFleet, holdFleet, noteFleetText } from './vehicles';

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));
// The factory hands over the very module imported above, so the entries that the code under test
// writes are the ones the tests look into. Jest lifts these calls above the imports, hence the
// require inside.
jest.mock('@/platform/keptStore', () => require('@/testing/memoryKeptStore'));
jest.mock('@/config/settings', () => ({ settings: { apiUrl: '' } }));

/**
 * Ages below are counted back from this instant, at which the faked clock also starts: an answer
 * dated NOW - DAY is a day old.
 */
const NOW = Date.parse('2027-01-05T01:00:00Z');
const DAY = 24 * 3_600_000;

/** A query as the cache dehydrates it. */
function query(
  queryKey: readonly unknown[],
  dataUpdatedAt: number,
  status: 'success' | 'error' | 'pending' = 'success',
): KeptQuery {
  // The data carries its own arrival time, so the text written shows which of two answers under
  // one key was kept. For keys of plain strings and numbers, this hash is the one the library
  // makes itself.
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: {
      data: status === 'success' ? { at: dataUpdatedAt } : undefined,
      dataUpdatedAt,
      dataUpdateCount: 1,
      error: null,
      errorUpdatedAt: 0,
      errorUpdateCount: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status,
      fetchStatus: 'idle',
    },
  } as KeptQuery;
}

// The store outlives a test: without the reset, what one test wrote for alice would be read back
// by the next.
beforeEach(() => {
  memoryKeptStore.reset();
  jest.useFakeTimers({ now: NOW });
});
// Takes the spies off the store's entries and the logger even when a test fails before it reaches
// its own mockRestore().
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Keeps the nesting, so that a comparison checks the grouping and the order within a group too.
 */
const keysOf = (groups: KeptQuery[][]) => groups.map((group) => group.map((q) => q.queryHash));

describe('what of the cache is kept', () => {
  it('keeps the answers of each kind of the last 7 days, newest first, and nothing else', () => {
    const groups = keptGroups(
      [
        query(['fleet'], NOW - 60_000),
        query(['poi'], NOW - 2 * DAY),
        query(['place', 3.1, 101.6], NOW - 3 * DAY),
        query(['place', 3.2, 101.7], NOW - DAY),
        // Older than 7 days, a failure and a request still out are no answers to keep.
        query(['place', 3.3, 101.8], NOW - KEPT_FOR_MS - 1),
        query(['place', 3.4, 101.9], NOW, 'error'),
        query(['place', 3.5, 102.0], NOW, 'pending'),
        query(['route', '7', 'a', 'b'], NOW - KEPT_FOR_MS),
        query(['trips', '7', '2027-01-01', '2027-01-31'], NOW - 10),
        // The fleet reports are not kept.
        query(['fleetRefuel'], NOW),
      ],
      NOW,
    );
    // The route is exactly KEPT_FOR_MS old and stays, while the place one millisecond older goes:
    // the limit itself is included. The two places went in oldest first and come out newest first.
    // The groups are not sorted by age, as the trips are the newest answer here and stand last.
    expect(keysOf(groups)).toEqual([
      ['["fleet"]'],
      ['["poi"]'],
      ['["place",3.2,101.7]', '["place",3.1,101.6]'],
      ['["route","7","a","b"]'],
      ['["trips","7","2027-01-01","2027-01-31"]'],
    ]);
  });

  it.each([
    ['route', 20],
    ['trips', 200],
    ['place', 2000],
  ])('keeps the latest %s answers up to %i', (kind, atMost) => {
    // Five more than the limit, each a second older than the one before. For routes that makes 25,
    // aged 0 to 24 seconds, of which those aged 20 to 24 must go. Even the 2005 places span little
    // more than half an hour, so the limit of 7 days plays no part.
    const many = Array.from({ length: atMost + 5 }, (_, i) => query([kind, i], NOW - i * 1000));
    const kept = keptGroups(many, NOW).flat();
    expect(kept).toHaveLength(atMost);
    expect(kept[0].queryKey).toEqual([kind, 0]);
    expect(kept[atMost - 1].queryKey).toEqual([kind, atMost - 1]);
  });

  it('keeps an answer through a later request that failed, as the answer alone', () => {
    // The cache leaves the data of an earlier success in place when a later fetch fails, so this
    // state has both data and an error, unlike query(key, at, 'error'), which has no data.
    // Choosing by status alone would lose the answer.
    const failedSince = query(['poi'], NOW - 1000);
    failedSince.state = {
      ...failedSince.state,
      status: 'error',
      error: new Error('offline'),
      errorUpdatedAt: NOW,
      fetchFailureCount: 1,
    };
    const [kept] = keptGroups([failedSince], NOW).flat();
    expect(kept.state).toMatchObject({
      data: { at: NOW - 1000 },
      status: 'success',
      error: null,
      errorUpdatedAt: 0,
    });
  });

  it('keeps no answer dated after now (a clock set back since)', () => {
    // Its age is minus one day, which a check for "no older than 7 days" alone would let through.
    expect(keptGroups([query(['poi'], NOW + DAY)], NOW).flat()).toEqual([]);
  });
});

describe('the persister of an account', () => {
  const client = (queries: KeptQuery[]) => ({
    timestamp: Date.now(),
    buster: '',
    clientState: { mutations: [], queries },
  });

  it('writes a second after a change, only the kinds that changed, and each change once', async () => {
    const persister = keptPersister('alice');
    const writes = jest.spyOn(memoryKeptStore.entries, 'set');
    const fleet = query(['fleet'], NOW - 1000);
    persister.persistClient(client([fleet, query(['poi'], NOW - 2000)]));
    // Comes within the wait begun by the call before, so the two end in one write for each kind,
    // with the later points of interest.
    persister.persistClient(client([fleet, query(['poi'], NOW - 1500)]));
    // Stops one millisecond short of the wait; the next step goes 9 ms past it.
    await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS - 1);
    expect(writes).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(10);
    await persister.flush();
    expect(writes.mock.calls.map(([name]) => name)).toEqual([
      'kept-fleet/alice',
      'kept-pois/alice',
    ]);
    expect(memoryKeptStore.entries.get('kept-pois/alice')).toContain(String(NOW - 1500));

    // A new place name writes the places alone; the same again writes nothing.
    writes.mockClear();
    // The points of interest are a new object with the same date as before, and still are not
    // written again: a new object alone does not count as a change.
    const withPlace = [fleet, query(['poi'], NOW - 1500), query(['place', 1, 2], NOW)];
    persister.persistClient(client(withPlace));
    await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS + 10);
    await persister.flush();
    persister.persistClient(client(withPlace));
    await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS + 10);
    await persister.flush();
    expect(writes.mock.calls.map(([name]) => name)).toEqual(['kept-places/alice']);

    // A kind the cache no longer holds goes from the device too.
    persister.persistClient(client([fleet]));
    // No time passes before this, so the flush itself has to carry out what still waits on the
    // timer.
    await persister.flush();
    expect([...memoryKeptStore.entries.keys()].sort()).toEqual(['kept-fleet/alice']);
  });

  describe("the fleet's list, written as the text its feed gives", () => {
    // The second plate has quotes, a backslash and a line separator, which would come back altered
    // if the list's text were escaped once too often or too seldom on its way into the entry.
    const vehicles = [
      { VehicleID: 7, NumberPlate: 'WXY 7', LastPosLatitude: 3.1 },
      { VehicleID: 8, NumberPlate: 'say "8" \\ \u2028', LastPosLatitude: 3.2 },
    ] as unknown as Vehicle[];
    const fleetQuery = (list: Vehicle[]) => {
      const held = query(['fleet'], NOW - 1000);
      const data: HeldFleet = { vehicles: list, arrivedAt: NOW - 1000 };
      return { ...held, state: { ...held.state, data } } as KeptQuery;
    };

    // The feed's text is indented by one space and so differs from what plain JSON.stringify gives
    // for the same list: the entry shows which of the two was written. A source that gives null
    // and one that rejects must both fall back to the plain text.
    it.each<[string, () => Promise<string | null>, (entry: string) => void]>([
      [
        "the feed's own text, spliced in where the list stands",
        () => Promise.resolve(JSON.stringify(vehicles, null, 1)),
        (entry) => expect(entry).toContain(JSON.stringify(vehicles, null, 1)),
      ],
      [
        'the list written here once its feed has moved on to another',
        () => Promise.resolve(null),
        (entry) => expect(entry).toContain(JSON.stringify(vehicles)),
      ],
      [
        'the list written here when its feed has gone',
        () => Promise.reject(new Error('The live list has closed')),
        (entry) => expect(entry).toContain(JSON.stringify(vehicles)),
      ],
    ])('%s, and reads it back as the same list', async (_, source, check) => {
      // The source is noted for this list and the same list goes into the query, so the two belong
      // together. Each case makes its own copy, apart from the lists of the other cases.
      const list = vehicles.map((vehicle) => ({ ...vehicle }));
      noteFleetText(list, source);
      const persister = keptPersister('alice');
      persister.persistClient(client([fleetQuery(list)]));
      await persister.flush();
      const entry = memoryKeptStore.entries.get('kept-fleet/alice') ?? '';
      check(entry);
      // A second persister reads, so that the answer has to come from the store and not from
      // anything the first one remembers.
      const restored = await keptPersister('alice').restoreClient();
      const [kept] = restored?.clientState.queries ?? [];
      expect(kept?.state.data).toEqual({ vehicles, arrivedAt: NOW - 1000 });
    });
  });

  it('writes nothing once stopped (the login ended), not even what was waiting', async () => {
    const persister = keptPersister('alice');
    persister.persistClient(client([query(['fleet'], NOW)]));
    persister.stop();
    // Tries both ways in which the waiting write could still get out: the timer running down, many
    // times over, and a flush.
    await jest.advanceTimersByTimeAsync(10 * KEEP_AFTER_MS);
    await persister.flush();
    expect(memoryKeptStore.entries.size).toBe(0);
  });

  it('reads back what it wrote, without the answers that have gone stale or another format', async () => {
    // Put straight into the store, to have an entry with an answer 8 days old beside one of a
    // single day. Only the older is left out; the rest of its entry still counts.
    memoryKeptStore.entries.set(
      'kept-places/alice',
      JSON.stringify({
        format: 1,
        queries: [query(['place', 1, 2], NOW - DAY), query(['place', 3, 4], NOW - 8 * DAY)],
      }),
    );
    // Neither of these two entries gives anything back, yet the places are still read. The one
    // that does not parse is reported to the logger.
    memoryKeptStore.entries.set('kept-routes/alice', JSON.stringify({ format: 0, queries: [] }));
    memoryKeptStore.entries.set('kept-pois/alice', 'not JSON');
    const errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
    const restored = await keptPersister('alice').restoreClient();
    expect(restored?.clientState.queries.map((q) => q.queryHash)).toEqual(['["place",1,2]']);
    expect(errors).toHaveBeenCalledWith('Error reading the answers kept:', expect.any(SyntaxError));
    // The account is part of an entry's name, so bob finds none of what stands under alice.
    expect((await keptPersister('bob').restoreClient())?.clientState.queries).toEqual([]);
    errors.mockRestore();
  });

  it('drops the routes kept before their answers were checked, and keeps the other kinds', async () => {
    // Both entries carry format 1, which still holds for trips but is out of date for routes:
    // raising the format of one kind drops that kind alone.
    for (const [entry, key] of [
      ['kept-routes', ['route', '7', 'a', 'b']],
      ['kept-trips', ['trips', '7', 'a', 'b']],
    ] as const) {
      memoryKeptStore.entries.set(
        `${entry}/alice`,
        JSON.stringify({ format: 1, queries: [query([...key], NOW)] }),
      );
    }
    const restored = await keptPersister('alice').restoreClient();
    expect(restored?.clientState.queries.map((q) => q.queryKey[0])).toEqual(['trips']);
  });

  it('reads back the other kinds when one cannot be read', async () => {
    memoryKeptStore.entries.set(
      'kept-pois/alice',
      JSON.stringify({ format: 1, queries: [query(['poi'], NOW)] }),
    );
    // Here the read itself fails, before there is any text to parse, and this too must cost only
    // the one kind.
    memoryKeptStore.failOn('read', 'kept-fleet');
    const errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
    const restored = await keptPersister('alice').restoreClient();
    expect(restored?.clientState.queries.map((q) => q.queryHash)).toEqual(['["poi"]']);
    expect(errors).toHaveBeenCalledWith('Error reading the answers kept:', expect.any(Error));
    errors.mockRestore();
  });
});

describe('the cache of a login, kept and read back', () => {
  const fleet: HeldFleet = {
    vehicles: [{ VehicleID: 7, NumberPlate: 'WXY 1234' } as Vehicle],
    arrivedAt: NOW - 5000,
  };
  const place = { display_name: 'Jalan Ampang, Kuala Lumpur' } as unknown as Place;
  const pois = [{ name: 'Depot' } as unknown as Poi];

  /** A login that saw the fleet, a place and the points of interest, kept and then closed. */
  async function keptSession(account: string): Promise<void> {
    const queryClient = new QueryClient();
    const stop = keepCache(queryClient, account);
    holdAnswer(queryClient, fleetKeys.last(), fleet);
    queryClient.setQueryData(placeKeys.at(3.15, 101.7), place);
    queryClient.setQueryData(['poi'], pois);
    await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS + 100);
    // Stopping comes after the wait, since a write still waiting would be dropped, and before the
    // clear, since a kind that the cache no longer holds is taken off the device.
    stop();
    queryClient.clear();
  }

  it('shows the next start of the same account what it saw, and another account nothing', async () => {
    await keptSession('alice');
    // Makes sure that the first login left something behind; otherwise bob's empty cache would
    // prove nothing.
    const kept = [...memoryKeptStore.entries.values()].join('\n');
    expect(kept).toContain('WXY 1234');

    const next = new QueryClient();
    await restoreKept(next, 'alice');
    expect(next.getQueryData(fleetKeys.last())).toEqual(fleet);
    expect(next.getQueryData(placeKeys.at(3.15, 101.7))).toEqual(place);
    expect(next.getQueryData(['poi'])).toEqual(pois);

    const other = new QueryClient();
    await restoreKept(other, 'bob');
    expect(dehydrate(other).queries).toEqual([]);
  });

  it("writes a poll's list held over the one read back as its feed's text, the very list held", async () => {
    await keptSession('alice');
    const next = new QueryClient();
    await restoreKept(next, 'alice');
    const stop = keepCache(next, 'alice');
    // The poll's list: the record read back, moved (a copy, as the feed makes one).
    const polled = [{ ...fleet.vehicles[0], LastPosLatitude: 3.2 }];
    // This text is plainly not the list, so finding it in the entry shows that the source was
    // asked and its text used as it came.
    holdFleet(next, { vehicles: polled, arrivedAt: NOW }, () => Promise.resolve('["the feed"]'));
    // It must be the same object, not merely an equal one. Structural sharing would build a new
    // list out of the old and new records, and the text noted for `polled` would not belong to
    // that list.
    expect(next.getQueryData<HeldFleet>(fleetKeys.last())?.vehicles).toBe(polled);
    await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS + 100);
    stop();
    expect(memoryKeptStore.entries.get('kept-fleet/alice')).toContain('["the feed"]');
  });

  it('holds what it read back for the whole login, whoever shows it', async () => {
    await keptSession('alice');
    const next = new QueryClient();
    await restoreKept(next, 'alice');
    // Far beyond the cache's five minutes for a query that no screen shows.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    // The first login put the place in with plain setQueryData, without holdAnswer, so it is the
    // reading back that makes it last.
    expect(next.getQueryData(placeKeys.at(3.15, 101.7))).toEqual(place);
    expect(next.getQueryData(fleetKeys.last())).toEqual(fleet);
  });

  it('writes nothing back when the login shows only what it read back', async () => {
    await keptSession('alice');
    const next = new QueryClient();
    await restoreKept(next, 'alice');
    // Spied on only now, so that the writes of the first login are not counted.
    const writes = jest.spyOn(memoryKeptStore.entries, 'set');
    const stop = keepCache(next, 'alice');
    // One real change, so that a write does take place: the kinds read back and left as they were
    // must not be written along with it.
    next.setQueryData(routeKeys.trip('7', 'a', 'b'), { plate: 'WXY 1234' });
    await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS + 100);
    stop();
    expect(writes.mock.calls.map(([name]) => name)).toEqual(['kept-routes/alice']);
  });

  it('keeps what was read back through a request that fails offline', async () => {
    await keptSession('alice');
    const next = new QueryClient();
    await restoreKept(next, 'alice');
    const stop = keepCache(next, 'alice');
    await next
      .fetchQuery({
        queryKey: ['poi'],
        // With staleTime 0 the request goes out although the cache already holds an answer.
        queryFn: () => Promise.reject(new Error('offline')),
        retry: false,
        staleTime: 0,
      })
      .catch(() => {});
    // Confirms that the failure reached the cache. The query is now in error with its old data
    // still in it, and has to be kept for that data.
    expect(next.getQueryState(['poi'])?.status).toBe('error');
    await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS + 100);
    stop();
    expect(memoryKeptStore.entries.get('kept-pois/alice')).toContain('Depot');
  });

  it('keeps the calendar’s answers held for the login', async () => {
    const queryClient = new QueryClient();
    const stop = keepCache(queryClient, 'alice');
    holdAnswer(queryClient, tripKeys.span('7', '2027-01-01', '2027-01-31'), { trips: [] });
    await jest.advanceTimersByTimeAsync(KEEP_AFTER_MS + 100);
    stop();
    // The answer is an empty list, so the day looked for can only come from the key kept with it.
    expect(memoryKeptStore.entries.get('kept-trips/alice')).toContain('2027-01-31');
  });
});

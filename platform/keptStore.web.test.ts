/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import '@/testing/cryptoKeyClone';

import { createHash, webcrypto } from 'node:crypto';

import type { KeptName } from './keptTypes';

type Store = typeof import('./keptStore.web');

/** A fresh module instance (and so a fresh key's first use), as a new page load would have. */
function loadStore(): Store {
  let loaded!: Store;
  // An instance of its own has nothing in memory from earlier ones, so whatever it can read must
  // come from the browser's storage.
  jest.isolateModules(() => {
    loaded = require('./keptStore.web');
  });
  return loaded;
}

/** Everything the kept entries' database holds, keys and values, as one text. */
function databaseText(): Promise<{ ids: string[]; text: string }> {
  return new Promise((resolve, reject) => {
    // Opened without a version, which takes the database as it is. Call this only after a store
    // has written: opening a database that does not exist would create one without `items`, and
    // the transaction would throw.
    const open = indexedDB.open('tarvo-kept');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const items = open.result.transaction('items').objectStore('items');
      const keys = items.getAllKeys();
      const values = items.getAll();
      // Requests of one transaction finish in the order they were made, so `keys` has its result
      // by now.
      values.onsuccess = () => {
        const decoder = new TextDecoder();
        // The decoder replaces invalid bytes instead of throwing, so ciphertext becomes noise
        // while any text left in clear stays searchable.
        const text = (values.result as { data: ArrayBuffer }[])
          .map((value) => decoder.decode(value.data))
          .join('\n');
        // A connection left open could hold up a later upgrade or deletion of the database.
        open.result.close();
        resolve({ ids: (keys.result as string[]).map(String), text });
      };
    };
  });
}

/** Puts one id's sealed value under another id, as a copy between accounts would. */
function moveSealed(from: string, to: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tarvo-kept');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const items = open.result.transaction('items', 'readwrite').objectStore('items');
      const get = items.get(from);
      get.onsuccess = () => {
        // The value is copied: the entry under `from` stays, and what was under `to` is
        // overwritten. The put has to be issued inside this handler, while the transaction is
        // still active.
        const put = items.put(get.result, to);
        put.onsuccess = () => {
          // Closing lets the running transaction finish, and later ones on `items` wait for it, so
          // the caller's next read sees the copy.
          open.result.close();
          resolve();
        };
      };
    };
  });
}

/** The ids an account's entries have in the database. */
async function idsOf(account: string): Promise<string[]> {
  // Recomputes the account's digest, since ids carry no user name; the slash in the filter ends
  // the account's part of the id.
  const space = createHash('sha256').update(`tarvo.kept:${account}`).digest('hex').slice(0, 32);
  return (await databaseText()).ids.filter((id) => id.startsWith(`${space}/`));
}

/**
 * Stands in for the browser's localStorage under Node: a missing key gives null and values are
 * stored as strings, as in a browser.
 */
class MemoryStorage {
  private items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, String(value));
  removeItem = (key: string) => void this.items.delete(key);
}

// The database is never emptied between tests, in this group or the next, so entries pile up.
// Checks therefore go by account, or compare with a count taken before.
describe('data kept for an account on the web', () => {
  beforeAll(() => {
    // Fills in Web Crypto only where the runtime has no global one.
    if (!globalThis.crypto?.subtle) Object.assign(globalThis, { crypto: webcrypto });
    Object.assign(globalThis, { localStorage: new MemoryStorage() });
  });

  it("reads back what each account wrote, and nothing of another account's", async () => {
    const store = loadStore();
    const events = store.keptEntry('alerts-log', 'large');
    await events.write('alice', '{"events":["Speeding: 126 km/h"]}');
    await events.write('bob', '{"events":[]}');
    expect(await events.read('alice')).toBe('{"events":["Speeding: 126 km/h"]}');
    expect(await events.read('bob')).toBe('{"events":[]}');
    expect(await events.read('carol')).toBeNull();
    // Another name is another entry; a page loaded later finds the same.
    expect(await store.keptEntry('alerts-rules', 'small').read('alice')).toBeNull();
    // Success here means that both the entry and the key that opens it outlive the page that made
    // them.
    expect(await loadStore().keptEntry('alerts-log', 'large').read('alice')).toContain('126');
    // Also clears the way for a later test, which needs alice's write to this entry to add a new
    // id.
    await events.remove('alice');
    expect(await events.read('alice')).toBeNull();
    expect(await events.read('bob')).toBe('{"events":[]}');
  });

  it('keeps neither the text nor the user name in clear', async () => {
    const entry = loadStore().keptEntry('alerts-log', 'large');
    await entry.write('Alice Tan', 'WXY 1234 was speeding');
    const { ids, text } = await databaseText();
    expect(ids.join(' ')).not.toContain('Alice');
    expect(text).not.toContain('WXY 1234');
  });

  it("cannot read an account's entry put under another account's name, and lets it go", async () => {
    const entry = loadStore().keptEntry('alerts-log', 'large');
    /** The id that a write adds to the database. */
    const idWrittenBy = async (write: () => Promise<void>) => {
      // Finds the id by comparing the database before and after, so the entry must not exist yet:
      // rewriting one adds no id, and the result would be undefined despite the `!`.
      const before = (await databaseText()).ids;
      await write();
      return (await databaseText()).ids.find((id) => !before.includes(id))!;
    };
    const malloryId = await idWrittenBy(() => entry.write('mallory', 'nothing'));
    const aliceId = await idWrittenBy(() => entry.write('alice', 'the events of alice'));
    await moveSealed(aliceId, malloryId);
    expect(await entry.read('mallory')).toBeNull();
    // The misplaced value is deleted, not just ignored, while alice's own copy stays readable.
    expect((await databaseText()).ids).not.toContain(malloryId);
    expect(await entry.read('alice')).toBe('the events of alice');
  });

  it('keeps nothing where the page keeps no login (no secure context)', async () => {
    const saved = globalThis.crypto;
    // Kept configurable so that the `finally` block can put the real object back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const store = loadStore();
      expect(store.canKeep()).toBe(false);
      const entry = store.keptEntry('alerts-log', 'large');
      // The write has to resolve quietly: callers need not ask `canKeep` first.
      await entry.write('dave', 'kept nowhere');
      expect(await entry.read('dave')).toBeNull();
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: saved, configurable: true });
    }
    // Read again with crypto restored, to show that nothing was stored, rather than stored and
    // unreadable.
    expect(await loadStore().keptEntry('alerts-log', 'large').read('dave')).toBeNull();
  });

  // The last name is well formed but not in the list of kept entries. Such an entry would be
  // missed by a sign-out that deletes by that list.
  it.each(['Alerts', '../log', 'a/b', '', 'x'.repeat(60), 'not-listed'])(
    'refuses the name %j',
    (name) => {
      // The cast gets past the type checker; the error comes from `keptEntry` itself, before any
      // read or write.
      expect(() => loadStore().keptEntry(name as KeptName, 'small')).toThrow('name');
    },
  );

  // Each name has one fixed size. On phones the size decides where an entry lives, and a sign-out
  // looks only in the place the list gives.
  it('refuses a listed name with another size', () => {
    expect(() => loadStore().keptEntry('alerts-rules', 'large')).toThrow('size');
  });
});

describe('forgetting an account on the web (its sign-out)', () => {
  const deleted: string[] = [];
  beforeAll(() => {
    if (!globalThis.crypto?.subtle) Object.assign(globalThis, { crypto: webcrypto });
    Object.assign(globalThis, { localStorage: new MemoryStorage() });
    Object.assign(globalThis, {
      caches: { delete: async (name: string) => deleted.push(name) > 0 },
    });
  });
  beforeEach(() => {
    // Emptied in place, because the `caches` object above holds on to this same array.
    deleted.length = 0;
  });

  it("deletes every entry of the account, the map tiles too, and nothing of another's", async () => {
    const store = loadStore();
    const names = ['alerts-log', 'kept-fleet', 'kept-places'] as const;
    for (const name of names) {
      await store.keptEntry(name, 'large').write('alice', `${name} of alice`);
      await store.keptEntry(name, 'large').write('bob', `${name} of bob`);
    }
    await store.keptEntry('alerts-rules', 'small').write('alice', 'rules of alice');
    // Alice has four ids at this point: three large entries and her rules. Her alerts log from an
    // earlier test was overwritten, not added, hence `before - 4` below.
    const before = (await databaseText()).ids.length;

    await store.forgetAccount('alice');

    for (const name of names) {
      expect(await store.keptEntry(name, 'large').read('alice')).toBeNull();
      expect(await store.keptEntry(name, 'large').read('bob')).toBe(`${name} of bob`);
    }
    expect(await store.keptEntry('alerts-rules', 'small').read('alice')).toBeNull();
    expect(await idsOf('alice')).toEqual([]);
    expect((await databaseText()).ids).toHaveLength(before - 4);
    expect(deleted).toEqual(['tarvo-tiles']);
    await store.forgetAccount('bob');
  });

  it('lets no write land after it, until the account signs in again', async () => {
    const store = loadStore();
    const fleet = store.keptEntry('kept-fleet', 'large');
    // A write under way when the sign-out starts is waited for, and deleted with the rest.
    const underWay = fleet.write('carol', 'the fleet of carol');
    const forgetting = store.forgetAccount('carol');
    const late = fleet.write('carol', 'a poll that came during the sign-out');
    await Promise.all([underWay, forgetting, late]);
    expect(await fleet.read('carol')).toBeNull();
    // A null read could also come from an entry that fails to open, so the ids are checked as
    // well.
    expect(await idsOf('carol')).toEqual([]);

    await fleet.write('carol', 'a throttled write after the sign-out');
    // The write above resolved without storing anything: the account stays closed after the
    // sign-out has finished, until `keepFor`.
    expect(await fleet.read('carol')).toBeNull();
    store.keepFor('carol');
    await fleet.write('carol', 'the next sign-in');
    expect(await fleet.read('carol')).toBe('the next sign-in');
    await store.forgetAccount('carol');
  });

  it('keeps nothing for a login kept in memory only, and still lets the tiles go', async () => {
    jest.resetModules();
    // Unlike `jest.mock`, `doMock` is not hoisted, so it affects only modules loaded after it,
    // here the store loaded next.
    jest.doMock('@/config/settings', () => ({ settings: { webLoginMemoryOnly: true } }));
    try {
      const store = loadStore();
      expect(store.canKeep()).toBe(false);
      await store.keptEntry('kept-fleet', 'large').write('dave', 'kept nowhere');
      // Relies on the earlier tests having created the database, as this store writes nothing.
      expect(await idsOf('dave')).toEqual([]);
      await store.forgetAccount('dave');
      // The map tiles sit in a cache of their own, which has to go even when no entry was kept.
      expect(deleted).toEqual(['tarvo-tiles']);
    } finally {
      // In `finally`, so that a failed check does not leave the memory-only setting to modules
      // loaded later.
      jest.dontMock('@/config/settings');
    }
  });
});

/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import '@/testing/cryptoKeyClone';

import { webcrypto } from 'node:crypto';

type Store = typeof import('./keptStore.web');

/** A fresh module instance (and so a fresh key's first use), as a new page load would have. */
function loadStore(): Store {
  let loaded!: Store;
  jest.isolateModules(() => {
    loaded = require('./keptStore.web');
  });
  return loaded;
}

/** Everything the kept entries' database holds, keys and values, as one text. */
function databaseText(): Promise<{ ids: string[]; text: string }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tarvo-kept');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const items = open.result.transaction('items').objectStore('items');
      const keys = items.getAllKeys();
      const values = items.getAll();
      values.onsuccess = () => {
        const decoder = new TextDecoder();
        const text = (values.result as { data: ArrayBuffer }[])
          .map((value) => decoder.decode(value.data))
          .join('\n');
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
        const put = items.put(get.result, to);
        put.onsuccess = () => {
          open.result.close();
          resolve();
        };
      };
    };
  });
}

class MemoryStorage {
  private items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, String(value));
  removeItem = (key: string) => void this.items.delete(key);
}

describe('data kept for an account on the web', () => {
  beforeAll(() => {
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
    expect(await loadStore().keptEntry('alerts-log', 'large').read('alice')).toContain('126');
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
      const before = (await databaseText()).ids;
      await write();
      return (await databaseText()).ids.find((id) => !before.includes(id))!;
    };
    const malloryId = await idWrittenBy(() => entry.write('mallory', 'nothing'));
    const aliceId = await idWrittenBy(() => entry.write('alice', 'the events of alice'));
    await moveSealed(aliceId, malloryId);
    expect(await entry.read('mallory')).toBeNull();
    expect((await databaseText()).ids).not.toContain(malloryId);
    expect(await entry.read('alice')).toBe('the events of alice');
  });

  it('keeps nothing where the page keeps no login (no secure context)', async () => {
    const saved = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const store = loadStore();
      expect(store.canKeep()).toBe(false);
      const entry = store.keptEntry('alerts-log', 'large');
      await entry.write('dave', 'kept nowhere');
      expect(await entry.read('dave')).toBeNull();
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: saved, configurable: true });
    }
    expect(await loadStore().keptEntry('alerts-log', 'large').read('dave')).toBeNull();
  });

  it.each(['Alerts', '../log', 'a/b', '', 'x'.repeat(60)])('refuses the name %j', (name) => {
    expect(() => loadStore().keptEntry(name, 'small')).toThrow('name');
  });
});

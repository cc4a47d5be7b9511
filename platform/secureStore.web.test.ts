/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import '@/testing/cryptoKeyClone';

import { webcrypto } from 'node:crypto';

/**
 * Takes the place of the browser's localStorage, which the node test environment does not supply.
 * A missing key gives null, as in Web Storage, where the Map alone would give undefined.
 */
class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  /**
   * Joins everything at rest into one text, so a test can search it for a leaked value without
   * knowing the entry names. With no entries it is empty.
   */
  allValues() {
    return [...this.items.values()].join('\n');
  }
}

/**
 * Types only: they load nothing at run time, so the module is first evaluated inside
 * isolateModules.
 */
type Store = typeof import('./secureStore.web');
type Logger = typeof import('@/utils/logger').logger;

/** A fresh module instance, as a new page load would have. */
function loadStore(): Store & { logger: Logger } {
  let loaded!: Store & { logger: Logger };
  jest.isolateModules(() => {
    // The logger comes from the same isolated registry as the store, so a spy placed on it sees
    // what this very store logs. A logger imported at the top of the file would be another
    // instance.
    loaded = { ...require('./secureStore.web'), logger: require('@/utils/logger').logger };
  });
  return loaded;
}

/** A fresh page of a build made with these build variables, read as app.config.ts reads them. */
function loadStoreBuiltWith(env: Record<string, string>): Store & { logger: Logger } {
  // A copy, since the next line changes process.env itself; the finally block puts it back even
  // when loading throws.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded!: Store & { logger: Logger };
    jest.isolateModules(() => {
      const appConfig: typeof import('../app.config') = require('../app.config');
      const expoConfig = appConfig.default({ config: {} } as Parameters<
        typeof appConfig.default
      >[0]);
      // doMock is not lifted to the top as jest.mock is, so it can hand over the expoConfig
      // computed just above. It has to come before the store is required, or the store would load
      // with the real constants.
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
      loaded = { ...require('./secureStore.web'), logger: require('@/utils/logger').logger };
      // The registration would outlast this isolated registry, and a later loadStore would still
      // get this build's config.
      jest.dontMock('expo-constants');
    });
    return loaded;
  } finally {
    process.env = saved;
  }
}

describe('web secure store', () => {
  let storage: MemoryStorage;

  // Each test starts with empty local storage, but the fake IndexedDB is not reset here, so what
  // one page stores there is still found by later pages.
  beforeEach(() => {
    storage = new MemoryStorage();
    Object.assign(globalThis, { localStorage: storage });
    if (!globalThis.crypto?.subtle) Object.assign(globalThis, { crypto: webcrypto });
  });

  it('round-trips values and keeps no plain text at rest', async () => {
    const store = loadStore();
    const token = 'eyJhbGciOi.secret-token-value';
    await store.setItemAsync('token', token);
    await store.setItemAsync('username', 'Alice Tan');

    expect(await store.getItemAsync('token')).toBe(token);
    expect(await store.getItemAsync('username')).toBe('Alice Tan');
    expect(storage.allValues()).not.toContain('secret-token-value');
    expect(storage.allValues()).not.toContain('Alice');

    // A fresh page (new module instance) finds the same key in IndexedDB.
    expect(await loadStore().getItemAsync('token')).toBe(token);

    await store.deleteItemAsync('token');
    expect(await store.getItemAsync('token')).toBeNull();
    expect(await store.getItemAsync('never-set')).toBeNull();
  });

  it('treats an entry that was tampered with or moved as absent', async () => {
    const store = loadStore();
    await store.setItemAsync('token', 'abc');
    // Both entries are sealed by the same store, so the copied one is intact ciphertext: only its
    // being bound to the other name can make the read give null.
    await store.setItemAsync('username', 'bob');
    // Copy the username's ciphertext over the token's: bound to its name, it must not decrypt.
    storage.setItem('tarvo.secure.token', storage.getItem('tarvo.secure.username')!);
    expect(await store.getItemAsync('token')).toBeNull();
    // Text that was never ciphertext must also read as null, not reject.
    storage.setItem('tarvo.secure.username', 'not-base64.!!');
    expect(await store.getItemAsync('username')).toBeNull();
  });

  it('keeps values in memory only where WebCrypto is missing, with one warning', async () => {
    const saved = globalThis.crypto;
    // configurable lets the finally block define the property again with the saved value.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const store = loadStore();
    const log = jest.spyOn(store.logger, 'log').mockImplementation(() => {});
    try {
      await store.setItemAsync('token', 'in-memory-token');
      expect(await store.getItemAsync('token')).toBe('in-memory-token');
      await store.getItemAsync('username');
      expect(storage.allValues()).toBe('');
      // Three calls went through the store (one write, two reads), yet the warning came once.
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: saved, configurable: true });
      log.mockRestore();
    }
  });
  it.each([
    ['1', true],
    ['on', true],
    ['', false],
    ['0', false],
  ])(
    'built with EXPO_PUBLIC_WEB_LOGIN_MEMORY_ONLY=%p, keeps the login in memory only: %s',
    async (given, memoryOnly) => {
      // With '1' the first page reads its token back but the second page gets null; with '0' the
      // second page reads 'kept-token' from storage.
      const built = { EXPO_PUBLIC_WEB_LOGIN_MEMORY_ONLY: given };
      const store = loadStoreBuiltWith(built);
      const log = jest.spyOn(store.logger, 'log');
      await store.setItemAsync('token', 'kept-token');
      expect(await store.getItemAsync('token')).toBe('kept-token');
      // Nothing at rest, so the next page of the same build finds no login.
      expect(storage.allValues() === '').toBe(memoryOnly);
      // Loaded with the same variables again: the new instance shares local storage and IndexedDB
      // with the first page but none of its memory.
      expect(await loadStoreBuiltWith(built).getItemAsync('token')).toBe(
        memoryOnly ? null : 'kept-token',
      );
      // A choice of the build, not a shortcoming of the page: nothing to warn of.
      expect(log).not.toHaveBeenCalled();
    },
  );

  describe('watching the entries for changes made by other pages', () => {
    // The node global scope is no event target, so this one receives the listeners. Its methods
    // are bound because they are called as plain globals, without the target as their "this".
    const target = new EventTarget();
    beforeAll(() => {
      Object.assign(globalThis, {
        addEventListener: target.addEventListener.bind(target),
        removeEventListener: target.removeEventListener.bind(target),
      });
    });
    // Removed again so that the global scope has these functions only during this group.
    afterAll(() => {
      delete (globalThis as { addEventListener?: unknown }).addEventListener;
      delete (globalThis as { removeEventListener?: unknown }).removeEventListener;
    });

    /** The event the browser fires in every other page of the site when storage changes. */
    function changedElsewhere(key: string | null, storageArea: unknown = storage) {
      // Node has no StorageEvent, so the two fields are put on a plain Event. Dispatch is
      // synchronous: listeners have run by the time this returns, and tests can check at once
      // without waiting.
      target.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea }));
    }

    // Entries are stored under "tarvo.secure." plus their name, so the bare key "token" is not the
    // watched token. A null key is what browsers send when the whole storage is cleared, which
    // touches every watched entry.
    it.each([
      ['the token', 'tarvo.secure.token', true],
      ['the user name', 'tarvo.secure.username', true],
      ['the whole storage (cleared)', null, true],
      ['an entry not watched', 'tarvo.secure.other', false],
      ['an entry of another app', 'token', false],
    ])('a change to %s (%j) is told: %s', (_case, key, told) => {
      const onChange = jest.fn();
      const stop = loadStore().watchItems(['token', 'username'], onChange);
      changedElsewhere(key);
      stop();
      // The same change again after stop: a watched key must end at one call, not two, which shows
      // that the listener is gone.
      changedElsewhere(key);
      expect(onChange).toHaveBeenCalledTimes(told ? 1 : 0);
    });

    it('ignores the session storage', () => {
      const onChange = jest.fn();
      const stop = loadStore().watchItems(['token'], onChange);
      // The key is a watched one, so only the storage area, a different object from the page's
      // localStorage, can make the watcher ignore the event.
      changedElsewhere('tarvo.secure.token', new MemoryStorage());
      stop();
      expect(onChange).not.toHaveBeenCalled();
    });

    it('shares nothing where the values live in memory only', () => {
      // Without WebCrypto the values stay in this page's memory, so another page's storage events
      // say nothing about them. Both the token's key and the null key, which are told in the cases
      // above, must be ignored here.
      const saved = globalThis.crypto;
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
      const store = loadStore();
      // Silences the warning that a store without WebCrypto logs; this test does not count it.
      const log = jest.spyOn(store.logger, 'log').mockImplementation(() => {});
      try {
        const onChange = jest.fn();
        const stop = store.watchItems(['token', 'username'], onChange);
        changedElsewhere('tarvo.secure.token');
        changedElsewhere(null);
        stop();
        expect(onChange).not.toHaveBeenCalled();
      } finally {
        Object.defineProperty(globalThis, 'crypto', { value: saved, configurable: true });
        log.mockRestore();
      }
    });
  });
});

// What the app keeps for an account besides the login (its alert rules and events, the last
// fleet and the answers kept for use without a connection), encrypted at rest: AES-GCM through
// WebCrypto under the site's key that protects the stored login (secureStore.web.ts), with the
// ciphertext in an IndexedDB database of its own (localStorage would not hold a large fleet).
// Each entry belongs to one account: its name is made from a digest of the user name, and the
// same is bound into the ciphertext, so that no entry can be read as another account's. Pages
// whose login is not kept at rest (no secure context, or a memory-only login) keep nothing:
// nothing could be shown from it after the page closes, and no sign-out would clear it. A
// sign-out forgets the account: its entries go, and so do the map tiles the page has seen.
import { TILE_CACHE } from '@/config/offline';

import { getKey, isLoginKeptAtRest } from './secureStore.web';

import {
  checkEntryName,
  keptAccounts,
  type KeptEntry,
  type KeptName,
  type KeptSize,
} from './keptTypes';

export type { KeptEntry, KeptName, KeptSize } from './keptTypes';

const DB_NAME = 'tarvo-kept';
const ITEMS = 'items';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const accounts = keptAccounts();

/** Whether this page keeps anything for an account. */
export function canKeep(): boolean {
  return isLoginKeptAtRest();
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let database: Promise<IDBDatabase> | null = null;
function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(ITEMS);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function items(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(ITEMS, mode).objectStore(ITEMS);
}

/** The account's part of an entry's name: a digest, so that no user name is written at rest. */
async function accountSpace(account: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(`tarvo.kept:${account}`));
  return Array.from(new Uint8Array(digest).slice(0, 16), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/** An entry kept for each account under `name`; on the web either size goes to IndexedDB. */
export function keptEntry(name: KeptName, size: KeptSize): KeptEntry {
  checkEntryName(name, size);
  const idOf = async (account: string) => `${await accountSpace(account)}/${name}`;
  return {
    async read(account) {
      if (!canKeep()) return null;
      const id = await idOf(account);
      const sealed = (await request((await items('readonly')).get(id))) as Sealed | undefined;
      if (sealed === undefined) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(id) },
          await getKey(),
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        // Tampered with, moved from another account's name, or sealed with a key that went with
        // the site's data: it can never be read, so it goes.
        await request((await items('readwrite')).delete(id));
        return null;
      }
    },
    write(account, text) {
      if (!canKeep()) return Promise.resolve();
      return accounts.write(account, async () => {
        const id = await idOf(account);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(id) },
          await getKey(),
          encoder.encode(text),
        );
        const sealed: Sealed = { iv, data };
        await request((await items('readwrite')).put(sealed, id));
      });
    },
    async remove(account) {
      if (!canKeep()) return;
      // The id first: a transaction left waiting on the digest would have ended by itself.
      const id = await idOf(account);
      await request((await items('readwrite')).delete(id));
    },
  };
}

/** The map tiles the service worker keeps: they show where the account's fleet was looked at. */
async function forgetTiles(): Promise<void> {
  if (typeof globalThis.caches?.delete === 'function') await globalThis.caches.delete(TILE_CACHE);
}

/**
 * Deletes everything kept for the account (its sign-out), every entry under its name whatever
 * it is called, and the map tiles: no write asked for after this starts lands, and the writes
 * under way are waited for. A delete that fails rejects.
 */
export function forgetAccount(account: string): Promise<void> {
  return accounts.forget(account, async () => {
    await forgetTiles();
    if (!canKeep()) return;
    const space = await accountSpace(account);
    const range = IDBKeyRange.bound(`${space}/`, `${space}/\uffff`);
    await request((await items('readwrite')).delete(range));
  });
}

/** The account signed in on this page: what is kept for it may be written again. */
export function keepFor(account: string): void {
  accounts.open(account);
}

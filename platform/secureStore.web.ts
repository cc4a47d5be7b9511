// The browser has no platform key store, so the login is kept encrypted at rest: AES-GCM
// through WebCrypto under a non-extractable key that lives in IndexedDB, with only the
// ciphertext in localStorage. The browser keeps that key in the same profile as the ciphertext,
// so this hides the values from what reads localStorage alone, not from a copy of the whole
// profile. With the build setting EXPO_PUBLIC_WEB_LOGIN_MEMORY_ONLY, and on pages that are no
// secure context (plain http from another host, without WebCrypto), the values live in memory
// for the page's lifetime instead, never at rest.
import { settings } from '@/config/settings';
import { logger } from '@/utils/logger';

const DB_NAME = 'tarvo-secure-store';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';
const ITEM_PREFIX = 'tarvo.secure.';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const memory = new Map<string, string>();
let warned = false;

/** Whether this page can keep anything encrypted at rest (a secure context with IndexedDB). */
export function isEncryptedStoreAvailable(): boolean {
  return (
    typeof globalThis.crypto?.subtle !== 'undefined' &&
    typeof globalThis.indexedDB !== 'undefined' &&
    typeof globalThis.localStorage !== 'undefined'
  );
}

/** Whether the login outlives the page here (encrypted at rest, not in memory only). */
export function isLoginKeptAtRest(): boolean {
  return !settings.webLoginMemoryOnly && isEncryptedStoreAvailable();
}

function isMemoryOnly(): boolean {
  if (settings.webLoginMemoryOnly) return true;
  if (isEncryptedStoreAvailable()) return false;
  if (!warned) {
    warned = true;
    logger.log('Secure storage is unavailable here: the login is kept for this page only');
  }
  return true;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  return request(open);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const keys = () => db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE);
    const existing = (await request(keys().get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` refuses to overwrite: if another tab stored a key meanwhile, use that one.
      await request(keys().add(created, KEY_ID));
      return created;
    } catch {
      return (await request(keys().get(KEY_ID))) as CryptoKey;
    }
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;
/** The site's one key, which also encrypts what else is kept for an account (keptStore.web.ts). */
export function getKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (isMemoryOnly()) {
    memory.set(key, value);
    return;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // The entry's name is bound into the ciphertext, so one entry cannot be swapped for another.
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
    await getKey(),
    encoder.encode(value),
  );
  localStorage.setItem(ITEM_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`);
}

export async function getItemAsync(key: string): Promise<string | null> {
  if (isMemoryOnly()) return memory.get(key) ?? null;
  const stored = localStorage.getItem(ITEM_PREFIX + key);
  if (stored === null) return null;
  // A key that cannot be loaded is the store's failure and reaches the caller.
  const cryptoKey = await getKey();
  const [iv, cipher] = stored.split('.');
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(key) },
      cryptoKey,
      fromBase64(cipher ?? ''),
    );
    return decoder.decode(plain);
  } catch {
    // Tampered with, or its key is gone with the site's IndexedDB: the entry can never be read
    // again, so it goes, and the value counts as absent.
    localStorage.removeItem(ITEM_PREFIX + key);
    return null;
  }
}

export async function deleteItemAsync(key: string): Promise<void> {
  if (isMemoryOnly()) {
    memory.delete(key);
    return;
  }
  localStorage.removeItem(ITEM_PREFIX + key);
}

/**
 * Calls `onChange` when another page of this site writes or deletes one of these entries (the
 * browser's `storage` event, which the page that made the change does not get). Pages that keep
 * the values in memory only share nothing, and are never called.
 */
export function watchItems(keys: readonly string[], onChange: () => void): () => void {
  if (isMemoryOnly() || typeof globalThis.addEventListener !== 'function') return () => {};
  const names = new Set(keys.map((key) => ITEM_PREFIX + key));
  const listener = (event: Event) => {
    const { key, storageArea } = event as StorageEvent;
    if (storageArea !== localStorage) return;
    // No key: the whole of the site's storage was cleared.
    if (key === null || names.has(key)) onChange();
  };
  globalThis.addEventListener('storage', listener);
  return () => globalThis.removeEventListener('storage', listener);
}

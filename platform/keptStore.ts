// What the app keeps for an account besides the login (its alert rules and events, and the
// like), on phones. Small entries live in the platform's encrypted store (Keychain /
// Keystore) beside the login. Large ones exceed what that store is meant for: they are files
// in the app's documents, sealed with AES-GCM by the platform's own cipher (expo-crypto's AES:
// CryptoKit on iOS, javax.crypto on Android) under a key of 256 random bits that lives in the
// platform's store. A file is the 12-byte nonce, the ciphertext and the 16-byte tag. Each entry belongs to one account: its name is made from a digest of the user name,
// and that name is bound into the ciphertext, so that no file can be read as another account's.
// A sign-out forgets the account: every entry of KEPT_ENTRIES goes, in the store and on disk.
import {
  aesDecryptAsync,
  aesEncryptAsync,
  AESEncryptionKey,
  AESSealedData,
  CryptoDigestAlgorithm,
  digestStringAsync,
  getRandomBytes,
} from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import {
  checkEntryName,
  KEPT_ENTRIES,
  keptAccounts,
  type KeptEntry,
  type KeptName,
  type KeptSize,
} from './keptTypes';
import * as SecureStore from './secureStore';

export type { KeptEntry, KeptName, KeptSize } from './keptTypes';

const FILE_KEY = 'kept.file-key.v1';
const FOLDER = 'kept';
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** Phones always have their platform's store. */
export function canKeep(): boolean {
  return true;
}

const accounts = keptAccounts();
const utf8 = new TextEncoder();

let fileKey: Promise<AESEncryptionKey> | null = null;

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The key of the sealed files, made on first use. */
function getFileKey(): Promise<AESEncryptionKey> {
  fileKey ??= (async () => {
    let stored = await SecureStore.getItemAsync(FILE_KEY);
    if (!stored) {
      stored = toHex(getRandomBytes(32));
      await SecureStore.setItemAsync(FILE_KEY, stored);
    }
    return AESEncryptionKey.import(stored, 'hex');
  })().catch((error: unknown) => {
    fileKey = null;
    throw error;
  });
  return fileKey;
}

/** The account's part of an entry's name: a digest, so that no user name is written at rest. */
async function accountSpace(account: string): Promise<string> {
  const digest = await digestStringAsync(CryptoDigestAlgorithm.SHA256, `tarvo.kept:${account}`);
  return digest.slice(0, 32);
}

function fileOf(id: string): File {
  return new File(Paths.document, FOLDER, `${id}.bin`);
}

function smallEntry(name: string): KeptEntry {
  const keyOf = async (account: string) => `kept.${await accountSpace(account)}.${name}`;
  return {
    read: async (account) => SecureStore.getItemAsync(await keyOf(account)),
    write: (account, text) =>
      accounts.write(account, async () => SecureStore.setItemAsync(await keyOf(account), text)),
    remove: async (account) => SecureStore.deleteItemAsync(await keyOf(account)),
  };
}

function largeEntry(name: string): KeptEntry {
  const idOf = async (account: string) => `${await accountSpace(account)}.${name}`;
  return {
    async read(account) {
      const id = await idOf(account);
      const file = fileOf(id);
      if (!file.exists) return null;
      const sealed = await file.bytes();
      const key = await getFileKey();
      try {
        if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('Cut short');
        const data = AESSealedData.fromCombined(sealed, {
          ivLength: NONCE_BYTES,
          tagLength: TAG_BYTES,
        });
        const text = await aesDecryptAsync(data, key, { additionalData: utf8.encode(id) });
        return new TextDecoder('utf-8', { fatal: true }).decode(text);
      } catch {
        // Tampered with, moved from another account's name, or sealed with a key that is gone:
        // it can never be read, so it goes.
        file.delete();
        return null;
      }
    },
    write: (account, text) =>
      accounts.write(account, async () => {
        const id = await idOf(account);
        // Each write is sealed afresh under 96 bits the platform's random source draws.
        const sealed = await aesEncryptAsync(utf8.encode(text), await getFileKey(), {
          nonce: { length: NONCE_BYTES },
          additionalData: utf8.encode(id),
        });
        const folder = new Directory(Paths.document, FOLDER);
        if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
        fileOf(id).write(await sealed.combined('bytes'));
      }),
    async remove(account) {
      const file = fileOf(await idOf(account));
      if (file.exists) file.delete();
    },
  };
}

/** An entry kept for each account under `name`: in the platform's store, or a sealed file. */
export function keptEntry(name: KeptName, size: KeptSize): KeptEntry {
  checkEntryName(name, size);
  return size === 'small' ? smallEntry(name) : largeEntry(name);
}

/**
 * Deletes everything kept for the account (its sign-out): no write asked for after this starts
 * lands, and the writes under way are waited for. The first delete that fails rejects.
 */
export function forgetAccount(account: string): Promise<void> {
  return accounts.forget(account, async () => {
    for (const [name, size] of Object.entries(KEPT_ENTRIES)) {
      await keptEntry(name as KeptName, size).remove(account);
    }
  });
}

/** The account signed in on this device: what is kept for it may be written again. */
export function keepFor(account: string): void {
  accounts.open(account);
}

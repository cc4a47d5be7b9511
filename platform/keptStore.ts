// What the app keeps for an account besides the login (its alert rules and events, and the
// like), on phones. Small entries live in the platform's encrypted store (Keychain /
// Keystore) beside the login. Large ones exceed what that store is meant for: they are files
// in the app's documents, sealed with AES-GCM (@noble/ciphers, audited) under a key of 256
// random bits (expo-crypto: Hermes has no crypto.getRandomValues) that lives in the platform's
// store. Each entry belongs to one account: its name is made from a digest of the user name,
// and that name is bound into the ciphertext, so that no file can be read as another account's.
// A sign-out forgets the account: every entry of KEPT_ENTRIES goes, in the store and on disk.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { CryptoDigestAlgorithm, digestStringAsync, getRandomBytes } from 'expo-crypto';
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

/** Phones always have their platform's store. */
export function canKeep(): boolean {
  return true;
}

const accounts = keptAccounts();

let fileKey: Promise<Uint8Array> | null = null;

/** The key of the sealed files, made on first use. */
function getFileKey(): Promise<Uint8Array> {
  fileKey ??= (async () => {
    const stored = await SecureStore.getItemAsync(FILE_KEY);
    if (stored) return hexToBytes(stored);
    const created = getRandomBytes(32);
    await SecureStore.setItemAsync(FILE_KEY, bytesToHex(created));
    return created;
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
      try {
        const nonce = sealed.slice(0, NONCE_BYTES);
        const cipher = gcm(await getFileKey(), nonce, utf8ToBytes(id));
        return bytesToUtf8(cipher.decrypt(sealed.slice(NONCE_BYTES)));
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
        const nonce = getRandomBytes(NONCE_BYTES);
        const cipher = gcm(await getFileKey(), nonce, utf8ToBytes(id));
        const sealed = cipher.encrypt(utf8ToBytes(text));
        const folder = new Directory(Paths.document, FOLDER);
        if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
        const bytes = new Uint8Array(NONCE_BYTES + sealed.length);
        bytes.set(nonce, 0);
        bytes.set(sealed, NONCE_BYTES);
        fileOf(id).write(bytes);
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

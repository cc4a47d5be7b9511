/*
 * Runs the phones' store of per-account entries against an in-memory file system and secure store,
 * and checks both what `read` returns and the raw bytes and names left behind. Tests write through
 * `keptEntry`, then look into `mockFiles` and the secure store's entries, or alter them to see a
 * read fail. Both are emptied before each test, but the imported module lives through the whole
 * run, with its file key and the accounts it has forgotten. The first test therefore has to stay
 * first, as only it sees the key being made, and a test that needs another key loads a fresh
 * instance.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';

import { memorySecureStore } from '@/testing/memorySecureStore';

import { forgetAccount, keepFor, keptEntry } from './keptStore';

// Keeps the real module in use here, even if a shared setup replaces it for other tests.
jest.unmock('@/platform/keptStore');
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));

/** The app's documents folder: file names and their bytes. */
const mockFiles = new Map<string, Uint8Array>();
/**
 * Real random bytes behind a mock function, so that the draws can be counted by their length.
 */
const mockRandom = jest.fn((count: number) => new Uint8Array(randomBytes(count)));

jest.mock('expo-crypto', () => ({
  ...require('@/testing/expoCryptoAes'),
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // A true SHA-256 in hex, so the names the store makes can be compared with those that `digest`
  // works out on its own.
  digestStringAsync: async (_algorithm: string, text: string) =>
    require('node:crypto').createHash('sha256').update(text).digest('hex'),
  // The arrow puts off reading `mockRandom` until a call: the imports run this factory before that
  // constant has its value.
  getRandomBytes: (count: number) => mockRandom(count),
}));
jest.mock('expo-file-system', () => {
  // Accepts strings and objects with a `uri`, as the store passes both: the documents folder,
  // 'kept' and 'x.bin' give 'documents/kept/x.bin', the key used in `mockFiles`.
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      // Looked up at each access, so two `File` objects of the same path agree, as they would on
      // disk.
      return mockFiles.has(this.uri);
    }
    async bytes() {
      // Bytes are copied on the way out and on the way in, so changing an array in memory never
      // changes the stored file.
      return new Uint8Array(mockFiles.get(this.uri)!);
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, new Uint8Array(bytes));
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    /**
     * The folder is always there, so the store's own `create` call is not exercised by these
     * tests.
     */
    get exists() {
      return true;
    }
    create() {}
  }
  return { File, Directory, Paths: { document: { uri: 'documents' } } };
});

/**
 * Repeats the store's naming by hand: the first 32 of 64 hex characters. A change of the prefix or
 * the length there would leave the files already on a device under names nobody looks up, and
 * fails here.
 */
const digest = (account: string) =>
  createHash('sha256').update(`tarvo.kept:${account}`).digest('hex').slice(0, 32);

describe('data kept for an account on phones', () => {
  beforeEach(() => {
    mockFiles.clear();
    memorySecureStore.reset();
  });

  it('keeps a large entry in a sealed file per account, under a key made once', async () => {
    const log = keptEntry('alerts-log', 'large');
    await log.write('Alice Tan', '{"plate":"WXY 1234"}');
    await log.write('bob', '{"plate":"BEE 2"}');
    expect(await log.read('Alice Tan')).toBe('{"plate":"WXY 1234"}');
    expect(await log.read('bob')).toBe('{"plate":"BEE 2"}');
    expect(await log.read('carol')).toBeNull();

    const names = [...mockFiles.keys()];
    expect(names).toEqual([
      `documents/kept/${digest('Alice Tan')}.alerts-log.bin`,
      `documents/kept/${digest('bob')}.alerts-log.bin`,
    ]);
    // latin1 turns each byte into one character, so a plate written in clear would show up whole.
    const bytes = Buffer.concat([...mockFiles.values()]).toString('latin1');
    expect(bytes).not.toContain('WXY');
    // One key in the platform's store, made of 32 random bytes, used for every file.
    expect(accountEntries()).toEqual([]);
    // 32 bytes make 64 hex characters.
    expect(memorySecureStore.entries.get('kept.file-key.v1')).toMatch(/^[0-9a-f]{64}$/);
    // Two accounts were written but only one key was drawn, since the module holds on to its key
    // promise. Draws of other lengths are left out of the count.
    expect(mockRandom.mock.calls.filter(([count]) => count === 32)).toHaveLength(1);
  });

  it('seals each write afresh, and a removed entry reads as none', async () => {
    const log = keptEntry('alerts-log', 'large');
    await log.write('alice', 'same text');
    const first = [...mockFiles.values()][0];
    await log.write('alice', 'same text');
    // Text, key and bound name are the same; the bytes differ because each write takes a new
    // nonce.
    expect([...mockFiles.values()][0]).not.toEqual(first);
    await log.remove('alice');
    expect(await log.read('alice')).toBeNull();
    expect(mockFiles.size).toBe(0);
  });

  // 'the events of alice' is 19 bytes, so its file has 12 + 19 + 16 = 47. Byte 20 lies in the
  // ciphertext, where one flipped bit makes the tag check fail; 10 bytes are fewer than the 28 of
  // nonce and tag, and are refused before any decryption.
  it.each([
    ['with a byte changed', (bytes: Uint8Array) => bytes.map((b, i) => (i === 20 ? b ^ 1 : b))],
    ['cut short', (bytes: Uint8Array) => bytes.slice(0, 10)],
  ])('reads a file %s as none, and lets it go', async (_case, change) => {
    const log = keptEntry('alerts-log', 'large');
    await log.write('alice', 'the events of alice');
    const [name, bytes] = [...mockFiles.entries()][0];
    mockFiles.set(name, change(bytes));
    expect(await log.read('alice')).toBeNull();
    expect(mockFiles.has(name)).toBe(false);
  });

  it('reads a file sealed by any AES-GCM of the same key, nonce and bound name', async () => {
    // Sealed here by Node's own cipher, as the files kept by earlier versions of the app were
    // sealed: the layout (nonce, ciphertext, tag) and the bound name are the contract.
    // A fresh start of the app, so that its files' key is read from the store set here.
    let freshEntry!: typeof keptEntry;
    jest.isolateModules(() => {
      freshEntry = require('./keptStore').keptEntry;
    });
    const key = randomBytes(32);
    // Setting the key after the module has loaded is early enough: it is read at the first use of
    // a file.
    memorySecureStore.entries.set('kept.file-key.v1', key.toString('hex'));
    const log = freshEntry('alerts-log', 'large');
    // The bound name is the file's name without its folder and '.bin'. Binding anything else would
    // make the read fail.
    const id = `${digest('alice')}.alerts-log`;
    const nonce = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, nonce).setAAD(Buffer.from(id));
    const body = Buffer.concat([
      cipher.update('Jalan Ampang, Kuala Lumpur', 'utf8'),
      cipher.final(),
    ]);
    // Node's tag is 16 bytes by default, so this file has 12 + 26 + 16 = 54 bytes.
    mockFiles.set(
      `documents/kept/${id}.bin`,
      new Uint8Array(Buffer.concat([nonce, body, cipher.getAuthTag()])),
    );
    expect(await log.read('alice')).toBe('Jalan Ampang, Kuala Lumpur');
  });

  it("cannot read an account's file put under another account's name", async () => {
    const log = keptEntry('alerts-log', 'large');
    await log.write('alice', 'the events of alice');
    await log.write('mallory', 'nothing');
    const alice = `documents/kept/${digest('alice')}.alerts-log.bin`;
    const mallory = `documents/kept/${digest('mallory')}.alerts-log.bin`;
    // The copy is intact and under the right key; only the bound name differs, and that alone must
    // make it unreadable.
    mockFiles.set(mallory, mockFiles.get(alice)!);
    expect(await log.read('mallory')).toBeNull();
    expect(await log.read('alice')).toBe('the events of alice');
  });

  it("keeps a small entry in the platform's store, under a name without the user's", async () => {
    const rules = keptEntry('alerts-rules', 'small');
    await rules.write('Alice Tan', '{"speeding":true}');
    expect(await rules.read('Alice Tan')).toBe('{"speeding":true}');
    expect(await rules.read('bob')).toBeNull();
    // The whole list is compared, which also shows that a small entry never causes the files' key
    // to be made.
    expect([...memorySecureStore.entries.keys()]).toEqual([
      `kept.${digest('Alice Tan')}.alerts-rules`,
    ]);
    await rules.remove('Alice Tan');
    expect(memorySecureStore.entries.size).toBe(0);
  });
});

/** The secure store's entries of accounts (the files' key is the app's). */
const accountEntries = () =>
  [...memorySecureStore.entries.keys()].filter((key) => key !== 'kept.file-key.v1');

describe('forgetting an account on phones (its sign-out)', () => {
  beforeEach(() => {
    mockFiles.clear();
    memorySecureStore.reset();
  });

  it("deletes its files and its small entries, and nothing of another's", async () => {
    for (const account of ['alice', 'bob']) {
      await keptEntry('alerts-rules', 'small').write(account, `rules of ${account}`);
      await keptEntry('alerts-log', 'large').write(account, `events of ${account}`);
      await keptEntry('kept-fleet', 'large').write(account, `fleet of ${account}`);
      await keptEntry('kept-routes', 'large').write(account, `routes of ${account}`);
    }
    // From here on this module instance drops alice's writes, so a later test has to use another
    // account or call `keepFor` first.
    await forgetAccount('alice');
    expect([...mockFiles.keys()].sort()).toEqual(
      ['alerts-log', 'kept-fleet', 'kept-routes']
        .map((name) => `documents/kept/${digest('bob')}.${name}.bin`)
        .sort(),
    );
    expect(accountEntries()).toEqual([`kept.${digest('bob')}.alerts-rules`]);
    // The files' key is shared by all accounts, so a sign-out must leave it in place or bob's
    // files would be lost too.
    expect(await keptEntry('kept-fleet', 'large').read('bob')).toBe('fleet of bob');
  });

  it('lets no write land after it, until the account signs in again', async () => {
    const fleet = keptEntry('kept-fleet', 'large');
    const rules = keptEntry('alerts-rules', 'small');
    // Started but not awaited, so that the sign-out begins while both writes are still running.
    const underWay = Promise.all([fleet.write('carol', 'fleet'), rules.write('carol', 'rules')]);
    const forgetting = forgetAccount('carol');
    const late = fleet.write('carol', 'a poll that came during the sign-out');
    // The late write is dropped without an error: a rejection would fail this line.
    await Promise.all([underWay, forgetting, late]);
    expect(mockFiles.size).toBe(0);
    expect(accountEntries()).toEqual([]);

    // The block outlasts the sign-out itself; only `keepFor` lifts it.
    await rules.write('carol', 'after the sign-out');
    expect(await rules.read('carol')).toBeNull();
    keepFor('carol');
    await rules.write('carol', 'the next sign-in');
    expect(await rules.read('carol')).toBe('the next sign-in');
  });
});

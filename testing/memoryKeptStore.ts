// A test double of the data kept for accounts (platform/keptStore): entries in a Map by name
// and account, with a failing or a held read, and a failing write, on demand. Forgetting an
// account works as the platforms' stores do (keptTypes.ts): later writes land nowhere until the
// account signs in again.
import {
  checkEntryName,
  keptAccounts,
  type KeptEntry,
  type KeptName,
  type KeptSize,
} from '@/platform/keptTypes';

const entries = new Map<string, string>();
const failing = new Set<string>();
let paused: Promise<void> | null = null;
let resume: () => void = () => {};
let accounts = keptAccounts();

export const memoryKeptStore = {
  /** "name/account" → text. */
  entries,
  /** Makes every `operation` ("read", "write", "forget") of the entry `name` reject. */
  failOn(operation: 'read' | 'write' | 'forget', name: string) {
    failing.add(`${operation}:${name}`);
  },
  /** Holds every read until `resume()`, to look at what happens while the store is slow. */
  pause() {
    paused = new Promise((resolve) => (resume = resolve));
  },
  resume() {
    paused = null;
    resume();
  },
  reset() {
    entries.clear();
    failing.clear();
    accounts = keptAccounts();
    memoryKeptStore.resume();
  },
};

function check(operation: string, name: string): void {
  if (failing.has(`${operation}:${name}`)) throw new Error(`kept ${operation} failed for ${name}`);
}

export function canKeep(): boolean {
  return true;
}

export function keptEntry(name: KeptName, size: KeptSize): KeptEntry {
  checkEntryName(name, size);
  return {
    async read(account) {
      if (paused) await paused;
      check('read', name);
      return entries.get(`${name}/${account}`) ?? null;
    },
    write(account, text) {
      return accounts.write(account, async () => {
        check('write', name);
        entries.set(`${name}/${account}`, text);
      });
    },
    async remove(account) {
      entries.delete(`${name}/${account}`);
    },
  };
}

export function forgetAccount(account: string): Promise<void> {
  return accounts.forget(account, async () => {
    check('forget', 'all');
    for (const key of [...entries.keys()]) {
      if (key.slice(key.indexOf('/') + 1) === account) entries.delete(key);
    }
  });
}

export function keepFor(account: string): void {
  accounts.open(account);
}

// A test double of the data kept for accounts (platform/keptStore): entries in a Map by name
// and account, with a failing or a held read, and a failing write, on demand.
import type { KeptEntry, KeptSize } from '@/platform/keptTypes';

const entries = new Map<string, string>();
const failing = new Set<string>();
let paused: Promise<void> | null = null;
let resume: () => void = () => {};

export const memoryKeptStore = {
  /** "name/account" → text. */
  entries,
  /** Makes every `operation` ("read", "write") of the entry `name` reject. */
  failOn(operation: 'read' | 'write', name: string) {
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
    memoryKeptStore.resume();
  },
};

function check(operation: string, name: string): void {
  if (failing.has(`${operation}:${name}`)) throw new Error(`kept ${operation} failed for ${name}`);
}

export function canKeep(): boolean {
  return true;
}

export function keptEntry(name: string, _size: KeptSize): KeptEntry {
  return {
    async read(account) {
      if (paused) await paused;
      check('read', name);
      return entries.get(`${name}/${account}`) ?? null;
    },
    async write(account, text) {
      check('write', name);
      entries.set(`${name}/${account}`, text);
    },
    async remove(account) {
      entries.delete(`${name}/${account}`);
    },
  };
}

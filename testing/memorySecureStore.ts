// A test double of the platform's secure store: entries in a Map, with failures on demand.
const entries = new Map<string, string>();
const failing = new Set<string>();
let paused: Promise<void> | null = null;
let resume: () => void = () => {};
const watchers = new Set<{ keys: readonly string[]; onChange: () => void }>();

export const memorySecureStore = {
  entries,
  /** Makes every call on this entry (e.g. "delete:token", "get:username") reject. */
  failOn(operation: string) {
    failing.add(operation);
  },
  /** Holds every read until `resume()`, to look at what shows while the store is slow. */
  pause() {
    paused = new Promise((resolve) => (resume = resolve));
  },
  resume() {
    paused = null;
    resume();
  },
  /**
   * Another page of the site writes (a text) or deletes (null) entries, one after the other as
   * a page does, and this page's watchers hear of each.
   */
  changeElsewhere(changes: Record<string, string | null>) {
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) entries.delete(key);
      else entries.set(key, value);
      watchers.forEach((watcher) => watcher.keys.includes(key) && watcher.onChange());
    }
  },
  reset() {
    entries.clear();
    failing.clear();
    memorySecureStore.resume();
  },
};

function check(operation: string, key: string) {
  if (failing.has(`${operation}:${key}`)) {
    throw new Error(`store ${operation} failed for ${key}`);
  }
}

export async function getItemAsync(key: string): Promise<string | null> {
  if (paused) await paused;
  check('get', key);
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  check('set', key);
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check('delete', key);
  entries.delete(key);
}

export function watchItems(keys: readonly string[], onChange: () => void): () => void {
  const watcher = { keys, onChange };
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

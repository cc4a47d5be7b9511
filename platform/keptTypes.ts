// The shape of what the app keeps for an account on the device (keptStore.ts on phones,
// keptStore.web.ts in the browser): one entry per name and account, as a text.

/** Small entries (a few choices) and large ones (lists of hundreds of records). */
export type KeptSize = 'small' | 'large';

/**
 * Every entry the app keeps for an account, with its size. The list is what a sign-out
 * deletes: the phones' secure store cannot be searched for an account's entries, so an entry
 * that is not named here could outlive its account.
 */
export const KEPT_ENTRIES = {
  /** The alerts' rules and whether to notify. */
  'alerts-rules': 'small',
  /** The alerts' latest events and the episodes they opened. */
  'alerts-log': 'large',
  /** The last vehicle list that arrived, with when it did. */
  'kept-fleet': 'large',
  /** The points of interest. */
  'kept-pois': 'large',
  /** The place names looked up. */
  'kept-places': 'large',
  /** The routes of the trips opened. */
  'kept-routes': 'large',
  /** The calendar's months and days of trips. */
  'kept-trips': 'large',
} as const satisfies Record<string, KeptSize>;

export type KeptName = keyof typeof KEPT_ENTRIES;

/**
 * An entry kept for each account under one name. `read` gives null for an entry never written,
 * or one that cannot be read back (its key gone, tampered with); a failure of the platform's
 * store rejects. A write for an account that is being forgotten, or was forgotten and has not
 * signed in again since (see `KeptAccounts`), writes nothing.
 */
export type KeptEntry = {
  read: (account: string) => Promise<string | null>;
  write: (account: string, text: string) => Promise<void>;
  remove: (account: string) => Promise<void>;
};

/**
 * Names are the code's own, never a user's input: they become part of a file's or an entry's
 * name, so any other character is refused at once, and so is a name missing from the list
 * above (or listed with another size), which a sign-out would leave behind.
 */
export function checkEntryName(name: string, size: KeptSize): void {
  if (!/^[a-z][a-z0-9-]{0,40}$/.test(name)) {
    throw new Error(`A kept entry's name is lower-case letters, digits and "-": "${name}"`);
  }
  if ((KEPT_ENTRIES as Record<string, KeptSize>)[name] !== size) {
    throw new Error(`A kept entry's name is one of KEPT_ENTRIES, with its size: "${name}"`);
  }
}

/**
 * Which accounts may be written for. Forgetting an account (at its sign-out) closes it: a write
 * asked for after that writes nothing, and the forgetting waits for the writes already under way
 * before it deletes, so that none of them lands after the delete. The account is opened again
 * when it next signs in on this device.
 */
export function keptAccounts() {
  const closed = new Set<string>();
  const writing = new Map<string, Set<Promise<unknown>>>();
  return {
    /** Runs `write` unless the account is closed; the forgetting waits for it. */
    write(account: string, write: () => Promise<void>): Promise<void> {
      if (closed.has(account)) return Promise.resolve();
      const running = write();
      let under = writing.get(account);
      if (!under) writing.set(account, (under = new Set()));
      const tracked = under;
      tracked.add(running);
      const settle = () => {
        tracked.delete(running);
        if (tracked.size === 0 && writing.get(account) === tracked) writing.delete(account);
      };
      running.then(settle, settle);
      return running;
    },
    /** Closes the account, waits for its writes under way, then runs `remove`. */
    async forget(account: string, remove: () => Promise<void>): Promise<void> {
      closed.add(account);
      await Promise.allSettled([...(writing.get(account) ?? [])]);
      await remove();
    },
    /** The account signed in again: its entries may be written. */
    open(account: string): void {
      closed.delete(account);
    },
  };
}

export type KeptAccounts = ReturnType<typeof keptAccounts>;

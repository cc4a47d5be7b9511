// The shape of what the app keeps for an account on the device (keptStore.ts on phones,
// keptStore.web.ts in the browser): one entry per name and account, as a text.

/** Small entries (a few choices) and large ones (lists of hundreds of records). */
export type KeptSize = 'small' | 'large';

/**
 * An entry kept for each account under one name. `read` gives null for an entry never written,
 * or one that cannot be read back (its key gone, tampered with); a failure of the platform's
 * store rejects.
 */
export type KeptEntry = {
  read: (account: string) => Promise<string | null>;
  write: (account: string, text: string) => Promise<void>;
  remove: (account: string) => Promise<void>;
};

/**
 * Names are the code's own, never a user's input: they become part of a file's or an entry's
 * name, so any other character is refused at once.
 */
export function checkEntryName(name: string): void {
  if (!/^[a-z][a-z0-9-]{0,40}$/.test(name)) {
    throw new Error(`A kept entry's name is lower-case letters, digits and "-": "${name}"`);
  }
}

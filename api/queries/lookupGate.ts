// The playback's place lookups, one at a time. No React, no client: a rule of its own.

/**
 * At most one lookup open: an ask while one is open is dropped, not queued, so that the place
 * follows only as fast as lookups are answered. An ask for another `owner` (another trip) goes
 * out at once; from then on the earlier owner's answer is dropped and its lookup, once it ends,
 * leaves the gate as the new one keeps it.
 */
export function lookupGate<T>() {
  let owner: unknown = undefined;
  let open: object | null = null;
  return {
    /** Runs `lookUp` unless one is open for this owner; `apply` gets its answer while the owner stands. */
    ask(forOwner: unknown, lookUp: () => Promise<T>, apply: (answer: T) => void): boolean {
      if (forOwner !== owner) {
        owner = forOwner;
        open = null;
      }
      if (open !== null) return false;
      const lookup = {};
      open = lookup;
      void lookUp().then(
        (answer) => {
          if (open === lookup) open = null;
          if (owner === forOwner) apply(answer);
        },
        () => {
          if (open === lookup) open = null;
        },
      );
      return true;
    },
  };
}

// Failed logins, counted over a sliding window per (user name, client address) and per client
// address. Once either count reaches the limit, logins from that address (for that user name, or
// for any) are refused unchecked until the oldest failure counted leaves the window. The user
// name alone is never a key: failures from one address must not lock its owner out elsewhere.

/** Keys kept at most; beyond that, those holding only old failures go, then the oldest. */
const MAX_KEYS = 100_000;

export class LoginLimiter {
  /** Times of the failures of each key, oldest first. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /**
   * How long a login from `address` for `username` must wait before it is checked: 0 when it
   * may be checked now.
   */
  waitMs(username: string, address: string, nowMs: number): number {
    return Math.max(
      this.waitOf(addressKey(address), nowMs),
      this.waitOf(pairKey(username, address), nowMs),
    );
  }

  /** Counts a failed login (a wrong user name or password). */
  recordFailure(username: string, address: string, nowMs: number): void {
    for (const key of [addressKey(address), pairKey(username, address)]) {
      const times = this.recent(key, nowMs);
      times.push(nowMs);
      // Re-inserted, so that the Map's order stays the order of the latest failure.
      this.failures.delete(key);
      this.failures.set(key, times);
    }
    if (this.failures.size > MAX_KEYS) this.sweep(nowMs);
  }

  /** A good login forgets the failures of its user name on its address; the address keeps its. */
  recordSuccess(username: string, address: string): void {
    this.failures.delete(pairKey(username, address));
  }

  private waitOf(key: string, nowMs: number): number {
    const times = this.recent(key, nowMs);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit] + this.windowMs - nowMs;
  }

  /** The failures of a key still inside the window, the older ones dropped. */
  private recent(key: string, nowMs: number): number[] {
    const times = this.failures.get(key) ?? [];
    const start = times.findIndex((at) => at > nowMs - this.windowMs);
    const kept = start < 0 ? [] : start === 0 ? times : times.slice(start);
    if (kept.length === 0) this.failures.delete(key);
    else if (kept !== times) this.failures.set(key, kept);
    return kept;
  }

  private sweep(nowMs: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, nowMs);
    for (const key of this.failures.keys()) {
      if (this.failures.size <= MAX_KEYS) break;
      this.failures.delete(key);
    }
  }
}

function addressKey(address: string): string {
  return JSON.stringify([address]);
}

function pairKey(username: string, address: string): string {
  return JSON.stringify([address, username]);
}

/** The refusal's text, in whole minutes as a person reads a wait. */
export function tooManyLoginsMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed logins. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

// Failed logins, counted over a sliding window per (user name, client) and per client. Once
// either count reaches the limit, logins from that client (for that user name, or for any) are
// refused unchecked until the oldest failure counted leaves the window. The user name alone is
// never a key: failures from one client must not lock its owner out elsewhere.
//
// A client is an IPv4 address, or an IPv6 /64: one host is commonly given a whole /64, and
// would otherwise have as many fresh counts as it cares to pick addresses.

import { isIPv6 } from 'node:net';

/** Keys kept at most; beyond that the key with the oldest latest failure goes. */
export const MAX_KEYS = 100_000;

export class LoginLimiter {
  /**
   * Times of the failures of each key, oldest first. The Map's order is the order of each key's
   * latest failure, so the keys whose failures have all left the window are found at its head,
   * and dropped from there a few at a time instead of by a walk through every key.
   */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** Keys held: clients and (user name, client) pairs with a failure still counted. */
  get size(): number {
    return this.failures.size;
  }

  /**
   * How long a login from `address` for `username` must wait before it is checked: 0 when it
   * may be checked now.
   */
  waitMs(username: string, address: string, nowMs: number): number {
    const client = clientOf(address);
    return Math.max(
      this.waitOf(clientKey(client), nowMs),
      this.waitOf(pairKey(username, client), nowMs),
    );
  }

  /** Counts a failed login (a wrong user name or password). */
  recordFailure(username: string, address: string, nowMs: number): void {
    this.dropExpired(nowMs);
    const client = clientOf(address);
    for (const key of [clientKey(client), pairKey(username, client)]) {
      const times = this.recent(key, nowMs);
      times.push(nowMs);
      // Re-inserted, so that the Map's order stays the order of the latest failure.
      this.failures.delete(key);
      this.failures.set(key, times);
    }
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) break;
      this.failures.delete(key);
    }
  }

  /** A good login forgets the failures of its user name on its address; the address keeps its. */
  recordSuccess(username: string, address: string): void {
    this.failures.delete(pairKey(username, clientOf(address)));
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

  /** Drops the keys at the head whose latest failure has left the window; stops at the first kept. */
  private dropExpired(nowMs: number): void {
    for (const [key, times] of this.failures) {
      if (times[times.length - 1] > nowMs - this.windowMs) break;
      this.failures.delete(key);
    }
  }
}

/**
 * The client a peer address counts as: an IPv4 address whole (an IPv4-mapped IPv6 address as
 * its IPv4 address), an IPv6 address by its first 64 bits.
 */
export function clientOf(address: string): string {
  const bare = address.replace(/%.*$/, '');
  if (!isIPv6(bare)) return address;
  const groups = ipv6Groups(bare.toLowerCase());
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const groups = (part: string | undefined) =>
    part === undefined || part === '' ? [] : part.split(':').flatMap(ipv4AsGroups);
  const front = groups(head);
  const back = groups(tail);
  const zeros = tail === undefined ? [] : Array<number>(8 - front.length - back.length).fill(0);
  return [...front, ...zeros, ...back];
}

/** A group, or a dotted IPv4 tail (`::ffff:1.2.3.4`, `64:ff9b::1.2.3.4`) as its two groups. */
function ipv4AsGroups(group: string): number[] {
  if (!group.includes('.')) return [parseInt(group, 16)];
  const [a, b, c, d] = group.split('.').map(Number);
  return [(a << 8) | b, (c << 8) | d];
}

function clientKey(client: string): string {
  return JSON.stringify([client]);
}

function pairKey(username: string, client: string): string {
  return JSON.stringify([client, username]);
}

/** The refusal's text, in whole minutes as a person reads a wait. */
export function tooManyLoginsMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed logins. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

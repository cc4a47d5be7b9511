// Settings of the stand-in tracking service, read from the environment.

import { randomBytes } from 'node:crypto';

import { hashText } from './sim/random';

/** The demo account's documented defaults. */
export const DEFAULT_DEMO_USERNAME = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
/** The second account's user name; it has no password of its own unless one is set. */
export const DEFAULT_SECOND_USERNAME = 'demo2';
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 4000;
export const DEFAULT_VEHICLES = 30;
export const MAX_VEHICLES = 50_000;
export const DEFAULT_SEED = 'tarvo';
export const DEFAULT_TOKEN_TTL_HOURS = 12;
/** HMAC-SHA256 keys shorter than its 32-byte output weaken it. */
export const MIN_TOKEN_SECRET_BYTES = 32;
/** Time a client has to send a whole request, headers and body. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;
/** Time a connection may stay silent before it is closed. */
export const DEFAULT_IDLE_TIMEOUT_SECONDS = 75;
/** Failed logins that lock a user name on one address, and one address, for a while. */
export const DEFAULT_LOGIN_FAILURE_LIMIT = 10;
/** The stretch of time over which failed logins are counted. */
export const DEFAULT_LOGIN_FAILURE_WINDOW_SECONDS = 300;

export type ServiceConfig = {
  host: string;
  port: number;
  demoUsername: string;
  demoPassword: string;
  /** True while the password is the documented default, which may then be shown at start. */
  passwordIsDefault: boolean;
  /**
   * A second account with the same fleet, for trying two accounts on one device; there is one
   * only while its password is set.
   */
  secondAccount: { username: string; password: string } | null;
  vehicleCount: number;
  /** The seed setting as given; the simulation hashes it. */
  seed: string;
  tokenSecret: Buffer;
  /** True when no secret was set, so that every start signs everyone out. */
  tokenSecretIsRandom: boolean;
  tokenTtlHours: number;
  /** Whether the loopback-only fault control is on. */
  faultsEnabled: boolean;
  /** Host header values answered besides this machine's own names and addresses. */
  allowedHosts: string[];
  /** A request whose headers and body have not all arrived by then is answered 408. */
  requestTimeoutMs: number;
  /** A connection with nothing sent either way for this long is closed. */
  idleTimeoutMs: number;
  /** Failed logins within the window after which the login answers 429. */
  loginFailureLimit: number;
  loginFailureWindowMs: number;
  /**
   * The instant the service's clock reads when it starts, from which it runs on; the real clock
   * when absent.
   */
  clockStart?: number;
};

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, low: number, high: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value.trim())) throw new ConfigError(`${name} must be a whole number`);
  const n = Number(value.trim());
  if (n < low || n > high) throw new ConfigError(`${name} must be between ${low} and ${high}`);
  return n;
}

/** A number of seconds above 0 and at most `high`, fractions allowed, in milliseconds. */
function seconds(env: Env, name: string, fallback: number, high: number): number {
  const value = text(env, name);
  const n = value === undefined ? fallback : Number(value.trim());
  if (!(n > 0 && n <= high)) {
    throw new ConfigError(`${name} must be a number of seconds above 0, at most ${high}`);
  }
  return Math.round(n * 1000);
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.trim().toLowerCase();
  if (value === undefined) return false;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new ConfigError(`${name} must be 1 or 0`);
}

// A host name or IPv4 address, or an IPv6 address in brackets, with or without a port.
const HOST_ENTRY =
  /^([a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/;

function hostList(env: Env, name: string): string[] {
  const entries = (text(env, name) ?? '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => entry.toLowerCase());
  for (const entry of entries) {
    if (!HOST_ENTRY.test(entry)) {
      throw new ConfigError(
        `${name} must list host names or addresses, each with an optional :port (not "${entry.slice(0, 60)}")`,
      );
    }
  }
  return entries;
}

// An instant with its zone: a date, a time to the second (fractions allowed), then Z or an offset.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

function instant(env: Env, name: string): number | undefined {
  const value = text(env, name)?.trim();
  if (value === undefined) return undefined;
  const ms = INSTANT.test(value) ? Date.parse(value) : NaN;
  // Date.parse rolls 2027-02-30 over to March: an instant must read back as it was written.
  if (!Number.isFinite(ms) || !sameDay(value, ms)) {
    throw new ConfigError(
      `${name} must be a date and time with its zone, such as 2027-01-05T09:30:00+08:00 (not "${value.slice(0, 60)}")`,
    );
  }
  return ms;
}

/** Whether the calendar day written in an instant's text is the day it denotes at its offset. */
function sameDay(value: string, ms: number): boolean {
  const zone = value.slice(19).replace(/^\.\d+/, '');
  const offsetMinutes =
    zone === 'Z'
      ? 0
      : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  return new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 10) === value.slice(0, 10);
}

function tokenSecret(env: Env): Buffer | undefined {
  const secret = text(env, 'DEMO_TOKEN_SECRET');
  if (secret === undefined) return undefined;
  const bytes = Buffer.from(secret, 'utf8');
  if (bytes.length < MIN_TOKEN_SECRET_BYTES) {
    throw new ConfigError(
      `DEMO_TOKEN_SECRET must be at least ${MIN_TOKEN_SECRET_BYTES} bytes long (it has ${bytes.length}); ` +
        'leave it unset for a new random secret at each start',
    );
  }
  return bytes;
}

function secondAccount(env: Env, demoUsername: string): ServiceConfig['secondAccount'] {
  const password = text(env, 'DEMO_SECOND_PASSWORD');
  if (password === undefined) return null;
  const username = text(env, 'DEMO_SECOND_USERNAME') ?? DEFAULT_SECOND_USERNAME;
  if (username === demoUsername) {
    throw new ConfigError('DEMO_SECOND_USERNAME must differ from DEMO_USERNAME');
  }
  return { username, password };
}

export function loadConfig(env: Env = process.env): ServiceConfig {
  const password = text(env, 'DEMO_PASSWORD');
  const secret = tokenSecret(env);
  const ttl = Number(text(env, 'DEMO_TOKEN_TTL_HOURS') ?? DEFAULT_TOKEN_TTL_HOURS);
  if (!(ttl > 0 && ttl <= 24 * 365)) {
    throw new ConfigError('DEMO_TOKEN_TTL_HOURS must be a number of hours above 0');
  }
  const demoUsername = text(env, 'DEMO_USERNAME') ?? DEFAULT_DEMO_USERNAME;
  return {
    host: text(env, 'HOST') ?? DEFAULT_HOST,
    port: integer(env, 'PORT', DEFAULT_PORT, 0, 65535),
    demoUsername,
    demoPassword: password ?? DEFAULT_DEMO_PASSWORD,
    passwordIsDefault: password === undefined,
    secondAccount: secondAccount(env, demoUsername),
    vehicleCount: integer(env, 'DEMO_VEHICLES', DEFAULT_VEHICLES, 1, MAX_VEHICLES),
    seed: text(env, 'DEMO_SEED') ?? DEFAULT_SEED,
    tokenSecret: secret ?? randomBytes(MIN_TOKEN_SECRET_BYTES),
    tokenSecretIsRandom: secret === undefined,
    tokenTtlHours: ttl,
    faultsEnabled: flag(env, 'DEMO_FAULTS'),
    allowedHosts: hostList(env, 'ALLOWED_HOSTS'),
    requestTimeoutMs: seconds(
      env,
      'REQUEST_TIMEOUT_SECONDS',
      DEFAULT_REQUEST_TIMEOUT_SECONDS,
      3600,
    ),
    idleTimeoutMs: seconds(env, 'IDLE_TIMEOUT_SECONDS', DEFAULT_IDLE_TIMEOUT_SECONDS, 3600),
    loginFailureLimit: integer(
      env,
      'LOGIN_FAILURE_LIMIT',
      DEFAULT_LOGIN_FAILURE_LIMIT,
      1,
      1_000_000,
    ),
    loginFailureWindowMs: seconds(
      env,
      'LOGIN_FAILURE_WINDOW_SECONDS',
      DEFAULT_LOGIN_FAILURE_WINDOW_SECONDS,
      24 * 3600,
    ),
    clockStart: instant(env, 'DEMO_NOW'),
  };
}

/** The number the simulation is seeded with. */
export function seedNumber(config: Pick<ServiceConfig, 'seed'>): number {
  return hashText(config.seed);
}

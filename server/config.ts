// Settings of the stand-in tracking service, read from the environment.

import { randomBytes } from 'node:crypto';

import { hashText } from './sim/random';

/** The demo account's documented defaults. */
export const DEFAULT_DEMO_USERNAME = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 4000;
export const DEFAULT_VEHICLES = 30;
export const MAX_VEHICLES = 10_000;
export const DEFAULT_SEED = 'tarvo';
export const DEFAULT_TOKEN_TTL_HOURS = 12;

export type ServiceConfig = {
  host: string;
  port: number;
  demoUsername: string;
  demoPassword: string;
  /** True while the password is the documented default, which may then be shown at start. */
  passwordIsDefault: boolean;
  vehicleCount: number;
  /** The seed setting as given; the simulation hashes it. */
  seed: string;
  tokenSecret: Buffer;
  /** True when no secret was set, so that every start signs everyone out. */
  tokenSecretIsRandom: boolean;
  tokenTtlHours: number;
  /** Whether the loopback-only fault control is on. */
  faultsEnabled: boolean;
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

function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.trim().toLowerCase();
  if (value === undefined) return false;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new ConfigError(`${name} must be 1 or 0`);
}

export function loadConfig(env: Env = process.env): ServiceConfig {
  const password = text(env, 'DEMO_PASSWORD');
  const secret = text(env, 'DEMO_TOKEN_SECRET');
  const ttl = Number(text(env, 'DEMO_TOKEN_TTL_HOURS') ?? DEFAULT_TOKEN_TTL_HOURS);
  if (!(ttl > 0 && ttl <= 24 * 365)) {
    throw new ConfigError('DEMO_TOKEN_TTL_HOURS must be a number of hours above 0');
  }
  return {
    host: text(env, 'HOST') ?? DEFAULT_HOST,
    port: integer(env, 'PORT', DEFAULT_PORT, 0, 65535),
    demoUsername: text(env, 'DEMO_USERNAME') ?? DEFAULT_DEMO_USERNAME,
    demoPassword: password ?? DEFAULT_DEMO_PASSWORD,
    passwordIsDefault: password === undefined,
    vehicleCount: integer(env, 'DEMO_VEHICLES', DEFAULT_VEHICLES, 1, MAX_VEHICLES),
    seed: text(env, 'DEMO_SEED') ?? DEFAULT_SEED,
    tokenSecret: secret === undefined ? randomBytes(32) : Buffer.from(secret, 'utf8'),
    tokenSecretIsRandom: secret === undefined,
    tokenTtlHours: ttl,
    faultsEnabled: flag(env, 'DEMO_FAULTS'),
  };
}

/** The number the simulation is seeded with. */
export function seedNumber(config: Pick<ServiceConfig, 'seed'>): number {
  return hashText(config.seed);
}

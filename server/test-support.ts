// Shared pieces of the service's tests: a fixed clock, a server on a loopback port built on it,
// and requests made the way the app makes them.

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from './app';
import { loadConfig, type Env, type ServiceConfig } from './config';

/** Wednesday 23 December 2026, 11:00 in Kuala Lumpur. */
export const NOW = new Date('2026-12-23T03:00:00.000Z');

/** The shortest secret the service takes: 32 bytes. */
export const TEST_SECRET = 'tests-secret-of-thirty-two-bytes';

export function testConfig(env: Env = {}): ServiceConfig {
  return loadConfig({ DEMO_TOKEN_SECRET: TEST_SECRET, DEMO_SEED: 'tests', ...env });
}

/** A clock for a server under test, moved by hand. */
export class TestClock {
  constructor(public ms: number = NOW.getTime()) {}
  readonly now = (): Date => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

export type TestServer = { app: FastifyInstance; base: string; close: () => Promise<void> };

/** A service listening on a free loopback port. */
export async function startServer(
  env: Env = {},
  clock = new TestClock(),
  options: Omit<BuildServerOptions, 'config' | 'now'> = {},
): Promise<TestServer> {
  const app = buildServer({ config: testConfig(env), now: clock.now, ...options });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, base, close: () => app.close() };
}

export type Answer = {
  status: number;
  headers: Headers;
  body: string;
  json: <T = unknown>() => T;
};

export async function send(base: string, path: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(`${base}${path}`, init);
  const body = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body,
    json: <T>() => JSON.parse(body) as T,
  };
}

export function login(base: string, fields: Record<string, string>): Promise<Answer> {
  return send(base, '/auth/local', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

export async function signIn(
  base: string,
  username = 'demo',
  password = 'demo1234',
): Promise<string> {
  const answer = await login(base, { username, password });
  const token = answer.json<{ token?: string }>().token;
  if (answer.status !== 200 || !token) throw new Error(`sign-in failed: ${answer.body}`);
  return token;
}

/** A request as the app makes it: bearer token, its content type, and an empty or form body. */
export function call(
  base: string,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  form?: Record<string, string>,
): Promise<Answer> {
  return send(base, path, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': method === 'GET' ? 'application/json' : 'application/x-www-form-urlencoded',
    },
    body: method === 'POST' ? new URLSearchParams(form).toString() : undefined,
  });
}

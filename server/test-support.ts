// Shared pieces of the service's tests: a fixed clock, a server built on it, and signing in.

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildServer } from './app';
import { loadConfig, type Env, type ServiceConfig } from './config';

/** Wednesday 23 December 2026, 11:00 in Kuala Lumpur. */
export const NOW = new Date('2026-12-23T03:00:00.000Z');

export function testConfig(env: Env = {}): ServiceConfig {
  return loadConfig({ DEMO_TOKEN_SECRET: 'secret-for-tests', DEMO_SEED: 'tests', ...env });
}

/** A mutable clock for a server under test. */
export class TestClock {
  constructor(public ms: number = NOW.getTime()) {}
  readonly now = (): Date => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

export function testServer(env: Env = {}, clock = new TestClock()): FastifyInstance {
  return buildServer({ config: testConfig(env), now: clock.now });
}

export async function signIn(
  app: FastifyInstance,
  username = 'demo',
  password = 'demo1234',
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/auth/local',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password }).toString(),
  });
  const token = (response.json() as { token?: string }).token;
  if (response.statusCode !== 200 || !token) throw new Error(`sign-in failed: ${response.body}`);
  return token;
}

/** A request as the app makes it, with its bearer token and content type. */
export function call(
  app: FastifyInstance,
  token: string,
  method: 'GET' | 'POST',
  url: string,
  form?: Record<string, string>,
): Promise<LightMyRequestResponse> {
  const options: InjectOptions = {
    method,
    url,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': method === 'GET' ? 'application/json' : 'application/x-www-form-urlencoded',
    },
  };
  if (method === 'POST') options.payload = form ? new URLSearchParams(form).toString() : '';
  return app.inject(options);
}

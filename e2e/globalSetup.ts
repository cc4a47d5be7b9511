// Before the journeys: start the stand-in tracking service, build the web app against it, and
// serve the build on loopback. The addresses reach the test files through the environment.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { buildWeb } from './buildWeb';
import { serveSinglePage, type StaticServer } from './staticServer';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'artifacts/e2e-web');
const cacheDir = path.join(root, 'artifacts/e2e-cache');

/**
 * Shared through globalThis: the setup fills it, and the teardown clears it, closes the web
 * server, then waits for the service to exit.
 */
export type E2eHandles = { service: ChildProcess; web: StaticServer };

declare global {
  var e2eHandles: E2eHandles | undefined;
}

/** The second account of the journeys that sign in two accounts, with a password of this run's. */
const SECOND = { username: 'second', password: randomBytes(12).toString('base64url') };

/**
 * Starts server/start.ts on a free loopback port and resolves with its address; with E2E_NOW
 * set, its clock starts at that instant (DEMO_NOW).
 */
function startService(now: string | undefined): Promise<{ child: ChildProcess; url: string }> {
  const clock = now === undefined ? {} : { DEMO_NOW: now };
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/start.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DEMO_SEED: 'e2e',
      DEMO_SECOND_USERNAME: SECOND.username,
      DEMO_SECOND_PASSWORD: SECOND.password,
      ...clock,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error('the tracking service did not start')), 30000);
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`${error.message}\n${output}`));
    }
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(new Error(`the tracking service exited (${code})`)));
  });
}

export default async function globalSetup(): Promise<void> {
  const now = process.env.E2E_NOW || undefined;
  if (now !== undefined && !Number.isFinite(Date.parse(now))) {
    throw new Error(`E2E_NOW must be a date and time with its zone, not "${now}"`);
  }
  const service = await startService(now);
  // The service's clock read E2E_NOW when it said where it listens.
  if (now !== undefined) {
    process.env.E2E_CLOCK = JSON.stringify({ start: Date.parse(now), realAt: Date.now() });
  }
  try {
    buildWeb(service.url, webDir, cacheDir);
    const web = await serveSinglePage(webDir);
    globalThis.e2eHandles = { service: service.child, web };
    process.env.E2E_API_URL = service.url;
    process.env.E2E_BASE_URL = web.url;
    process.env.E2E_SECOND_USERNAME = SECOND.username;
    process.env.E2E_SECOND_PASSWORD = SECOND.password;
    console.log(`\nweb app on ${web.url}, tracking service on ${service.url}`);
  } catch (error) {
    service.child.kill();
    throw error;
  }
}

// The development build as `npm start` serves it (see scripts/start.ts): Expo's dev server on a
// free loopback port, pointed at the stand-in service that the global setup started.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { waitForDevServer } from '../scripts/appReady';

const root = path.resolve(__dirname, '..');
// Metro's cache does not key on the service's address: a cache of its own, cleared at start.
const cacheDir = path.join(root, 'artifacts/e2e-dev-cache');
const STOP_WAIT_MS = 10000;
/** Bundling from a cleared cache takes a minute or two; past this the start has failed. */
const START_LIMIT_MS = 8 * 60000;

export type DevServer = { url: string; stop: () => Promise<void> };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Starts the dev server and resolves once its page and first bundle are built. */
export async function startDevServer(apiUrl: string): Promise<DevServer> {
  mkdirSync(cacheDir, { recursive: true });
  const port = await freePort();
  const child = spawn(
    path.join(root, 'node_modules/.bin/expo'),
    ['start', '--web', '--localhost', '--port', String(port), '--clear'],
    {
      cwd: root,
      // A group of its own: Metro's workers are stopped with it.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // Not Jest's: the dev server's tools refuse to start under a test.
        NODE_ENV: 'development',
        JEST_WORKER_ID: undefined,
        EXPO_PUBLIC_API_URL: apiUrl,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        TMPDIR: cacheDir,
      },
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let hasExited = false;
  void exited.then(() => (hasExited = true));

  const { pid } = child;
  const stop = async () => {
    if (hasExited || pid === undefined) return;
    process.kill(-pid, 'SIGTERM');
    const timer = setTimeout(() => !hasExited && process.kill(-pid, 'SIGKILL'), STOP_WAIT_MS);
    await exited;
    clearTimeout(timer);
  };

  const url = `http://127.0.0.1:${port}`;
  const startedAt = performance.now();
  const ready = await waitForDevServer(
    url,
    () => hasExited || performance.now() - startedAt > START_LIMIT_MS,
  );
  if (!ready) {
    await stop();
    throw new Error(`The development server did not start:\n${output}`);
  }
  return { url, stop };
}

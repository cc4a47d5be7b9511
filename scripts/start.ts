// `npm start`: the stand-in tracking service and the app's development server together.
// The app is pointed at the service unless EXPO_PUBLIC_API_URL says otherwise.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { launchService } from '../server/launch';
import { readyLine, waitForDevServer } from './appReady';
import { forwardLines, isWaitingLine } from './expoOutput';

/** Expo's own command, run without npx between: a stop then reaches the dev server itself. */
const EXPO = path.resolve(__dirname, '../node_modules/.bin/expo');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

async function main(): Promise<void> {
  const startedAt = Date.now();
  const { app: service, config } = await launchService();

  const webPort = process.env.WEB_PORT ?? '8081';
  const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${config.port}`;
  // Bound to loopback, the dev server serves this machine only; bound wider, phones on the
  // local network reach it through Expo Go.
  const reach = LOOPBACK.has(config.host) ? '--localhost' : '--lan';
  const expo = spawn(EXPO, ['start', '--web', reach, '--port', webPort], {
    // Its output passes through here, less its own line of the address (see expoOutput.ts).
    stdio: ['inherit', 'pipe', 'pipe'],
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: apiUrl,
      // No account or network is needed to develop against the stand-in service.
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      // Piped, it would write without colours; a terminal here keeps them.
      ...(process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}),
    },
  });
  void forwardLines(expo.stdout, process.stdout, isWaitingLine);
  void forwardLines(expo.stderr, process.stderr, isWaitingLine);

  const stop = (code: number) => {
    expo.kill('SIGTERM');
    service.close().finally(() => process.exit(code));
  };
  expo.on('exit', (code) => stop(code ?? 0));
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  // The address is worth opening only once the first bundle is built: ask for it as a browser
  // would, which also starts the build.
  let expoExited = false;
  expo.once('exit', () => (expoExited = true));
  const webUrl = `http://127.0.0.1:${webPort}`;
  const ready = await waitForDevServer(webUrl, () => expoExited);
  if (ready) console.log(readyLine(webUrl, apiUrl, Date.now() - startedAt));
}

main().catch((error: unknown) => {
  console.error('Could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});

// The production web build of the app, made against a given tracking service.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Exports the web build into `outDir` (emptied first), with `apiUrl` as the service's address,
 * and makes it the installable web app (scripts/webApp.ts).
 * The address is part of the app's configuration, which Metro's cache does not key on: the
 * build runs with --clear, in `cacheDir` of its own, so that no earlier build's address is reused.
 */
export function buildWeb(apiUrl: string, outDir: string, cacheDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  // The web fonts are cut from the installed fonts at every build, so they always hold the
  // glyphs that components/icons/webFonts.ts names now.
  const fonts = spawnSync(path.join(root, 'node_modules/.bin/tsx'), ['scripts/subset-fonts.ts'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (fonts.status !== 0) {
    throw new Error(`The web fonts could not be cut:\n${fonts.stdout}\n${fonts.stderr}`);
  }
  const result = spawnSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
        TMPDIR: cacheDir,
      },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  // The manifest, the icons and the service worker, as `npm run build:web` adds them.
  const app = spawnSync(path.join(root, 'node_modules/.bin/tsx'), ['scripts/webApp.ts', outDir], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (app.status !== 0) {
    throw new Error(
      `The web app's service worker could not be made:\n${app.stdout}\n${app.stderr}`,
    );
  }
}

// The phones' bundles: both exported once as their builds make them (Hermes bytecode, offline),
// and their sizes printed beside the web's entry bundle. A phone loads its whole bundle at start
// (the phone builds keep one bundle each), so its size is the code a cold start maps and reads.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Table } from './common';

/** MB of 10^6 bytes, as `expo export` prints the bundles' sizes. */
const GOAL_MB = 6;
const PLATFORMS = ['android', 'ios'] as const;

type Metadata = { fileMetadata: Record<string, { bundle: string }> };

/** The bytes of each platform's bundle, from the export's own list of what it wrote. */
export function bundleBytes(dir: string): Record<(typeof PLATFORMS)[number], number> {
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as Metadata;
  const bytes = (platform: string) => {
    const bundle = metadata.fileMetadata[platform]?.bundle;
    if (!bundle) throw new Error(`the export wrote no ${platform} bundle`);
    return statSync(path.join(dir, bundle)).size;
  };
  return { android: bytes('android'), ios: bytes('ios') };
}

export function runPhoneBundles(table: Table): void {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tarvo-phone-bundles-'));
  try {
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', dir],
      { env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
    const sizes = bundleBytes(dir);
    table.heading('Start: the phone bundles (Hermes bytecode), beside the web entry above');
    for (const platform of PLATFORMS) {
      const megabytes = sizes[platform] / 1e6;
      const met = megabytes <= GOAL_MB;
      const verdict = met ? `  ok (<= ${GOAL_MB} MB)` : `  MISSED (> ${GOAL_MB} MB)`;
      table.text(`${`${platform} bundle`.padEnd(56)} ${megabytes.toFixed(2)} MB${verdict}`, met);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

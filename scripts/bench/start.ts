// The app's start: a cold start in a fresh browser context (no cache, no storage) from the
// navigation's start to the frame that shows the sign-in form's Username field, and the size of
// the main JS bundle as it would travel, gzipped.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { openPage } from '../../e2e/browser';

import { type Bench, startService, type Table } from './common';

const RUNS = 10;
const START_GOAL_MS = 1000;
const BUNDLE_GOAL_MB = 1.5;

/**
 * Page script: at every frame, whether the Username field is on the page with a size; once it
 * is, the end of that frame's rendering (the task after it), in ms since the navigation began.
 */
const FIELD_PROBE = `(() => {
  let shownAt = -1;
  let done = null;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { shownAt = performance.now(); if (done) done(shownAt); };
  const onFrame = () => {
    const field = document.querySelector('input[placeholder="Username"]');
    const box = field && field.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) { channel.port2.postMessage(0); return; }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  window.__start = {
    shown: () => new Promise((resolve) => { if (shownAt >= 0) resolve(shownAt); else done = resolve; }),
  };
})();`;

export async function runColdStart(bench: Bench, table: Table): Promise<void> {
  console.log(`start: ${RUNS} cold starts, each in a fresh browser context`);
  const service = await startService(bench.apiPort, 20);
  const toField: number[] = [];
  const toLoad: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await openPage(bench.browser);
      try {
        await page.addInitScript({ content: FIELD_PROBE });
        await page.goto(`${bench.baseUrl}/`);
        toField.push((await page.evaluate('window.__start.shown()')) as number);
        toLoad.push(
          (await page.evaluate(
            () =>
              (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
                .loadEventEnd,
          )) as number,
        );
        if (new URL(page.url()).pathname !== '/sign-in') {
          throw new Error(`a cold start ended at ${page.url()}, not at the sign-in form`);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await service.close();
  }
  table.heading(`Start: cold start to the sign-in form (${RUNS} fresh contexts, "/" opened)`);
  table.figure('navigation start -> Username field shown', toField, START_GOAL_MS);
  table.figure('navigation start -> load event done', toLoad);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

export function runBundle(bench: Bench, table: Table): void {
  const scripts = filesUnder(bench.webDir).filter((file) => file.endsWith('.js'));
  // The entry bundle that index.html loads carries the app; others are split-off chunks.
  const html = readFileSync(path.join(bench.webDir, 'index.html'), 'utf8');
  const main = scripts.filter((file) => html.includes(path.basename(file)));
  if (main.length === 0) throw new Error('index.html loads no script of the export');
  const size = (files: string[], gzipped: boolean) =>
    files.reduce((sum, file) => {
      const bytes = readFileSync(file);
      return sum + (gzipped ? gzipSync(bytes, { level: 9 }).length : bytes.length);
    }, 0);
  const mb = (bytes: number) => bytes / 1024 / 1024;
  const mainGzipped = mb(size(main, true));
  const met = mainGzipped <= BUNDLE_GOAL_MB;
  table.heading('Start: the JS of the export');
  table.text(
    `${`main bundle (${main.map((f) => path.basename(f)).join(', ')}), gzipped`.padEnd(56)} ${mainGzipped.toFixed(2)} MB${
      met ? `  ok (<= ${BUNDLE_GOAL_MB} MB)` : `  MISSED (> ${BUNDLE_GOAL_MB} MB)`
    }`,
    met,
  );
  table.text(`${'main bundle, as exported'.padEnd(56)} ${mb(size(main, false)).toFixed(2)} MB`);
  table.text(
    `${`all ${scripts.length} JS files, gzipped`.padEnd(56)} ${mb(size(scripts, true)).toFixed(2)} MB`,
  );
}

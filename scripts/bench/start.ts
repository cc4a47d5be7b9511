// The app's start: cold starts in fresh browser contexts (no cache, no storage) from the
// navigation's start to the frame that shows the sign-in form's Username field, with the code
// and fonts fetched until then; a sign-in from the press of "Login" to the frame that shows the
// map with every vehicle; each on loopback and again throttled like a phone on a mobile network;
// and the size of the entry bundle as it would travel, gzipped.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { type Bench, DEMO, openBenchPage, startService, type Table } from './common';

const RUNS = 10;
/** The fleet of the sign-in runs: the map counts as shown once every vehicle is on it. */
const SIGN_IN_FLEET = 30;
const GOALS = {
  startMs: 350,
  startThrottledMs: 2500,
  signInMs: 1000,
  signInThrottledMs: 3000,
  entryMb: 0.4,
  startJsMb: 0.45,
  startFontsKb: 150,
};

/** A phone on a mobile network: DevTools' network and CPU emulation. */
export const THROTTLE = {
  latencyMs: 150,
  downloadBitsPerSecond: 9e6,
  uploadBitsPerSecond: 1.5e6,
  cpuSlowdown: 4,
};
const THROTTLED = `throttled (9/1.5 Mbit/s, ${THROTTLE.latencyMs} ms, CPU ${THROTTLE.cpuSlowdown}x)`;

/** A user's pace at the keyboard, between the keys of the sign-in form. */
const KEY_DELAY_MS = 100;

/**
 * Page script: at every frame, whether the page shows what `window.__start.watch` was given
 * (the Username field with a size, or the map with every vehicle); once it does, the end of
 * that frame's rendering (the task after it), in ms since the navigation began. It also keeps
 * the time of the press of "Login".
 */
const START_PROBE = `(() => {
  const conditions = {
    field: () => {
      const field = document.querySelector('input[placeholder="Username"]');
      const box = field && field.getBoundingClientRect();
      return Boolean(box && box.width > 0 && box.height > 0);
    },
    map: (count) =>
      location.pathname === '/tracking' &&
      document.querySelectorAll('.leaflet-container .tarvo-marker-body').length >= count,
  };
  let pressAt = -1;
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (target && target.textContent === 'Login') pressAt = performance.now();
  }, true);
  const shownAt = {};
  const waiting = {};
  const watch = (name, arg) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      shownAt[name] = performance.now();
      if (waiting[name]) waiting[name](shownAt[name]);
    };
    const onFrame = () => {
      if (conditions[name](arg)) { channel.port2.postMessage(0); return; }
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  };
  watch('field');
  window.__start = {
    watch,
    shown: (name) => new Promise((resolve) => {
      if (shownAt[name] !== undefined) resolve(shownAt[name]); else waiting[name] = resolve;
    }),
    pressAt: () => pressAt,
    fetchedBefore: (time) => performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime < time)
      .map((entry) => new URL(entry.name).pathname),
  };
})();`;

type Fetched = { js: number; fonts: number };

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downloadBitsPerSecond / 8,
    uploadThroughput: THROTTLE.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuSlowdown });
}

const gzippedSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The bytes of the export's scripts (gzipped) and fonts among the paths a page fetched. */
function fetchedSizes(webDir: string, paths: string[]): Fetched {
  const files = [...new Set(paths)]
    .map((name) => path.join(webDir, decodeURIComponent(name)))
    .filter((file) => file.startsWith(webDir + path.sep) && isFile(file));
  const sum = (selected: string[], size: (file: string) => number) =>
    selected.reduce((total, file) => total + size(file), 0);
  return {
    js: sum(
      files.filter((file) => file.endsWith('.js')),
      gzippedSize,
    ),
    fonts: sum(
      files.filter((file) => /\.(woff2?|ttf|otf)$/.test(file)),
      (file) => statSync(file).size,
    ),
  };
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** One cold start of "/": the time to the Username field, to the load event, and what came. */
async function coldStart(
  bench: Bench,
  isThrottled: boolean,
): Promise<{ toField: number; toLoad: number; fetched: Fetched }> {
  const { context, page } = await openBenchPage(bench.browser);
  try {
    if (isThrottled) await throttle(page);
    await page.addInitScript({ content: START_PROBE });
    await page.goto(`${bench.baseUrl}/`);
    const toField = (await page.evaluate(`window.__start.shown('field')`)) as number;
    const paths = (await page.evaluate(`window.__start.fetchedBefore(${toField})`)) as string[];
    await page.waitForLoadState('load');
    const toLoad = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
    );
    if (new URL(page.url()).pathname !== '/sign-in') {
      throw new Error(`a cold start ended at ${page.url()}, not at the sign-in form`);
    }
    return { toField, toLoad, fetched: fetchedSizes(bench.webDir, paths) };
  } finally {
    await context.close();
  }
}

/** One sign-in, typed at a user's pace on a fresh page: from the press to the whole fleet. */
async function signInToMap(bench: Bench, isThrottled: boolean): Promise<number> {
  const { context, page } = await openBenchPage(bench.browser);
  try {
    if (isThrottled) await throttle(page);
    await page.addInitScript({ content: START_PROBE });
    await page.goto(`${bench.baseUrl}/sign-in`);
    await page.evaluate(`window.__start.shown('field')`);
    await page.getByPlaceholder('Username').pressSequentially(DEMO.username, {
      delay: KEY_DELAY_MS,
    });
    await page.getByPlaceholder('Password').pressSequentially(DEMO.password, {
      delay: KEY_DELAY_MS,
    });
    await page.evaluate(`window.__start.watch('map', ${SIGN_IN_FLEET})`);
    await page.getByRole('button', { name: 'Login' }).click();
    const shownAt = (await page.evaluate(`window.__start.shown('map')`)) as number;
    const pressAt = (await page.evaluate('window.__start.pressAt()')) as number;
    if (pressAt < 0) throw new Error('the press of "Login" was not seen');
    return shownAt - pressAt;
  } finally {
    await context.close();
  }
}

export async function runColdStart(bench: Bench, table: Table): Promise<void> {
  console.log(`start: ${RUNS} cold starts and ${RUNS} sign-ins, each in a fresh browser context`);
  const service = await startService(bench.apiPort, SIGN_IN_FLEET);
  const loopback: Awaited<ReturnType<typeof coldStart>>[] = [];
  const throttled: number[] = [];
  const signIns: number[] = [];
  const throttledSignIns: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) loopback.push(await coldStart(bench, false));
    for (let run = 0; run < RUNS; run += 1) throttled.push((await coldStart(bench, true)).toField);
    for (let run = 0; run < RUNS; run += 1) signIns.push(await signInToMap(bench, false));
    for (let run = 0; run < RUNS; run += 1) throttledSignIns.push(await signInToMap(bench, true));
  } finally {
    await service.close();
  }
  table.heading(`Start: cold start to the sign-in form (${RUNS} fresh contexts each, "/" opened)`);
  table.figure(
    'navigation start -> Username field shown',
    loopback.map((run) => run.toField),
    GOALS.startMs,
  );
  table.figure(`the same, ${THROTTLED}`, throttled, GOALS.startThrottledMs);
  table.figure(
    'navigation start -> load event done',
    loopback.map((run) => run.toLoad),
  );
  table.figure(
    'JS fetched before the field shows, gzipped',
    loopback.map((run) => run.fetched.js / 1024 / 1024),
    GOALS.startJsMb,
    'MB',
  );
  table.figure(
    'fonts fetched before the field shows',
    loopback.map((run) => run.fetched.fonts / 1024),
    GOALS.startFontsKb,
    'KB',
  );
  table.heading(
    `Start: sign-in to the map with ${SIGN_IN_FLEET} vehicles (${RUNS} fresh contexts each, typed at ${KEY_DELAY_MS} ms a key)`,
  );
  table.figure(
    `"Login" pressed -> ${SIGN_IN_FLEET} vehicles on the map (500 ms fixed wait)`,
    signIns,
    GOALS.signInMs,
  );
  table.figure(`the same, ${THROTTLED}`, throttledSignIns, GOALS.signInThrottledMs);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

export function runBundle(bench: Bench, table: Table): void {
  const scripts = filesUnder(bench.webDir).filter((file) => file.endsWith('.js'));
  // index.html loads the runtime, the code shared by several screens and the entry bundle;
  // every screen's own code is a chunk that loads when the screen first opens.
  const html = readFileSync(path.join(bench.webDir, 'index.html'), 'utf8');
  const loadedByHtml = scripts.filter((file) => html.includes(path.basename(file)));
  const entry = loadedByHtml.filter((file) => path.basename(file).startsWith('entry-'));
  if (entry.length !== 1) throw new Error('index.html loads no entry bundle of the export');
  const size = (files: string[], gzipped: boolean) =>
    files.reduce((sum, file) => sum + (gzipped ? gzippedSize(file) : statSync(file).size), 0);
  const mb = (bytes: number) => bytes / 1024 / 1024;
  const entryGzipped = mb(size(entry, true));
  const met = entryGzipped <= GOALS.entryMb;
  const row = (name: string, value: string) => `${name.padEnd(56)} ${value}`;
  table.heading('Start: the JS of the export');
  table.text(
    row(
      `entry bundle (${path.basename(entry[0])}), gzipped`,
      `${entryGzipped.toFixed(2)} MB${met ? `  ok (<= ${GOALS.entryMb} MB)` : `  MISSED (> ${GOALS.entryMb} MB)`}`,
    ),
    met,
  );
  table.text(row('entry bundle, as exported', `${mb(size(entry, false)).toFixed(2)} MB`));
  table.text(
    row(
      `the ${loadedByHtml.length} scripts of index.html, gzipped`,
      `${mb(size(loadedByHtml, true)).toFixed(2)} MB`,
    ),
  );
  table.text(
    row(`all ${scripts.length} JS files, gzipped`, `${mb(size(scripts, true)).toFixed(2)} MB`),
  );
}

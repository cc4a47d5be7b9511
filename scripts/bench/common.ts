// What the benchmark's sections share: the figures and the table they end in, the production
// web build (made and served once), the browser, the stand-in service, signing in, and the CPU
// profiles and traces kept on request.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { BROWSER_ARGS, findChromium } from '../../e2e/browser';
import type { BenchPage } from './rawPage';
import { buildWeb } from '../../e2e/buildWeb';
import { serveSinglePage } from '../../e2e/staticServer';
import { percentile } from './figures';
import { buildServer } from '../../server/app';
import { loadConfig } from '../../server/config';

export const DEMO = { username: 'demo', password: 'demo1234' };
/**
 * BENCH_PROFILE=<path prefix>: CPU profiles of the measured work (one poll per fleet, one
 * keystroke, a window of playback steps), for Chrome's DevTools.
 */
export const PROFILE = process.env.BENCH_PROFILE;
/** BENCH_TRACE=<file>: keeps the DevTools timeline trace that the keystroke figures come from. */
export const TRACE = process.env.BENCH_TRACE;
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

// ---------------------------------------------------------------------------------------------
// Figures

export type Summary = { median: number; min: number; max: number; n: number };

export function summarise(values: number[]): Summary {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

const NAME_WIDTH = 56;

/** A printed row of figures: median, min, max and, against a goal, ok or MISSED. */
export function line(name: string, values: number[], target?: number, unit = 'ms'): string {
  const s = summarise(values);
  if (s.n === 0) return `  ${name.padEnd(NAME_WIDTH)} (no samples)`;
  const verdict =
    target === undefined
      ? ''
      : s.median <= target
        ? `  ok (<= ${target} ${unit})`
        : `  MISSED (> ${target} ${unit})`;
  const digits = unit === 'ms' ? 1 : 2;
  return `  ${name.padEnd(NAME_WIDTH)} median ${s.median.toFixed(digits).padStart(6)} ${unit.padEnd(2)}  min ${s.min
    .toFixed(digits)
    .padStart(6)}  max ${s.max.toFixed(digits).padStart(6)}  (n=${s.n})${verdict}`;
}

/** The goals of a row held against its median and its 95th percentile. */
export type SpreadGoals = { median?: number; p95?: number };

/** A printed row of figures: median, 95th percentile and max, each held against its goal. */
export function line95(
  name: string,
  values: number[],
  goals: SpreadGoals = {},
  unit = 'ms',
): string {
  const s = summarise(values);
  if (s.n === 0) return `  ${name.padEnd(NAME_WIDTH)} (no samples)`;
  const p95 = percentile(values, 0.95);
  const verdicts: string[] = [];
  if (goals.median !== undefined) {
    verdicts.push(
      s.median <= goals.median
        ? `ok (median <= ${goals.median} ${unit})`
        : `MISSED (median > ${goals.median} ${unit})`,
    );
  }
  if (goals.p95 !== undefined) {
    verdicts.push(
      p95 <= goals.p95 ? `ok (p95 <= ${goals.p95} ${unit})` : `MISSED (p95 > ${goals.p95} ${unit})`,
    );
  }
  const verdict = verdicts.length > 0 ? `  ${verdicts.join(', ')}` : '';
  return `  ${name.padEnd(NAME_WIDTH)} median ${s.median.toFixed(1).padStart(6)} ${unit.padEnd(2)}  p95 ${p95
    .toFixed(1)
    .padStart(6)}  max ${s.max.toFixed(1).padStart(6)}  (n=${s.n})${verdict}`;
}

/**
 * The table that every section writes into and that is printed once all have run, with the
 * count of goals met. A goal without samples counts as missed.
 */
export class Table {
  private readonly rows: string[] = [];
  goals = 0;
  met = 0;

  heading(text: string): void {
    this.rows.push('', text);
  }

  /** Median, min and max of the values, held against `target` when there is one. */
  figure(name: string, values: number[], target?: number, unit = 'ms'): void {
    this.rows.push(line(name, values, target, unit));
    if (target === undefined) return;
    this.count(summarise(values).median <= target);
  }

  /** Median, 95th percentile and max, each held against its goal where there is one. */
  spread(name: string, values: number[], goals: SpreadGoals = {}, unit = 'ms'): void {
    this.rows.push(line95(name, values, goals, unit));
    const s = summarise(values);
    if (goals.median !== undefined) this.count(s.n > 0 && s.median <= goals.median);
    if (goals.p95 !== undefined) this.count(s.n > 0 && percentile(values, 0.95) <= goals.p95);
  }

  /** A row of its own making; `met` counts it as a goal. */
  text(row: string, met?: boolean): void {
    this.rows.push(`  ${row}`);
    if (met !== undefined) this.count(met);
  }

  private count(met: boolean): void {
    this.goals += 1;
    if (met) this.met += 1;
  }

  print(): void {
    for (const row of this.rows) console.log(row);
    console.log('');
    console.log(`bench: ${this.met} of ${this.goals} goals met`);
  }
}

export { seeded } from './figures';

// ---------------------------------------------------------------------------------------------
// The web build, the browser and the service

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** What the browser sections run against; `webDir` is the exported web app. */
export type Bench = {
  browser: Browser;
  baseUrl: string;
  apiPort: number;
  webDir: string;
};

/**
 * Builds the web app against a port of its own (BENCH_WEB_DIR and BENCH_PORT reuse an earlier
 * build, made against that port), serves it and launches Chromium; `run` gets them all, and
 * everything is closed and removed after it.
 */
export async function withBench<T>(run: (bench: Bench) => Promise<T>): Promise<T> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const reuse = process.env.BENCH_WEB_DIR;
  const apiPort = reuse ? Number(process.env.BENCH_PORT) : await freePort();
  let webDir = path.join(work, 'web');
  if (reuse) {
    if (!Number.isInteger(apiPort) || apiPort <= 0) {
      throw new Error('BENCH_WEB_DIR needs BENCH_PORT, the port its build was made against');
    }
    webDir = reuse;
  } else {
    const apiUrl = `http://127.0.0.1:${apiPort}`;
    console.log(`building the web app against ${apiUrl} ...`);
    const buildStart = Date.now();
    buildWeb(apiUrl, webDir, path.join(work, 'cache'));
    console.log(`built in ${((Date.now() - buildStart) / 1000).toFixed(0)} s`);
  }
  const web = await serveSinglePage(webDir);
  const browser = await launchBenchBrowser();
  try {
    return await run({ browser, baseUrl: web.url, apiPort, webDir });
  } finally {
    await browser.close();
    await web.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Chromium as the journeys launch it, except that nothing but loopback can be reached by name
 * resolution, instead of by a route of the page: a route would hold every request of the page
 * in the test driver, the vehicle list's included, and so add to the times measured.
 */
function launchBenchBrowser(): Promise<Browser> {
  const args = [...BROWSER_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args });
}

/** A page in a context of its own (empty storage), at a phone's size, in the light appearance. */
export async function openBenchPage(
  browser: Browser,
  { width = 390, height = 844 }: { width?: number; height?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ colorScheme: 'light', viewport: { width, height } });
  const page = await context.newPage();
  return { context, page };
}

/** The stand-in service on the port the app was built against, with a fleet of `vehicles`. */
export async function startService(
  apiPort: number,
  vehicles: number,
): Promise<{ apiUrl: string; close: () => Promise<void> }> {
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: String(apiPort),
    DEMO_VEHICLES: String(vehicles),
    DEMO_SEED: 'bench',
    DEMO_TOKEN_SECRET: 'bench-tracking-secret-of-32-byte',
  });
  const service = buildServer({ config });
  const apiUrl = await service.listen({ host: '127.0.0.1', port: apiPort });
  return { apiUrl, close: () => service.close() };
}

/** The demo account's token, asked of the service directly. */
export async function serviceToken(apiUrl: string): Promise<string> {
  const login = await fetch(`${apiUrl}/auth/local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO).toString(),
  });
  const { token } = (await login.json()) as { token?: string };
  if (!token) throw new Error('the demo login was refused');
  return token;
}

/** Signs in through the form and waits for the tracking screen's controls. */
export async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/sign-in`);
  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL((url) => url.pathname === '/tracking', { timeout: 30000 });
  await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 60000 });
}

/**
 * Keeps the map's choice of grouping ("Group vehicles") on the device, as the switch keeps it,
 * before the tracking screen first reads it: the page must be on the app's origin, and the app
 * loaded again afterwards (signIn does). On the web the device's store is localStorage under a
 * prefix, each value sealed with AES-GCM under a key that IndexedDB holds, the entry's name bound
 * in; this writes the entry the same way (platform/secureStore.web.ts), and the benchmark
 * checks that the switch then shows the choice.
 */
export async function storeGroupingChoice(
  page: { evaluate(expression: string): Promise<unknown> },
  on: boolean,
): Promise<void> {
  // A script of its own: functions handed to the page must not carry the runner's helpers.
  await page.evaluate(`(async () => {
    const name = 'groupVehicles';
    const request = (req) => new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const open = indexedDB.open('tarvo-secure-store', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    const db = await request(open);
    const keys = () => db.transaction('keys', 'readwrite').objectStore('keys');
    let key = await request(keys().get('aes-gcm-v1'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        await request(keys().add(key, 'aes-gcm-v1'));
      } catch {
        key = await request(keys().get('aes-gcm-v1'));
      }
    }
    db.close();
    const encoder = new TextEncoder();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(${JSON.stringify(on ? 'on' : 'off')}),
    );
    const base64 = (bytes) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('tarvo.secure.' + name, base64(iv) + '.' + base64(new Uint8Array(sealed)));
  })()`);
}

/** Whether the map's "Group vehicles" switch is on; by attributes (see the refresh button). */
export async function groupingShown(page: BenchPage): Promise<boolean> {
  const checked = await page.evaluate(
    `document.querySelector('[role="switch"][aria-label="Group vehicles"]')?.getAttribute('aria-checked')`,
  );
  return checked === 'true';
}

/** Signs in through the form of a raw page, and waits for the tracking screen's controls. */
export async function signInRaw(page: BenchPage, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/sign-in`);
  for (const [placeholder, text] of [
    ['Username', DEMO.username],
    ['Password', DEMO.password],
  ]) {
    await page.click(`input[placeholder="${placeholder}"]`);
    await page.insertText(text);
  }
  await page.clickOn(
    `[...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim() === 'Login')`,
  );
  await page.waitFor(`location.pathname === '/tracking'`, 30000);
  await page.waitFor(`document.querySelector('[role="button"][aria-label="Next vehicle"]')`, 60000);
}

/** Headers that let the page read an answer of the benchmark's own across origins. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    Vary: 'Origin',
  };
}

// ---------------------------------------------------------------------------------------------
// Profiles

/** What the profiles and the heap need of a DevTools session: Playwright's, or a raw page's. */
type Protocol =
  Pick<CDPSession, 'send'> | { send(method: string, params?: object): Promise<unknown> };

function sendTo(cdp: Protocol, method: string, params?: object): Promise<Record<string, unknown>> {
  return (cdp as { send(method: string, params?: object): Promise<Record<string, unknown>> }).send(
    method,
    params,
  );
}

export async function startProfile(cdp: Protocol): Promise<void> {
  await sendTo(cdp, 'Profiler.enable');
  await sendTo(cdp, 'Profiler.setSamplingInterval', { interval: 100 });
  await sendTo(cdp, 'Profiler.start');
}

export async function stopProfile(cdp: Protocol, file: string, what = 'one poll'): Promise<void> {
  const { profile } = await sendTo(cdp, 'Profiler.stop');
  await sendTo(cdp, 'Profiler.disable');
  writeFileSync(file, JSON.stringify(profile));
  console.log(`\n  CPU profile of ${what}: ${file}`);
}

export async function heapUsed(cdp: Protocol): Promise<number> {
  // Twice: a first collection can leave garbage that only a second one frees.
  await sendTo(cdp, 'HeapProfiler.collectGarbage');
  await sendTo(cdp, 'HeapProfiler.collectGarbage');
  const { usedSize } = await sendTo(cdp, 'Runtime.getHeapUsage');
  return usedSize as number;
}

/**
 * Page script: every frame, when its callbacks start and when the task after its rendering runs
 * (once style, layout and paint of that frame are done). `window.__frames.after(t)` gives the
 * first frame that started at or after t; `window.__frames.between(a, b)` the frames in between.
 */
export const FRAME_PROBE = `(() => {
  const SLOTS = 8192;
  const stampOf = new Float64Array(SLOTS);
  const rafAt = new Float64Array(SLOTS);
  const doneAt = new Float64Array(SLOTS);
  let frames = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = (event) => { doneAt[event.data] = performance.now(); };
  const onFrame = (stamp) => {
    const slot = frames % SLOTS;
    frames += 1;
    stampOf[slot] = stamp;
    rafAt[slot] = performance.now();
    doneAt[slot] = 0;
    channel.port2.postMessage(slot);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  const all = () => {
    const out = [];
    for (let i = Math.max(0, frames - SLOTS); i < frames; i++) {
      const slot = i % SLOTS;
      if (doneAt[slot] > 0) out.push({ stamp: stampOf[slot], rafAt: rafAt[slot], doneAt: doneAt[slot] });
    }
    return out;
  };
  window.__frames = {
    after: (time) => all().find((frame) => frame.rafAt >= time) ?? null,
    between: (from, to) => all().filter((frame) => frame.rafAt >= from && frame.rafAt <= to),
    settle: () => new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  };
})();`;

// The web app without a connection, once installed: warm starts of a signed-in page with the
// browser offline and the service worker in control, from the navigation's start to the first
// frame that shows the map with the kept fleet of 1,000 vehicles, and to the sign-in form of a
// page signed out; and the main thread's work of reading back what was kept for the account at
// 10,000 vehicles, from a DevTools timeline trace.

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openPage } from '../../e2e/browser';
import { keptWritten } from '../../e2e/keptData';
import { KEPT_READ_DONE, KEPT_READ_STARTED, VEHICLES_COMMITTED } from '../../utils/perfMarks';
import type { TraceEvent } from '../keystrokeFrames';

import { type Bench, signIn, startService, type Table, TRACE_CATEGORIES } from './common';
import { tasksWithin } from './figures';

const RUNS = 10;
const WARM_FLEET = 1000;
const READ_FLEET = 10000;
const GOALS = { warmMapMs: 500, warmFormMs: 300, readBackMs: 50 };

/**
 * Page script: from the navigation's start, the end of the first frame (the task after its
 * rendering) that shows what `window.__warm.watch` was given: the map once the drawing with a
 * list of vehicles has been committed and the map holds its markers, or the Username field.
 */
const WARM_PROBE = `(() => {
  const conditions = {
    map: () =>
      performance.getEntriesByName(${JSON.stringify(VEHICLES_COMMITTED)}).length > 0 &&
      document.querySelector('.leaflet-container .leaflet-marker-icon, .leaflet-container canvas') !== null,
    field: () => {
      const field = document.querySelector('input[placeholder="Username"]');
      const box = field && field.getBoundingClientRect();
      return Boolean(box && box.width > 0 && box.height > 0);
    },
  };
  let resolveShown;
  const shown = new Promise((resolve, reject) => {
    resolveShown = resolve;
    setTimeout(() => reject(new Error('not shown within 30 s: ' + document.body.innerText.slice(0, 300))), 30000);
  });
  window.__warm = {
    watch: (name) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolveShown(performance.now());
      const onFrame = () => {
        if (conditions[name]()) channel.port2.postMessage(0);
        else requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    },
    shown: () => shown,
  };
})();`;

/** Whether the service worker has taken the page over. */
const workerControls = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });

/** A page signed in with the fleet seen and kept, its worker in control; then offline. */
async function installedOffline(
  browser: Browser,
  baseUrl: string,
  signedIn: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPage(browser);
  if (signedIn) {
    await signIn(page, baseUrl);
    await keptWritten(page, ['kept-fleet', 'kept-pois']);
  } else {
    await page.goto(`${baseUrl}/sign-in`);
    await page.getByPlaceholder('Username').waitFor();
  }
  await workerControls(page);
  await context.setOffline(true);
  await page.addInitScript({ content: WARM_PROBE });
  return { context, page };
}

/** Warm starts of `address` offline: the time to the first frame that shows `what`. */
async function warmStarts(page: Page, address: string, what: 'map' | 'field'): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.goto(address);
    await page.evaluate(`window.__warm.watch(${JSON.stringify(what)})`);
    times.push((await page.evaluate('window.__warm.shown()')) as number);
  }
  return times;
}

/** The main thread's work while the kept data is read back, from a trace of one start. */
async function readBack(browser: Browser, page: Page, address: string): Promise<number> {
  await browser.startTracing(page, {
    categories: [...TRACE_CATEGORIES, 'blink.user_timing'],
  });
  await page.goto(address);
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name).length > 0,
    KEPT_READ_DONE,
    { timeout: 30_000 },
  );
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const work = tasksWithin(trace.traceEvents, KEPT_READ_STARTED, KEPT_READ_DONE);
  if (work === null) throw new Error('the trace holds no read-back of the kept data');
  return work;
}

export async function runOffline(bench: Bench, table: Table): Promise<void> {
  console.log(
    `offline: ${RUNS} warm starts each, and ${RUNS} read-backs at ${READ_FLEET} vehicles`,
  );
  const warmMap: number[] = [];
  const warmForm: number[] = [];
  const readBacks: number[] = [];

  let service = await startService(bench.apiPort, WARM_FLEET);
  try {
    const signedIn = await installedOffline(bench.browser, bench.baseUrl, true);
    try {
      warmMap.push(...(await warmStarts(signedIn.page, `${bench.baseUrl}/tracking`, 'map')));
    } finally {
      await signedIn.context.close();
    }
    const signedOut = await installedOffline(bench.browser, bench.baseUrl, false);
    try {
      warmForm.push(...(await warmStarts(signedOut.page, `${bench.baseUrl}/`, 'field')));
    } finally {
      await signedOut.context.close();
    }
  } finally {
    await service.close();
  }

  service = await startService(bench.apiPort, READ_FLEET);
  try {
    const { context, page } = await installedOffline(bench.browser, bench.baseUrl, true);
    try {
      for (let run = 0; run < RUNS; run += 1) {
        readBacks.push(await readBack(bench.browser, page, `${bench.baseUrl}/tracking`));
      }
    } finally {
      await context.close();
    }
  } finally {
    await service.close();
  }

  table.heading(
    `Offline: warm starts with the service worker in control, the browser offline (${RUNS} each)`,
  );
  table.figure(
    `navigation start -> map with the kept ${WARM_FLEET} vehicles drawn`,
    warmMap,
    GOALS.warmMapMs,
  );
  table.figure('navigation start -> Username field shown (signed out)', warmForm, GOALS.warmFormMs);
  table.heading(`Offline: the kept data read back at start, ${READ_FLEET} vehicles`);
  table.figure(
    'main-thread work while it is read back (trace, every task)',
    readBacks,
    GOALS.readBackMs,
  );
}

// Times the tracking screen in the production web build, in headless Chromium, against the
// stand-in service with fleets of 1,000 and 5,000 vehicles:
//   1. a poll in which a third of the fleet moved: from the list reaching the screen to the end
//      of the commit that redraws the map and the panel, and on to the frame that shows it;
//   2. a keystroke in the vehicle list's search field over 5,000 vehicles, up to the frame that
//      shows the new list (that frame's end read from a DevTools timeline trace);
//   3. the JS heap after 50 polls driven by the refresh button, against the heap after 5.
// Prints medians with min and max. Run with `npx tsx scripts/bench-tracking.ts`
// (BENCH_SIZES=1000,5000 and BENCH_POLLS=50 change the fleets and the number of polls;
// BENCH_PROFILE and BENCH_TRACE keep CPU profiles and the keystrokes' trace; BENCH_WEB_DIR and
// BENCH_PORT reuse an earlier build).

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page, Route } from 'playwright-core';

import type { Vehicle } from '../api/records';
import { launchBrowser, openPage } from '../e2e/browser';
import { buildWeb } from '../e2e/buildWeb';
import { serveSinglePage } from '../e2e/staticServer';
import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { VEHICLES_ARRIVED, VEHICLES_COMMITTED } from '../utils/perfMarks';

import { keystrokeFrames } from './keystrokeFrames';

const SIZES = (process.env.BENCH_SIZES ?? '1000,5000').split(',').map(Number);
/**
 * The loop in measureSize stops at exactly this many recorded polls. It must be at least
 * EARLY_POLLS, or the early heap reading is never taken and stays 0.
 */
const POLLS = Number(process.env.BENCH_POLLS ?? 50);
/**
 * The early heap reading is taken here rather than at the first poll, so it already includes what
 * the first few polls leave allocated. The late reading is compared with it.
 */
const EARLY_POLLS = 5;
/**
 * Keystrokes are measured only for a fleet of exactly this size. With BENCH_SIZES=1000 the
 * keystroke section is not printed.
 */
const KEYSTROKE_SIZE = 5000;
const LIST_PATH = '/api/vehicles/me/reverse';
/**
 * BENCH_PROFILE=<path prefix>: CPU profiles of one poll per fleet and of one keystroke, for
 * Chrome's DevTools.
 */
const PROFILE = process.env.BENCH_PROFILE;
/** BENCH_TRACE=<file>: keeps the DevTools timeline trace that the keystroke figures come from. */
const TRACE = process.env.BENCH_TRACE;
const DEMO = { username: 'demo', password: 'demo1234' };

// ---------------------------------------------------------------------------------------------
// Figures

type Summary = { median: number; min: number; max: number; n: number };

/**
 * Drops NaN and infinite values before sorting, so n can be lower than the number of values passed
 * in. With nothing left, n is 0, the median is NaN, and min and max are undefined, so callers must
 * check n first.
 */
function summarise(values: number[]): Summary {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An even count averages the two middle values: 1, 2, 3, 4 gives mid 2 and (2 + 3) / 2 = 2.5. An
  // odd count takes the middle one: 1, 2, 9 gives mid 1 and the value 2.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

/**
 * Judges the median alone against the target, with the target itself still counted as met. A slow
 * outlier shows up in max but does not change the verdict.
 */
function line(name: string, values: number[], target?: number): string {
  const s = summarise(values);
  // This has to come before the formatting below, which would throw on the undefined min and max
  // of an empty sample.
  if (s.n === 0) return `  ${name.padEnd(52)} (no samples)`;
  const verdict =
    target === undefined
      ? ''
      : s.median <= target
        ? `  ok (<= ${target} ms)`
        : `  MISSED (> ${target} ms)`;
  return `  ${name.padEnd(52)} median ${s.median.toFixed(1).padStart(6)} ms  min ${s.min
    .toFixed(1)
    .padStart(6)}  max ${s.max.toFixed(1).padStart(6)}  (n=${s.n})${verdict}`;
}

// ---------------------------------------------------------------------------------------------
// Build and service

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 asks the operating system for a free port. The number is read while the server still
    // listens, because address() gives null once it is closed.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only after the close has finished, so the caller can bind the port itself.
      server.close(() => resolve(port));
    });
  });
}

/**
 * Signs in over HTTP and reads the list straight from the service, outside the browser.
 * measureSize builds both prepared answers from this one result.
 */
async function fetchFleet(apiUrl: string): Promise<Vehicle[]> {
  const login = await fetch(`${apiUrl}/auth/local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO).toString(),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${apiUrl}${LIST_PATH}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as Vehicle[];
}

/** The same fleet with every third vehicle moved a little and turned. */
function moveAThird(fleet: Vehicle[]): Vehicle[] {
  // Indexes 0, 3, 6 and so on move, which makes 334 of 1,000 vehicles. Rounding to four decimals
  // removes floating-point tails that would lengthen the JSON, and the modulo keeps the course
  // below 360: 350 + 45 becomes 35. The other vehicles are passed through as they are, so their
  // data is equal in both lists.
  return fleet.map((vehicle, index) =>
    index % 3 === 0
      ? {
          ...vehicle,
          LastPosLatitude: Number((vehicle.LastPosLatitude + 0.0021).toFixed(4)),
          LastPosLongitude: Number((vehicle.LastPosLongitude - 0.0017).toFixed(4)),
          LastPosCourse: (vehicle.LastPosCourse + 45) % 360,
        }
      : vehicle,
  );
}

// ---------------------------------------------------------------------------------------------
// In the page (plain JavaScript, installed before the app's scripts)

const PROBE = `(() => {
  const ARRIVED = ${JSON.stringify(VEHICLES_ARRIVED)};
  const COMMITTED = ${JSON.stringify(VEHICLES_COMMITTED)};
  const SLOTS = 512;
  const rafAt = new Float64Array(SLOTS);
  const doneAt = new Float64Array(SLOTS);
  let frames = 0;
  // Every frame: when its callbacks start, and when the task after its rendering runs, which is
  // once style, layout and paint of that frame are done.
  const channel = new MessageChannel();
  channel.port1.onmessage = (event) => { doneAt[event.data] = performance.now(); };
  const onFrame = () => {
    const slot = frames % SLOTS;
    frames += 1;
    rafAt[slot] = performance.now();
    doneAt[slot] = 0;
    channel.port2.postMessage(slot);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  const firstFrameAfter = (time) => {
    for (let i = Math.max(0, frames - SLOTS); i < frames; i++) {
      const slot = i % SLOTS;
      if (rafAt[slot] >= time && doneAt[slot] > 0) return { rafAt: rafAt[slot], doneAt: doneAt[slot] };
    }
    return null;
  };
  const settle = () => new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const mark = (name) => {
    const entries = performance.getEntriesByName(name, 'mark');
    return entries.length ? entries[entries.length - 1].startTime : -1;
  };

  // When the answer to the vehicle list request reaches the page (before its body is read).
  let responseAt = -1;
  const pageFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = pageFetch(input, init);
    if (!url.includes(${JSON.stringify(LIST_PATH)})) return answer;
    return answer.then((response) => { responseAt = performance.now(); return response; });
  };

  // Keystrokes: the key event's time, how long it waited for the main thread, and the end of the
  // input event's handling, after which React has committed the list that the new search text
  // gives.
  let keyAt = -1;
  let keyWait = -1;
  let inputDoneAt = -1;
  window.addEventListener('keydown', (event) => {
    keyAt = event.timeStamp;
    keyWait = performance.now() - event.timeStamp;
  }, true);
  window.addEventListener('input', () => { queueMicrotask(() => { inputDoneAt = performance.now(); }); });

  window.__bench = {
    lastCommit: () => mark(COMMITTED),
    hasFetchProbe: () => window.fetch !== pageFetch && responseAt >= 0,
    nextPoll: (previous) => new Promise((resolve) => {
      const finish = () => settle().then(() => {
        const committed = mark(COMMITTED);
        resolve({ responseAt, arrived: mark(ARRIVED), committed, frame: firstFrameAfter(committed) });
      });
      if (mark(COMMITTED) !== previous) return finish();
      const observer = new PerformanceObserver(() => {
        if (mark(COMMITTED) === previous) return;
        observer.disconnect();
        finish();
      });
      observer.observe({ type: 'mark' });
    }),
    armKey: () => { keyAt = -1; keyWait = -1; inputDoneAt = -1; },
    keyResult: () => settle().then(() => ({ keyAt, keyWait, inputDoneAt })),
  };
})();`;

/**
 * Both times come from the page's performance.now(). It is null when none of the last 512 frames
 * both started at or after the commit and has a recorded end.
 */
type Frame = { rafAt: number; doneAt: number } | null;
/**
 * Times in ms on the page's clock. A mark that does not exist, or an answer the fetch wrapper has
 * not seen, is given as -1.
 */
type PollResult = { responseAt: number; arrived: number; committed: number; frame: Frame };
/**
 * armKey sets all three to -1 before a press, so a negative value afterwards means that the event
 * did not reach the page. keyWait is the part of the time that passed before the keydown listener
 * ran.
 */
type KeyResult = { keyAt: number; keyWait: number; inputDoneAt: number };

// ---------------------------------------------------------------------------------------------
// Journeys

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/sign-in`);
  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The path changes before the screen is ready, so the button is waited for separately, with a
  // longer limit.
  await page.waitForURL((url) => url.pathname === '/tracking', { timeout: 30000 });
  await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 60000 });
}

/** Answers the vehicle list request with the two prepared lists in turn. */
async function serveAlternatingLists(page: Page, bodies: [string, string]): Promise<() => number> {
  // Counts the lists handed out and picks the next one. The caller gets a function rather than a
  // number, so that it can read the current count before and after a press.
  let served = 0;
  await page.route(`**${LIST_PATH}`, async (route: Route) => {
    // The page and the service are on different ports, so the browser treats the list request as
    // cross-origin and would withhold an answer that lacks these headers.
    const origin = route.request().headers().origin ?? '*';
    const headers = {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Allow-Methods': 'GET, OPTIONS',
      Vary: 'Origin',
    };
    // The Authorization header makes the browser send a preflight first. It is answered here
    // without touching the count; otherwise each preflight would use up a turn and the page could
    // get the same list again.
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers });
      return;
    }
    // Counts 0, 1, 2 give the original, the moved and again the original list. Any two answers in
    // a row therefore differ in a third of the vehicles, and each poll has changes to draw.
    const body = bodies[served % 2];
    served += 1;
    await route.fulfill({ status: 200, contentType: 'application/json', headers, body });
  });
  return () => served;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Twice: a first collection can leave garbage that only a second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Chromium records a category with the disabled-by-default prefix only when it is asked for by
 * name.
 */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this takes a sample every 0.1 ms. It must be set before
  // the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp: CDPSession, file: string, what = 'one poll'): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  writeFileSync(file, JSON.stringify(profile));
  console.log(`\n  CPU profile of ${what}: ${file}`);
}

/**
 * The lists hold ms and the heap fields hold bytes. screenToCommit gets one entry per poll; the
 * other lists can be shorter, because a poll without a seen answer or a matching frame adds
 * nothing to them. keys is set only for the fleet of KEYSTROKE_SIZE.
 */
type SizeFigures = {
  size: number;
  screenToCommit: number[];
  responseToCommit: number[];
  frameWork: number[];
  screenToFrame: number[];
  screenToFrameWall: number[];
  heapEarly: number;
  heapLate: number;
  heapEarlyNoConsole: number;
  heapLateNoConsole: number;
  keys?: { toCommit: number[]; frameWork: number[]; toFrame: number[]; toFrameWall: number[] };
};

async function measureSize(
  browser: Browser,
  size: number,
  apiPort: number,
  baseUrl: string,
): Promise<SizeFigures> {
  // The web build has one service address fixed in it, so the service for each fleet listens on
  // the same port. The previous one must be closed before the next one starts.
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: String(apiPort),
    DEMO_VEHICLES: String(size),
    DEMO_SEED: 'bench',
    DEMO_TOKEN_SECRET: 'bench-tracking-secret-of-32-byte',
  });
  const service = buildServer({ config });
  const apiUrl = await service.listen({ host: '127.0.0.1', port: apiPort });
  const { context, page } = await openPage(browser);
  try {
    const fleet = await fetchFleet(apiUrl);
    // Stops the run rather than print figures under the wrong fleet size.
    if (fleet.length !== size) throw new Error(`expected ${size} vehicles, got ${fleet.length}`);
    // Both answers are serialised once, up front, so the service's work of building a list does
    // not take part in the polls.
    const bodies: [string, string] = [JSON.stringify(fleet), JSON.stringify(moveAThird(fleet))];
    // The route and the probe must both be in place before signIn loads the page. The probe has to
    // wrap fetch before the app's scripts run, and the first list should already be a prepared
    // one.
    const served = await serveAlternatingLists(page, bodies);
    await page.addInitScript({ content: PROBE });
    await signIn(page, baseUrl);
    // The fetches at 0 and 1000 ms, and the first fit.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);

    const figures: SizeFigures = {
      size,
      screenToCommit: [],
      responseToCommit: [],
      frameWork: [],
      screenToFrame: [],
      screenToFrameWall: [],
      heapEarly: 0,
      heapLate: 0,
      heapEarlyNoConsole: 0,
      heapLateNoConsole: 0,
    };
    // By its attributes: a search by role walks the accessibility of every marker on the page,
    // and the garbage of that walk would land in the measured polls.
    const refresh = page.locator('[role="button"][aria-label="Refresh"]');
    // The newest commit mark so far. The next poll counts as done once the newest mark differs
    // from this value.
    let previous = (await page.evaluate('window.__bench.lastCommit()')) as number;
    let polls = 0;
    const record = (result: PollResult) => {
      // Moves the reference on to this commit, without which the following wait would return at
      // once with the same poll.
      previous = result.committed;
      polls += 1;
      figures.screenToCommit.push(result.committed - result.arrived);
      if (result.responseAt >= 0)
        figures.responseToCommit.push(result.committed - result.responseAt);
      // Example: arrived at 100, committed at 112, frame from 120 to 126. The work is 6,
      // screenToFrame is 12 + 6 = 18, and the wall-clock figure is 26. The difference of 8 is the
      // idle wait between the commit and the start of the frame.
      if (result.frame) {
        const work = result.frame.doneAt - result.frame.rafAt;
        figures.frameWork.push(work);
        figures.screenToFrame.push(result.committed - result.arrived + work);
        figures.screenToFrameWall.push(result.frame.doneAt - result.arrived);
      }
    };
    const nextPoll = async () => {
      // A commit that lands before this call is not lost: the page compares its newest mark with
      // previous first, and sets up an observer only if they are equal.
      record((await page.evaluate(`window.__bench.nextPoll(${previous})`)) as PollResult);
      // record adds one at a time, so this matches exactly once per fleet.
      if (polls === EARLY_POLLS) {
        figures.heapEarly = await heapUsed(cdp);
        // Logged objects stay reachable through the console's entries. Reading the heap before and
        // after discarding them separates that share from the app's own memory, so the order of
        // the two readings matters.
        await cdp.send('Runtime.discardConsoleEntries');
        figures.heapEarlyNoConsole = await heapUsed(cdp);
      }
    };

    let profiled = false;
    process.stdout.write(`  ${size} vehicles: polls `);
    // Each pass records two polls, one from the press and one from the refresh signal, so 50 polls
    // take 25 passes. With an odd number the last pass records only the press.
    while (polls < POLLS) {
      const servedBefore = served();
      // A press fetches at once, and again when the signal falls 5000 ms later.
      const profiling = PROFILE !== undefined && polls === EARLY_POLLS + 1 && !profiled;
      if (profiling) await startProfile(cdp);
      await refresh.click();
      await nextPoll();
      if (profiling) {
        await stopProfile(cdp, `${PROFILE}-${size}.cpuprofile`);
        profiled = true;
      }
      // Confirms that a list was served during the press, so that a commit with some other cause
      // is not taken for a refresh.
      if (served() - servedBefore < 1) throw new Error('the refresh press fetched nothing');
      if (polls < POLLS) await nextPoll();
      process.stdout.write(`${polls} `);
    }
    process.stdout.write('\n');
    figures.heapLate = await heapUsed(cdp);
    await cdp.send('Runtime.discardConsoleEntries');
    figures.heapLateNoConsole = await heapUsed(cdp);
    if (!(await page.evaluate('window.__bench.hasFetchProbe()'))) {
      console.log('  (the fetch probe saw no answer: response-to-commit figures are missing)');
    }

    // Runs after the last heap reading, so that typing cannot add to the heap figures, and before
    // the detach, because the keystroke profile uses the same session.
    if (size === KEYSTROKE_SIZE) figures.keys = await measureKeystrokes(page, fleet, cdp);
    await cdp.detach();
    return figures;
  } finally {
    // Runs on failure too. The service must let go of the port, or the next fleet could not listen
    // on it.
    await context.close();
    await service.close();
  }
}

async function measureKeystrokes(
  page: Page,
  fleet: Vehicle[],
  cdp: CDPSession,
): Promise<NonNullable<SizeFigures['keys']>> {
  await page.getByRole('button', { name: 'Vehicle list', exact: true }).click();
  const field = page.getByPlaceholder('Search by number plate');
  await field.waitFor();
  // Held once: a locator would search the whole page (thousands of markers) after every key.
  const input = await field.elementHandle();
  if (!input) throw new Error('the search field went away');
  await input.focus();
  // Gives the opening of the panel time to finish, so that its work does not fall into the first
  // keystroke.
  await page.waitForTimeout(1000);
  const toCommit: number[] = [];
  const waits: number[] = [];
  let presses = 0;
  // Sends one key and records its times, in the order arm, press, read. keyResult resolves only
  // after two more animation frames and a timeout, so the keystroke's frame is past before the
  // next key goes out. expected is the whole text that the field must then hold.
  const press = async (key: string, expected: string) => {
    await page.evaluate('window.__bench.armKey()');
    // The third keystroke, into a list already narrowed twice, is the one profiled.
    const profiling = PROFILE !== undefined && presses === 2;
    presses += 1;
    if (profiling) await startProfile(cdp);
    await page.keyboard.press(key);
    const result = (await page.evaluate('window.__bench.keyResult()')) as KeyResult;
    if (profiling) await stopProfile(cdp, `${PROFILE}-keystroke.cpuprofile`, 'one keystroke');
    const value = await input.inputValue();
    // Letter case is ignored, so a field that changes the case of what is typed still passes.
    if (value.toLowerCase() !== expected.toLowerCase()) {
      throw new Error(`search field holds "${value}", expected "${expected}"`);
    }
    if (result.keyAt < 0 || result.inputDoneAt < 0) throw new Error(`no timing for "${key}"`);
    // Measured from the key event's own timestamp, so the wait for the main thread is included.
    toCommit.push(result.inputDoneAt - result.keyAt);
    waits.push(result.keyWait);
  };

  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // Type a few plates out and take them back again: each keystroke narrows or widens the list.
  const plates = [
    fleet[7],
    fleet[Math.floor(fleet.length / 2)],
    fleet[fleet.length - 3],
    fleet[42],
  ].map((vehicle) => vehicle.NumberPlate.slice(0, 6));
  // A plate start of six characters makes twelve presses: six that narrow the list and six that
  // widen it. The field is empty again before the next plate.
  for (const plate of plates) {
    let typed = '';
    for (const char of plate) {
      typed += char;
      await press(char === ' ' ? 'Space' : char, typed);
    }
    while (typed.length > 0) {
      // Shortened before the press, because press checks the field against the text left after the
      // Backspace.
      typed = typed.slice(0, -1);
      await press('Backspace', typed);
    }
  }
  const trace = await browser.stopTracing();
  if (TRACE !== undefined) {
    writeFileSync(TRACE, trace);
    console.log(`\n  Timeline trace of the keystrokes: ${TRACE}`);
  }
  // 'onFrame' is also the name of the animation-frame callback inside PROBE, so a rename there has
  // to be made here too.
  const frames = keystrokeFrames(JSON.parse(trace.toString('utf8')), 'onFrame');
  // The trace's frames and the page's waits are paired by index below, so one missing or extra
  // frame would shift every later pair.
  if (frames.length !== presses) {
    throw new Error(`the trace shows ${frames.length} keystrokes of ${presses}`);
  }

  // The list shows what the search asks for.
  await press(plates[0][0], plates[0][0]);
  // Waits for the first vehicle in the fleet whose plate starts with the typed character. There is
  // always one, since the character comes from fleet[7]'s own plate.
  await page
    .getByText(fleet.find((v) => v.NumberPlate.startsWith(plates[0][0]))!.NumberPlate, {
      exact: true,
    })
    .first()
    .waitFor({ timeout: 5000 });
  // The last press came after the trace had stopped, so toCommit has one entry more than the three
  // lists made from frames. Each frame figure adds the wait that the page measured for the same
  // key.
  return {
    toCommit,
    frameWork: frames.map((frame) => frame.frameWork),
    toFrame: frames.map((frame, i) => waits[i] + frame.busy),
    toFrameWall: frames.map((frame, i) => waits[i] + frame.wall),
  };
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  // Holds the web build and its cache, and is removed at the end. A folder given in BENCH_WEB_DIR
  // lies outside it and is kept.
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-tracking-'));
  let webDir = path.join(work, 'web');
  const cacheDir = path.join(work, 'cache');
  // BENCH_WEB_DIR and BENCH_PORT reuse an earlier build (made against that port) across runs.
  const reuse = process.env.BENCH_WEB_DIR;
  // A reused build calls the address it was made with, so BENCH_PORT must be given together with
  // BENCH_WEB_DIR and name that same port. Otherwise the port is chosen before the build, which
  // needs the address.
  const apiPort = reuse ? Number(process.env.BENCH_PORT) : await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  console.log(`Tracking screen benchmark: production web build, headless Chromium, 390x844 page`);
  if (reuse) {
    webDir = reuse;
  } else {
    console.log(`building the web app against ${apiUrl} ...`);
    const buildStart = Date.now();
    buildWeb(apiUrl, webDir, cacheDir);
    console.log(`built in ${((Date.now() - buildStart) / 1000).toFixed(0)} s`);
  }
  const web = await serveSinglePage(webDir);
  const browser = await launchBrowser();
  const results: SizeFigures[] = [];
  try {
    // One fleet at a time: they share the port and the browser, and running together would disturb
    // each other's times.
    for (const size of SIZES) results.push(await measureSize(browser, size, apiPort, web.url));
  } finally {
    await browser.close();
    await web.close();
    rmSync(work, { recursive: true, force: true });
  }

  console.log(`\nPoll with a third of the fleet moved (${POLLS} polls per fleet, refresh button):`);
  for (const r of results) {
    // Fleets of up to 1,000 vehicles must commit within 16 ms, larger ones within 100 ms. Only the
    // first line below is judged; the others are printed without a verdict.
    const target = r.size <= 1000 ? 16 : 100;
    console.log(`${r.size} vehicles`);
    console.log(line('list at the screen -> commit done (marks)', r.screenToCommit, target));
    console.log(line('answer reached the page -> commit done', r.responseToCommit));
    console.log(line('rendering of the next frame (style/layout/paint)', r.frameWork));
    console.log(line('list at the screen -> frame shown, no vsync wait', r.screenToFrame));
    console.log(line('list at the screen -> frame shown, wall clock', r.screenToFrameWall));
  }
  for (const r of results) {
    if (!r.keys) continue;
    console.log(`\nKeystroke in the vehicle list's search field, ${r.size} vehicles:`);
    console.log(line('key event -> list committed', r.keys.toCommit, 16));
    console.log(line('rendering of the frame that shows it (trace)', r.keys.frameWork));
    console.log(line('key event -> frame shown, main-thread work (trace)', r.keys.toFrame, 16));
    console.log(line('key event -> frame shown, wall clock (trace)', r.keys.toFrameWall));
  }
  console.log(
    `\nJS heap after a forced GC (Runtime.getHeapUsage), after ${EARLY_POLLS} and ${POLLS} polls:`,
  );
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  for (const r of results) {
    const change = (late: number, early: number) => {
      // Going from 40 MB to 43 MB gives +7.5%, which is within the limit. The limit applies in
      // both directions, so a heap that shrinks by more than 10% is also reported as missed.
      const percent = ((late - early) / early) * 100;
      return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)}%${Math.abs(percent) <= 10 ? '  ok (within 10%)' : '  MISSED'}`;
    };
    console.log(
      `  ${r.size} vehicles: ${mb(r.heapEarly)} -> ${mb(r.heapLate)}  ${change(r.heapLate, r.heapEarly)}`,
    );
    console.log(
      `  ${r.size} vehicles, console entries discarded first: ${mb(r.heapEarlyNoConsole)} -> ${mb(r.heapLateNoConsole)}  ${change(r.heapLateNoConsole, r.heapEarlyNoConsole)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

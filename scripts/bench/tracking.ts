// The tracking screen in the production web build, in headless Chromium, against the stand-in
// service with fleets of 1,000, 5,000 and 10,000 vehicles, first with the map's grouping off
// (every vehicle drawn; the choice stored on the device before the app loads), then with it on:
//   1. a poll in which a third of the fleet moved: from the list reaching the screen to the end
//      of the commit that redraws the map and the panel, and on to the frame that shows it;
//   2. the same lists given to a bare page of the benchmark's own making, Leaflet with each
//      vehicle an L.divIcon marker moved by setLatLng, as a reference that holds on any machine;
//   3. a pan of the map, frame by frame;
//   4. a keystroke in the vehicle list's search field over 5,000 vehicles, up to the frame that
//      shows the new list (that frame's end read from a DevTools timeline trace);
//   5. the JS heap after 50 polls driven by the refresh button, against the heap after 5;
//   6. the map's marker elements in the DOM at 10,000 vehicles, at the fleet's zoom and at zoom
//      14 over the most crowded part of the fleet (Leaflet's own icons, vehicles and groups).
// With grouping on: the polls (1) at every fleet and the pan (3) at 10,000.
// BENCH_SIZES=1000,5000,10000 and BENCH_POLLS=50 change the fleets and the number of polls,
// BENCH_GROUPING=off,on the runs.

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page, Route } from 'playwright-core';

import type { Vehicle } from '../../api/records';
import { openPage } from '../../e2e/browser';
import { VEHICLES_ARRIVED, VEHICLES_COMMITTED } from '../../utils/perfMarks';
import { keystrokeFrames } from '../keystrokeFrames';

import {
  type Bench,
  corsHeaders,
  FRAME_PROBE,
  heapUsed,
  PROFILE,
  serviceToken,
  signIn,
  startProfile,
  startService,
  stopProfile,
  storeGroupingChoice,
  groupingShown,
  summarise,
  type Table,
  TRACE,
  TRACE_CATEGORIES,
} from './common';
import { densestPlace, frameCosts, ratio } from './figures';

const SIZES = (process.env.BENCH_SIZES ?? '1000,5000,10000').split(',').map(Number);
const POLLS = Number(process.env.BENCH_POLLS ?? 50);
const EARLY_POLLS = 5;
const KEYSTROKE_SIZE = 5000;
/** Polls of the reference page per fleet. */
const REFERENCE_POLLS = 30;
const LIST_PATH = '/api/vehicles/me/reverse';
const root = path.resolve(__dirname, '../..');

/** Goals per fleet: commit, frame shown, and our frame against the reference's. */
const COMMIT_GOALS: Record<number, number> = { 1000: 16, 5000: 100 };
const FRAME_GOALS: Record<number, number> = { 1000: 16, 5000: 50 };
const RATIO_GOALS: Record<number, number> = { 5000: 0.5 };
const PAN_GOALS: Record<number, number> = { 5000: 16 };
const PANNED_SIZES = [5000, 10000];
/** With grouping on: frame shown and pan goals, and the fleets panned. */
const GROUPED_FRAME_GOALS: Record<number, number> = { 1000: 16, 5000: 16, 10000: 16 };
const GROUPED_PAN_GOALS: Record<number, number> = { 10000: 16 };
const GROUPED_PANNED_SIZES = [10000];
/** The fleet whose marker elements are counted (grouping off), the zoom close in, the goal. */
const COUNTED_SIZE = 10000;
const CLOSE_ZOOM = 14;
const MARKER_GOAL = 300;
const GROUPINGS = (process.env.BENCH_GROUPING ?? 'off,on').split(',').map((name: string) => {
  if (name !== 'off' && name !== 'on') throw new Error(`BENCH_GROUPING takes off and on: ${name}`);
  return name === 'on';
});

// ---------------------------------------------------------------------------------------------
// Lists

async function fetchFleet(apiUrl: string): Promise<Vehicle[]> {
  const token = await serviceToken(apiUrl);
  const answer = await fetch(`${apiUrl}${LIST_PATH}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as Vehicle[];
}

/** The same fleet with every third vehicle moved a little and turned. */
function moveAThird(fleet: Vehicle[]): Vehicle[] {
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
  // Frames come from the shared frame probe, installed before this script.
  const firstFrameAfter = (time) => window.__frames.after(time);
  const framesBetween = (from, to) => window.__frames.between(from, to);
  const settle = () => window.__frames.settle();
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
    now: () => performance.now(),
    framesBetween,
    settle,
    armKey: () => { keyAt = -1; keyWait = -1; inputDoneAt = -1; },
    keyResult: () => settle().then(() => ({ keyAt, keyWait, inputDoneAt })),
  };
})();`;

/**
 * Page script: keeps the latest Leaflet map that the page made as `window.__benchMap`, so that
 * the benchmark can put the map at a zoom and a place of its choosing, as a user's gestures
 * would. Leaflet sets `window.L` when its module runs; the hook is added to its maps then, and
 * costs nothing after the map is made.
 */
const MAP_HOOK = `(() => {
  let leaflet;
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => leaflet,
    set: (value) => {
      leaflet = value;
      if (value && value.Map && !value.Map.__benchHooked) {
        value.Map.__benchHooked = true;
        value.Map.addInitHook(function () { window.__benchMap = this; });
      }
    },
  });
})();`;

/** The map's marker elements: Leaflet's icons in its marker pane, vehicles and groups alike. */
const MARKER_ELEMENTS = '.leaflet-marker-pane .leaflet-marker-icon';

type Frame = { rafAt: number; doneAt: number };
type PollResult = { responseAt: number; arrived: number; committed: number; frame: Frame | null };
type KeyResult = { keyAt: number; keyWait: number; inputDoneAt: number };

// ---------------------------------------------------------------------------------------------
// Journeys

/** Answers the vehicle list request with the two prepared lists in turn. */
async function serveAlternatingLists(page: Page, bodies: [string, string]): Promise<() => number> {
  let served = 0;
  await page.route(`**${LIST_PATH}`, async (route: Route) => {
    const headers = corsHeaders(route.request().headers().origin);
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers });
      return;
    }
    const body = bodies[served % 2];
    served += 1;
    await route.fulfill({ status: 200, contentType: 'application/json', headers, body });
  });
  return () => served;
}

type PanFigures = { busy: number[]; intervals: number[]; frameWork: number[] };

type MarkerCounts = {
  fleetZoom: number;
  atFleetZoom: number;
  close: number;
  closeAt: { latitude: number; longitude: number };
};

type SizeFigures = {
  size: number;
  /** Whether the map grouped crowded vehicles. */
  grouping: boolean;
  screenToCommit: number[];
  responseToCommit: number[];
  frameWork: number[];
  screenToFrame: number[];
  screenToFrameWall: number[];
  heapEarly: number;
  heapLate: number;
  heapEarlyNoConsole: number;
  heapLateNoConsole: number;
  pan?: PanFigures;
  markers?: MarkerCounts;
  reference?: { update: number[]; frameWork: number[]; screenToFrame: number[] };
  keys?: { toCommit: number[]; frameWork: number[]; toFrame: number[]; toFrameWall: number[] };
};

/**
 * Drags the map across the middle of the page and back, a mouse move per step, and reads the
 * frames drawn meanwhile: from a timeline trace, the main thread's work from each frame to the
 * next (input handling and hit tests included) and the time between them; from the probe, the
 * rendering of each frame.
 */
async function measurePan(page: Page): Promise<PanFigures> {
  const box = await page.locator('.leaflet-container').first().boundingBox();
  if (!box) throw new Error('no map on the page');
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 3, 250);
  await page.mouse.move(x, y);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const from = (await page.evaluate('window.__bench.now()')) as number;
  await page.mouse.down();
  for (const [dx, dy] of [
    [-150, 90],
    [150, -90],
    [0, 0],
  ]) {
    await page.mouse.move(x + dx, y + dy, { steps: 30 });
  }
  await page.mouse.up();
  const to = (await page.evaluate('window.__bench.now()')) as number;
  await page.evaluate('window.__bench.settle()');
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const frames = (await page.evaluate(`window.__bench.framesBetween(${from}, ${to})`)) as Frame[];
  const costs = frameCosts(trace, 'onFrame');
  if (costs.length === 0) throw new Error('the trace of the pan shows no frames');
  return {
    busy: costs.map((c) => c.busy),
    intervals: costs.map((c) => c.interval),
    frameWork: frames.map((f) => f.doneAt - f.rafAt),
  };
}

/**
 * The map's marker elements once the map has come to rest: read until two reads half a second
 * apart agree (the drawing that follows the end of a move can come a little later).
 */
async function markersInDom(page: Page): Promise<number> {
  await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
  let last = -1;
  for (let read = 0; read < 20; read += 1) {
    await page.evaluate('window.__bench.settle()');
    const count = await page.locator(MARKER_ELEMENTS).count();
    if (count === last) return count;
    last = count;
    await page.waitForTimeout(500);
  }
  return last;
}

type MapView = { zoom: number; width: number; height: number };

function mapView(page: Page): Promise<MapView> {
  return page.evaluate(`(() => {
    const map = window.__benchMap;
    if (!map) throw new Error('no Leaflet map on the page');
    const size = map.getSize();
    return { zoom: map.getZoom(), width: size.x, height: size.y };
  })()`) as Promise<MapView>;
}

/**
 * The marker elements at zoom 14 over the most crowded part of the fleet (a box the map's size
 * at that zoom), the map set there at once: one move, as the end of a pan and zoom leaves it.
 */
async function closeMarkers(
  page: Page,
  fleet: Vehicle[],
  view: MapView,
): Promise<Pick<MarkerCounts, 'close' | 'closeAt'>> {
  // The view at zoom 14 in degrees: 256 px a tile, a latitude's degree shorter by its cosine.
  const degreesPerPixel = 360 / (256 * 2 ** CLOSE_ZOOM);
  const places = fleet.map((v) => ({ latitude: v.LastPosLatitude, longitude: v.LastPosLongitude }));
  const middle = places.reduce((sum, p) => sum + p.latitude, 0) / places.length;
  const closeAt = densestPlace(places, {
    latitudeSpan: view.height * degreesPerPixel * Math.cos((middle * Math.PI) / 180),
    longitudeSpan: view.width * degreesPerPixel,
  });
  if (!closeAt) throw new Error('the fleet has no positions');
  await page.evaluate(`new Promise((resolve) => {
    const map = window.__benchMap;
    map.once('moveend', () => resolve());
    map.setView([${closeAt.latitude}, ${closeAt.longitude}], ${CLOSE_ZOOM}, { animate: false });
  })`);
  return { close: await markersInDom(page), closeAt };
}

async function measureSize(
  browser: Browser,
  size: number,
  apiPort: number,
  baseUrl: string,
  grouping: boolean,
): Promise<SizeFigures> {
  const service = await startService(apiPort, size);
  const { context, page } = await openPage(browser);
  try {
    const fleet = await fetchFleet(service.apiUrl);
    if (fleet.length !== size) throw new Error(`expected ${size} vehicles, got ${fleet.length}`);
    const bodies: [string, string] = [JSON.stringify(fleet), JSON.stringify(moveAThird(fleet))];
    const served = await serveAlternatingLists(page, bodies);
    await page.addInitScript({ content: FRAME_PROBE });
    await page.addInitScript({ content: PROBE });
    await page.addInitScript({ content: MAP_HOOK });
    // The choice is on the device before the tracking screen first opens.
    await page.goto(`${baseUrl}/sign-in`);
    await storeGroupingChoice(page, grouping);
    await signIn(page, baseUrl);
    // The fetches at 0 and 1000 ms, and the first fit.
    await page.waitForTimeout(3000);
    if ((await groupingShown(page)) !== grouping) {
      throw new Error(`the map's grouping is not ${grouping ? 'on' : 'off'} as stored`);
    }
    const cdp = await context.newCDPSession(page);
    const named = (what: string) => `${PROFILE}-${what}${grouping ? '-grouped' : ''}.cpuprofile`;

    const figures: SizeFigures = {
      size,
      grouping,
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
    let previous = (await page.evaluate('window.__bench.lastCommit()')) as number;
    let polls = 0;
    const record = (result: PollResult) => {
      previous = result.committed;
      polls += 1;
      figures.screenToCommit.push(result.committed - result.arrived);
      if (result.responseAt >= 0)
        figures.responseToCommit.push(result.committed - result.responseAt);
      if (result.frame) {
        const work = result.frame.doneAt - result.frame.rafAt;
        figures.frameWork.push(work);
        figures.screenToFrame.push(result.committed - result.arrived + work);
        figures.screenToFrameWall.push(result.frame.doneAt - result.arrived);
      }
    };
    const nextPoll = async () => {
      record((await page.evaluate(`window.__bench.nextPoll(${previous})`)) as PollResult);
      if (!grouping && polls === EARLY_POLLS) {
        figures.heapEarly = await heapUsed(cdp);
        await cdp.send('Runtime.discardConsoleEntries');
        figures.heapEarlyNoConsole = await heapUsed(cdp);
      }
    };

    let profiled = false;
    process.stdout.write(`  ${size} vehicles, grouping ${grouping ? 'on' : 'off'}: polls `);
    while (polls < POLLS) {
      const servedBefore = served();
      // A press fetches at once, and again when the signal falls 5000 ms later.
      const profiling = PROFILE !== undefined && polls === EARLY_POLLS + 1 && !profiled;
      if (profiling) await startProfile(cdp);
      await refresh.click();
      await nextPoll();
      if (profiling) {
        await stopProfile(cdp, named(String(size)));
        profiled = true;
      }
      if (served() - servedBefore < 1) throw new Error('the refresh press fetched nothing');
      if (polls < POLLS) await nextPoll();
      process.stdout.write(`${polls} `);
    }
    process.stdout.write('\n');
    if (!grouping) {
      figures.heapLate = await heapUsed(cdp);
      await cdp.send('Runtime.discardConsoleEntries');
      figures.heapLateNoConsole = await heapUsed(cdp);
    }
    if (!(await page.evaluate('window.__bench.hasFetchProbe()'))) {
      console.log('  (the fetch probe saw no answer: response-to-commit figures are missing)');
    }

    // At the fleet's zoom, where the first list put the map, before the pan moves it.
    const fleetView = !grouping && size === COUNTED_SIZE ? await mapView(page) : null;
    const atFleetZoom = fleetView ? await markersInDom(page) : 0;
    if ((grouping ? GROUPED_PANNED_SIZES : PANNED_SIZES).includes(size)) {
      if (PROFILE !== undefined) await startProfile(cdp);
      figures.pan = await measurePan(page);
      if (PROFILE !== undefined) await stopProfile(cdp, named(`pan-${size}`), 'a pan');
    }
    if (fleetView) {
      figures.markers = {
        fleetZoom: fleetView.zoom,
        atFleetZoom,
        ...(await closeMarkers(page, fleet, fleetView)),
      };
    }
    if (!grouping && size === KEYSTROKE_SIZE) {
      figures.keys = await measureKeystrokes(page, fleet, cdp);
    }
    await cdp.detach();
    if (!grouping) figures.reference = await measureReference(browser, baseUrl, bodies);
    return figures;
  } finally {
    await context.close();
    await service.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The reference: bare Leaflet, the common way

const REFERENCE_PATH = '/bench-reference';

function referencePage(): string {
  const car = readFileSync(path.join(root, 'assets/images/car_green.png')).toString('base64');
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="${REFERENCE_PATH}/leaflet.css">
<style>
  html, body, #map { margin: 0; height: 100%; }
  .car { width: 24px; height: 24px; margin: -12px 0 0 -12px;
    background: url(data:image/png;base64,${car}) center / contain no-repeat; }
</style></head>
<body><div id="map"></div>
<script src="${REFERENCE_PATH}/leaflet.js"></script>
<script>
  const map = L.map('map', { zoomControl: false });
  const markers = [];
  const course = [];
  window.__reference = {
    load(text) {
      const fleet = JSON.parse(text);
      const bounds = L.latLngBounds(fleet.map((v) => [v.LastPosLatitude, v.LastPosLongitude]));
      map.fitBounds(bounds, { padding: [50, 50], animate: false });
      for (const v of fleet) {
        const icon = L.divIcon({
          className: '',
          html: '<div class="car" style="transform: rotate(' + v.LastPosCourse + 'deg)"></div>',
          iconSize: null,
        });
        markers.push(L.marker([v.LastPosLatitude, v.LastPosLongitude], { icon }).addTo(map));
        course.push(v.LastPosCourse);
      }
    },
    // One poll of a list already read: each marker moved by setLatLng and turned where its
    // course changed. Gives the time of the update and the frame that shows it.
    poll(fleet) {
      const start = performance.now();
      for (let i = 0; i < fleet.length; i++) {
        const v = fleet[i];
        markers[i].setLatLng([v.LastPosLatitude, v.LastPosLongitude]);
        if (course[i] !== v.LastPosCourse) {
          course[i] = v.LastPosCourse;
          markers[i].getElement().firstChild.style.transform = 'rotate(' + v.LastPosCourse + 'deg)';
        }
      }
      const end = performance.now();
      return window.__frames.settle().then(() => ({ update: end - start, frame: window.__frames.after(end) }));
    },
  };
</script></body></html>`;
}

async function measureReference(
  browser: Browser,
  baseUrl: string,
  bodies: [string, string],
): Promise<NonNullable<SizeFigures['reference']>> {
  const { context, page } = await openPage(browser);
  try {
    const files: Record<string, { body: string | Buffer; type: string }> = {
      '/page.html': { body: referencePage(), type: 'text/html' },
      '/leaflet.js': {
        body: readFileSync(path.join(root, 'node_modules/leaflet/dist/leaflet.js')),
        type: 'text/javascript',
      },
      '/leaflet.css': {
        body: readFileSync(path.join(root, 'node_modules/leaflet/dist/leaflet.css')),
        type: 'text/css',
      },
    };
    await page.route(`${baseUrl}${REFERENCE_PATH}/**`, (route) => {
      const file = files[new URL(route.request().url()).pathname.slice(REFERENCE_PATH.length)];
      return file
        ? route.fulfill({ status: 200, contentType: file.type, body: file.body })
        : route.fulfill({ status: 404 });
    });
    await page.addInitScript({ content: FRAME_PROBE });
    await page.goto(`${baseUrl}${REFERENCE_PATH}/page.html`);
    await page.evaluate((text) => {
      (window as unknown as { __reference: { load(t: string): void } }).__reference.load(text);
    }, bodies[0]);
    await page.evaluate('window.__frames.settle()');
    // Both lists read once, as the app reads each answer before its screen gets it.
    await page.evaluate(([a, b]) => {
      (window as unknown as { __lists: unknown[] }).__lists = [JSON.parse(a), JSON.parse(b)];
    }, bodies);
    const figures = {
      update: [] as number[],
      frameWork: [] as number[],
      screenToFrame: [] as number[],
    };
    for (let i = 1; i <= REFERENCE_POLLS; i += 1) {
      const result = (await page.evaluate(`window.__reference.poll(window.__lists[${i % 2}])`)) as {
        update: number;
        frame: Frame | null;
      };
      figures.update.push(result.update);
      if (result.frame) {
        const work = result.frame.doneAt - result.frame.rafAt;
        figures.frameWork.push(work);
        figures.screenToFrame.push(result.update + work);
      }
    }
    return figures;
  } finally {
    await context.close();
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
  await page.waitForTimeout(1000);
  const toCommit: number[] = [];
  const waits: number[] = [];
  let presses = 0;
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
    if (value.toLowerCase() !== expected.toLowerCase()) {
      throw new Error(`search field holds "${value}", expected "${expected}"`);
    }
    if (result.keyAt < 0 || result.inputDoneAt < 0) throw new Error(`no timing for "${key}"`);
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
  for (const plate of plates) {
    let typed = '';
    for (const char of plate) {
      typed += char;
      await press(char === ' ' ? 'Space' : char, typed);
    }
    while (typed.length > 0) {
      typed = typed.slice(0, -1);
      await press('Backspace', typed);
    }
  }
  const trace = await browser.stopTracing();
  if (TRACE !== undefined) {
    writeFileSync(TRACE, trace);
    console.log(`\n  Timeline trace of the keystrokes: ${TRACE}`);
  }
  const frames = keystrokeFrames(JSON.parse(trace.toString('utf8')), 'onFrame');
  if (frames.length !== presses) {
    throw new Error(`the trace shows ${frames.length} keystrokes of ${presses}`);
  }

  // The list shows what the search asks for.
  await press(plates[0][0], plates[0][0]);
  await page
    .getByText(fleet.find((v) => v.NumberPlate.startsWith(plates[0][0]))!.NumberPlate, {
      exact: true,
    })
    .first()
    .waitFor({ timeout: 5000 });
  return {
    toCommit,
    frameWork: frames.map((frame) => frame.frameWork),
    toFrame: frames.map((frame, i) => waits[i] + frame.busy),
    toFrameWall: frames.map((frame, i) => waits[i] + frame.wall),
  };
}

// ---------------------------------------------------------------------------------------------

/** The rows of the polls of one fleet. */
function pollRows(
  table: Table,
  r: SizeFigures,
  goals: { commit?: number; frame?: number; ratio?: number },
): void {
  table.text(`${r.size} vehicles`);
  table.figure('list at the screen -> commit done (marks)', r.screenToCommit, goals.commit);
  table.figure('answer reached the page -> commit done', r.responseToCommit);
  table.figure('rendering of the next frame (style/layout/paint)', r.frameWork);
  table.figure('list at the screen -> frame shown, no vsync wait', r.screenToFrame, goals.frame);
  table.figure('list at the screen -> frame shown, wall clock', r.screenToFrameWall);
  if (!r.reference) return;
  table.figure('reference: setLatLng of every marker', r.reference.update);
  table.figure('reference: rendering of the next frame', r.reference.frameWork);
  table.figure('reference: list -> frame shown, no vsync wait', r.reference.screenToFrame);
  const ours = summarise(r.screenToFrame).median;
  const theirs = summarise(r.reference.screenToFrame).median;
  const share = ratio(ours, theirs);
  const goal = goals.ratio;
  const verdict =
    goal === undefined ? '' : share <= goal ? `  ok (<= ${goal}x)` : `  MISSED (> ${goal}x)`;
  table.text(
    `${'frame shown, ours against the reference (medians)'.padEnd(54)} ${share.toFixed(2)}x${verdict}`,
    goal === undefined ? undefined : share <= goal,
  );
}

function panRows(table: Table, r: SizeFigures, label: string, goal: number | undefined): void {
  if (!r.pan) return;
  table.heading(`Tracking, ${label}: a pan of the map with ${r.size} vehicles (frame by frame)`);
  table.figure('main-thread work from a frame to the next (trace)', r.pan.busy, goal);
  table.figure('frame start -> next frame start (trace)', r.pan.intervals);
  table.figure('rendering of a frame (callbacks to its end)', r.pan.frameWork);
}

/** A count against its goal, as a row of its own. */
function countRow(table: Table, name: string, count: number, goal: number): void {
  const met = count <= goal;
  table.text(
    `${name.padEnd(56)} ${String(count).padStart(6)} markers  ${met ? 'ok' : 'MISSED'} (${met ? '<=' : '>'} ${goal})`,
    met,
  );
}

export async function runTracking(bench: Bench, table: Table): Promise<void> {
  console.log('tracking: the tracking screen, 390x844 page');
  const results: SizeFigures[] = [];
  for (const grouping of GROUPINGS) {
    for (const size of SIZES) {
      results.push(await measureSize(bench.browser, size, bench.apiPort, bench.baseUrl, grouping));
    }
  }
  const off = results.filter((r) => !r.grouping);
  const on = results.filter((r) => r.grouping);
  const polled = `${POLLS} polls per fleet, refresh button`;
  const OFF = 'grouping off (every vehicle drawn)';

  if (off.length > 0) {
    table.heading(`Tracking, ${OFF}: poll with a third of the fleet moved (${polled})`);
  }
  for (const r of off) {
    pollRows(table, r, {
      commit: COMMIT_GOALS[r.size],
      frame: FRAME_GOALS[r.size],
      ratio: RATIO_GOALS[r.size],
    });
  }
  for (const r of off) panRows(table, r, OFF, PAN_GOALS[r.size]);
  for (const r of off) {
    if (!r.markers) continue;
    const m = r.markers;
    table.heading(`Tracking, ${OFF}: the map's marker elements in the DOM, ${r.size} vehicles`);
    countRow(table, `at the fleet's zoom (${m.fleetZoom.toFixed(1)})`, m.atFleetZoom, MARKER_GOAL);
    countRow(
      table,
      `at zoom ${CLOSE_ZOOM} over the most crowded part (${m.closeAt.latitude.toFixed(3)}, ${m.closeAt.longitude.toFixed(3)})`,
      m.close,
      MARKER_GOAL,
    );
  }
  for (const r of off) {
    if (!r.keys) continue;
    table.heading(
      `Tracking, ${OFF}: keystroke in the vehicle list's search field, ${r.size} vehicles`,
    );
    table.figure('key event -> list committed', r.keys.toCommit, 16);
    table.figure('rendering of the frame that shows it (trace)', r.keys.frameWork);
    table.figure('key event -> frame shown, main-thread work (trace)', r.keys.toFrame, 16);
    table.figure('key event -> frame shown, wall clock (trace)', r.keys.toFrameWall);
  }
  if (off.length > 0) {
    table.heading(
      `Tracking, ${OFF}: JS heap after a forced GC (Runtime.getHeapUsage), after ${EARLY_POLLS} and ${POLLS} polls`,
    );
  }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  for (const r of off) {
    const change = (late: number, early: number) => {
      const percent = ((late - early) / early) * 100;
      const met = Math.abs(percent) <= 10;
      return {
        text: `${percent >= 0 ? '+' : ''}${percent.toFixed(1)}%${met ? '  ok (within 10%)' : '  MISSED'}`,
        met,
      };
    };
    const kept = change(r.heapLate, r.heapEarly);
    table.text(
      `${r.size} vehicles: ${mb(r.heapEarly)} -> ${mb(r.heapLate)}  ${kept.text}`,
      kept.met,
    );
    const discarded = change(r.heapLateNoConsole, r.heapEarlyNoConsole);
    table.text(
      `${r.size} vehicles, console entries discarded first: ${mb(r.heapEarlyNoConsole)} -> ${mb(r.heapLateNoConsole)}  ${discarded.text}`,
      discarded.met,
    );
  }

  if (on.length > 0) {
    table.heading(`Tracking, grouping on: poll with a third of the fleet moved (${polled})`);
  }
  for (const r of on) pollRows(table, r, { frame: GROUPED_FRAME_GOALS[r.size] });
  for (const r of on) panRows(table, r, 'grouping on', GROUPED_PAN_GOALS[r.size]);
}

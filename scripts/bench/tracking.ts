// The tracking screen in the production web build, in headless Chromium at 390x844, against the
// stand-in service's fleets, with the map's grouping on and off (the choice stored on the device
// before the app loads), each fleet in two forms: the service's own (vehicles at depots and on
// roads) and a spread one (every vehicle at a place of its own).
//   1. Polls in which a third of the fleet moved (the refresh button: a fetch at the press and
//      another 5 s later), each from the list's answer (its Resource Timing `responseEnd`) to the
//      end of the first frame after the map's last drawing, read by a probe of the benchmark's
//      own (scripts/bench/mapProbe.ts); the main thread's work over that span and its longest
//      task, from a timeline trace; tasks over 50 ms from the long-task observer.
//   2. References in the same run, given the same lists: MapLibre GL JS clustered and Leaflet
//      with markercluster (grouping on), Leaflet with a DOM marker per vehicle (grouping off).
//   3. A paced pan (scripts/bench/pan.ts): frames dropped, the worst frame, and with grouping off
//      whether the canvas shows the cars where the map puts them during the drag.
//   4. With grouping off, whether the canvas draws every car in view, and the map's marker
//      elements at 10,000 vehicles at the fleet's zoom and at zoom 14 over its most crowded part.
//   5. A keystroke in the vehicle list's search field over 5,000 vehicles.
//   6. The JS heap after 50 polls against the heap after 5 (grouping off).
//   7. The same steps as the phones run them, inline, in Node: a poll's cost (no goal).
// The earlier rows (from the list at the screen to the commit, by the app's marks) are printed
// beside the new ones, without goals, for this run.
// Settings: BENCH_SIZES=1000,5000,10000,50000 BENCH_FLEETS=service,spread BENCH_GROUPING=off,on
// BENCH_POLLS=50.

import type { Vehicle } from '../../api/records';
import {
  ALERTS_DONE,
  ALERTS_STARTED,
  VEHICLES_ARRIVED,
  VEHICLES_COMMITTED,
} from '../../utils/perfMarks';

import {
  type Bench,
  FRAME_PROBE,
  freePort,
  groupingShown,
  heapUsed,
  PROFILE,
  signInRaw,
  startProfile,
  startService,
  stopProfile,
  storeGroupingChoice,
  summarise,
  type Table,
  TRACE_CATEGORIES,
} from './common';
import { busyWithin, densestPlace, longestWithin, pageTasks, ratio, spreadFleet } from './figures';
import { fetchFleet, moveAThird } from './fleets';
import { measureKeystrokes, type KeystrokeFigures } from './keystrokes';
import { LIST_PATH, startListServer } from './listServer';
import { type DrawnPoll, MAP_PROBE } from './mapProbe';
import { BenchPage, Devtools } from './rawPage';
import {
  checkPanLag,
  DROPPED_AFTER_MS,
  type LagCheck,
  measurePacedPan,
  type PanFigures,
} from './pan';
import { phonePollCosts } from './phonePoll';
import {
  addPoll,
  awaitDrawn,
  emptyPollFigures,
  measureReference,
  REFERENCE_NAMES,
  type PollFigures,
  type ReferenceKind,
} from './references';

type FleetKind = 'service' | 'spread';

const ALL_SIZES = [1000, 5000, 10000, 50000];
const SIZES = (process.env.BENCH_SIZES ?? ALL_SIZES.join(',')).split(',').map(Number);
const POLLS = Number(process.env.BENCH_POLLS ?? 50);
const FLEETS = (process.env.BENCH_FLEETS ?? 'service,spread').split(',').map((name: string) => {
  if (name !== 'service' && name !== 'spread') {
    throw new Error(`BENCH_FLEETS takes service and spread: ${name}`);
  }
  return name as FleetKind;
});
const GROUPINGS = (process.env.BENCH_GROUPING ?? 'off,on').split(',').map((name: string) => {
  if (name !== 'off' && name !== 'on') throw new Error(`BENCH_GROUPING takes off and on: ${name}`);
  return name === 'on';
});
const EARLY_POLLS = 5;
const KEYSTROKE_SIZE = 5000;
/** Polls of the DOM-marker reference page per fleet. */
const DOM_REFERENCE_POLLS = 30;
/** The fleet whose marker elements are counted (grouping off), the zoom close in, the goal. */
const COUNTED_SIZE = 10000;
const CLOSE_ZOOM = 14;
const MARKER_GOAL = 300;
/** The spread fleet's seed: the same places at every run. */
const SPREAD_SEED = 36;

/** Which runs each fleet has: the service's at every size, the spread one at the goals' sizes. */
function runSizes(fleet: FleetKind, grouping: boolean): number[] {
  const sizes =
    fleet === 'service'
      ? grouping
        ? [1000, 5000, 10000, 50000]
        : [1000, 5000, 10000]
      : grouping
        ? [10000, 50000]
        : [10000];
  return sizes.filter((size) => SIZES.includes(size));
}

/** The goals of the polls, from the answer to the frame shown (the same for both fleets). */
type PollGoals = {
  answerToFrame?: { median?: number; p95?: number };
  mainThread?: number;
  longestTask?: number;
};
const FRAME = 16.7;
function pollGoals(grouping: boolean, size: number): PollGoals {
  if (grouping && size === 10000) {
    return { answerToFrame: { median: 25, p95: 33 }, mainThread: 8, longestTask: FRAME };
  }
  if (grouping && size === 50000) return { answerToFrame: { median: 50 }, longestTask: FRAME };
  if (!grouping && size === 10000) return { answerToFrame: { median: 50 }, longestTask: FRAME };
  return {};
}
/** The pans: with grouping off at 5,000 (the earlier rows) and 10,000, on at 10,000 and 50,000. */
function isPanned(grouping: boolean, size: number): boolean {
  return grouping ? size === 10000 || size === 50000 : size === 5000 || size === 10000;
}
/** Frames dropped in a pan: a share of the frames (grouping off) or a count (on). */
function panGoals(
  grouping: boolean,
  size: number,
): { droppedShare?: number; dropped?: number; worst?: number } {
  if (!grouping && size === 10000) return { droppedShare: 0.01, worst: 33 };
  if (grouping && (size === 10000 || size === 50000)) return { dropped: 1 };
  return {};
}
/** Ours against each reference (answer to frame shown, and main-thread work), grouping on. */
const REFERENCE_GOALS: Partial<Record<ReferenceKind, number>> = {
  maplibre: 0.3,
  markercluster: 0.1,
};
const REFERENCED_SIZE = 10000;

// ---------------------------------------------------------------------------------------------
// In the page (plain JavaScript, installed before the app's scripts)

/**
 * The app's own marks of a poll (the earlier rows: the list at the screen and the commit that
 * draws it), when the list's fetch resolved, and the keystrokes' timing.
 */
const PROBE = `(() => {
  const ARRIVED = ${JSON.stringify(VEHICLES_ARRIVED)};
  const COMMITTED = ${JSON.stringify(VEHICLES_COMMITTED)};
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

  // The alert rules' runs over each list, after the frame that shows it: [start, end].
  const alerts = [];
  let alertsFrom = -1;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.name === ${JSON.stringify(ALERTS_STARTED)}) alertsFrom = entry.startTime;
      else if (entry.name === ${JSON.stringify(ALERTS_DONE)} && alertsFrom >= 0) {
        alerts.push([alertsFrom, entry.startTime]);
        alertsFrom = -1;
      }
    }
  }).observe({ type: 'mark' });

  window.__bench = {
    marks: () => {
      const committed = mark(COMMITTED);
      return { responseAt, arrived: mark(ARRIVED), committed, frame: window.__frames.after(committed) };
    },
    now: () => performance.now(),
    alerts: () => alerts,
    settle: () => window.__frames.settle(),
    armKey: () => { keyAt = -1; keyWait = -1; inputDoneAt = -1; },
    keyResult: () => window.__frames.settle().then(() => ({ keyAt, keyWait, inputDoneAt })),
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

/**
 * Page function: of the positions given, those in the map's view, and the cars that the canvas
 * says it drew in view (its `data-cars-in-view`); null without a canvas.
 */
const CANVAS_COUNT = `(positions) => {
  const canvas = document.querySelector('[data-testid="marker-canvas"]');
  const map = window.__benchMap;
  if (!canvas || !map) return null;
  const size = map.getSize();
  let inView = 0;
  for (const [latitude, longitude] of positions) {
    if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) continue;
    const at = map.latLngToContainerPoint([latitude, longitude]);
    if (at.x >= 0 && at.y >= 0 && at.x < size.x && at.y < size.y) inView += 1;
  }
  return { inView, drawn: Number(canvas.dataset.carsInView ?? -1) };
}`;

/** The map's marker elements: Leaflet's icons in its marker pane, vehicles and groups alike. */
const MARKER_ELEMENTS = '.leaflet-marker-pane .leaflet-marker-icon';

type Frame = { rafAt: number; doneAt: number };
type Marks = { responseAt: number; arrived: number; committed: number; frame: Frame | null };

// ---------------------------------------------------------------------------------------------
// Journeys

type MarkerCounts = {
  fleetZoom: number;
  atFleetZoom: number;
  close: number;
  closeAt: { latitude: number; longitude: number };
};

/** The earlier rows of a fleet's polls, from the app's marks. */
type MarkFigures = {
  screenToCommit: number[];
  responseToCommit: number[];
  frameWork: number[];
  screenToFrame: number[];
  screenToFrameWall: number[];
};

type RunFigures = {
  fleet: FleetKind;
  size: number;
  grouping: boolean;
  polls: PollFigures;
  marks: MarkFigures;
  heap?: { early: number; late: number; earlyNoConsole: number; lateNoConsole: number };
  pan?: PanFigures;
  lag?: LagCheck | null;
  canvas?: { inView: number; drawn: number } | null;
  markers?: MarkerCounts;
  keys?: KeystrokeFigures;
  references: Partial<Record<ReferenceKind, PollFigures>>;
  /** The alert rules after each poll's frame: main-thread work, its longest task, and with the poll's. */
  alerts: { work: number[]; longest: number[]; withPoll: number[] };
};

/**
 * The map's marker elements once the map has come to rest: read until two reads half a second
 * apart agree (the drawing that follows the end of a move can come a little later).
 */
async function markersInDom(page: BenchPage): Promise<number> {
  await page.waitFor(`!document.querySelector('.leaflet-zoom-anim')`);
  let last = -1;
  for (let read = 0; read < 20; read += 1) {
    await page.evaluate('window.__bench.settle()');
    const count = await page.evaluate<number>(
      `document.querySelectorAll(${JSON.stringify(MARKER_ELEMENTS)}).length`,
    );
    if (count === last) return count;
    last = count;
    await sleep(500);
  }
  return last;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type MapView = { zoom: number; width: number; height: number };

function mapView(page: BenchPage): Promise<MapView> {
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
  page: BenchPage,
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

/** A poll's earlier figures, from the app's marks. */
function addMarks(figures: MarkFigures, marks: Marks): void {
  figures.screenToCommit.push(marks.committed - marks.arrived);
  if (marks.responseAt >= 0) figures.responseToCommit.push(marks.committed - marks.responseAt);
  if (marks.frame) {
    const work = marks.frame.doneAt - marks.frame.rafAt;
    figures.frameWork.push(work);
    figures.screenToFrame.push(marks.committed - marks.arrived + work);
    figures.screenToFrameWall.push(marks.frame.doneAt - marks.arrived);
  }
}

function positionsOf(fleet: readonly Vehicle[]): [number, number][] {
  return fleet.map((v) => [v.LastPosLatitude, v.LastPosLongitude]);
}

async function measureRun(
  bench: Bench,
  devtools: Devtools,
  fleetKind: FleetKind,
  size: number,
  grouping: boolean,
): Promise<RunFigures> {
  const { baseUrl, apiPort } = bench;
  const service = await startService(await freePort(), size);
  const served = await fetchFleet(service.apiUrl);
  if (served.length !== size) throw new Error(`expected ${size} vehicles, got ${served.length}`);
  const fleet = fleetKind === 'spread' ? spreadFleet(served, SPREAD_SEED) : served;
  const lists = [fleet, moveAThird(fleet)];
  const bodies = lists.map((list) => Buffer.from(JSON.stringify(list)));
  const lists$ = await startListServer(apiPort, service.apiUrl, bodies);
  const page = await BenchPage.open(devtools);
  const figures: RunFigures = {
    fleet: fleetKind,
    size,
    grouping,
    polls: emptyPollFigures(),
    marks: {
      screenToCommit: [],
      responseToCommit: [],
      frameWork: [],
      screenToFrame: [],
      screenToFrameWall: [],
    },
    references: {},
    alerts: { work: [], longest: [], withPoll: [] },
  };
  /** The list the page shows now: the last one served. */
  const shownList = () => lists[(lists$.served() - 1) % 2];
  try {
    for (const script of [FRAME_PROBE, MAP_PROBE, PROBE, MAP_HOOK])
      await page.addInitScript(script);
    // The choice is on the device before the tracking screen first opens.
    await page.goto(`${baseUrl}/sign-in`);
    await storeGroupingChoice(page, grouping);
    await signInRaw(page, baseUrl);
    // The fetches at 0 and 1000 ms, and the first fit.
    await sleep(size > 10000 ? 6000 : 3000);
    if ((await groupingShown(page)) !== grouping) {
      throw new Error(`the map's grouping is not ${grouping ? 'on' : 'off'} as stored`);
    }
    const cdp = page;
    const named = (what: string) =>
      `${PROFILE}-${what}-${fleetKind}${grouping ? '-grouped' : ''}.cpuprofile`;
    const keepsHeap = !grouping && fleetKind === 'service';

    // By its attributes: a search by role walks the accessibility of every marker on the page,
    // and the garbage of that walk would land in the measured polls.
    const refresh = '[role="button"][aria-label="Refresh"]';
    await page.centre(refresh);
    let polls = 0;
    let profiled = false;
    process.stdout.write(
      `  ${size} vehicles, ${fleetKind} fleet, grouping ${grouping ? 'on' : 'off'}: polls `,
    );
    while (polls < POLLS) {
      const answered = (await page.evaluate<number>('window.__answers().length')) || 0;
      const alertsBefore = await page.evaluate<number>('window.__bench.alerts().length');
      const servedBefore = lists$.served();
      // A press fetches at once, and again when the signal falls 5000 ms later; both are traced.
      const profiling = PROFILE !== undefined && polls === EARLY_POLLS + 1 && !profiled;
      const drawn: DrawnPoll[] = [];
      const trace = await devtools.traced(TRACE_CATEGORIES, async () => {
        await page.evaluate('window.__sync()');
        if (profiling) await startProfile(cdp);
        await page.click(refresh);
        for (let k = 0; k < 2 && polls < POLLS; k += 1) {
          const result = await awaitDrawn(page, answered + k);
          if (!result) throw new Error(`the poll after ${polls} drew nothing on the map`);
          if (profiling && k === 0) {
            await stopProfile(cdp, named(String(size)));
            profiled = true;
          }
          drawn.push(result);
          addMarks(figures.marks, (await page.evaluate('window.__bench.marks()')) as Marks);
          polls += 1;
          if (keepsHeap && polls === EARLY_POLLS) {
            figures.heap = {
              early: await heapUsed(cdp),
              late: 0,
              earlyNoConsole: 0,
              lateNoConsole: 0,
            };
            await cdp.send('Runtime.discardConsoleEntries');
            figures.heap.earlyNoConsole = await heapUsed(cdp);
          }
        }
      });
      const tasks = pageTasks(trace as Parameters<typeof pageTasks>[0]);
      const pollsBefore = figures.polls.mainThread.length;
      for (const poll of drawn) addPoll(figures.polls, poll, tasks);
      const alerts = (await page.evaluate<[number, number][]>('window.__bench.alerts()')).slice(
        alertsBefore,
      );
      if (alerts.length < drawn.length) throw new Error('the alert rules missed a poll');
      alerts.forEach(([from, to], k) => {
        if (tasks.length === 0) return;
        const work = busyWithin(tasks, from, to);
        figures.alerts.work.push(work);
        figures.alerts.longest.push(longestWithin(tasks, from, to));
        const poll = figures.polls.mainThread[pollsBefore + k];
        if (poll !== undefined) figures.alerts.withPoll.push(poll + work);
      });
      if (lists$.served() - servedBefore < 1) throw new Error('the refresh press fetched nothing');
      process.stdout.write(`${polls} `);
    }
    process.stdout.write('\n');
    if (keepsHeap && figures.heap) {
      figures.heap.late = await heapUsed(cdp);
      await cdp.send('Runtime.discardConsoleEntries');
      figures.heap.lateNoConsole = await heapUsed(cdp);
    }

    if (!grouping) {
      figures.canvas = (await page.evaluate(
        `(${CANVAS_COUNT})(${JSON.stringify(positionsOf(shownList()))})`,
      )) as RunFigures['canvas'];
    }
    // At the fleet's zoom, where the first list put the map, before the pan moves it.
    const fleetView =
      !grouping && size === COUNTED_SIZE && fleetKind === 'service' ? await mapView(page) : null;
    const atFleetZoom = fleetView ? await markersInDom(page) : 0;
    if (isPanned(grouping, size)) {
      if (PROFILE !== undefined) await startProfile(cdp);
      figures.pan = await measurePacedPan(page);
      if (PROFILE !== undefined) await stopProfile(cdp, named(`pan-${size}`), 'a pan');
      if (!grouping) {
        const list = shownList();
        const sample = positionsOf(
          list.filter((_, index) => index % Math.ceil(list.length / 400) === 0),
        );
        figures.lag = await checkPanLag(page, sample);
      }
    }
    if (fleetView) {
      figures.markers = {
        fleetZoom: fleetView.zoom,
        atFleetZoom,
        ...(await closeMarkers(page, fleet, fleetView)),
      };
    }
    if (!grouping && size === KEYSTROKE_SIZE && fleetKind === 'service') {
      figures.keys = await measureKeystrokes(page, fleet);
    }
    await page.close();
    const apiUrl = `http://127.0.0.1:${apiPort}`;
    if (grouping && size === REFERENCED_SIZE) {
      for (const kind of ['maplibre', 'markercluster'] as const) {
        process.stdout.write(`    reference: ${REFERENCE_NAMES[kind]}\n`);
        figures.references[kind] = await measureReference(devtools, apiUrl, kind, POLLS);
      }
    }
    if (!grouping && fleetKind === 'service') {
      figures.references.dom = await measureReference(devtools, apiUrl, 'dom', DOM_REFERENCE_POLLS);
    }
    return figures;
  } finally {
    await page.close();
    await lists$.close();
    await service.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Rows

const fleetName = (r: RunFigures) =>
  `${r.size} vehicles, the ${r.fleet === 'service' ? "service's fleet" : 'spread fleet'}`;

function pollRows(table: Table, label: string, figures: PollFigures, goals: PollGoals = {}): void {
  table.text(label);
  table.spread(
    'answer -> frame shown (responseEnd to the frame after the last drawing)',
    figures.answerToFrame,
    goals.answerToFrame ?? {},
  );
  table.spread('main-thread work over that span (trace)', figures.mainThread, {
    median: goals.mainThread,
  });
  table.spread('its longest main-thread task (trace)', figures.longestTask, {
    median: goals.longestTask,
  });
  table.text(
    `${'tasks over 50 ms in it (long-task observer)'.padEnd(56)} ${String(figures.longTasks).padStart(6)}`,
  );
}

/** The alert rules' run after each poll's frame, against the poll's goals of main-thread work. */
function alertRows(table: Table, r: RunFigures, goals: PollGoals): void {
  if (r.alerts.work.length === 0) return;
  table.spread('alert rules after the frame: main-thread work (trace)', r.alerts.work, {});
  table.spread('  their longest main-thread task (trace)', r.alerts.longest, {
    median: goals.longestTask,
  });
  table.spread('  the poll and its alerts: main-thread work, in all', r.alerts.withPoll, {
    median: goals.mainThread,
  });
}

/** Ours against a reference, medians of both: the answer to the frame shown, and main-thread work. */
function ratioRows(
  table: Table,
  ours: PollFigures,
  theirs: PollFigures,
  name: string,
  goal?: number,
): void {
  for (const [what, a, b] of [
    ['answer -> frame shown', ours.answerToFrame, theirs.answerToFrame],
    ['main-thread work', ours.mainThread, theirs.mainThread],
  ] as const) {
    const share = ratio(summarise([...a]).median, summarise([...b]).median);
    const met = goal === undefined ? undefined : share <= goal;
    const verdict = met === undefined ? '' : met ? `  ok (<= ${goal}x)` : `  MISSED (> ${goal}x)`;
    table.text(
      `${`ours against ${name}: ${what}`.padEnd(56)} ${share.toFixed(2).padStart(6)}x${verdict}`,
      met,
    );
  }
}

function panRows(table: Table, r: RunFigures): void {
  const pan = r.pan;
  if (!pan) return;
  const goals = panGoals(r.grouping, r.size);
  const share = pan.frames > 0 ? pan.dropped / pan.frames : Number.NaN;
  table.text(fleetName(r));
  let verdict = '';
  let met: boolean | undefined;
  if (goals.droppedShare !== undefined) {
    met = share <= goals.droppedShare;
    verdict = met
      ? `  ok (<= ${goals.droppedShare * 100}%)`
      : `  MISSED (> ${goals.droppedShare * 100}%)`;
  } else if (goals.dropped !== undefined) {
    met = pan.dropped <= goals.dropped;
    verdict = met ? `  ok (<= ${goals.dropped})` : `  MISSED (> ${goals.dropped})`;
  }
  table.text(
    `${`frames dropped (over ${DROPPED_AFTER_MS} ms after the one before)`.padEnd(56)} ${String(pan.dropped).padStart(6)} of ${pan.frames} (${(share * 100).toFixed(1)}%)${verdict}`,
    met,
  );
  const worstMet = goals.worst === undefined ? undefined : pan.worst <= goals.worst;
  const worstVerdict =
    worstMet === undefined
      ? ''
      : worstMet
        ? `  ok (<= ${goals.worst} ms)`
        : `  MISSED (> ${goals.worst} ms)`;
  table.text(
    `${'worst frame (frame start to the next)'.padEnd(56)} ${pan.worst.toFixed(1).padStart(6)} ms${worstVerdict}`,
    worstMet,
  );
  if (r.lag !== undefined) {
    const lag = r.lag;
    if (lag === null) {
      table.text(
        `${'cars drawn where the map puts them during the drag'.padEnd(56)}   (no canvas)`,
      );
    } else {
      const lagMet = lag.checked > 0 && lag.found === lag.checked;
      table.text(
        `${'cars drawn where the map puts them during the drag'.padEnd(56)} ${String(lag.found).padStart(6)} of ${lag.checked}  ${lagMet ? 'ok (all)' : 'MISSED'}`,
        lagMet,
      );
    }
  }
}

/** The earlier rows of a fleet's polls, without goals. */
function markRows(table: Table, r: RunFigures): void {
  table.text(fleetName(r));
  table.figure('list at the screen -> commit done (marks)', r.marks.screenToCommit);
  table.figure('answer reached the page -> commit done', r.marks.responseToCommit);
  table.figure('rendering of the next frame (style/layout/paint)', r.marks.frameWork);
  table.figure('list at the screen -> frame shown, no vsync wait', r.marks.screenToFrame);
  table.figure('list at the screen -> frame shown, wall clock', r.marks.screenToFrameWall);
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
  const results: RunFigures[] = [];
  const devtools = await Devtools.connect(bench.browser);
  try {
    for (const grouping of GROUPINGS) {
      for (const fleet of FLEETS) {
        for (const size of runSizes(fleet, grouping)) {
          results.push(await measureRun(bench, devtools, fleet, size, grouping));
        }
      }
    }
  } finally {
    await devtools.close();
  }
  const polled = `${POLLS} polls per fleet, refresh button, a third of the fleet moved in each`;
  for (const grouping of [true, false]) {
    const runs = results.filter((r) => r.grouping === grouping);
    if (runs.length === 0) continue;
    const label = grouping ? 'grouping on' : 'grouping off (every vehicle drawn)';
    table.heading(`Tracking, ${label}: the list's answer to the frame that shows it (${polled})`);
    for (const r of runs) {
      const goals = pollGoals(r.grouping, r.size);
      pollRows(table, fleetName(r), r.polls, goals);
      alertRows(table, r, goals);
      for (const [kind, theirs] of Object.entries(r.references) as [ReferenceKind, PollFigures][]) {
        pollRows(table, `  reference: ${REFERENCE_NAMES[kind]}`, theirs);
        ratioRows(
          table,
          r.polls,
          theirs,
          kind === 'dom' ? 'DOM markers' : kind,
          REFERENCE_GOALS[kind],
        );
      }
    }
    const panned = runs.filter((r) => r.pan);
    if (panned.length > 0) {
      table.heading(`Tracking, ${label}: a paced pan (3 s, a pointer move each 16 ms)`);
      for (const r of panned) panRows(table, r);
    }
  }

  const counted = results.filter((r) => r.canvas !== undefined);
  if (counted.length > 0) {
    table.heading('Tracking, grouping off: the canvas draws every car in view (after the polls)');
    for (const r of counted) {
      const c = r.canvas;
      if (!c) {
        table.text(`${fleetName(r).padEnd(56)}   (no canvas)`);
        continue;
      }
      const met = c.drawn === c.inView;
      table.text(
        `${fleetName(r).padEnd(56)} ${String(c.drawn).padStart(6)} drawn of ${c.inView} in view  ${met ? 'ok' : 'MISSED'}`,
        met,
      );
    }
  }
  for (const r of results) {
    if (!r.markers) continue;
    const m = r.markers;
    table.heading(
      `Tracking, grouping off: the map's marker elements in the DOM, ${r.size} vehicles`,
    );
    countRow(table, `at the fleet's zoom (${m.fleetZoom.toFixed(1)})`, m.atFleetZoom, MARKER_GOAL);
    countRow(
      table,
      `at zoom ${CLOSE_ZOOM} over the most crowded part (${m.closeAt.latitude.toFixed(3)}, ${m.closeAt.longitude.toFixed(3)})`,
      m.close,
      MARKER_GOAL,
    );
  }
  for (const r of results) {
    if (!r.keys) continue;
    table.heading(
      `Tracking, grouping off: keystroke in the vehicle list's search field, ${r.size} vehicles`,
    );
    table.figure('key event -> list committed', r.keys.toCommit, 16);
    table.figure('rendering of the frame that shows it (trace)', r.keys.frameWork);
    table.figure('key event -> frame shown, main-thread work (trace)', r.keys.toFrame, 16);
    table.figure('key event -> frame shown, wall clock (trace)', r.keys.toFrameWall);
  }
  const heaps = results.filter((r) => r.heap);
  if (heaps.length > 0) {
    table.heading(
      `Tracking, grouping off: JS heap after a forced GC (Runtime.getHeapUsage), after ${EARLY_POLLS} and ${POLLS} polls`,
    );
  }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  for (const r of heaps) {
    const heap = r.heap!;
    const change = (late: number, early: number) => {
      const percent = ((late - early) / early) * 100;
      const met = Math.abs(percent) <= 10;
      return {
        text: `${percent >= 0 ? '+' : ''}${percent.toFixed(1)}%${met ? '  ok (within 10%)' : '  MISSED'}`,
        met,
      };
    };
    const kept = change(heap.late, heap.early);
    table.text(`${r.size} vehicles: ${mb(heap.early)} -> ${mb(heap.late)}  ${kept.text}`, kept.met);
    const discarded = change(heap.lateNoConsole, heap.earlyNoConsole);
    table.text(
      `${r.size} vehicles, console entries discarded first: ${mb(heap.earlyNoConsole)} -> ${mb(heap.lateNoConsole)}  ${discarded.text}`,
      discarded.met,
    );
  }

  table.heading(
    "Tracking, the phones' steps of a poll run inline in Node (no goal): parse, checks, changes, entries, groups",
  );
  for (const size of [10000, 50000].filter((s) => SIZES.includes(s))) {
    const costs = await phonePollCosts(size, POLLS);
    table.figure(`${size} vehicles, a third moved in each poll`, costs);
  }

  table.heading(
    "Tracking, the earlier rows (the app's marks; without goals, printed for this run only)",
  );
  for (const r of results) {
    table.text(`grouping ${r.grouping ? 'on' : 'off'}:`);
    markRows(table, r);
  }
  for (const r of results) {
    const pan = r.pan;
    if (!pan) continue;
    table.text(
      `grouping ${r.grouping ? 'on' : 'off'}, a pan of the map with ${r.size} vehicles, the ${r.fleet} fleet (the paced drag, frame by frame)`,
    );
    table.figure('main-thread work from a frame to the next (trace)', pan.busy);
    table.figure('frame start -> next frame start (trace)', pan.intervals);
    table.figure('rendering of a frame (callbacks to its end)', pan.frameWork);
  }
}

// Route playback at 64x in the web build, on routes of 1,000 and 10,000 points answered by the
// page's interception (the simulated fleet's trips are far shorter). A window of steps starts
// from the middle of the slider; each step is timed from its tick to the commit of its drawing
// (the map layer's effects run within that commit), and a long-task observer sees every task
// over 50 ms.

import type { CDPSession, Route } from 'playwright-core';

import type { RoutePoint, TripReport } from '../../api/records';

import { PLAYBACK_STEP_COMMITTED, PLAYBACK_TICK } from '../../utils/perfMarks';

import {
  type Bench,
  corsHeaders,
  FRAME_PROBE,
  openBenchPage,
  PROFILE,
  signIn,
  startProfile,
  startService,
  stopProfile,
  type Table,
} from './common';
import { stepCosts, stepsPerSecond, tasksOver } from './figures';

const SIZES = [1000, 10000];
/**
 * The page's result() resolves only after this many commits and sets no time limit of its own, so
 * the window must fit in what START_AT leaves of the shortest route: about 500 of 1,000 points.
 */
const STEPS = 400;
/** Where the window starts, as a share of the slider. */
const START_AT = 0.5;
/** Half the period at 64x. */
const STEP_GOAL_MS = 3.9;
/**
 * Only the row of this size is judged against STEP_GOAL_MS; the shorter route is printed without a
 * goal, for comparison.
 */
const STEP_GOAL_SIZE = 10000;
const LONG_TASK_MS = 50;
/**
 * 08:30 at the report's timezone of 8. The longest route ends 9,999 s later, at 11:16:39 there, so
 * every point stays on the report's startDate.
 */
const BEGIN = Date.parse('2026-12-01T00:30:00Z');

/** A drive of `count` points a second apart, turning slowly, near Kuala Lumpur. */
export function syntheticRoute(count: number): TripReport {
  // Needs a count of at least 1, because the trip's ends are read from the first and last points.
  const raw: RoutePoint[] = [];
  let lat = 3.05;
  let lon = 101.55;
  let course = 30;
  for (let i = 0; i < count; i += 1) {
    // Adding 360 before the remainder keeps the course from going negative: 1 turned by -3 gives
    // 358, not -2.
    course = (course + 3 * Math.sin(i / 40) + 360) % 360;
    const speed = 30 + 25 * Math.abs(Math.sin(i / 90));
    // At 36 km/h this is 0.01 km a second, over about 111 km to a degree: 0.00009 degrees, which
    // six decimals still tell apart. Longitude uses the same scale, which nearly holds this close
    // to the equator.
    const step = speed / 3600 / 111; // degrees per second at that speed
    lat += step * Math.cos((course * Math.PI) / 180);
    lon += step * Math.sin((course * Math.PI) / 180);
    raw.push({
      lat: Number(lat.toFixed(6)),
      lon: Number(lon.toFixed(6)),
      s: Math.round(speed),
      c: Math.round(course),
      dt: new Date(BEGIN + i * 1000).toISOString(),
    });
  }
  const last = raw[raw.length - 1];
  return {
    durationReport: { numberPlate: 'BENCH 64', startDate: '2026-12-01', timezone: 8 },
    trips: [
      {
        type: 'Transit',
        durationText: `${Math.round(count / 60)} min`,
        beginTime: raw[0].dt,
        endTime: last.dt,
        startLatitude: raw[0].lat,
        startLongitude: raw[0].lon,
        endLatitude: last.lat,
        endLongitude: last.lon,
        distanceKM: 0,
        topSpeed: 55,
        idlingDurationInHours: 0,
        raw,
      },
    ],
  };
}

/**
 * Collects the app's marks between arm() and the wanted number of commits. Observers deliver late,
 * so marks stamped before arm() are dropped by their time, and a commit seen before the first tick
 * is ignored because no step caused it. Long tasks are not cleared by arm(); they are cut to the
 * window afterwards by from and to. result() may be called before or after the last commit: it
 * either finishes at once or leaves a callback that runs once.
 */
const PLAYBACK_PROBE = `(() => {
  const TICK = ${JSON.stringify(PLAYBACK_TICK)};
  const COMMITTED = ${JSON.stringify(PLAYBACK_STEP_COMMITTED)};
  let armedAt = Infinity;
  let want = 0;
  let done = null;
  const ticks = [];
  const commits = [];
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime < armedAt) continue;
      if (entry.name === TICK) ticks.push(entry.startTime);
      if (entry.name === COMMITTED && ticks.length > 0) {
        commits.push(entry.startTime);
        if (done && commits.length >= want) { const finish = done; done = null; finish(); }
      }
    }
  }).observe({ type: 'mark' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__playback = {
    arm: (steps) => {
      armedAt = performance.now();
      want = steps;
      ticks.length = 0;
      commits.length = 0;
      return armedAt;
    },
    result: () => new Promise((resolve) => {
      const finish = () => setTimeout(() => resolve({
        from: armedAt, to: performance.now(), ticks: [...ticks], commits: [...commits], tasks: [...tasks],
        frames: window.__frames.between(armedAt, performance.now()),
      }), 0);
      if (commits.length >= want) finish();
      else done = finish;
    }),
  };
})();`;

/**
 * All times are on the page's performance.now() clock, so they compare with each other but not
 * with Node's. Marks arrive in batches, so there may be more commits than were asked for.
 */
type WindowResult = {
  from: number;
  to: number;
  ticks: number[];
  commits: number[];
  tasks: { startTime: number; duration: number }[];
  frames: { rafAt: number; doneAt: number }[];
};

/**
 * Four segments must follow tripreport and end the address; a request that does not match goes on
 * to the service.
 */
const ROUTE_REQUEST = /\/api\/vehicles\/[^/]+\/tripreport\/[^/]+\/[^/]+\/[^/]+\/[^/]+$/;

async function measureRoute(bench: Bench, size: number) {
  const { context, page } = await openBenchPage(bench.browser);
  try {
    const route = syntheticRoute(size);
    const body = JSON.stringify(route);
    await page.route(ROUTE_REQUEST, async (request: Route) => {
      const headers = corsHeaders(request.request().headers().origin);
      if (request.request().method() === 'OPTIONS') {
        await request.fulfill({ status: 204, headers });
        return;
      }
      await request.fulfill({ status: 200, contentType: 'application/json', headers, body });
    });
    // Init scripts run again on each navigation, so the routing page gets fresh probes. Their
    // order does not matter: the playback probe reads window.__frames only when result() is
    // called.
    await page.addInitScript({ content: FRAME_PROBE });
    await page.addInitScript({ content: PLAYBACK_PROBE });
    await signIn(page, bench.baseUrl);
    const trip = route.trips![0];
    const query = new URLSearchParams({
      vehicleId: 'bench',
      startDt: trip.beginTime,
      endDt: trip.endTime,
    });
    await page.goto(`${bench.baseUrl}/features/routing?${query.toString()}`);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 30000 });
    const slider = page.getByRole('slider');
    await slider.waitFor();
    // The fit to the route has ended.
    await page.waitForFunction(
      () => !document.querySelector('.leaflet-container')?.classList.contains('leaflet-zoom-anim'),
    );
    await page.evaluate('window.__frames.settle()');
    // Six steps, as 2 to the sixth is 64. The pattern finds the button whatever speed it names at
    // the moment, and the wait below stops the run if 64x was not reached.
    for (let i = 0; i < 6; i += 1) {
      await page.getByRole('button', { name: /^Speed: \d+x$/ }).click();
    }
    await page.getByRole('button', { name: 'Speed: 64x' }).waitFor();
    const box = await slider.boundingBox();
    if (!box) throw new Error('the slider is not on the page');
    // The thumb's middle travels from half its width inside one end to half inside the other. On a
    // 320 px slider a share of 0.25 is 10 + 300 * 0.25 = 85 px, not 80; at 0.5 the two agree.
    const thumb = 20;
    await page.mouse.click(
      box.x + thumb / 2 + (box.width - thumb) * START_AT,
      box.y + box.height / 2,
    );
    await page.evaluate('window.__frames.settle()');

    let cdp: CDPSession | null = null;
    if (PROFILE !== undefined) {
      cdp = await context.newCDPSession(page);
      await startProfile(cdp);
    }
    // Armed before the click, so that the first tick falls inside the window.
    await page.evaluate(`window.__playback.arm(${STEPS})`);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const result = (await page.evaluate('window.__playback.result()')) as WindowResult;
    if (cdp) {
      await stopProfile(
        cdp,
        `${PROFILE}-playback-${size}.cpuprofile`,
        `${STEPS} steps of playback`,
      );
      await cdp.detach();
    }
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const costs = stepCosts(result.ticks, result.commits);
    // One unpaired step is tolerated: 399 costs pass, 398 stop the benchmark rather than report a
    // partial window.
    if (costs.length < STEPS - 1)
      throw new Error(`only ${costs.length} steps of ${STEPS} were seen`);
    return {
      size,
      costs,
      rate: stepsPerSecond(result.commits),
      longTasks: tasksOver(result.tasks, result.from, result.to, LONG_TASK_MS),
      frameWork: result.frames.map((f) => f.doneAt - f.rafAt),
    };
  } finally {
    await context.close();
  }
}

export async function runPlayback(bench: Bench, table: Table): Promise<void> {
  console.log(
    `playback: ${STEPS} steps at 64x from the middle of routes of ${SIZES.join(' and ')} points`,
  );
  // A small fleet is enough, since it serves the sign-in and the routes come from the
  // interception.
  const service = await startService(bench.apiPort, 20);
  try {
    const results = [];
    // One size after the other, so that two pages never compete for the processor.
    for (const size of SIZES) results.push(await measureRoute(bench, size));
    for (const r of results) {
      table.heading(
        `Playback at 64x, a route of ${r.size} points (${STEPS} steps from the middle)`,
      );
      table.figure(
        'tick -> commit of its drawing, map layer included',
        r.costs,
        r.size === STEP_GOAL_SIZE ? STEP_GOAL_MS : undefined,
      );
      table.figure('rendering of a frame meanwhile (style/layout/paint)', r.frameWork);
      const longest = r.longTasks.length > 0 ? Math.max(...r.longTasks) : 0;
      // A single long task makes this row a miss, at either size.
      table.text(
        `${'tasks over 50 ms meanwhile (long-task observer)'.padEnd(54)} ${r.longTasks.length}${
          r.longTasks.length > 0 ? `, the longest ${longest.toFixed(0)} ms  MISSED` : '  ok (none)'
        }`,
        r.longTasks.length === 0,
      );
      table.text(
        `${'steps per second (128 at most: 7 ms timers after each drawing)'.padEnd(54)} ${r.rate.toFixed(1)}`,
      );
    }
  } finally {
    await service.close();
  }
}

// The trip calendar: the filing of a month of trips by the calendar's own rules, in Node, and a
// month answer reaching the calendar in the web build, up to the commit that gives the agenda
// its entries and the frame that shows them.

import { performance } from 'node:perf_hooks';

import type { Route } from 'playwright-core';

import type { Trip, TripReport, Vehicle } from '../../api/records';
import { fileTrips, mergeMonth } from '../../components/calendar/fileTrips';

import { MONTH_ARRIVED, MONTH_COMMITTED } from '../../utils/perfMarks';

import {
  type Bench,
  corsHeaders,
  seeded,
  FRAME_PROBE,
  openBenchPage,
  serviceToken,
  signIn,
  startService,
  type Table,
} from './common';

const FILING_TRIPS = 3000;
const FILING_MONTH = '2026-11-01';
/**
 * The warm-up runs give the JavaScript engine time to optimise the filing code; their times are
 * not kept.
 */
const FILING_WARMUPS = 30;
const FILING_RUNS = 200;
const ANSWER_TRIPS = 300;
const ANSWER_RUNS = 15;
/** Hours east of UTC of the synthetic reports. */
const ZONE = 8;

/**
 * Transit stands twice, so the cycle by index makes two trips in five a Transit.
 */
const TYPES = ['Transit', 'Stop', 'Idle', 'Transit', 'Driving'];

/**
 * A month of `count` trips spread over the days of the month of `firstDay` ("YYYY-MM-01"), in
 * time order, their times in UTC as the service writes them, the report at UTC+8.
 */
export function syntheticMonth(firstDay: string, count: number, plate = 'BENCH 17'): TripReport {
  const [year, month] = firstDay.split('-').map(Number);
  // The month from the text counts from 1 and Date.UTC counts from 0, so this names the following
  // month, whose day 0 is the last day of the wanted one: 30 for "2026-11-01".
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const random = seeded(17);
  const trips: Trip[] = [];
  for (let i = 0; i < count; i += 1) {
    // With 3000 trips in 30 days, trip 99 is on day 1, trip 100 on day 2 and trip 2999 on day 30,
    // so the day never runs past the month.
    const day = 1 + Math.floor((i * days) / count);
    const perDay = Math.ceil(count / days);
    // Starts are spread over 22 hours from 00:30 local time. At 100 trips a day they lie 13.2
    // minutes apart, the last at 22:16; as a trip lasts under 21 minutes, it also ends before
    // local midnight.
    const minute = 30 + Math.floor(((i % perDay) * (22 * 60)) / perDay);
    // The negative hour turns local time into UTC, and Date.UTC carries it into the day before:
    // 00:30 on day 2 at UTC+8 is 16:30 UTC on day 1. The report's timezone must stay the same
    // ZONE, or trips would move to other days.
    const begin = Date.UTC(year, month - 1, day, -ZONE, minute, Math.floor(random() * 60));
    const length = 60_000 + Math.floor(random() * 20 * 60_000);
    const lat = 3 + random() * 0.3;
    const lon = 101.5 + random() * 0.3;
    trips.push({
      type: TYPES[i % TYPES.length],
      durationText: `${Math.round(length / 60_000)} min`,
      beginTime: new Date(begin).toISOString(),
      endTime: new Date(begin + length).toISOString(),
      startLatitude: Number(lat.toFixed(5)),
      startLongitude: Number(lon.toFixed(5)),
      endLatitude: Number((lat + 0.01).toFixed(5)),
      endLongitude: Number((lon + 0.01).toFixed(5)),
      distanceKM: Number((random() * 20).toFixed(1)),
      topSpeed: Math.round(40 + random() * 60),
      idlingDurationInHours: Number((random() * 0.2).toFixed(2)),
    });
  }
  return {
    durationReport: { numberPlate: plate, startDate: firstDay, timezone: ZONE },
    trips,
  };
}

export function runFiling(table: Table): void {
  console.log(`history: filing a month of ${FILING_TRIPS} trips, ${FILING_RUNS} runs in Node`);
  const answer = syntheticMonth(FILING_MONTH, FILING_TRIPS);
  // Merging into a new empty object makes each run do the same work; a shared one would already
  // hold the month after the first run.
  const file = () => mergeMonth({}, FILING_MONTH, fileTrips(answer).filed);
  // The count is checked before anything is timed, so filing that loses or repeats trips fails
  // instead of giving a figure.
  const filed = Object.values(file()).reduce((sum, list) => sum + list.length, 0);
  if (filed !== FILING_TRIPS) throw new Error(`filed ${filed} trips of ${FILING_TRIPS}`);
  for (let i = 0; i < FILING_WARMUPS; i += 1) file();
  const times: number[] = [];
  for (let i = 0; i < FILING_RUNS; i += 1) {
    const start = performance.now();
    file();
    times.push(performance.now() - start);
  }
  table.heading(
    `History: the calendar files a month of ${FILING_TRIPS} trips (Node, after ${FILING_WARMUPS} warm-up runs)`,
  );
  table.figure('answer -> entries of the agenda (fileTrips, mergeMonth)', times, 20);
}

// ---------------------------------------------------------------------------------------------

const MONTH_PROBE = `(() => {
  const ARRIVED = ${JSON.stringify(MONTH_ARRIVED)};
  const COMMITTED = ${JSON.stringify(MONTH_COMMITTED)};
  let arrived = -1;
  let committed = -1;
  let done = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === ARRIVED && arrived < 0) arrived = entry.startTime;
      if (entry.name === COMMITTED && arrived >= 0 && committed < 0) {
        committed = entry.startTime;
        if (done) done();
      }
    }
  }).observe({ type: 'mark' });
  window.__month = {
    result: () => new Promise((resolve) => {
      const finish = () => window.__frames.settle().then(() =>
        resolve({ arrived, committed, frame: window.__frames.after(committed) }));
      if (committed >= 0) finish();
      else done = finish;
    }),
  };
})();`;

/**
 * What the promise of MONTH_PROBE resolves to, in ms of the page's clock. The cast at the call
 * checks nothing, so the two must be changed together. The probe accepts a commit only after an
 * arrival and resolves only after that commit, so neither time is still -1 here.
 */
type MonthResult = {
  arrived: number;
  committed: number;
  frame: { rafAt: number; doneAt: number } | null;
};

/**
 * Captures the first and last date of the range; equal dates mean a day, different ones a month.
 * The closing $ means that a URL with a query string is not matched.
 */
const DAY_OR_MONTH =
  /\/api\/vehicles\/[^/]+\/tripreport\/(\d{4}-\d{2}-\d{2})\/(\d{4}-\d{2}-\d{2})$/;

/**
 * Loads the calendar afresh for each run and answers its trip reports from within the test
 * browser, so the service provides only the rest. The clock starts at the page's arrival mark,
 * which keeps the building and sending of the answer out of the figures.
 */
export async function runMonthAnswer(bench: Bench, table: Table): Promise<void> {
  console.log(`history: a month answer of ${ANSWER_TRIPS} trips reaching the agenda`);
  const service = await startService(bench.apiPort, 20);
  const { context, page } = await openBenchPage(bench.browser);
  try {
    const token = await serviceToken(service.apiUrl);
    const fleet = (await (
      await fetch(`${service.apiUrl}/api/vehicles/me/reverse`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as Vehicle[];
    const vehicleID = fleet[0].VehicleID;
    let monthsAnswered = 0;
    await page.route(DAY_OR_MONTH, async (route: Route) => {
      const headers = corsHeaders(route.request().headers().origin);
      // A preflight carries no trips: it gets an empty 204 and returns before the count.
      if (route.request().method() === 'OPTIONS') {
        await route.fulfill({ status: 204, headers });
        return;
      }
      const [, first, last] = DAY_OR_MONTH.exec(new URL(route.request().url()).pathname) ?? [];
      // Whatever day the range starts on, the trips are made for its whole month: "2026-11-14"
      // becomes "2026-11-01".
      const month = syntheticMonth(`${first.slice(0, 7)}-01`, ANSWER_TRIPS);
      const body: TripReport =
        first === last
          ? {
              durationReport: { ...month.durationReport, startDate: first },
              trips: month.trips?.filter((trip) => trip.beginTime.slice(0, 10) === first),
            }
          : month;
      if (first !== last) monthsAnswered += 1;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers,
        body: JSON.stringify(body),
      });
    });
    // Init scripts run in each new document before its own scripts. The probe's observer doesn't
    // ask for buffered entries, so it has to be in place before the first mark, and each load
    // starts with its times at -1 again.
    await page.addInitScript({ content: FRAME_PROBE });
    await page.addInitScript({ content: MONTH_PROBE });
    await signIn(page, bench.baseUrl);

    const toCommit: number[] = [];
    const frameWork: number[] = [];
    const toFrame: number[] = [];
    const toFrameWall: number[] = [];
    process.stdout.write('  runs ');
    for (let run = 1; run <= ANSWER_RUNS; run += 1) {
      const before = monthsAnswered;
      await page.goto(`${bench.baseUrl}/features/calendar?vehicleID=${vehicleID}`);
      const result = (await page.evaluate('window.__month.result()')) as MonthResult;
      // A mark alone doesn't prove that this load used a synthetic month, so the count must have
      // grown since the run began.
      if (monthsAnswered === before) throw new Error('the calendar asked for no month');
      toCommit.push(result.committed - result.arrived);
      // With arrival at 100, commit at 112 and a frame from 115 to 121, the commit takes 12, the
      // frame work 6, the sum 18 and the wall clock 21; the 3 between the last two is the wait for
      // the frame to start. A run without a frame adds only its commit time.
      if (result.frame) {
        const work = result.frame.doneAt - result.frame.rafAt;
        frameWork.push(work);
        toFrame.push(result.committed - result.arrived + work);
        toFrameWall.push(result.frame.doneAt - result.arrived);
      }
      process.stdout.write(`${run} `);
    }
    process.stdout.write('\n');
    // The agenda shows the selected day's cards from that answer.
    await page
      .getByRole('button', { name: /^Trip \w+ - \d+ min$/ })
      .first()
      .waitFor({ timeout: 10000 });

    // Reached only once a trip card is visible, so a calendar that commits but shows no trips
    // fails without printing figures.
    table.heading(
      `History: a month answer of ${ANSWER_TRIPS} trips reaches the calendar (${ANSWER_RUNS} fresh loads)`,
    );
    table.figure('answer at the calendar -> agenda entries committed', toCommit);
    table.figure('rendering of the next frame (style/layout/paint)', frameWork);
    table.figure('answer at the calendar -> frame shown, no vsync wait', toFrame);
    table.figure('answer at the calendar -> frame shown, wall clock', toFrameWall);
  } finally {
    // Runs after a failed run too; the page goes first, so it is gone before the service it talks
    // to.
    await context.close();
    await service.close();
  }
}

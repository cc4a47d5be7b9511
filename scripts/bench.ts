// The app's speed, measured: `npm run bench` builds the production web build once, serves it,
// and runs every section in headless Chromium against the stand-in service on loopback (the
// calendar's filing runs in Node). It prints one table of medians with min and max, ok or
// MISSED against each goal, and ends with the count of goals met; a missed goal makes the exit
// status non-zero.
//
// Sections: tracking (polls, the reference page, a pan, keystrokes, the heap, the map's marker
// elements, with the map's grouping off and on; see scripts/bench/tracking.ts), history (the calendar's filing and a month answer reaching the
// agenda), playback (64x on long routes), start (cold start to the sign-in form and sign-in to
// the map, on loopback and throttled like a phone on a mobile network; the code and fonts
// fetched before the form; the entry bundle, and beside it the phones' bundles), alerts (the
// alert rules over a poll of 10,000 vehicles, in Node), offline (warm starts with the browser
// offline and the service worker in control, and the kept data read back at 10,000 vehicles).
//
// Settings:
//   BENCH_ONLY=tracking,history,playback,start,alerts,offline   the sections to run (all when unset)
//   BENCH_SIZES=1000,5000,10000  BENCH_POLLS=50   the tracking section's fleets and polls
//   BENCH_GROUPING=off,on                         the tracking section's runs: grouping off, on
//   BENCH_PROFILE=<path prefix>                   CPU profiles of the measured work
//   BENCH_TRACE=<file>                            the keystrokes' DevTools timeline trace
//   BENCH_WEB_DIR=<dir> BENCH_PORT=<port>         reuse an earlier build, made against that port
// The stand-in service's own benchmark is scripts/bench-service.ts.

import { runAlerts } from './bench/alerts';
import { type Bench, Table, withBench } from './bench/common';
import { runFiling, runMonthAnswer } from './bench/history';
import { runPlayback } from './bench/playback';
import { runPhoneBundles } from './bench/phoneBundles';
import { runOffline } from './bench/offline';
import { runBundle, runColdStart } from './bench/start';
import { runTracking } from './bench/tracking';

const SECTIONS = ['tracking', 'history', 'playback', 'start', 'alerts', 'offline'] as const;
/** The sections with a part in the browser. */
const BROWSER_SECTIONS: readonly Section[] = [
  'tracking',
  'history',
  'playback',
  'start',
  'offline',
];
type Section = (typeof SECTIONS)[number];

function chosenSections(only: string | undefined): Section[] {
  if (only === undefined || only.trim() === '') return [...SECTIONS];
  const names = only.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !(SECTIONS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`BENCH_ONLY names no section ${unknown.join(', ')}: use ${SECTIONS.join(',')}`);
  }
  return SECTIONS.filter((section) => names.includes(section));
}

async function main(): Promise<void> {
  const sections = chosenSections(process.env.BENCH_ONLY);
  const table = new Table();
  console.log(`bench: ${sections.join(', ')}; production web build, headless Chromium`);
  // In Node, before anything else loads the machine.
  if (sections.includes('history')) runFiling(table);
  if (sections.includes('alerts')) runAlerts(table);
  if (!sections.some((section) => BROWSER_SECTIONS.includes(section))) {
    table.print();
    if (table.met < table.goals) process.exitCode = 1;
    return;
  }
  await withBench(async (bench: Bench) => {
    if (sections.includes('tracking')) await runTracking(bench, table);
    if (sections.includes('history')) await runMonthAnswer(bench, table);
    if (sections.includes('playback')) await runPlayback(bench, table);
    if (sections.includes('start')) {
      await runColdStart(bench, table);
      runBundle(bench, table);
    }
    if (sections.includes('offline')) await runOffline(bench, table);
  });
  // Outside the browser: the export would only slow the pages measured.
  if (sections.includes('start')) runPhoneBundles(table);
  table.print();
  if (table.met < table.goals) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

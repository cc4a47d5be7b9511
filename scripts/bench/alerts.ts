// The alert rules over a big fleet, in Node: one poll's evaluation of 10,000 vehicles with the
// five rules on and 500 points of interest, over a run of polls in which vehicles drive, idle,
// speed, stop reporting, pass the points and lose fuel, as a fleet does from minute to minute.
// The rules run as a bundle, as the app's builds run them: loaded module by module through tsx,
// every call into another module would go through an export's getter, which no build has.

import { buildSync } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Poi, Vehicle } from '../../api/records';
import type * as AlertRulesModule from '../../components/alerts/alertRules';
import type * as PoiIndexModule from '../../components/alerts/poiIndex';

import { seeded, type Table } from './common';

type Rules = typeof AlertRulesModule & typeof PoiIndexModule;
type AlertRules = AlertRulesModule.AlertRules;
type OpenEpisodes = AlertRulesModule.OpenEpisodes;

/** The rules and the index of points, bundled for Node and loaded. */
function loadBundledRules(): Rules {
  const root = path.resolve(__dirname, '../..');
  const work = mkdtempSync(path.join(os.tmpdir(), 'bench-alerts-'));
  const outfile = path.join(work, 'rules.js');
  try {
    buildSync({
      stdin: {
        contents: [
          "export * from './components/alerts/alertRules';",
          "export * from './components/alerts/poiIndex';",
        ].join('\n'),
        resolveDir: root,
        loader: 'ts',
      },
      absWorkingDir: root,
      outfile,
      bundle: true,
      format: 'cjs',
      platform: 'node',
      target: 'node20',
      logLevel: 'error',
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(outfile) as Rules;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const VEHICLES = 10_000;
const POIS = 500;
const WARMUPS = 20;
const POLLS = 100;
const POLL_MS = 60_000;
const CLOCK_OFFSET_HOURS = 8;
/** Wednesday 23 December 2026, 11:00 in Kuala Lumpur. */
const START = Date.parse('2026-12-23T03:00:00.000Z');

/** The Klang Valley, roughly. */
const AREA = { lat: 2.9, lon: 101.3, span: 0.5 };

type Driver = { lat: number; lon: number; status: number; speed: number; fuel: number };

/** Stopped, driving or idling, about as a working fleet's vehicles are through a day. */
function statusOf(random: () => number): number {
  const draw = random();
  return draw < 0.6 ? 0 : draw < 0.9 ? 1 : 2;
}

/**
 * A fleet that moves on at every poll, as a fleet does from minute to minute: a vehicle keeps
 * its status for a quarter of an hour on average; a driving one goes some 500 m, now and then
 * over its limit; a standing one stays where it is and now and then loses fuel; one in a
 * hundred has stopped reporting. Each poll is a fresh list of fresh records, as a parsed
 * answer is.
 */
function fleetPolls(random: () => number) {
  const drivers: Driver[] = Array.from({ length: VEHICLES }, () => ({
    lat: AREA.lat + random() * AREA.span,
    lon: AREA.lon + random() * AREA.span,
    status: statusOf(random),
    speed: 40,
    fuel: 20 + random() * 60,
  }));
  const pois: Poi[] = Array.from({ length: POIS }, (_, i) => ({
    Label: `site ${i}`,
    Latitude: AREA.lat + random() * AREA.span,
    Longitude: AREA.lon + random() * AREA.span,
  }));
  // Some vehicles stand at the points, where the circles are crossed most.
  for (let i = 0; i < VEHICLES; i += 20) {
    const poi = pois[i % POIS];
    Object.assign(drivers[i], { lat: poi.Latitude, lon: poi.Longitude, status: 0 });
  }
  const fleetTime = (at: number) => new Date(at + CLOCK_OFFSET_HOURS * 3_600_000).toISOString();
  const list = (now: number): Vehicle[] =>
    drivers.map((d, i) => {
      if (random() < 1 / 15) d.status = statusOf(random);
      if (d.status === 1) {
        d.lat += (random() - 0.5) * 0.009;
        d.lon += (random() - 0.5) * 0.009;
        d.speed = Math.max(5, Math.min(130, d.speed + (random() - 0.5) * 30));
        d.fuel -= 0.1;
      } else if (random() < 0.001) {
        d.fuel -= 15;
      }
      const reportedAt = i % 100 === 0 ? START - 45 * 60_000 : now - 20_000;
      return {
        VehicleID: 1001 + i,
        NumberPlate: `BENCH ${i}`,
        LastPosLatitude: d.lat,
        LastPosLongitude: d.lon,
        LastPosCourse: Math.floor(random() * 360),
        LastPosSpeed: d.status === 1 ? Math.round(d.speed) : 0,
        SpeedLimit: i % 4 === 0 ? 60 : 90,
        LastPosStatus: d.status,
        LastPosGPSStatus: true,
        LastPosDateTime: fleetTime(reportedAt - 1000),
        LastRepDateTime: fleetTime(reportedAt),
        Location: { road: 'Jalan Bench', displayName: 'Jalan Bench, Kuala Lumpur' },
        FuelLevel: Math.round(d.fuel * 10) / 10,
      };
    });
  return { pois, list };
}

export function runAlerts(table: Table): void {
  console.log(
    `alerts: ${POLLS} polls of ${VEHICLES} vehicles, five rules, ${POIS} points of interest, in Node`,
  );
  const { createPoiIndex, defaultRules, evaluateAlerts, NO_EPISODES } = loadBundledRules();
  const { pois, list } = fleetPolls(seeded(37));
  const index = createPoiIndex(pois);
  const rules: AlertRules = { ...defaultRules(30), place: { isOn: true, value: 300 } };
  let previous: Vehicle[] = [];
  let open: OpenEpisodes = NO_EPISODES;
  let serial = 1;
  let events = 0;
  const times: number[] = [];
  for (let poll = 0; poll < WARMUPS + POLLS; poll += 1) {
    const now = START + poll * POLL_MS;
    const next = list(now);
    const start = performance.now();
    const outcome = evaluateAlerts(previous, next, rules, open, {
      now,
      clockOffsetHours: CLOCK_OFFSET_HOURS,
      pois: index,
      firstSerial: serial,
    });
    const took = performance.now() - start;
    serial += outcome.begun.length;
    open = outcome.open;
    previous = next;
    if (poll >= WARMUPS) {
      times.push(took);
      events += outcome.begun.length;
    }
  }
  if (events === 0) throw new Error('the polls raised no event: the bench measures nothing');
  table.heading(
    `Alerts: one poll's rules over ${VEHICLES} vehicles and ${POIS} points (Node, after ${WARMUPS} warm-up polls; ${Math.round(events / POLLS)} events a poll)`,
  );
  table.figure('previous and new list -> events begun and ended (evaluateAlerts)', times, 2);
}

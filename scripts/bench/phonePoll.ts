// A poll as the phones run it, in Node: no worker there, the same steps inline on the one
// thread, from the answer's text to the groups at the fleet's zoom. A row without a goal: Node's
// engine is not the phones' (Hermes), but the steps and their share of the whole are the same.
import { performance } from 'node:perf_hooks';

import { listEntries } from '../../api/listEntries';
import type { Vehicle } from '../../api/records';
import { fleetEntries, type FleetEntry } from '../../components/tracking/fleetEntries';
import {
  createGroupIndex,
  groupedView,
  type GroupIndex,
  pixelZoom,
} from '../../components/tracking/grouping';

import { moveAThird, serviceFleet } from './fleets';

/** The map's width at 390x844, and a zoom that shows the whole fleet in it. */
const MAP_WIDTH = 390;

/** The cost of each of `polls` polls of `size` vehicles (a third moved in each), in ms. */
export async function phonePollCosts(size: number, polls: number): Promise<number[]> {
  const fleet = await serviceFleet(size);
  const texts = [JSON.stringify(fleet), JSON.stringify(moveAThird(fleet))];
  const rule = { now: Date.now(), staleAfterMinutes: 30, clockOffsetHours: 0 };
  let lngs = [Infinity, -Infinity];
  for (const v of fleet)
    lngs = [Math.min(lngs[0], v.LastPosLongitude), Math.max(lngs[1], v.LastPosLongitude)];
  const zoom = pixelZoom(lngs[1] - lngs[0], MAP_WIDTH);
  let entries: readonly FleetEntry[] = [];
  let index: GroupIndex | undefined;
  const costs: number[] = [];
  for (let poll = 0; poll < polls + 5; poll += 1) {
    const started = performance.now();
    const vehicles = listEntries(JSON.parse(texts[poll % 2]) as Vehicle[]);
    entries = fleetEntries(vehicles, rule, entries);
    index = createGroupIndex(entries, -1, index);
    groupedView(index, entries.length, zoom);
    // The first polls warm the engine up.
    if (poll >= 5) costs.push(performance.now() - started);
  }
  return costs;
}

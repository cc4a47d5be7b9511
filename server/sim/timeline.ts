// The periods of each vehicle over any stretch of time, from duty days planned on first use and
// kept in a bounded cache. What a duty does with fuel (the fuel it leaves in the tank, and its
// refuel and drain events) is kept longer, in a cache of its own: it is all that a later day of
// the week needs from the days before it, and all that the fleet fuel reports need, in a few
// numbers where a plan takes kilobytes.

import type { VehicleProfile } from './fleet';
import { LruCache } from './lru';
import { longestDriveS, RouteBook } from './motion';
import {
  dutyStart,
  fuelEventsWithinMs,
  planDutyDay,
  previousDutyDay,
  weekOf,
  type DutyDay,
  type FuelEvent,
  type Period,
} from './schedule';
import { SITES } from './sites';
import { localDayOf, SECOND_MS } from './time';

/** Larger than any fleet, so that day and vehicle index make one numeric key. */
const INDEX_SPAN = 16384;

/** A refuel or drain event, with the site where it happened. */
export type SitedFuelEvent = FuelEvent & { site: number };

/** What a duty day does with fuel. */
type FuelDay = { endFuelL: number; events: readonly SitedFuelEvent[] };

const NO_EVENTS: readonly SitedFuelEvent[] = [];

function fuelDayOf(duty: DutyDay): FuelDay {
  const events: SitedFuelEvent[] = [];
  for (const p of duty.periods) if (p.event) events.push({ ...p.event, site: p.site });
  return { endFuelL: duty.endFuelL, events: events.length > 0 ? events : NO_EVENTS };
}

export class Timeline {
  private readonly days: LruCache<number, DutyDay | null>;
  private readonly fuelDays: LruCache<number, FuelDay>;
  private readonly routes: RouteBook;
  /** The longest road between two sites, once all are drawn. */
  private longestRoadM: number | undefined;

  constructor(
    private readonly seed: number,
    planCapacity: number,
    fuelCapacity = planCapacity * 4,
  ) {
    this.days = new LruCache(planCapacity);
    this.fuelDays = new LruCache(fuelCapacity);
    this.routes = new RouteBook(seed);
  }

  get cachedDays(): number {
    return this.days.size;
  }

  /** Draws the roads between all the sites now: some 1,500, which the first plans would draw. */
  drawRoads(): void {
    this.longestRoadM ??= this.routes.drawAll(SITES);
  }

  /** How long after its start a vehicle's duty of a day can have a fuel event begin. */
  private fuelEventsWithin(v: VehicleProfile, day: number): number {
    this.drawRoads();
    const driveS = longestDriveS(this.longestRoadM!, v.cruiseKmh * v.speedFactor);
    return fuelEventsWithinMs(v, day, driveS * SECOND_MS);
  }

  /** The duty day that starts on a local day, or null on a day off. */
  dutyDay(v: VehicleProfile, day: number): DutyDay | null {
    const key = day * INDEX_SPAN + v.index;
    const cached = this.days.get(key);
    if (cached !== undefined) return cached;
    const planned = this.plan(v, day);
    this.days.set(key, planned);
    return planned;
  }

  /** Plans a day; `fuelOnly` keeps of its periods only those with a fuel event. */
  private plan(v: VehicleProfile, day: number, fuelOnly = false): DutyDay | null {
    const startFuel = this.startFuel(v, day);
    const planned = planDutyDay(v, day, this.seed, startFuel, this.routes, fuelOnly);
    if (planned) this.fuelDays.set(day * INDEX_SPAN + v.index, fuelDayOf(planned));
    return planned;
  }

  /** What the duty of a day does with fuel, planned when not known; null on a day off. */
  private fuelDay(v: VehicleProfile, day: number): FuelDay | null {
    const key = day * INDEX_SPAN + v.index;
    const known = this.fuelDays.get(key);
    if (known) return known;
    // A plan made only for its fuel stays out of the cache of plans.
    const duty = this.days.get(key) ?? this.plan(v, day, true);
    if (!duty) return null;
    const fuel = this.fuelDays.get(key) ?? fuelDayOf(duty);
    this.fuelDays.set(key, fuel);
    return fuel;
  }

  /**
   * Fuel at the start of a duty: what the duty before it left, or a full tank at the start of a
   * week. Asks for at most the earlier days of the same week.
   */
  private startFuel(v: VehicleProfile, day: number): number {
    const previous = previousDutyDay(v, day, this.seed);
    if (weekOf(previous) !== weekOf(day)) return v.tankL;
    return this.fuelDay(v, previous)?.endFuelL ?? v.tankL;
  }

  /** The period a vehicle is in at an instant. */
  periodAt(v: VehicleProfile, t: number): Period {
    const duty = this.dutyDay(v, this.dutyDayAt(v, t));
    if (!duty) throw new Error('no duty covers this instant');
    return findPeriod(duty.periods, t);
  }

  /** The periods that overlap [from, to), in order of time. */
  periodsBetween(v: VehicleProfile, from: number, to: number): Period[] {
    const out: Period[] = [];
    if (to <= from) return out;
    const last = localDayOf(to - 1);
    for (let d = this.dutyDayAt(v, from); d <= last; d++) {
      const duty = this.dutyDay(v, d);
      if (!duty || duty.end <= from || duty.start >= to) continue;
      for (const p of duty.periods) {
        if (p.start < to && p.end > from) out.push(p);
      }
    }
    return out;
  }

  /**
   * The fuel events of every duty that may have one beginning in [from, to), in order of time;
   * events outside the stretch may be among them. Only such days are asked for.
   */
  fuelEventsBetween(v: VehicleProfile, from: number, to: number): SitedFuelEvent[] {
    const out: SitedFuelEvent[] = [];
    if (to <= from) return out;
    const last = localDayOf(to - 1);
    for (let d = this.dutyDayAt(v, from); d <= last; d++) {
      const start = dutyStart(v, d, this.seed);
      // A duty that starts after the stretch, or whose events all began before it (such as a
      // Saturday's, for a stretch from Monday), is not planned: planning it would plan the days
      // of its week before it too, for its fuel.
      if (start === null || start >= to || start + this.fuelEventsWithin(v, d) <= from) continue;
      const fuel = this.fuelDay(v, d);
      if (fuel) out.push(...fuel.events);
    }
    return out;
  }

  /**
   * The day whose duty covers an instant: the latest duty to have started by then. Only start
   * times are needed to find it, so no day is planned in vain. Days off never come two in a row,
   * so the search reaches back two days at most.
   */
  private dutyDayAt(v: VehicleProfile, t: number): number {
    const day = localDayOf(t);
    for (let d = day; d > day - 2; d--) {
      const start = dutyStart(v, d, this.seed);
      if (start !== null && start <= t) return d;
    }
    return day - 2;
  }
}

function findPeriod(periods: readonly Period[], t: number): Period {
  let lo = 0;
  let hi = periods.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (periods[mid].start <= t) lo = mid;
    else hi = mid - 1;
  }
  return periods[lo];
}

// A vehicle's duty days: leave the depot, visit customers (and a petrol station when the tank runs
// low), come back, and stand at the depot until the next duty. Each duty day is planned from its
// own seed; only its fuel carries over from the day before. The depot pump fills every tank after
// the last duty of each week (and after any duty that ends with little fuel left), so a week
// always starts full and no day depends on more than the days of its own week.

import { Drive, outlineOf, type DriveMetrics, type DriveRecipe, type RouteBook } from './motion';
import { REPORT_INTERVAL_OFF_MS, type VehicleProfile } from './fleet';
import type { LatLon } from './geo';
import { distanceMetres } from './geo';
import { mixSeed, Random } from './random';
import { FUEL_STATIONS, SITES } from './sites';
import { HOUR_MS, localDayStart, MINUTE_MS, SECOND_MS, weekdayOf } from './time';

export type PeriodKind = 'Transit' | 'Stop' | 'Idle';

export type FuelEvent = {
  kind: 'refuel' | 'efr';
  start: number;
  end: number;
  amountL: number;
};

export type Period = {
  kind: PeriodKind;
  /** Milliseconds since the epoch, on whole seconds. */
  start: number;
  end: number;
  from: LatLon;
  to: LatLon;
  /** The site stood at, or driven to. */
  site: number;
  /** Heading while standing. */
  course: number;
  fuelStartL: number;
  /** Fuel that left the tank: burnt while driving or idling, or drained during a stop. */
  fuelUsedL: number;
  event?: FuelEvent;
  drive?: DriveRecipe;
  /** Figures of the whole drive, once a report has asked for them (driveMetrics). */
  metrics?: DriveMetrics;
};

export type DutyDay = {
  day: number;
  start: number;
  /** The start of the next duty, where the last stop at the depot ends. */
  end: number;
  /** In order of time; in a plan made only for fuel, only the periods with a fuel event. */
  periods: Period[];
  /** Fuel in the tank when the next duty starts. */
  endFuelL: number;
};

/** Shift lengths, hours: Saturdays of day shifts are short. */
const SHIFT_HOURS = { short: [4, 5.5], night: [7, 8], normal: [8.5, 9.5] } as const;
/** The last visit starts this long before the shift's end, to be back at the depot near it. */
const HOME_MARGIN_MS = 45 * MINUTE_MS;
/** The depot pump starts this long after the return, at most (seconds, from–to). */
const DEPOT_WAIT_S = [120, 300] as const;

function shiftOf(v: VehicleProfile, day: number): keyof typeof SHIFT_HOURS {
  if (v.nightShift) return 'night';
  return weekdayOf(day) === 6 ? 'short' : 'normal';
}

/**
 * How long after its start a duty's fuel events can begin, at the latest, for drives of at most
 * `longestDriveMs`. The last visit begins before the shift's end less HOME_MARGIN_MS; it takes a
 * petrol station (a drive and at most 30 minutes there: a wait, the pump, a minute more) and a
 * customer (a drive and at most 150 minutes: idling, the stop, lunch), then the drive back, and
 * the depot pump starts within DEPOT_WAIT_S of the return. Every event begins before that. (The
 * longest seen is about 12½ hours after the start.)
 */
export function fuelEventsWithinMs(v: VehicleProfile, day: number, longestDriveMs: number): number {
  const lastVisitBy = SHIFT_HOURS[shiftOf(v, day)][1] * HOUR_MS - HOME_MARGIN_MS;
  return lastVisitBy + 3 * longestDriveMs + 180 * MINUTE_MS + DEPOT_WAIT_S[1] * SECOND_MS;
}

/** Pump rates, litres per second. */
const STATION_PUMP_LPS = 0.6;
const DEPOT_PUMP_LPS = 0.5;

/** When a vehicle starts its duty on a day, or null on its day off. */
export function dutyStart(v: VehicleProfile, day: number, seed: number): number | null {
  const rng = new Random(mixSeed(seed, v.index, day, 1));
  const weekday = weekdayOf(day);
  // Days off fall on one weekday only, so there are never two in a row.
  if (v.nightShift ? weekday === 6 && rng.chance(0.6) : weekday === 0 && rng.chance(0.75)) {
    return null;
  }
  const minute = v.shiftStartMinute + rng.int(-15, 15);
  return localDayStart(day) + minute * MINUTE_MS + rng.int(0, 59) * SECOND_MS;
}

/** The next day with a duty, and when that duty starts. */
export function nextDuty(v: VehicleProfile, day: number, seed: number): [number, number] {
  for (let d = day + 1; ; d++) {
    const start = dutyStart(v, d, seed);
    if (start !== null) return [d, start];
  }
}

/** The day with the duty before a day's duty. */
export function previousDutyDay(v: VehicleProfile, day: number, seed: number): number {
  for (let d = day - 1; ; d--) {
    if (dutyStart(v, d, seed) !== null) return d;
  }
}

/** Weeks run from Monday to Sunday, counted from the epoch. */
export function weekOf(day: number): number {
  return Math.floor((day + 3) / 7);
}

export function burnL(v: VehicleProfile, distanceM: number, idleS: number): number {
  return (distanceM / 1000) * v.litresPerKm + (idleS / 3600) * v.idleLitresPerHour;
}

/** Plans a duty day that starts with the given fuel; null on a day off. */
export function planDutyDay(
  v: VehicleProfile,
  day: number,
  seed: number,
  startFuelL: number,
  routes: RouteBook,
  fuelOnly = false,
): DutyDay | null {
  const start = dutyStart(v, day, seed);
  if (start === null) return null;
  const [nextDay, end] = nextDuty(v, day, seed);
  return new DayPlanner(v, day, seed, start, startFuelL, routes, fuelOnly).plan(nextDay, end);
}

/**
 * The steps of one duty day, in the order they draw from the day's random stream. Methods of a
 * class rather than closures in planDutyDay, which runs for every vehicle on every day asked for.
 */
class DayPlanner {
  private readonly rng: Random;
  private readonly periods: Period[] = [];
  private t: number;
  private fuel: number;
  private here: number;
  private course: number;
  private leg = 0;

  constructor(
    private readonly v: VehicleProfile,
    private readonly day: number,
    private readonly seed: number,
    private readonly start: number,
    startFuelL: number,
    private readonly routes: RouteBook,
    /** Keep only the periods with a fuel event: all that the fuel left and the fuel reports need. */
    private readonly fuelOnly: boolean,
  ) {
    this.rng = new Random(mixSeed(seed, v.index, day, 2));
    this.t = start;
    this.fuel = startFuelL;
    this.here = v.depot;
    this.course = SITES[v.depot].parkingHeading;
  }

  plan(nextDay: number, end: number): DutyDay {
    const { v, day, rng, start } = this;
    this.standStill('Idle', v.longIdles ? this.minutes(22, 35) : this.minutes(3, 8));
    const shift = shiftOf(v, day);
    const shortDay = shift === 'short';
    const [shortest, longest] = SHIFT_HOURS[shift];
    const shiftHours = rng.between(shortest, longest);
    // Head back in time to reach the depot near the end of the shift.
    const lastVisitBy = start + shiftHours * HOUR_MS - HOME_MARGIN_MS;
    let lunchFrom =
      v.nightShift || shortDay
        ? Infinity
        : localDayStart(day) + this.minutes(12 * 60 + 15, 13 * 60);
    for (let visits = 0; visits < 12 && this.t < lastVisitBy; visits++) {
      if (this.fuel < v.tankL * 0.3 || (this.fuel < v.tankL * 0.5 && rng.chance(0.2))) {
        this.visitPetrolStation();
      }
      const choices = v.territory.filter((site) => site !== this.here);
      this.driveTo(rng.pick(choices));
      // The driver takes lunch during the first stop that reaches into the lunch hour.
      const lunchMs = this.t + 80 * MINUTE_MS >= lunchFrom ? this.minutes(40, 60) : 0;
      this.visitCustomer(lunchMs);
      if (lunchMs > 0) lunchFrom = Infinity;
    }
    this.driveTo(v.depot);

    // Back at the depot. The pump fills the tank at the end of the week, or when it runs low;
    // then the vehicle stands until its next duty.
    const t = this.t;
    const fill = weekOf(nextDay) !== weekOf(day) || this.fuel < v.tankL * 0.4;
    const fillL = v.tankL - this.fuel;
    const waitMs = rng.int(...DEPOT_WAIT_S) * SECOND_MS;
    const pumpMs = Math.ceil(fillL / DEPOT_PUMP_LPS + 30) * SECOND_MS;
    if (end - t < waitMs + pumpMs + MINUTE_MS) throw new Error('duty day overran the next duty');
    this.standStill(
      'Stop',
      end - t,
      fill && fillL > 0
        ? { kind: 'refuel', start: t + waitMs, end: t + waitMs + pumpMs, amountL: fillL }
        : undefined,
    );
    return { day, start, end, periods: this.periods, endFuelL: this.fuel };
  }

  private minutes(low: number, high: number): number {
    return this.rng.int(low * 60, high * 60) * SECOND_MS;
  }

  private standStill(kind: 'Stop' | 'Idle', durationMs: number, event?: FuelEvent): void {
    const { v } = this;
    const used =
      kind === 'Idle'
        ? (durationMs / HOUR_MS) * v.idleLitresPerHour
        : event?.kind === 'efr'
          ? event.amountL
          : 0;
    if (!this.fuelOnly || event) {
      this.periods.push({
        kind,
        start: this.t,
        end: this.t + durationMs,
        from: SITES[this.here],
        to: SITES[this.here],
        site: this.here,
        course: this.course,
        fuelStartL: this.fuel,
        fuelUsedL: used,
        event,
      });
    }
    this.fuel += (event?.kind === 'refuel' ? event.amountL : 0) - used;
    this.t += durationMs;
  }

  private driveTo(target: number): void {
    const { v, here } = this;
    const recipe: DriveRecipe = {
      seed: mixSeed(this.seed, v.index, this.day, 3, this.leg++),
      path: this.routes.between(here, SITES[here], target, SITES[target], this.rng.next()),
      cruiseKmh: v.cruiseKmh * v.speedFactor,
    };
    if (v.highwayCruiseKmh !== undefined) recipe.highwayCruiseKmh = v.highwayCruiseKmh;
    // Planning needs only the drive's duration and the fuel it burns; the rest of its figures
    // are worked out when a report reads them (driveMetrics).
    const outline = outlineOf(recipe);
    const used = burnL(v, outline.distanceM, outline.idleS);
    const durationMs = outline.durationS * SECOND_MS;
    if (!this.fuelOnly) {
      this.periods.push({
        kind: 'Transit',
        start: this.t,
        end: this.t + durationMs,
        from: SITES[here],
        to: SITES[target],
        site: target,
        course: this.course,
        fuelStartL: this.fuel,
        fuelUsedL: used,
        drive: recipe,
      });
    }
    this.fuel -= used;
    this.t += durationMs;
    this.here = target;
    this.course = recipe.path.endCourse;
  }

  private visitPetrolStation(): void {
    const { rng, v } = this;
    const from = SITES[this.here];
    const nearest = [...FUEL_STATIONS]
      .sort((a, b) => distanceMetres(from, SITES[a]) - distanceMetres(from, SITES[b]))
      .slice(0, 2);
    this.driveTo(rng.pick(nearest));
    const waitMs = rng.int(60, 150) * SECOND_MS;
    const amountL = v.tankL - this.fuel;
    const pumpMs = Math.ceil(amountL / STATION_PUMP_LPS + 30) * SECOND_MS;
    const stayMs = Math.max(this.minutes(6, 14), waitMs + pumpMs + MINUTE_MS);
    const t = this.t;
    this.standStill('Stop', stayMs, {
      kind: 'refuel',
      start: t + waitMs,
      end: t + waitMs + pumpMs,
      amountL,
    });
  }

  private visitCustomer(extraMs: number): void {
    const { rng, v } = this;
    const pattern = rng.next();
    if (pattern < 0.25) this.standStill('Idle', this.minutes(2, 10));
    if (pattern < 0.25 || pattern >= 0.35 || extraMs > 0) {
      const stayMs = this.minutes(20, 80) + extraMs;
      const event =
        stayMs >= 30 * MINUTE_MS && rng.chance(v.quickDrains ? 0.5 : 0.05)
          ? this.drainDuring(stayMs)
          : undefined;
      this.standStill('Stop', stayMs, event);
    } else {
      this.standStill('Idle', v.longIdles ? this.minutes(25, 40) : this.minutes(5, 20));
    }
  }

  /**
   * Fuel drained during a stop of `stayMs` that starts now, if there is enough in the tank. A
   * vehicle of quick drains loses more, in a minute that begins just after one of its
   * tracker's reports (every 2 minutes while it stands), so that one report sees it all gone.
   */
  private drainDuring(stayMs: number): FuelEvent | undefined {
    const { rng, v, t } = this;
    const amountL = Math.min(rng.between(v.quickDrains ? 12 : 6, 25), this.fuel - 10);
    const offset = rng.int(5 * 60, stayMs / SECOND_MS - 12 * 60) * SECOND_MS;
    if (v.quickDrains) {
      if (amountL <= 10) return undefined;
      const phase = v.reportPhaseMs;
      const report =
        Math.ceil((t + offset - phase) / REPORT_INTERVAL_OFF_MS) * REPORT_INTERVAL_OFF_MS + phase;
      return { kind: 'efr', start: report + 5 * SECOND_MS, end: report + MINUTE_MS, amountL };
    }
    if (amountL <= 3) return undefined;
    return { kind: 'efr', start: t + offset, end: t + offset + this.minutes(3, 8), amountL };
  }
}

/** Figures of a whole drive, worked out on first use (from `drive` when given) and then kept. */
export function driveMetrics(
  v: VehicleProfile,
  p: Period,
  recipe: DriveRecipe,
  drive?: Drive,
): DriveMetrics {
  if (!p.metrics) {
    const d = drive ?? new Drive(recipe);
    p.metrics = d.metrics(0, d.durationS, v.speedLimitKmh);
  }
  return p.metrics;
}

// A vehicle's duty days: leave the depot, visit customers (and a petrol station when the tank runs
// low), come back, and stand at the depot until the next duty. Each duty day is planned from its
// own seed; only its fuel carries over from the day before. The depot pump fills every tank after
// the last duty of each week (and after any duty that ends with little fuel left), so a week
// always starts full and no day depends on more than the days of its own week.

import { Drive, type DriveMetrics, type DriveRecipe, type RouteBook } from './motion';
import type { VehicleProfile } from './fleet';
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
  /** Figures of the whole drive. */
  metrics?: DriveMetrics;
};

export type DutyDay = {
  day: number;
  start: number;
  /** The start of the next duty, where the last stop at the depot ends. */
  end: number;
  periods: Period[];
  /** Fuel in the tank when the next duty starts. */
  endFuelL: number;
};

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
): DutyDay | null {
  const start = dutyStart(v, day, seed);
  if (start === null) return null;
  const [nextDay, end] = nextDuty(v, day, seed);
  const rng = new Random(mixSeed(seed, v.index, day, 2));
  const periods: Period[] = [];
  let t = start;
  let fuel = startFuelL;
  let here = v.depot;
  let course = SITES[v.depot].parkingHeading;
  let leg = 0;

  const standStill = (kind: 'Stop' | 'Idle', durationMs: number, event?: FuelEvent): void => {
    const used =
      kind === 'Idle'
        ? (durationMs / HOUR_MS) * v.idleLitresPerHour
        : event?.kind === 'efr'
          ? event.amountL
          : 0;
    periods.push({
      kind,
      start: t,
      end: t + durationMs,
      from: SITES[here],
      to: SITES[here],
      site: here,
      course,
      fuelStartL: fuel,
      fuelUsedL: used,
      event,
    });
    fuel += (event?.kind === 'refuel' ? event.amountL : 0) - used;
    t += durationMs;
  };

  const driveTo = (target: number): void => {
    const recipe: DriveRecipe = {
      seed: mixSeed(seed, v.index, day, 3, leg++),
      path: routes.between(here, SITES[here], target, SITES[target], rng.next()),
      cruiseKmh: v.cruiseKmh * v.speedFactor,
    };
    const drive = new Drive(recipe);
    const metrics = drive.metrics(0, drive.durationS, v.speedLimitKmh);
    const used = burnL(v, metrics.distanceM, metrics.idleS);
    periods.push({
      kind: 'Transit',
      start: t,
      end: t + drive.durationS * SECOND_MS,
      from: SITES[here],
      to: SITES[target],
      site: target,
      course,
      fuelStartL: fuel,
      fuelUsedL: used,
      drive: recipe,
      metrics,
    });
    fuel -= used;
    t += drive.durationS * SECOND_MS;
    here = target;
    course = drive.path.endCourse;
  };

  const minutes = (low: number, high: number): number => rng.int(low * 60, high * 60) * SECOND_MS;

  const visitPetrolStation = (): void => {
    const nearest = [...FUEL_STATIONS]
      .sort((a, b) => distanceMetres(SITES[here], SITES[a]) - distanceMetres(SITES[here], SITES[b]))
      .slice(0, 2);
    driveTo(rng.pick(nearest));
    const waitMs = rng.int(60, 150) * SECOND_MS;
    const amountL = v.tankL - fuel;
    const pumpMs = Math.ceil(amountL / STATION_PUMP_LPS + 30) * SECOND_MS;
    const stayMs = Math.max(minutes(6, 14), waitMs + pumpMs + MINUTE_MS);
    standStill('Stop', stayMs, {
      kind: 'refuel',
      start: t + waitMs,
      end: t + waitMs + pumpMs,
      amountL,
    });
  };

  const visitCustomer = (extraMs: number): void => {
    const pattern = rng.next();
    if (pattern < 0.25) standStill('Idle', minutes(2, 10));
    if (pattern < 0.25 || pattern >= 0.35 || extraMs > 0) {
      const stayMs = minutes(20, 80) + extraMs;
      let event: FuelEvent | undefined;
      if (stayMs >= 30 * MINUTE_MS && rng.chance(0.05)) {
        const amountL = Math.min(rng.between(6, 25), fuel - 10);
        const offset = rng.int(5 * 60, stayMs / SECOND_MS - 12 * 60) * SECOND_MS;
        if (amountL > 3) {
          event = { kind: 'efr', start: t + offset, end: t + offset + minutes(3, 8), amountL };
        }
      }
      standStill('Stop', stayMs, event);
    } else {
      standStill('Idle', minutes(5, 20));
    }
  };

  standStill('Idle', minutes(3, 8));
  const shortDay = !v.nightShift && weekdayOf(day) === 6;
  const shiftHours = shortDay
    ? rng.between(4, 5.5)
    : v.nightShift
      ? rng.between(7, 8)
      : rng.between(8.5, 9.5);
  // Head back in time to reach the depot near the end of the shift.
  const lastVisitBy = start + shiftHours * HOUR_MS - 45 * MINUTE_MS;
  let lunchFrom =
    v.nightShift || shortDay ? Infinity : localDayStart(day) + minutes(12 * 60 + 15, 13 * 60);
  for (let visits = 0; visits < 12 && t < lastVisitBy; visits++) {
    if (fuel < v.tankL * 0.3 || (fuel < v.tankL * 0.5 && rng.chance(0.2))) visitPetrolStation();
    const choices = v.territory.filter((site) => site !== here);
    driveTo(rng.pick(choices));
    // The driver takes lunch during the first stop that reaches into the lunch hour.
    const lunchMs = t + 80 * MINUTE_MS >= lunchFrom ? minutes(40, 60) : 0;
    visitCustomer(lunchMs);
    if (lunchMs > 0) lunchFrom = Infinity;
  }
  driveTo(v.depot);

  // Back at the depot. The pump fills the tank at the end of the week, or when it runs low; then
  // the vehicle stands until its next duty.
  const fill = weekOf(nextDay) !== weekOf(day) || fuel < v.tankL * 0.4;
  const fillL = v.tankL - fuel;
  const waitMs = rng.int(120, 300) * SECOND_MS;
  const pumpMs = Math.ceil(fillL / DEPOT_PUMP_LPS + 30) * SECOND_MS;
  if (end - t < waitMs + pumpMs + MINUTE_MS) throw new Error('duty day overran the next duty');
  standStill(
    'Stop',
    end - t,
    fill && fillL > 0
      ? { kind: 'refuel', start: t + waitMs, end: t + waitMs + pumpMs, amountL: fillL }
      : undefined,
  );
  return { day, start, end, periods, endFuelL: fuel };
}

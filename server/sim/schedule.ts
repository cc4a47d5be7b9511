// A vehicle's duty days: leave the depot, visit customers (now and then a petrol station), come
// back, and stand at the depot until the next duty. Each duty day is planned from its own seed,
// with a full tank at the start (the depot pump tops every vehicle up on its return), so a day
// never depends on the days before it and can be computed on its own.

import { Drive, type DriveMetrics, type DriveSpec } from './motion';
import type { VehicleProfile } from './fleet';
import type { LatLon } from './geo';
import { distanceMetres } from './geo';
import { between, chance, intBetween, mixSeed, mulberry32, pick } from './random';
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
  drive?: DriveSpec;
  /** Figures of the whole drive. */
  metrics?: DriveMetrics;
};

export type DutyDay = {
  day: number;
  start: number;
  /** The start of the next duty, where the last stop at the depot ends. */
  end: number;
  periods: Period[];
};

/** Pump rates, litres per second. */
const STATION_PUMP_LPS = 0.6;
const DEPOT_PUMP_LPS = 0.5;

/** When a vehicle starts its duty on a day, or null on its day off. */
export function dutyStart(v: VehicleProfile, day: number, seed: number): number | null {
  const rng = mulberry32(mixSeed(seed, v.index, day, 1));
  const weekday = weekdayOf(day);
  // Days off fall on one weekday only, so there are never two in a row.
  if (v.nightShift ? weekday === 6 && chance(rng, 0.6) : weekday === 0 && chance(rng, 0.75)) {
    return null;
  }
  const minute = v.shiftStartMinute + intBetween(rng, -15, 15);
  return localDayStart(day) + minute * MINUTE_MS + intBetween(rng, 0, 59) * SECOND_MS;
}

export function nextDutyStart(v: VehicleProfile, day: number, seed: number): number {
  for (let d = day + 1; ; d++) {
    const start = dutyStart(v, d, seed);
    if (start !== null) return start;
  }
}

export function burnL(v: VehicleProfile, distanceM: number, idleS: number): number {
  return (distanceM / 1000) * v.litresPerKm + (idleS / 3600) * v.idleLitresPerHour;
}

export function planDutyDay(v: VehicleProfile, day: number, seed: number): DutyDay | null {
  const start = dutyStart(v, day, seed);
  if (start === null) return null;
  const end = nextDutyStart(v, day, seed);
  const rng = mulberry32(mixSeed(seed, v.index, day, 2));
  const periods: Period[] = [];
  let t = start;
  let fuel = v.tankL;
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
    const spec: DriveSpec = {
      seed: mixSeed(seed, v.index, day, 3, leg++),
      from: SITES[here],
      to: SITES[target],
      cruiseKmh: v.cruiseKmh * v.speedFactor,
    };
    const drive = new Drive(spec);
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
      drive: spec,
      metrics,
    });
    fuel -= used;
    t += drive.durationS * SECOND_MS;
    here = target;
    course = drive.path.endCourse;
  };

  const minutes = (low: number, high: number): number =>
    intBetween(rng, low * 60, high * 60) * SECOND_MS;

  const visitPetrolStation = (): void => {
    const nearest = [...FUEL_STATIONS]
      .sort((a, b) => distanceMetres(SITES[here], SITES[a]) - distanceMetres(SITES[here], SITES[b]))
      .slice(0, 2);
    driveTo(pick(rng, nearest));
    const waitMs = intBetween(rng, 60, 150) * SECOND_MS;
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

  const visitCustomer = (): void => {
    const pattern = rng();
    if (pattern < 0.3) standStill('Idle', minutes(2, 12));
    if (pattern < 0.3 || pattern >= 0.45) {
      const stayMs = minutes(15, 75);
      let event: FuelEvent | undefined;
      if (stayMs >= 30 * MINUTE_MS && chance(rng, 0.06)) {
        const amountL = Math.min(between(rng, 6, 25), fuel - 10);
        const offset = intBetween(rng, 5 * 60, stayMs / SECOND_MS - 12 * 60) * SECOND_MS;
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
  const weekday = weekdayOf(day);
  const shortDay = !v.nightShift && weekday === 6;
  const visits = v.nightShift
    ? intBetween(rng, 2, 4)
    : shortDay
      ? intBetween(rng, 1, 3)
      : intBetween(rng, 2, 5);
  const refuelAfter = chance(rng, 0.3) ? intBetween(rng, 0, visits - 1) : -1;
  const cap = start + (shortDay ? 6 : 10) * HOUR_MS;
  for (let k = 0; k < visits && t < cap; k++) {
    if (fuel < v.tankL * 0.3) visitPetrolStation();
    const choices = v.territory.filter((site) => site !== here);
    driveTo(pick(rng, choices));
    visitCustomer();
    if (k === refuelAfter) visitPetrolStation();
  }
  driveTo(v.depot);

  // Back at the depot: the pump fills the tank, then the vehicle stands until its next duty.
  const topUpL = v.tankL - fuel;
  const waitMs = intBetween(rng, 120, 300) * SECOND_MS;
  const pumpMs = Math.ceil(topUpL / DEPOT_PUMP_LPS + 30) * SECOND_MS;
  if (end - t < waitMs + pumpMs + MINUTE_MS) throw new Error('duty day overran the next duty');
  standStill(
    'Stop',
    end - t,
    topUpL > 0
      ? { kind: 'refuel', start: t + waitMs, end: t + waitMs + pumpMs, amountL: topUpL }
      : undefined,
  );
  return { day, start, end, periods };
}

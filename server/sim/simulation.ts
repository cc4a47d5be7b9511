// The simulated fleet behind every answer of the service: the live list, trip reports, routes
// and fuel reports all read the same timeline, so they always agree with each other.

import type {
  DurationReport,
  EfrEvent,
  FleetEfrEntry,
  FleetEfrReport,
  FleetRefuelEntry,
  FleetRefuelReport,
  Place,
  Poi,
  RefuelEvent,
  RoutePoint,
  Trip,
  TripReport,
  Vehicle,
} from '../../api/records';
import {
  buildFleet,
  REPORT_INTERVAL_OFF_MS,
  REPORT_INTERVAL_ON_MS,
  type VehicleProfile,
} from './fleet';
import type { LatLon } from './geo';
import { Drive, type DriveRecipe } from './motion';
import { reverseGeocode } from './places';
import { mixSeed } from './random';
import { burnL, driveMetrics, type Period, type PeriodKind } from './schedule';
import { pointsOfInterest, SITES } from './sites';
import { durationText, HOUR_MS, isoOf, SECOND_MS, wallClockIsoOf, ZONE_HOURS } from './time';
import { Timeline, type SitedFuelEvent } from './timeline';

export type SimulationOptions = {
  vehicleCount: number;
  seed: number;
  /**
   * The vehicles to simulate when they are only some of the fleet (a worker's share), as
   * buildFleet drew them; the whole fleet of `vehicleCount` vehicles by default.
   */
  vehicles?: readonly VehicleProfile[];
  /** Duty day plans kept in memory; by default enough for five days of the whole fleet. */
  cacheCapacity?: number;
  /** Duty days whose fuel is kept in memory; by default four times as many as plans. */
  fuelCacheCapacity?: number;
};

export type FuelReportKind = 'refuel' | 'efr';

/** How a report cuts the periods at the edges of its stretch of time. */
export type ReportOptions = {
  /** The report covers whole days: a period that began before the first day shows as "Begin". */
  byDays: boolean;
  /** Include the recorded points of each period. */
  withRaw: boolean;
  /** Shown as the report's start date. */
  startDate: string;
};

type Row = {
  trip: Trip;
  kind: PeriodKind;
  durationMs: number;
  idleS: number;
  speedingS: number;
};

/** Gap between recorded points while a vehicle idles, seconds. */
const IDLE_POINT_GAP_S = 20;
/** A position reaches the service a little after it is taken. */
const REPORT_LAG_MS = 2000;

/**
 * The latest time anything is heard of a vehicle: now, or when its tracker went quiet, or when
 * it dropped out, while it is out (afterwards what it kept reaches the service after all).
 */
function heardUntil(v: VehicleProfile, now: number): number {
  let heard = v.quietSince === undefined ? now : Math.min(now, v.quietSince);
  const out = v.dropouts;
  if (out && heard >= out.from) {
    const into = (heard - out.from) % out.everyMs;
    if (into < out.forMs) heard -= into;
  }
  return heard;
}

const round = (x: number, places: number): number => {
  const f = 10 ** places;
  return Math.round(x * f) / f;
};

export class Simulation {
  readonly fleet: readonly VehicleProfile[];
  private readonly byId: Map<number, VehicleProfile>;
  private readonly timeline: Timeline;
  private readonly drives = new WeakMap<DriveRecipe, Drive>();

  constructor(options: SimulationOptions) {
    this.fleet = options.vehicles ?? buildFleet(options.vehicleCount, options.seed);
    this.byId = new Map(this.fleet.map((v) => [v.id, v]));
    this.timeline = new Timeline(
      options.seed,
      options.cacheCapacity ?? Math.max(4096, this.fleet.length * 5 + 1024),
      options.fuelCacheCapacity,
    );
  }

  get cachedDays(): number {
    return this.timeline.cachedDays;
  }

  /** Does now what the first plans of a fleet would otherwise do first: draws the roads. */
  prepare(): void {
    this.timeline.drawRoads();
  }

  /** The vehicle with an identifier as it stands in a path, if there is one. */
  vehicleById(id: string): VehicleProfile | undefined {
    if (!/^\d{1,9}$/.test(id)) return undefined;
    return this.byId.get(Number(id));
  }

  pois(): Poi[] {
    return pointsOfInterest();
  }

  place(p: LatLon): Place {
    return reverseGeocode(p);
  }

  /** The live records of the vehicles from position `first` up to `end`, all by default. */
  liveVehicles(now: number, first = 0, end = this.fleet.length): Vehicle[] {
    return this.fleet.slice(first, end).map((v) => this.liveVehicle(v, now));
  }

  liveVehicle(v: VehicleProfile, asked: number): Vehicle {
    const now = heardUntil(v, asked);
    const probe = this.timeline.periodAt(v, now - REPORT_LAG_MS);
    const interval = probe.kind === 'Stop' ? REPORT_INTERVAL_OFF_MS : REPORT_INTERVAL_ON_MS;
    const posTime =
      Math.floor((now - REPORT_LAG_MS - v.reportPhaseMs) / interval) * interval + v.reportPhaseMs;
    const repTime = posTime + 150 + (mixSeed(v.index, posTime) % 1700);
    const p = this.timeline.periodAt(v, posTime);
    let position: LatLon = p.from;
    let course = p.course;
    let speed = 0;
    let status = p.kind === 'Idle' ? 2 : 0;
    let fuel: number;
    if (p.kind === 'Transit' && p.drive) {
      const drive = this.driveOf(p.drive);
      const t = (posTime - p.start) / SECOND_MS;
      const state = drive.stateAt(t);
      position = state;
      course = state.course;
      speed = Math.round(state.speedKmh);
      status = speed > 0 ? 1 : 2;
      const sofar = drive.metrics(0, t, v.speedLimitKmh);
      fuel = p.fuelStartL - burnL(v, sofar.distanceM, sofar.idleS);
    } else {
      fuel = fuelWhileStanding(v, p, posTime);
    }
    const vehicle: Vehicle = {
      VehicleID: v.id,
      NumberPlate: v.plate,
      LastPosLatitude: round(position.lat, 6),
      LastPosLongitude: round(position.lon, 6),
      LastPosCourse: Math.round(course) % 360,
      LastPosSpeed: speed,
      SpeedLimit: v.speedLimitKmh,
      LastPosStatus: v.unknownStatus ? 3 : status,
      LastPosGPSStatus: !v.gpsFault,
      LastPosDateTime: wallClockIsoOf(posTime),
      LastRepDateTime: wallClockIsoOf(repTime),
      Location: reverseGeocode(position),
      FuelLevel: v.hasFuelSensor ? round(fuel, 1) : 0,
    };
    if (v.phone) vehicle.VehiclePhone = v.phone;
    if (v.showModel) vehicle.VehicleType = v.model;
    return vehicle;
  }

  /** The periods of a vehicle in [from, to), cut at both ends and at the present. */
  tripReport(
    v: VehicleProfile,
    from: number,
    to: number,
    now: number,
    options: ReportOptions,
  ): TripReport {
    const present = Math.floor(heardUntil(v, now) / SECOND_MS) * SECOND_MS;
    const until = Math.min(to, present);
    const rows: Row[] = [];
    for (const p of this.timeline.periodsBetween(v, from, until)) {
      const start = Math.max(p.start, from);
      const end = Math.min(p.end, until);
      const begin = options.byDays && p.start < from;
      rows.push(this.rowOf(v, p, start, end, present, begin, options.withRaw));
    }
    return {
      durationReport: totalsOf(v, rows, options.startDate),
      trips: rows.map((row) => row.trip),
    };
  }

  fleetRefuel(from: number, to: number, now: number): FleetRefuelReport {
    return { fleet: this.fleetRefuelEntries(from, to, now) };
  }

  fleetEfr(from: number, to: number, now: number): FleetEfrReport {
    return { fleet: this.fleetEfrEntries(from, to, now) };
  }

  /** The entries of the fleet refuel report for the vehicles from position `first` to `end`. */
  fleetRefuelEntries(
    from: number,
    to: number,
    now: number,
    first = 0,
    end = this.fleet.length,
  ): FleetRefuelEntry[] {
    return this.fleet.slice(first, end).map((v) => ({
      vehicle: v.plate,
      refuel: this.fuelEvents(v, 'refuel', from, to, now).map((event): RefuelEvent => ({
        refuelStartTime: isoOf(event.start),
        refuelEndTime: isoOf(event.end),
        refuelAmountInL: round(event.amountL, 2),
        location: reverseGeocode(SITES[event.site]),
      })),
    }));
  }

  /** The entries of the fleet EFR report for the vehicles from position `first` to `end`. */
  fleetEfrEntries(
    from: number,
    to: number,
    now: number,
    first = 0,
    end = this.fleet.length,
  ): FleetEfrEntry[] {
    return this.fleet.slice(first, end).map((v) => ({
      vehicle: v.plate,
      efr: this.fuelEvents(v, 'efr', from, to, now).map((event): EfrEvent => ({
        refuelStartTime: isoOf(event.start),
        refuelEndTime: isoOf(event.end),
        efrAmountInL: round(event.amountL, 2),
        location: reverseGeocode(SITES[event.site]),
      })),
    }));
  }

  /** Fuel events that began in [from, to) and were over by now; none without a fuel sensor. */
  private fuelEvents(
    v: VehicleProfile,
    kind: FuelReportKind,
    from: number,
    to: number,
    asked: number,
  ): SitedFuelEvent[] {
    if (!v.hasFuelSensor) return [];
    const now = heardUntil(v, asked);
    return this.timeline
      .fuelEventsBetween(v, from, Math.min(to, now))
      .filter(
        (event) =>
          event.kind === kind && event.start >= from && event.start < to && event.end <= now,
      );
  }

  /** A drive rebuilt from its recipe, kept while its plan is: the live list asks every second. */
  private driveOf(recipe: DriveRecipe): Drive {
    let drive = this.drives.get(recipe);
    if (!drive) {
      drive = new Drive(recipe);
      this.drives.set(recipe, drive);
    }
    return drive;
  }

  private rowOf(
    v: VehicleProfile,
    p: Period,
    start: number,
    end: number,
    present: number,
    begin: boolean,
    withRaw: boolean,
  ): Row {
    let startPoint: LatLon = p.from;
    let endPoint: LatLon = p.to;
    let distanceM = 0;
    let topKmh = 0;
    let idleS = 0;
    let speedingS = 0;
    let usedL = 0;
    let refuelL = 0;
    let raw: RoutePoint[] | undefined;
    if (p.kind === 'Transit' && p.drive) {
      const whole = start === p.start && end === p.end;
      const drive = whole && !withRaw ? undefined : this.driveOf(p.drive);
      const a = (start - p.start) / SECOND_MS;
      const b = (end - p.start) / SECOND_MS;
      const m =
        drive && !whole ? drive.metrics(a, b, v.speedLimitKmh) : driveMetrics(v, p, p.drive, drive);
      if (drive && start > p.start) startPoint = drive.stateAt(a);
      if (drive && end < p.end) endPoint = drive.stateAt(b);
      ({ distanceM, idleS, speedingS } = m);
      topKmh = m.topKmh;
      usedL = whole ? p.fuelUsedL : burnL(v, m.distanceM, m.idleS);
      if (drive && withRaw) raw = drivePoints(drive, p.start, a, b, startPoint, endPoint);
    } else {
      if (p.kind === 'Idle') {
        idleS = (end - start) / SECOND_MS;
        usedL = (idleS / 3600) * v.idleLitresPerHour;
      }
      const event = p.event;
      // A fuel event counts where it began, once it is over, as in the fleet reports.
      if (event && event.start >= start && event.start < end && event.end <= present) {
        if (event.kind === 'efr') usedL = event.amountL;
        else refuelL = event.amountL;
      }
      if (withRaw) raw = standingPoints(p, start, end);
    }
    const trip: Trip = {
      type: begin ? 'Begin' : p.kind,
      durationText: durationText(end - start),
      beginTime: isoOf(start),
      endTime: isoOf(end),
      startLatitude: round(startPoint.lat, 6),
      startLongitude: round(startPoint.lon, 6),
      endLatitude: round(endPoint.lat, 6),
      endLongitude: round(endPoint.lon, 6),
      distanceKM: round(distanceM / 1000, 2),
      topSpeed: round(topKmh, 1),
      idlingDurationInHours: idleS / 3600,
      refuelL: v.hasFuelSensor ? round(refuelL, 2) : 0,
      usageFuelL: v.hasFuelSensor ? round(usedL, 2) : 0,
    };
    if (raw) trip.raw = raw;
    return { trip, kind: p.kind, durationMs: end - start, idleS, speedingS };
  }
}

function fuelWhileStanding(v: VehicleProfile, p: Period, t: number): number {
  let level = p.fuelStartL;
  if (p.kind === 'Idle') level -= ((t - p.start) / HOUR_MS) * v.idleLitresPerHour;
  const event = p.event;
  if (event) {
    const progress = Math.min(1, Math.max(0, (t - event.start) / (event.end - event.start)));
    level += (event.kind === 'refuel' ? 1 : -1) * event.amountL * progress;
  }
  return level;
}

function point(p: LatLon, speedKmh: number, course: number, t: number): RoutePoint {
  return {
    lat: round(p.lat, 6),
    lon: round(p.lon, 6),
    s: round(speedKmh, 1),
    c: round(course, 1) % 360,
    dt: isoOf(t),
  };
}

/** Points of a drive between a and b seconds after departure, ending exactly at both ends. */
function drivePoints(
  drive: Drive,
  departure: number,
  a: number,
  b: number,
  startPoint: LatLon,
  endPoint: LatLon,
): RoutePoint[] {
  const times = [a, ...drive.pointTimes().filter((t) => t > a && t < b), b];
  return times.map((t, i) => {
    const state = drive.stateAt(t);
    const at = i === 0 ? startPoint : i === times.length - 1 ? endPoint : state;
    return point(at, state.speedKmh, state.course, departure + t * SECOND_MS);
  });
}

/** A stopped tracker reports when the stop begins and ends; an idling one keeps reporting. */
function standingPoints(p: Period, start: number, end: number): RoutePoint[] {
  const times = [start];
  if (p.kind === 'Idle') {
    for (let t = start + IDLE_POINT_GAP_S * SECOND_MS; t < end; t += IDLE_POINT_GAP_S * SECOND_MS) {
      times.push(t);
    }
  }
  if (end > start) times.push(end);
  return times.map((t) => point(p.from, 0, p.course, t));
}

function totalsOf(v: VehicleProfile, rows: readonly Row[], startDate: string): DurationReport {
  const report: DurationReport = { numberPlate: v.plate, startDate, timezone: ZONE_HOURS };
  if (rows.length === 0) return report;
  let stopMs = 0;
  let stopCount = 0;
  let transitMs = 0;
  let idlePeriodMs = 0;
  let idleS = 0;
  let speedingS = 0;
  let mileage = 0;
  let top = 0;
  let refuelL = 0;
  let transitUsageL = 0;
  let idleUsageL = 0;
  for (const row of rows) {
    const trip = row.trip;
    mileage += trip.distanceKM;
    top = Math.max(top, trip.topSpeed);
    refuelL += trip.refuelL ?? 0;
    idleS += row.idleS;
    speedingS += row.speedingS;
    if (row.kind === 'Stop') {
      stopMs += row.durationMs;
      stopCount++;
    } else if (row.kind === 'Transit') {
      transitMs += row.durationMs;
      transitUsageL += trip.usageFuelL ?? 0;
    } else {
      idlePeriodMs += row.durationMs;
      idleUsageL += trip.usageFuelL ?? 0;
    }
  }
  mileage = round(mileage, 2);
  transitUsageL = round(transitUsageL, 2);
  idleUsageL = round(idleUsageL, 2);
  const engineOnMs = transitMs + idlePeriodMs;
  report.stop = { durationText: durationText(stopMs), count: stopCount };
  report.transit = { durationText: durationText(transitMs), mileage };
  report.idle = {
    durationText: durationText(idleS * SECOND_MS),
    percentage: engineOnMs > 0 ? round(((idleS * SECOND_MS) / engineOnMs) * 100, 1) : 0,
  };
  report.speed = {
    speedingDurationInHours: round(speedingS / 3600, 4),
    topSpeedKmph: top,
    avgSpeedKmph: transitMs > 0 ? round(mileage / (transitMs / HOUR_MS), 1) : 0,
  };
  report.fuel = {
    refuelL: round(refuelL, 2),
    transitUsageL,
    kmPerLiter: transitUsageL > 0 ? round(mileage / transitUsageL, 2) : 0,
    idleUsageL,
    idleWasteLPerHour: idlePeriodMs > 0 ? round(idleUsageL / (idlePeriodMs / HOUR_MS), 2) : 0,
  };
  return report;
}

/*
 * Checks the fleet simulation mainly by holding its answers against each other: day reports
 * against routes, the live list against trips, and fuel reports against the stops they happened
 * in. One shared simulation with a fixed seed and clock feeds most tests, and several lists are
 * drawn from it while the tests are still being collected. Tests about caching, other seeds,
 * larger fleets or quiet trackers build their own simulation. Many loops run over whatever the
 * seed produced, so nearby count checks keep them from passing on empty lists.
 */
import type { PlaceObject, RoutePoint, Trip, TripReport } from '../../api/records';
import { buildFleet, withQuietTrackers, type VehicleProfile } from './fleet';
import { bearingDegrees, distanceMetres, headingDifference } from './geo';
import { longestDriveS, RouteBook } from './motion';
import { reverseGeocode } from './places';
import { fuelEventsWithinMs } from './schedule';
import { Simulation, type ReportOptions } from './simulation';
import { SITES } from './sites';
import { durationText, instantOfWallClock, localDayStart, localDayOf, DAY_MS } from './time';
import { Timeline } from './timeline';

/** Wednesday 23 December 2026, 11:00 in Kuala Lumpur. */
const NOW = Date.parse('2026-12-23T03:00:00.000Z');
/**
 * A local day number, from which the tests count back: TODAY - 2 is Monday 21 December. At 11:00
 * the day is only partly over, so its reports end at NOW.
 */
const TODAY = localDayOf(NOW);
const SEED = 42;

/**
 * Built at load time because the vehicle lists and test tables below need its fleet. The tests
 * share it, so days planned for one test may still be cached for the next.
 */
const sim = new Simulation({ vehicleCount: 40, seed: SEED });

/**
 * The two kinds of report compared below: DAY comes without recorded points, ROUTE brings them in
 * `raw`. The startDate text comes back in the report's totals.
 */
const DAY: ReportOptions = { byDays: true, withRaw: false, startDate: 'day' };
const ROUTE: ReportOptions = { byDays: false, withRaw: true, startDate: 'route' };

/**
 * Runs from the local midnight that opens `day` over the given number of whole days. The last
 * midnight may lie after `now`; the trips then stop at `now`.
 */
function dayReport(v: VehicleProfile, day: number, days = 1, now = NOW): TripReport {
  return sim.tripReport(v, localDayStart(day), localDayStart(day + days), now, DAY);
}

function route(v: VehicleProfile, from: number, to: number): TripReport {
  return sim.tripReport(v, from, to, NOW, ROUTE);
}

const ms = (iso: string) => Date.parse(iso);
/** A vehicle's times in the live list carry the digits of the fleet's clock. */
const liveMs = (text: string) => instantOfWallClock(text);
/**
 * Fractions of an hour, the unit of idlingDurationInHours, so that the two can be compared and
 * added.
 */
const hours = (trip: Trip) => (ms(trip.endTime) - ms(trip.beginTime)) / 3_600_000;
const round2 = (x: number) => Math.round(x * 100) / 100;
/**
 * An empty list gives 0, so a report without trips of some kind still compares with a total of
 * zero.
 */
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** What a trip was before it was cut at the report's start: a "Begin" keeps the figures. */
function kindOf(trip: Trip): 'Transit' | 'Stop' | 'Idle' {
  // Other types already name their kind; the cast only narrows the type for the compiler.
  if (trip.type !== 'Begin') return trip.type as 'Transit' | 'Stop' | 'Idle';
  if (trip.distanceKM > 0) return 'Transit';
  // Without distance or idling the engine was off, which makes it a stop. This has to follow the
  // distance test, since a drive can also have no idling.
  if (trip.idlingDurationInHours === 0) return 'Stop';
  // Idling for the whole length means an idle period. A remnant of a drive that covered no
  // distance but idled for only part of its time is still a drive. The margin absorbs
  // floating-point error.
  return Math.abs(trip.idlingDurationInHours - hours(trip)) < 1e-9 ? 'Idle' : 'Transit';
}

/**
 * Every fifth vehicle, to keep the tests that go through many days quick.
 */
const sample = sim.fleet.filter((v) => v.index % 5 === 0);
const withSensor = sim.fleet.filter((v) => v.hasFuelSensor);
const nightShift = sim.fleet.filter((v) => v.nightShift);

describe('trip reports', () => {
  it.each(sample.map((v) => [v.id, v]))(
    'vehicle %s: a day is covered end to end, in order',
    (_id, v) => {
      // Ten past days and today, so that both complete days and one cut off at NOW are covered.
      for (let day = TODAY - 10; day <= TODAY; day++) {
        const trips = dayReport(v, day).trips ?? [];
        // A past day ends at the next local midnight; today ends at the clock, rounded down to a
        // whole second because periods lie on whole seconds.
        const end = Math.min(localDayStart(day + 1), Math.floor(NOW / 1000) * 1000);
        expect(ms(trips[0].beginTime)).toBe(localDayStart(day));
        expect(ms(trips[trips.length - 1].endTime)).toBe(end);
        for (let i = 1; i < trips.length; i++) {
          // Equal texts mean neither a gap nor an overlap between neighbours, and the strict
          // comparison after it rules out trips of no length.
          expect(trips[i].beginTime).toBe(trips[i - 1].endTime);
          expect(ms(trips[i].beginTime)).toBeLessThan(ms(trips[i].endTime));
        }
        // Only the period running over the first midnight is a "Begin".
        expect(trips.slice(1).some((t) => t.type === 'Begin')).toBe(false);
        for (const trip of trips) {
          expect(trip.durationText).toBe(durationText(ms(trip.endTime) - ms(trip.beginTime)));
          if (kindOf(trip) !== 'Transit') {
            // A standing vehicle must not drift, so the coordinates are compared exactly, without
            // a tolerance.
            expect([trip.endLatitude, trip.endLongitude]).toEqual([
              trip.startLatitude,
              trip.startLongitude,
            ]);
          }
        }
      }
    },
  );

  // The month starts 22 days back, on 1 December, and its 31 days reach past NOW. It therefore
  // also checks that days to come add nothing to the totals.
  it.each([
    ['a past day', TODAY - 3, 1],
    ['today so far', TODAY, 1],
    ['a month', TODAY - 22, 31],
  ])('totals of %s add up from its trips', (_name, day, days) => {
    for (const v of sample) {
      const { durationReport: totals, trips = [] } = dayReport(v, day, days);
      const of = (kind: string) => trips.filter((t) => kindOf(t) === kind);
      // Summing hours leaves small floating-point errors, so the total is rounded to whole
      // milliseconds before it becomes text.
      const stopHours = sum(of('Stop').map(hours));
      expect(totals.stop).toEqual({
        durationText: durationText(Math.round(stopHours * 3_600_000)),
        count: of('Stop').length,
      });
      // The trips are summed first and rounded once. Rounding each trip to two decimals beforehand
      // could give another total.
      expect(totals.transit?.mileage).toBeCloseTo(round2(sum(trips.map((t) => t.distanceKM))), 9);
      expect(totals.transit?.durationText).toBe(
        durationText(Math.round(sum(of('Transit').map(hours)) * 3_600_000)),
      );
      // Idling is summed over the whole list, because time spent standing during a drive counts
      // here too. The idle and transit durations can therefore overlap.
      expect(totals.idle?.durationText).toBe(
        durationText(Math.round(sum(trips.map((t) => t.idlingDurationInHours)) * 3_600_000)),
      );
      expect(totals.speed?.topSpeedKmph).toBe(Math.max(...trips.map((t) => t.topSpeed)));
      // Only an upper bound is checked: speeding is a part of the driving time, and this report
      // holds no points to work it out from.
      expect(totals.speed?.speedingDurationInHours).toBeLessThanOrEqual(
        sum(of('Transit').map(hours)),
      );
      const fuel = (list: Trip[]) => round2(sum(list.map((t) => t.usageFuelL ?? 0)));
      expect(totals.fuel?.refuelL).toBeCloseTo(round2(sum(trips.map((t) => t.refuelL ?? 0))), 9);
      expect(totals.fuel?.transitUsageL).toBeCloseTo(fuel(of('Transit')), 9);
      // Unlike the idle duration, the idle fuel covers idle periods only; what a drive burns while
      // standing stays in its transit usage.
      expect(totals.fuel?.idleUsageL).toBeCloseTo(fuel(of('Idle')), 9);
      expect(totals.timezone).toBe(8);
      expect(totals.numberPlate).toBe(v.plate);
    }
  });

  it('shows a night drive that runs over midnight as the "Begin" of the next day', () => {
    // The first trip of each of the past seven days, for each night-shift vehicle, since that is
    // where a period cut by midnight appears.
    const begins = nightShift.flatMap((v) =>
      [1, 2, 3, 4, 5, 6, 7].map((back) => dayReport(v, TODAY - back).trips![0]),
    );
    const driving = begins.filter((t) => t.type === 'Begin' && t.distanceKM > 0);
    expect(driving.length).toBeGreaterThan(0);
    // Local midnight in Kuala Lumpur is 16:00 UTC on the date before.
    for (const trip of driving) expect(trip.beginTime.endsWith('T16:00:00.000Z')).toBe(true);
  });

  it('has no trips and no totals for days to come', () => {
    const report = dayReport(sim.fleet[0], TODAY + 1);
    // A future day leaves the totals out instead of reporting zeros. toEqual takes a key that
    // holds undefined as absent.
    expect(report).toEqual({
      durationReport: { numberPlate: sim.fleet[0].plate, startDate: 'day', timezone: 8 },
      trips: [],
    });
  });

  it('lets vehicles stop only at the points of interest', () => {
    // Coordinates are compared as text, so a stop must lie on a point of interest exactly, not
    // just near it.
    const pois = new Set(sim.pois().map((p) => `${p.Latitude},${p.Longitude}`));
    for (const v of sample) {
      // The fourteen days before today. A stop cut by the first midnight has the type "Begin" and
      // is not looked at here.
      const stops = (dayReport(v, TODAY - 14, 14).trips ?? []).filter((t) => t.type === 'Stop');
      expect(stops.length).toBeGreaterThan(0);
      for (const t of stops) expect(pois.has(`${t.startLatitude},${t.startLongitude}`)).toBe(true);
    }
  });
});

describe('routes', () => {
  // Up to three drives per sampled vehicle, all from Monday. Taking only the type "Transit" leaves
  // out drives cut at midnight, which would not start from a standstill as the tests below expect.
  const transits = sample.flatMap((v) =>
    (dayReport(v, TODAY - 2).trips ?? [])
      .filter((t) => t.type === 'Transit')
      .slice(0, 3)
      .map((t) => [v, t] as const),
  );

  // The loops below would pass without checking anything if the list were empty.
  it('has transits to check', () => expect(transits.length).toBeGreaterThan(10));

  it('returns the very trip of the requested period, with points from its start to its end', () => {
    for (const [v, trip] of transits) {
      const report = route(v, ms(trip.beginTime), ms(trip.endTime));
      expect(report.trips).toHaveLength(1);
      // The day report was asked for without points, so `raw` is set aside before the other fields
      // are compared.
      const { raw, ...fields } = report.trips![0];
      expect(fields).toEqual(trip);
      const points = raw as RoutePoint[];
      // A whole drive begins and ends at a standstill, hence a speed of 0 at both ends.
      expect(points[0]).toMatchObject({
        lat: trip.startLatitude,
        lon: trip.startLongitude,
        dt: trip.beginTime,
        s: 0,
      });
      expect(points.at(-1)).toMatchObject({
        lat: trip.endLatitude,
        lon: trip.endLongitude,
        dt: trip.endTime,
        s: 0,
      });
    }
  });

  it('records a point every 10 to 30 seconds, with speeds and courses that match the movement', () => {
    for (const [v, trip] of transits) {
      const points = route(v, ms(trip.beginTime), ms(trip.endTime)).trips![0].raw!;
      let travelled = 0;
      for (let i = 1; i < points.length; i++) {
        const [a, b] = [points[i - 1], points[i]];
        const seconds = (ms(b.dt) - ms(a.dt)) / 1000;
        expect(seconds).toBeGreaterThanOrEqual(10);
        expect(seconds).toBeLessThanOrEqual(30);
        const metres = distanceMetres(a, b);
        travelled += metres;
        const kmh = (metres / seconds) * 3.6;
        // The mean of the two recorded speeds only approximates the speed between the points. The
        // margin grows with it: at 60 km/h the two may differ by less than 4.8 km/h.
        expect(Math.abs(kmh - (a.s + b.s) / 2)).toBeLessThan(3 + 0.03 * kmh);
        // Over a few metres, small errors in position would swing the bearing too far to compare.
        if (metres > 30) {
          // The shorter turn between two courses, signed. From 350 to 10 degrees, (10 - 350 + 540)
          // % 360 - 180 gives 20, so the bearing is compared with 360, which is north, and not
          // with the plain mean of 180.
          const turn = ((b.c - a.c + 540) % 360) - 180;
          expect(headingDifference(bearingDegrees(a, b), a.c + turn / 2)).toBeLessThan(15);
        }
        expect(b.s).toBeLessThanOrEqual(trip.topSpeed + 0.05);
      }
      // Straight lines between points cut the corners of the road, so the lengths may differ by 1%
      // and ten metres.
      expect(Math.abs(travelled / 1000 - trip.distanceKM)).toBeLessThan(
        0.01 * trip.distanceKM + 0.01,
      );
    }
  });

  it('cuts a drive at the edges of the requested period and keeps its kind', () => {
    const [v, trip] = transits[0];
    // One minute comes off each end, so both edges fall inside the drive. A ROUTE report still
    // calls the piece "Transit", where a day report would call a cut first trip "Begin".
    const from = ms(trip.beginTime) + 60_000;
    const to = ms(trip.endTime) - 60_000;
    const cut = route(v, from, to).trips!;
    expect(cut).toHaveLength(1);
    expect(cut[0]).toMatchObject({ type: 'Transit', beginTime: new Date(from).toISOString() });
    const points = cut[0].raw!;
    expect(points[0]).toMatchObject({ lat: cut[0].startLatitude, lon: cut[0].startLongitude });
    expect(points.at(-1)).toMatchObject({ lat: cut[0].endLatitude, lon: cut[0].endLongitude });
    expect(cut[0].distanceKM).toBeLessThan(trip.distanceKM);
    expect(cut[0].distanceKM).toBeGreaterThan(0);
  });
});

describe('the live list', () => {
  const live = sim.liveVehicles(NOW);

  it('has one entry per vehicle, last reported just before now', () => {
    // The order of the fleet matters: later tests pair a live record with its vehicle by position.
    expect(live.map((v) => v.VehicleID)).toEqual(sim.fleet.map((v) => v.id));
    for (const v of live) {
      const pos = liveMs(v.LastPosDateTime);
      const rep = liveMs(v.LastRepDateTime);
      expect(v.LastPosDateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(pos).toBeLessThanOrEqual(rep);
      expect(rep).toBeLessThan(NOW);
      expect(NOW - pos).toBeLessThan(125_000);
    }
  });

  it('puts each vehicle where its trips put it, with the status of the period it is in', () => {
    // A drive may show 2 as well as 1, the same status as idling, as when the vehicle stands for a
    // moment on the way.
    const statusOfKind = { Transit: [1, 2], Idle: [2], Stop: [0] };
    for (const [i, vehicle] of live.entries()) {
      const v = sim.fleet[i];
      const pos = liveMs(vehicle.LastPosDateTime);
      // Reports are asked for on whole seconds, while a position can carry milliseconds. This
      // takes the one second that contains it.
      const second = Math.floor(pos / 1000) * 1000;
      const trip = route(v, second, second + 1000).trips![0];
      const kind = kindOf(trip);
      // Vehicles marked with unknownStatus are left out, as their code need not follow the period.
      if (!v.unknownStatus) expect(statusOfKind[kind]).toContain(vehicle.LastPosStatus);
      const speedKmh = Math.max(trip.raw![0].s, trip.raw!.at(-1)!.s);
      const off = distanceMetres(
        { lat: vehicle.LastPosLatitude, lon: vehicle.LastPosLongitude },
        { lat: trip.startLatitude, lon: trip.startLongitude },
      );
      // The vehicle can be no further from the start of that second than it drives within it: at
      // 72 km/h, 20 metres and half a metre of slack.
      expect(off).toBeLessThanOrEqual(speedKmh / 3.6 + 0.5);
      expect(vehicle.Location).toEqual(
        reverseGeocode({ lat: vehicle.LastPosLatitude, lon: vehicle.LastPosLongitude }),
      );
    }
  });

  it('follows a driving vehicle along the path of its current trip', () => {
    const driving = live.filter((v) => v.LastPosStatus === 1);
    expect(driving.length).toBeGreaterThan(0);
    for (const vehicle of driving) {
      const v = sim.fleet.find((f) => f.id === vehicle.VehicleID)!;
      const pos = liveMs(vehicle.LastPosDateTime);
      // The end is exclusive, so a position right on a boundary belongs to the later trip only.
      const trip = dayReport(v, TODAY).trips!.find(
        (t) => ms(t.beginTime) <= pos && pos < ms(t.endTime),
      )!;
      expect(trip.type).toBe('Transit');
      const points = route(v, ms(trip.beginTime), ms(trip.endTime)).trips![0].raw!;
      // The distance to the closest recorded point. At a top speed of 90 km/h the limit below
      // comes to 376 metres.
      const nearest = Math.min(
        ...points.map((p) =>
          distanceMetres(p, { lat: vehicle.LastPosLatitude, lon: vehicle.LastPosLongitude }),
        ),
      );
      // Points lie at most 30 s apart, so the vehicle is never more than 15 s of driving from one.
      expect(nearest).toBeLessThan((trip.topSpeed / 3.6) * 15 + 1);
      expect(vehicle.LastPosSpeed).toBeGreaterThan(0);
    }
  });

  it('keeps the fuel level in step with the fuel the trips use and add', () => {
    const later = NOW + 5 * 3_600_000;
    const before = sim.liveVehicles(NOW);
    const after = sim.liveVehicles(later);
    // A fuel event counts in full where it began; a reading taken while one runs sees part of it.
    const window = [localDayStart(TODAY - 1), localDayStart(TODAY + 1)] as const;
    // Both reports list the vehicles in fleet order, so refuels sit at a vehicle's index and
    // drains one fleet size further on: vehicle 3 has entries 3 and 43.
    const events = [
      ...sim.fleetRefuel(...window, later).fleet!.map((entry) => entry.refuel),
      ...sim.fleetEfr(...window, later).fleet!.map((entry) => entry.efr),
    ];
    const running = (index: number, at: number) =>
      [events[index], events[index + sim.fleet.length]].some((list) =>
        list.some((e) => ms(e.refuelStartTime) < at && at < ms(e.refuelEndTime)),
      );
    let checked = 0;
    for (const v of withSensor) {
      const [a, b] = [before[v.index], after[v.index]];
      const [ta, tb] = [liveMs(a.LastPosDateTime), liveMs(b.LastPosDateTime)];
      // The trips count the whole amount at once, while the reading has only part of it, so such a
      // vehicle cannot be compared.
      if (running(v.index, ta) || running(v.index, tb)) continue;
      const trips = sim.tripReport(v, ta, tb, later, DAY).trips!;
      const used = sum(trips.map((t) => t.usageFuelL ?? 0));
      const added = sum(trips.map((t) => t.refuelL ?? 0));
      // The first level, less the fuel used and plus the fuel added, must give the second. The
      // slack grows with the number of trips: eight trips allow less than 0.18 litres.
      expect(Math.abs(a.FuelLevel - used + added - b.FuelLevel)).toBeLessThan(
        0.1 + 0.01 * trips.length,
      );
      expect(b.FuelLevel).toBeGreaterThan(0);
      expect(b.FuelLevel).toBeLessThanOrEqual(v.tankL);
      checked++;
    }
    // Guards against the skip above leaving too few vehicles compared.
    expect(checked).toBeGreaterThan(withSensor.length / 2);
  });

  it('starts each week with a full tank, whatever the week before used', () => {
    // Monday 21 December 2026, 05:00 in Kuala Lumpur: day shifts have not started yet.
    const monday = Date.parse('2026-12-20T21:00:00.000Z');
    const readings = sim.liveVehicles(monday);
    // Night shifts are left out because a duty begun on Sunday may still be running early on
    // Monday, before the depot pump has filled the tank.
    const dayShift = withSensor.filter((v) => !v.nightShift);
    expect(dayShift.length).toBeGreaterThan(10);
    for (const v of dayShift) expect(readings[v.index].FuelLevel).toBe(v.tankL);
    // By the end of the week, tanks have run down.
    const friday = sim.liveVehicles(monday + 4 * DAY_MS);
    // One such vehicle is enough. It shows that the full tanks on Monday come from the weekly fill
    // and not from a level that never changes.
    expect(dayShift.some((v) => friday[v.index].FuelLevel < v.tankL * 0.8)).toBe(true);
  });

  it('shows the kinds of vehicles and places a fleet has', () => {
    // Rare cases need numbers: 120 vehicles read at six hourly times give 720 records.
    const many = new Simulation({ vehicleCount: 120, seed: SEED });
    const readings = [0, 1, 2, 3, 4, 5].flatMap((h) => many.liveVehicles(NOW + h * 3_600_000));
    const has = (test: (v: (typeof readings)[number]) => boolean) => readings.filter(test).length;
    expect(has((v) => v.LastPosStatus === 0)).toBeGreaterThan(0);
    expect(has((v) => v.LastPosStatus === 1)).toBeGreaterThan(0);
    expect(has((v) => v.LastPosStatus === 2)).toBeGreaterThan(0);
    expect(has((v) => ![0, 1, 2].includes(v.LastPosStatus))).toBeGreaterThan(0);
    expect(has((v) => v.FuelLevel === 0)).toBeGreaterThan(0);
    expect(has((v) => v.LastPosSpeed > v.SpeedLimit)).toBeGreaterThan(0);
    expect(has((v) => v.LastPosGPSStatus === false)).toBeGreaterThan(0);
    expect(has((v) => typeof v.Location === 'string')).toBeGreaterThan(0);
    // A location given as plain text has no road property, so it reads as undefined and is
    // filtered out.
    const roads = readings
      .map((v) => (v.Location as PlaceObject).road)
      .filter((r) => r !== undefined);
    expect(roads).toContain('No road name');
    // Short road names such as LDP and MEX.
    expect(roads.some((r) => r.length < 4)).toBe(true);
    const objects = has((v) => typeof v.Location === 'object');
    expect(objects).toBeGreaterThan(readings.length / 2);
    expect(has((v) => v.VehiclePhone === undefined)).toBeGreaterThan(0);
    expect(has((v) => v.VehiclePhone !== undefined)).toBeGreaterThan(readings.length / 2);
    expect(has((v) => v.VehicleType !== undefined)).toBeGreaterThan(readings.length / 2);
    for (const v of readings) {
      // The Klang Valley, roughly.
      expect(v.LastPosLatitude).toBeGreaterThan(2.6);
      expect(v.LastPosLatitude).toBeLessThan(3.5);
      expect(v.LastPosLongitude).toBeGreaterThan(101.2);
      expect(v.LastPosLongitude).toBeLessThan(102);
    }
  });
});

describe('fuel reports', () => {
  const to = localDayStart(TODAY + 1);
  // Drains are rare, so the period reaches back 31 days to have some to check.
  const efrs = sim.fleetEfr(localDayStart(TODAY - 31), to, NOW).fleet!;

  it('lists every vehicle once, by plate', () => {
    expect(sim.fleetRefuel(localDayStart(TODAY - 6), to, NOW).fleet!.map((e) => e.vehicle)).toEqual(
      sim.fleet.map((v) => v.plate),
    );
    expect(efrs.map((e) => e.vehicle)).toEqual(sim.fleet.map((v) => v.plate));
  });

  // TODAY is a Wednesday. From a Monday or a Sunday, the duties running into the first day are
  // those of the Saturday before, which the reports leave unplanned.
  it.each([
    ['a week from a Thursday', 6],
    ['three days from a Monday', 2],
    ['four days from a Sunday', 3],
    ['two days from a Tuesday', 1],
  ])(
    'lists refuels that began in %s and were over by now, as the trips show them',
    (_name, back) => {
      const from = localDayStart(TODAY - back);
      // A fresh simulation, so that no day planned for another report is at hand.
      const refuels = new Simulation({ vehicleCount: 40, seed: SEED }).fleetRefuel(
        from,
        to,
        NOW,
      ).fleet!;
      // Without this, a report with no refuels at all would pass the loop over events below.
      expect(refuels.filter((entry) => entry.refuel.length > 0).length).toBeGreaterThan(
        withSensor.length / 3,
      );
      for (const v of sim.fleet) {
        const events = refuels[v.index].refuel;
        // A vehicle without a fuel sensor keeps its place in the list, with no events, so
        // positions still match the fleet.
        if (!v.hasFuelSensor) {
          expect(events).toEqual([]);
          continue;
        }
        const trips = sim.tripReport(v, from, to, NOW, DAY).trips!;
        for (const event of events) {
          const start = ms(event.refuelStartTime);
          expect(start).toBeGreaterThanOrEqual(from);
          expect(start).toBeLessThan(ms(event.refuelEndTime));
          expect(ms(event.refuelEndTime)).toBeLessThanOrEqual(NOW);
          // The stop may have begun before the first midnight of the report, in which case its
          // type is "Begin".
          const stop = trips.find((t) => ms(t.beginTime) <= start && start < ms(t.endTime))!;
          expect(stop.type === 'Stop' || stop.type === 'Begin').toBe(true);
          expect(stop.refuelL).toBeCloseTo(event.refuelAmountInL, 9);
          expect(event.location).toEqual(
            reverseGeocode({ lat: stop.startLatitude, lon: stop.startLongitude }),
          );
        }
        // The loop above finds events that no trip bears out; this finds the opposite, a refuel in
        // the trips that the report left out. That matters because the report skips duties it
        // takes to be too old.
        expect(round2(sum(events.map((e) => e.refuelAmountInL)))).toBeCloseTo(
          round2(sum(trips.map((t) => t.refuelL ?? 0))),
          9,
        );
      }
    },
  );

  it('has every fuel event begin within the time its duty allows after the duty starts', () => {
    // The reports leave out duties that began longer ago than that before their first day.
    const longestRoad = new RouteBook(SEED).drawAll(SITES);
    const timeline = new Timeline(SEED, 64);
    let events = 0;
    for (const v of sim.fleet) {
      // The longest road at this vehicle's own cruising speed, with the same speed factor as its
      // planned drives, in milliseconds.
      const longestDrive = longestDriveS(longestRoad, v.cruiseKmh * v.speedFactor) * 1000;
      for (let day = TODAY - 60; day < TODAY; day++) {
        const duty = timeline.dutyDay(v, day);
        for (const p of duty?.periods ?? []) {
          if (!p.event || !duty) continue;
          events++;
          // On a normal shift the limit is 9.5 hours less 45 minutes, plus 180 minutes and 300
          // seconds, so 11 hours 50 minutes, and three of the longest drives on top.
          expect(p.event.start - duty.start).toBeLessThan(fuelEventsWithinMs(v, day, longestDrive));
        }
      }
    }
    expect(events).toBeGreaterThan(1000);
  });

  it('lists fuel drains as the fuel used during the stop they happened in', () => {
    // Entries are matched to vehicles by position, which relies on the fleet order checked
    // earlier.
    const all = efrs.flatMap((entry, i) => entry.efr.map((e) => [sim.fleet[i], e] as const));
    expect(all.length).toBeGreaterThan(0);
    for (const [v, event] of all) {
      const start = ms(event.refuelStartTime);
      const day = localDayOf(start);
      const stop = dayReport(v, day).trips!.find(
        (t) => ms(t.beginTime) <= start && start < ms(t.endTime),
      )!;
      expect(kindOf(stop)).toBe('Stop');
      // A stop burns no fuel of its own, so its usage is exactly what was drained.
      expect(stop.usageFuelL).toBeCloseTo(event.efrAmountInL, 9);
      expect(stop.refuelL).toBe(0);
    }
  });
});

describe('determinism and memory', () => {
  it('gives the same answers for the same seed and clock, and others for another seed', () => {
    const again = new Simulation({ vehicleCount: 40, seed: SEED });
    const other = new Simulation({ vehicleCount: 40, seed: SEED + 1 });
    // Comparing the JSON text covers each field and the order of the lists across three kinds of
    // answer.
    const answers = (s: Simulation) =>
      JSON.stringify([
        s.liveVehicles(NOW),
        s.tripReport(s.fleet[7], localDayStart(TODAY - 30), localDayStart(TODAY + 1), NOW, DAY),
        s.fleetRefuel(localDayStart(TODAY - 2), localDayStart(TODAY + 1), NOW),
      ]);
    expect(answers(again)).toBe(answers(sim));
    expect(answers(other)).not.toBe(answers(sim));
    expect(other.fleet.map((v) => v.plate)).not.toEqual(sim.fleet.map((v) => v.plate));
  });

  it('keeps no more days than its cache holds, and answers the same after forgetting them', () => {
    const small = new Simulation({ vehicleCount: 8, seed: SEED, cacheCapacity: 20 });
    const week = (v: VehicleProfile) =>
      JSON.stringify(small.tripReport(v, localDayStart(TODAY - 7), localDayStart(TODAY), NOW, DAY));
    const first = week(small.fleet[3]);
    // Eight vehicles over seven days need more duty days than the cache of 20 can hold, so days
    // have to be dropped.
    for (const v of small.fleet) week(v);
    expect(small.cachedDays).toBeLessThanOrEqual(20);
    // A dropped day is planned again from its seed and must come out the same as before.
    expect(week(small.fleet[3])).toBe(first);
  });

  it('plans every duty day without running into the next one', () => {
    // planDutyDay throws when a duty would overrun; weeks of days for a mixed fleet.
    const fleet = new Simulation({ vehicleCount: 30, seed: 9 });
    // An overrun would throw inside tripReport and fail the test. The length check adds that the
    // twenty days are covered from end to end.
    for (const v of fleet.fleet) {
      const trips = fleet.tripReport(
        v,
        localDayStart(TODAY - 40),
        localDayStart(TODAY - 20),
        NOW,
        DAY,
      ).trips!;
      expect(ms(trips.at(-1)!.endTime) - ms(trips[0].beginTime)).toBe(20 * DAY_MS);
    }
  });
});

describe('trackers that went quiet', () => {
  // The trackers are made quiet relative to a start one hour before NOW, while the queries run two
  // hours after it.
  const STARTED = NOW - 3_600_000;
  const fleet = withQuietTrackers(buildFleet(40, SEED), STARTED, SEED);
  const quietSim = new Simulation({ vehicleCount: 40, seed: SEED, vehicles: fleet });
  const quiet = fleet.filter((v) => v.quietSince !== undefined);
  const later = NOW + 2 * 3_600_000;

  it('makes three vehicles go quiet at seeded times before the start, and none of a small fleet', () => {
    expect(quiet).toHaveLength(3);
    for (const v of quiet) expect(v.quietSince!).toBeLessThan(STARTED - 40 * 60000);
    // The quiet vehicles and their times come from the seed, so building the fleet again gives an
    // equal one.
    expect(withQuietTrackers(buildFleet(40, SEED), STARTED, SEED)).toEqual(fleet);
    expect(withQuietTrackers(buildFleet(5, SEED), STARTED, SEED).some((v) => v.quietSince)).toBe(
      false,
    );
  });

  it('stops their live record where they went quiet, and leaves the others reporting', () => {
    const live = quietSim.liveVehicles(later);
    for (const [i, record] of live.entries()) {
      const v = fleet[i];
      const rep = liveMs(record.LastRepDateTime);
      if (v.quietSince === undefined) {
        expect(later - rep).toBeLessThan(125_000);
      } else {
        // The last report may fall up to two seconds after the tracker went quiet, and the next
        // check keeps it from lying much earlier.
        expect(rep).toBeLessThanOrEqual(v.quietSince + 2000);
        expect(v.quietSince - rep).toBeLessThan(125_000);
        // A day later the record is still the same, including its times: it stays frozen and does
        // not age.
        expect(quietSim.liveVehicle(v, later + 86_400_000)).toEqual(record);
      }
    }
  });

  it('ends their trips and fuel events where they went quiet', () => {
    for (const v of quiet) {
      const day = localDayOf(v.quietSince!);
      // The period runs on for up to three days past the silence, so the trips have to end there
      // and not at the clock.
      const trips = quietSim.tripReport(
        v,
        localDayStart(day),
        localDayStart(day + 3),
        later,
        DAY,
      ).trips!;
      expect(ms(trips.at(-1)!.endTime)).toBeLessThanOrEqual(v.quietSince!);
    }
    const refuel = quietSim.fleetRefuel(localDayStart(TODAY - 6), localDayStart(TODAY + 1), later);
    for (const [i, entry] of refuel.fleet!.entries()) {
      const v = fleet[i];
      if (v.quietSince === undefined) continue;
      for (const event of entry.refuel) {
        // An event still running when the tracker went quiet must not be listed, so the end is
        // checked and not just the start.
        expect(ms(event.refuelEndTime)).toBeLessThanOrEqual(v.quietSince);
      }
    }
  });
});

// The vehicles that give every alert rule of the app something to see in the demo: speeding on
// the highways, long idling, fuel lost while parked, trackers that drop out and come back, and
// vehicles leaving and reaching their depots, which are points of interest.
import type { Trip } from '../../api/records';
import { buildFleet, withDropouts, withQuietTrackers } from './fleet';
import { distanceMetres } from './geo';
import { Simulation, type ReportOptions } from './simulation';
import { SITES } from './sites';
import { instantOfWallClock, localDayOf, localDayStart } from './time';

/** Wednesday 23 December 2026, 11:00 in Kuala Lumpur. */
const NOW = Date.parse('2026-12-23T03:00:00.000Z');
/**
 * NOW is mid-morning, so today is incomplete. The reports below end at `localDayStart(TODAY)` and
 * so cover whole past days only.
 */
const TODAY = localDayOf(NOW);
const SEED = 42;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const sim = new Simulation({ vehicleCount: 40, seed: SEED });
const DAY: ReportOptions = { byDays: true, withRaw: false, startDate: 'day' };
const ms = (iso: string) => Date.parse(iso);

/** The app's polls of one vehicle, a minute apart, from `from` to `to`. */
function polls(index: number, from: number, to: number, simulation = sim) {
  const v = simulation.fleet[index];
  const out = [];
  // `to` itself is not polled. The instant is kept beside the record's own fields.
  for (let at = from; at < to; at += MINUTE) out.push({ at, ...simulation.liveVehicle(v, at) });
  return out;
}

describe('the vehicles that the alert rules watch', () => {
  it('gives each trait to a share of the fleet chosen by the seed, the same at every draw', () => {
    // Counts by truthiness, since a trait may be a number, such as a cruising speed, or a flag.
    const count = (trait: (v: (typeof sim.fleet)[number]) => unknown) =>
      sim.fleet.filter(trait).length;
    expect(count((v) => v.highwayCruiseKmh)).toBe(4);
    expect(count((v) => v.longIdles)).toBe(4);
    expect(count((v) => v.quickDrains)).toBeGreaterThanOrEqual(3);
    // A second build from the same seed must match in full, while the next seed must give the
    // speeding trait to other vehicles or with other values.
    expect(buildFleet(40, SEED)).toEqual(sim.fleet);
    expect(buildFleet(40, SEED + 1).map((v) => v.highwayCruiseKmh)).not.toEqual(
      sim.fleet.map((v) => v.highwayCruiseKmh),
    );
  });

  it('has highway drivers pass 110 km/h, on roads of 15 km and more only', () => {
    const speeders = sim.fleet.filter((v) => v.highwayCruiseKmh);
    const trips: Trip[] = speeders.flatMap(
      (v) =>
        sim.tripReport(v, localDayStart(TODAY - 6), localDayStart(TODAY), NOW, DAY).trips ?? [],
    );
    const fast = trips.filter((trip) => trip.topSpeed > 110);
    // Keeps the loop below from passing with nothing to check.
    expect(fast.length).toBeGreaterThan(5);
    // The bound is a kilometre under the 15 of the title, leaving room for a reported distance
    // slightly short of the road's length.
    for (const trip of fast) expect(trip.distanceKM).toBeGreaterThanOrEqual(14);
    // And the live list shows one above 110 km/h on a working day.
    const seen = speeders.some((v) =>
      polls(v.index, localDayStart(TODAY) + 6 * HOUR, localDayStart(TODAY) + 19 * HOUR).some(
        (record) => record.LastPosSpeed > 110 && record.LastPosStatus === 1,
      ),
    );
    expect(seen).toBe(true);
  });

  it('has long idlers idle for more than 20 minutes at their depot before each duty', () => {
    let checked = 0;
    for (const v of sim.fleet.filter((each) => each.longIdles && !each.unknownStatus)) {
      for (let day = TODAY - 5; day < TODAY; day++) {
        const trips = sim.tripReport(
          v,
          localDayStart(day),
          localDayStart(day + 1),
          NOW,
          DAY,
        ).trips!;
        // A warm-up is an idle entry straight after a non-idle entry that covered no distance,
        // that is, after standing still. An idle that opens the day's list has no entry before it
        // to tell this by and is left out.
        const warmUps = trips.filter(
          (trip, i) =>
            trip.type === 'Idle' &&
            i > 0 &&
            trips[i - 1].type !== 'Idle' &&
            trips[i - 1].distanceKM === 0,
        );
        // Only the day's first match is held to the 20 minutes; later idles may be shorter.
        for (const trip of warmUps.slice(0, 1)) {
          expect(ms(trip.endTime) - ms(trip.beginTime)).toBeGreaterThan(20 * MINUTE);
          // The app's polls see it idling, at its depot, all that time.
          const seen = polls(v.index, ms(trip.beginTime) + MINUTE, ms(trip.endTime) - MINUTE);
          // The polls skip a minute at either end, away from the change of status. An idle of over
          // 20 minutes still leaves more than 18 minutes to poll, so `seen[0]` below exists.
          expect(seen.every((record) => record.LastPosStatus === 2)).toBe(true);
          const depot = SITES[v.depot];
          const at = { lat: seen[0].LastPosLatitude, lon: seen[0].LastPosLongitude };
          expect(distanceMetres(at, depot)).toBeLessThan(1);
          checked++;
        }
      }
    }
    // Days without a warm-up are passed over silently, so this total proves that enough were
    // examined.
    expect(checked).toBeGreaterThan(10);
  });

  it('drains fuel from some parked vehicles at once: one poll sees more than 10 L gone', () => {
    const drainers = sim.fleet.filter((v) => v.quickDrains && v.hasFuelSensor);
    expect(drainers.length).toBeGreaterThan(0);
    // The result's list is read by `v.index` below, so it must stand in fleet order.
    const efr = sim.fleetEfr(localDayStart(TODAY - 6), localDayStart(TODAY), NOW).fleet!;
    let checked = 0;
    for (const v of drainers) {
      for (const event of efr[v.index].efr) {
        expect(event.efrAmountInL).toBeGreaterThan(10);
        // Polls a minute apart, whatever second of the minute the app polls at.
        for (const second of [0, 17, 42]) {
          // Five minutes either side of the event give polls before and after the loss at each
          // offset. Offsets of 0, 17 and 42 seconds place the drain differently between two polls.
          const seen = polls(
            v.index,
            ms(event.refuelStartTime) - 5 * MINUTE + second * 1000,
            ms(event.refuelEndTime) + 5 * MINUTE,
          );
          // `slice(1)` shifts the indexes by one, so `seen[i]` is the poll just before `record`. A
          // positive `litres` is fuel lost in that minute.
          const drops = seen.slice(1).map((record, i) => ({
            litres: seen[i].FuelLevel - record.FuelLevel,
            parked: record.LastPosStatus === 0 && seen[i].LastPosStatus === 0,
          }));
          const biggest = drops.reduce((a, b) => (b.litres > a.litres ? b : a));
          // Zero digits means within half a litre. A single step must hold nearly the whole loss,
          // so a drain spread over several polls would fail here.
          expect(biggest.litres).toBeCloseTo(event.efrAmountInL, 0);
          expect(biggest.parked).toBe(true);
        }
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(10);
  });

  it('has vehicles leave their depot for the day and come back to it', () => {
    // Night-shift vehicles keep other hours and quiet trackers may show an old position, so
    // neither can be expected at the depot at these times.
    const dayShift = sim.fleet.filter((v) => !v.nightShift && !v.quietSince);
    const atDepot = (at: number) =>
      dayShift.filter((v) => {
        const record = sim.liveVehicle(v, at);
        const position = { lat: record.LastPosLatitude, lon: record.LastPosLongitude };
        return distanceMetres(position, SITES[v.depot]) < 300;
      }).length;
    const morning = localDayStart(TODAY) + 5 * HOUR;
    expect(atDepot(morning)).toBe(dayShift.length);
    // This is 11:00, in working hours, when fewer than a third may be near their depots; the
    // checks at 05:00 and at 23:00 the day before expect the whole group there.
    expect(atDepot(morning + 6 * HOUR)).toBeLessThan(dayShift.length / 3);
    expect(atDepot(localDayStart(TODAY - 1) + 23 * HOUR)).toBe(dayShift.length);
    // The depots are the account's points of interest.
    const labels = sim.pois().map((poi) => poi.Label);
    for (const v of dayShift) expect(labels).toContain(SITES[v.depot].label);
  });
});

describe('a tracker that drops out', () => {
  const STARTED = NOW;
  // The quiet trackers are set first, so that `withDropouts` receives a fleet already marked with
  // `quietSince` and can pick a vehicle that still reports.
  const fleet = withDropouts(withQuietTrackers(buildFleet(40, SEED), STARTED, SEED), STARTED, SEED);
  const live = new Simulation({ vehicleCount: 40, seed: SEED, vehicles: fleet });
  const out = fleet.filter((v) => v.dropouts);

  it('is one vehicle that reports until an hour after the start, and not one gone quiet', () => {
    expect(out).toHaveLength(1);
    expect(out[0].quietSince).toBeUndefined();
    // A fleet of five gets no dropout at all.
    expect(withDropouts(buildFleet(5, SEED), STARTED, SEED).some((v) => v.dropouts)).toBe(false);
    // The same seed and start must choose the same vehicle again.
    expect(
      withDropouts(withQuietTrackers(buildFleet(40, SEED), STARTED, SEED), STARTED, SEED),
    ).toEqual(fleet);
  });

  it('falls silent for 45 minutes from an hour after the start, then reports again, every 3 hours', () => {
    const v = out[0];
    // The age of the last report; its wall-clock text is turned into an instant first, as `at` is
    // one.
    const reportAge = (at: number) =>
      at - instantOfWallClock(live.liveVehicle(v, at).LastRepDateTime);
    for (const round of [0, 1, 2]) {
      // Silences begin 1, 4 and 7 hours after the start.
      const from = STARTED + HOUR + round * 3 * HOUR;
      expect(reportAge(from - MINUTE)).toBeLessThan(3 * MINUTE);
      // At 44 minutes the last report is still from about the time the silence began. At 47, two
      // minutes after its end, a fresh one must have arrived.
      expect(reportAge(from + 44 * MINUTE)).toBeGreaterThan(40 * MINUTE);
      expect(reportAge(from + 47 * MINUTE)).toBeLessThan(3 * MINUTE);
    }
  });
});

// The vehicles of the demo account: fixed traits drawn once from the seed.

import { distanceMetres } from './geo';
import { mixSeed, Random } from './random';
import { CUSTOMERS, DEPOTS, SITES } from './sites';

export const FIRST_VEHICLE_ID = 1001;

/** Trackers report every 30 s with the engine on and every 2 minutes with it off. */
export const REPORT_INTERVAL_ON_MS = 30_000;
export const REPORT_INTERVAL_OFF_MS = 120_000;

type VehicleClass = {
  models: readonly string[];
  speedLimitKmh: number;
  tankL: [number, number];
  litresPerKm: [number, number];
  idleLitresPerHour: [number, number];
  /** Typical cruising speed in town, km/h. */
  cruiseKmh: number;
};

const CLASSES: readonly VehicleClass[] = [
  {
    models: ['Isuzu NPR 75', 'Hino 300 Series', 'Mitsubishi Fuso Canter', 'Isuzu FRR 90'],
    speedLimitKmh: 80,
    tankL: [100, 200],
    litresPerKm: [0.16, 0.24],
    idleLitresPerHour: [1.6, 2.6],
    cruiseKmh: 38,
  },
  {
    models: ['Toyota Hiace', 'Nissan NV350 Urvan', 'Hyundai H-1'],
    speedLimitKmh: 90,
    tankL: [65, 75],
    litresPerKm: [0.1, 0.13],
    idleLitresPerHour: [0.9, 1.2],
    cruiseKmh: 42,
  },
  {
    models: ['Toyota Hilux', 'Isuzu D-Max', 'Ford Ranger', 'Mitsubishi Triton'],
    speedLimitKmh: 110,
    tankL: [75, 80],
    litresPerKm: [0.09, 0.11],
    idleLitresPerHour: [0.8, 1.0],
    cruiseKmh: 45,
  },
  {
    models: ['Proton Saga', 'Perodua Bezza', 'Honda City'],
    speedLimitKmh: 110,
    tankL: [36, 42],
    litresPerKm: [0.055, 0.07],
    idleLitresPerHour: [0.5, 0.7],
    cruiseKmh: 48,
  },
];

export type VehicleProfile = {
  index: number;
  id: number;
  plate: string;
  model: string;
  /** Left out of the live list for a few vehicles, as some accounts never filled it in. */
  showModel: boolean;
  phone: string | undefined;
  speedLimitKmh: number;
  cruiseKmh: number;
  tankL: number;
  litresPerKm: number;
  idleLitresPerHour: number;
  hasFuelSensor: boolean;
  gpsFault: boolean;
  unknownStatus: boolean;
  /** Drivers who push on: their speeds run above the usual, often over the limit. */
  speedFactor: number;
  depot: number;
  territory: readonly number[];
  nightShift: boolean;
  /** Usual start of duty, minutes after local midnight. */
  shiftStartMinute: number;
  /** Offset of the tracker's reporting rhythm, milliseconds. */
  reportPhaseMs: number;
  /**
   * When the tracker went quiet (unplugged, out of signal, flat battery), ms since the epoch:
   * nothing is heard of the vehicle after it, neither positions nor trips nor fuel.
   */
  quietSince?: number;
  /**
   * Its cruising speed on the highways (roads of 15 km and more), km/h, for drivers who take
   * them at up to some 130 km/h; others drive them at their usual pace.
   */
  highwayCruiseKmh?: number;
  /** Idles long: at the depot before each duty, and at the customers where it idles. */
  longIdles?: boolean;
  /** Fuel is drained from it at many of its longer stops, each time in a minute. */
  quickDrains?: boolean;
  /**
   * Goes quiet again and again while the service runs (a tracker that loses its signal), for
   * `forMs` every `everyMs` from `from` on, and then reports again; ms.
   */
  dropouts?: { from: number; everyMs: number; forMs: number };
};

/** Which depot each vehicle belongs to, in turn: the last depot is a small one. */
const DEPOT_ROTATION = [0, 1, 2, 0, 1, 2, 3];

const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXY';

function plateOf(rng: Random): string {
  const prefix = rng.pick(['W', 'V', 'B', 'B']);
  const letters = rng.pick([...PLATE_LETTERS]) + rng.pick([...PLATE_LETTERS]);
  return `${prefix}${letters} ${rng.int(1, 9999)}`;
}

function phoneOf(rng: Random): string {
  const prefix = rng.pick(['12', '13', '16', '17', '19']);
  const middle = String(rng.int(100, 999));
  const end = String(rng.int(0, 9999)).padStart(4, '0');
  return `+60 ${prefix}-${middle} ${end}`;
}

/** Whether a trait falls on a vehicle: every period-th vehicle, from an offset drawn per fleet. */
function everyNth(index: number, period: number, offset: number): boolean {
  return (index + offset) % period === 0;
}

export function buildFleet(count: number, seed: number): VehicleProfile[] {
  const fleetRng = new Random(mixSeed(seed, 0xf1ee7));
  const offsets = {
    unknown: fleetRng.int(0, 14),
    noSensor: fleetRng.int(0, 7),
    gps: fleetRng.int(0, 10),
    fast: fleetRng.int(0, 4),
    noPhone: fleetRng.int(0, 8),
    noModel: fleetRng.int(0, 12),
    night: fleetRng.int(0, 5),
    strict: fleetRng.int(0, 3),
    // Drawn after the others, so that the fleets drawn before these traits keep every other.
    highway: fleetRng.int(0, 9),
    idler: fleetRng.int(0, 9),
    drains: fleetRng.int(0, 11),
  };
  const plates = new Set<string>();
  const fleet: VehicleProfile[] = [];
  for (let index = 0; index < count; index++) {
    const rng = new Random(mixSeed(seed, 0x7e41c1e, index));
    let plate = plateOf(rng);
    while (plates.has(plate)) plate = plateOf(rng);
    plates.add(plate);
    const cls = CLASSES[Math.floor(rng.next() * CLASSES.length)];
    const depot = DEPOTS[DEPOT_ROTATION[index % DEPOT_ROTATION.length]];
    const nightShift = everyNth(index, 6, offsets.night);
    fleet.push({
      index,
      id: FIRST_VEHICLE_ID + index,
      plate,
      model: rng.pick(cls.models),
      showModel: !everyNth(index, 13, offsets.noModel),
      phone: everyNth(index, 9, offsets.noPhone) ? undefined : phoneOf(rng),
      // Some fleets set a strict limit of their own for part of their vehicles.
      speedLimitKmh: everyNth(index, 4, offsets.strict) ? 60 : cls.speedLimitKmh,
      cruiseKmh: cls.cruiseKmh,
      tankL: Math.round(rng.between(cls.tankL[0], cls.tankL[1]) / 5) * 5,
      litresPerKm: rng.between(cls.litresPerKm[0], cls.litresPerKm[1]),
      idleLitresPerHour: rng.between(cls.idleLitresPerHour[0], cls.idleLitresPerHour[1]),
      hasFuelSensor: !everyNth(index, 8, offsets.noSensor),
      gpsFault: everyNth(index, 11, offsets.gps),
      unknownStatus: everyNth(index, 15, offsets.unknown),
      speedFactor: everyNth(index, 5, offsets.fast)
        ? rng.between(1.2, 1.35)
        : rng.between(0.9, 1.1),
      depot,
      territory: territoryOf(depot, rng),
      nightShift,
      shiftStartMinute: nightShift
        ? rng.int(21 * 60 + 30, 22 * 60 + 30)
        : rng.int(6 * 60 + 30, 8 * 60),
      reportPhaseMs: Math.floor(rng.next() * 30_000),
      ...(everyNth(index, 10, offsets.highway) ? { highwayCruiseKmh: HIGHWAY_CRUISE_KMH } : {}),
      ...(everyNth(index, 10, offsets.idler) ? { longIdles: true } : {}),
      ...(everyNth(index, 12, offsets.drains) ? { quickDrains: true } : {}),
    });
  }
  return fleet;
}

/** The highway speed of the drivers who speed there: their peaks reach some 130 km/h. */
const HIGHWAY_CRUISE_KMH = 100;

/** How long before the service started the quiet trackers fell silent, in turn. */
const QUIET_FOR_MS = [45, 3 * 60 + 20, (2 * 24 + 5) * 60].map((minutes) => minutes * 60000);

/**
 * A few vehicles whose trackers went quiet some time before `startedAt` (the service's start),
 * so that the demo has vehicles that stopped reporting: three in a fleet of 8 or more, one in
 * a hundred in a big one, chosen by the seed. A fleet under 8 has none.
 */
export function withQuietTrackers(
  fleet: readonly VehicleProfile[],
  startedAt: number,
  seed: number,
): VehicleProfile[] {
  if (fleet.length < 8) return [...fleet];
  const count = Math.max(QUIET_FOR_MS.length, Math.round(fleet.length / 100));
  const rng = new Random(mixSeed(seed, 0x9e1e7));
  const step = fleet.length / count;
  const offset = rng.int(0, Math.floor(step) - 1);
  const quiet = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const silence = QUIET_FOR_MS[i % QUIET_FOR_MS.length] + rng.int(0, 9) * 60000;
    quiet.set(Math.floor(offset + i * step), startedAt - silence);
  }
  return fleet.map((v) => (quiet.has(v.index) ? { ...v, quietSince: quiet.get(v.index) } : v));
}

/** When the tracker that drops out first goes quiet after the start, how long, and how often. */
const DROPOUT = { afterMs: 60 * 60000, forMs: 45 * 60000, everyMs: 3 * 60 * 60000 };

/**
 * One vehicle, in a fleet of 8 or more, whose tracker drops out while the service runs: quiet
 * for 45 minutes from an hour after the start, and again every 3 hours, then reporting again.
 * It is none of the trackers that went quiet before the start; the seed chooses which.
 */
export function withDropouts(
  fleet: readonly VehicleProfile[],
  startedAt: number,
  seed: number,
): VehicleProfile[] {
  const reporting = fleet.filter((v) => v.quietSince === undefined);
  if (fleet.length < 8 || reporting.length === 0) return [...fleet];
  const rng = new Random(mixSeed(seed, 0xd209));
  const chosen = reporting[rng.int(0, reporting.length - 1)].index;
  const dropouts = {
    from: startedAt + DROPOUT.afterMs,
    everyMs: DROPOUT.everyMs,
    forMs: DROPOUT.forMs,
  };
  return fleet.map((v) => (v.index === chosen ? { ...v, dropouts } : v));
}

/** The customers a vehicle serves: mostly those nearest its depot, and a couple further off. */
function territoryOf(depot: number, rng: Random): number[] {
  const byDistance = [...CUSTOMERS].sort(
    (a, b) => distanceMetres(SITES[depot], SITES[a]) - distanceMetres(SITES[depot], SITES[b]),
  );
  const near = byDistance.slice(0, 5);
  const far = byDistance.slice(5);
  const picked = new Set(near);
  while (picked.size < 7 && far.length > 0) {
    picked.add(far.splice(Math.floor(rng.next() * far.length), 1)[0]);
  }
  return [...picked];
}

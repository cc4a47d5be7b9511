// One drive between two places: a smooth path and a speed profile along it. Everything is rebuilt
// from a seed, so a drive can be stored as a few numbers and replayed exactly when needed.

import { LocalProjection, norm, SmoothPath, type LatLon } from './geo';
import { mixSeed, Random } from './random';

export type DriveRecipe = {
  seed: number;
  /** The road taken, shared by every drive between the same two places. */
  path: SmoothPath;
  /** The vehicle's usual cruising speed in town, km/h, already including its driver's habits. */
  cruiseKmh: number;
  /** The cruising speed on a highway (a road of 15 km and more) of a driver who speeds there. */
  highwayCruiseKmh?: number;
};

export type DriveMetrics = {
  distanceM: number;
  topKmh: number;
  /** Seconds standing still with the engine on (traffic lights, jams). */
  idleS: number;
  /** Seconds above the speed limit. */
  speedingS: number;
};

export type DriveState = LatLon & { course: number; speedKmh: number };

/** What planning needs of a drive: how long it takes, how far it goes and how long it stands. */
export type DriveOutline = { durationS: number; distanceM: number; idleS: number };

const KMH = 3.6;

/** Longest step between two recorded route points, seconds; steps are at least 10 s. */
const RAW_STEP_S = 25;

export class Drive {
  readonly path: SmoothPath;
  /** Whole seconds from departure to arrival. */
  readonly durationS: number;
  // Plain arrays: a drive is built often and is small, and typed arrays cost more to allocate.
  private readonly times: number[];
  private readonly speeds: number[];
  private readonly distances: number[];

  constructor(readonly recipe: DriveRecipe) {
    this.path = recipe.path;
    const times: number[] = [];
    const speeds: number[] = [];
    speedShape(this.path.length, recipe, new Random(recipe.seed), (t, v) => {
      times.push(t);
      speeds.push(v);
    });
    // Scale the shape so that it covers the path's length exactly.
    let area = 0;
    for (let i = 1; i < times.length; i++) {
      area += ((speeds[i - 1] + speeds[i]) / 2) * (times[i] - times[i - 1]);
    }
    const scale = area > 0 ? this.path.length / area : 0;
    for (let i = 0; i < speeds.length; i++) speeds[i] *= scale;
    const distances = [0];
    for (let i = 1; i < times.length; i++) {
      distances.push(
        distances[i - 1] + ((speeds[i - 1] + speeds[i]) / 2) * (times[i] - times[i - 1]),
      );
    }
    this.times = times;
    this.speeds = speeds;
    this.distances = distances;
    this.durationS = times[times.length - 1];
  }

  /** Metres covered after t seconds. */
  distanceAt(t: number): number {
    if (t <= 0) return 0;
    if (t >= this.durationS) return this.path.length;
    const i = this.segmentAt(t);
    const dt = this.times[i + 1] - this.times[i];
    const tau = t - this.times[i];
    const v0 = this.speeds[i];
    const v1 = this.speeds[i + 1];
    return Math.min(
      this.path.length,
      this.distances[i] + v0 * tau + ((v1 - v0) * tau * tau) / (2 * dt),
    );
  }

  /** Speed after t seconds, km/h. */
  speedAt(t: number): number {
    if (t <= 0 || t >= this.durationS) return 0;
    const i = this.segmentAt(t);
    const f = (t - this.times[i]) / (this.times[i + 1] - this.times[i]);
    return (this.speeds[i] + (this.speeds[i + 1] - this.speeds[i]) * f) * KMH;
  }

  stateAt(t: number): DriveState {
    const point = this.path.pointAt(this.distanceAt(t));
    return { ...point, speedKmh: this.speedAt(t) };
  }

  /** Figures for the stretch from a to b seconds after departure. */
  metrics(a: number, b: number, limitKmh: number): DriveMetrics {
    const from = Math.max(0, a);
    const to = Math.min(this.durationS, b);
    const limit = limitKmh / KMH;
    let topMs = 0;
    let idleS = 0;
    let speedingS = 0;
    for (let i = 0; i < this.times.length - 1; i++) {
      const t0 = this.times[i];
      const t1 = this.times[i + 1];
      if (t1 <= from || t0 >= to) continue;
      const s = Math.max(t0, from);
      const e = Math.min(t1, to);
      const vs = this.valueOn(i, s);
      const ve = this.valueOn(i, e);
      topMs = Math.max(topMs, vs, ve);
      if (this.speeds[i] === 0 && this.speeds[i + 1] === 0) idleS += e - s;
      speedingS += timeAbove(vs, ve, e - s, limit);
    }
    return {
      distanceM: to > from ? this.distanceAt(to) - this.distanceAt(from) : 0,
      topKmh: topMs * KMH,
      idleS,
      speedingS,
    };
  }

  /**
   * Seconds after departure at which route points are recorded, from departure to arrival: the
   * knots of the speed profile and even steps between them, so that the speed changes evenly
   * from one point to the next.
   */
  pointTimes(): number[] {
    const out = [0];
    for (let i = 1; i < this.times.length; i++) {
      const t0 = this.times[i - 1];
      const gap = this.times[i] - t0;
      const steps = Math.max(1, Math.ceil(gap / RAW_STEP_S));
      for (let k = 1; k < steps; k++) out.push(t0 + Math.round((gap * k) / steps));
      out.push(this.times[i]);
    }
    return out;
  }

  private valueOn(i: number, t: number): number {
    const f = (t - this.times[i]) / (this.times[i + 1] - this.times[i]);
    return this.speeds[i] + (this.speeds[i + 1] - this.speeds[i]) * f;
  }

  private segmentAt(t: number): number {
    let lo = 0;
    let hi = this.times.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.times[mid] <= t) lo = mid;
      else hi = mid;
    }
    return lo;
  }
}

/**
 * The outline of a drive, from its speed profile's knots alone: the same duration, distance and
 * standing time as the drive's own figures over its whole length, without the distances along
 * the profile that positions need.
 */
export function outlineOf(recipe: DriveRecipe): DriveOutline {
  let idleS = 0;
  let lastT = 0;
  let lastV = -1;
  speedShape(recipe.path.length, recipe, new Random(recipe.seed), (t, v) => {
    if (lastV === 0 && v === 0) idleS += t - lastT;
    lastT = t;
    lastV = v;
  });
  return { durationS: lastT, distanceM: recipe.path.length, idleS };
}

/** How many different roads lead from one place to another. */
const ROUTES_PER_PAIR = 3;

/**
 * The roads between places: a few for each ordered pair of places, drawn once and shared by all
 * drives, as drivers keep to the roads they know. Their number is bounded by the places.
 */
export class RouteBook {
  private readonly paths = new Map<number, SmoothPath>();

  constructor(private readonly seed: number) {}

  /** A road from one place to another; which one of the few depends on `choice` in [0, 1). */
  between(fromId: number, from: LatLon, toId: number, to: LatLon, choice: number): SmoothPath {
    return this.road(fromId, from, toId, to, Math.floor(choice * ROUTES_PER_PAIR));
  }

  /**
   * Draws every road between any two of the places now, rather than on first use, and gives the
   * length of the longest, metres.
   */
  drawAll(places: readonly LatLon[]): number {
    let longest = 0;
    places.forEach((from, fromId) => {
      places.forEach((to, toId) => {
        if (fromId === toId) return;
        for (let variant = 0; variant < ROUTES_PER_PAIR; variant++) {
          longest = Math.max(longest, this.road(fromId, from, toId, to, variant).length);
        }
      });
    });
    return longest;
  }

  private road(fromId: number, from: LatLon, toId: number, to: LatLon, variant: number) {
    const key = (fromId * 1024 + toId) * ROUTES_PER_PAIR + variant;
    let path = this.paths.get(key);
    if (!path) {
      const rng = new Random(mixSeed(this.seed, 0x0ad, fromId, toId, variant));
      path = new SmoothPath(controlPoints(from, to, rng));
      this.paths.set(key, path);
    }
    return path;
  }
}

/** Time within a stretch of linearly changing speed that is spent above a limit. */
function timeAbove(v0: number, v1: number, span: number, limit: number): number {
  if (v0 <= limit && v1 <= limit) return 0;
  if (v0 > limit && v1 > limit) return span;
  const crossing = ((limit - v0) / (v1 - v0)) * span;
  return v0 > limit ? crossing : span - crossing;
}

/**
 * Waypoints between two places: a gentle bow to one side with some wander, like a route that
 * follows main roads rather than the straight line.
 */
function controlPoints(from: LatLon, to: LatLon, rng: Random): LatLon[] {
  const projection = new LocalProjection(from);
  const [bx, by] = projection.toXY(to);
  const length = norm(bx, by);
  if (length < 1) return [from, to];
  const ux = bx / length;
  const uy = by / length;
  const count = Math.max(1, Math.min(8, Math.round(length / 2500)));
  const bow = length * rng.between(-0.12, 0.12);
  const spacing = length / (count + 1);
  const points: LatLon[] = [from];
  for (let j = 1; j <= count; j++) {
    const f = (j + rng.between(-0.25, 0.25)) / (count + 1);
    const side = bow * Math.sin(Math.PI * f) + spacing * rng.between(-0.3, 0.3);
    points.push(projection.toLatLon(bx * f - uy * side, by * f + ux * side));
  }
  points.push(to);
  return points;
}

/** A profile plans its road at this share of the cruising speed. */
const PLANNED_SHARE_OF_CRUISE = 0.8;

/** The road factors of speedShape, by the upper end of the lengths they apply to, metres. */
const ROAD_FACTORS: readonly [number, number][] = [
  [5000, 0.7],
  [15000, 0.95],
  [Infinity, 1.25],
];

/**
 * How long a drive can take at most on a road no longer than `lengthM`, seconds. A profile runs
 * past its plan by at most a stop at a light begun just before the plan's end (20 + 90 + 25 s)
 * and the final braking (25 s), less the 40 s it keeps in hand; and its plan grows with the
 * length within each band of road factors, so the longest is at the top of some band.
 */
export function longestDriveS(lengthM: number, cruiseKmh: number): number {
  let planned = 90;
  for (const [upTo, factor] of ROAD_FACTORS) {
    const cruise = (cruiseKmh * factor) / KMH;
    planned = Math.max(
      planned,
      Math.ceil(Math.min(lengthM, upTo) / (cruise * PLANNED_SHARE_OF_CRUISE)),
    );
  }
  return planned + 120;
}

/** Gaps between knots of a speed profile, seconds. */
const KNOT_MIN_GAP_S = 30;
const KNOT_MAX_GAP_S = 90;

/**
 * Knots of a speed profile, m/s at whole seconds, handed to `knot` in order: move off, cruise
 * with changes of pace, now and then stand at a light or in a jam, and come to rest at the end.
 * Between knots the speed changes evenly.
 */
function speedShape(
  lengthM: number,
  { cruiseKmh, highwayCruiseKmh }: Pick<DriveRecipe, 'cruiseKmh' | 'highwayCruiseKmh'>,
  rng: Random,
  knot: (t: number, v: number) => void,
): void {
  const km = lengthM / 1000;
  const roadFactor = km < 5 ? 0.7 : km < 15 ? 0.95 : 1.25;
  // A highway driver's pace there is their own, and faster than any vehicle's usual one.
  const cruise =
    (highwayCruiseKmh !== undefined && km >= 15 ? highwayCruiseKmh : cruiseKmh * roadFactor) / KMH;
  const planned = Math.max(90, Math.round(lengthM / (cruise * PLANNED_SHARE_OF_CRUISE)));
  knot(0, 0);
  let t = rng.int(15, 25);
  let v = cruise * rng.between(0.4, 0.7);
  knot(t, v);
  while (t < planned - 40) {
    if (t > 90 && t < planned - 150 && rng.chance(0.1)) {
      // Brake to a stop, stand a while, move off again.
      t += rng.int(12, 20);
      knot(t, 0);
      t += rng.int(20, 90);
      knot(t, 0);
      t += rng.int(15, 25);
      v = cruise * rng.between(0.4, 0.7);
    } else {
      const dt = rng.int(KNOT_MIN_GAP_S, KNOT_MAX_GAP_S);
      t += dt;
      const target = cruise * rng.between(0.55, 1.3);
      v = Math.max(2, v + Math.max(-0.3 * dt, Math.min(0.3 * dt, target - v)));
    }
    knot(t, v);
  }
  t += rng.int(15, 25);
  knot(t, 0);
}

// One drive between two places: a smooth path and a speed profile along it. Everything is rebuilt
// from a seed, so a drive can be stored as a few numbers and replayed exactly when needed.

import { LocalProjection, norm, SmoothPath, type LatLon } from './geo';
import { between, chance, intBetween, mulberry32, type Rng } from './random';

export type DriveSpec = {
  seed: number;
  from: LatLon;
  to: LatLon;
  /** The vehicle's usual cruising speed in town, km/h, already including its driver's habits. */
  cruiseKmh: number;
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

const KMH = 3.6;

/** Shortest and longest gap between two recorded route points, seconds. */
export const RAW_MIN_GAP_S = 10;
export const RAW_MAX_GAP_S = 30;

export class Drive {
  readonly path: SmoothPath;
  /** Whole seconds from departure to arrival. */
  readonly durationS: number;
  private readonly times: Float64Array;
  private readonly speeds: Float64Array;
  private readonly distances: Float64Array;

  constructor(readonly spec: DriveSpec) {
    const rng = mulberry32(spec.seed);
    this.path = new SmoothPath(controlPoints(spec.from, spec.to, rng));
    const { times, speeds } = speedShape(this.path.length, spec.cruiseKmh, rng);
    // Scale the shape so that it covers the path's length exactly.
    let area = 0;
    for (let i = 1; i < times.length; i++) {
      area += ((speeds[i - 1] + speeds[i]) / 2) * (times[i] - times[i - 1]);
    }
    const scale = area > 0 ? this.path.length / area : 0;
    this.times = new Float64Array(times);
    this.speeds = new Float64Array(speeds.length);
    for (let i = 0; i < speeds.length; i++) this.speeds[i] = speeds[i] * scale;
    this.distances = new Float64Array(times.length);
    for (let i = 1; i < times.length; i++) {
      this.distances[i] =
        this.distances[i - 1] +
        ((this.speeds[i - 1] + this.speeds[i]) / 2) * (times[i] - times[i - 1]);
    }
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

  /** Seconds after departure at which route points are recorded, from departure to arrival. */
  pointTimes(): readonly number[] {
    return Array.from(this.times);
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
function controlPoints(from: LatLon, to: LatLon, rng: Rng): LatLon[] {
  const projection = new LocalProjection(from);
  const [bx, by] = projection.toXY(to);
  const length = norm(bx, by);
  if (length < 1) return [from, to];
  const ux = bx / length;
  const uy = by / length;
  const count = Math.max(1, Math.min(8, Math.round(length / 2500)));
  const bow = length * between(rng, -0.12, 0.12);
  const spacing = length / (count + 1);
  const points: LatLon[] = [from];
  for (let j = 1; j <= count; j++) {
    const f = (j + between(rng, -0.25, 0.25)) / (count + 1);
    const side = bow * Math.sin(Math.PI * f) + spacing * between(rng, -0.3, 0.3);
    points.push(projection.toLatLon(bx * f - uy * side, by * f + ux * side));
  }
  points.push(to);
  return points;
}

/**
 * Knots of a speed profile, m/s, one every 10 to 30 whole seconds: move off, cruise with changes
 * of pace, now and then stand at a light or in a jam, and come to rest at the end. The tracker
 * records a point at every knot, so that between two points the speed changes evenly and the
 * distance between them is their mean speed times the time between them.
 */
function speedShape(
  lengthM: number,
  cruiseKmh: number,
  rng: Rng,
): { times: number[]; speeds: number[] } {
  const km = lengthM / 1000;
  const roadFactor = km < 5 ? 0.7 : km < 15 ? 1 : 1.35;
  const cruise = (cruiseKmh * roadFactor) / KMH;
  const planned = Math.max(90, Math.round(lengthM / (cruise * 0.8)));
  const times = [0];
  const speeds = [0];
  let t = 0;
  let v = 0;
  let target = cruise * between(rng, 0.6, 1);
  let standing = 0;
  const gap = () => intBetween(rng, RAW_MIN_GAP_S, RAW_MAX_GAP_S);
  while (t < planned - 20) {
    const dt = gap();
    t += dt;
    if (standing > 0) {
      standing--;
      v = 0;
    } else if (v > 0 && t > 60 && t < planned - 90 && chance(rng, 0.04)) {
      // Brake to a stop and stand for one to three gaps.
      standing = intBetween(rng, 1, 3);
      v = 0;
    } else {
      if (chance(rng, 0.3)) target = cruise * between(rng, 0.55, 1.3);
      const step = 0.45 * dt;
      v = Math.max(1.5, v + Math.max(-step, Math.min(step, target - v)));
    }
    times.push(t);
    speeds.push(v);
  }
  times.push(t + gap());
  speeds.push(0);
  return { times, speeds };
}

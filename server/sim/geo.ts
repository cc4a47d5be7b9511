// Distances, headings and smooth paths over the small area of one metropolitan region, where a
// flat projection around the path's start is accurate to well under a metre per kilometre.

import { EARTH_RADIUS_M, greatCircleMetres } from '../../utils/greatCircle';

export type LatLon = { lat: number; lon: number };

const RAD = Math.PI / 180;
const METRES_PER_DEGREE = EARTH_RADIUS_M * RAD;

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLon, b: LatLon): number {
  return greatCircleMetres(a.lat, a.lon, b.lat, b.lon);
}

/** Initial heading from a to b, degrees clockwise from north in [0, 360). */
export function bearingDegrees(a: LatLon, b: LatLon): number {
  const lat1 = a.lat * RAD;
  const lat2 = b.lat * RAD;
  const dLon = (b.lon - a.lon) * RAD;
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  return normaliseDegrees(Math.atan2(y, x) / RAD);
}

export function normaliseDegrees(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d;
}

/** Smallest angle between two headings, 0 to 180. */
export function headingDifference(a: number, b: number): number {
  const d = Math.abs(normaliseDegrees(a) - normaliseDegrees(b));
  return d > 180 ? 360 - d : d;
}

/** Flat x/y metres around a reference point. */
export class LocalProjection {
  private readonly metresPerDegreeLon: number;

  constructor(private readonly origin: LatLon) {
    this.metresPerDegreeLon = METRES_PER_DEGREE * Math.cos(origin.lat * RAD);
  }

  toXY(p: LatLon): [number, number] {
    return [
      (p.lon - this.origin.lon) * this.metresPerDegreeLon,
      (p.lat - this.origin.lat) * METRES_PER_DEGREE,
    ];
  }

  toLatLon(x: number, y: number): LatLon {
    return {
      lat: this.origin.lat + y / METRES_PER_DEGREE,
      lon: this.origin.lon + x / this.metresPerDegreeLon,
    };
  }
}

export type PathPoint = LatLon & { course: number };

/** Sample spacing along a path; fine enough that the polyline reads as a curve. */
const SAMPLE_SPACING_M = 200;
const MAX_SAMPLES_PER_SEGMENT = 48;

/**
 * A smooth path through control points (a centripetal Catmull-Rom spline, which never loops or
 * overshoots between close points), sampled into a polyline and measured along its length.
 */
export class SmoothPath {
  readonly length: number;
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  private readonly cumulative: Float64Array;
  private readonly projection: LocalProjection;
  private readonly first: LatLon;
  private readonly last: LatLon;
  private endCourseCache: number | undefined;

  constructor(controls: readonly LatLon[]) {
    if (controls.length < 2) throw new Error('a path needs at least two points');
    this.first = controls[0];
    this.last = controls[controls.length - 1];
    this.projection = new LocalProjection(controls[0]);
    const pts = controls.map((c) => this.projection.toXY(c));
    const xs: number[] = [pts[0][0]];
    const ys: number[] = [pts[0][1]];
    const n = pts.length;
    for (let i = 0; i < n - 1; i++) {
      const p0 = i > 0 ? pts[i - 1] : reflect(pts[1], pts[0]);
      const p3 = i + 2 < n ? pts[i + 2] : reflect(pts[n - 2], pts[n - 1]);
      const p1 = pts[i];
      const p2 = pts[i + 1];
      sampleSegment(p0[0], p0[1], p1[0], p1[1], p2[0], p2[1], p3[0], p3[1], xs, ys);
    }
    this.xs = new Float64Array(xs);
    this.ys = new Float64Array(ys);
    this.cumulative = new Float64Array(xs.length);
    for (let i = 1; i < xs.length; i++) {
      this.cumulative[i] = this.cumulative[i - 1] + norm(xs[i] - xs[i - 1], ys[i] - ys[i - 1]);
    }
    this.length = this.cumulative[xs.length - 1];
  }

  /** The point at a distance along the path, with the heading of travel there. */
  pointAt(distance: number): PathPoint {
    const last = this.xs.length - 1;
    if (distance <= 0) return { ...this.first, course: this.courseOfSegment(1) };
    if (distance >= this.length) return { ...this.last, course: this.courseOfSegment(last) };
    let lo = 0;
    let hi = last;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.cumulative[mid] <= distance) lo = mid;
      else hi = mid;
    }
    const span = this.cumulative[hi] - this.cumulative[lo];
    const f = span > 0 ? (distance - this.cumulative[lo]) / span : 0;
    const x = this.xs[lo] + (this.xs[hi] - this.xs[lo]) * f;
    const y = this.ys[lo] + (this.ys[hi] - this.ys[lo]) * f;
    return { ...this.projection.toLatLon(x, y), course: this.courseOfSegment(hi) };
  }

  /** Heading at the end of the path: where a vehicle parks facing after each drive on it. */
  get endCourse(): number {
    this.endCourseCache ??= this.courseOfSegment(this.xs.length - 1);
    return this.endCourseCache;
  }

  private courseOfSegment(end: number): number {
    const dx = this.xs[end] - this.xs[end - 1];
    const dy = this.ys[end] - this.ys[end - 1];
    return normaliseDegrees(Math.atan2(dx, dy) / RAD);
  }
}

/** Length of a vector; plain arithmetic is much faster than Math.hypot here. */
export function norm(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}

function reflect(p: [number, number], about: [number, number]): [number, number] {
  return [2 * about[0] - p[0], 2 * about[1] - p[1]];
}

function knot(ax: number, ay: number, bx: number, by: number): number {
  // Square root of the distance: the centripetal parametrisation.
  return Math.max(1e-6, Math.sqrt(norm(bx - ax, by - ay)));
}

/** Appends the samples of the spline stretch from p1 to p2 (p1 itself excluded). */
function sampleSegment(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  xs: number[],
  ys: number[],
): void {
  const chord = norm(x2 - x1, y2 - y1);
  const steps = Math.min(MAX_SAMPLES_PER_SEGMENT, Math.max(3, Math.ceil(chord / SAMPLE_SPACING_M)));
  const t0 = 0;
  const t1 = t0 + knot(x0, y0, x1, y1);
  const t2 = t1 + knot(x1, y1, x2, y2);
  const t3 = t2 + knot(x2, y2, x3, y3);
  for (let s = 1; s <= steps; s++) {
    if (s === steps) {
      xs.push(x2);
      ys.push(y2);
      break;
    }
    const t = t1 + ((t2 - t1) * s) / steps;
    // Barry and Goldman's pyramid of linear blends.
    const a1x = ((t1 - t) * x0 + (t - t0) * x1) / (t1 - t0);
    const a1y = ((t1 - t) * y0 + (t - t0) * y1) / (t1 - t0);
    const a2x = ((t2 - t) * x1 + (t - t1) * x2) / (t2 - t1);
    const a2y = ((t2 - t) * y1 + (t - t1) * y2) / (t2 - t1);
    const a3x = ((t3 - t) * x2 + (t - t2) * x3) / (t3 - t2);
    const a3y = ((t3 - t) * y2 + (t - t2) * y3) / (t3 - t2);
    const b1x = ((t2 - t) * a1x + (t - t0) * a2x) / (t2 - t0);
    const b1y = ((t2 - t) * a1y + (t - t0) * a2y) / (t2 - t0);
    const b2x = ((t3 - t) * a2x + (t - t1) * a3x) / (t3 - t1);
    const b2y = ((t3 - t) * a2y + (t - t1) * a3y) / (t3 - t1);
    xs.push(((t2 - t) * b1x + (t - t1) * b2x) / (t2 - t1));
    ys.push(((t2 - t) * b1y + (t - t1) * b2y) / (t2 - t1));
  }
}

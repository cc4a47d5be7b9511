import KDBush from 'kdbush';

import type { Poi } from '@/api/records';
import { readNumber, readText } from '@/utils';

// The points of interest in a spatial index, for the alert rule of places: every vehicle of a
// poll asks which points lie near it, which a scan of 500 points for each of 10,000 vehicles
// would make the slowest part of a poll.

/** Metres in a degree of latitude, and of longitude at the equator (a sphere of 6,371 km). */
const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;

export type PoiIndex = {
  readonly index: KDBush | null;
  /** The grid of the cells near a point, for each radius asked about (see `nearGrid`). */
  readonly grids: Map<number, NearGrid | null>;
  /** The points with a usable position, in the index's order, with their labels. */
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  readonly labels: readonly string[];
};

/**
 * The index of a list of points of interest. A point whose position is no pair of finite
 * numbers in range is left out; one without a readable label keeps an empty one.
 */
export function createPoiIndex(pois: unknown): PoiIndex {
  const list: readonly unknown[] = Array.isArray(pois) ? pois : [];
  const usable: { lat: number; lon: number; label: string }[] = [];
  for (const poi of list) {
    if (poi === null || typeof poi !== 'object') continue;
    const { Latitude, Longitude, Label } = poi as Partial<Poi>;
    const lat = readNumber(Latitude);
    const lon = readNumber(Longitude);
    if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      continue;
    }
    usable.push({ lat, lon, label: readText(Label)?.trim() ?? '' });
  }
  const latitudes = new Float64Array(usable.length);
  const longitudes = new Float64Array(usable.length);
  let index: KDBush | null = null;
  if (usable.length > 0) {
    index = new KDBush(usable.length);
    usable.forEach(({ lat, lon }, i) => {
      latitudes[i] = lat;
      longitudes[i] = lon;
      index!.add(lon, lat);
    });
    index.finish();
  }
  const labels = usable.map((poi) => poi.label);
  return { index, grids: new Map(), latitudes, longitudes, labels };
}

/** Cells of the size of a radius over the points' box; a cell is marked when a point is near. */
type NearGrid = {
  lat0: number;
  lon0: number;
  cellLat: number;
  cellLon: number;
  columns: number;
  rows: number;
  marked: Uint8Array;
};

/** Past this many cells (points spread over a continent) the grid is not worth its memory. */
const MAX_GRID_CELLS = 4_000_000;

/**
 * Most of a fleet is nowhere near a point of interest most of the time: the cells at least one
 * radius wide in which a point stands, and those around them, say so in one look, where a query
 * of the index costs a walk of its tree and a list of what it found.
 */
function nearGrid(pois: PoiIndex, radiusM: number): NearGrid | null {
  const { latitudes, longitudes } = pois;
  let [south, north, west, east] = [90, -90, 180, -180];
  for (let i = 0; i < latitudes.length; i++) {
    south = Math.min(south, latitudes[i]);
    north = Math.max(north, latitudes[i]);
    west = Math.min(west, longitudes[i]);
    east = Math.max(east, longitudes[i]);
  }
  const cellLat = radiusM / METRES_PER_DEGREE;
  // A degree of longitude is shortest at the latitude furthest from the equator.
  const furthest = Math.min(89, Math.max(Math.abs(south), Math.abs(north)) + cellLat);
  const cellLon = cellLat / Math.cos(furthest * (Math.PI / 180));
  const lat0 = south - cellLat;
  const lon0 = west - cellLon;
  const rows = Math.floor((north + cellLat - lat0) / cellLat) + 2;
  const columns = Math.floor((east + cellLon - lon0) / cellLon) + 2;
  if (!(rows * columns <= MAX_GRID_CELLS)) return null;
  const marked = new Uint8Array(rows * columns);
  for (let i = 0; i < latitudes.length; i++) {
    const row = Math.floor((latitudes[i] - lat0) / cellLat);
    const column = Math.floor((longitudes[i] - lon0) / cellLon);
    for (let r = row - 1; r <= row + 1; r++) {
      for (let c = column - 1; c <= column + 1; c++) marked[r * columns + c] = 1;
    }
  }
  return { lat0, lon0, cellLat, cellLon, columns, rows, marked };
}

/** Whether a position may lie within the grid's radius of a point: false only when it cannot. */
function mayBeNear(grid: NearGrid, lat: number, lon: number): boolean {
  const row = Math.floor((lat - grid.lat0) / grid.cellLat);
  const column = Math.floor((lon - grid.lon0) / grid.cellLon);
  if (row < 0 || row >= grid.rows || column < 0 || column >= grid.columns) return false;
  return grid.marked[row * grid.columns + column] === 1;
}

/**
 * Metres between two nearby positions, on the plane that touches the earth between them: well
 * within a metre of the great-circle distance over the few hundred metres the rule looks at.
 */
export function nearbyMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const x = (lon2 - lon1) * Math.cos(((lat1 + lat2) / 2) * (Math.PI / 180));
  const y = lat2 - lat1;
  return Math.sqrt(x * x + y * y) * METRES_PER_DEGREE;
}

/**
 * The points (by their place in the index) that may lie within `radiusM` of a position: those
 * in the box of that half-width around it, the metres turned into degrees at its latitude.
 */
export function poisAround(
  pois: PoiIndex,
  lat: number,
  lon: number,
  radiusM: number,
): readonly number[] {
  if (pois.index === null) return NO_POINTS;
  let grid = pois.grids.get(radiusM);
  if (grid === undefined) {
    grid = nearGrid(pois, radiusM);
    pois.grids.set(radiusM, grid);
  }
  if (grid !== null && !mayBeNear(grid, lat, lon)) return NO_POINTS;
  const dLat = radiusM / METRES_PER_DEGREE;
  const cos = Math.cos(lat * (Math.PI / 180));
  // Near the poles a degree of longitude shrinks to nothing: the box then spans them all.
  const dLon = cos > 1e-6 ? Math.min(180, dLat / cos) : 180;
  return pois.index.range(lon - dLon, lat - dLat, lon + dLon, lat + dLat);
}

const NO_POINTS: readonly number[] = [];

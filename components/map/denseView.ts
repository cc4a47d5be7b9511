import type { LatLng } from './types';

// Whether the web map draws its layer's markers on one canvas: above this many in view the
// browser's style, layout and paint over one element per marker cost more than a frame, and
// below the lower line it goes back to elements. The gap between the two keeps a view that
// hovers at the line (a poll moving a car or two across the edge) from switching at each poll.

/** More markers than this in view draw on the canvas. */
export const CANVAS_ABOVE = 300;
/** Fewer than this in view draw as elements again. */
export const ELEMENTS_BELOW = 250;

export function isDenseView(inView: number, wasDense: boolean): boolean {
  return wasDense ? inView >= ELEMENTS_BELOW : inView > CANVAS_ABOVE;
}

/** West, south, east, north in degrees. */
export type ViewBounds = { west: number; south: number; east: number; north: number };

/** How many of the placements stand within the bounds, counting no further than `enough`. */
export function countInView(
  coordinates: Iterable<LatLng>,
  { west, south, east, north }: ViewBounds,
  enough = Infinity,
): number {
  let count = 0;
  for (const { latitude, longitude } of coordinates) {
    if (latitude >= south && latitude <= north && longitude >= west && longitude <= east) {
      count += 1;
      if (count >= enough) break;
    }
  }
  return count;
}

import L from 'leaflet';
import { memo, useContext, useLayoutEffect, useRef, useState } from 'react';

import { placedOnly } from './placement';
import type { LatLng, PolylineProps } from './types';
import { LeafletMapContext } from './webMapContext.web';

const DEFAULT_STROKE_COLOR = '#000';
const DEFAULT_STROKE_WIDTH = 1;

function samePoints(a: LatLng[], b: LatLng[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((p, i) => p.latitude === b[i].latitude && p.longitude === b[i].longitude);
}

/** Whether `next` is `drawn` with more points after it: a line that only grew. */
function grewFrom(drawn: LatLng[], next: LatLng[]): boolean {
  if (drawn.length === 0 || next.length <= drawn.length) return false;
  for (let i = 0; i < drawn.length; i += 1) {
    const a = drawn[i];
    const b = next[i];
    if (a !== b && (a.latitude !== b.latitude || a.longitude !== b.longitude)) return false;
  }
  return true;
}

type GrowingInternals = L.Polyline & {
  _latlngs: L.LatLng[];
  _bounds: L.LatLngBounds;
  _rings?: L.Point[][];
  _parts?: L.Point[][];
  _path?: SVGPathElement;
  _renderer?: { _bounds?: L.Bounds };
  _rawPxBounds?: L.Bounds;
  _updateBounds(): void;
  _update(): void;
};

/** A Leaflet polyline that can take points at its end without projecting the others again. */
type GrowingPolylineInstance = L.Polyline & { addPoints(added: L.LatLng[]): void };

/**
 * Draws the points just added to the line's single ring at the end of what is drawn, when
 * clipping and simplifying the whole line again would keep every part drawn as it is: the drawn
 * parts end at the ring's point before them, not cut off at the edge, and the new points lie
 * inside the drawing's bounds. The path's text then only grows, as Leaflet's own would have
 * written it for these parts, and the next full update (at the end of a move of the map) works
 * from the whole line again. False when that does not hold, and nothing was drawn.
 */
function appendDrawn(line: GrowingInternals, ring: L.Point[], projected: L.Point[]): boolean {
  const parts = line._parts;
  const bounds = line._renderer?._bounds;
  const path = line._path;
  // Unclipped lines draw their rings themselves: `_parts` is then `_rings`.
  if (!parts || parts === line._rings || parts.length === 0 || !bounds || !path) return false;
  const last = parts[parts.length - 1];
  if (last[last.length - 1] !== ring[ring.length - projected.length - 1]) return false;
  if (!projected.every((point) => bounds.contains(point))) return false;
  let added = '';
  for (const point of projected) {
    last.push(point);
    added += `L${point.x} ${point.y}`;
  }
  path.setAttribute('d', (path.getAttribute('d') ?? '') + added);
  return true;
}

/**
 * Leaflet's polyline, written against Leaflet 1.9.4's internals (`_latlngs`, `_bounds`, `_rings`,
 * `_parts`, `_path`, the renderer's `_bounds`, `_rawPxBounds`, `_updateBounds`, `_update`).
 * redraw() projects every point of the line to the screen again, and an update clips and
 * simplifies all of them and writes the whole path; a line that grows by a point at each step
 * of a playback (thousands of points long) would pay that at every step. Here only the added
 * points are projected and, where they extend the drawn line inside the view, only they are
 * drawn; otherwise the line is clipped and drawn as redraw() would. Before its first projection
 * it falls back to redraw().
 */
const GrowingPolyline = L.Polyline.extend({
  addPoints(this: GrowingInternals, added: L.LatLng[]) {
    for (const point of added) {
      this._latlngs.push(point);
      this._bounds.extend(point);
    }
    const map = (this as unknown as { _map?: L.Map })._map;
    const ring = this._rings?.length === 1 ? this._rings[0] : null;
    if (!map || !ring || !this._rawPxBounds) {
      this.redraw();
      return;
    }
    const projected = added.map((point) => map.latLngToLayerPoint(point));
    for (const point of projected) {
      ring.push(point);
      this._rawPxBounds.extend(point);
    }
    this._updateBounds();
    if (!appendDrawn(this, ring, projected)) this._update();
  },
}) as unknown as new (
  latlngs: L.LatLngExpression[],
  options?: L.PolylineOptions,
) => GrowingPolylineInstance;

/**
 * A line of the web map: one Leaflet polyline, redrawn only when its points or style change.
 * A line that only grew (the travelled part of a route during playback, a point at each step)
 * takes its new points in place.
 */
export const Polyline = memo(
  function Polyline({ coordinates, strokeColor, strokeWidth }: PolylineProps) {
    const map = useContext(LeafletMapContext);
    // Full opacity: the colour given carries its own alpha, as on the phones.
    const [line] = useState(() => new GrowingPolyline([], { interactive: false, opacity: 1 }));

    useLayoutEffect(() => {
      if (!map) return;
      line.addTo(map);
      return () => {
        line.remove();
      };
    }, [map, line]);

    // The points the line holds now.
    const drawn = useRef<LatLng[]>([]);
    useLayoutEffect(() => {
      // Through the points that coordinates name; one of no place is left out.
      const points = placedOnly(coordinates);
      const before = drawn.current;
      drawn.current = points;
      if (grewFrom(before, points)) {
        line.addPoints(points.slice(before.length).map((c) => L.latLng(c.latitude, c.longitude)));
        return;
      }
      line.setLatLngs(points.map((c) => [c.latitude, c.longitude]));
    }, [line, coordinates]);

    useLayoutEffect(() => {
      line.setStyle({
        color: strokeColor ?? DEFAULT_STROKE_COLOR,
        weight: strokeWidth ?? DEFAULT_STROKE_WIDTH,
      });
    }, [line, strokeColor, strokeWidth]);

    return null;
  },
  (a, b) =>
    samePoints(a.coordinates, b.coordinates) &&
    a.strokeColor === b.strokeColor &&
    a.strokeWidth === b.strokeWidth,
);

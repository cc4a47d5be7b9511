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
  _rawPxBounds?: L.Bounds;
  _updateBounds(): void;
  _update(): void;
};

/** A Leaflet polyline that can take points at its end without projecting the others again. */
type GrowingPolylineInstance = L.Polyline & { addPoints(added: L.LatLng[]): void };

/**
 * Leaflet's polyline, written against Leaflet 1.9.4's internals (`_latlngs`, `_bounds`, `_rings`,
 * `_rawPxBounds`, `_updateBounds`, `_update`). redraw() projects every point of the line to the
 * screen again; a line that grows by a point at each step of a playback (thousands of points
 * long) would pay that at every step. Here only the added points are projected, then the line
 * is clipped and drawn as redraw() would. Before its first projection it falls back to redraw().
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
    for (const point of added) {
      const projected = map.latLngToLayerPoint(point);
      ring.push(projected);
      this._rawPxBounds.extend(projected);
    }
    this._updateBounds();
    this._update();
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

import L from 'leaflet';
import { memo, useContext, useLayoutEffect, useState } from 'react';

import type { LatLng, PolylineProps } from './types';
import { LeafletMapContext } from './webMapContext.web';

const DEFAULT_STROKE_COLOR = '#000';
const DEFAULT_STROKE_WIDTH = 1;

function samePoints(a: LatLng[], b: LatLng[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((p, i) => p.latitude === b[i].latitude && p.longitude === b[i].longitude);
}

/** A line of the web map: one Leaflet polyline, redrawn only when its points or style change. */
export const Polyline = memo(
  function Polyline({ coordinates, strokeColor, strokeWidth }: PolylineProps) {
    const map = useContext(LeafletMapContext);
    // Full opacity: the colour given carries its own alpha, as on the phones.
    const [line] = useState(() => L.polyline([], { interactive: false, opacity: 1 }));

    useLayoutEffect(() => {
      if (!map) return;
      line.addTo(map);
      return () => {
        line.remove();
      };
    }, [map, line]);

    useLayoutEffect(() => {
      line.setLatLngs(coordinates.map((c) => [c.latitude, c.longitude]));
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

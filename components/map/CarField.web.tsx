/*
 * Keeps one CarFieldLayer on the Leaflet map taken from context and renders nothing itself.
 */
import { useContext, useLayoutEffect, useRef } from 'react';

import { CarFieldLayer } from './carFieldLayer.web';
import type { CarFieldProps } from './types';
import { LeafletMapContext } from './webMapContext.web';

/** The cars of a dense view, drawn elsewhere as one picture (see carFieldLayer.web.ts). */
export function CarField({ source, onPress }: CarFieldProps) {
  const map = useContext(LeafletMapContext);
  const layer = useRef<CarFieldLayer | null>(null);
  const latest = useRef({ source, onPress });
  // Declared before the effect that makes the layer, so on mount `latest` is already filled; later
  // drawings pass their source and handler to the standing layer instead of making another.
  useLayoutEffect(() => {
    latest.current = { source, onPress };
    layer.current?.setSource(source, onPress);
  });
  useLayoutEffect(() => {
    if (!map) return;
    const made = new CarFieldLayer(latest.current.source, (place) => latest.current.onPress(place));
    made.addTo(map);
    layer.current = made;
    return () => {
      made.remove();
      layer.current = null;
    };
  }, [map]);
  return null;
}

import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { CarCanvas, type CanvasCar } from './carCanvas.web';
import { isDenseView } from './denseView';
import { useMarkerLayer } from './layerMarkers';
import type { LayerState } from './markerLayerCore';
import { isPlaced, turnOf } from './placement';
import type { MarkerLayerProps } from './types';
import { LeafletMapContext } from './webMapContext.web';
import { useLatest } from '@/hooks/useLatest';

const DEFAULT_ANCHOR = { x: 0.5, y: 1 };

/** The cars of the canvas: every placed marker of the layer but the selected one. */
function canvasCars(state: LayerState, selectedKey: string | null): CanvasCar[] {
  const cars: CanvasCar[] = [];
  for (const key of state.order) {
    if (key === selectedKey) continue;
    const record = state.records.get(key);
    if (!record || !isPlaced(record.placement.coordinate)) continue;
    const { coordinate, rotation } = record.placement;
    cars.push({
      key,
      latitude: coordinate.latitude,
      longitude: coordinate.longitude,
      rotation: turnOf(rotation),
      image: record.drawing.image,
      opacity: record.drawing.opacity ?? 1,
    });
  }
  return cars;
}

/**
 * The layer on the web: an element per marker while there are few; once there are more than
 * CANVAS_ABOVE, one canvas draws them all but the selected one, which stays an element above it
 * with its name and callout (keyboards and screen readers reach every vehicle through the
 * vehicle list).
 */
export function MarkerLayer<E>(props: MarkerLayerProps<E>) {
  const map = useContext(LeafletMapContext);
  const { selectedKey } = props;
  const [isDense, setIsDense] = useState(false);
  const drawnKeys = useMemo(
    () => (isDense ? (selectedKey === null ? [] : [selectedKey]) : null),
    [isDense, selectedKey],
  );
  const { state, markers } = useMarkerLayer(props, drawnKeys);

  // Worked out again at each list: a change draws the layer again at once, the other way.
  const shouldBeDense = isDenseView(state.order.length, isDense);
  if (shouldBeDense !== isDense) setIsDense(shouldBeDense);

  const onPressRef = useLatest(props.onPress);
  const anchorX = props.anchor?.x ?? DEFAULT_ANCHOR.x;
  const anchorY = props.anchor?.y ?? DEFAULT_ANCHOR.y;
  // Made and filled in layout effects: the elements that it takes over go in the same commit,
  // so no frame shows neither.
  const canvas = useRef<CarCanvas | null>(null);
  useLayoutEffect(() => {
    if (!map || !isDense) return;
    const layer = new CarCanvas({
      anchor: { x: anchorX, y: anchorY },
      onPress: (key) => onPressRef.current?.(key),
    });
    layer.addTo(map);
    canvas.current = layer;
    return () => {
      layer.remove();
      canvas.current = null;
    };
  }, [map, isDense, anchorX, anchorY, onPressRef]);
  useLayoutEffect(() => {
    canvas.current?.setCars(canvasCars(state, selectedKey));
  }, [state, selectedKey, isDense]);

  return markers;
}

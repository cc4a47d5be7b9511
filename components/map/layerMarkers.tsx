import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useDerived } from '@/components/useDerived';
import { MAP_MARK_COLORS } from '@/theme/Colors';

import { Callout } from './Callout';
import { Marker } from './Marker';
import {
  diffLayer,
  EMPTY_LAYER,
  type LayerDiff,
  type LayerDrawing,
  type LayerState,
  type PlacementStore,
} from './markerLayerCore';
import type { MarkerHandle, MarkerLayerProps, Point } from './types';

// What both platforms' MarkerLayer share: the diff of each poll, one marker per key that follows
// its placement store, and the callout of the selected key.

/**
 * On phones only the selected marker carries a callout: each callout is a native view of its
 * own, and a few hundred markers need not each hold one. The web binds each marker's popup to
 * its element and keeps it (Leaflet leaves an open popup behind when it is unbound).
 */
const CALLOUT_OF_SELECTED_ONLY = Platform.OS !== 'web';

type LayerActions = {
  press(key: string): void;
  setHandle(key: string, handle: MarkerHandle | null): void;
};

type LayerMarkerProps = {
  layerKey: string;
  store: PlacementStore;
  drawing: LayerDrawing;
  /** Whether the marker is the selected one, which alone carries its callout on phones. */
  isSelected: boolean;
  anchor: Point | undefined;
  centerOffset: Point | undefined;
  actions: LayerActions;
};

/** A marker of the layer: a moved placement draws it alone again, not the layer. */
const LayerMarker = memo(function LayerMarker({
  layerKey,
  store,
  drawing,
  isSelected,
  anchor,
  centerOffset,
  actions,
}: LayerMarkerProps) {
  const { coordinate, rotation } = useSyncExternalStore(store.subscribe, store.get);
  const { callout: text } = drawing;
  // The same callout element while its text stays, so that a marker drawn again for a new
  // image does not draw its callout again.
  const callout = useMemo(
    () =>
      text === undefined || (CALLOUT_OF_SELECTED_ONLY && !isSelected) ? null : (
        <Callout>
          <View style={styles.callout}>
            <Text style={styles.calloutText}>{text}</Text>
          </View>
        </Callout>
      ),
    [text, isSelected],
  );
  const ref = useMemo(
    () => (handle: MarkerHandle | null) => actions.setHandle(layerKey, handle),
    [actions, layerKey],
  );
  return (
    <Marker
      ref={ref}
      coordinate={coordinate}
      rotation={rotation}
      image={drawing.image}
      anchor={anchor}
      centerOffset={centerOffset}
      opacity={drawing.opacity}
      accessibilityLabel={drawing.name}
      tracksViewChanges={false}
      onPress={() => actions.press(layerKey)}
    >
      {callout}
    </Marker>
  );
});

export type MarkerLayerModel = {
  /** The layer after this drawing's entries. */
  state: LayerState;
  /** The markers of the keys drawn, in the order of the entries. */
  markers: ReactElement[];
};

/**
 * The element last made for a record's drawing, which a drawing that stays gives again, so that
 * React steps over the markers that did not change. Drawings are made afresh at each change, so
 * the cache holds no more than the markers drawn.
 */
type DrawnMarker = {
  key: string;
  store: PlacementStore;
  isSelected: boolean;
  shape: string;
  actions: LayerActions;
  element: ReactElement;
};
const drawnMarkers = new WeakMap<LayerDrawing, DrawnMarker>();

/**
 * The layer's diff of each new list of entries, the markers of `drawnKeys` (all keys when
 * null), and the selected key's callout, drawn with its marker alone, opened after the drawing
 * that selects it and closed once another key is selected.
 */
export function useMarkerLayer<E>(
  {
    entries,
    keyOf,
    placementOf,
    drawingOf,
    selectedKey,
    onPress,
    anchor,
    centerOffset,
  }: MarkerLayerProps<E>,
  drawnKeys: readonly string[] | null = null,
): MarkerLayerModel {
  // One diff per new list, against the layer as the last one left it.
  const diff = useDerived([entries, keyOf, placementOf, drawingOf], (previous?: LayerDiff) =>
    diffLayer(previous?.state ?? EMPTY_LAYER, entries, { keyOf, placementOf, drawingOf }),
  );
  // Markers that stay are moved once the drawing is committed: a store's listeners draw.
  useLayoutEffect(() => {
    for (const [store, placement] of diff.moves) store.set(placement);
  }, [diff]);

  const onPressRef = useRef(onPress);
  useLayoutEffect(() => {
    onPressRef.current = onPress;
  });
  const handles = useRef(new Map<string, MarkerHandle>());
  const [actions] = useState<LayerActions>(() => ({
    press: (key) => onPressRef.current?.(key),
    setHandle: (key, handle) => {
      if (handle) handles.current.set(key, handle);
      else handles.current.delete(key);
    },
  }));
  useEffect(() => {
    if (selectedKey === null) return;
    const handle = handles.current.get(selectedKey);
    handle?.showCallout();
    // A callout names the selected entry: it closes once that entry is no longer selected.
    return () => handle?.hideCallout();
  }, [selectedKey]);

  const { state } = diff;
  const anchorX = anchor?.x;
  const anchorY = anchor?.y;
  const offsetX = centerOffset?.x;
  const offsetY = centerOffset?.y;
  const markers = useMemo(() => {
    const placedAnchor = anchorX === undefined ? undefined : { x: anchorX, y: anchorY ?? 1 };
    const offset = offsetX === undefined ? undefined : { x: offsetX, y: offsetY ?? 0 };
    const shape = `${anchorX},${anchorY},${offsetX},${offsetY}`;
    const shown: ReactElement[] = [];
    for (const key of drawnKeys ?? state.order) {
      const record = state.records.get(key);
      if (!record) continue;
      const before = drawnMarkers.get(record.drawing);
      const isSelected = key === selectedKey;
      const element =
        before &&
        before.key === key &&
        before.store === record.store &&
        before.isSelected === isSelected &&
        before.shape === shape &&
        before.actions === actions ? (
          before.element
        ) : (
          <LayerMarker
            key={key}
            layerKey={key}
            store={record.store}
            drawing={record.drawing}
            isSelected={isSelected}
            anchor={placedAnchor}
            centerOffset={offset}
            actions={actions}
          />
        );
      drawnMarkers.set(record.drawing, {
        key,
        store: record.store,
        isSelected,
        shape,
        actions,
        element,
      });
      shown.push(element);
    }
    return shown;
    // The version stands for the records' drawings: moves alone leave the markers as drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.version, drawnKeys, selectedKey, anchorX, anchorY, offsetX, offsetY, actions]);
  return { state, markers };
}

const styles = StyleSheet.create({
  callout: {
    backgroundColor: MAP_MARK_COLORS.callout,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
  calloutText: { fontWeight: 'bold', color: MAP_MARK_COLORS.calloutText },
});

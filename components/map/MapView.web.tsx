import L from 'leaflet';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeColors } from '@/components/useThemeColors';
import { settings, type TileLayerName, type TileSource } from '@/config/settings';
import { useTranslation } from '@/i18n';

import { assignRef } from './assignRef';
import { regionFromView, zoomForLongitudeDelta } from './geometry';
import { injectLeafletStyles } from './leafletStyles';
import { LineRenderer } from './lineRenderer.web';
import { createMoveQueue, type MoveQueue, type ZoomingMap } from './moveQueue.web';
import { isPlacedRegion, placedOnly } from './placement';
import type { MapHandle, MapType, MapViewProps, Region } from './types';
import { LeafletMapContext } from './webMapContext.web';

// The web map: Leaflet with tile layers from the settings. Zoom is fractional (zoomSnap 0), so
// a region is shown exactly as wide as asked and the region reported back gives the same zoom
// level again; with whole zoom steps a region would snap to the nearest power of two.

const LAYERS_OF_TYPE: Record<MapType, readonly TileLayerName[]> = {
  standard: ['standard'],
  satellite: ['satellite'],
  hybrid: ['hybrid', 'hybridLabels'],
  terrain: ['terrain'],
};

/** Deepest zoom of the phones' Google map; tiles beyond their own depth are scaled up. */
const MAX_ZOOM = 21;
const MIN_ZOOM = 1;
/** Zoom levels closer than this are the same level (the arithmetic of a region's width). */
const SAME_ZOOM = 1e-6;

/**
 * While a screen that covers everything is open (it carries the id "covers-screen"), maps under
 * it neither paint nor lay out their markers: the browser would otherwise go through every marker
 * at each layout and frame in which anything on the page changes, thousands of them on a big
 * fleet (a keystroke in a covering screen's field lays the page out twice). `content-visibility`
 * keeps the markers' layout objects, so they come back without being built again.
 */
const COVERED_RULE_ID = 'tarvo-covered-map';
function injectCoveredRule(doc: Document): void {
  if (doc.getElementById(COVERED_RULE_ID)) return;
  const style = doc.createElement('style');
  style.id = COVERED_RULE_ID;
  style.textContent =
    'body:has(#covers-screen) .leaflet-marker-pane{visibility:hidden;content-visibility:hidden}';
  doc.head.appendChild(style);
}

/**
 * Removes the map. Leaflet ends an animated zoom on a timer that `remove()` does not clear, and
 * that timer then moves the removed map and throws; marking the zoom as ended makes it a no-op.
 * (A zoom asked but not begun yet stops by itself: it finds the map's panes gone.)
 */
function removeMap(map: ZoomingMap): void {
  map._animatingZoom = false;
  map.remove();
}

/**
 * While the map is dragged, the pointer is captured by its container: the browser then sends
 * the drag's moves there without looking for the element under the pointer at each of them,
 * which with thousands of markers on the map costs more than drawing the moved map. Taken
 * only once a drag has begun, so that a press on a marker still reaches the marker.
 */
function captureDrags(map: L.Map, element: HTMLElement): () => void {
  let pointerId: number | null = null;
  const onPointerDown = (event: PointerEvent) => {
    pointerId = event.pointerId;
  };
  const capture = () => {
    if (pointerId === null) return;
    try {
      element.setPointerCapture(pointerId);
    } catch {
      // The pointer is gone already (released before the drag's first move was handled).
    }
  };
  const release = () => {
    if (pointerId !== null && element.hasPointerCapture(pointerId)) {
      element.releasePointerCapture(pointerId);
    }
    pointerId = null;
  };
  element.addEventListener('pointerdown', onPointerDown, true);
  map.on('dragstart', capture);
  map.on('dragend', release);
  return () => {
    element.removeEventListener('pointerdown', onPointerDown, true);
    map.off('dragstart', capture);
    map.off('dragend', release);
  };
}

/**
 * Takes the container's size of now. Leaflet keeps the size it last read, and the size observer
 * tells it of a new one only after the layout: a fit asked in the same drawing that resized the
 * map (a row of figures arriving above it with the route) would otherwise fill the old size.
 */
function invalidateSize(map: L.Map): void {
  map.invalidateSize({ pan: false });
}

function readRegion(map: L.Map): Region {
  const bounds = map.getBounds();
  return regionFromView(map.getCenter(), {
    north: bounds.getNorth(),
    south: bounds.getSouth(),
    east: bounds.getEast(),
    west: bounds.getWest(),
  });
}

function clampZoom(zoom: number): number {
  return Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) : MIN_ZOOM;
}

/** Centre and zoom that show the region's width across the map, whatever the map's shape. */
function viewOf(map: L.Map, region: Region): [L.LatLngExpression, number] {
  const zoom = zoomForLongitudeDelta(region.longitudeDelta, map.getSize().x);
  return [[region.latitude, region.longitude], clampZoom(zoom)];
}

/**
 * A layer of tiles. Those of a cached source are asked for across origins (CORS): the service
 * worker can then read an answer's status and keep only good tiles, where an opaque answer
 * would be kept blind and counted against the site's quota at a heavy padding. The page's
 * origin always goes with each tile as its referrer, which OpenStreetMap's servers require.
 */
function tileLayer(source: TileSource): L.TileLayer {
  return L.tileLayer(source.url, {
    attribution: source.attribution,
    maxNativeZoom: source.maxNativeZoom,
    maxZoom: MAX_ZOOM,
    crossOrigin: source.cached ? 'anonymous' : undefined,
    referrerPolicy: 'strict-origin-when-cross-origin',
  });
}

export function MapView({
  ref,
  style,
  mapType = 'standard',
  initialRegion,
  onRegionChange,
  onRegionChangeComplete,
  testID,
  children,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const moves = useRef<MoveQueue | null>(null);
  const [openingRegion] = useState(initialRegion);
  const palette = useThemeColors();
  const { t } = useTranslation();

  // Leaflet's listeners are bound once; they call whatever handlers the latest drawing gave.
  const handlers = useRef({ onRegionChange, onRegionChangeComplete });
  useLayoutEffect(() => {
    handlers.current = { onRegionChange, onRegionChangeComplete };
  });

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    injectLeafletStyles(element.ownerDocument);
    injectCoveredRule(element.ownerDocument);
    const leaflet = L.map(element, {
      zoomControl: false,
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      attributionControl: false,
      renderer: new LineRenderer(),
    });
    // Top left: the panels that the screens lay over the bottom of the map would hide it there.
    L.control.attribution({ position: 'topleft', prefix: false }).addTo(leaflet);

    // A map laid out at no width cannot be given a region's width yet; the first real size does.
    let isPlaced = false;
    const place = () => {
      if (isPlaced || leaflet.getSize().x === 0) return;
      isPlaced = true;
      if (openingRegion) leaflet.setView(...viewOf(leaflet, openingRegion), { animate: false });
    };
    leaflet.setView(
      openingRegion ? [openingRegion.latitude, openingRegion.longitude] : [0, 0],
      MIN_ZOOM,
      { animate: false },
    );
    place();
    leaflet.on('move', () => handlers.current.onRegionChange?.(readRegion(leaflet)));
    leaflet.on('moveend', () => handlers.current.onRegionChangeComplete?.(readRegion(leaflet)));

    const resizes = new ResizeObserver(() => {
      invalidateSize(leaflet);
      place();
    });
    resizes.observe(element);
    moves.current = createMoveQueue(leaflet);
    const stopCapturing = captureDrags(leaflet, element);
    setMap(leaflet);
    return () => {
      stopCapturing();
      resizes.disconnect();
      removeMap(leaflet);
      setMap(null);
    };
  }, [openingRegion]);

  useEffect(() => {
    if (!map) return;
    const layers = LAYERS_OF_TYPE[mapType] ?? LAYERS_OF_TYPE.standard;
    const drawn = layers
      .map((name) => settings.tiles[name])
      .filter((source) => source.url !== '')
      .map((source) => tileLayer(source).addTo(map));
    return () => drawn.forEach((layer) => layer.remove());
  }, [map, mapType]);

  const handle = useMemo<MapHandle | null>(
    () =>
      map && {
        fitToCoordinates(coordinates, options) {
          const placed = placedOnly(coordinates);
          if (placed.length === 0) return;
          const bounds = L.latLngBounds(placed.map((c) => [c.latitude, c.longitude]));
          const padding = options?.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
          const animate = options?.animated ?? false;
          const fit = () => {
            invalidateSize(map);
            map.fitBounds(bounds, {
              paddingTopLeft: [padding.left, padding.top],
              paddingBottomRight: [padding.right, padding.bottom],
              animate,
            });
          };
          if (animate) moves.current?.runAnimatedZoom(fit);
          else moves.current?.run(fit);
        },
        animateToRegion(region, duration = 500) {
          if (!isPlacedRegion(region)) return;
          moves.current?.run(() => {
            const [center, zoom] = viewOf(map, region);
            if (duration <= 0) map.setView(center, zoom, { animate: false });
            // At the zoom the map already has, a pan: a flight ends with a zoom event, on which
            // Leaflet projects every point of every line again (a map following a moving point
            // would do that at every step).
            else if (Math.abs(zoom - map.getZoom()) < SAME_ZOOM) {
              map.panTo(center, { animate: true, duration: duration / 1000 });
            } else map.flyTo(center, zoom, { duration: duration / 1000 });
          });
        },
      },
    [map],
  );

  useEffect(() => {
    if (!handle) return;
    assignRef(ref, handle);
    return () => assignRef(ref, null);
  }, [handle, ref]);

  return (
    <View style={[styles.map, { backgroundColor: palette.background }, style]} testID={testID}>
      {/* Leaflet makes this element focusable (its keys pan and zoom): it carries the name. */}
      <div ref={container} style={fill} role="region" aria-label={t('map.name')} />
      {map && <LeafletMapContext.Provider value={map}>{children}</LeafletMapContext.Provider>}
    </View>
  );
}

const fill = { position: 'absolute', inset: 0, background: 'transparent' } as const;

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
});

import { useCallback, useRef, useState } from 'react';

import { useLatest } from '@/hooks/useLatest';
import { getRegionDeltasFromZoom, getZoomFromRegion } from '@/utils';

import type { EdgePadding, LatLng, MapHandle, Region } from './types';

/** The margin around what a screen fits to the map, on every side. */
export const FIT_MARGIN = 50;
/** The edge padding of a fit where nothing stands over the map's edges. */
export const FIT_PADDING: EdgePadding = {
  top: FIT_MARGIN,
  right: FIT_MARGIN,
  bottom: FIT_MARGIN,
  left: FIT_MARGIN,
};

export type MapCamera = {
  /** The map's handle, once the map is ready (on the phones it may come after an answer). */
  handle: MapHandle | null;
  /** For the map's `ref`. */
  mapRef: (handle: MapHandle | null) => void;
  /** For the map's `onRegionChange`: the zoom that the centring keeps. */
  onRegionChange: (region: Region) => void;
  /** Fits the view to the points, animated; false when there is no map or nothing to fit. */
  fit: (points: LatLng[], edgePadding?: EdgePadding) => boolean;
  /**
   * Centres the view on a position at the zoom of the moment (raised to `atLeastZoom` where it
   * is below), over `durationMs`; false when there is no map or no position.
   */
  centreOn: (position: LatLng | undefined, durationMs: number, atLeastZoom?: number) => boolean;
  /** Moves the view to a region, over `durationMs`. */
  moveTo: (region: Region, durationMs: number) => void;
};

/**
 * The camera of a screen's map: its handle, the fit, and the moves that keep the zoom the user
 * chose. Every function keeps its identity for the life of the screen; each reads the handle
 * as the latest commit left it. Only the centring reads the zoom, and the map reports regions
 * at every frame of a move: it is a ref, not state.
 */
export function useMapCamera(firstZoom: number): MapCamera {
  const [handle, setHandle] = useState<MapHandle | null>(null);
  const latest = useLatest(handle);
  const zoom = useRef(firstZoom);

  const onRegionChange = useCallback((region: Region) => {
    zoom.current = getZoomFromRegion(region);
  }, []);

  const fit = useCallback(
    (points: LatLng[], edgePadding: EdgePadding = FIT_PADDING) => {
      const map = latest.current;
      if (!map || points.length === 0) return false;
      map.fitToCoordinates(points, { edgePadding, animated: true });
      return true;
    },
    [latest],
  );

  const centreOn = useCallback(
    (position: LatLng | undefined, durationMs: number, atLeastZoom = 0) => {
      const map = latest.current;
      if (!map || !position) return false;
      zoom.current = Math.max(zoom.current, atLeastZoom);
      const deltas = getRegionDeltasFromZoom(zoom.current, position.latitude);
      map.animateToRegion({ ...position, ...deltas }, durationMs);
      return true;
    },
    [latest],
  );

  const moveTo = useCallback(
    (region: Region, durationMs: number) => latest.current?.animateToRegion(region, durationMs),
    [latest],
  );

  return { handle, mapRef: setHandle, onRegionChange, fit, centreOn, moveTo };
}

import { useCallback, useMemo, useState } from 'react';

import type { LatLng, Region } from '@/components/map';
import { useMapCamera } from '@/components/map/useMapCamera';
import { getZoomFromRegion } from '@/utils';

import { regionAtZoom, type ShownGroup } from './grouping';

/** Points of interest show from this zoom level on, and selecting a vehicle zooms in to it. */
export const POI_MIN_ZOOM = 12;

const FIRST_ZOOM = 10;

/** How long a press on a vehicle group takes to zoom in to where it splits. */
const GROUP_ZOOM_MS = 500;

type Size = { width: number; height: number };

/**
 * The tracking map's camera: the shared one, with the zoom kept as state for what shows from a
 * zoom on (the points of interest), the zoom in to a selected vehicle, the fit to the fleet and
 * the zoom in to a pressed group.
 */
export function useTrackingCamera() {
  const camera = useMapCamera(FIRST_ZOOM);
  const { centreOn, moveTo, fit, onRegionChange: followZoom } = camera;
  const [zoomLevel, setZoomLevel] = useState(FIRST_ZOOM);

  const onRegionChange = useCallback(
    (region: Region) => {
      followZoom(region);
      setZoomLevel(getZoomFromRegion(region));
    },
    [followZoom],
  );

  const zoomToVehicle = useCallback(
    (position: LatLng) => {
      if (centreOn(position, 0, POI_MIN_ZOOM)) {
        setZoomLevel((zoom) => Math.max(zoom, POI_MIN_ZOOM));
      }
    },
    [centreOn],
  );

  // A press on a group zooms in to where it splits, centred on it.
  // A press while the worker's answer is under way zooms once it comes.
  const zoomToGroup = useCallback(
    (group: ShownGroup, size: Size) => {
      const zoomTo = (zoom: number | null) => {
        if (zoom !== null) moveTo(regionAtZoom(group.coordinate, zoom, size), GROUP_ZOOM_MS);
      };
      const zoom = group.expansionZoom;
      if (typeof zoom === 'number') zoomTo(zoom);
      else void zoom.then(zoomTo, () => undefined);
    },
    [moveTo],
  );

  return useMemo(
    () => ({
      handle: camera.handle,
      mapRef: camera.mapRef,
      showPois: zoomLevel >= POI_MIN_ZOOM,
      onRegionChange,
      zoomToVehicle,
      zoomToGroup,
      fit,
    }),
    [camera.handle, camera.mapRef, zoomLevel, onRegionChange, zoomToVehicle, zoomToGroup, fit],
  );
}

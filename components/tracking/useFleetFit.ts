import { useCallback, useEffect, useRef } from 'react';

import type { Vehicle } from '@/api/records';
import type { LatLng, MapHandle } from '@/components/map';
import { useLatest } from '@/hooks/useLatest';

/**
 * The fit of the tracking map to the whole fleet: at the map's button (which closes the street
 * view and clears the selection too) and once at the first list; later lists never move the
 * map.
 */
export function useFleetFit(
  vehicles: readonly Vehicle[],
  camera: { handle: MapHandle | null; fit: (points: LatLng[]) => boolean },
  hideStreetView: () => void,
  clearSelection: () => void,
) {
  const vehiclesRef = useLatest(vehicles);
  const { fit, handle } = camera;
  const handleZoomToMarkers = useCallback(() => {
    hideStreetView();
    const points = vehiclesRef.current.map((v) => ({
      latitude: v.LastPosLatitude,
      longitude: v.LastPosLongitude,
    }));
    if (fit(points)) clearSelection();
  }, [fit, hideStreetView, clearSelection, vehiclesRef]);

  const isFitted = useRef(false);
  useEffect(() => {
    if (isFitted.current || !handle || vehicles.length === 0) return;
    // The fit must follow the render that brought the first list and the map handle.
    isFitted.current = true;
    handleZoomToMarkers();
  }, [handle, vehicles.length, handleZoomToMarkers]);
  return handleZoomToMarkers;
}

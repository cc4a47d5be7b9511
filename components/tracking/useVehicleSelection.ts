import { useCallback, useMemo, useState } from 'react';

import type { Vehicle } from '@/api/records';
import type { LatLng } from '@/components/map';
import { useLatest } from '@/hooks/useLatest';

import { nextIndex, previousIndex, selectedPosition, type Selection } from './selection';

/**
 * The selected vehicle by identity, and `selectedIndex`, where it stands in the list of now. A
 * selection zooms in to the vehicle (`zoomTo`) and closes the list (`onSelected`). The handlers
 * read the list through a ref, so that the markers, which hold them, need not render again when
 * the list changes.
 */
export function useVehicleSelection(
  vehicles: readonly Vehicle[],
  zoomTo: (position: LatLng) => void,
  onSelected: () => void,
) {
  const [selection, setSelection] = useState<Selection | null>(null);
  const selectedIndex = useMemo(() => selectedPosition(vehicles, selection), [vehicles, selection]);
  const latest = useLatest({ vehicles, selectedIndex });

  const handleVehicleSelect = useCallback(
    (vehicle: Vehicle, index: number) => {
      setSelection({ id: vehicle.VehicleID, index });
      onSelected();
      zoomTo({ latitude: vehicle.LastPosLatitude, longitude: vehicle.LastPosLongitude });
    },
    [zoomTo, onSelected],
  );

  const onSelectMarker = useCallback(
    (index: number | null) => {
      const vehicle = index === null ? undefined : latest.current.vehicles[index];
      if (index !== null && vehicle) handleVehicleSelect(vehicle, index);
    },
    [handleVehicleSelect, latest],
  );
  const handleNextVehicle = useCallback(() => {
    const { selectedIndex: at, vehicles: list } = latest.current;
    onSelectMarker(nextIndex(at, list.length));
  }, [onSelectMarker, latest]);
  const handlePreviousVehicle = useCallback(() => {
    const { selectedIndex: at, vehicles: list } = latest.current;
    onSelectMarker(previousIndex(at, list.length));
  }, [onSelectMarker, latest]);
  const clearSelection = useCallback(() => setSelection(null), []);

  return {
    selection,
    selectedIndex,
    handleVehicleSelect,
    onSelectMarker,
    handleNextVehicle,
    handlePreviousVehicle,
    clearSelection,
  };
}

import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import {
  CarField,
  type CarFieldSource,
  MarkerLayer,
  type LayerDrawing,
  type MarkerPlacement,
} from '@/components/map';
import { useDerived } from '@/hooks/useDerived';
import { readText } from '@/utils';

import type { FleetEntry } from './fleetEntries';
import { QUIET_OPACITY } from './fleetView';
import { vehicleKeys, type VehicleKeys } from './vehicleKey';
import { getVehicleName } from './vehicleTexts';
import { getIconForStatus } from './vehicleIcon';

const ANCHOR = { x: 0.5, y: 0.5 };
const CENTER_OFFSET = { x: 0, y: -20 };

/** The identities of the fleet's vehicles, in list order. */
function identitiesOf(fleet: readonly FleetEntry[]): unknown[] {
  const ids = new Array<unknown>(fleet.length);
  for (let index = 0; index < fleet.length; index++) ids[index] = fleet[index].vehicle?.VehicleID;
  return ids;
}

/** A vehicle drawn on the map: its entry, its position in the list and its marker's key. */
type DrawnVehicle = { entry: FleetEntry; index: number; key: string };

const keyOf = (drawn: DrawnVehicle) => drawn.key;

const placementOf = ({ entry: { vehicle } }: DrawnVehicle): MarkerPlacement => ({
  coordinate: { latitude: vehicle.LastPosLatitude, longitude: vehicle.LastPosLongitude },
  rotation: vehicle.LastPosCourse,
});

const drawingOf = ({ entry: { vehicle, silentMinutes } }: DrawnVehicle): LayerDrawing => ({
  image: getIconForStatus(vehicle.LastPosStatus),
  name: getVehicleName(vehicle),
  callout: readText(vehicle.NumberPlate),
  opacity: silentMinutes !== null ? QUIET_OPACITY : undefined,
});

type VehicleMarkersProps = {
  /** Each vehicle with its report's age, in list order. */
  fleet: readonly FleetEntry[];
  /** Called with the position of a pressed marker. */
  onSelect: (index: number) => void;
  /** The selected position; its marker opens its callout after the drawing that selects it. */
  selectedIndex: number;
  /** Whether each position has a marker of its own, while vehicle groups are drawn. */
  single?: ArrayLike<boolean | number> | null;
  /** The other cars of a dense view, drawn as one picture elsewhere (the web's worker). */
  carField?: CarFieldSource | null;
};

/** One marker per vehicle that has one of its own, drawn by the map's marker layer. */
export function VehicleMarkers({
  fleet,
  onSelect,
  selectedIndex,
  single = null,
  carField = null,
}: VehicleMarkersProps) {
  const { keys } = useDerived([fleet], (previous?: VehicleKeys) => {
    const ids = identitiesOf(fleet);
    return { ids, keys: vehicleKeys(ids, previous) };
  });
  const drawn = useMemo(() => {
    const list: DrawnVehicle[] = [];
    for (let index = 0; index < fleet.length; index++) {
      if (single === null || single[index]) {
        list.push({ entry: fleet[index], index, key: keys[index] });
      }
    }
    return list;
  }, [fleet, single, keys]);
  // The position of each key in the list of now, for the press of a marker.
  const positions = useRef(new Map<string, number>());
  useLayoutEffect(() => {
    positions.current = new Map(keys.map((key, index) => [key, index]));
  }, [keys]);
  const onPress = useCallback(
    (key: string) => {
      const index = positions.current.get(key);
      if (index !== undefined) onSelect(index);
    },
    [onSelect],
  );
  return (
    <>
      {carField ? <CarField source={carField} onPress={onSelect} /> : null}
      <MarkerLayer
        entries={drawn}
        keyOf={keyOf}
        placementOf={placementOf}
        drawingOf={drawingOf}
        selectedKey={keys[selectedIndex] ?? null}
        onPress={onPress}
        anchor={ANCHOR}
        centerOffset={CENTER_OFFSET}
      />
    </>
  );
}

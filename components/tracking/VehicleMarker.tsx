import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import {
  CarField,
  type CarFieldSource,
  MarkerLayer,
  type LayerDrawing,
  type MarkerPlacement,
} from '@/components/map';
import { useDerived } from '@/components/useDerived';
import { readText } from '@/utils';

import type { FleetEntry } from './fleetEntries';
import { QUIET_OPACITY } from './fleetView';
import { getVehicleName } from './vehicleTexts';
import { getIconForStatus } from './vehicleIcon';

const ANCHOR = { x: 0.5, y: 0.5 };
const CENTER_OFFSET = { x: 0, y: -20 };

/**
 * The key of each vehicle's marker, from the vehicles' identities (`VehicleID`) in list order:
 * the identity, so that a marker stays with its vehicle when a poll answers the fleet in another
 * order; the position where the record carries no usable identity or repeats one already taken.
 * The keys of `previous` are given again (the same array) while it holds the same identities in
 * the same order, as a poll of the same fleet does: nothing is worked out per vehicle then.
 */
type MarkerKeys = { ids: readonly unknown[]; keys: readonly string[] };

export function vehicleMarkerKeys(
  ids: readonly unknown[],
  previous?: MarkerKeys,
): readonly string[] {
  if (previous && sameIdentities(ids, previous.ids)) return previous.keys;
  const taken = new Set<string>();
  return ids.map((id, index) => {
    const isIdentity = typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
    const key = isIdentity ? `${typeof id}:${id}` : `at:${index}`;
    const free = taken.has(key) ? `at:${index}` : key;
    taken.add(free);
    return free;
  });
}

function sameIdentities(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    if (!Object.is(a[index], b[index])) return false;
  }
  return true;
}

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
  const { keys } = useDerived([fleet], (previous?: MarkerKeys) => {
    const ids = identitiesOf(fleet);
    return { ids, keys: vehicleMarkerKeys(ids, previous) };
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

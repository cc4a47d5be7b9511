import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '@/api/records';
import {
  Callout,
  Marker,
  createMarkerPosition,
  type MarkerHandle,
  type MarkerPosition,
} from '@/components/map';
import { MAP_MARK_COLORS } from '@/theme/Colors';
import { readText } from '@/utils';

import type { FleetEntry } from './fleetEntries';
import { useFleetRecords } from './useFleetRecords';
import { getVehicleName } from './vehicleTexts';
import { getIconForStatus } from './vehicleIcon';

type VehicleMarkerProps = {
  vehicle: Vehicle;
  index: number;
  /** Its tracker has gone quiet: the marker is drawn at half opacity. */
  isQuiet: boolean;
  onSelect: (index: number) => void;
  registerMarker: (index: number, handle: MarkerHandle | null) => void;
  /**
   * Hands over the marker's position, through which the screen moves and turns it at each new
   * list; the position is made from the record the marker is first drawn with.
   */
  registerPosition: (index: number, position: MarkerPosition | null) => void;
};

const ANCHOR = { x: 0.5, y: 0.5 };
const CENTER_OFFSET = { x: 0, y: -20 };

/** A quiet tracker's vehicle may stand elsewhere by now: its marker is drawn faint. */
const QUIET_OPACITY = 0.5;

function VehicleMarkerView({
  vehicle,
  index,
  isQuiet,
  onSelect,
  registerMarker,
  registerPosition,
}: VehicleMarkerProps) {
  const ref = useCallback(
    (handle: MarkerHandle | null) => registerMarker(index, handle),
    [registerMarker, index],
  );
  const [position] = useState(() =>
    createMarkerPosition(vehicle.LastPosLatitude, vehicle.LastPosLongitude, vehicle.LastPosCourse),
  );
  useLayoutEffect(() => {
    registerPosition(index, position);
    return () => registerPosition(index, null);
  }, [registerPosition, index, position]);
  const plate = readText(vehicle.NumberPlate);
  // The same callout element while the plate stays, so that a marker drawn again for a new
  // status does not draw its callout again.
  const callout = useMemo(
    () => (
      <Callout>
        <View style={styles.callout}>
          <Text style={styles.plate}>{plate}</Text>
        </View>
      </Callout>
    ),
    [plate],
  );
  return (
    <Marker
      ref={ref}
      coordinate={{ latitude: vehicle.LastPosLatitude, longitude: vehicle.LastPosLongitude }}
      rotation={vehicle.LastPosCourse}
      position={position}
      image={getIconForStatus(vehicle.LastPosStatus)}
      anchor={ANCHOR}
      centerOffset={CENTER_OFFSET}
      opacity={isQuiet ? QUIET_OPACITY : undefined}
      accessibilityLabel={getVehicleName(vehicle)}
      tracksViewChanges={false}
      onPress={() => onSelect(index)}
    >
      {callout}
    </Marker>
  );
}

// A poll replaces every record with a new object. Position and course reach the marker through
// its position rather than a render, so only a new status or plate draws it again.
function sameMarker(a: VehicleMarkerProps, b: VehicleMarkerProps): boolean {
  return (
    a.index === b.index &&
    a.isQuiet === b.isQuiet &&
    a.onSelect === b.onSelect &&
    a.registerMarker === b.registerMarker &&
    a.registerPosition === b.registerPosition &&
    a.vehicle.LastPosStatus === b.vehicle.LastPosStatus &&
    a.vehicle.NumberPlate === b.vehicle.NumberPlate &&
    a.vehicle.VehicleID === b.vehicle.VehicleID
  );
}

export const VehicleMarker = memo(VehicleMarkerView, sameMarker);

type MarkerGroupProps = Omit<VehicleMarkerProps, 'vehicle' | 'index' | 'isQuiet'> & {
  fleet: readonly FleetEntry[];
  start: number;
  end: number;
  /** Whether each position has a marker of its own (not in a vehicle group); all when null. */
  single: readonly boolean[] | null;
};

const isSingle = (single: readonly boolean[] | null, index: number) =>
  single === null || single[index] === true;

/** Markers of a run of positions; a poll that draws none of them again skips the whole run. */
const VehicleMarkerGroup = memo(
  function VehicleMarkerGroup({ fleet, start, end, single, ...handlers }: MarkerGroupProps) {
    const markers: ReactElement[] = [];
    for (let index = start; index < end; index += 1) {
      if (!isSingle(single, index)) continue;
      const { vehicle, silentMinutes } = fleet[index];
      markers.push(
        <VehicleMarker
          key={index}
          vehicle={vehicle}
          index={index}
          isQuiet={silentMinutes !== null}
          {...handlers}
        />,
      );
    }
    return markers;
  },
  (a, b) => {
    if (
      a.start !== b.start ||
      a.end !== b.end ||
      a.onSelect !== b.onSelect ||
      a.registerMarker !== b.registerMarker ||
      a.registerPosition !== b.registerPosition
    ) {
      return false;
    }
    for (let index = a.start; index < a.end; index += 1) {
      if (isSingle(a.single, index) !== isSingle(b.single, index)) return false;
      const before = a.fleet[index];
      const after = b.fleet[index];
      if (before === after) continue;
      if (
        before.vehicle.LastPosStatus !== after.vehicle.LastPosStatus ||
        before.vehicle.NumberPlate !== after.vehicle.NumberPlate ||
        before.vehicle.VehicleID !== after.vehicle.VehicleID ||
        (before.silentMinutes === null) !== (after.silentMinutes === null)
      ) {
        return false;
      }
    }
    return true;
  },
);

/** Positions per group: small enough that one changed status redraws few markers. */
const GROUP_SIZE = 50;

type VehicleMarkersProps = {
  /** Each vehicle with its report's age, in list order. */
  fleet: readonly FleetEntry[];
  /** Called with the position of a pressed marker. */
  onSelect: (index: number) => void;
  /** The selected position; its marker opens its callout after the drawing that selects it. */
  selectedIndex: number;
  /** Whether each position has a marker of its own, while vehicle groups are drawn. */
  single?: readonly boolean[] | null;
};

/**
 * One marker per vehicle, in list order and keyed by position. At each poll React steps over
 * groups of markers rather than each marker: a poll mostly moves vehicles, which the markers'
 * positions take care of in one pass, and seldom changes a status or a plate.
 */
export function VehicleMarkers({
  fleet,
  onSelect,
  selectedIndex,
  single = null,
}: VehicleMarkersProps) {
  // The places are set again for a new list, not for a new age of the reports.
  const vehicles = useFleetRecords(fleet);
  // Each marker's position, through which a new list moves and turns it without a render.
  const positions = useRef(new Map<number, MarkerPosition>());
  const registerPosition = useCallback((index: number, position: MarkerPosition | null) => {
    if (position) positions.current.set(index, position);
    else positions.current.delete(index);
  }, []);
  useLayoutEffect(() => {
    const placed = positions.current;
    vehicles.forEach((vehicle, index) =>
      placed
        .get(index)
        ?.set(vehicle.LastPosLatitude, vehicle.LastPosLongitude, vehicle.LastPosCourse),
    );
  }, [vehicles]);

  // Each marker's handle, so that the selected one can open its callout.
  const handles = useRef(new Map<number, MarkerHandle>());
  const registerMarker = useCallback((index: number, handle: MarkerHandle | null) => {
    if (handle) handles.current.set(index, handle);
    else handles.current.delete(index);
  }, []);
  useEffect(() => {
    const markers = handles.current;
    markers.get(selectedIndex)?.showCallout();
    // A callout names the selected vehicle: it closes once that vehicle is no longer selected
    // (zoom to all, Esc, another vehicle), or it would stand over a map with nothing selected.
    return () => markers.get(selectedIndex)?.hideCallout();
  }, [selectedIndex]);

  return useMemo(() => {
    const groups: ReactElement[] = [];
    for (let start = 0; start < fleet.length; start += GROUP_SIZE) {
      const end = Math.min(start + GROUP_SIZE, fleet.length);
      groups.push(
        <VehicleMarkerGroup
          key={start}
          fleet={fleet}
          start={start}
          end={end}
          single={single}
          onSelect={onSelect}
          registerMarker={registerMarker}
          registerPosition={registerPosition}
        />,
      );
    }
    return groups;
  }, [fleet, single, onSelect, registerMarker, registerPosition]);
}

const styles = StyleSheet.create({
  callout: {
    backgroundColor: MAP_MARK_COLORS.callout,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
  plate: { fontWeight: 'bold', color: MAP_MARK_COLORS.calloutText },
});

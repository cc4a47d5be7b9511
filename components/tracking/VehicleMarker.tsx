import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '@/api/records';
import { Callout, Marker, type MarkerHandle } from '@/components/map';

import { getIconForStatus } from './vehicleIcon';

type VehicleMarkerProps = {
  vehicle: Vehicle;
  index: number;
  onSelect: (index: number) => void;
  registerMarker: (index: number, handle: MarkerHandle | null) => void;
};

const ANCHOR = { x: 0.5, y: 0.5 };
const CENTER_OFFSET = { x: 0, y: -20 };

function VehicleMarkerView({ vehicle, index, onSelect, registerMarker }: VehicleMarkerProps) {
  const ref = useCallback(
    (handle: MarkerHandle | null) => registerMarker(index, handle),
    [registerMarker, index],
  );
  const plate = vehicle.NumberPlate;
  // The same callout element while the plate stays, so that a marker that only moves or turns
  // does not draw its callout again.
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
      image={getIconForStatus(vehicle.LastPosStatus)}
      rotation={vehicle.LastPosCourse}
      anchor={ANCHOR}
      centerOffset={CENTER_OFFSET}
      accessibilityLabel={vehicle.NumberPlate}
      tracksViewChanges={false}
      onPress={() => onSelect(index)}
    >
      {callout}
    </Marker>
  );
}

// A poll replaces every record with a new object; a vehicle whose drawn fields did not change
// keeps its marker as it is.
function sameMarker(a: VehicleMarkerProps, b: VehicleMarkerProps): boolean {
  return (
    a.index === b.index &&
    a.onSelect === b.onSelect &&
    a.registerMarker === b.registerMarker &&
    a.vehicle.LastPosLatitude === b.vehicle.LastPosLatitude &&
    a.vehicle.LastPosLongitude === b.vehicle.LastPosLongitude &&
    a.vehicle.LastPosCourse === b.vehicle.LastPosCourse &&
    a.vehicle.LastPosStatus === b.vehicle.LastPosStatus &&
    a.vehicle.NumberPlate === b.vehicle.NumberPlate
  );
}

export const VehicleMarker = memo(VehicleMarkerView, sameMarker);

const styles = StyleSheet.create({
  callout: { backgroundColor: '#fff', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  plate: { fontWeight: 'bold', color: '#000' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/api/records';
import { useThemeColors } from '@/components/useThemeColors';

import { VehicleList } from './VehicleList';
import type { FleetEntry } from './fleetEntries';
import { useVehicleListState } from './useVehicleListState';

/** The vehicle list's column beside the map, on a wide window. */
export const VEHICLE_COLUMN_WIDTH = 340;

type VehicleListColumnProps = {
  fleet: readonly FleetEntry[];
  handleVehicleSelect: (vehicle: Vehicle, index: number) => void;
  selectedIndex: number;
  /** Esc: clears the selection as "Zoom to all" does. */
  onEscape: () => void;
  /** What the column shows above the list (the alerts). */
  above?: ReactNode;
};

/** The list of the fleet, always shown on the left of the map. */
export function VehicleListColumn({
  fleet,
  handleVehicleSelect,
  selectedIndex,
  onEscape,
  above,
}: VehicleListColumnProps) {
  const colors = useThemeColors();
  // Held here, not by the tracking screen: a keystroke draws the list again, not the map.
  const state = useVehicleListState();
  return (
    <View style={[styles.column, { backgroundColor: colors.background, borderColor: colors.tint }]}>
      {above}
      <View style={styles.list} testID="vehicle-list-column">
        <VehicleList
          fleet={fleet}
          state={state}
          handleVehicleSelect={handleVehicleSelect}
          width={VEHICLE_COLUMN_WIDTH}
          beside={{ selectedIndex, onEscape }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: VEHICLE_COLUMN_WIDTH, paddingTop: 8, borderRightWidth: 1.5 },
  list: { flex: 1 },
});

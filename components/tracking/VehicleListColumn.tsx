import { StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/api/records';
import { ScreenLinks } from '@/components/shell/ScreenLinks';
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
};

/**
 * The list of the fleet, always shown on the left of the map, with the ways to the screens that
 * have no tab button under it.
 */
export function VehicleListColumn({
  fleet,
  handleVehicleSelect,
  selectedIndex,
  onEscape,
}: VehicleListColumnProps) {
  const colors = useThemeColors();
  // Held here, not by the tracking screen: a keystroke draws the list again, not the map.
  const state = useVehicleListState();
  return (
    <View
      style={[styles.column, { backgroundColor: colors.background, borderColor: colors.tint }]}
      testID="vehicle-list-column"
    >
      <VehicleList
        fleet={fleet}
        state={state}
        handleVehicleSelect={handleVehicleSelect}
        width={VEHICLE_COLUMN_WIDTH}
        beside={{ selectedIndex, onEscape }}
      />
      <ScreenLinks style={[styles.links, { borderColor: colors.tint }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Below what the column shows above the list (the alerts), to the window's bottom.
  column: { flex: 1, width: VEHICLE_COLUMN_WIDTH, paddingTop: 8, borderRightWidth: 1.5 },
  links: { paddingVertical: 10, borderTopWidth: 1 },
});

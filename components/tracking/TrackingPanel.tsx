import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/api/records';
import { FloatingButton } from '@/components/FloatingButton';
import { useThemeColors } from '@/components/useThemeColors';
import { ACCENT } from '@/theme/Colors';

import { VehicleDetails } from './VehicleDetails';
import { VehicleSummary } from './VehicleSummary';

export type TrackingPanelProps = {
  vehicles: readonly Vehicle[];
  selected: Vehicle | undefined;
  showStreetView: boolean;
  setShowStreetView: Dispatch<SetStateAction<boolean>>;
  handlePreviousVehicle: () => void;
  handleNextVehicle: () => void;
  openList: () => void;
};

/** At the bottom of the map: the step and list buttons over the details or the fleet summary. */
export function TrackingPanel({
  vehicles,
  selected,
  showStreetView,
  setShowStreetView,
  handlePreviousVehicle,
  handleNextVehicle,
  openList,
}: TrackingPanelProps) {
  const colors = useThemeColors();
  return (
    <View style={styles.overlay}>
      <View style={styles.buttons}>
        <FloatingButton
          icon="arrow-left"
          label="Previous vehicle"
          onPress={handlePreviousVehicle}
          size={25}
          style={styles.stepButton}
        />
        <FloatingButton
          icon="list"
          label="Vehicle list"
          onPress={openList}
          size={25}
          style={styles.stepButton}
        />
        <FloatingButton
          icon="arrow-right"
          label="Next vehicle"
          onPress={handleNextVehicle}
          size={25}
          style={styles.stepButton}
        />
      </View>
      <View style={[styles.panel, { backgroundColor: colors.background }]}>
        {selected ? (
          <VehicleDetails
            vehicle={selected}
            showStreetView={showStreetView}
            setShowStreetView={setShowStreetView}
          />
        ) : (
          <VehicleSummary vehicles={vehicles} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', bottom: 8, alignSelf: 'center', width: '95%', gap: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  stepButton: { paddingHorizontal: 14 },
  panel: { borderWidth: 1.5, borderColor: ACCENT, borderRadius: 10, padding: 8 },
});

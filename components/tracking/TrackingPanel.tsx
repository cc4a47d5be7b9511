import { useMemo, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FloatingButton } from '@/components/ui/FloatingButton';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import { ACCENT } from '@/theme/Colors';

import { VehicleDetails } from './VehicleDetails';
import { quietCount, type FleetEntry } from './fleetEntries';
import { useFleetRecords } from './useFleetRecords';
import { VehicleSummary } from './VehicleSummary';

/** The step buttons are wider than the map's, across the bottom of the screen. */
const STEP_PADDING = 14;

export type TrackingCardProps = {
  /** The whole fleet, for its counts. */
  fleet: readonly FleetEntry[];
  /** The selected vehicle's entry, if a vehicle is selected. */
  selected: FleetEntry | undefined;
  showStreetView: boolean;
  setShowStreetView: Dispatch<SetStateAction<boolean>>;
  style?: StyleProp<ViewStyle>;
};

/** The selected vehicle's details, or the fleet summary, in the accent's frame. */
export function TrackingCard({
  fleet,
  selected,
  showStreetView,
  setShowStreetView,
  style,
}: TrackingCardProps) {
  const colors = useThemeColors();
  const vehicles = useFleetRecords(fleet);
  const notReporting = useMemo(() => quietCount(fleet), [fleet]);
  return (
    <View style={[styles.card, { backgroundColor: colors.background }, style]}>
      {selected ? (
        <VehicleDetails
          vehicle={selected.vehicle}
          showStreetView={showStreetView}
          setShowStreetView={setShowStreetView}
          silence={selected.silentMinutes}
        />
      ) : (
        <VehicleSummary vehicles={vehicles} notReporting={notReporting} />
      )}
    </View>
  );
}

export type StepButtonsProps = {
  handlePreviousVehicle: () => void;
  handleNextVehicle: () => void;
  /** Opens the vehicle list; without it there is no list button (the list stands beside). */
  openList?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Previous, list and next, spread across their row. */
export function StepButtons({
  handlePreviousVehicle,
  handleNextVehicle,
  openList,
  style,
}: StepButtonsProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.buttons, style]}>
      <FloatingButton
        icon="arrow-left"
        label={t('tracking.steps.previous')}
        onPress={handlePreviousVehicle}
        size={25}
        paddingHorizontal={STEP_PADDING}
      />
      {openList ? (
        <FloatingButton
          icon="list"
          label={t('tracking.steps.list')}
          onPress={openList}
          size={25}
          paddingHorizontal={STEP_PADDING}
        />
      ) : null}
      <FloatingButton
        icon="arrow-right"
        label={t('tracking.steps.next')}
        onPress={handleNextVehicle}
        size={25}
        paddingHorizontal={STEP_PADDING}
      />
    </View>
  );
}

export type TrackingPanelProps = TrackingCardProps & StepButtonsProps;

/** At the bottom of the map on a phone: the step and list buttons over the card. */
export function TrackingPanel({
  handlePreviousVehicle,
  handleNextVehicle,
  openList,
  ...card
}: TrackingPanelProps) {
  return (
    <View style={styles.overlay}>
      <StepButtons
        handlePreviousVehicle={handlePreviousVehicle}
        handleNextVehicle={handleNextVehicle}
        openList={openList}
      />
      <TrackingCard {...card} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', bottom: 8, alignSelf: 'center', width: '95%', gap: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  card: { borderWidth: 1.5, borderColor: ACCENT, borderRadius: 10, padding: 8 },
});

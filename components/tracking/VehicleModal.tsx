import { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontAwesome } from '@/components/icons';
import type { Vehicle } from '@/api/records';
import { GestureRoot } from '@/components/ui/GestureRoot';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import { onModalBackPress, useBackLayer } from '@/platform/backPress';

import { VehicleList } from './VehicleList';
import type { FleetEntry } from './fleetEntries';
import { useVehicleListState } from './useVehicleListState';

export type VehicleModalProps = {
  /** The tracking screen's whole fleet: each vehicle with its report's age, in list order. */
  fleet: readonly FleetEntry[];
  showModal: boolean;
  setShowModal: (show: boolean) => void;
  /**
   * Selects the vehicle picked, given with its position in `fleet` (`originalIndex`); the
   * selection then follows its `VehicleID` through later lists.
   */
  handleVehicleSelect: (vehicle: Vehicle, index: number) => void;
  /** Called once the modal has closed and gone from the screen (on the web and iOS). */
  onGone?: () => void;
};

/**
 * Carried by the list's screen while it covers the whole screen (from the end of its opening
 * animation to its closing). The web map stops painting its markers under it: with thousands
 * of markers, the browser would otherwise sort through all of them at every frame that a
 * keystroke changes.
 */
const COVERS_SCREEN_ID = 'covers-screen';

const NO_ENTRIES: readonly FleetEntry[] = [];

/**
 * The list the modal shows: the live one while it is open; while it is closed (and sliding
 * away), the one it had, so that a poll behind the map indexes nothing.
 */
function useListedFleet(fleet: readonly FleetEntry[], showModal: boolean) {
  const [listed, setListed] = useState(NO_ENTRIES);
  if (showModal && listed !== fleet) setListed(fleet);
  return showModal ? fleet : listed;
}

/**
 * The searchable, filterable list of the fleet in a full-screen modal. Its search, filters and
 * view type live here rather than in the modal's content, so they outlast closing and reopening
 * for as long as the tracking screen keeps this component mounted.
 */
export function VehicleModal({
  fleet,
  showModal,
  setShowModal,
  handleVehicleSelect,
  onGone,
}: VehicleModalProps) {
  const colors = useThemeColors();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Held here, not by the tracking screen: a keystroke draws the list again, not the map.
  const state = useVehicleListState();
  const listed = useListedFleet(fleet, showModal);

  // Android's back button closes the filter sheet first, if open, then the list.
  useBackLayer(showModal, () => setShowModal(false));

  // Set when the opening animation ends, and cleared as the modal closes on every platform
  // (onDismiss comes on iOS only).
  const [isOpened, setIsOpened] = useState(false);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!showModal) setIsOpened(false);
  }, [showModal]);

  const header = useMemo(
    () => (
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>{t('tracking.list.title')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('tracking.list.close')}
          hitSlop={8}
          onPress={() => setShowModal(false)}
        >
          <FontAwesome name="times" size={30} color={colors.text} />
        </Pressable>
      </View>
    ),
    [colors.text, setShowModal, t],
  );

  return (
    <Modal
      visible={showModal}
      animationType="slide"
      onShow={() => setIsOpened(true)}
      onRequestClose={onModalBackPress}
      onDismiss={onGone}
    >
      <GestureRoot
        nativeID={showModal && isOpened ? COVERS_SCREEN_ID : undefined}
        style={[
          styles.screen,
          {
            backgroundColor: colors.background,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {header}
        <VehicleList fleet={listed} state={state} handleVehicleSelect={handleVehicleSelect} />
      </GestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  title: { fontWeight: 'bold', fontSize: 16 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ACCENT } from '@/theme/Colors';

import { StepButtons, TrackingCard, type TrackingCardProps } from './TrackingPanel';
import { VEHICLE_COLUMN_WIDTH } from './VehicleListColumn';

/** The card over the map's lower left corner is never wider than this. */
export const CARD_MAX_WIDTH = 420;
const MARGIN = 16;
/** Half the width of the two step buttons, which stand at the map's centre. */
const STEP_BUTTONS_HALF = 64;
const STREET_VIEW_HEIGHT = 240;

type WideTrackingOverlayProps = TrackingCardProps & {
  handlePreviousVehicle: () => void;
  handleNextVehicle: () => void;
  /** The street view, drawn above the card while it is open. */
  streetView: ReactNode;
};

/**
 * Over the map of the wide layout: the card of the selected vehicle or the fleet in the lower
 * left corner, the street view above it, and the step buttons below the map's centre. The card
 * gives way to the buttons on a narrower window.
 */
export function WideTrackingOverlay({
  handlePreviousVehicle,
  handleNextVehicle,
  streetView,
  ...card
}: WideTrackingOverlayProps) {
  const { width } = useWindowDimensions();
  const mapWidth = width - VEHICLE_COLUMN_WIDTH;
  const cardWidth = Math.min(CARD_MAX_WIDTH, mapWidth / 2 - STEP_BUTTONS_HALF - 2 * MARGIN);
  return (
    <>
      <View style={[styles.corner, { width: cardWidth }]}>
        {streetView ? <View style={styles.streetView}>{streetView}</View> : null}
        <TrackingCard {...card} />
      </View>
      <StepButtons
        handlePreviousVehicle={handlePreviousVehicle}
        handleNextVehicle={handleNextVehicle}
        style={styles.steps}
      />
    </>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', left: MARGIN, bottom: MARGIN, gap: 8 },
  streetView: {
    height: STREET_VIEW_HEIGHT,
    borderWidth: 1.5,
    borderColor: ACCENT,
    borderRadius: 10,
    overflow: 'hidden',
  },
  steps: {
    position: 'absolute',
    bottom: MARGIN,
    left: '50%',
    width: 2 * STEP_BUTTONS_HALF,
    marginLeft: -STEP_BUTTONS_HALF,
  },
});

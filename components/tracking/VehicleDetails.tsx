/*
 * Draws the panel of one vehicle's last report: the plate with a GPS glyph, rows for time, place,
 * speed and fuel, and three round buttons under them. The texts come finished from helpers that
 * read the record; the panel chooses the colours and leaves out the silence row when there is
 * nothing to say. History leaves through the router, street view flips a flag that the owner
 * holds, and sharing goes through an exported function that needs no panel. The panel keeps no
 * state of its own, so what it shows follows from its props, the theme and the language.
 */
import { router } from 'expo-router';
import {
  memo,
  type ComponentProps,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import type { Vehicle } from '@/api/records';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import { STATUS_COLORS } from '@/theme/Colors';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';
import { getLastPosStatusText, readText } from '@/utils';
import { calendarRoute } from '@/utils/routes';

import { toPlainTime } from './plainTime';
import { silenceText } from './reportAge';
import { getShareContent } from './shareMessage';
import { getFuelLine, getPlaceLine, hasGpsFix, isSpeeding } from './vehicleTexts';

export type VehicleDetailsProps = {
  vehicle: Vehicle;
  showStreetView: boolean;
  /**
   * Called with the negation of `showStreetView` as a plain value, not with an updater function.
   * Both props must therefore come from the same state, or a press would ask for the value already
   * set.
   */
  setShowStreetView: Dispatch<SetStateAction<boolean>>;
  /** Minutes since the last report when the tracker has gone quiet; null while it reports. */
  silence?: number | null;
};

/**
 * Taken from the icon component's own props, so a row or button accepts exactly the names that
 * MaterialIcons accepts.
 */
type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

const ROW_GLYPH_SIZE = 20;
/**
 * Inside the 44-point circle of `styles.action` this leaves (44 - 25) / 2 = 9.5 points on each
 * side of the glyph.
 */
const ACTION_GLYPH_SIZE = 25;

/** Shares a vehicle's position; a failing share sheet shows its message as an alert. */
export async function onShare(vehicle: Vehicle): Promise<void> {
  // The `await` has to stay inside the `try`: returning the promise unawaited would let its
  // rejection pass by the `catch`. The content is built in here too, so a throw from
  // `getShareContent` ends in the same alert.
  try {
    await shareText(getShareContent(vehicle));
  } catch (error) {
    // A thrown value that is no Error still becomes text: a rejection with the string "denied"
    // alerts "denied".
    showAlert(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The glyph takes the theme's text colour in every row, even where the text beside it is drawn in
 * the alert or quiet colour.
 */
function Row({ glyph, children }: { glyph: GlyphName; children: ReactNode }) {
  const colors = useThemeColors();
  return (
    <View style={styles.row}>
      <MaterialIcons name={glyph} size={ROW_GLYPH_SIZE} color={colors.text} />
      {children}
    </View>
  );
}

/**
 * The button shows a glyph and no text, so `label` is the name a screen reader has for it.
 */
function ActionButton({
  glyph,
  label,
  onPress,
}: {
  glyph: GlyphName;
  label: string;
  onPress: () => void;
}) {
  const colors = useThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, { backgroundColor: colors.tint }]}
    >
      <MaterialIcons name={glyph} size={ACTION_GLYPH_SIZE} color={colors.background} />
    </Pressable>
  );
}

/** The selected vehicle's last report, with its trip history, street view and share actions. */
function VehicleDetailsView({
  vehicle,
  showStreetView,
  setShowStreetView,
  silence = null,
}: VehicleDetailsProps) {
  const { t } = useTranslation();
  const quiet = silenceText(silence);
  const colors = useThemeColors();
  const text = { color: colors.text };
  // Kept as a whole because the fuel row needs both parts: `text` to show, and `hasReading` to
  // choose between the theme's colour and the alert colour.
  const fuel = getFuelLine(vehicle.FuelLevel);

  const onHistory = () => router.push(calendarRoute(readText(vehicle.VehicleID) ?? ''));
  const onStreetView = () => setShowStreetView(!showStreetView);

  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <Text style={[styles.plate, text]}>{readText(vehicle.NumberPlate)}</Text>
        <MaterialIcons
          name="gps-fixed"
          size={ROW_GLYPH_SIZE}
          color={hasGpsFix(vehicle.LastPosGPSStatus) ? STATUS_COLORS.ok : STATUS_COLORS.alert}
          style={styles.afterText}
          accessibilityLabel={
            hasGpsFix(vehicle.LastPosGPSStatus)
              ? t('tracking.details.gpsFix')
              : t('tracking.details.noGpsFix')
          }
        />
      </View>
      <Row glyph="timer">
        <Text style={[styles.line, text]}>{toPlainTime(vehicle.LastPosDateTime)}</Text>
      </Row>
      {quiet ? (
        <Row glyph="signal-cellular-connected-no-internet-0-bar">
          <Text style={[styles.line, styles.quiet]}>{quiet}</Text>
        </Row>
      ) : null}
      <Row glyph="pin-drop">
        <Text style={[styles.line, text]}>{getPlaceLine(vehicle)}</Text>
      </Row>
      <Row glyph="speed">
        <Text style={[styles.line, isSpeeding(vehicle) ? styles.alert : text]}>
          {getLastPosStatusText(vehicle)}
        </Text>
      </Row>
      <Row glyph="timer">
        <Text style={[styles.line, fuel.hasReading ? text : styles.alert]}>{fuel.text}</Text>
      </Row>
      <View style={styles.actions}>
        <ActionButton
          glyph="history"
          label={t('tracking.details.tripHistory')}
          onPress={onHistory}
        />
        <ActionButton
          glyph="streetview"
          label={t('tracking.details.streetView')}
          onPress={onStreetView}
        />
        <ActionButton
          glyph="share"
          label={t('tracking.details.shareLocation')}
          onPress={() => void onShare(vehicle)}
        />
      </View>
    </View>
  );
}

/**
 * The props are compared shallowly: the same record object with the same setter draws nothing
 * again, and a record changed in place would go unnoticed. An update has to arrive as a new
 * object.
 */
export const VehicleDetails = memo(VehicleDetailsView);
export default VehicleDetails;

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 10, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  plate: { fontSize: 20 },
  afterText: { marginLeft: 6 },
  line: { flexShrink: 1, marginLeft: 6, fontSize: 14 },
  alert: { color: STATUS_COLORS.alert },
  quiet: { color: STATUS_COLORS.idling },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  action: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

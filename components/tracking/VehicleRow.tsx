import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FontAwesome5 } from '@/components/icons';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import Colors, { SELECTED_ROW, STATUS_COLORS, type Palette } from '@/theme/Colors';
import { getLastPosStatus, getLastPosStatusText, getRoadName, readText } from '@/utils';

import type { VehicleListEntry } from './vehicleList';
import { ROW_PADDING, ROW_TEXT } from './vehicleRowLayout';
import {
  getExtendedLines,
  getListFuelText,
  getListRowName,
  getListStatusColor,
  getListTime,
} from './vehicleTexts';

export type VehicleRowProps = {
  entry: VehicleListEntry;
  extendedView: boolean;
  /** The row's height, as the list places it (`vehicleRowHeight`). */
  height: number;
  onPick: (entry: VehicleListEntry) => void;
  /** The vehicle selected on the map, highlighted where the list stands beside it. */
  isSelected?: boolean;
  /** "No report for …", for a vehicle whose tracker has gone quiet. */
  quietText?: string | null;
};

/** Between a glyph and the text that follows it on the same line. */
const GLYPH_GAP = '  ';

/**
 * What a row draws the same way whatever its vehicle, made once per appearance: styles whose
 * colours are already in (no style objects worked out afresh at each keystroke for every row),
 * and the icons as elements that React steps over when the row is drawn again.
 */
function rowLook(colors: Palette) {
  return {
    styles: StyleSheet.create({
      entry: { ...styles.entry, borderBottomColor: colors.tabIconDefault },
      plate: { ...styles.plate, color: colors.text },
      road: { ...styles.road, color: colors.text },
      extended: { ...styles.extended, color: colors.text },
      fuel: { ...styles.fuel, color: colors.text },
    }),
    pin: <FontAwesome5 name="map-marker-alt" solid size={15} color={colors.text} />,
    pump: <FontAwesome5 name="gas-pump" solid size={15} color={colors.text} />,
  };
}

const heightStyles = new Map<number, { height: number }>();
/** A registered style per height, so that rows share it instead of carrying one of their own. */
function heightStyle(height: number) {
  let style = heightStyles.get(height);
  if (!style) {
    style = StyleSheet.create({ row: { height } }).row;
    heightStyles.set(height, style);
  }
  return style;
}

/** By the status's name, which stays the same in every language. */
function statusStyle(status: string) {
  const color = getListStatusColor(status);
  if (color === STATUS_COLORS.alert) return STATUS_STYLES.alert;
  if (color === STATUS_COLORS.idling) return STATUS_STYLES.idling;
  return STATUS_STYLES.ok;
}

/**
 * One vehicle of the list; drawn again only when its record, height or the view type changes.
 * Its texts wrap rather than end in "…" (the road name excepted): the row's height has room for
 * the lines they take.
 */
export const VehicleRow = memo(function VehicleRow({
  entry,
  extendedView,
  height,
  onPick,
  isSelected = false,
  quietText = null,
}: VehicleRowProps) {
  const colors = useThemeColors();
  // Drawn again in a new language: its texts come from the catalogue.
  useTranslation();
  const look = colors === Colors.dark ? ROW_LOOKS.dark : ROW_LOOKS.light;
  const status = getLastPosStatusText(entry);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      // A row is named by its own texts, which hold the plate; one without a plate is given a
      // name that starts with the vehicle's ("Vehicle 1001") and goes on with those texts.
      accessibilityLabel={
        readText(entry.NumberPlate)?.trim()
          ? undefined
          : getListRowName(entry, status, quietText, extendedView ? getExtendedLines(entry) : [])
      }
      accessibilityState={{ selected: isSelected }}
      // On the web the row is a button, which takes no selected state: the selected row is the
      // current one.
      aria-current={isSelected}
      testID="vehicle-row"
      activeOpacity={0.6}
      onPress={() => onPick(entry)}
      style={[look.styles.entry, heightStyle(height), isSelected && styles.selected]}
    >
      <View style={styles.entryLeft}>
        <Text style={styles.time}>{getListTime(entry)}</Text>
        {quietText ? <Text style={styles.quiet}>{quietText}</Text> : null}
        <Text style={look.styles.plate}>{readText(entry.NumberPlate)}</Text>
        <Text numberOfLines={1} style={look.styles.road} testID="vehicle-row-road">
          {look.pin}
          {GLYPH_GAP}
          {getRoadName(entry.Location)}
        </Text>
        {extendedView
          ? getExtendedLines(entry).map((line) => (
              <Text key={line.slice(0, line.indexOf(':'))} style={look.styles.extended}>
                {line}
              </Text>
            ))
          : null}
      </View>
      <View style={styles.entryRight}>
        <Text style={statusStyle(getLastPosStatus(entry))}>{status}</Text>
        <Text style={look.styles.fuel}>
          {look.pump}
          {GLYPH_GAP}
          {getListFuelText(entry.FuelLevel)}
        </Text>
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    overflow: 'hidden',
    paddingHorizontal: ROW_PADDING.horizontal,
    paddingVertical: ROW_PADDING.vertical,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  selected: { backgroundColor: SELECTED_ROW },
  entryLeft: { flex: 2 },
  entryRight: { flex: 1, alignItems: 'flex-end' },
  time: { color: STATUS_COLORS.muted, ...ROW_TEXT.time },
  plate: { fontWeight: 'bold', ...ROW_TEXT.plate },
  road: ROW_TEXT.road,
  extended: ROW_TEXT.extended,
  quiet: { ...ROW_TEXT.extended, color: STATUS_COLORS.idling },
  status: { ...ROW_TEXT.status, textAlign: 'right' },
  fuel: { ...ROW_TEXT.fuel, textAlign: 'right' },
});

const ROW_LOOKS = { light: rowLook(Colors.light), dark: rowLook(Colors.dark) };

const STATUS_STYLES = StyleSheet.create({
  alert: { ...styles.status, color: STATUS_COLORS.alert },
  idling: { ...styles.status, color: STATUS_COLORS.idling },
  ok: { ...styles.status, color: STATUS_COLORS.ok },
});

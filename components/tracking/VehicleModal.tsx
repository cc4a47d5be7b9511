import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  useColorScheme,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Vehicle } from '@/api/records';
import { CheckBox } from '@/components/CheckBox';
import MyBottomSheet from '@/components/MyBottomSheet';
import { useThemeColors } from '@/components/useThemeColors';
import Colors, { type Palette } from '@/theme/Colors';
import { getLastPosStatusText, getRoadName } from '@/utils';
import { logger } from '@/utils/logger';

import {
  STATUS_FILTERS,
  filterVehicleList,
  getFilterLabel,
  indexVehicles,
  isNarrowed,
  toggleStatusFilter,
  type StatusFilter,
  type VehicleListEntry,
} from './vehicleList';
import {
  STATUS_COLORS,
  getExtendedLines,
  getListFuelText,
  getListStatusColor,
  getListTime,
} from './vehicleTexts';

export type VehicleModalProps = {
  /** The tracking screen's whole list; anything but a list shows an empty one. */
  vehicles: readonly Vehicle[];
  showModal: boolean;
  setShowModal: (show: boolean) => void;
  /** Selects the vehicle at its position in `vehicles`. */
  handleVehicleSelect: (vehicle: Vehicle, index: number) => void;
};

const ORANGE = Colors.light.tint;
/** The filter sheet is black in both appearances, so its texts are the light ones. */
const SHEET_TEXT = Colors.dark.text;

// Windowing for fleets of thousands: the visible rows and half a screen either side, drawn in
// small batches. Rows are keyed by position, so a keystroke draws every row of the window
// afresh: the window's size is what a keystroke costs.
const INITIAL_ROWS = 12;
const ROWS_PER_BATCH = 12;
const WINDOW_SCREENS = 2;

// Every line of a row is one line high (longer texts end in an ellipsis), so a row's height is
// known beforehand: the list places rows without measuring each one that it draws.
const LINE = { time: 18, plate: 28, road: 22, extended: 18, status: 20 } as const;
const ROW_PADDING = 8;
/** Room for the hairline under each row, whatever the screen's density. */
const ROW_BORDER = 1;

/**
 * A row's height. Phones scale the lines with the text size chosen in the device's settings
 * (`fontScale`), and the row grows with them; the padding stays as it is.
 */
export function vehicleRowHeight(extendedView: boolean, fontScale: number): number {
  const lines = LINE.time + LINE.plate + LINE.road + (extendedView ? 6 * LINE.extended : 0);
  return Math.ceil(2 * ROW_PADDING + ROW_BORDER + lines * fontScale);
}

const rowSizes = new Map<number, { height: number }>();
/** A registered style per height, so that rows share it instead of carrying one of their own. */
function rowSize(height: number) {
  let size = rowSizes.get(height);
  if (!size) {
    size = StyleSheet.create({ row: { height } }).row;
    rowSizes.set(height, size);
  }
  return size;
}

/**
 * Carried by the list's screen while it covers the whole screen (from the end of its opening
 * animation to the start of its closing one). The web map stops painting its markers under it:
 * with thousands of markers, the browser would otherwise sort through all of them at every
 * frame that a keystroke changes.
 */
const COVERS_SCREEN_ID = 'covers-screen';

const NO_VEHICLES: readonly Vehicle[] = [];

/** Between a glyph and the text that follows it on the same line. */
const GLYPH_GAP = '  ';

/** Rows are keyed by their position in the shown list. */
const keyExtractor = (_entry: VehicleListEntry, index: number) => String(index);

type VehicleRowProps = {
  entry: VehicleListEntry;
  extendedView: boolean;
  /** The row's height style, from `vehicleRowHeight`. */
  size: { height: number };
  onPick: (entry: VehicleListEntry) => void;
};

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

function statusStyle(status: string) {
  const color = getListStatusColor(status);
  if (color === STATUS_COLORS.alert) return STATUS_STYLES.alert;
  if (color === STATUS_COLORS.idling) return STATUS_STYLES.idling;
  return STATUS_STYLES.ok;
}

/** One vehicle of the list; drawn again only when its record or the view type changes. */
const VehicleRow = memo(function VehicleRow({
  entry,
  extendedView,
  size,
  onPick,
}: VehicleRowProps) {
  const colors = useThemeColors();
  const look = colors === Colors.dark ? ROW_LOOKS.dark : ROW_LOOKS.light;
  const status = getLastPosStatusText(entry);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.6}
      onPress={() => onPick(entry)}
      style={[look.styles.entry, size]}
    >
      <View style={styles.entryLeft}>
        <Text numberOfLines={1} style={styles.time}>
          {getListTime(entry)}
        </Text>
        <Text numberOfLines={1} style={look.styles.plate}>
          {entry.NumberPlate}
        </Text>
        <Text numberOfLines={1} style={look.styles.road}>
          {look.pin}
          {GLYPH_GAP}
          {getRoadName(entry.Location)}
        </Text>
        {extendedView
          ? getExtendedLines(entry).map((line) => (
              <Text
                key={line.slice(0, line.indexOf(':'))}
                numberOfLines={1}
                style={look.styles.extended}
              >
                {line}
              </Text>
            ))
          : null}
      </View>
      <View style={styles.entryRight}>
        <Text numberOfLines={1} style={statusStyle(status)}>
          {status}
        </Text>
        <Text numberOfLines={1} style={look.styles.fuel}>
          {look.pump}
          {GLYPH_GAP}
          {getListFuelText(entry.FuelLevel)}
        </Text>
      </View>
    </TouchableOpacity>
  );
});

/**
 * The searchable, filterable list of the fleet in a full-screen modal. Its search, filters and
 * view type live here rather than in the modal's content, so they outlast closing and reopening
 * for as long as the tracking screen keeps this component mounted.
 */
export function VehicleModal({
  vehicles,
  showModal,
  setShowModal,
  handleVehicleSelect,
}: VehicleModalProps) {
  const colors = useThemeColors();
  const fieldColor = useColorScheme() === 'dark' ? 'white' : 'black';
  const insets = useSafeAreaInsets();

  const [searchText, setSearchText] = useState('');
  const [selectedFilters, setSelectedFilters] = useState<StatusFilter[]>([]);
  const [showFilterSheet, setShowFilterSheet] = useState(false);
  const [extendedView, setExtendedView] = useState(false);
  const [isOpened, setIsOpened] = useState(false);
  // Derived rather than kept beside the selection, so the two cannot disagree.
  const filterCount = selectedFilters.length;

  // Plates and statuses are worked out once per list, so a keystroke only compares texts; and
  // only while the list is on screen (opened, or still closing), not at every poll behind the
  // map.
  const isOnScreen = showModal || isOpened;
  const searchable = useMemo(
    () => indexVehicles(isOnScreen ? vehicles : NO_VEHICLES),
    [isOnScreen, vehicles],
  );

  const shownVehicles = useMemo(
    () => filterVehicleList(searchable, searchText, selectedFilters),
    [searchable, searchText, selectedFilters],
  );

  const toggleFilter = useCallback(
    (status: StatusFilter) =>
      setSelectedFilters((selected) => toggleStatusFilter(selected, status)),
    [],
  );

  const handleFilter = useCallback(() => {
    setShowFilterSheet((shown) => !shown);
    Keyboard.dismiss();
  }, []);

  const clearSearchAndFilters = useCallback(() => {
    setSelectedFilters([]);
    setSearchText('');
    setShowFilterSheet(false);
  }, []);

  // The latest select operation, read at press time, keeps onPick stable for the memoised rows
  // even when the screen hands down a new function at every drawing.
  const latestSelect = useRef(handleVehicleSelect);
  useEffect(() => {
    latestSelect.current = handleVehicleSelect;
  });
  const onPick = useCallback((entry: VehicleListEntry) => {
    latestSelect.current(entry, entry.originalIndex);
    setSearchText('');
  }, []);

  // A keystroke draws the field and the list again; what lies around them stays as it is.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>Vehicle List</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close vehicle list"
          hitSlop={8}
          onPress={() => setShowModal(false)}
        >
          <FontAwesome name="times" size={30} color={colors.text} />
        </Pressable>
      </View>
    ),
    [colors.text, setShowModal],
  );

  const narrowed = isNarrowed(searchText, selectedFilters);
  const filterControl = useMemo(
    () => (
      <View style={styles.filterControl}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filter"
          onPress={handleFilter}
          style={styles.filterButton}
        >
          <Text style={[styles.filterText, { color: colors.text }]}>
            {getFilterLabel(filterCount)}
          </Text>
          <Ionicons name="caret-down" size={20} color={ORANGE} />
        </Pressable>
        {narrowed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search and filters"
            hitSlop={6}
            onPress={clearSearchAndFilters}
          >
            <Ionicons name="close" size={25} color={ORANGE} />
          </Pressable>
        ) : null}
      </View>
    ),
    [handleFilter, colors.text, filterCount, narrowed, clearSearchAndFilters],
  );

  const filterSheet = useMemo(
    () => (
      <MyBottomSheet
        isVisible={showFilterSheet}
        title="Filter & View"
        handleSheetChanges={ignoreSheetChange}
        dismissCallback={logDismiss}
      >
        <View style={styles.sheetBody}>
          <Text style={styles.sheetHeading}>Filter by Status</Text>
          <View style={styles.checkRow}>
            {STATUS_FILTERS.map((status) => (
              <CheckBox
                key={status}
                label={status}
                checked={selectedFilters.includes(status)}
                onChange={() => toggleFilter(status)}
                labelColor={SHEET_TEXT}
              />
            ))}
          </View>
          <Text style={styles.sheetHeading}>List View Type</Text>
          <View style={styles.checkRow}>
            <CheckBox
              label="Extended View"
              checked={extendedView}
              onChange={() => setExtendedView((extended) => !extended)}
              labelColor={SHEET_TEXT}
            />
          </View>
        </View>
      </MyBottomSheet>
    ),
    [showFilterSheet, selectedFilters, toggleFilter, extendedView],
  );

  const { fontScale } = useWindowDimensions();
  const rowHeight = vehicleRowHeight(extendedView, fontScale);
  const getItemLayout = useCallback(
    (_rows: ArrayLike<VehicleListEntry> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  const renderVehicleItem: ListRenderItem<VehicleListEntry> = useCallback(
    ({ item }) => (
      <VehicleRow
        entry={item}
        extendedView={extendedView}
        size={rowSize(rowHeight)}
        onPick={onPick}
      />
    ),
    [extendedView, rowHeight, onPick],
  );

  return (
    <Modal
      visible={showModal}
      animationType="slide"
      onShow={() => setIsOpened(true)}
      onDismiss={() => setIsOpened(false)}
    >
      <GestureHandlerRootView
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

        <View style={styles.searchRow}>
          <TextInput
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Search by number plate"
            placeholderTextColor={fieldColor}
            autoFocus
            autoCorrect={false}
            autoCapitalize="characters"
            style={[styles.search, { color: fieldColor, borderColor: fieldColor }]}
          />
          {filterControl}
        </View>

        <FlatList
          data={shownVehicles}
          keyExtractor={keyExtractor}
          renderItem={renderVehicleItem}
          getItemLayout={getItemLayout}
          showsVerticalScrollIndicator
          keyboardShouldPersistTaps="handled"
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
          style={styles.list}
        />

        {filterSheet}
      </GestureHandlerRootView>
    </Modal>
  );
}

function ignoreSheetChange(_index: number) {}

function logDismiss() {
  logger.log('dismiss');
}

export default VehicleModal;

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
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  search: {
    flex: 1,
    // A browser's text field is wide of its own accord; without this it pushes the filter
    // control out of the row.
    minWidth: 0,
    fontFamily: 'SFUISemiBold',
    fontSize: 18,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  filterControl: { width: '30%', flexDirection: 'row', alignItems: 'center' },
  filterButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  filterText: { fontSize: 16 },
  list: { flex: 1, marginTop: 8 },
  entry: {
    flexDirection: 'row',
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: ROW_PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  entryLeft: { flex: 2 },
  entryRight: { flex: 1, alignItems: 'flex-end' },
  time: { color: STATUS_COLORS.muted, fontSize: 13, lineHeight: LINE.time },
  plate: { fontWeight: 'bold', fontSize: 22, lineHeight: LINE.plate },
  road: { fontSize: 14, lineHeight: LINE.road },
  extended: { fontSize: 13, lineHeight: LINE.extended },
  status: { fontSize: 15, lineHeight: LINE.status },
  fuel: { fontSize: 15, lineHeight: LINE.road },
  sheetBody: { paddingHorizontal: 16, paddingBottom: 24 },
  sheetHeading: { color: SHEET_TEXT, fontWeight: 'bold', fontSize: 16, marginTop: 8 },
  checkRow: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 4 },
});

const ROW_LOOKS = { light: rowLook(Colors.light), dark: rowLook(Colors.dark) };

const STATUS_STYLES = StyleSheet.create({
  alert: { ...styles.status, color: STATUS_COLORS.alert },
  idling: { ...styles.status, color: STATUS_COLORS.idling },
  ok: { ...styles.status, color: STATUS_COLORS.ok },
});

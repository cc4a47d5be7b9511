import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { useColorScheme } from '@/platform/useColorScheme';
import { Ionicons } from '@/components/icons';
import { MIN_TARGET, phoneHitSlop } from '@/components/ui/targetSize';
import type { Vehicle } from '@/api/records';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import { useKeyboardShortcuts } from '@/platform/useKeyboardShortcuts';
import { ACCENT, FIELD_COLOR } from '@/theme/Colors';
import { useLatest } from '@/hooks/useLatest';

import { VehicleFilterSheet } from './VehicleFilterSheet';
import { VehicleRow } from './VehicleRow';
import type { FleetEntry } from './fleetEntries';
import { shownPosition, stepInShownList } from './listStepping';
import { silenceText } from './reportAge';
import {
  filterVehicleList,
  getFilterLabel,
  getNoMatchText,
  indexVehicles,
  isNarrowed,
} from './vehicleList';
import type { VehicleListEntry } from './vehicleList';
import { layoutRows } from './vehicleRowLayout';
import { useFleetRecords } from './useFleetRecords';
import type { VehicleListState } from './useVehicleListState';

export type VehicleListProps = {
  /** The tracking screen's whole fleet: each vehicle with its report's age, in list order. */
  fleet: readonly FleetEntry[];
  state: VehicleListState;
  /** Selects the vehicle at its position in the whole list. */
  handleVehicleSelect: (vehicle: Vehicle, index: number) => void;
  /** The width the list is laid out in; the window's by default. */
  width?: number;
  /**
   * Where the list stands beside the map (the wide layout): the selected vehicle (its position
   * in the whole list) is highlighted and scrolled into view, and the keys step through the
   * shown list ("ArrowDown", "ArrowUp"), focus the search ("/") and clear the selection
   * ("Escape", with `onEscape`).
   */
  beside?: { selectedIndex: number; onEscape: () => void };
};

// Windowing for fleets of thousands: the visible rows and half a screen either side, drawn in
// small batches. Rows are keyed by position, so a keystroke draws every row of the window
// afresh: the window's size is what a keystroke costs.
const INITIAL_ROWS = 12;
const ROWS_PER_BATCH = 12;
const WINDOW_SCREENS = 2;

/** Rows are keyed by their position in the shown list. */
const keyExtractor = (_entry: VehicleListEntry, index: number) => String(index);

/** The search field, the filter control and sheet, and the rows of the fleet. */
export function VehicleList({
  fleet,
  state,
  handleVehicleSelect,
  width,
  beside,
}: VehicleListProps) {
  const colors = useThemeColors();
  const { t, i18n } = useTranslation();
  const { language } = i18n;
  const fieldColor = useColorScheme() === 'dark' ? FIELD_COLOR.dark : FIELD_COLOR.light;
  const window = useWindowDimensions();
  const listWidth = width ?? window.width;
  const { fontScale } = window;
  const {
    searchText,
    setSearchText,
    selectedFilters,
    filterCount,
    toggleFilter,
    showFilterSheet,
    handleFilter,
    clearSearchAndFilters,
    extendedView,
    toggleExtendedView,
  } = state;

  // Plates and statuses are worked out once per list, so a keystroke only compares texts.
  const vehicles = useFleetRecords(fleet);
  const searchable = useMemo(() => indexVehicles(vehicles), [vehicles]);
  const shownVehicles = useMemo(
    () => filterVehicleList(searchable, searchText, selectedFilters),
    [searchable, searchText, selectedFilters],
  );

  // Rows are placed by the sum of their heights, worked out beforehand: the list never
  // measures a row. Another language's texts take other heights.
  const layout = useMemo(
    () => layoutRows(shownVehicles, extendedView, { width: listWidth, fontScale }, fleet),
    // The rows' texts, and so their heights, are those of the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shownVehicles, extendedView, listWidth, fontScale, fleet, language],
  );
  const getItemLayout = useCallback(
    (_rows: ArrayLike<VehicleListEntry> | null | undefined, index: number) => ({
      length: layout.heights[index] ?? 0,
      offset: layout.offsets[index] ?? 0,
      index,
    }),
    [layout],
  );

  // The latest select operation, read at press time, keeps onPick stable for the memoised rows
  // even when the screen hands down a new function at every drawing.
  const latestSelect = useLatest(handleVehicleSelect);
  const onPick = useCallback(
    (entry: VehicleListEntry) => {
      latestSelect.current(entry, entry.originalIndex);
      setSearchText('');
    },
    [setSearchText, latestSelect],
  );

  const selectedIndex = beside?.selectedIndex ?? -1;
  const renderVehicleItem: ListRenderItem<VehicleListEntry> = useCallback(
    ({ item, index }) => (
      <VehicleRow
        entry={item}
        extendedView={extendedView}
        height={layout.heights[index]}
        onPick={onPick}
        isSelected={item.originalIndex === selectedIndex}
        quietText={silenceText(fleet[item.originalIndex]?.silentMinutes ?? null)}
      />
    ),
    // The quiet line is written in the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [extendedView, layout, onPick, selectedIndex, fleet, language],
  );

  // Beside the map, a vehicle selected there (by its marker, the step buttons or the keys)
  // comes into view in the list.
  const listRef = useRef<FlatList<VehicleListEntry>>(null);
  const shownRef = useLatest(shownVehicles);
  useEffect(() => {
    const position = shownPosition(shownRef.current, selectedIndex);
    if (position >= 0) listRef.current?.scrollToIndex({ index: position, viewPosition: 0.5 });
  }, [selectedIndex, shownRef]);

  const searchRef = useRef<TextInput>(null);
  const step = (direction: 'down' | 'up') => {
    const entry = stepInShownList(shownVehicles, selectedIndex, direction);
    if (entry) handleVehicleSelect(entry, entry.originalIndex);
  };
  useKeyboardShortcuts(
    {
      ArrowDown: () => step('down'),
      ArrowUp: () => step('up'),
      '/': () => searchRef.current?.focus(),
      Escape: () => beside?.onEscape(),
    },
    beside !== undefined,
  );

  const narrowed = isNarrowed(searchText, selectedFilters);
  const noMatchText = getNoMatchText(searchText, shownVehicles.length);
  // A keystroke draws the field and the list again; the filter control stays as it is.
  const filterControl = useMemo(
    () => (
      <View style={styles.filterControl}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('tracking.list.filter')}
          onPress={handleFilter}
          style={styles.filterButton}
        >
          <Text style={[styles.filterText, { color: colors.text }]}>
            {getFilterLabel(filterCount)}
          </Text>
          <Ionicons name="caret-down" size={20} color={ACCENT} />
        </Pressable>
        {narrowed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('tracking.list.clear')}
            hitSlop={CLEAR_HIT_SLOP}
            onPress={clearSearchAndFilters}
          >
            <Ionicons name="close" size={25} color={ACCENT} />
          </Pressable>
        ) : null}
      </View>
    ),
    [handleFilter, colors.text, filterCount, narrowed, clearSearchAndFilters, t],
  );

  return (
    <>
      <View style={styles.searchRow}>
        <TextInput
          ref={searchRef}
          value={searchText}
          onChangeText={setSearchText}
          placeholder={t('tracking.list.search')}
          placeholderTextColor={fieldColor}
          autoFocus={beside === undefined}
          autoCorrect={false}
          autoCapitalize="characters"
          style={[styles.search, { color: fieldColor, borderColor: fieldColor }]}
        />
        {filterControl}
      </View>

      <FlatList
        ref={listRef}
        data={shownVehicles}
        extraData={selectedIndex}
        keyExtractor={keyExtractor}
        renderItem={renderVehicleItem}
        getItemLayout={getItemLayout}
        showsVerticalScrollIndicator
        keyboardShouldPersistTaps="handled"
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        style={styles.list}
        ListEmptyComponent={
          noMatchText === null ? null : (
            <Text style={[styles.noMatch, { color: colors.text }]}>{noMatchText}</Text>
          )
        }
      />

      <VehicleFilterSheet
        isVisible={showFilterSheet}
        selectedFilters={selectedFilters}
        toggleFilter={toggleFilter}
        extendedView={extendedView}
        toggleExtendedView={toggleExtendedView}
      />
    </>
  );
}

// The clear glyph is drawn at 25 points: its target grows to 44 on a phone.
const CLEAR_HIT_SLOP = phoneHitSlop(25);

const styles = StyleSheet.create({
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
  filterButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
  },
  filterText: { fontSize: 16 },
  list: { flex: 1, marginTop: 8 },
  noMatch: { fontSize: 16, textAlign: 'center', paddingHorizontal: 12, paddingVertical: 24 },
});

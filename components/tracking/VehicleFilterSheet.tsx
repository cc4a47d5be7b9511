/*
 * Draws a bottom sheet of checkboxes, one for each status filter and one for the list's extended
 * view. It holds no state: a box shows what the props say, a press calls the owner's toggle, and
 * the tick moves once new props come back. Visibility is a prop as well, and a dismissal is only
 * logged here.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CheckBox } from '@/components/CheckBox';
import MyBottomSheet from '@/components/sheet/BottomSheet';
import { useTranslation } from '@/i18n';
import Colors from '@/theme/Colors';
import { logger } from '@/utils/logger';

import { STATUS_FILTERS, type StatusFilter } from './vehicleList';

/** The filter sheet is black in both appearances, so its texts are the light ones. */
const SHEET_TEXT = Colors.dark.text;

/**
 * The memoised export compares these shallowly, so a drawing is skipped only while the filter
 * array and both functions are the same objects as before.
 */
export type VehicleFilterSheetProps = {
  isVisible: boolean;
  /**
   * Each box looks itself up with `includes`, so the order does not matter; a status missing from
   * the array is drawn unchecked.
   */
  selectedFilters: readonly StatusFilter[];
  toggleFilter: (status: StatusFilter) => void;
  extendedView: boolean;
  toggleExtendedView: () => void;
};

/** "Filter & View": the statuses to list, and the list's view type. */
function VehicleFilterSheetView({
  isVisible,
  selectedFilters,
  toggleFilter,
  extendedView,
  toggleExtendedView,
}: VehicleFilterSheetProps) {
  const { t } = useTranslation();
  return (
    <MyBottomSheet
      isVisible={isVisible}
      title={t('tracking.filterSheet.title')}
      handleSheetChanges={ignoreSheetChange}
      dismissCallback={logDismiss}
    >
      <View style={styles.sheetBody}>
        <Text style={styles.sheetHeading}>{t('tracking.filterSheet.byStatus')}</Text>
        <View style={styles.checkRow}>
          {STATUS_FILTERS.map((status) => (
            <CheckBox
              key={status}
              label={t(`tracking.status.${status}`)}
              checked={selectedFilters.includes(status)}
              onChange={() => toggleFilter(status)}
              labelColor={SHEET_TEXT}
            />
          ))}
        </View>
        <Text style={styles.sheetHeading}>{t('tracking.filterSheet.viewType')}</Text>
        <View style={styles.checkRow}>
          <CheckBox
            label={t('tracking.filterSheet.extendedView')}
            checked={extendedView}
            onChange={toggleExtendedView}
            labelColor={SHEET_TEXT}
          />
        </View>
      </View>
    </MyBottomSheet>
  );
}

/** Stays as it is while the search text changes. */
export const VehicleFilterSheet = memo(VehicleFilterSheetView);

/**
 * Both handlers stand at module level, so the sheet receives the same functions at every drawing.
 */
function ignoreSheetChange(_index: number) {}

function logDismiss() {
  // The test of the vehicle modal expects exactly this text.
  logger.log('dismiss');
}

const styles = StyleSheet.create({
  sheetBody: { paddingHorizontal: 16, paddingBottom: 24 },
  sheetHeading: { color: SHEET_TEXT, fontWeight: 'bold', fontSize: 16, marginTop: 8 },
  checkRow: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 4 },
});

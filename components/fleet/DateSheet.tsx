/*
 * Draws a bottom sheet with a calendar for picking a range of days and two buttons under it. It
 * keeps no state of its own: the marks, the visibility and the day limit come in as props, and
 * each press goes out through a handler. A pressed day therefore shows as marked only once the
 * parent passes new marks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MyBottomSheet from '@/components/sheet/BottomSheet';
import { Calendar } from '@/components/calendarKit/calendarKit';
import { useTranslation } from '@/i18n';
import Colors, { CALENDAR_COLORS, ON_ACCENT } from '@/theme/Colors';

import type { DayMarks } from './dateRange';
import { SHEET_CONTENT } from './fleetColors';

export type DateSheetProps = {
  isVisible: boolean;
  /**
   * Handed to the calendar as its markedDates, so the entries must have the form its "period"
   * marking reads.
   */
  marks: DayMarks;
  /** The calendar opens on this day's month. */
  firstMonth: string;
  /** The last day that can be chosen. */
  lastDay: string;
  /**
   * Receives the calendar's dateString, such as "2021-10-18", rather than its whole date object.
   */
  handleDayPress: (day: string) => void;
  handleReset: () => void;
  handleApply: () => void;
  handleSheetChanges: (index: number) => void;
};

function SheetButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The sheet's dismissCallback does nothing here; the parent follows the sheet through
 * handleSheetChanges. Being outside the component, it stays the same function across draws.
 */
const doNothing = () => {};

// The sheet's content is white in both appearances.
const RANGE_THEME = { textSectionTitleColor: CALENDAR_COLORS.dayHeader.light };

/** The range calendar, with Reset and Apply under it. */
export function DateSheet({
  isVisible,
  marks,
  firstMonth,
  lastDay,
  handleDayPress,
  handleReset,
  handleApply,
  handleSheetChanges,
}: DateSheetProps) {
  const { t } = useTranslation();
  // Calendar is keyed by language and zone, so a change of either mounts it afresh, on firstMonth
  // again. On the web it draws nothing until its kit has loaded, while the buttons are already
  // there.
  return (
    <MyBottomSheet
      isVisible={isVisible}
      title={t('fleet.dateSheetTitle')}
      dismissCallback={doNothing}
      isCentred
      handleSheetChanges={handleSheetChanges}
    >
      <View style={styles.content}>
        <Calendar
          testID="range-calendar"
          current={firstMonth}
          maxDate={lastDay}
          markingType="period"
          markedDates={marks}
          onDayPress={(date) => handleDayPress(date.dateString)}
          theme={RANGE_THEME}
        />
        <View style={styles.buttons}>
          <SheetButton label={t('fleet.reset')} onPress={handleReset} />
          <SheetButton label={t('fleet.apply')} onPress={handleApply} />
        </View>
      </View>
    </MyBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: SHEET_CONTENT.background, paddingBottom: 24 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: Colors.light.tint,
  },
  buttonText: { color: ON_ACCENT, fontWeight: 'bold', fontSize: 16 },
});

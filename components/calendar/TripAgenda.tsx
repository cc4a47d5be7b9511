import { useCallback, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { AgendaEntry as KitEntry, AgendaProps } from 'react-native-calendars';

import { useColorScheme } from '@/platform/useColorScheme';
import { Agenda } from '@/components/calendarKit/calendarKit';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import { ACCENT_TEXT, CALENDAR_COLORS, ON_ACCENT, type Palette } from '@/theme/Colors';

import type { AgendaEntries, AgendaEntry } from './fileTrips';
import { TripItem } from './TripItem';
import type { TripCalendar } from './useTripCalendar';

/** The month calendar scrolls this many months back and ahead. */
const PAST_MONTHS = 12;
const FUTURE_MONTHS = 2;
const CALENDAR_FONT = 'SFUI';
/** Names the kit's views: a day is "trip-agenda.item_<YYYY-MM>.day_<YYYY-MM-DD>". */
export const AGENDA_TEST_ID = 'trip-agenda';

/** The trip list draws this many cards at first and then per batch. */
export const TRIP_LIST_SETTINGS = {
  initialNumToRender: 5,
  maxToRenderPerBatch: 5,
  showsVerticalScrollIndicator: true,
  scrollEventThrottle: 10,
  directionalLockEnabled: true,
} as const;

type Theme = NonNullable<AgendaProps['theme']>;

/** The accent for the knob, the selected day, the dots, today and the spinner, in either appearance. */
function agendaTheme(palette: Palette, isDark: boolean): Theme {
  const { tint, text, background } = palette;
  return {
    agendaKnobColor: tint,
    selectedDayBackgroundColor: tint,
    selectedDayTextColor: ON_ACCENT,
    dotColor: tint,
    selectedDotColor: tint,
    todayDotColor: tint,
    // The accent reads at 2.5:1 on the light background: today's date takes the darker one there,
    // in the month and in the trip list's day column alike.
    todayTextColor: isDark ? tint : ACCENT_TEXT,
    agendaTodayColor: isDark ? tint : ACCENT_TEXT,
    indicatorColor: tint,
    textDayFontFamily: CALENDAR_FONT,
    textMonthFontFamily: CALENDAR_FONT,
    textDayHeaderFontFamily: CALENDAR_FONT,
    todayButtonFontFamily: CALENDAR_FONT,
    calendarBackground: background,
    reservationsBackgroundColor: background,
    dayTextColor: text,
    monthTextColor: text,
    agendaDayNumColor: text,
    agendaDayTextColor: text,
    textDisabledColor: CALENDAR_COLORS.disabledDay[isDark ? 'dark' : 'light'],
    textSectionTitleColor: CALENDAR_COLORS.dayHeader[isDark ? 'dark' : 'light'],
  };
}

/** A day without trips. The kit keeps the rows it has drawn: the row follows the language itself. */
function NoMovement() {
  const { t } = useTranslation();
  const { text } = useThemeColors();
  return <Text style={[styles.empty, { color: text }]}>{t('calendar.noMovement')}</Text>;
}

/** The kit's entry type asks for a `height` that it never reads; ours carry the trip instead. */
const asKitItems = (entries: AgendaEntries) => entries as unknown as Record<string, KitEntry[]>;
const asEntry = (item: KitEntry) => item as unknown as AgendaEntry;

/** A card is drawn again only when its name changes. */
const rowHasChanged = (a: KitEntry, b: KitEntry) => a.name !== b.name;

type Props = Pick<
  TripCalendar,
  'entries' | 'selectedDay' | 'latestDay' | 'loadItemsForMonth' | 'onDayPress'
> & { vehicleId: string };

/** The foldable month calendar over the list of the selected day's trips. */
export function TripAgenda({ vehicleId, entries, selectedDay, latestDay, ...calls }: Props) {
  const palette = useThemeColors();
  const isDark = useColorScheme() === 'dark';
  const theme = useMemo(() => agendaTheme(palette, isDark), [palette, isDark]);

  const renderItem = useCallback(
    (item: KitEntry, isFirst: boolean) => (
      <TripItem vehicleId={vehicleId} trip={asEntry(item)} isFirst={isFirst} />
    ),
    [vehicleId],
  );
  const renderEmptyDate = useCallback(() => <NoMovement />, []);

  return (
    <Agenda
      // The kit reads its theme once, when it mounts: a change of appearance mounts it anew.
      key={isDark ? 'dark' : 'light'}
      testID={AGENDA_TEST_ID}
      items={asKitItems(entries)}
      selected={selectedDay}
      maxDate={latestDay}
      pastScrollRange={PAST_MONTHS}
      futureScrollRange={FUTURE_MONTHS}
      showOnlySelectedDayItems
      renderItem={renderItem}
      renderEmptyDate={renderEmptyDate}
      rowHasChanged={rowHasChanged}
      reservationsKeyExtractor={(row, index) =>
        row.reservation ? asEntry(row.reservation).tripKey : `empty-${index}`
      }
      loadItemsForMonth={calls.loadItemsForMonth}
      onDayPress={calls.onDayPress}
      theme={theme}
      {...TRIP_LIST_SETTINGS}
    />
  );
}

const styles = StyleSheet.create({
  empty: { marginTop: 30, fontSize: 15 },
});

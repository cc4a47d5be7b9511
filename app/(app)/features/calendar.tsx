/*
 * Draws one vehicle's calendar. The id in the route's parameters goes into useTripCalendar, and
 * the title, overview, failure notice and agenda all read the one object that comes back. The
 * agenda hands its month loads and day presses to the same object, so the screen keeps no state of
 * its own.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { CentredColumn } from '@/components/ui/CentredColumn';
import { DailyOverview } from '@/components/calendar/DailyOverview';
import { leaveCalendar } from '@/components/calendar/leaveCalendar';
import { FailureNotice } from '@/components/ui/FailureNotice';
import { TripAgenda } from '@/components/calendar/TripAgenda';
import { useTripCalendar } from '@/components/calendar/useTripCalendar';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import { useBackPress } from '@/platform/backPress';
import { CALENDAR_COLORS } from '@/theme/Colors';

/** A vehicle's trips day by day: the selected day's overview above, the agenda below. */
export default function CalendarScreen() {
  // A parameter repeated in the address arrives as an array and an absent one as undefined; the
  // hook takes either as it comes.
  const { vehicleID } = useLocalSearchParams<{ vehicleID?: string | string[] }>();
  // Pass on calendar.vehicleID, as the agenda does, rather than the raw parameter, which may be
  // missing or a list.
  const calendar = useTripCalendar(vehicleID);
  const colors = useThemeColors();
  const { t } = useTranslation();
  // Android's back button does what the header's arrow does.
  useBackPress(leaveCalendar);

  // A failed load adds its notice between the two parts and removes neither, so entries already
  // held stay in view.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Stack.Screen options={{ title: calendar.title }} />
      <CentredColumn>
        <View style={styles.overview}>
          {calendar.overview ? (
            <DailyOverview overview={calendar.overview} />
          ) : (
            <Text style={[styles.noData, { color: colors.text }]}>{t('calendar.noData')}</Text>
          )}
        </View>
        {calendar.loadFailed && (
          <FailureNotice message={t('calendar.loadFailed')} onRetry={calendar.retryLoad} />
        )}
        <View style={styles.agenda}>
          <TripAgenda
            vehicleId={calendar.vehicleID}
            entries={calendar.entries}
            selectedDay={calendar.selectedDay}
            latestDay={calendar.latestDay}
            loadItemsForMonth={calendar.loadItemsForMonth}
            onDayPress={calendar.onDayPress}
          />
        </View>
      </CentredColumn>
    </View>
  );
}

/**
 * The overview and the agenda share the height 2 to 7: of 900 points, 200 and 700.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  overview: { flex: 2, justifyContent: 'center' },
  noData: { textAlign: 'center' },
  agenda: { flex: 7, borderTopWidth: 2, borderTopColor: CALENDAR_COLORS.agendaBorder },
});

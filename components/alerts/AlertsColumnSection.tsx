import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/components/useThemeColors';
import { useAlertActions, useAlerts } from '@/context/AlertsProvider';
import { useTranslation } from '@/i18n';
import { useColorScheme } from '@/platform/useColorScheme';
import { ACCENT, ALERT_COLORS } from '@/theme/Colors';

import { AlertRow } from './AlertRow';

/** The newest events the column shows (two at a time, the third scrolled to); the sheet has them all. */
const SHOWN = 3;
const SECTION_HEIGHT = 180;

/** "Alerts" at the head of the wide window's list column: the newest events, and all of them. */
export function AlertsColumnSection() {
  const { t } = useTranslation();
  const { events } = useAlerts();
  const { showEvent, openSheet } = useAlertActions();
  const colors = useThemeColors();
  const muted = ALERT_COLORS.muted[useColorScheme() === 'dark' ? 'dark' : 'light'];
  return (
    <View style={[styles.section, { borderBottomColor: colors.tint }]} testID="alerts-column">
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {t('alerts.title')}
        </Text>
        <Pressable accessibilityRole="button" onPress={openSheet} style={styles.all}>
          <Text style={[styles.allLabel, { color: colors.text }]}>{t('alerts.all')}</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.events}>
        {events.length === 0 ? (
          <Text style={[styles.none, { color: muted }]}>{t('alerts.none')}</Text>
        ) : (
          events
            .slice(0, SHOWN)
            .map((event) => (
              <AlertRow
                key={event.id}
                event={event}
                onPress={showEvent}
                textColor={colors.text}
                mutedColor={muted}
              />
            ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn as the list column's head: its background and its border on the right, and a line
  // between the two.
  // The same height whatever the events, so that the list below stays where it is.
  section: {
    height: SECTION_HEIGHT,
    paddingTop: 8,
    paddingBottom: 4,
    borderBottomWidth: 1.5,
    borderRightWidth: 1.5,
  },
  events: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  title: { fontSize: 16, fontWeight: 'bold' },
  all: {
    minHeight: 28,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 6,
  },
  allLabel: { fontSize: 13 },
  none: { fontSize: 14, paddingHorizontal: 12, paddingVertical: 6 },
});

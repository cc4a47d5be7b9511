import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/components/useThemeColors';
import { useAlertActions, useAlerts } from '@/context/AlertsProvider';
import { useTranslation } from '@/i18n';
import { useColorScheme } from '@/platform/useColorScheme';
import { ACCENT, ALERT_COLORS } from '@/theme/Colors';

import { AlertRow } from './AlertRow';

/** The newest events the column shows; the sheet has them all. */
const SHOWN = 3;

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
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderBottomWidth: 1.5, paddingBottom: 4, marginBottom: 4 },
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

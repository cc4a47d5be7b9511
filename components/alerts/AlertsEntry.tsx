import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemeColors } from '@/components/useThemeColors';
import { useAlertActions, useAlerts } from '@/context/AlertsProvider';
import { useTranslation } from '@/i18n';
import { ACCENT } from '@/theme/Colors';

import { bellName } from './alertTexts';

/** Profile's way to the alerts: opens their sheet, and says how many are unread. */
export function AlertsEntry() {
  // The label is a text of the catalogue: drawn again when the language changes.
  useTranslation();
  const { unread } = useAlerts();
  const { openSheet } = useAlertActions();
  const colors = useThemeColors();
  return (
    <Pressable accessibilityRole="button" onPress={openSheet} style={styles.button}>
      <Text style={[styles.label, { color: colors.text }]}>{bellName(unread)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 20,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  label: { fontSize: 15 },
});

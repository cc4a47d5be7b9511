/*
 * Draws a placeholder modal: a title, a thin line and the developer's hint, which is given this
 * screen's path as plain text to show.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { EditScreenInfo } from '@/components/EditScreenInfo';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import { PLAIN_COLORS } from '@/theme/Colors';

export default function ModalScreen() {
  const { t } = useTranslation();
  // Colours the background and the title only; the hint looks up its own palette.
  const colors = useThemeColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.text }]}>{t('shell.modalTitle')}</Text>
      <View style={styles.separator} />
      <EditScreenInfo path="app/modal" />
      {/* "auto": dark content in the light appearance, light content in the dark one. */}
      <StatusBar style="auto" />
    </View>
  );
}

/**
 * The separator is an empty view, visible only through its height and background; on a container
 * 400 points wide it runs 320.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  // Faint grey that reads on either background.
  separator: {
    marginVertical: 30,
    height: 1,
    width: '80%',
    backgroundColor: PLAIN_COLORS.separator,
  },
});

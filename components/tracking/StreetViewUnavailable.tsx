import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';

/**
 * In the street view's place when the build has no street-view key: without one the embed
 * answers with a grey page of its own, which reads as broken.
 */
export function StreetViewUnavailable({ testID }: { testID?: string }) {
  const colors = useThemeColors();
  const { t } = useTranslation();
  return (
    <View testID={testID} style={[styles.pane, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]}>
        {t('tracking.streetViewUnavailable')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  text: { fontSize: 15, textAlign: 'center' },
});

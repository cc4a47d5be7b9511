/*
 * Fills the screen with a centred spinner on the theme's background, and writes a translated line
 * under it when `isUnreachable` is true. The component holds no state and fetches nothing: its
 * caller decides when it stands and whether the line shows, and the spinner turns either way.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import { ACCENT } from '@/theme/Colors';

/** The tracking screen before it has a fleet to show. */
export function TrackingLoading({ isUnreachable }: { isUnreachable: boolean }) {
  const colors = useThemeColors();
  const { t } = useTranslation();
  return (
    <View
      style={[styles.loading, { backgroundColor: colors.background }]}
      testID="tracking-loading"
    >
      <ActivityIndicator size="large" color={ACCENT} />
      {isUnreachable ? (
        <Text style={[styles.note, { color: colors.text }]}>{t('tracking.unreachable')}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 12 },
  note: { fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
});

import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/components/useThemeColors';

export const STREET_VIEW_UNAVAILABLE = 'Street view is not available.';

/**
 * In the street view's place when the build has no street-view key: without one the embed
 * answers with a grey page of its own, which reads as broken.
 */
export function StreetViewUnavailable({ testID }: { testID?: string }) {
  const colors = useThemeColors();
  return (
    <View testID={testID} style={[styles.pane, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]}>{STREET_VIEW_UNAVAILABLE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  text: { fontSize: 15, textAlign: 'center' },
});

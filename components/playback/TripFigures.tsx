import { StyleSheet, Text, View } from 'react-native';

import { CentredColumn } from '@/components/ui/CentredColumn';
import { useThemeColors } from '@/hooks/useThemeColors';

/** The replayed trip's distance, duration, top and average speed, in a line under the header. */
export function TripFigures({ text }: { text: string }) {
  const colors = useThemeColors();
  if (text === '') return null;
  return (
    <View style={[styles.bar, { backgroundColor: colors.background }]}>
      <CentredColumn fill={false}>
        <Text style={[styles.text, { color: colors.text }]} testID="trip-figures">
          {text}
        </Text>
      </CentredColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 6, paddingHorizontal: 12 },
  text: { fontSize: 14, textAlign: 'center' },
});

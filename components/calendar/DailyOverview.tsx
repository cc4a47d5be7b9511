import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/components/useThemeColors';
import Colors from '@/theme/Colors';

import type { DailyOverview as Overview } from './fileTrips';

/** The selected day's totals: a heading over four boxes side by side, scrolled sideways. */
export function DailyOverview({ overview }: { overview: Overview }) {
  const colors = useThemeColors();
  const text = { color: colors.text };
  return (
    <ScrollView horizontal contentContainerStyle={styles.content}>
      <View style={[styles.card, { backgroundColor: colors.background }]}>
        <Text style={[styles.heading, text]}>{overview.heading}</Text>
        <View style={styles.boxes}>
          {overview.boxes.map((box) => (
            <View key={box.name} style={styles.box}>
              <Text style={[styles.boxName, text]}>{box.name}</Text>
              {box.lines.map((line, index) => (
                <Text key={index} style={[styles.line, text]}>
                  {line}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 8 },
  card: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.light.tint,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  heading: { fontSize: 15, fontWeight: 'bold', marginBottom: 4 },
  boxes: { flexDirection: 'row' },
  box: { marginRight: 18 },
  boxName: { fontWeight: 'bold', fontSize: 14, marginBottom: 2 },
  line: { fontSize: 12 },
});

import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CHART_HEIGHT, SampleChart } from '@/components/chart/SampleChart';
import { useThemeColors } from '@/hooks/useThemeColors';

export default function ChartScreen() {
  const colors = useThemeColors();
  return (
    <SafeAreaView style={[styles.frame, { backgroundColor: colors.background }]}>
      <View style={styles.block}>
        {/* The chart keeps its width on a narrower screen; the rest is a swipe away. */}
        {/* Reachable with Tab on the web, for the arrow keys to scroll it. */}
        <ScrollView horizontal focusable>
          <SampleChart />
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  block: { height: CHART_HEIGHT },
});

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Colors from '@/theme/Colors';

import type { ReportKind } from './reportRows';
import { useFleetColors } from './fleetColors';

export type FleetHeaderProps = {
  startDay: string;
  endDay: string;
  selectedReport: ReportKind;
  handleDateSheet: () => void;
  handleReportSheet: () => void;
};

function Caret() {
  return <FontAwesome name="caret-down" size={16} color={Colors.light.tint} style={styles.caret} />;
}

/** The range and the report on show, each a press area that opens its sheet. */
export function FleetHeader({
  startDay,
  endDay,
  selectedReport,
  handleDateSheet,
  handleReportSheet,
}: FleetHeaderProps) {
  const colors = useFleetColors();
  const text = [styles.text, { color: colors.text }];
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose dates"
        onPress={handleDateSheet}
        style={styles.area}
      >
        <Text style={text}>{`${startDay} - ${endDay}`}</Text>
        <Caret />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose report"
        onPress={handleReportSheet}
        style={styles.area}
      >
        <Text style={text}>
          {`Selected ${selectedReport === 'refuel' ? 'Refuel Report' : 'EFR Report'}`}
        </Text>
        <Caret />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 10, gap: 8 },
  area: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, fontWeight: '600' },
  caret: { marginLeft: 6 },
});

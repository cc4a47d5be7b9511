import { Pressable, StyleSheet, Text, View } from 'react-native';

import MyBottomSheet from '@/components/BottomSheet';

import { SHEET_CONTENT } from './fleetColors';

export type ReportSheetProps = {
  isVisible: boolean;
  handleRefuelReporting: () => void;
  handleEfrReporting: () => void;
};

function Choice({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choice}>
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

const doNothing = () => {};

/** The choice of report: refuel events or EFR events. */
export function ReportSheet({
  isVisible,
  handleRefuelReporting,
  handleEfrReporting,
}: ReportSheetProps) {
  return (
    <MyBottomSheet
      isVisible={isVisible}
      title="Please select a report"
      dismissCallback={doNothing}
      isCentred
      handleSheetChanges={doNothing}
    >
      <View style={styles.content}>
        <Choice label="Refuel Reporting" onPress={handleRefuelReporting} />
        <View style={styles.divider} />
        <Choice label="EFR Reporting" onPress={handleEfrReporting} />
      </View>
    </MyBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: SHEET_CONTENT.background, paddingBottom: 24 },
  choice: { paddingVertical: 14, paddingHorizontal: 16 },
  choiceText: { fontSize: 16, color: SHEET_CONTENT.text },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: SHEET_CONTENT.divider,
    marginHorizontal: 16,
  },
});

/*
 * Renders a bottom sheet with one button per report kind and passes the pressed kind to the
 * parent. It holds no state: isVisible comes in as a prop, and a press goes out through
 * chooseReport. Nothing here hides the sheet after a press, so the parent has to set isVisible to
 * false itself.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REPORT_KIND_LIST, REPORT_KINDS, type ReportKind } from '@/api/reportKinds';
import MyBottomSheet from '@/components/sheet/BottomSheet';
import { useTranslation } from '@/i18n';

import { SHEET_CONTENT } from './fleetColors';

export type ReportSheetProps = {
  isVisible: boolean;
  chooseReport: (kind: ReportKind) => void;
};

function Choice({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choice}>
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * One function shared by both sheet callbacks, so MyBottomSheet receives the same reference on
 * every render.
 */
const doNothing = () => {};

/** The choice of report, one line per kind (refuel events, EFR events). */
export function ReportSheet({ isVisible, chooseReport }: ReportSheetProps) {
  const { t } = useTranslation();
  // The divider is drawn before a kind, not after it, and is skipped at index 0, so three kinds
  // would give two dividers with none at the outer edges.
  return (
    <MyBottomSheet
      isVisible={isVisible}
      title={t('fleet.reportSheetTitle')}
      dismissCallback={doNothing}
      isCentred
      handleSheetChanges={doNothing}
    >
      <View style={styles.content}>
        {REPORT_KIND_LIST.map((kind, index) => (
          <Fragment key={kind}>
            {index > 0 && <View style={styles.divider} />}
            <Choice label={REPORT_KINDS[kind].choice} onPress={() => chooseReport(kind)} />
          </Fragment>
        ))}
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

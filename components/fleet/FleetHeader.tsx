import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REPORT_KINDS } from '@/api/reportKinds';
import { FontAwesome } from '@/components/icons';
import { MIN_TARGET } from '@/components/ui/targetSize';
import { useTranslation } from '@/i18n';
import Colors from '@/theme/Colors';

import type { ReportKind } from './reportRows';
import { useFleetColors } from './fleetColors';

export type FleetHeaderProps = {
  startDay: string;
  endDay: string;
  selectedReport: ReportKind;
  handleDateSheet: () => void;
  handleReportSheet: () => void;
  /** Writes the rows shown as a CSV file; disabled while there are none to write. */
  handleExport: () => void;
  canExport: boolean;
  /** The file the last export downloaded, named beside the button for a few seconds. */
  savedFileName: string | null;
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
  handleExport,
  canExport,
  savedFileName,
}: FleetHeaderProps) {
  const { t } = useTranslation();
  const colors = useFleetColors();
  const text = [styles.text, { color: colors.text }];
  const dates = t('fleet.dates', { startDay, endDay });
  const selected = t('fleet.selectedReport', { title: REPORT_KINDS[selectedReport].title });
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        // The name holds what the area shows, as a voice user reads it out to press it.
        accessibilityLabel={t('fleet.dateArea', { dates })}
        onPress={handleDateSheet}
        style={styles.area}
      >
        <Text style={text}>{dates}</Text>
        <Caret />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('fleet.reportArea', { selected })}
        onPress={handleReportSheet}
        style={styles.area}
      >
        <Text style={[text, styles.shrink]}>{selected}</Text>
        <Caret />
      </Pressable>
      {/* Before the button, so that the button keeps its place while the notice comes and goes. */}
      {savedFileName !== null && (
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.saved, { color: colors.text }]}
        >
          {t('fleet.saved', { fileName: savedFileName })}
        </Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canExport }}
        aria-disabled={!canExport}
        disabled={!canExport}
        onPress={handleExport}
        style={[styles.export, !canExport && styles.disabled]}
      >
        <FontAwesome name="download" size={14} color={colors.text} />
        <Text style={[styles.exportLabel, { color: colors.text }]}>{t('fleet.exportCsv')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The export control wraps under the report choice where the row is too narrow for all three.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 10,
    gap: 8,
  },
  // The two choices share their line evenly; the export control joins it where there is room.
  area: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 160,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
  },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: Colors.light.tint,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  exportLabel: { fontSize: 14 },
  saved: { alignSelf: 'center', fontSize: 12 },
  disabled: { opacity: 0.4 },
  text: { fontSize: 15, fontWeight: '600' },
  // A longer report name (Malay's) wraps inside its area rather than pushing the caret out.
  shrink: { flexShrink: 1, textAlign: 'center' },
  caret: { marginLeft: 6 },
});

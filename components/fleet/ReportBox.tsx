import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { REPORT_KINDS } from '@/api/reportKinds';
import { useTranslation } from '@/i18n';
import Colors, { ON_ACCENT } from '@/theme/Colors';

import { rowLines, type ReportKind, type ReportRow } from './reportRows';
import { reportTotals } from './reportTotals';
import type { ReportBoxState } from './useFleetReports';
import { useFleetColors, type FleetColors } from './fleetColors';

function Row({ row, kind, colors }: { row: ReportRow; kind: ReportKind; colors: FleetColors }) {
  const [plate, ...lines] = rowLines(row, kind);
  return (
    <View testID="report-row" style={[styles.row, { backgroundColor: colors.row }]}>
      <Text style={[styles.plate, { color: colors.text }]}>{plate}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={{ color: colors.text }}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The chosen report: its loading and error texts, or its rows once a fetch has succeeded,
 * under a line that counts them and adds up their litres.
 */
export function ReportBox({
  kind,
  report,
  handleRetry,
}: {
  kind: ReportKind;
  report: ReportBoxState;
  handleRetry: () => void;
}) {
  // Subscribes the box to the language: its rows and texts are written in the one on show.
  const { t, i18n } = useTranslation();
  const colors = useFleetColors();
  const renderItem: ListRenderItem<ReportRow> = ({ item }) => (
    <Row row={item} kind={kind} colors={colors} />
  );
  const notice = [styles.notice, { color: colors.text }];
  return (
    <View style={styles.box}>
      {report.isLoading && <Text style={notice}>{REPORT_KINDS[kind].loading}</Text>}
      {report.isError && <Text style={notice}>{REPORT_KINDS[kind].error}</Text>}
      {/* Under a failure's text, "Try again" fetches the same report again. It is gone while the
          fetch it started runs, so that one press makes one fetch. */}
      {report.isError && !report.isLoading && (
        <Pressable accessibilityRole="button" onPress={handleRetry} style={styles.retry}>
          <Text style={styles.retryLabel}>{t('fleet.tryAgain')}</Text>
        </Pressable>
      )}
      {report.rows && report.rows.length > 0 && (
        <Text testID="report-totals" style={[styles.totals, { color: colors.text }]}>
          {reportTotals(report.rows, kind)}
        </Text>
      )}
      {report.rows && (
        <FlatList
          data={report.rows}
          renderItem={renderItem}
          // Rows have no identity of their own in the report; their place in it is the key.
          keyExtractor={(_row, index) => String(index)}
          // The list draws its rows again only when what it is given changes: a new language too.
          extraData={i18n.language}
          contentContainerStyle={report.rows.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={<Text style={notice}>{t('fleet.noRows')}</Text>}
          // Rows hold nothing to press: on the web the list itself takes the keyboard's focus,
          // so that the arrow keys scroll a report longer than the screen.
          focusable
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  list: { padding: 8, gap: 8 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  notice: { textAlign: 'center', padding: 12, fontSize: 15 },
  retry: {
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: Colors.light.tint,
  },
  retryLabel: { color: ON_ACCENT, fontWeight: 'bold', fontSize: 15 },
  totals: { paddingHorizontal: 8, paddingTop: 4, fontSize: 14, fontWeight: '600' },
  row: { padding: 10, borderRadius: 6 },
  plate: { fontWeight: 'bold', marginBottom: 2 },
});

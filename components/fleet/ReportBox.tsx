import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { REPORT_KINDS } from '@/api/reportKinds';
import { FailureNotice } from '@/components/ui/FailureNotice';
import { useTranslation } from '@/i18n';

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
      {/* "Try again" fetches the same report again. */}
      {report.isError && (
        <FailureNotice
          message={REPORT_KINDS[kind].error}
          onRetry={handleRetry}
          isRetrying={report.isLoading}
          textColor={colors.text}
        />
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
  totals: { paddingHorizontal: 8, paddingTop: 4, fontSize: 14, fontWeight: '600' },
  row: { padding: 10, borderRadius: 6 },
  plate: { fontWeight: 'bold', marginBottom: 2 },
});

import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { rowLines, type ReportKind, type ReportRow } from './reportRows';
import type { ReportBoxState } from './useFleetReports';
import { useFleetColors, type FleetColors } from './fleetColors';

const TEXTS = {
  refuel: { loading: 'Loading Refuel data...', error: 'Error fetching Refuel data' },
  efr: { loading: 'Loading EFR data...', error: 'Error fetching EFR data' },
} as const;

/** Shown for an empty list of either report. */
export const NO_ROWS = 'No Refuel Data Found';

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

/** The chosen report: its loading and error texts, or its rows once a fetch has succeeded. */
export function ReportBox({ kind, report }: { kind: ReportKind; report: ReportBoxState }) {
  const colors = useFleetColors();
  const renderItem: ListRenderItem<ReportRow> = ({ item }) => (
    <Row row={item} kind={kind} colors={colors} />
  );
  const notice = [styles.notice, { color: colors.text }];
  return (
    <View style={styles.box}>
      {report.isLoading && <Text style={notice}>{TEXTS[kind].loading}</Text>}
      {report.isError && <Text style={notice}>{TEXTS[kind].error}</Text>}
      {report.rows && (
        <FlatList
          data={report.rows}
          renderItem={renderItem}
          // Rows have no identity of their own in the report; their place in it is the key.
          keyExtractor={(_row, index) => String(index)}
          contentContainerStyle={report.rows.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={<Text style={notice}>{NO_ROWS}</Text>}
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
  row: { padding: 10, borderRadius: 6 },
  plate: { fontWeight: 'bold', marginBottom: 2 },
});

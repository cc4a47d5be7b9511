import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '@/api/records';
import { useThemeColors } from '@/components/useThemeColors';
import { STATUS_COLORS } from '@/theme/Colors';

import { countFleet } from './fleetCounts';

export type VehicleSummaryProps = {
  /** The whole fleet; anything but a list (none yet, the failure marker) draws nothing. */
  vehicles?: readonly Vehicle[] | null;
  /** Vehicles whose trackers have gone quiet; a line of its own when there are any. */
  notReporting?: number;
};

/** The fleet counts, shown in the bottom panel while no vehicle is selected. */
function VehicleSummaryView({ vehicles, notReporting = 0 }: VehicleSummaryProps) {
  const colors = useThemeColors();
  if (!Array.isArray(vehicles)) return null;
  const { total, driving, idling, stopped } = countFleet(vehicles);
  const text = { color: colors.text };
  return (
    <View style={styles.column}>
      <Text style={[styles.total, text]}>{`Total: ${total} Vehicles`}</Text>
      <Text style={[styles.count, text]}>{`Driving: ${driving}`}</Text>
      <Text style={[styles.count, text]}>{`Idling: ${idling}`}</Text>
      <Text style={[styles.count, text]}>{`Stopped: ${stopped}`}</Text>
      {notReporting > 0 ? (
        <Text style={[styles.count, styles.quiet]}>{`Not reporting: ${notReporting}`}</Text>
      ) : null}
    </View>
  );
}

export const VehicleSummary = memo(VehicleSummaryView);
export default VehicleSummary;

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  total: { fontSize: 18, fontWeight: 'bold' },
  count: { fontSize: 16 },
  quiet: { color: STATUS_COLORS.idling },
});

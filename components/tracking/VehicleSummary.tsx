import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '@/api/records';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import Colors, { QUIET_LINE_COLORS, STATUS_COLORS } from '@/theme/Colors';

import { countFleet } from './fleetCounts';

export type VehicleSummaryProps = {
  /** The whole fleet; anything but a list (none yet, the failure marker) draws nothing. */
  vehicles?: readonly Vehicle[] | null;
  /** Vehicles whose trackers have gone quiet; a line set apart below the counts when any. */
  notReporting?: number;
};

/** The fleet counts, shown in the bottom panel while no vehicle is selected. */
function VehicleSummaryView({ vehicles, notReporting = 0 }: VehicleSummaryProps) {
  const colors = useThemeColors();
  const { t } = useTranslation();
  if (!Array.isArray(vehicles)) return null;
  const { total, driving, idling, stopped } = countFleet(vehicles);
  const text = { color: colors.text };
  const quietLine = t('tracking.summary.notReporting', { quiet: notReporting, total });
  return (
    <View style={styles.column}>
      <Text style={[styles.total, text]}>{t('tracking.summary.total', { total })}</Text>
      <Text style={[styles.count, text]}>{t('tracking.summary.driving', { driving })}</Text>
      <Text style={[styles.count, text]}>{t('tracking.summary.idling', { idling })}</Text>
      <Text style={[styles.count, text]}>{t('tracking.summary.stopped', { stopped })}</Text>
      {notReporting > 0 ? (
        // Apart from the status counts, which add up to the total without it: a quiet vehicle
        // is also driving, idling or stopped as of its last report.
        <View style={styles.apart} testID="fleet-not-reporting">
          <Text
            style={[
              styles.count,
              { color: QUIET_LINE_COLORS[colors === Colors.dark ? 'dark' : 'light'] },
            ]}
          >
            {quietLine}
          </Text>
        </View>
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
  apart: {
    alignItems: 'center',
    marginTop: 6,
    paddingTop: 4,
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: STATUS_COLORS.muted,
  },
});

/*
 * Draws the fleet's reports: a header, the chosen report below it, and two sheets for choosing the
 * report and the days. One call of useFleetReports holds what they share. A choice made in a sheet
 * goes to the hook and comes back to the header and the report with the next render.
 */
import { StyleSheet, View } from 'react-native';

import { CentredColumn } from '@/components/ui/CentredColumn';
import { DateSheet } from '@/components/fleet/DateSheet';
import { FleetHeader } from '@/components/fleet/FleetHeader';
import { useFleetColors } from '@/components/fleet/fleetColors';
import { ReportBox } from '@/components/fleet/ReportBox';
import { ReportSheet } from '@/components/fleet/ReportSheet';
import { useFleetReports } from '@/components/fleet/useFleetReports';

export default function FleetScreen() {
  // Call this once and pass its fields down; a second call in a child could hold a selection of
  // its own.
  const fleet = useFleetReports();
  const colors = useFleetColors();
  // The sheets come after the column and outside it, so they are laid out against the whole screen
  // and not within the column's width.
  return (
    <View testID="fleet-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <CentredColumn>
        <FleetHeader
          startDay={fleet.startDay}
          endDay={fleet.endDay}
          selectedReport={fleet.selectedReport}
          handleDateSheet={fleet.handleDateSheet}
          handleReportSheet={fleet.handleReportSheet}
          handleExport={fleet.handleExport}
          canExport={fleet.canExport}
          savedFileName={fleet.savedFileName}
        />
        <ReportBox
          kind={fleet.selectedReport}
          report={fleet.report}
          handleRetry={fleet.handleRetry}
        />
      </CentredColumn>
      <ReportSheet isVisible={fleet.isReportSheetOpen} chooseReport={fleet.chooseReport} />
      <DateSheet
        isVisible={fleet.isDateSheetOpen}
        marks={fleet.marks}
        firstMonth={fleet.firstMonth}
        lastDay={fleet.lastDay}
        handleDayPress={fleet.handleDayPress}
        handleReset={fleet.handleReset}
        handleApply={fleet.handleApply}
        handleSheetChanges={fleet.handleSheetChanges}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

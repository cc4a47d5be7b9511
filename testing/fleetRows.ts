// Rows of a fleet report made from an event as the service might send it, checked as the
// report's answer is where it comes in: a field of the wrong type reaches the row as missing.
import { decodeFleetReport } from '@/api/decode';
import { REPORT_KINDS, type ReportKind } from '@/api/reportKinds';
import { reportRows, type ReportRow } from '@/components/fleet/reportRows';

/** The row of one event of the kind; `vehicleNumberPlate` is sent as its entry's `vehicle`. */
export function checkedRow(kind: ReportKind, sent: Record<string, unknown>): ReportRow {
  const { vehicleNumberPlate, ...event } = sent;
  const report = {
    fleet: [{ vehicle: vehicleNumberPlate, [REPORT_KINDS[kind].eventsKey]: [event] }],
  };
  const [row] = reportRows(decodeFleetReport[kind](report), kind);
  return row;
}

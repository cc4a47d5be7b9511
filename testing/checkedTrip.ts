// A trip as the service might send it, checked as its report is where it comes in
// (api/decode.ts): for tables of what the calendar and the playback make of a sent value.
import { decodeTripReport } from '@/api/decode';
import type { CheckedTrip } from '@/api/records';

export function checkedTrip(sent: unknown): CheckedTrip {
  return decodeTripReport({ trips: [sent] }).trips?.[0] ?? {};
}

import type { FleetEfrReport, FleetRefuelReport } from './records';

// The fleet reports, one row each: what the client asks for, where a report keeps its events
// and their amount, the cache key, and every text the fleet screen shows of it. A new kind of
// report is one more row here (and its record's type in `FleetReportOf`).

export const REPORT_KINDS = {
  refuel: {
    /** The path segment of `/api/vehicles/fleet/<path>/<first day>/<last day>`. */
    path: 'refuel',
    /** The client's operation that fetches it. */
    operation: 'getFleetRefuel',
    /** The query cache's key of the report (the days stay out of it). */
    queryKey: 'fleetrefuel',
    /** Where a `fleet` entry keeps its events, and where an event keeps its litres. */
    eventsKey: 'refuel',
    amountKey: 'refuelAmountInL',
    /** The report sheet's choice and the header's "Selected …". */
    choice: 'Refuel Reporting',
    title: 'Refuel Report',
    /** The events in the totals line: "3 refuel events, 78.49 liters". */
    eventName: 'refuel',
    loading: 'Loading Refuel data...',
    error: 'Error fetching Refuel data',
    rowLabels: { start: 'Refuel Start: ', end: 'Refuel End: ', amount: 'Refuel Amount: ' },
  },
  efr: {
    path: 'efr',
    operation: 'getFleetEfr',
    queryKey: 'fleetefr',
    eventsKey: 'efr',
    amountKey: 'efrAmountInL',
    choice: 'EFR Reporting',
    title: 'EFR Report',
    eventName: 'EFR',
    loading: 'Loading EFR data...',
    error: 'Error fetching EFR data',
    rowLabels: { start: 'EFR Start Time: ', end: 'EFR End Time: ', amount: 'EFR Amount: ' },
  },
} as const;

export type ReportKind = keyof typeof REPORT_KINDS;

/** The kinds in the order the report sheet offers them. */
export const REPORT_KIND_LIST = Object.keys(REPORT_KINDS) as ReportKind[];

/** The record each kind's request answers with, as the service sends it. */
export type FleetReportOf = { refuel: FleetRefuelReport; efr: FleetEfrReport };

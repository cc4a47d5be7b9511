import { t } from '@/i18n';

import type { FleetEfrReport, FleetRefuelReport } from './records';

// The fleet reports, one row each: what the client asks for, where a report keeps its events
// and their amount, the cache key, and every text the fleet screen shows of it. A new kind of
// report is one more row here (and its record's type in `FleetReportOf`, its checks in
// `decode.ts`, and its texts in the catalogue's `fleet` area). The texts are read from the catalogue each time they are asked
// for, so a screen drawn again after a change of language shows them in the new one.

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
    get choice() {
      return t('fleet.refuel.choice');
    },
    get title() {
      return t('fleet.refuel.title');
    },
    /** The totals line: "3 refuel events, 78.49 liters". */
    totals(count: number, liters: string) {
      return t('fleet.refuel.totals', { count, liters });
    },
    get loading() {
      return t('fleet.refuel.loading');
    },
    get error() {
      return t('fleet.refuel.error');
    },
    rowLabels: {
      get start() {
        return t('fleet.refuel.start');
      },
      get end() {
        return t('fleet.refuel.end');
      },
      get amount() {
        return t('fleet.refuel.amount');
      },
    },
  },
  efr: {
    path: 'efr',
    operation: 'getFleetEfr',
    queryKey: 'fleetefr',
    eventsKey: 'efr',
    amountKey: 'efrAmountInL',
    get choice() {
      return t('fleet.efr.choice');
    },
    get title() {
      return t('fleet.efr.title');
    },
    totals(count: number, liters: string) {
      return t('fleet.efr.totals', { count, liters });
    },
    get loading() {
      return t('fleet.efr.loading');
    },
    get error() {
      return t('fleet.efr.error');
    },
    rowLabels: {
      get start() {
        return t('fleet.efr.start');
      },
      get end() {
        return t('fleet.efr.end');
      },
      get amount() {
        return t('fleet.efr.amount');
      },
    },
  },
} as const;

export type ReportKind = keyof typeof REPORT_KINDS;

/** The kinds in the order the report sheet offers them. */
export const REPORT_KIND_LIST = Object.keys(REPORT_KINDS) as ReportKind[];

/** The record each kind's request answers with, as the service sends it. */
export type FleetReportOf = { refuel: FleetRefuelReport; efr: FleetEfrReport };

/** The fleet reports and their exports. */
export const fleet = {
  /** The header's date area, and its name as a voice user reads it out to press it. */
  dates: '{{startDay}} - {{endDay}}',
  dateArea: 'Choose dates: {{dates}}',
  selectedReport: 'Selected {{title}}',
  reportArea: 'Choose report: {{selected}}',
  exportCsv: 'Export CSV',
  saved: 'Saved {{fileName}}',
  exportFailed: 'Export failed',
  reportSheetTitle: 'Please select a report',
  dateSheetTitle: 'Maximum range of 3 days selection only',
  reset: 'Reset',
  apply: 'Apply',
  rangeAlertTitle: 'Date Range',
  rangeAlert: 'Max range of 3 days selection only',
  /** Shown for an empty list of either report. */
  noRows: 'No Refuel Data Found',
  location: 'Location: {{place}}',
  liters: '{{amount}} liters',
  refuel: {
    /** The report sheet's choice, and the header's "Selected …". */
    choice: 'Refuel Reporting',
    title: 'Refuel Report',
    loading: 'Loading Refuel data...',
    error: 'Error fetching Refuel data',
    start: 'Refuel Start: ',
    end: 'Refuel End: ',
    amount: 'Refuel Amount: ',
    /** The line over the rows. */
    totals_one: '{{count}} refuel event, {{liters}} liters',
    totals_other: '{{count}} refuel events, {{liters}} liters',
  },
  efr: {
    choice: 'EFR Reporting',
    title: 'EFR Report',
    loading: 'Loading EFR data...',
    error: 'Error fetching EFR data',
    start: 'EFR Start Time: ',
    end: 'EFR End Time: ',
    amount: 'EFR Amount: ',
    totals_one: '{{count}} EFR event, {{liters}} liters',
    totals_other: '{{count}} EFR events, {{liters}} liters',
  },
  /** The header row of the exported file. */
  csv: {
    vehicle: 'Vehicle',
    start: 'Start',
    end: 'End',
    amount: 'Amount (L)',
    location: 'Location',
  },
};

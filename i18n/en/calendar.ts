/** The trip calendar and its daily overview. */
export const calendar = {
  /** The features stack's title of the calendar, before the screen names the vehicle. */
  screenTitle: 'Calendar',
  loading: 'Loading...',
  title: '{{plate}} on {{date}}',
  noData: 'No Data for Today.',
  noMovement: 'No Movement on this day..',
  /** Beside what the calendar shows of a day whose trip report failed. */
  loadFailed: 'Could not load the trips of this day.',
  /** A trip's name: its type, then the service's own text of its duration. */
  tripName: 'Trip {{type}} - {{duration}}',
  /**
   * The parts of a duration the service writes in English ("1 hour 5 mins"): English shows the
   * service's text as sent, other languages write its parts with these.
   */
  duration: {
    hours: '{{amount}} hours',
    minutes: '{{amount}} mins',
    seconds: '{{amount}} secs',
  },
  /** The trip types the service sends, as a trip's name shows them. */
  tripType: {
    Transit: 'Transit',
    Begin: 'Begin',
    Driving: 'Driving',
    Stop: 'Stop',
    Idle: 'Idle',
  },
  from: 'From :',
  to: 'To :',
  mileage: 'Mileage : {{distance}}',
  topSpeed: 'Top Speed :{{speed}}',
  idling: 'Idling : {{duration}}',
  refuel: 'Refuel : {{fuel}}',
  fuelUsage: 'Fuel Usage : {{fuel}}',
  /** A figure of nothing: no fuel, no idling. */
  none: 'None',
  /** A place whose lookup failed. */
  placeFailed: 'error',
  overviewHeading: '{{plate}} Daily Overview on ({{date}})',
  /** The overview's boxes and their lines; each label ends where its value begins. */
  box: {
    Stop: 'Stop',
    Transit: 'Transit',
    Idling: 'Idling',
    Speeding: 'Speeding',
  },
  line: {
    duration: 'Duration : ',
    count: 'Count : ',
    refuel: 'Refuel : ',
    mileage: 'Mileage : ',
    transitFuelUsage: 'Fuel Usage: ',
    fuelEfficiency: 'Fuel Efficiency: ',
    percentage: 'Percentage : ',
    idleFuelUsage: 'Fuel Usage : ',
    waste: 'Waste : ',
    topSpeed: 'Top Speed : ',
    avgSpeed: 'Avg Speed : ',
  },
  /** The calendar kit's names of months and days, and its words in a day's accessible name. */
  kit: {
    monthNames:
      'January_February_March_April_May_June_July_August_September_October_November_December',
    monthNamesShort: 'Jan_Feb_Mar_Apr_May_Jun_Jul_Aug_Sep_Oct_Nov_Dec',
    dayNames: 'Sunday_Monday_Tuesday_Wednesday_Thursday_Friday_Saturday',
    dayNamesShort: 'Sun_Mon_Tue_Wed_Thu_Fri_Sat',
    today: 'today',
    selectedDay: 'selected',
    dayWithoutEntries: 'You have no entries for this day',
    dayWithEntries: 'You have entries for this day',
    periodStart: 'period start',
    periodEnd: 'period end',
    disabledDay: 'disabled',
  },
};

/** The live map, the vehicle list, its filter and the vehicle panels. */
export const tracking = {
  /** A vehicle's status as shown; the codes' names ("Stop", …) stay the values compared. */
  status: {
    Stop: 'Stop',
    Idling: 'Idling',
    Driving: 'Driving',
    Unknown: 'Unknown',
    drivingAt: 'Driving @ {{speed}} km/h',
  },
  /** The fleet's counts, while no vehicle is selected. */
  summary: {
    total: 'Total: {{total}} Vehicles',
    driving: 'Driving: {{driving}}',
    idling: 'Idling: {{idling}}',
    stopped: 'Stopped: {{stopped}}',
    notReporting: 'Not reporting: {{quiet}} of {{total}}',
  },
  /** How long a quiet tracker has not reported. */
  silence: {
    minutes: '{{minutes}}m',
    hours: '{{hours}}h {{minutes}}m',
    days: '{{days}}d {{hours}}h',
    line: 'No report for {{age}}',
  },
  /** The compass point of a heading. */
  compass: {
    N: 'N',
    NE: 'NE',
    E: 'E',
    SE: 'SE',
    S: 'S',
    SW: 'SW',
    W: 'W',
    NW: 'NW',
  },
  unknownLocation: 'Unknown Location',
  vehicle: 'Vehicle',
  vehicleWithId: 'Vehicle {{id}}',
  /** A group marker's name. */
  groupName: '{{total}} vehicles: {{driving}} driving, {{idling}} idling, {{stopped}} stopped',
  details: {
    gpsFix: 'GPS fix',
    noGpsFix: 'No GPS fix',
    noLocation: 'No Location Data',
    placeHeading: '{{road}} ( Heading {{direction}}°)',
    fuelLevel: 'Fuel Level : {{level}} L',
    noFuelReading: 'No Fuel Sensor Reading',
    tripHistory: 'Trip history',
    streetView: 'Street view',
    shareLocation: 'Share location',
  },
  list: {
    title: 'Vehicle List',
    close: 'Close vehicle list',
    search: 'Search by number plate',
    filter: 'Filter',
    /** The filter control's text while no status is chosen, with its leading blank. */
    filterLabel: ' Filter',
    filterLabelCount: '{{number}} Filter',
    clear: 'Clear search and filters',
    noMatch: 'No vehicle matches "{{search}}"',
    noSensor: 'No Sensor',
    phone: 'Phone: {{phone}}',
    speed: 'Speed: {{speed}} km/h {{course}}°',
    limit: 'Limit: {{limit}}km/h',
    model: 'Model: {{model}}',
    coords: 'Coords: {{latitude}},{{longitude}}',
    lastReported: 'Last Reported: {{time}}',
  },
  filterSheet: {
    title: 'Filter & View',
    byStatus: 'Filter by Status',
    viewType: 'List View Type',
    extendedView: 'Extended View',
  },
  steps: {
    previous: 'Previous vehicle',
    list: 'Vehicle list',
    next: 'Next vehicle',
  },
  share: {
    title: 'Location',
    titleOfPlate: '{{plate}} Location',
    plate: 'NumberPlate: {{plate}}',
    location: 'Location: {{latitude}},{{longitude}}',
    lastUpdated: 'Last Updated: {{time}}',
    speed: 'Speed: {{speed}} km/h',
    linkBelow: 'Click the link below to view the location',
  },
  streetViewUnavailable: 'Street view is not available.',
  unreachable: 'Could not reach the tracking service. Trying again shortly.',
  offlineSince: 'Offline: positions as of {{time}}',
};

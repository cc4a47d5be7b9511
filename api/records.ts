// The service's answers, typed exactly as it sends them: keys and case unchanged.
// The stand-in service in server/ builds its answers from these same types.

/** Any JSON value read by its truth (false, 0, null, "" and a missing key are false). */
export type BooleanLike = boolean | number | string | null;

/** A place as the service names it: a plain text, or an object whose fields are all optional. */
export type PlaceObject = {
  displayName?: string;
  road?: string;
  suburb?: string;
  town?: string;
  county?: string;
  state?: string;
  country?: string;
};
export type Place = string | PlaceObject;

/** Status code of the last position: 0 stopped, 1 driving, 2 idling, anything else unknown. */
export type LastPosStatusCode = number;

export type Vehicle = {
  VehicleID: number | string;
  NumberPlate: string;
  LastPosLatitude: number;
  LastPosLongitude: number;
  /** degrees clockwise from north */
  LastPosCourse: number;
  /** km/h */
  LastPosSpeed: number;
  /** km/h */
  SpeedLimit: number;
  LastPosStatus: LastPosStatusCode;
  LastPosGPSStatus?: BooleanLike;
  /** ISO 8601, e.g. "2026-12-23T03:15:42.120Z" */
  LastPosDateTime: string;
  LastRepDateTime: string;
  Location?: Place | null;
  /** litres; 0 means the vehicle has no fuel sensor */
  FuelLevel: number;
  VehiclePhone?: string;
  VehicleType?: string;
};

export type Poi = {
  Label: string;
  Latitude: number;
  Longitude: number;
};

export type StopTotals = { durationText: string; count: number };
export type TransitTotals = { durationText: string; mileage: number };
export type IdleTotals = { durationText: string; percentage: number };
export type SpeedTotals = {
  speedingDurationInHours: number;
  topSpeedKmph: number;
  avgSpeedKmph: number;
};
export type FuelTotals = {
  refuelL: number;
  transitUsageL: number;
  kmPerLiter: number;
  idleUsageL: number;
  idleWasteLPerHour: number;
};

export type DurationReport = {
  numberPlate: string;
  startDate: string;
  /** hours east of UTC */
  timezone: number;
  stop?: StopTotals;
  transit?: TransitTotals;
  idle?: IdleTotals;
  speed?: SpeedTotals;
  fuel?: FuelTotals;
};

export type RoutePoint = {
  lat: number;
  lon: number;
  /** km/h */
  s: number;
  /** degrees clockwise from north */
  c: number;
  dt: string;
};

/** "Transit", "Begin" and "Driving" are the kinds the app looks at; the service sends others too. */
export type TripType = 'Transit' | 'Begin' | 'Driving' | 'Stop' | 'Idle' | (string & {});

export type Trip = {
  type: TripType;
  durationText: string;
  beginTime: string;
  endTime: string;
  startLatitude: number;
  startLongitude: number;
  endLatitude: number;
  endLongitude: number;
  distanceKM: number;
  topSpeed: number;
  idlingDurationInHours: number;
  refuelL?: number;
  usageFuelL?: number;
  raw?: RoutePoint[];
};

export type TripReport = {
  durationReport: DurationReport;
  trips?: Trip[];
};

export type RefuelEvent = {
  refuelStartTime: string;
  refuelEndTime: string;
  refuelAmountInL: number;
  location: Place;
};

/** EFR events carry their times under the refuel keys. */
export type EfrEvent = {
  refuelStartTime: string;
  refuelEndTime: string;
  efrAmountInL: number;
  location: Place;
};

export type FleetRefuelEntry = { vehicle: string; refuel: RefuelEvent[] };
export type FleetEfrEntry = { vehicle: string; efr: EfrEvent[] };

export type FleetRefuelReport = { fleet?: FleetRefuelEntry[] };
export type FleetEfrReport = { fleet?: FleetEfrEntry[] };

export type LoginResult = {
  message?: string;
  token?: string;
};

/** What the service answers when it refuses a request. */
export type ErrorBody = { message: string };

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

// The same records as `api/decode.ts` hands them on from where they enter: the keys as above,
// each value of the type its field is read as, or missing where the service left it out or
// sent it as another type (a text sent as a number is kept as its digits). The screens read
// these without checking them again.

/** A place as checked: a text, or an object whose fields are texts or missing. */
export type CheckedPlace = string | PlaceObject;

export type CheckedStopTotals = { durationText?: string; count?: number };
export type CheckedTransitTotals = { durationText?: string; mileage?: number };
export type CheckedIdleTotals = { durationText?: string; percentage?: number };
export type CheckedSpeedTotals = Partial<SpeedTotals>;
export type CheckedFuelTotals = Partial<FuelTotals>;

export type CheckedDurationReport = {
  numberPlate?: string;
  startDate?: string;
  timezone?: number;
  stop?: CheckedStopTotals;
  transit?: CheckedTransitTotals;
  idle?: CheckedIdleTotals;
  speed?: CheckedSpeedTotals;
  fuel?: CheckedFuelTotals;
};

export type CheckedRoutePoint = Partial<RoutePoint>;

export type CheckedTrip = {
  type?: TripType;
  durationText?: string;
  beginTime?: string;
  endTime?: string;
  startLatitude?: number;
  startLongitude?: number;
  endLatitude?: number;
  endLongitude?: number;
  distanceKM?: number;
  topSpeed?: number;
  idlingDurationInHours?: number;
  refuelL?: number;
  usageFuelL?: number;
  raw?: CheckedRoutePoint[];
};

export type CheckedTripReport = {
  durationReport?: CheckedDurationReport;
  trips?: CheckedTrip[];
};

export type CheckedRefuelEvent = {
  refuelStartTime?: string;
  refuelEndTime?: string;
  refuelAmountInL?: number;
  location?: CheckedPlace;
};

export type CheckedEfrEvent = {
  refuelStartTime?: string;
  refuelEndTime?: string;
  efrAmountInL?: number;
  location?: CheckedPlace;
};

export type CheckedFleetRefuelEntry = { vehicle?: string; refuel?: CheckedRefuelEvent[] };
export type CheckedFleetEfrEntry = { vehicle?: string; efr?: CheckedEfrEvent[] };

/** A fleet report as checked: a refused request's body too, which has no `fleet`. */
export type CheckedFleetRefuelReport = { fleet?: CheckedFleetRefuelEntry[] };
export type CheckedFleetEfrReport = { fleet?: CheckedFleetEfrEntry[] };

// A whole trip and a whole day's totals as the service sends them, for the tables that take
// a field away or mistype it (the decoders' and the calendar's).
import type { DurationReport, Trip } from '@/api/records';

/** The day both records fall on. */
export const TRIP_DAY = '2026-12-22';

export const wholeTrip: Trip = {
  type: 'Transit',
  durationText: '42 mins',
  beginTime: '2026-12-22T01:05:00.000Z',
  endTime: '2026-12-22T01:47:00.000Z',
  startLatitude: 3.1579,
  startLongitude: 101.7116,
  endLatitude: 3.0738,
  endLongitude: 101.5183,
  distanceKM: 18.4,
  topSpeed: 88.9,
  idlingDurationInHours: 0.5,
  refuelL: 40,
  usageFuelL: 2,
};

export const wholeTotals: DurationReport = {
  numberPlate: 'WXY 1001',
  startDate: TRIP_DAY,
  timezone: 8,
  stop: { durationText: '9 hours', count: 3 },
  transit: { durationText: '2 hours', mileage: 12.3 },
  idle: { durationText: '15 mins', percentage: 4 },
  speed: { speedingDurationInHours: 0.25, topSpeedKmph: 91, avgSpeedKmph: 38 },
  fuel: {
    refuelL: 40,
    transitUsageL: 3.2,
    kmPerLiter: 3.8,
    idleUsageL: 0.4,
    idleWasteLPerHour: 1.6,
  },
};

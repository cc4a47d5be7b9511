// A trip to replay, found in the stand-in service's answers as a trip card of the calendar
// would open it: the longest driving period of a recent working day, with its route's points,
// the playback's title and the place name of its first point.
import type { Place, RoutePoint, Trip, TripReport, Vehicle } from '@/api/records';

import { journeyNow } from './clock';
import { serviceJson } from './session';

export type Replay = {
  vehicleId: string;
  /** The day of the trip in the calendar, "YYYY-MM-DD". */
  day: string;
  trip: Trip;
  title: string;
  raw: RoutePoint[];
  place: string;
};

/** A time of the service as UTC+8 wall-clock time, in a pattern of "YYYY-MM-DD HH:mm:ss". */
export function wallClock(iso: string): string {
  return new Date(Date.parse(iso) + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Days before today at UTC+8 on the journeys' clock, newest first, without Sundays (the fleet's day off). */
function pastWorkingDays(count: number): string[] {
  const days: string[] = [];
  for (let back = 1; days.length < count; back += 1) {
    const day = new Date(journeyNow() + 8 * 3_600_000 - back * 86_400_000);
    if (day.getUTCDay() !== 0) days.push(day.toISOString().slice(0, 10));
  }
  return days;
}

/**
 * The longest driving period (most points) of a past working day, with its route: of the first
 * `vehicles` of the list, on the last `days` working days.
 */
export async function findReplay(token: string, { vehicles = 5, days = 3 } = {}): Promise<Replay> {
  const fleet = await serviceJson<Vehicle[]>(token, '/api/vehicles/me/reverse');
  for (const day of pastWorkingDays(days)) {
    for (const vehicle of fleet.slice(0, vehicles)) {
      const id = String(vehicle.VehicleID);
      const report = await serviceJson<TripReport>(
        token,
        `/api/vehicles/${id}/tripreport/${day}/${day}`,
        'POST',
      );
      const transits = (report.trips ?? []).filter((t) => t.type === 'Transit');
      if (transits.length === 0) continue;
      const longest = transits.reduce((a, b) =>
        Date.parse(b.endTime) - Date.parse(b.beginTime) >
        Date.parse(a.endTime) - Date.parse(a.beginTime)
          ? b
          : a,
      );
      const [startDate, startTime] = wallClock(longest.beginTime).split(' ');
      const [endDate, endTime] = wallClock(longest.endTime).split(' ');
      const route = await serviceJson<TripReport>(
        token,
        `/api/vehicles/${id}/tripreport/${startDate}/${startTime}/${endDate}/${endTime}`,
        'POST',
        { enableGeocoding: 'true', enableRaw: 'true' },
      );
      // The screen plays the first Transit, or the first Driving with points, of the answer.
      const played = (route.trips ?? []).find(
        (t) => t.type === 'Transit' || (t.type === 'Driving' && (t.raw ?? []).length > 0),
      );
      const raw = played?.raw ?? [];
      if (raw.length < 20) continue;
      const place = await serviceJson<Place>(
        token,
        `/api/vehicles/reverseGeocoding/${raw[0].lat}/${raw[0].lon}`,
        'POST',
      );
      const label = (iso: string) => wallClock(iso).slice(2, 16);
      return {
        vehicleId: id,
        day,
        trip: longest,
        raw,
        title: `${route.durationReport.numberPlate} (${label(longest.beginTime)} to ${label(longest.endTime)})`,
        place: typeof place === 'string' ? place : (place.displayName ?? ''),
      };
    }
  }
  throw new Error('no driving trip with points on the last working days');
}

/** The address of the trip's playback, as a trip card pushes it. */
export function replayAddress(replay: Replay): string {
  const query = new URLSearchParams({
    vehicleId: replay.vehicleId,
    startDt: replay.trip.beginTime,
    endDt: replay.trip.endTime,
  });
  return `/features/routing?${query.toString()}`;
}

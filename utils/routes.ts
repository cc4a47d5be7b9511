// The addresses that the screens open, built in one place so that each route's parameter names
// (the calendar's `vehicleID`, the playback's `vehicleId`) are written once.

/** The tracking tab: where a sign-in, a closed feature screen and a lost address lead. */
export const TRACKING_ROUTE = '/tracking';

/** The sign-in screen; its guard sends a signed-in user on to the tracking tab. */
export const SIGN_IN_ROUTE = '/sign-in';

/** A vehicle's trip calendar. */
export function calendarRoute(vehicleID: string) {
  return { pathname: '/(app)/features/calendar', params: { vehicleID } } as const;
}

/** The route playback of a vehicle's trip, from its first point's time to its last. */
export function routingRoute(trip: { vehicleId: string; startDt: string; endDt: string }) {
  const { vehicleId, startDt, endDt } = trip;
  return { pathname: '/(app)/features/routing', params: { vehicleId, startDt, endDt } } as const;
}

/** The fleet's refuel and EFR reports (a tab without a button of its own). */
export const FLEET_ROUTE = '/fleet';

/** The demonstration chart of a sample series. */
export const CHART_ROUTE = '/features/chart';

import { settings } from '@/config/settings';
import * as secureStore from '@/platform/secureStore';
import { logger } from '@/utils/logger';

import type { FleetEfrReport, FleetRefuelReport, Place, Poi, TripReport, Vehicle } from './records';

export type * from './records';

/** What the four guarded operations answer in place of a result when their request fails. */
export const FAILURE = 'error';
export type Failure = typeof FAILURE;

// The token holder. `generation` changes whenever the holder is set or emptied on purpose, so a
// load from the store that started earlier cannot put a previous sign-in's token back.
let authToken = '';
let generation = 0;

/** Puts the token into the holder at once. */
export function setAuthToken(token: string): void {
  authToken = token;
  generation += 1;
}

/** Empties the holder (at sign-out), so that no later request carries this sign-in's token. */
export function clearAuthToken(): void {
  setAuthToken('');
}

/** Loads the stored token into the holder; a missing or empty entry leaves the holder as it is. */
export async function getAuthToken(): Promise<void> {
  const startedAt = generation;
  try {
    const token = await secureStore.getItemAsync('token');
    if (token && generation === startedAt) {
      authToken = token;
    }
  } catch (error) {
    logger.error('Error loading token from secure store:', error);
  }
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

function url(path: string): string {
  return `${settings.apiUrl}${path}`;
}

function bearer(contentType: string): Record<string, string> {
  return { 'Content-Type': contentType, Authorization: `Bearer ${authToken}` };
}

/**
 * A vehicle id comes from a route parameter, which anyone can set through a link. It goes into
 * the path as exactly one segment: percent-encoded, and never "", "." or "..", which encoding
 * leaves as they are and URL resolution would still climb with.
 */
function vehicleSegment(vehicleId: string | number): string | null {
  const id = String(vehicleId);
  if (id === '' || id === '.' || id === '..') return null;
  return encodeURIComponent(id);
}

class InvalidVehicleIdError extends Error {
  constructor() {
    super('Invalid vehicle id');
  }
}

/** Reads the body as JSON when the status is 2xx; any other status is an error. */
async function readOk<T>(response: Response): Promise<T> {
  if (!response.ok) {
    throw new Error(`HTTP error! status: ${response.status}`);
  }
  return (await response.json()) as T;
}

/**
 * Logs an answer as JSON text once the thread is idle. Writing out a whole fleet takes longer
 * than a frame, and the screen that asked should draw the answer first. The cap keeps a busy
 * thread from holding the line back for long; where there are no idle callbacks, the next task.
 */
function logWhenIdle(answer: unknown): void {
  const write = () => logger.log(JSON.stringify(answer));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: 1000 });
  else setTimeout(write, 0);
}

/** Sends a request whose failures all become a log line and the failure marker. */
async function guarded<T>(
  address: string | null,
  init: RequestInit,
  logAnswer = false,
): Promise<T | Failure> {
  try {
    if (address === null) throw new InvalidVehicleIdError();
    const answer = await readOk<T>(await fetch(address, init));
    if (logAnswer) logWhenIdle(answer);
    return answer;
  } catch (error) {
    logger.error(error);
    return FAILURE;
  }
}

/** Logs the address, then sends a guarded POST. */
function loggedPost<T>(address: string | null, body: string): Promise<T | Failure> {
  if (address !== null) logger.log(address);
  return guarded<T>(address, { method: 'POST', headers: bearer(FORM), body });
}

async function getJson<T>(path: string): Promise<T> {
  const response = await fetch(url(path), { method: 'GET', headers: bearer(JSON_TYPE) });
  return (await response.json()) as T;
}

const api = {
  /** Loads the token holder from the store. */
  init(): Promise<void> {
    return getAuthToken();
  },

  /** Signs in; the response is handed back as it is, whatever its status. */
  login({ username, password }: { username: string; password: string }): Promise<Response> {
    return fetch(url('/auth/local'), {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: new URLSearchParams([
        ['username', username],
        ['password', password],
      ]).toString(),
    });
  },

  getPOI(): Promise<Poi[]> {
    return getJson<Poi[]>('/api/pois/me');
  },

  getFleetRefuel(firstDay: string, lastDay: string): Promise<FleetRefuelReport> {
    return getJson<FleetRefuelReport>(`/api/vehicles/fleet/refuel/${firstDay}/${lastDay}`);
  },

  getFleetEfr(firstDay: string, lastDay: string): Promise<FleetEfrReport> {
    return getJson<FleetEfrReport>(`/api/vehicles/fleet/efr/${firstDay}/${lastDay}`);
  },

  getVehicleData(): Promise<Vehicle[] | Failure> {
    return guarded<Vehicle[]>(
      url('/api/vehicles/me/reverse'),
      { method: 'GET', headers: bearer(JSON_TYPE) },
      true,
    );
  },

  getTripData(
    vehicleId: string | number,
    firstDay: string,
    lastDay: string,
  ): Promise<TripReport | Failure> {
    const id = vehicleSegment(vehicleId);
    const address =
      id === null ? null : url(`/api/vehicles/${id}/tripreport/${firstDay}/${lastDay}`);
    return loggedPost<TripReport>(address, '');
  },

  getRouteData(
    vehicleId: string | number,
    startDate: string,
    startTime: string,
    endDate: string,
    endTime: string,
  ): Promise<TripReport | Failure> {
    const id = vehicleSegment(vehicleId);
    const address =
      id === null
        ? null
        : url(`/api/vehicles/${id}/tripreport/${startDate}/${startTime}/${endDate}/${endTime}`);
    const form = new URLSearchParams([
      ['enableGeocoding', 'true'],
      ['enableRaw', 'true'],
    ]);
    return loggedPost<TripReport>(address, form.toString());
  },

  getReverseGeocoding(latitude: number, longitude: number): Promise<Place | Failure> {
    return loggedPost<Place>(url(`/api/vehicles/reverseGeocoding/${latitude}/${longitude}`), '');
  },
};

export default api;

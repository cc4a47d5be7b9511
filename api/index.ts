import { settings } from '@/config/settings';
import { logger } from '@/utils/logger';

import { fleetReportEntries, listEntries, tripReportEntries } from './listEntries';
import type { FeedAnswer, LiveListFeed } from './liveList/feedTypes';
import { currentAuthToken, getAuthToken, noteRefusedToken } from './login';
import type { FleetEfrReport, FleetRefuelReport, Place, Poi, TripReport, Vehicle } from './records';
import { REPORT_KINDS, type FleetReportOf, type ReportKind } from './reportKinds';
import { dataOr, dataOrThrow, ok, type ApiResult, type Problem } from './result';

export type * from './records';
// The token holder lives with the rest of the login, in ./login; the client reads it per request.
export { getAuthToken, setAuthToken } from './login';

/** What the four guarded operations answer in place of a result when their request fails. */
export const FAILURE = 'error';
export type Failure = typeof FAILURE;

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/** How long the login may take, from sending it to the last byte of its answer. */
export const LOGIN_TIMEOUT_MS = 20_000;
/** How long any other request may take, likewise. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A request that ran out of time: it fails as one that found no service would. */
export class RequestTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`The service did not answer within ${limitMs / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Runs a request, its answer's body included, under a time limit. A request that never answers
 * would otherwise keep its screen waiting for ever. The timer rejects by itself rather than
 * through the abort, so the limit holds even where a fetch ignores its signal; the abort then
 * frees the connection. (React Native has no `AbortSignal.timeout`.)
 */
function withinTimeLimit<T>(limitMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new RequestTimeoutError(limitMs));
      controller.abort();
    }, limitMs);
    run(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function url(path: string): string {
  return `${settings.apiUrl}${path}`;
}

/**
 * Every request refuses to follow a redirect, which then fails as a refused connection would:
 * an answer from wherever the service points to is not the service's, even though fetch leaves
 * the token out of a request that goes to another origin. (React Native's fetch, over the
 * phone's own HTTP client, does not read this setting.)
 */
const NO_REDIRECTS = 'error' satisfies RequestRedirect;

/** A bearer request: the holder is read once, as it starts, and its answer checked for a 401. */
async function sendAuthorized(
  address: string,
  method: 'GET' | 'POST',
  contentType: string,
  body?: string,
  signal?: AbortSignal,
): Promise<Response> {
  const sentToken = currentAuthToken();
  const response = await fetch(address, {
    method,
    headers: { 'Content-Type': contentType, Authorization: `Bearer ${sentToken}` },
    body,
    signal,
    redirect: NO_REDIRECTS,
  });
  if (response.status === 401) noteRefusedToken(sentToken);
  return response;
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

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}:\d{2}$/;

/** A day, "YYYY-MM-DD", or null: dates come from route parameters too. */
function daySegment(day: string): string | null {
  return typeof day === 'string' && DAY.test(day) ? day : null;
}

/** A time of day, "HH:mm:ss", or null. */
function timeSegment(time: string): string | null {
  return typeof time === 'string' && TIME.test(time) ? time : null;
}

/** A coordinate in its shortest decimal form, or null when it is no finite number. */
function coordinateSegment(value: number): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** Joins checked segments into a path, or gives null when any of them was refused. */
function checkedPath(strings: TemplateStringsArray, ...segments: (string | null)[]): string | null {
  if (segments.some((segment) => segment === null)) return null;
  return strings.reduce((path, text, i) => path + segments[i - 1] + text);
}

class UnsafePathError extends Error {
  constructor() {
    super('Invalid request path segment');
  }
}

class StatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP error! status: ${status}`);
  }
}

/** Reads the body as JSON when the status is 2xx; any other status is a problem. */
async function readOk<T>(response: Response): Promise<T> {
  if (!response.ok) throw new StatusError(response.status);
  return (await response.json()) as T;
}

/** Reads the body as JSON whatever the status: a refused request's body is handed back too. */
async function readAny<T>(response: Response): Promise<T> {
  return (await response.json()) as T;
}

function problemOf(error: unknown): Problem {
  if (error instanceof UnsafePathError) return { kind: 'unsafe-path', error };
  if (error instanceof RequestTimeoutError) return { kind: 'timeout', error };
  if (error instanceof StatusError) return { kind: 'refused', status: error.status, error };
  return { kind: 'unreachable', error };
}

/**
 * Sends a request and reads its answer under the time limit; whatever stops it becomes the
 * problem of the result. A refused path (null) sends nothing.
 */
async function attempt<T>(
  send: ((signal: AbortSignal) => Promise<Response>) | null,
  read: (response: Response, signal: AbortSignal) => Promise<T>,
): Promise<ApiResult<T>> {
  try {
    if (send === null) throw new UnsafePathError();
    return ok(
      await withinTimeLimit(REQUEST_TIMEOUT_MS, async (signal) => read(await send(signal), signal)),
    );
  } catch (error) {
    return problemOf(error);
  }
}

/**
 * Logs the vehicle answer. A development build logs it whole, as JSON text; a release build
 * logs only its size, since the whole fleet's positions and phones have no place in a device
 * log that other apps and bug reports can read.
 */
function logVehicleAnswer(answer: unknown): void {
  if (__DEV__) logWhenIdle(answer);
  else logger.log(`Vehicle data: ${Array.isArray(answer) ? answer.length : 0} vehicles`);
}

/**
 * Logs an answer as JSON text once the thread is idle. Writing out a whole fleet takes longer
 * than a frame, and the screen that asked should draw the answer first. The cap keeps a busy
 * thread from holding the line back for long; where there are no idle callbacks, the next task.
 */
function logWhenIdle(answer: unknown): void {
  whenIdle(() => logger.log(JSON.stringify(answer)));
}

function whenIdle(write: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: 1000 });
  else setTimeout(write, 0);
}

/** Logs a vehicle answer read by the live list's feed, as `logVehicleAnswer` logs one read whole. */
function logVehicleList(answer: FeedAnswer): void {
  if (!__DEV__) {
    logger.log(`Vehicle data: ${answer.kind === 'list' ? answer.length : 0} vehicles`);
  } else if (answer.kind === 'other') {
    logWhenIdle(answer.value);
  } else if (answer.text !== null) {
    // The answer as its JSON text came, which the feed kept for this.
    const text = answer.text;
    whenIdle(() => logger.log(text));
  }
}

/** The marker in place of a problem, which is logged. */
function failure(problem: Problem): Failure {
  logger.error(problem.error);
  return FAILURE;
}

/** Sends a request whose problems, running out of time too, become a log line and the marker. */
async function guarded<T>(
  send: ((signal: AbortSignal) => Promise<Response>) | null,
): Promise<T | Failure> {
  return dataOr(await attempt(send, readOk<T>), failure);
}

/** Logs the address, then sends a guarded POST; a refused path sends nothing. */
function loggedPost<T>(path: string | null, body: string): Promise<T | Failure> {
  if (path === null) return guarded<T>(null);
  const address = url(path);
  logger.log(address);
  return guarded<T>((signal) => sendAuthorized(address, 'POST', FORM, body, signal));
}

/** A GET whose body is handed back as read, whatever the status; problems reach the caller. */
async function getJson<T>(path: string | null): Promise<T> {
  const send =
    path === null
      ? null
      : (signal: AbortSignal) => sendAuthorized(url(path), 'GET', JSON_TYPE, undefined, signal);
  return dataOrThrow(await attempt(send, readAny<T>));
}

/** A fleet report over its days, at the path its kind names. */
async function getFleetReport<K extends ReportKind>(
  kind: K,
  firstDay: string,
  lastDay: string,
): Promise<FleetReportOf[K]> {
  const report = await getJson<FleetReportOf[K]>(
    checkedPath`/api/vehicles/fleet/${REPORT_KINDS[kind].path}/${daySegment(firstDay)}/${daySegment(
      lastDay,
    )}`,
  );
  return fleetReportEntries(report, REPORT_KINDS[kind].eventsKey);
}

const api = {
  /** Loads the token holder from the store. */
  init(): Promise<void> {
    return getAuthToken();
  },

  /**
   * Signs in; the response is handed back as it came, whatever its status. Its body is read
   * within the time limit too, and handed back with it, so that reading it cannot hang.
   */
  login({ username, password }: { username: string; password: string }): Promise<Response> {
    return withinTimeLimit(LOGIN_TIMEOUT_MS, async (signal) => {
      const response = await fetch(url('/auth/local'), {
        method: 'POST',
        headers: { 'Content-Type': FORM },
        body: new URLSearchParams([
          ['username', username],
          ['password', password],
        ]).toString(),
        signal,
        redirect: NO_REDIRECTS,
      });
      const body = await response.text();
      return new Response(body === '' ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    });
  },

  async getPOI(): Promise<Poi[]> {
    return listEntries(await getJson<Poi[]>('/api/pois/me'));
  },

  getFleetRefuel(firstDay: string, lastDay: string): Promise<FleetRefuelReport> {
    return getFleetReport('refuel', firstDay, lastDay);
  },

  getFleetEfr(firstDay: string, lastDay: string): Promise<FleetEfrReport> {
    return getFleetReport('efr', firstDay, lastDay);
  },

  async getVehicleData(): Promise<Vehicle[] | Failure> {
    const answer = listEntries(
      await guarded<Vehicle[]>((signal) =>
        sendAuthorized(url('/api/vehicles/me/reverse'), 'GET', JSON_TYPE, undefined, signal),
      ),
    );
    if (answer !== FAILURE) logVehicleAnswer(answer);
    return answer;
  },

  /**
   * The vehicle list for the live map: as `getVehicleData`, but its body goes to the live list's
   * `feed` (on the web a worker), which reads it against the list shown; `request` is the
   * caller's number of the request. Gives what the answer held, or the marker.
   */
  async getVehicleList(feed: LiveListFeed, request: number): Promise<FeedAnswer | Failure> {
    const answer = dataOr(
      await attempt(
        (signal) =>
          sendAuthorized(url('/api/vehicles/me/reverse'), 'GET', JSON_TYPE, undefined, signal),
        (response, signal) => {
          if (!response.ok) throw new StatusError(response.status);
          return feed.read(request, response, signal);
        },
      ),
      failure,
    );
    if (answer !== FAILURE) logVehicleList(answer);
    return answer;
  },

  async getTripData(
    vehicleId: string | number,
    firstDay: string,
    lastDay: string,
  ): Promise<TripReport | Failure> {
    const path = checkedPath`/api/vehicles/${vehicleSegment(vehicleId)}/tripreport/${daySegment(
      firstDay,
    )}/${daySegment(lastDay)}`;
    return tripReportEntries(await loggedPost<TripReport>(path, ''));
  },

  async getRouteData(
    vehicleId: string | number,
    startDate: string,
    startTime: string,
    endDate: string,
    endTime: string,
  ): Promise<TripReport | Failure> {
    const path = checkedPath`/api/vehicles/${vehicleSegment(vehicleId)}/tripreport/${daySegment(
      startDate,
    )}/${timeSegment(startTime)}/${daySegment(endDate)}/${timeSegment(endTime)}`;
    const form = new URLSearchParams([
      ['enableGeocoding', 'true'],
      ['enableRaw', 'true'],
    ]);
    return tripReportEntries(await loggedPost<TripReport>(path, form.toString()));
  },

  getReverseGeocoding(latitude: number, longitude: number): Promise<Place | Failure> {
    const path = checkedPath`/api/vehicles/reverseGeocoding/${coordinateSegment(
      latitude,
    )}/${coordinateSegment(longitude)}`;
    return loggedPost<Place>(path, '');
  },
};

export default api;

// The stand-in tracking service: the login and the seven bearer requests of the app, answered
// from the simulated fleet.

import { Readable } from 'node:stream';

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import type { ErrorBody, LoginResult } from '../api/records';
import { bearerToken, issueToken, sameText, verifyToken } from './auth';
import { seedNumber, type ServiceConfig } from './config';
import { FaultTable, parseRule } from './faults';
import { FleetWorkers, type JsonPieces } from './fleetWorkers';
import { ALLOWED_HOSTS_SETTING, HostCheck } from './hosts';
import { acceptsGzip, LiveSnapshots } from './liveList';
import { LoginLimiter, tooManyLoginsMessage } from './loginLimit';
import { HttpError, parseCoordinate, parseDayRange, parseTimeRange } from './params';
import { buildFleet, withDropouts, withQuietTrackers } from './sim/fleet';
import { Simulation, type FuelReportKind } from './sim/simulation';
import { HOUR_MS, SECOND_MS } from './sim/time';

/** Where the service tells of its failures. */
export type ServiceLogger = { error: (line: string) => void };

export type BuildServerOptions = {
  config: ServiceConfig;
  /** The clock of the simulation and of token expiry; the real one by default. */
  now?: () => Date;
  /** Receives a line for each answer with a 5xx status that the service itself failed to make. */
  logger?: ServiceLogger;
  /** Worker threads for the fleet-wide answers; see fleetWorkers.ts for the default. */
  workerCount?: number;
  /** Start the worker threads with the service instead of at the first fleet-wide request. */
  prepareWorkers?: boolean;
};

/** Request bodies are small forms; anything larger is refused. */
export const BODY_LIMIT_BYTES = 16 * 1024;

const FAULTS_PATH = '/__faults';

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The content type of the request is not supported',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  FST_ERR_BAD_URL: 'The request address is not valid',
};

/** Origins of pages served from this machine, on any port. */
export function isLocalOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return isLoopbackHost(url.hostname);
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const JSON_TYPE = 'application/json; charset=utf-8';

function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(value));
}

/** Adds to the Vary header rather than replacing it (CORS puts Origin there). */
function vary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  reply.header('vary', current ? `${String(current)}, ${field}` : field);
}

/** The media type of a Content-Type header, without its parameters. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

function errorBody(message: string): ErrorBody {
  return { message };
}

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}

function parseJsonBody(
  _request: FastifyRequest,
  body: string,
  done: (err: Error | null, body?: unknown) => void,
): void {
  // Clients send this content type on requests without a body too.
  if (body.trim() === '') {
    done(null, undefined);
    return;
  }
  try {
    done(null, JSON.parse(body));
  } catch {
    done(new HttpError(400, 'The request body is not valid JSON'));
  }
}

function formField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A body sent a byte every `everyMs`; it stops when its answer is closed early (the stream is
 * then destroyed), so that an abandoned answer holds no timer.
 */
function trickle(bytes: Buffer, everyMs: number): Readable {
  let sent = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  return new Readable({
    read() {
      if (timer !== undefined) return;
      // The first byte at once, so that the status and headers go out with it.
      const next = () => {
        if (sent < bytes.length) this.push(bytes.subarray(sent, sent + 1));
        sent += 1;
        if (sent >= bytes.length) {
          clearInterval(timer);
          this.push(null);
        }
      };
      timer = setInterval(next, everyMs);
      next();
    },
    destroy(error, callback) {
      clearInterval(timer);
      callback(error);
    },
  });
}

/** Plans kept on the service's own thread, for trip reports of single vehicles. */
const TRIP_REPORT_PLANS = 4096;

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const { config, logger } = options;
  const clock = options.now ? () => options.now!().getTime() : () => Date.now();
  const seed = seedNumber(config);
  const startedAt = clock();
  const simulation = new Simulation({
    vehicles: withDropouts(
      withQuietTrackers(buildFleet(config.vehicleCount, seed), startedAt, seed),
      startedAt,
      seed,
    ),
    vehicleCount: config.vehicleCount,
    seed,
    cacheCapacity: TRIP_REPORT_PLANS,
  });
  const workers = new FleetWorkers({
    fleet: simulation.fleet,
    seed,
    size: options.workerCount,
  });
  const live = new LiveSnapshots((at) => workers.liveList(at));
  // The same report asked for again while it is being made (a second tap, a second tab) shares
  // the one being made.
  const reportsInFlight = new Map<string, Promise<JsonPieces>>();
  const fuelReport = (kind: FuelReportKind, from: number, to: number, now: number) => {
    const key = `${kind} ${from} ${to} ${Math.floor(now / SECOND_MS)}`;
    let report = reportsInFlight.get(key);
    if (!report) {
      report = workers.fuelReport(kind, from, to, now).finally(() => reportsInFlight.delete(key));
      reportsInFlight.set(key, report);
    }
    return report;
  };
  const faults = new FaultTable();
  // The accounts, which all see the same fleet.
  const accounts = [
    { username: config.demoUsername, password: config.demoPassword },
    ...(config.secondAccount ? [config.secondAccount] : []),
  ];
  const userNames = accounts.map((account) => account.username);
  const ttlMs = config.tokenTtlHours * HOUR_MS;
  const logins = new LoginLimiter(config.loginFailureLimit, config.loginFailureWindowMs);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // A client that sends its headers or its body slowly, or stops halfway, is answered 408
    // when the time is up instead of holding its connection (and a socket) for ever; one that
    // falls silent altogether is dropped after the idle time.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    http: {
      // Node swaps the two limits when the headers' is the longer, and then gives the body the
      // headers' 60 s; and it looks for late requests only every so often (30 s by default).
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, Math.max(10, config.requestTimeoutMs / 10)),
    },
    trustProxy: false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors: (error, _request, reply) => {
      sendJson(reply, 400, errorBody(MESSAGES[error.code] ?? 'The request is not valid'));
    },
  });

  const hosts = new HostCheck(() => {
    const address = app.server.address();
    return address && typeof address === 'object'
      ? { address: address.address, port: address.port }
      : undefined;
  }, config.allowedHosts);
  // First of all hooks, so that no other part of the service answers a page that reached it
  // under a name of its own.
  app.addHook('onRequest', async (request, reply) => {
    if (hosts.allows(request.headers.host)) return;
    const host = String(request.headers.host ?? '').slice(0, 100);
    return sendJson(
      reply,
      421,
      errorBody(
        `This service does not answer requests for the host "${host}"; ` +
          `add it to the ${ALLOWED_HOSTS_SETTING} setting to allow it`,
      ),
    );
  });
  app.addHook('onClose', () => workers.close());
  if (options.prepareWorkers) app.addHook('onReady', () => workers.start());

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody);
  app.register(formbody);
  app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = 'code' in error ? error.code : '';
      return sendJson(reply, status, errorBody(MESSAGES[code] ?? error.message));
    }
    // The method and the path only: headers carry the token, and bodies the password.
    logger?.error(
      `${request.method} ${pathOf(request)} failed with 500: ${error.stack ?? error.message}`,
    );
    return sendJson(reply, 500, errorBody('The service failed to answer this request'));
  });
  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, errorBody('Not found')));

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (path === FAULTS_PATH) return;
    const rule = faults.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.status === undefined && rule.body === undefined) return;
    const status = rule.status ?? 200;
    if (rule.body === undefined) {
      return sendJson(reply, status, errorBody('Fault injected by the test'));
    }
    const body =
      rule.trickleMs === undefined ? rule.body : trickle(Buffer.from(rule.body), rule.trickleMs);
    return reply
      .code(status)
      .type(rule.contentType ?? 'text/plain; charset=utf-8')
      .send(body);
  });

  if (config.faultsEnabled) {
    app.register(async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (!isLoopbackAddress(request.socket.remoteAddress)) {
          return sendJson(reply, 403, errorBody('Fault control answers only on this machine'));
        }
        // A page open in a browser on this machine could reach it too: its requests carry the
        // page's Origin, which is never the service's own.
        const origin = request.headers.origin;
        if (origin !== undefined && !hosts.isOwnOrigin(origin)) {
          return sendJson(reply, 403, errorBody('Fault control takes no requests from web pages'));
        }
        // A plain HTML form can post only the form types and text/plain, without a preflight.
        if (
          request.method === 'POST' &&
          mediaType(request.headers['content-type']) !== 'application/json'
        ) {
          return sendJson(reply, 415, errorBody('Fault rules are taken only as application/json'));
        }
      });
      scope.get(FAULTS_PATH, async (_request, reply) =>
        sendJson(reply, 200, { rules: faults.list() }),
      );
      scope.post(FAULTS_PATH, async (request, reply) => {
        faults.add(parseRule(request.body));
        return sendJson(reply, 201, { rules: faults.list() });
      });
      scope.delete(FAULTS_PATH, async (_request, reply) => {
        faults.clear();
        return sendJson(reply, 200, { rules: [] });
      });
    });
  }

  app.post('/auth/local', async (request, reply) => {
    const username = formField(request.body, 'username');
    const password = formField(request.body, 'password');
    if (!username || !password) {
      return sendJson(reply, 400, errorBody('Enter your username and password'));
    }
    // The peer's own address: the service trusts no forwarding header.
    const address = request.socket.remoteAddress ?? '';
    const waitMs = logins.waitMs(username, address, clock());
    if (waitMs > 0) {
      reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      return sendJson(reply, 429, errorBody(tooManyLoginsMessage(waitMs)));
    }
    // Every comparison runs, so the answer takes as long whichever part is wrong.
    const account = accounts
      .map((candidate) => ({
        username: candidate.username,
        ok: [sameText(username, candidate.username), sameText(password, candidate.password)],
      }))
      .find((candidate) => candidate.ok.every(Boolean));
    if (!account) {
      logins.recordFailure(username, address, clock());
      return sendJson(reply, 401, errorBody('Invalid username or password'));
    }
    logins.recordSuccess(username, address);
    const result: LoginResult = {
      token: issueToken(config.tokenSecret, account.username, clock(), ttlMs),
    };
    return sendJson(reply, 200, result);
  });

  app.register(async (api) => {
    api.addHook('onRequest', async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      if (token === undefined) {
        return sendJson(reply, 401, errorBody('Sign in first: the request carries no token'));
      }
      const check = verifyToken(config.tokenSecret, token, userNames, clock());
      if (!check.ok) {
        return sendJson(
          reply,
          401,
          errorBody(
            check.reason === 'expired'
              ? 'Your session has expired, sign in again'
              : 'The token is not valid',
          ),
        );
      }
    });

    const vehicleOf = (id: string) => {
      const vehicle = simulation.vehicleById(id);
      if (!vehicle) throw new HttpError(404, 'No vehicle with this id');
      return vehicle;
    };

    api.get('/api/vehicles/me/reverse', async (request, reply) => {
      const gzip = acceptsGzip(request.headers['accept-encoding']);
      const body = gzip ? await live.gzip(clock()) : await live.json(clock());
      vary(reply, 'Accept-Encoding');
      if (gzip) reply.header('content-encoding', 'gzip');
      return reply.code(200).type(JSON_TYPE).send(body);
    });

    api.get('/api/pois/me', async (_request, reply) => sendJson(reply, 200, simulation.pois()));

    api.post<{ Params: { id: string; firstDay: string; lastDay: string } }>(
      '/api/vehicles/:id/tripreport/:firstDay/:lastDay',
      async (request, reply) => {
        const { id, firstDay, lastDay } = request.params;
        const vehicle = vehicleOf(id);
        const range = parseDayRange(firstDay, lastDay);
        const report = simulation.tripReport(vehicle, range.from, range.to, clock(), {
          byDays: true,
          withRaw: false,
          startDate: firstDay,
        });
        return sendJson(reply, 200, report);
      },
    );

    api.post<{
      Params: {
        id: string;
        startDate: string;
        startTime: string;
        endDate: string;
        endTime: string;
      };
    }>(
      '/api/vehicles/:id/tripreport/:startDate/:startTime/:endDate/:endTime',
      async (request, reply) => {
        const { id, startDate, startTime, endDate, endTime } = request.params;
        const vehicle = vehicleOf(id);
        const range = parseTimeRange(startDate, startTime, endDate, endTime);
        const report = simulation.tripReport(vehicle, range.from, range.to, clock(), {
          byDays: false,
          withRaw: formField(request.body, 'enableRaw') === 'true',
          startDate,
        });
        return sendJson(reply, 200, report);
      },
    );

    api.post<{ Params: { lat: string; lon: string } }>(
      '/api/vehicles/reverseGeocoding/:lat/:lon',
      async (request, reply) => {
        const lat = parseCoordinate(request.params.lat, 'latitude');
        const lon = parseCoordinate(request.params.lon, 'longitude');
        return sendJson(reply, 200, simulation.place({ lat, lon }));
      },
    );

    for (const kind of ['refuel', 'efr'] as const) {
      api.get<{ Params: { first: string; last: string } }>(
        `/api/vehicles/fleet/${kind}/:first/:last`,
        async (request, reply) => {
          const range = parseDayRange(request.params.first, request.params.last);
          const report = await fuelReport(kind, range.from, range.to, clock());
          return reply
            .code(200)
            .type(JSON_TYPE)
            .header('content-length', report.byteLength)
            .send(Readable.from(report.pieces, { objectMode: false }));
        },
      );
    }
  });

  return app;
}

// The stand-in tracking service: the login and the seven bearer requests of the app, answered
// from the simulated fleet.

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
import { HttpError, parseCoordinate, parseDayRange, parseTimeRange } from './params';
import { Simulation } from './sim/simulation';
import { HOUR_MS } from './sim/time';

export type BuildServerOptions = {
  config: ServiceConfig;
  /** The clock of the simulation and of token expiry; the real one by default. */
  now?: () => Date;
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

function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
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

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const { config } = options;
  const clock = options.now ? () => options.now!().getTime() : () => Date.now();
  const simulation = new Simulation({
    vehicleCount: config.vehicleCount,
    seed: seedNumber(config),
  });
  const faults = new FaultTable();
  const ttlMs = config.tokenTtlHours * HOUR_MS;

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors: (error, _request, reply) => {
      sendJson(reply, 400, errorBody(MESSAGES[error.code] ?? 'The request is not valid'));
    },
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody);
  app.register(formbody);
  app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = 'code' in error ? error.code : '';
      return sendJson(reply, status, errorBody(MESSAGES[code] ?? error.message));
    }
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
    return reply
      .code(status)
      .type(rule.contentType ?? 'text/plain; charset=utf-8')
      .send(rule.body);
  });

  if (config.faultsEnabled) {
    app.register(async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (!isLoopbackAddress(request.socket.remoteAddress)) {
          return sendJson(reply, 403, errorBody('Fault control answers only on this machine'));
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
    // Both comparisons always run, so the answer takes as long whichever part is wrong.
    const userOk = sameText(username, config.demoUsername);
    const passwordOk = sameText(password, config.demoPassword);
    if (!(userOk && passwordOk)) {
      return sendJson(reply, 401, errorBody('Invalid username or password'));
    }
    const result: LoginResult = {
      token: issueToken(config.tokenSecret, config.demoUsername, clock(), ttlMs),
    };
    return sendJson(reply, 200, result);
  });

  app.register(async (api) => {
    api.addHook('onRequest', async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      if (token === undefined) {
        return sendJson(reply, 401, errorBody('Sign in first: the request carries no token'));
      }
      const check = verifyToken(config.tokenSecret, token, config.demoUsername, clock());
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

    api.get('/api/vehicles/me/reverse', async (_request, reply) =>
      sendJson(reply, 200, simulation.liveVehicles(clock())),
    );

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

    api.get<{ Params: { first: string; last: string } }>(
      '/api/vehicles/fleet/refuel/:first/:last',
      async (request, reply) => {
        const range = parseDayRange(request.params.first, request.params.last);
        return sendJson(reply, 200, simulation.fleetRefuel(range.from, range.to, clock()));
      },
    );

    api.get<{ Params: { first: string; last: string } }>(
      '/api/vehicles/fleet/efr/:first/:last',
      async (request, reply) => {
        const range = parseDayRange(request.params.first, request.params.last);
        return sendJson(reply, 200, simulation.fleetEfr(range.from, range.to, clock()));
      },
    );
  });

  return app;
}

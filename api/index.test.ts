/*
 * Drives the API client against a real service running in this process on a free local port, and
 * checks both what goes over the wire and what comes back. Incoming requests are noted in seen,
 * answers cut short in cutOff and log lines in logged, while fault rules make the service answer
 * with chosen statuses, bodies or delays. One sign-in before the tests supplies the token; before
 * each test it is put back in the holder, the fault rules are removed and the request lists are
 * emptied. Tests that point settings.apiUrl elsewhere must put it back, as the address is shared
 * by all of them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { settings } from '@/config/settings';
import { buildServer } from '@/server/app';
import { loadConfig } from '@/server/config';
import { MAX_DELAY_MS } from '@/server/faults';
import { memorySecureStore } from '@/testing/memorySecureStore';
import { loggedSecrets } from '@/testing/loggedSecrets';
import { logger } from '@/utils/logger';

import api, {
  FAILURE,
  LOGIN_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  getAuthToken,
  setAuthToken,
} from './index';
import { createLiveListFeed } from './liveList/feed';
import type { LiveListFeed } from './liveList/feedTypes';
import { clear, currentAuthToken, onSessionRefused } from './login';

// Jest lifts these calls above the imports, so the factories fetch their modules with require: an
// imported name would not be ready when they run.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));
jest.mock('@/platform/keptStore', () => require('@/testing/memoryKeptStore'));
// The address is empty until beforeAll knows the port. Tests change it in place on this shared
// object, which works because the client reads it at each request.
jest.mock('@/config/settings', () => ({ settings: { apiUrl: '' } }));

/**
 * The blank, the ampersand and the equals sign each need encoding in a form, so the login body
 * shows whether that is done: the password goes out as pa+ss%26word%3D1.
 */
const PASSWORD = 'pa ss&word=1';
const USERNAME = 'Fleet Owner';

type Seen = {
  method: string;
  url: string;
  contentType?: string;
  authorization?: string;
  body: string;
};

let server: FastifyInstance;
let baseUrl: string;
let token: string;
/**
 * Emptied by setting its length, never replaced, because the listener installed by record() goes
 * on pushing to this same array.
 */
const seen: Seen[] = [];
/** The requests whose answers the service had not finished when their connection closed. */
const cutOff: string[] = [];
/**
 * Not emptied between tests: afterAll searches the lines of the whole run for secrets. A test that
 * reads single lines from it must therefore count from the end.
 */
const logged: unknown[][] = [];

/** Every request the service received, with its raw body, in order. */
function record(app: FastifyInstance) {
  // Ties the raw request to its entry, so that the hook below, which runs later, can add the body.
  // Weak keys let finished requests be collected.
  const entries = new WeakMap<object, Seen>();
  // Straight off the socket, ahead of the service's own checks, so that requests it refuses
  // early are seen too.
  app.server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    // The connection also closes after a complete answer. Only writableFinished tells the two
    // apart: it is still false when the client went away before the answer was fully written.
    response.on('close', () => {
      if (!response.writableFinished) cutOff.push(request.url ?? '');
    });
    // The entry goes into the list before the body is read, so the order is that of arrival. A
    // request refused before its body is read keeps the empty text here.
    const entry: Seen = {
      method: request.method ?? '',
      url: request.url ?? '',
      contentType: request.headers['content-type'],
      authorization: request.headers.authorization,
      body: '',
    };
    entries.set(request, entry);
    seen.push(entry);
  });
  // Reading the payload uses the stream up, so the hook hands a new stream of the same bytes to
  // the parser. Without it the service would find no body to parse.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk));
    // The chunks are joined before they are decoded: a character of several bytes may be split
    // between two of them.
    const raw = Buffer.concat(chunks);
    const entry = entries.get(request.raw);
    if (entry) entry.body = raw.toString('utf8');
    return Readable.from(raw);
  });
}

/**
 * Sets or removes the rules by which the service misbehaves. It goes to baseUrl directly, so it
 * works while settings.apiUrl points elsewhere, and it leaves an entry of its own in seen, which a
 * test comparing that list has to allow for.
 */
async function faults(method: 'POST' | 'DELETE', rule?: object) {
  const response = await fetch(`${baseUrl}/__faults`, {
    method,
    headers: rule ? { 'Content-Type': 'application/json' } : {},
    body: rule ? JSON.stringify(rule) : undefined,
  });
  // A rule that was not accepted would leave the test looking at an ordinary answer, so it stops
  // here instead.
  expect(response.ok).toBe(true);
}

beforeAll(async () => {
  // The tests below depend on some of these values: with five vehicles the list has length 5 and
  // the release log reads 'Vehicle data: 5 vehicles'.
  const config = loadConfig({
    DEMO_USERNAME: USERNAME,
    DEMO_PASSWORD: PASSWORD,
    DEMO_VEHICLES: '5',
    DEMO_SEED: '7',
    DEMO_FAULTS: '1',
  });
  server = await buildServer({ config });
  // Has to come before listen: Fastify takes no new hooks once it is listening.
  record(server);
  // Port 0 lets the system choose a free one, so runs side by side do not collide. The number can
  // be read only after listening has begun.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  // The address is a text for a pipe and null for a server that is not listening. Ruling both out
  // leaves the form that has a port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  baseUrl = `http://127.0.0.1:${address.port}`;
  settings.apiUrl = baseUrl;

  // The login needs the address set just above. It hands back the bare response, so the token is
  // read from the body here and put in the holder by beforeEach.
  const login = await api.login({ username: USERNAME, password: PASSWORD });
  token = ((await login.json()) as { token: string }).token;
  expect(token).toBeTruthy();
});

afterAll(async () => {
  await server.close();
  // Whatever the runs above logged, no line may carry a secret.
  const escape = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // The token and the password are searched for letter by letter, with the characters special to a
  // pattern escaped. The word Bearer is searched for in any case, which would also catch a logged
  // header holding some other token.
  expect(loggedSecrets(logged, [escape(token), escape(PASSWORD), /Bearer/i])).toEqual([]);
});

beforeEach(async () => {
  seen.length = 0;
  memorySecureStore.reset();
  setAuthToken(token);
  // The spies keep the lines off the console and collect them in logged. They are set anew for
  // each test because afterEach restores all mocks.
  jest.spyOn(logger, 'log').mockImplementation((...values) => void logged.push(values));
  jest.spyOn(logger, 'error').mockImplementation((...values) => void logged.push(values));
  await faults('DELETE');
  // The DELETE above was recorded as well. Without this, a comparison with the whole list would
  // find the /__faults request in front.
  seen.length = 0;
  cutOff.length = 0;
});

/** Lets the vehicle answer's log, which waits for the thread to be idle, come out. */
async function answerLogged(): Promise<void> {
  // Each zero-length timer queues behind those already due. Three rounds in turn also let out work
  // that sets a further timer from within its first one.
  for (let task = 0; task < 3; task++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// A late answer log lands in the spies of the test that caused it, and so is checked for
// secrets too.
afterEach(async () => {
  await answerLogged();
  jest.restoreAllMocks();
});

/** Each bearer request fails: the failure marker from those that give one, a rejection from the rest. */
async function expectEveryBearerRequestFailed(): Promise<void> {
  expect(await api.getVehicleData()).toBe(FAILURE);
  expect(await api.getTripData(1001, '2026-12-01', '2026-12-31')).toBe(FAILURE);
  expect(await api.getRouteData(1001, '2026-12-22', '08:00:00', '2026-12-22', '09:00:00')).toBe(
    FAILURE,
  );
  expect(await api.getReverseGeocoding(3.1, 101.7)).toBe(FAILURE);
  await expect(api.getPOI()).rejects.toThrow();
  await expect(api.getFleetRefuel('2026-12-01', '2026-12-01')).rejects.toThrow();
  await expect(api.getFleetEfr('2026-12-01', '2026-12-01')).rejects.toThrow();
}

describe('requests', () => {
  it('sends the login as a form, fields in order, with no bearer', async () => {
    const response = await api.login({ username: USERNAME, password: PASSWORD });
    expect(response.status).toBe(200);
    // The whole list is compared, so a second request would fail the test too. The holder has a
    // token at this point, yet the login must go out without it.
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/auth/local',
        contentType: 'application/x-www-form-urlencoded',
        authorization: undefined,
        body: 'username=Fleet+Owner&password=pa+ss%26word%3D1',
      },
    ]);
  });

  // Each row gives the call and then the method, path, content type and body expected of it. The
  // vehicle id is a number for the trip report and a text for the route, and both make the same
  // path segment. A form type is expected even where the body is empty.
  it.each([
    ['getPOI', () => api.getPOI(), 'GET', '/api/pois/me', 'application/json', ''],
    [
      'getFleetRefuel',
      () => api.getFleetRefuel('2026-12-01', '2026-12-03'),
      'GET',
      '/api/vehicles/fleet/refuel/2026-12-01/2026-12-03',
      'application/json',
      '',
    ],
    [
      'getFleetEfr',
      () => api.getFleetEfr('2026-12-01', '2026-12-03'),
      'GET',
      '/api/vehicles/fleet/efr/2026-12-01/2026-12-03',
      'application/json',
      '',
    ],
    [
      'getVehicleData',
      () => api.getVehicleData(),
      'GET',
      '/api/vehicles/me/reverse',
      'application/json',
      '',
    ],
    [
      'getTripData',
      () => api.getTripData(1001, '2026-12-22', '2026-12-22'),
      'POST',
      '/api/vehicles/1001/tripreport/2026-12-22/2026-12-22',
      'application/x-www-form-urlencoded',
      '',
    ],
    [
      'getRouteData',
      () => api.getRouteData('1001', '2026-12-22', '08:15:00', '2026-12-22', '09:00:30'),
      'POST',
      '/api/vehicles/1001/tripreport/2026-12-22/08:15:00/2026-12-22/09:00:30',
      'application/x-www-form-urlencoded',
      'enableGeocoding=true&enableRaw=true',
    ],
    [
      'getReverseGeocoding',
      () => api.getReverseGeocoding(3.139, 101.6869),
      'POST',
      '/api/vehicles/reverseGeocoding/3.139/101.6869',
      'application/x-www-form-urlencoded',
      '',
    ],
  ])(
    '%s sends its method, path, headers and body',
    async (_name, call, method, url, type, body) => {
      await call();
      // Equality with a list of one also shows that the call sends nothing besides this request,
      // such as a retry.
      expect(seen).toEqual([
        { method, url, contentType: type, authorization: `Bearer ${token}`, body },
      ]);
    },
  );

  it('logs the address before each trip, route and geocoding request', async () => {
    await api.getTripData(1001, '2026-12-01', '2026-12-31');
    await api.getRouteData(1001, '2026-12-22', '08:15:00', '2026-12-22', '09:00:00');
    await api.getReverseGeocoding(3.1, 101.7);
    expect(logger.log).toHaveBeenCalledWith(
      `${baseUrl}/api/vehicles/1001/tripreport/2026-12-01/2026-12-31`,
    );
    expect(logger.log).toHaveBeenCalledWith(
      `${baseUrl}/api/vehicles/1001/tripreport/2026-12-22/08:15:00/2026-12-22/09:00:00`,
    );
    expect(logger.log).toHaveBeenCalledWith(`${baseUrl}/api/vehicles/reverseGeocoding/3.1/101.7`);
  });

  it('logs the vehicle answer as JSON text', async () => {
    const vehicles = await api.getVehicleData();
    expect(Array.isArray(vehicles)).toBe(true);
    // The line is written some time after the answer is handed over, so the expectation has to
    // wait for it.
    await answerLogged();
    expect(logger.log).toHaveBeenCalledWith(JSON.stringify(vehicles));
  });

  it('logs only the size of the vehicle answer in a release build', async () => {
    // React Native's development flag, read from the global object. It is put back in a finally
    // block, since a failed expectation would otherwise leave the later tests running as a release
    // build.
    const global = globalThis as { __DEV__?: boolean };
    global.__DEV__ = false;
    try {
      const vehicles = await api.getVehicleData();
      await answerLogged();
      expect(logger.log).toHaveBeenCalledWith('Vehicle data: 5 vehicles');
      // The count alone is not enough: the records themselves, with plates and positions, must
      // stay out of the log.
      expect(logger.log).not.toHaveBeenCalledWith(JSON.stringify(vehicles));
    } finally {
      global.__DEV__ = true;
    }
  });

  // Dates, times and coordinates reach the paths from route parameters as well: each is checked
  // against its form, and a request with one that fails is not sent.
  const refusedSegments: [string, () => Promise<unknown>][] = [
    ['a day that climbs', () => api.getTripData(1001, '../../../pois/me?', '2026-12-01')],
    ['a day with a query', () => api.getTripData(1001, '2026-12-01', '2026-12-01?x=1')],
    ['a day without its form', () => api.getTripData(1001, '2026-1-01', '2026-12-01')],
    [
      'a time that climbs',
      () => api.getRouteData(1001, '2026-12-22', '../..', '2026-12-22', '09:00:00'),
    ],
    [
      'a time without seconds',
      () => api.getRouteData(1001, '2026-12-22', '08:00:00', '2026-12-22', '09:00'),
    ],
    [
      'an end day that climbs',
      () => api.getRouteData(1001, '2026-12-22', '08:00:00', '..', '09:00:00'),
    ],
    ['a latitude that is no number', () => api.getReverseGeocoding(NaN, 101.7)],
    ['an infinite longitude', () => api.getReverseGeocoding(3.1, Infinity)],
    [
      'a coordinate given as text',
      () => api.getReverseGeocoding('../../pois' as unknown as number, 101.7),
    ],
  ];
  // Each row has one bad value among good ones, so the refusal can come from that value alone:
  // '2026-1-01' has a month of one digit, and '09:00' lacks its seconds. The empty seen list shows
  // that the check runs before the request.
  it.each(refusedSegments)(
    'refuses %s with the failure marker, sending nothing',
    async (_, call) => {
      expect(await call()).toBe(FAILURE);
      expect(seen).toEqual([]);
      expect(logger.error).toHaveBeenCalledTimes(1);
    },
  );

  // The fleet queries have no failure marker, so the refusal arrives as a rejection.
  // '2026-12-03/../../x' begins with a good day, and a check of the beginning alone would let it
  // through.
  it.each([
    ['refuel', () => api.getFleetRefuel('../../me/reverse', '2026-12-01')],
    ['EFR', () => api.getFleetEfr('2026-12-01', '2026-12-03/../../x')],
  ])('refuses a fleet %s day that is not a day, sending nothing', async (_, call) => {
    await expect(call()).rejects.toThrow();
    expect(seen).toEqual([]);
  });

  // Encoding keeps each id within its own segment: 'a/b' becomes a%2Fb, '1001?x=1' becomes
  // 1001%3Fx%3D1, and '%2e%2e' becomes %252e%252e, so it is not read as two dots.
  it.each([['../x'], ['a/b'], ['1001?x=1'], ['%2e%2e']])(
    'puts vehicle id %j into the path as one encoded segment',
    async (id) => {
      expect(await api.getTripData(id, '2026-12-01', '2026-12-31')).toBe(FAILURE);
      expect(await api.getRouteData(id, '2026-12-22', '08:00:00', '2026-12-22', '09:00:00')).toBe(
        FAILURE,
      );
      // Both requests did go out, so the markers above come from the service's answer and not from
      // a check in the client.
      expect(seen).toHaveLength(2);
      for (const request of seen) {
        expect(request.url.startsWith(`/api/vehicles/${encodeURIComponent(id)}/tripreport/`)).toBe(
          true,
        );
      }
    },
  );

  // Encoding cannot help with these: it leaves dots as they are, and a URL parser folds a segment
  // of one or two dots away. An empty id would leave an empty segment. They have to be refused
  // before an address is built.
  it.each([[''], ['.'], ['..']])('refuses vehicle id %j without sending anything', async (id) => {
    expect(await api.getTripData(id, '2026-12-01', '2026-12-31')).toBe(FAILURE);
    expect(await api.getRouteData(id, '2026-12-22', '08:00:00', '2026-12-22', '09:00:00')).toBe(
      FAILURE,
    );
    expect(seen).toEqual([]);
    // One line for each of the two refused requests: a refusal without sending is logged like any
    // other failure.
    expect(logger.error).toHaveBeenCalledTimes(2);
  });
});

describe('answers', () => {
  it('returns the records of a good answer', async () => {
    const vehicles = await api.getVehicleData();
    // The marker shares the return type with the list, so it has to be ruled out before a record
    // can be read by its position.
    if (vehicles === FAILURE) throw new Error('vehicle list failed');
    expect(vehicles).toHaveLength(5);
    expect(typeof vehicles[0].NumberPlate).toBe('string');
    const report = await api.getTripData(vehicles[0].VehicleID, '2026-12-01', '2026-12-31');
    expect(report).toHaveProperty('durationReport');
    expect(Array.isArray(await api.getPOI())).toBe(true);
    expect(await api.getFleetRefuel('2026-12-01', '2026-12-03')).toHaveProperty('fleet');
    expect(await api.getReverseGeocoding(3.139, 101.6869)).not.toBe(FAILURE);
  });

  it('hands a refused request body to getPOI, and makes it the failure marker elsewhere', async () => {
    setAuthToken('not-a-token');
    // Held as unknown because the body of a refused request is not the list the call otherwise
    // gives. getPOI passes it on, so a caller must check what it received.
    const poi: unknown = await api.getPOI();
    expect(poi).toEqual({ message: expect.any(String) });
    expect(await api.getVehicleData()).toBe(FAILURE);
    expect(logger.error).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'HTTP error! status: 401' }),
    );
  });

  it('turns a body that is not JSON into the failure marker, or a failure for the queries', async () => {
    // The status is 200, so the failure can come only from reading the body. The rule names no
    // path and so applies to the login below as well.
    await faults('POST', { status: 200, body: '<html>gateway</html>' });
    await expectEveryBearerRequestFailed();
    // The login hands back the response; reading its body is the caller's business.
    const login = await api.login({ username: USERNAME, password: PASSWORD });
    await expect(login.json()).rejects.toThrow();
  });

  it('passes a wrong password back as the response, not as a failure', async () => {
    const response = await api.login({ username: USERNAME, password: 'wrong' });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  describe('with no service listening', () => {
    beforeEach(() => {
      // Set after the outer beforeEach has run. The afterEach puts the address back even when a
      // test fails, so the suites that follow still reach the service.
      settings.apiUrl = 'http://127.0.0.1:9';
    });
    afterEach(() => {
      settings.apiUrl = baseUrl;
    });

    it('gives the failure marker from the guarded four and a failure from the rest', async () => {
      expect(await api.getVehicleData()).toBe(FAILURE);
      expect(await api.getTripData(1001, '2026-12-01', '2026-12-31')).toBe(FAILURE);
      expect(await api.getRouteData(1001, '2026-12-22', '08:00:00', '2026-12-22', '09:00:00')).toBe(
        FAILURE,
      );
      await expect(api.getPOI()).rejects.toThrow();
      await expect(api.getFleetRefuel('2026-12-01', '2026-12-01')).rejects.toThrow();
      await expect(api.getFleetEfr('2026-12-01', '2026-12-01')).rejects.toThrow();
      await expect(api.login({ username: USERNAME, password: PASSWORD })).rejects.toThrow();
    });

    it('logs the geocoding address, then the error', async () => {
      expect(await api.getReverseGeocoding(3.1, 101.7)).toBe(FAILURE);
      const address = 'http://127.0.0.1:9/api/vehicles/reverseGeocoding/3.1/101.7';
      // The list holds the lines of earlier tests too, so the two of this call are found from its
      // end: the address, logged before the request, and then the error.
      expect(logged.at(-2)).toEqual([address]);
      // Node's fetch rejects with a TypeError of its own realm: compare by shape.
      expect(logged.at(-1)?.[0]).toMatchObject({ message: 'fetch failed' });
    });
  });
});

/** The live list's feed as the phones run it (no worker under Node). */
function newFeed(keepsText = false): LiveListFeed {
  // Each call makes a feed of its own. A feed holds the last list it took, so a shared one would
  // carry records from one test into the next.
  return createLiveListFeed({ clockOffsetHours: 0, staleAfterMinutes: 30, keepsText });
}

describe('the live list (getVehicleList)', () => {
  /** The list the feed holds after a request numbered `request`, or what came in its place. */
  async function listed(feed: LiveListFeed, request: number) {
    const answer = await api.getVehicleList(feed, request);
    // Only a list has vehicles to give. The marker and an answer of another kind come back
    // unchanged, so a failed poll shows itself in the comparison that follows.
    return answer !== FAILURE && answer.kind === 'list' ? answer.taken?.vehicles : answer;
  }

  it('sends the request as getVehicleData does, and hands on the same records', async () => {
    const feed = newFeed();
    const listedFirst = await listed(feed, 1);
    // Takes the entries out and empties the list in one step, so that this request can be compared
    // with the one getVehicleData sends next.
    const sent = seen.splice(0);
    expect(listedFirst).toEqual(await api.getVehicleData());
    expect(sent).toEqual(seen.splice(0));
    // The stand-in's fleet moves between the polls: the records that stay are kept as they are.
    const again = await listed(feed, 2);
    const fresh = await api.getVehicleData();
    expect(again).toEqual(fresh);
    if (!Array.isArray(listedFirst) || !Array.isArray(again)) throw new Error('no lists');
    listedFirst.forEach((record, at) => {
      // Identity is asked for, not just equality: a record that is the same in both polls must be
      // the same object, so that code comparing by reference sees no change. Records that did
      // change are passed over.
      if (JSON.stringify(record) === JSON.stringify(again[at])) expect(again[at]).toBe(record);
    });
  });

  it.each<[string, () => Promise<void>, string]>([
    ['a refused token', async () => setAuthToken('not-a-token'), 'HTTP error! status: 401'],
    [
      'a body that is no JSON',
      () => faults('POST', { status: 200, body: '<html>gateway</html>' }),
      'Unexpected token',
    ],
  ])('gives the failure marker for %s, logs it, and keeps the list', async (_, fail, message) => {
    const feed = newFeed();
    const first = await listed(feed, 1);
    // The failure is set up only after a good first poll, so that there is a list to keep. The two
    // rows fail at different points: one at the status, the other while the body is read.
    await fail();
    expect(await api.getVehicleList(feed, 2)).toBe(FAILURE);
    expect(logger.error).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: expect.stringContaining(message) }),
    );
    // The very same list object is still held, neither emptied nor copied, so a failed poll leaves
    // the vehicles in place.
    expect(feed.current.vehicles).toBe(first);
  });

  it('hands on an answer that is no list as it came', async () => {
    await faults('POST', {
      status: 200,
      body: '{"message":"later"}',
      contentType: 'application/json',
    });
    // The answer is good JSON with a good status, so it is no failure. The kind 'other' lets a
    // caller tell it from a list without looking at the value.
    expect(await api.getVehicleList(newFeed(), 1)).toEqual({
      kind: 'other',
      value: { message: 'later' },
    });
  });

  it('drops the entries that are no records, and counts the others in a release build', async () => {
    const records = [{ VehicleID: 1 }, { VehicleID: 2 }];
    // The rule is bound to one path. Of the four entries null and 7 are dropped, and the log below
    // counts the 2 that are left, not the 4 that were sent.
    await faults('POST', {
      path: '/api/vehicles/me/reverse',
      body: JSON.stringify([null, records[0], 7, records[1]]),
      contentType: 'application/json',
    });
    const global = globalThis as { __DEV__?: boolean };
    global.__DEV__ = false;
    try {
      expect(await listed(newFeed(), 1)).toEqual(records);
      await answerLogged();
      expect(logger.log).toHaveBeenCalledWith('Vehicle data: 2 vehicles');
    } finally {
      global.__DEV__ = true;
    }
  });

  it('logs the answer as its JSON text in a development build', async () => {
    // This feed is made with keepsText on, unlike the others in this suite, as the test is about
    // the logged text of the answer.
    const feed = newFeed(true);
    const vehicles = await listed(feed, 1);
    await answerLogged();
    expect(logger.log).toHaveBeenCalledWith(JSON.stringify(vehicles));
  });
});

describe('lists with entries that are no records', () => {
  // Every way an entry can be no object: each is dropped where the answer comes in, and the
  // records around it are kept in their order.
  const NO_RECORDS = [null, 7, 'text', [], true];
  // Puts null ahead of the first record and the other odd entries after it: mixed(a, b) gives
  // null, a, 7, 'text', an empty list, true, b. Odd entries thus stand before, between and after
  // records, and a filter that looks only at the ends would be caught.
  const mixed = (...records: object[]) => [
    NO_RECORDS[0],
    records[0],
    ...NO_RECORDS.slice(1),
    ...records.slice(1),
  ];
  const vehicle = { VehicleID: 1, NumberPlate: 'WXY 1', LastPosLatitude: 3.1 };
  const other = { VehicleID: 2, NumberPlate: 'WXY 2', LastPosLatitude: 3.2 };
  const poi = { Label: 'Depot', Latitude: 3.1, Longitude: 101.6 };
  const point = { lat: 3.1, lon: 101.6, s: 40, c: 90, dt: '2026-12-22T00:15:00.000Z' };
  // The points are mixed as well, so a trip that survives the outer filter still has entries to
  // lose inside. cleanTrip is the same trip as it should come out.
  const trip = { type: 'Transit', durationText: '6 mins', raw: mixed(point, point) };
  const report = { durationReport: { numberPlate: 'WXY 1' }, trips: mixed(trip, { type: 'Stop' }) };
  const cleanTrip = { ...trip, raw: [point, point] };
  const event = { refuelStartTime: '2026-12-01T01:00:00.000Z', location: 'Ampang' };

  // Each row holds the path of the fault rule, the call, the body sent and the result expected. A
  // list of nothing but null becomes an empty list and not a failure, and a vehicle with no events
  // stays in its report.
  it.each<[string, string, () => Promise<unknown>, unknown, unknown]>([
    [
      'the vehicle list',
      '/api/vehicles/me/reverse',
      () => api.getVehicleData(),
      mixed(vehicle, other),
      [vehicle, other],
    ],
    ['the points of interest', '/api/pois/me', () => api.getPOI(), mixed(poi), [poi]],
    ['points of interest that are all null', '/api/pois/me', () => api.getPOI(), [null], []],
    [
      'the trips of a trip report, and their points',
      '/api/vehicles/1001/tripreport/**',
      () => api.getTripData(1001, '2026-12-01', '2026-12-31'),
      report,
      { ...report, trips: [cleanTrip, { type: 'Stop' }] },
    ],
    [
      'the trips of a route, and their points',
      '/api/vehicles/1001/tripreport/**',
      () => api.getRouteData(1001, '2026-12-22', '08:00:00', '2026-12-22', '09:00:00'),
      { trips: mixed(trip) },
      { trips: [cleanTrip] },
    ],
    [
      'the vehicles of a refuel report, and their events',
      '/api/vehicles/fleet/refuel/**',
      () => api.getFleetRefuel('2026-12-01', '2026-12-03'),
      {
        fleet: mixed({ vehicle: 'WXY 1', refuel: mixed(event) }, { vehicle: 'WXY 2', refuel: [] }),
      },
      {
        fleet: [
          { vehicle: 'WXY 1', refuel: [event] },
          { vehicle: 'WXY 2', refuel: [] },
        ],
      },
    ],
    [
      'the vehicles of an EFR report, and their events',
      '/api/vehicles/fleet/efr/**',
      () => api.getFleetEfr('2026-12-01', '2026-12-03'),
      { fleet: mixed({ vehicle: 'WXY 1', efr: mixed(event, event) }) },
      { fleet: [{ vehicle: 'WXY 1', efr: [event, event] }] },
    ],
  ])('are dropped from %s', async (_, path, call, sent, handedOn) => {
    await faults('POST', { path, body: JSON.stringify(sent), contentType: 'application/json' });
    expect(await call()).toEqual(handedOn);
  });

  // The body has seven entries, two of them vehicles. The count must be taken after the filter, or
  // the log would say 7.
  it('counts only the vehicles in the log of a release build', async () => {
    await faults('POST', {
      path: '/api/vehicles/me/reverse',
      body: JSON.stringify(mixed(vehicle, other)),
      contentType: 'application/json',
    });
    const global = globalThis as { __DEV__?: boolean };
    global.__DEV__ = false;
    try {
      await api.getVehicleData();
      await answerLogged();
      expect(logger.log).toHaveBeenCalledWith('Vehicle data: 2 vehicles');
    } finally {
      global.__DEV__ = true;
    }
  });

  // Filtering applies to real lists only. An object with the key 0 looks like one but is handed on
  // untouched, with the odd entries still among the points of its trip. The plain text is valid
  // JSON, so it is no failure either.
  it.each<[string, unknown]>([
    ['a list that is not there', { durationReport: {} }],
    ['a list that is no list', { durationReport: {}, trips: { 0: trip } }],
    ['an answer that is no object', 'No trips'],
  ])('leave %s as it came', async (_, sent) => {
    await faults('POST', { body: JSON.stringify(sent), contentType: 'application/json' });
    expect(await api.getTripData(1001, '2026-12-01', '2026-12-31')).toEqual(sent);
  });
});

describe('redirects', () => {
  // A service of its own on another port, which sends every request on to the stand-in.
  let redirector: Server;
  beforeAll(async () => {
    redirector = createServer((request, response) => {
      // A 307 asks the client to repeat the same method and body at the new address. Had it been
      // followed, the request would have arrived at the service whole and shown up in seen.
      response.writeHead(307, { Location: `${baseUrl}${request.url}` }).end();
    });
    // The port is assigned while the server starts to listen, so the address is read only after
    // the callback.
    await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
    const address = redirector.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    settings.apiUrl = `http://127.0.0.1:${address.port}`;
  });
  afterAll(async () => {
    // Put back for the suites that follow, whose requests would otherwise go to a closed port.
    settings.apiUrl = baseUrl;
    await new Promise((resolve) => redirector.close(resolve));
  });

  it('are not followed: each request fails as a refused connection would', async () => {
    await expectEveryBearerRequestFailed();
    await expect(api.login({ username: USERNAME, password: PASSWORD })).rejects.toThrow();
    // Nothing reached the address they pointed to.
    expect(seen).toEqual([]);
  });
});

describe('a refused login', () => {
  const bearerRequests: [string, () => Promise<unknown>][] = [
    ['getPOI', () => api.getPOI()],
    ['getFleetRefuel', () => api.getFleetRefuel('2026-12-01', '2026-12-01')],
    ['getFleetEfr', () => api.getFleetEfr('2026-12-01', '2026-12-01')],
    ['getVehicleData', () => api.getVehicleData()],
    ['getTripData', () => api.getTripData(1001, '2026-12-01', '2026-12-01')],
    [
      'getRouteData',
      () => api.getRouteData(1001, '2026-12-22', '08:00:00', '2026-12-22', '09:00:00'),
    ],
    ['getReverseGeocoding', () => api.getReverseGeocoding(3.1, 101.7)],
  ];

  it.each(bearerRequests)(
    '%s tells the listeners of a 401 to the token in the holder, and still answers as before',
    async (name, call) => {
      const refused = jest.fn();
      // Subscribing returns the function that ends it. It is called in a finally block, so that
      // this listener does not hear the refusals of later tests.
      const stop = onSessionRefused(refused);
      try {
        setAuthToken('expired-token');
        const answer = await call();
        // Exactly once for one refused request, and with the token that was refused, so a listener
        // can tell which session it concerns.
        expect(refused).toHaveBeenCalledTimes(1);
        expect(refused).toHaveBeenCalledWith('expired-token');
        // These three hand on the body of a refused request, while the others turn it into the
        // marker. Telling the listeners must not change either answer.
        if (['getPOI', 'getFleetRefuel', 'getFleetEfr'].includes(name)) {
          expect(answer).toEqual({ message: expect.any(String) });
        } else {
          expect(answer).toBe(FAILURE);
        }
      } finally {
        stop();
      }
    },
  );

  it('says nothing of a 401 to a request without a token, or with one no longer held', async () => {
    const refused = jest.fn();
    const stop = onSessionRefused(refused);
    try {
      // With an empty holder the service still refuses the request, but there is no session that
      // could have ended.
      setAuthToken('');
      await api.getVehicleData();
      setAuthToken('earlier-sign-in');
      // The answer is held for 100 ms and the token is changed after about 20, so the refusal
      // arrives for a token that has already been replaced. Reporting it would end the new session
      // on account of the old one.
      await faults('POST', { path: '/api/vehicles/me/reverse', delayMs: 100 });
      const late = api.getVehicleData();
      // A new sign-in puts its own token in while the earlier request is out.
      await new Promise((resolve) => setTimeout(resolve, 20));
      setAuthToken(token);
      expect(await late).toBe(FAILURE);
      expect(refused).not.toHaveBeenCalled();
      // The late refusal must not clear the holder either.
      expect(currentAuthToken()).toBe(token);
    } finally {
      stop();
    }
  });

  it('says nothing of other refusals, nor of the login', async () => {
    const refused = jest.fn();
    const stop = onSessionRefused(refused);
    try {
      // A 403 refuses this one request and says nothing about the session. The wrong password
      // below does bring a 401, but that concerns the credentials sent and not the token in the
      // holder.
      await faults('POST', { path: '/api/vehicles/me/reverse', status: 403 });
      expect(await api.getVehicleData()).toBe(FAILURE);
      await api.login({ username: USERNAME, password: 'wrong' });
      expect(refused).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });
});

describe('token holder', () => {
  // Reads the holder through what is really sent. getPOI suits this because it does not reject
  // when the service refuses the token, so the header can be read for a bad token too.
  const authorizationOfNextRequest = async () => {
    seen.length = 0;
    await api.getPOI();
    return seen[0].authorization;
  };

  // The holder is emptied first, so the token in the next request can have come only from the
  // store. The entry is then deleted and the store read again: finding nothing there must not sign
  // the user out.
  it('loads a stored token, and keeps its content when the store has none', async () => {
    setAuthToken('');
    memorySecureStore.entries.set('token', token);
    await api.init();
    expect(await authorizationOfNextRequest()).toBe(`Bearer ${token}`);
    memorySecureStore.entries.delete('token');
    await getAuthToken();
    expect(await authorizationOfNextRequest()).toBe(`Bearer ${token}`);
  });

  it('logs a failed read and leaves the holder unchanged', async () => {
    // The failed read is logged and not thrown, so the await below completes and the token already
    // held stays in use.
    memorySecureStore.failOn('get:token');
    await getAuthToken();
    expect(logger.error).toHaveBeenCalledWith(
      'Error loading token from secure store:',
      expect.any(Error),
    );
    expect(await authorizationOfNextRequest()).toBe(`Bearer ${token}`);
  });

  it('never lets a load that started earlier bring back a previous sign-in token', async () => {
    memorySecureStore.entries.set('token', 'previous-sign-in');
    // Holds the store's answers back, so the load begun next is still waiting when the sign-out
    // happens. That is the order in which an old token could return.
    memorySecureStore.pause();
    const load = getAuthToken(); // started before the sign-out
    // A sign-out that leaves the store as it is (another tab's): only the holder keeps the
    // earlier token out.
    await clear({ because: 'store-changed', username: null });
    memorySecureStore.resume();
    await load;
    // HTTP trims the blank after "Bearer" when nothing follows it.
    expect(await authorizationOfNextRequest()).toBe('Bearer');

    // The store still holds 'previous-sign-in', as the sign-out above left it alone. If the late
    // load won this time, that text would appear in the header in place of the new token.
    memorySecureStore.pause();
    const earlier = getAuthToken();
    setAuthToken(token); // a new sign-in puts its token in at once
    memorySecureStore.resume();
    await earlier;
    expect(await authorizationOfNextRequest()).toBe(`Bearer ${token}`);
  });
});

describe('time limits', () => {
  // Only the timers: the service in this process and Node's fetch need their ticks and clock.
  const fakeTimers = () =>
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'Date',
        'hrtime',
        'performance',
      ],
    });
  // Lets real network work go on while the faked timers stand still: setImmediate is left real,
  // and each turn gives waiting sockets a chance to be served.
  const ticks = async (n = 20) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  afterEach(() => {
    // Lets the service's held answers go (to sockets already closed), then real time again.
    jest.advanceTimersByTime(MAX_DELAY_MS);
    jest.useRealTimers();
  });

  type Outcome = 'marker' | 'rejects';
  // Each operation with its limit and the way it fails: giving the marker, or rejecting. All three
  // table tests below run over this list, so a new operation added here is covered by each of
  // them.
  const operations: [string, () => Promise<unknown>, number, Outcome][] = [
    [
      'login',
      () => api.login({ username: USERNAME, password: PASSWORD }),
      LOGIN_TIMEOUT_MS,
      'rejects',
    ],
    ['getPOI', () => api.getPOI(), REQUEST_TIMEOUT_MS, 'rejects'],
    [
      'getFleetRefuel',
      () => api.getFleetRefuel('2026-12-01', '2026-12-01'),
      REQUEST_TIMEOUT_MS,
      'rejects',
    ],
    [
      'getFleetEfr',
      () => api.getFleetEfr('2026-12-01', '2026-12-01'),
      REQUEST_TIMEOUT_MS,
      'rejects',
    ],
    ['getVehicleData', () => api.getVehicleData(), REQUEST_TIMEOUT_MS, 'marker'],
    ['getVehicleList', () => api.getVehicleList(newFeed(), 1), REQUEST_TIMEOUT_MS, 'marker'],
    [
      'getTripData',
      () => api.getTripData(1001, '2026-12-01', '2026-12-01'),
      REQUEST_TIMEOUT_MS,
      'marker',
    ],
    [
      'getRouteData',
      () => api.getRouteData(1001, '2026-12-22', '08:00:00', '2026-12-22', '09:00:00'),
      REQUEST_TIMEOUT_MS,
      'marker',
    ],
    [
      'getReverseGeocoding',
      () => api.getReverseGeocoding(3.1, 101.7),
      REQUEST_TIMEOUT_MS,
      'marker',
    ],
  ];

  it('gives the login 20 s and every other request 30 s', () => {
    // The other tests take their limits from these constants and would follow any change to them.
    // This one fixes the values themselves.
    expect([LOGIN_TIMEOUT_MS, REQUEST_TIMEOUT_MS]).toEqual([20_000, 30_000]);
  });

  type Settled = { value: unknown } | { error: unknown } | undefined;

  /** Starts an operation, and waits until the service has its request. */
  async function started(call: () => Promise<unknown>): Promise<() => Settled> {
    // Removes the entry left by the request that set the fault rule, since the wait below takes
    // the first entry for the operation's own.
    seen.length = 0;
    // The timers must be faked before the call, because the operation sets its limit as it starts.
    // A real timer could not be moved forward by the test.
    fakeTimers();
    let settled: Settled;
    // Not awaited, as the operation cannot end until the test moves the clock. Both outcomes are
    // caught here, so a rejection does not go unhandled.
    call().then(
      (value) => (settled = { value }),
      (error: unknown) => (settled = { error }),
    );
    while (seen.length === 0) await ticks(1);
    // A function and not the value: the outcome is still undefined now and has to be read again
    // after each step of the clock.
    return () => settled;
  }

  /** The operation has run out of time, and its connection has been closed on the service. */
  async function expectTimedOut(settled: Settled, limit: number, outcome: Outcome) {
    // The message gives the limit in seconds: 20000 ms for the login reads as 'within 20 s'.
    // Operations with the marker log this error, and the others reject with it.
    const timeout = { message: `The service did not answer within ${limit / 1000} s` };
    if (outcome === 'marker') {
      expect(settled).toEqual({ value: FAILURE });
      expect(logger.error).toHaveBeenLastCalledWith(expect.objectContaining(timeout));
    } else {
      expect(settled).toEqual({ error: expect.objectContaining(timeout) });
    }
    // The request is aborted, not left to run on: the service sees its answer's connection go.
    for (let turn = 0; turn < 200 && cutOff.length === 0; turn++) await ticks(1);
    // Compared as a whole list: just one connection was cut, and it was that of the operation
    // under test. The loop above gives up after 200 turns, so a request left running fails here
    // instead of hanging the test.
    expect(cutOff).toEqual([seen[0].url]);
  }

  it.each(operations)(
    '%s held by the service fails as a refused connection would, to the millisecond of its limit',
    async (_name, call, limit, outcome) => {
      // The service takes the request and holds its answer twice as long as the limit.
      await faults('POST', { delayMs: MAX_DELAY_MS });
      const settled = await started(call);
      // One millisecond short of the limit nothing may have happened: for the login that is 19,999
      // ms. The single step that follows must end it.
      jest.advanceTimersByTime(limit - 1);
      await ticks();
      // The turns before this give a result that came too early the time to arrive, so undefined
      // here means the operation is still waiting.
      expect(settled()).toBeUndefined();
      jest.advanceTimersByTime(1);
      await ticks();
      await expectTimedOut(settled(), limit, outcome);
    },
  );

  it.each(operations)(
    '%s whose answer trickles in for longer than its limit fails at the limit',
    async (_name, call, limit, outcome) => {
      // The status and headers come at once, then a byte of the body every second, for twice
      // as long as the limit: the answer never stops moving, and is never whole in time.
      const body = `${' '.repeat((2 * limit) / 1000)}[]`;
      // For the login the body is 40 blanks and two brackets, 42 bytes at one a second. Blanks
      // before a value are allowed in JSON, so an answer read to its end would have been valid,
      // and only the time limit can make the call fail.
      await faults('POST', { body, contentType: 'application/json', trickleMs: 1000 });
      const settled = await started(call);
      // The clock moves a second at a time with real turns between, so that each byte crosses the
      // socket before the next is due. With a limit of 20 s this makes 19 steps to 19,000 ms; the
      // 999 and the 1 below bring it to 20,000.
      for (let second = 1; second < limit / 1000; second++) {
        jest.advanceTimersByTime(1000);
        await ticks();
      }
      jest.advanceTimersByTime(999);
      await ticks();
      expect(settled()).toBeUndefined();
      jest.advanceTimersByTime(1);
      await ticks();
      // Bytes that keep arriving must not restart the limit: it covers the whole answer, from the
      // request to the end of the body.
      await expectTimedOut(settled(), limit, outcome);
    },
  );

  it.each(operations)('%s answered in time leaves no timer behind', async (_name, call) => {
    fakeTimers();
    await call();
    jest.advanceTimersByTime(0); // the vehicle answer's log line, which waits for a free turn
    // The limit's timer has to be cleared once the answer is in. One left running would stay
    // pending for up to 30 s after each finished request.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The client reads the login's body only through the response it returns, so the status, headers
  // and body of a refusal must all still be readable by the caller.
  it('hands the login answer back whole: status, type and body', async () => {
    const refused = await api.login({ username: USERNAME, password: 'wrong' });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await refused.json()).toEqual({ message: 'Invalid username or password' });
  });
});

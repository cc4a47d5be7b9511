/*
 * Starts the tracking service and checks its answers from outside, through requests to its base
 * address. One server, clock and token, made once before the tests, are shared by most of them; a
 * test that needs other settings, its own clock or a second server starts one and closes it
 * itself. Record checks are built from shape tables: a shape maps keys to kinds, a kind may itself
 * be a checking function, and so one call walks a whole nested report. The shared clock is set
 * back before each test, which keeps the shared token valid and makes the simulated data
 * repeatable. Tables of rows are evaluated before the server exists, so they hold only constants.
 */
import { issueToken } from './auth';
import { BODY_LIMIT_BYTES } from './app';
import { Simulation } from './sim/simulation';
import { instantOfWallClock } from './sim/time';
import type { Place, TripReport } from '../api/records';
import {
  NOW,
  TEST_SECRET,
  TestClock,
  call,
  login,
  send,
  signIn,
  startServer,
  type TestServer,
} from './test-support';

/**
 * A function kind makes its own assertions on the field, which is how arrays and nested objects
 * fit into a shape. The 'iso' and 'place' kinds are names of checks, not results of typeof.
 */
type Kind = 'string' | 'number' | 'boolean' | 'iso' | 'place' | ((value: unknown) => void);
/**
 * A bare kind is a required key; the pair with 'optional' allows the key to be absent, but a key
 * that is present must still have the right type.
 */
type Shape = Record<string, Kind | [Kind, 'optional']>;

/**
 * Each of these is optional where they are used, so a place with only a road passes, while a key
 * outside the list fails.
 */
const PLACE_KEYS = ['displayName', 'road', 'suburb', 'town', 'county', 'state', 'country'];

/** Checks that a record has exactly the keys of a shape, each of its type. */
function expectShape(value: unknown, shape: Shape): void {
  // typeof gives 'object' for null too; a null value still fails, because reading its keys below
  // throws.
  expect(typeof value).toBe('object');
  const record = value as Record<string, unknown>;
  // Required keys are looked for first, as the loop over the record's own fields cannot notice one
  // that is absent.
  const required = Object.entries(shape).filter(([, kind]) => !Array.isArray(kind));
  for (const [key] of required) expect(Object.keys(record)).toContain(key);
  // Walking the record rather than the shape catches extra keys: a field the service adds fails
  // here until the shape lists it.
  for (const [key, field] of Object.entries(record)) {
    expect(Object.keys(shape)).toContain(key);
    // Takes the kind out of an optional pair, so that both forms go through the same checks. The
    // named kinds must be tried before the typeof comparison, which could never match them.
    const kind = Array.isArray(shape[key]) ? shape[key][0] : shape[key];
    if (typeof kind === 'function') kind(field);
    else if (kind === 'iso') expect(field).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    else if (kind === 'place') expectPlace(field);
    else expect(typeof field).toBe(kind);
  }
}

/**
 * A place is either one line of text or an object of address parts. This and expectShape call each
 * other, which works in any order because both are hoisted function declarations.
 */
function expectPlace(value: unknown): void {
  if (typeof value === 'string') return;
  expectShape(value, Object.fromEntries(PLACE_KEYS.map((k) => [k, ['string', 'optional']])));
}

/**
 * Returns a kind instead of checking at once, so it can stand inside a shape or be called directly
 * on a value. An empty array passes, so tests that need entries check the length themselves.
 */
const arrayOf = (shape: Shape) => (value: unknown) => {
  expect(Array.isArray(value)).toBe(true);
  for (const item of value as unknown[]) expectShape(item, shape);
};
const objectOf = (shape: Shape) => (value: unknown) => expectShape(value, shape);

const VEHICLE: Shape = {
  VehicleID: 'number',
  NumberPlate: 'string',
  LastPosLatitude: 'number',
  LastPosLongitude: 'number',
  LastPosCourse: 'number',
  LastPosSpeed: 'number',
  SpeedLimit: 'number',
  LastPosStatus: 'number',
  LastPosGPSStatus: 'boolean',
  LastPosDateTime: 'iso',
  LastRepDateTime: 'iso',
  Location: 'place',
  FuelLevel: 'number',
  VehiclePhone: ['string', 'optional'],
  VehicleType: ['string', 'optional'],
};

const ROUTE_POINT: Shape = { lat: 'number', lon: 'number', s: 'number', c: 'number', dt: 'iso' };

/**
 * Without raw the key is missing from the shape, and expectShape refuses unknown keys;
 * tripShape(false) therefore also proves that no route points were sent.
 */
const tripShape = (withRaw: boolean): Shape => ({
  type: 'string',
  durationText: 'string',
  beginTime: 'iso',
  endTime: 'iso',
  startLatitude: 'number',
  startLongitude: 'number',
  endLatitude: 'number',
  endLongitude: 'number',
  distanceKM: 'number',
  topSpeed: 'number',
  idlingDurationInHours: 'number',
  refuelL: 'number',
  usageFuelL: 'number',
  ...(withRaw ? { raw: arrayOf(ROUTE_POINT) } : {}),
});

/**
 * The flag only reaches the trips; the summary in durationReport has the same keys with and
 * without route points.
 */
const tripReportShape = (withRaw: boolean): Shape => ({
  durationReport: objectOf({
    numberPlate: 'string',
    startDate: 'string',
    timezone: 'number',
    stop: objectOf({ durationText: 'string', count: 'number' }),
    transit: objectOf({ durationText: 'string', mileage: 'number' }),
    idle: objectOf({ durationText: 'string', percentage: 'number' }),
    speed: objectOf({
      speedingDurationInHours: 'number',
      topSpeedKmph: 'number',
      avgSpeedKmph: 'number',
    }),
    fuel: objectOf({
      refuelL: 'number',
      transitUsageL: 'number',
      kmPerLiter: 'number',
      idleUsageL: 'number',
      idleWasteLPerHour: 'number',
    }),
  }),
  trips: arrayOf(tripShape(withRaw)),
});

/**
 * The computed keys follow the kind of report: 'efr' expects a list called efr whose entries carry
 * efrAmountInL, and 'refuel' expects refuel and refuelAmountInL. A vehicle with an empty list
 * passes.
 */
const fleetShape = (events: 'refuel' | 'efr'): Shape => ({
  fleet: arrayOf({
    vehicle: 'string',
    [events]: arrayOf({
      refuelStartTime: 'iso',
      refuelEndTime: 'iso',
      [events === 'refuel' ? 'refuelAmountInL' : 'efrAmountInL']: 'number',
      location: 'place',
    }),
  }),
});

/**
 * Filled in by beforeAll, so they may be read inside tests and hooks but not in the describe
 * bodies or it.each tables, which run earlier.
 */
let server: TestServer;
let base: string;
let clock: TestClock;
let token: string;

// One service for the whole file: its answers depend only on its clock, which each test starts
// afresh at the same instant.
beforeAll(async () => {
  // The clock is kept here as well as handed to the server, so that moving it in a test moves the
  // service's time, token expiry included.
  clock = new TestClock();
  server = await startServer({}, clock);
  base = server.base;
  token = await signIn(base);
});

beforeEach(() => {
  // The expiry test moves the clock on by 12 hours; without this reset the shared token would be
  // refused in the tests after it.
  clock.ms = NOW.getTime();
});

// Returns the promise of close, so Jest waits until the server has shut down.
afterAll(() => server.close());

/**
 * Used for three checks: that a good token is accepted, that bad ones are refused, and that two
 * servers answer alike. A new bearer request is covered by them once it has a row here.
 */
const ENDPOINTS: ['GET' | 'POST', string][] = [
  ['GET', '/api/vehicles/me/reverse'],
  ['GET', '/api/pois/me'],
  ['POST', '/api/vehicles/1001/tripreport/2026-12-01/2026-12-31'],
  ['POST', '/api/vehicles/1001/tripreport/2026-12-22/08:00:00/2026-12-22/09:00:00'],
  ['POST', '/api/vehicles/reverseGeocoding/3.139/101.6869'],
  ['GET', '/api/vehicles/fleet/refuel/2026-12-20/2026-12-22'],
  ['GET', '/api/vehicles/fleet/efr/2026-12-20/2026-12-22'],
];

describe('the login', () => {
  it('answers a good login with a token and nothing else', async () => {
    const answer = await login(base, { username: 'demo', password: 'demo1234' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    const result = answer.json<{ token: string }>();
    // Compares the whole key list, so any further field in the login answer fails the test.
    expect(Object.keys(result)).toEqual(['token']);
    expect(result.token.split('.')).toHaveLength(3);
  });

  it('takes the account from the settings, with any characters', async () => {
    // The space, & and = have a meaning of their own in a form body, so these values arrive intact
    // only if they are encoded and decoded properly.
    const custom = await startServer({
      DEMO_USERNAME: 'Fleet Owner',
      DEMO_PASSWORD: 'pa ss&word=1',
    });
    expect(
      (await login(custom.base, { username: 'Fleet Owner', password: 'pa ss&word=1' })).status,
    ).toBe(200);
    // The configured account replaces the default one instead of joining it.
    expect((await login(custom.base, { username: 'demo', password: 'demo1234' })).status).toBe(401);
    await custom.close();
  });

  it('signs in a second account once its password is set, to the same fleet', async () => {
    const two = await startServer({ DEMO_SECOND_USERNAME: 'depot', DEMO_SECOND_PASSWORD: 'two' });
    try {
      expect((await login(two.base, { username: 'depot', password: 'two' })).status).toBe(200);
      // Neither account takes the other's password.
      expect((await login(two.base, { username: 'depot', password: 'demo1234' })).status).toBe(401);
      expect((await login(two.base, { username: 'demo', password: 'two' })).status).toBe(401);
      // Each account signs in with its own token; the two lists must then be equal, not merely
      // both present.
      const [first, second] = [await signIn(two.base), await signIn(two.base, 'depot', 'two')];
      const lists = await Promise.all(
        [first, second].map((each) => call(two.base, each, 'GET', '/api/vehicles/me/reverse')),
      );
      expect(lists.map((answer) => answer.status)).toEqual([200, 200]);
      expect(lists[1].json()).toEqual(lists[0].json());
    } finally {
      await two.close();
    }
    // Without its password there is no second account.
    expect((await login(base, { username: 'demo2', password: '' })).status).toBe(400);
    // The two statuses differ because the login handler treats an empty password as missing and
    // answers 400 before it compares accounts; a filled-in one gets as far as the comparison and
    // its 401.
    expect((await login(base, { username: 'demo2', password: 'demo1234' })).status).toBe(401);
  });

  it('accepts the same fields as JSON', async () => {
    const answer = await send(base, '/auth/local', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
    });
    expect(answer.status).toBe(200);
  });

  // The 400 rows return before any account is compared. The 401 rows are recorded by the shared
  // server's login limiter, so many more of them could run into its 429 answer. 'Demo' shows that
  // the case of the user name counts.
  it.each([
    ['a wrong password', { username: 'demo', password: 'demo12345' }, 401],
    ['a wrong user name', { username: 'Demo', password: 'demo1234' }, 401],
    ['no password', { username: 'demo' }, 400],
    ['no fields', {}, 400],
  ])('refuses %s with a message', async (_name, fields, status) => {
    const answer = await login(base, fields);
    expect(answer.status).toBe(status);
    // toEqual allows no key besides message, and the pattern wants at least one character that is
    // not white space.
    expect(answer.json()).toEqual({ message: expect.stringMatching(/\S/) });
  });
});

describe('access', () => {
  it.each(ENDPOINTS)('%s %s answers with a token', async (method, url) => {
    expect((await call(base, token, method, url)).status).toBe(200);
  });

  const hour = 3_600_000;
  // Each signed row has one thing wrong: the third has a valid user but another secret, the fourth
  // the server's secret but a user it does not have. Both are issued at NOW for an hour, so expiry
  // cannot be the cause of the 401.
  it.each([
    ['no token', ''],
    ['a token that is no token', 'abc.def.ghi'],
    [
      'a token signed with another secret',
      issueToken(Buffer.from('another'), 'demo', NOW.getTime(), hour),
    ],
    [
      'a token for another user',
      issueToken(Buffer.from(TEST_SECRET), 'admin', NOW.getTime(), hour),
    ],
  ])('refuses %s with 401 on every request', async (_name, bad) => {
    // Goes through every address because the token check is a hook on the group of routes; one
    // registered outside that group would answer without it.
    for (const [method, url] of ENDPOINTS) {
      const answer = await call(base, bad, method, url);
      expect(answer.status).toBe(401);
      expect(answer.json()).toEqual({ message: expect.stringMatching(/\S/) });
    }
  });

  it('refuses a request without the header at all', async () => {
    const answer = await send(base, '/api/pois/me');
    expect(answer.status).toBe(401);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  it('lets a token serve for 12 hours to the millisecond, then refuses it', async () => {
    // The advances add up: at 43,199,999 ms after signing in the token still serves, and at
    // 43,200,000 ms it is refused, so the last instant is excluded.
    clock.advance(12 * hour - 1);
    expect((await call(base, token, 'GET', '/api/pois/me')).status).toBe(200);
    clock.advance(1);
    const expired = await call(base, token, 'GET', '/api/pois/me');
    expect(expired.status).toBe(401);
    // Tells expiry apart from the other 401 answers, which say that the token is missing or not
    // valid.
    expect(expired.json<{ message: string }>().message).toMatch(/expired/);
  });

  it('honours the token lifetime setting', async () => {
    // A clock of its own, so the hour that passes here leaves the shared server's time alone.
    const short = new TestClock();
    const custom = await startServer({ DEMO_TOKEN_TTL_HOURS: '1' }, short);
    const t = await signIn(custom.base);
    short.advance(hour);
    expect((await call(custom.base, t, 'GET', '/api/pois/me')).status).toBe(401);
    await custom.close();
  });

  it('signs everyone out when a server with a new random secret starts', async () => {
    // Undefined takes the place of any secret the test settings supply, leaving each server to
    // make its own. The first server's 200 below shows that the token itself is good, so the
    // second's 401 comes from its different secret.
    const first = await startServer({ DEMO_TOKEN_SECRET: undefined });
    const second = await startServer({ DEMO_TOKEN_SECRET: undefined });
    const t = await signIn(first.base);
    expect((await call(first.base, t, 'GET', '/api/pois/me')).status).toBe(200);
    expect((await call(second.base, t, 'GET', '/api/pois/me')).status).toBe(401);
    await Promise.all([first.close(), second.close()]);
  });
});

describe('answers', () => {
  it('lists the vehicles with the keys and types of a vehicle record', async () => {
    const answer = await call(base, token, 'GET', '/api/vehicles/me/reverse');
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    const vehicles = answer.json<unknown[]>();
    expect(vehicles).toHaveLength(30);
    arrayOf(VEHICLE)(vehicles);
  });

  // The demo shows vehicles that stopped reporting: a few trackers went quiet before the start.
  it('has three vehicles whose last report lies long before now, and the rest just before', async () => {
    const vehicles = (await call(base, token, 'GET', '/api/vehicles/me/reverse')).json<
      { LastRepDateTime: string }[]
    >();
    // The times carry the digits of the fleet's clock, UTC+8: 11:00 in Kuala Lumpur reads 11:00.
    expect(vehicles.filter((v) => v.LastRepDateTime.startsWith('2026-12-23T10:5'))).toHaveLength(
      27,
    );
    // The reported times end in Z but hold local digits, so Date.parse would place them 8 hours
    // late. A report reading 10:59:00 is really 02:59:00 UTC; at 11:00 local its age is 60,000 ms,
    // where a plain parse would put it in the future.
    const ages = vehicles.map((v) => NOW.getTime() - instantOfWallClock(v.LastRepDateTime));
    const quiet = ages.filter((age) => age > 30 * 60000);
    expect(quiet).toHaveLength(3);
    // With the three quiet ones this makes all 30: no vehicle reports from the future, and none
    // has an age between 125 seconds and 30 minutes.
    expect(ages.filter((age) => age >= 0 && age < 125_000)).toHaveLength(27);
  });

  it('lists about twenty points of interest with lower-case labels', async () => {
    const pois = (await call(base, token, 'GET', '/api/pois/me')).json<{ Label: string }[]>();
    arrayOf({ Label: 'string', Latitude: 'number', Longitude: 'number' })(pois);
    // A range rather than an exact number, so a few points can be added or removed without
    // changing the test.
    expect(pois.length).toBeGreaterThanOrEqual(15);
    expect(pois.length).toBeLessThanOrEqual(25);
    // Words of letters and digits joined by single spaces: "mall 2" passes, while a capital, a
    // double space or a space at either end fails.
    for (const poi of pois) expect(poi.Label).toMatch(/^[a-z0-9]+( [a-z0-9]+)*$/);
  });

  // The encoded id reads 1003 once the router has decoded it, so the vehicle is looked up by the
  // decoded value.
  it.each([
    ['a month', '/api/vehicles/1001/tripreport/2026-12-01/2026-12-31', '2026-12-01'],
    ['a day', '/api/vehicles/1002/tripreport/2026-12-22/2026-12-22', '2026-12-22'],
    [
      'a percent-encoded id',
      '/api/vehicles/%31%30%30%33/tripreport/2026-12-22/2026-12-22',
      '2026-12-22',
    ],
  ])('sends the trip report of %s', async (_name, url, startDate) => {
    const report = (await call(base, token, 'POST', url)).json<TripReport>();
    expectShape(report, tripReportShape(false));
    // The report repeats the first day as it stood in the address.
    expect(report.durationReport.startDate).toBe(startDate);
    expect(report.trips?.length).toBeGreaterThan(0);
  });

  it('sends the route of a trip with its points when asked for them', async () => {
    const day = (
      await call(base, token, 'POST', '/api/vehicles/1004/tripreport/2026-12-22/2026-12-22')
    ).json<TripReport>();
    // Without a Transit trip that day, the next use of trip throws and the test fails.
    const trip = day.trips!.find((t) => t.type === 'Transit')!;
    // The period as wall-clock time of UTC+8, as the route playback asks for it.
    const local = (iso: string) =>
      new Date(Date.parse(iso) + 8 * hourMs).toISOString().slice(0, 19);
    // Trip times are real UTC instants, so 8 hours are added before the digits are cut out:
    // 2026-12-22T00:15:30.000Z becomes 2026-12-22T08:15:30, which splits into the day and the time
    // for the address.
    const [sd, st] = local(trip.beginTime).split('T');
    const [ed, et] = local(trip.endTime).split('T');
    const url = `/api/vehicles/1004/tripreport/${sd}/${st}/${ed}/${et}`;
    // Form values are text: the handler compares enableRaw with the string 'true'.
    const form = { enableGeocoding: 'true', enableRaw: 'true' };
    const withRaw = (await call(base, token, 'POST', url, form)).json<TripReport>();
    expectShape(withRaw, tripReportShape(true));
    // The period is exactly that of the chosen trip, so its neighbours must not appear.
    expect(withRaw.trips).toHaveLength(1);
    expect(withRaw.trips![0].raw!.length).toBeGreaterThan(2);
    // The same address without the form must leave the raw points out, which the stricter shape
    // proves.
    expectShape((await call(base, token, 'POST', url)).json(), tripReportShape(false));
  });

  it('geocodes a coordinate to a nearby place of the Klang Valley', async () => {
    const url = '/api/vehicles/reverseGeocoding/3.1478/101.7113';
    const place = (await call(base, token, 'POST', url)).json<Place>();
    expectPlace(place);
    // expectPlace would also accept plain text; this requires an object with these three parts and
    // leaves its other keys free.
    expect(place).toMatchObject({
      road: 'Jalan Bukit Bintang',
      town: 'Kuala Lumpur',
      country: 'Malaysia',
    });
  });

  it('sends a place known only as text as a JSON string', async () => {
    const answer = await call(base, token, 'POST', '/api/vehicles/reverseGeocoding/3.13/101.686');
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // The service stringifies the text before sending, so the body is a quoted JSON string that
    // parses back to plain text.
    expect(answer.json()).toBe('Jalan Tun Sambanthan, Brickfields, Kuala Lumpur, Malaysia');
  });

  // The efr row spans 15 days and the refuel row 3; each period must hold at least one event
  // somewhere in the fleet. The const assertion keeps the first column as the two literal names
  // that fleetShape takes.
  it.each([
    ['refuel', '/api/vehicles/fleet/refuel/2026-12-20/2026-12-22'],
    ['efr', '/api/vehicles/fleet/efr/2026-12-08/2026-12-22'],
  ] as const)('sends the fleet %s report', async (events, url) => {
    const report = (await call(base, token, 'GET', url)).json<{
      fleet: Record<string, unknown[]>[];
    }>();
    expectShape(report, fleetShape(events));
    // Every vehicle has an entry, even one without events, so the count stays at 30 and the next
    // check asks for just one filled list.
    expect(report.fleet).toHaveLength(30);
    expect(report.fleet.some((entry) => entry[events].length > 0)).toBe(true);
  });

  it('gives the same answer to the same request at the same time', async () => {
    // A second server on the same clock object, so both see the same instant. Bodies are compared
    // as text, which makes the order of keys and the writing of numbers count too.
    const again = await startServer({}, clock);
    const t = await signIn(again.base);
    for (const [method, url] of ENDPOINTS) {
      expect((await call(again.base, t, method, url)).body).toBe(
        (await call(base, token, method, url)).body,
      );
    }
    await again.close();
  });
});

/**
 * The route test above can use this because its body runs after the whole module is loaded; a
 * describe body above this line could not.
 */
const hourMs = 3_600_000;

describe('bad input', () => {
  const trip = '/api/vehicles/1001/tripreport';
  // The rows sit just past a limit where there is one. 2026 is no leap year, so 29 February fails;
  // 1 November to 2 December counts 30 + 2 = 32 days; the timed period is 31 days and one second.
  // An id that names no vehicle gives 404, a malformed value 400. The last row asks with GET for
  // an address that takes POST, and is answered as not found.
  it.each([
    ['a month that does not exist', 'POST', `${trip}/2026-13-01/2026-12-31`, 400],
    ['a day that does not exist', 'POST', `${trip}/2026-02-29/2026-03-01`, 400],
    ['a day written short', 'POST', `${trip}/2026-12-1/2026-12-31`, 400],
    ['a day that is no date', 'POST', `${trip}/yesterday/2026-12-31`, 400],
    ['a last day before the first', 'POST', `${trip}/2026-12-10/2026-12-09`, 400],
    ['a range of 32 days', 'POST', `${trip}/2026-11-01/2026-12-02`, 400],
    ['a year out of range', 'POST', `${trip}/1899-12-01/1899-12-02`, 400],
    ['an hour past 23', 'POST', `${trip}/2026-12-22/24:00:00/2026-12-22/23:00:00`, 400],
    ['minutes past 59', 'POST', `${trip}/2026-12-22/08:60:00/2026-12-22/09:00:00`, 400],
    ['a time written short', 'POST', `${trip}/2026-12-22/8:00:00/2026-12-22/09:00:00`, 400],
    ['an end before the start', 'POST', `${trip}/2026-12-22/09:00:00/2026-12-22/08:59:59`, 400],
    ['a period over 31 days', 'POST', `${trip}/2026-11-01/00:00:00/2026-12-02/00:00:01`, 400],
    ['an unknown vehicle', 'POST', '/api/vehicles/9999/tripreport/2026-12-01/2026-12-31', 404],
    ['an id that is no number', 'POST', '/api/vehicles/abc/tripreport/2026-12-01/2026-12-31', 404],
    ['an id of dots', 'POST', '/api/vehicles/%252e%252e/tripreport/2026-12-01/2026-12-31', 404],
    ['an id with a slash', 'POST', '/api/vehicles/..%2Fx/tripreport/2026-12-01/2026-12-31', 404],
    [
      'a broken percent-encoding',
      'POST',
      '/api/vehicles/%E0%A4%A/tripreport/2026-12-01/2026-12-31',
      400,
    ],
    ['a latitude that is no number', 'POST', '/api/vehicles/reverseGeocoding/abc/101.7', 400],
    ['a latitude above 90', 'POST', '/api/vehicles/reverseGeocoding/90.5/101.7', 400],
    ['a longitude below -180', 'POST', '/api/vehicles/reverseGeocoding/3.1/-180.01', 400],
    ['an infinite coordinate', 'POST', '/api/vehicles/reverseGeocoding/Infinity/101.7', 400],
    ['a coordinate too large to hold', 'POST', '/api/vehicles/reverseGeocoding/1e400/101.7', 400],
    ['a hex coordinate', 'POST', '/api/vehicles/reverseGeocoding/0x10/101.7', 400],
    ['fleet days out of order', 'GET', '/api/vehicles/fleet/refuel/2026-12-22/2026-12-20', 400],
    ['fleet days malformed', 'GET', '/api/vehicles/fleet/efr/2026-12-22/22-12-2026', 400],
    ['an unknown address', 'GET', '/api/vehicles/me', 404],
    ['a method the address does not take', 'GET', `${trip}/2026-12-01/2026-12-31`, 404],
  ] as const)('answers %s with a clear 4xx', async (_name, method, url, status) => {
    const answer = await call(base, token, method, url);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ message: expect.stringMatching(/\S/) });
    // And the service keeps answering.
    expect((await call(base, token, 'GET', '/api/pois/me')).status).toBe(200);
  });

  // The accepted side of the same limits: 1 to 31 December is 31 days, and the timed period ends
  // exactly 31 days after it starts. An exponent is fine while the number stays finite: 1.017e2 is
  // 101.7, whereas 1e400 is refused above.
  it.each([
    ['31 days', `${trip}/2026-12-01/2026-12-31`],
    ['a period of exactly 31 days', `${trip}/2026-11-01/00:00:00/2026-12-02/00:00:00`],
    ['an empty period', `${trip}/2026-12-22/09:00:00/2026-12-22/09:00:00`],
    ['coordinates far from the region', '/api/vehicles/reverseGeocoding/-33.87/151.21'],
    ['a coordinate with an exponent', '/api/vehicles/reverseGeocoding/3.1/1.017e2'],
  ])('accepts %s', async (_name, url) => {
    expect((await call(base, token, 'POST', url)).status).toBe(200);
  });

  // The first body is 9 + 16,384 = 16,393 bytes, just over the limit, and follows BODY_LIMIT_BYTES
  // if that changes. The login address needs no token, so the body alone decides the status.
  it.each([
    [
      'a body over the limit',
      'application/x-www-form-urlencoded',
      `username=${'x'.repeat(BODY_LIMIT_BYTES)}`,
      413,
    ],
    ['a body that is not JSON', 'application/json', '{"username":', 400],
    ['a body of a kind the service does not read', 'text/xml', '<login/>', 415],
  ])('refuses %s', async (_name, type, body, status) => {
    const answer = await send(base, '/auth/local', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ message: expect.stringMatching(/\S/) });
  });

  it('takes an empty body that says it is JSON, on a GET and on a POST', async () => {
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    expect((await send(base, '/api/vehicles/me/reverse', { headers })).status).toBe(200);
    // Fastify's built-in JSON parser refuses an empty body; the service's own parser passes it on
    // as undefined, and this route reads its input from the address alone.
    const post = await send(base, '/api/vehicles/reverseGeocoding/3.1/101.7', {
      method: 'POST',
      headers,
      body: '',
    });
    expect(post.status).toBe(200);
  });
});

describe('failures', () => {
  it('logs a 5xx answer with its method, path and error, and nothing a request carried', async () => {
    const lines: string[] = [];
    // A separate server, because it needs fault rules switched on and a logger whose lines the
    // test can count.
    const failing = await startServer({ DEMO_FAULTS: '1' }, new TestClock(), {
      logger: { error: (line) => lines.push(line) },
    });
    const t = await signIn(failing.base);
    // The spy sits on the prototype, so it breaks pois for every server in this process, the
    // shared one included, until it is restored.
    jest.spyOn(Simulation.prototype, 'pois').mockImplementation(() => {
      throw new Error('the gazetteer is gone');
    });
    try {
      // The query string holds a marker that must not reach the log, since only the path is
      // logged.
      const answer = await call(failing.base, t, 'GET', '/api/pois/me?key=hunter22');
      expect(answer.status).toBe(500);
      expect(answer.json()).toEqual({ message: expect.stringMatching(/\S/) });
      expect(lines).toHaveLength(1);
      // The text after the status is the error's stack, which starts with its name and message;
      // the pattern is left open at the end for the stack frames.
      expect(lines[0]).toMatch(
        /^GET \/api\/pois\/me failed with 500: Error: the gazetteer is gone/,
      );
      expect(lines[0]).not.toContain('hunter22');
      expect(lines[0]).not.toContain(t);
      // An answer that a fault rule made is the test's own doing, not a failure.
      await send(failing.base, '/__faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/api/vehicles/me/reverse', status: 500 }),
      });
      expect((await call(failing.base, t, 'GET', '/api/vehicles/me/reverse')).status).toBe(500);
      // Still one: the fault rule answers from a hook with a finished 500, so the error handler
      // that writes the log never runs.
      expect(lines).toHaveLength(1);
    } finally {
      // In finally, so that a failed check cannot leave pois broken for the tests that follow.
      jest.restoreAllMocks();
      await failing.close();
    }
  });
});

describe('calls from web pages', () => {
  it.each([['http://localhost:8081'], ['http://127.0.0.1:19006'], ['http://[::1]:3000']])(
    'lets a page from %s call it with a bearer token',
    async (origin) => {
      // Browsers send the preflight without the token, so it has to be answered before the token
      // check; no Authorization header is set here.
      const preflight = await send(base, '/api/vehicles/me/reverse', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(preflight.status).toBeLessThan(300);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive, hence the lower-casing before the search.
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'authorization',
      );
      // A passed preflight is not enough: the browser also needs the allowed origin on the actual
      // answer before the page may read it.
      const answer = await send(base, '/api/pois/me', {
        headers: { Origin: origin, Authorization: `Bearer ${token}` },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('gives pages from elsewhere no leave to read its answers', async () => {
    const answer = await send(base, '/api/pois/me', {
      headers: { Origin: 'http://tracker.example.com', Authorization: `Bearer ${token}` },
    });
    // The browser keeps an answer without this header from the page. The status is not checked, as
    // the rule concerns reading the answer, not whether the request is served.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

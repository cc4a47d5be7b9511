// The fleet-wide answers come from worker threads: they must be the simulation's answers byte
// for byte, shared where they can be, and must leave the service free to answer meanwhile.

import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { seedNumber } from './config';
import { defaultWorkerCount, FleetWorkers } from './fleetWorkers';
import { buildFleet, withQuietTrackers } from './sim/fleet';
import { Simulation } from './sim/simulation';
import { localDayStart, localDayOf } from './sim/time';
import { NOW, TestClock, call, signIn, startServer, testConfig } from './test-support';

/**
 * Both end days count: 8 days in November and 23 in December make 31. The %s gives way to the kind
 * of report.
 */
const MONTH = '/api/vehicles/fleet/%s/2026-11-23/2026-12-23';
const LIST = '/api/vehicles/me/reverse';

/** The fleet as the service draws it when started at NOW, quiet trackers included. */
function simulationOf(vehicleCount: number): Simulation {
  // Seed, instant and fleet size must be those of the service, or the two would draw different
  // fleets and the answers could not match.
  const seed = seedNumber(testConfig());
  const vehicles = withQuietTrackers(buildFleet(vehicleCount, seed), NOW.getTime(), seed);
  return new Simulation({ vehicleCount, vehicles, seed });
}

/** A GET that accepts gzip, with the body as it came. */
function gzipped(base: string, path: string, token: string) {
  // http.get leaves the body compressed, whereas fetch would unpack it, so the test can see the
  // encoding and the raw bytes.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(
        `${base}${path}`,
        { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip, deflate' } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
          );
        },
      )
      .on('error', reject);
  });
}

// Shares start at 0, 43 and 86, and the last ends at 130. Each is shorter than a job of 50, so a
// report is three jobs, one per worker. Comparing with a single undivided simulation shows whether
// the parts meet without a gap, an overlap or a stray comma.
describe('answers from the workers', () => {
  // 130 vehicles over 3 workers: shares of 43 and 44 vehicles, and report jobs of 50 that
  // end where a share ends.
  const VEHICLES = 130;
  const clock = new TestClock();
  const expected = simulationOf(VEHICLES);
  const today = localDayOf(NOW.getTime());
  let server: Awaited<ReturnType<typeof startServer>>;
  let token: string;

  beforeAll(async () => {
    server = await startServer({ DEMO_VEHICLES: String(VEHICLES) }, clock, { workerCount: 3 });
    token = await signIn(server.base);
  });
  beforeEach(() => {
    // The tests share one clock, and the live list test leaves it a second ahead.
    clock.ms = NOW.getTime();
  });
  afterAll(() => server.close());

  it.each(['refuel', 'efr'] as const)(
    'send the %s report of 31 days as the simulation has it',
    async (kind) => {
      const answer = await call(server.base, token, 'GET', MONTH.replace('%s', kind));
      // The range is half open: it ends at the start of tomorrow, so that today is inside.
      const from = localDayStart(today - 30);
      const to = localDayStart(today + 1);
      const report =
        kind === 'refuel'
          ? expected.fleetRefuel(from, to, NOW.getTime())
          : expected.fleetEfr(from, to, NOW.getTime());
      expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(answer.body).toBe(JSON.stringify(report));
    },
  );

  // Walks through one second: at 100 and 950 ms after NOW the list is still the one worked out for
  // NOW, and at 1000 ms the next one is due.
  it('send the live list as of the second, the same to every request of that second', async () => {
    clock.ms = NOW.getTime() + 100;
    const first = await call(server.base, token, 'GET', LIST);
    expect(first.body).toBe(JSON.stringify(expected.liveVehicles(NOW.getTime())));
    clock.advance(850);
    expect((await call(server.base, token, 'GET', LIST)).body).toBe(first.body);
    const zipped = await gzipped(server.base, LIST, token);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toMatch(/Accept-Encoding/);
    expect(gunzipSync(zipped.body).toString()).toBe(first.body);
    clock.advance(50);
    const next = await call(server.base, token, 'GET', LIST);
    expect(next.body).toBe(JSON.stringify(expected.liveVehicles(NOW.getTime() + 1000)));
  });

  it('make a report asked for twice at once only once', async () => {
    // Spying on the prototype reaches the instance inside the service, and the real method still
    // runs.
    const made = jest.spyOn(FleetWorkers.prototype, 'fuelReport');
    try {
      const path = MONTH.replace('%s', 'refuel');
      const [a, b] = await Promise.all([
        call(server.base, token, 'GET', path),
        call(server.base, token, 'GET', path),
      ]);
      expect(a.body).toBe(b.body);
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      made.mockRestore();
    }
  });
});

describe('while a long report is being worked out', () => {
  it('the service answers other requests, and the live list does not wait for the report', async () => {
    // 31 days of 600 vehicles on 2 workers: many report jobs queued on each.
    const server = await startServer({ DEMO_VEHICLES: '600' }, new TestClock(), { workerCount: 2 });
    try {
      const token = await signIn(server.base);
      // Each worker has 300 vehicles, hence 6 report jobs. The report is asked for first, yet the
      // list must finish first, because on each worker it goes ahead of the report jobs still
      // queued.
      const order: string[] = [];
      let done = false;
      const report = call(server.base, token, 'GET', MONTH.replace('%s', 'efr')).then((answer) => {
        order.push('report');
        done = true;
        return answer;
      });
      const list = call(server.base, token, 'GET', LIST).then((answer) => {
        order.push('list');
        return answer;
      });
      let answered = 0;
      while (!done) {
        expect((await call(server.base, token, 'GET', '/api/pois/me')).status).toBe(200);
        // The report may have come in while this request was under way, so done is read again and
        // such an answer is not counted.
        if (!done) answered++;
      }
      expect((await report).status).toBe(200);
      expect((await list).status).toBe(200);
      expect(order).toEqual(['list', 'report']);
      // A service that worked the report out on its own thread would answer none meanwhile.
      expect(answered).toBeGreaterThanOrEqual(3);
    } finally {
      await server.close();
    }
  });
});

describe('the number of workers', () => {
  // 4001 vehicles ask for 9 workers at 500 each and get the most allowed, 8. On 4 CPUs, 10000
  // vehicles get 3, one fewer than the CPUs; on a single CPU that would leave none, so the floor
  // of 1 applies.
  it.each([
    [30, 15, 1],
    [1000, 15, 2],
    [4001, 15, 8],
    [10000, 15, 8],
    [10000, 4, 3],
    [10000, 1, 1],
  ])('%d vehicles on %d CPUs: %d', (vehicles, cpus, workers) => {
    expect(defaultWorkerCount(vehicles, cpus)).toBe(workers);
  });
});

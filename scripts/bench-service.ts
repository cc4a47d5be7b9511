// Times the stand-in tracking service at 1,000 and 10,000 vehicles over loopback HTTP, with the
// service started as `npm run service` starts it, in a child process of its own, so that the
// benchmark's own work never counts as the service's. Each session has a fresh service:
//   1. the live list: the first request, one request at a time (each in a new second, so each
//      finds no snapshot to share), and 200 requests at once that accept gzip, timed to the last
//      byte without decompressing (200 answers of 5 MiB of JSON would keep this process busy);
//   2. each fleet report (refuel, EFR) over 3 days (the app's range) and over 31 days, cold (the
//      first request) and warm (the same request again); while each runs, the service's longest
//      event-loop delay, from perf_hooks.monitorEventLoopDelay and from a 5 ms timer's gaps, and
//      the slowest of the points-of-interest requests made meanwhile;
//   3. the service's peak resident memory, its worker threads included.
// Prints p50/p95 with the goals. Run with `npx tsx scripts/bench-service.ts`
// (BENCH_SIZES=1000,10000 and BENCH_RUNS=5 change the fleets and the warm repeats; BENCH_ONLY
// picks sessions by name, e.g. BENCH_ONLY="31-day"; BENCH_PROFILE_DIR keeps a CPU profile of
// the service's own thread for each).

import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { launchService } from '../server/launch';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Only the sessions whose name contains this: "live list", "3-day", "31-day efr", … */
const ONLY = process.env.BENCH_ONLY ?? '';
/** A folder for a CPU profile of the service's own thread in each session. */
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;
const SINGLE_LIST_RUNS = 15;
/** At most this many warm repeats of a 31-day report. */
const MONTH_RUNS = 3;
const PARALLEL = 200;
/** 32 bytes, the shortest secret the service takes. */
const SECRET = 'bench-secret-0123456789abcdefghi';
const LIST = '/api/vehicles/me/reverse';
/** Resolution of the event-loop delay measurements in the service, ms. */
const SAMPLE_MS = 5;

const GOALS = {
  listOne: 150,
  listParallel: 2000,
  report3: 500,
  report31: 5000,
  delay: 100,
  memoryMB: 1024,
};

// ---------------------------------------------------------------------------------------------
// The service's side: started by the benchmark with --service, it answers HTTP as usual and
// reports its event-loop delay and memory over the IPC channel.

type Probe = { maxDelayMs: number; maxGapMs: number; peakRssMB: number };
type ToService = { type: 'reset' } | { type: 'read' };
type FromService = { type: 'ready'; url: string } | ({ type: 'probe' } & Probe);

async function runService(): Promise<void> {
  // As `npm run service` starts it; its start-up lines go nowhere, its failures to stderr.
  const { app, address: url } = await launchService({
    HOST: '127.0.0.1',
    PORT: '0',
    DEMO_VEHICLES: process.env.BENCH_VEHICLES,
    DEMO_SEED: 'bench',
    DEMO_TOKEN_SECRET: SECRET,
  });
  let delay = monitorEventLoopDelay({ resolution: SAMPLE_MS });
  delay.enable();
  // On Node 20 the histogram can miss a block that starts in an I/O callback of a loop that was
  // idle (it caught only the first of several in a row here), so a plain timer measures too:
  // the longest gap between its ticks beyond their period.
  let maxGapMs = 0;
  let lastTick = performance.now();
  setInterval(() => {
    const now = performance.now();
    maxGapMs = Math.max(maxGapMs, now - lastTick - SAMPLE_MS);
    lastTick = now;
  }, SAMPLE_MS);
  const send = (message: FromService) => process.send?.(message);
  process.on('message', (message: ToService) => {
    if (message.type === 'reset') {
      delay.disable();
      delay = monitorEventLoopDelay({ resolution: SAMPLE_MS });
      delay.enable();
      maxGapMs = 0;
    }
    send({
      type: 'probe',
      maxDelayMs: delay.max / 1e6,
      maxGapMs,
      // Of the whole process, its worker threads included.
      peakRssMB: process.resourceUsage().maxRSS / 1024,
    });
  });
  process.on('disconnect', () => {
    app.close().finally(() => process.exit(0));
  });
  send({ type: 'ready', url });
}

// ---------------------------------------------------------------------------------------------
// The benchmark's side.

class Service {
  private waiting: ((message: FromService) => void)[] = [];
  token = '';

  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {
    child.on('message', (message: FromService) => this.waiting.shift()?.(message));
  }

  static async start(vehicles: number): Promise<Service> {
    const child = fork(__filename, ['--service'], {
      execArgv: [
        '--import',
        'tsx',
        ...(PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : []),
      ],
      env: { ...process.env, BENCH_VEHICLES: String(vehicles) },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    const url = await new Promise<string>((resolve, reject) => {
      child.once('message', (message: FromService) => {
        if (message.type === 'ready') resolve(message.url);
      });
      child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
    });
    const service = new Service(child, url);
    const login = await fetch(`${url}/auth/local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'demo', password: 'demo1234' }),
    });
    service.token = ((await login.json()) as { token: string }).token;
    return service;
  }

  probe(type: ToService['type']): Promise<Probe> {
    return new Promise((resolve) => {
      this.waiting.push((message) => resolve(message as Probe));
      this.child.send({ type });
    });
  }

  async get(path: string): Promise<Timing> {
    const start = performance.now();
    const response = await fetch(`${this.url}${path}`, {
      headers: {
        Authorization: `Bearer ${this.token}`,
        'Content-Type': 'application/json',
        'Accept-Encoding': 'identity',
      },
    });
    const body = await response.arrayBuffer();
    const ms = performance.now() - start;
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    return { ms, bytes: Number(response.headers.get('content-length') ?? body.byteLength) };
  }

  /**
   * A request that accepts gzip, timed to the last byte of the answer as it came, without
   * decompressing it: 200 answers of 5 MiB of JSON each would keep this process busy for
   * seconds, and that would count as the service's time.
   */
  rawGzip(path: string): Promise<Timing> {
    const start = performance.now();
    return new Promise((resolve, reject) => {
      const request = http.get(
        `${this.url}${path}`,
        {
          headers: {
            Authorization: `Bearer ${this.token}`,
            'Content-Type': 'application/json',
            'Accept-Encoding': 'gzip',
          },
        },
        (response) => {
          let bytes = 0;
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.on('end', () => {
            if (response.statusCode !== 200)
              reject(new Error(`${path} answered ${response.statusCode}`));
            else resolve({ ms: performance.now() - start, bytes });
          });
        },
      );
      request.on('error', reject);
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.disconnect();
    });
  }
}

type Timing = { ms: number; bytes: number };

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const fmt = (ms: number) => `${ms.toFixed(1)} ms`.padStart(10);
const size = (bytes: number) =>
  bytes >= 2 ** 20 ? `${(bytes / 2 ** 20).toFixed(1)} MiB` : `${(bytes / 1024).toFixed(0)} KiB`;
const verdict = (value: number, goal: number) =>
  `(goal ≤ ${goal}: ${value <= goal ? 'met' : 'MISSED'})`;

function print(name: string, text: string): void {
  console.log(`  ${name.padEnd(44)} ${text}`);
}

function printRuns(name: string, timings: Timing[], goal?: number): void {
  const ms = timings.map((t) => t.ms);
  const p95 = percentile(ms, 95);
  print(
    name,
    `p50 ${fmt(percentile(ms, 50))}  p95 ${fmt(p95)}  ${timings.length} runs, ${size(timings[0].bytes)}` +
      (goal === undefined ? '' : ` ${verdict(p95, goal)}`),
  );
}

function localDay(offsetDays: number): string {
  return new Date(Date.now() + 8 * 3_600_000 + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

async function repeat<T>(count: number, run: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < count; i++) out.push(await run());
  return out;
}

/** A report, with the event-loop delay and the slowest small request while it ran. */
async function reportUnderWatch(
  service: Service,
  path: string,
): Promise<Timing & { delayMs: number; gapMs: number; poiMs: number }> {
  await service.probe('reset');
  let done = false;
  const report = service.get(path).finally(() => {
    done = true;
  });
  let poiMs = 0;
  while (!done) {
    poiMs = Math.max(poiMs, (await service.get('/api/pois/me')).ms);
    await sleep(50);
  }
  const timing = await report;
  const { maxDelayMs, maxGapMs } = await service.probe('read');
  return { ...timing, delayMs: maxDelayMs, gapMs: maxGapMs, poiMs };
}

async function benchList(service: Service): Promise<void> {
  print('live list, first request', fmt((await service.get(LIST)).ms));
  const singles: Timing[] = [];
  for (let i = 0; i < SINGLE_LIST_RUNS; i++) {
    await sleep(1000 - (Date.now() % 1000) + 20);
    singles.push(await service.get(LIST));
  }
  printRuns('live list, one request in a new second', singles, GOALS.listOne);
  const together: Timing[] = [];
  for (let round = 0; round < 3; round++) {
    await sleep(1000 - (Date.now() % 1000) + 20);
    together.push(
      ...(await Promise.all(Array.from({ length: PARALLEL }, () => service.rawGzip(LIST)))),
    );
  }
  printRuns(`live list, ${PARALLEL} at once (gzip), 3 rounds`, together, GOALS.listParallel);
}

/** One report on a fresh service: cold, then warm, each with what happened meanwhile. */
async function benchReport(service: Service, kind: string, days: 3 | 31): Promise<void> {
  const path = `/api/vehicles/fleet/${kind}/${localDay(1 - days)}/${localDay(0)}`;
  const goal = days === 3 ? GOALS.report3 : GOALS.report31;
  const warmRuns = days === 31 ? Math.min(RUNS, MONTH_RUNS) : RUNS;
  const [cold, ...warm] = await repeat(1 + warmRuns, () => reportUnderWatch(service, path));
  const name = `fleet ${kind}, ${days} days`;
  print(`${name}, cold`, `${fmt(cold.ms)}  ${size(cold.bytes)} ${verdict(cold.ms, goal)}`);
  printRuns(`${name}, warm`, warm, goal);
  const worst = (key: 'delayMs' | 'gapMs' | 'poiMs') => Math.max(...warm.map((r) => r[key]));
  print(
    '  loop delay, monitorEventLoopDelay: cold / warm',
    `${fmt(cold.delayMs)} / ${fmt(worst('delayMs'))}`,
  );
  print('  loop delay, timer gaps: cold / warm', `${fmt(cold.gapMs)} / ${fmt(worst('gapMs'))}`);
  if (days === 31) {
    const delay = Math.max(cold.delayMs, cold.gapMs, worst('delayMs'), worst('gapMs'));
    print('  loop delay, the larger of the two', `${fmt(delay)} ${verdict(delay, GOALS.delay)}`);
  }
  print(
    '  slowest POI request meanwhile: cold / warm',
    `${fmt(cold.poiMs)} / ${fmt(worst('poiMs'))}`,
  );
}

async function main(): Promise<void> {
  console.log(`Tracking service benchmark: loopback HTTP, Node ${process.version}`);
  for (const vehicles of SIZES) {
    console.log(`\n${vehicles} vehicles`);
    // A fresh service for the list and for each report, so that every cold figure starts from
    // empty caches.
    const sessions: [string, (service: Service) => Promise<void>][] = [
      ['the live list', benchList],
    ];
    for (const days of [3, 31] as const) {
      for (const kind of ['refuel', 'efr']) {
        sessions.push([
          `the ${days}-day ${kind} report`,
          (service) => benchReport(service, kind, days),
        ]);
      }
    }
    const peaks: [string, number][] = [];
    for (const [name, run] of sessions.filter(([name]) => name.includes(ONLY))) {
      const service = await Service.start(vehicles);
      await run(service);
      peaks.push([name, (await service.probe('read')).peakRssMB]);
      await service.stop();
    }
    const [name, peak] = peaks.reduce((a, b) => (b[1] > a[1] ? b : a));
    print(
      'peak resident memory of the service',
      `${peak.toFixed(0)} MiB, with ${name} ${verdict(peak, GOALS.memoryMB)}`,
    );
  }
}

const entry = process.argv.includes('--service') ? runService : main;
entry().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

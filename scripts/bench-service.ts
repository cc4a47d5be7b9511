// Times the stand-in tracking service over loopback HTTP with a fleet of 10,000 vehicles:
// the live list, trip reports, a route and the fleet reports, as medians of repeated requests.
// Run with `npx tsx scripts/bench-service.ts`.

import v8 from 'node:v8';
import vm from 'node:vm';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';

const VEHICLES = 10_000;
const FIRST_ID = 1001;

type Timing = { ms: number; bytes: number; status: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function localDay(offsetDays: number): string {
  return new Date(Date.now() + 8 * 3_600_000 + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(0)} MB`;
}

async function main(): Promise<void> {
  const config = loadConfig({ DEMO_VEHICLES: String(VEHICLES), DEMO_TOKEN_SECRET: 'bench' });
  const app = buildServer({ config });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const login = await fetch(`${base}/auth/local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: config.demoUsername, password: config.demoPassword }),
  });
  const { token } = (await login.json()) as { token: string };

  const time = async (method: 'GET' | 'POST', path: string, form?: string): Promise<Timing> => {
    const start = performance.now();
    const response = await fetch(`${base}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': method === 'GET' ? 'application/json' : 'application/x-www-form-urlencoded',
      },
      body: method === 'POST' ? (form ?? '') : undefined,
    });
    const body = await response.arrayBuffer();
    return { ms: performance.now() - start, bytes: body.byteLength, status: response.status };
  };

  const report = (name: string, timings: Timing[]) => {
    const failed = timings.filter((t) => t.status !== 200).length;
    const ms = median(timings.map((t) => t.ms)).toFixed(1);
    const kb = (median(timings.map((t) => t.bytes)) / 1024).toFixed(0);
    console.log(
      `${name.padEnd(46)} median ${ms.padStart(7)} ms  (${timings.length} runs, ${kb} KiB${failed ? `, ${failed} failed` : ''})`,
    );
  };

  const repeat = async (count: number, run: (i: number) => Promise<Timing>) => {
    const out: Timing[] = [];
    for (let i = 0; i < count; i++) out.push(await run(i));
    return out;
  };

  console.log(
    `Tracking service benchmark: ${VEHICLES} vehicles, loopback HTTP, Node ${process.version}`,
  );

  const cold = await time('GET', '/api/vehicles/me/reverse');
  console.log(
    `${'live list, first request (days planned)'.padEnd(46)}        ${cold.ms.toFixed(1).padStart(7)} ms`,
  );
  report('live list', await repeat(15, () => time('GET', '/api/vehicles/me/reverse')));

  const [first, last] = [localDay(-30), localDay(0)];
  report(
    'month trip report, a different vehicle each',
    await repeat(25, (i) =>
      time('POST', `/api/vehicles/${FIRST_ID + 37 * i}/tripreport/${first}/${last}`),
    ),
  );
  report(
    'month trip report, the same vehicle again',
    await repeat(25, () => time('POST', `/api/vehicles/${FIRST_ID}/tripreport/${first}/${last}`)),
  );
  const yesterday = localDay(-1);
  report(
    'day trip report',
    await repeat(25, (i) =>
      time('POST', `/api/vehicles/${FIRST_ID + 11 * i}/tripreport/${yesterday}/${yesterday}`),
    ),
  );
  report(
    'route of a working day with points',
    await repeat(25, (i) =>
      time(
        'POST',
        `/api/vehicles/${FIRST_ID + 13 * i}/tripreport/${yesterday}/06:00:00/${yesterday}/18:00:00`,
        'enableGeocoding=true&enableRaw=true',
      ),
    ),
  );
  report(
    'reverse geocoding',
    await repeat(25, () => time('POST', '/api/vehicles/reverseGeocoding/3.1478/101.7113')),
  );
  const [threeFirst, threeLast] = [localDay(-2), localDay(0)];
  report(
    'fleet refuel report, three days',
    await repeat(5, () => time('GET', `/api/vehicles/fleet/refuel/${threeFirst}/${threeLast}`)),
  );
  report(
    'fleet EFR report, three days',
    await repeat(5, () => time('GET', `/api/vehicles/fleet/efr/${threeFirst}/${threeLast}`)),
  );

  // Memory under a long run of reports over ever new vehicles and months: the cache of planned
  // days is bounded, so the heap settles instead of growing.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const heapAt = () => {
    gc();
    return process.memoryUsage().heapUsed;
  };
  const heaps: number[] = [heapAt()];
  for (let round = 0; round < 8; round++) {
    for (let i = 0; i < 300; i++) {
      const id = FIRST_ID + (((round * 300 + i) * 53) % VEHICLES);
      const month = localDay(-31 * (1 + ((round * 300 + i) % 12)));
      const end = new Date(Date.parse(month) + 30 * 86_400_000).toISOString().slice(0, 10);
      await time('POST', `/api/vehicles/${id}/tripreport/${month}/${end}`);
    }
    await time('GET', '/api/vehicles/me/reverse');
    heaps.push(heapAt());
  }
  console.log(`heap after each round of 300 month reports: ${heaps.map(mb).join(', ')}`);
  console.log(`resident memory at the end: ${mb(process.memoryUsage().rss)}`);
  await app.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

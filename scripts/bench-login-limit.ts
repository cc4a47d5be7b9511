// The stand-in's count of failed logins under a flood: the cost of one failed login while the
// count holds few keys and while it holds its most, each failure from an address it has not
// seen (the case that adds keys). Run with `npx tsx scripts/bench-login-limit.ts`
// (BENCH_FAILURES=2000 changes the failures timed at each size).

import { LoginLimiter } from '../server/loginLimit';

const FAILURES = Number(process.env.BENCH_FAILURES ?? 2000);
const WINDOW_MS = 5 * 60_000;
/** Distinct addresses held before the timing starts; each failure adds two keys. */
const HELD = [0, 50_000];

function address(n: number): string {
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

function costPerFailure(held: number): number {
  const limiter = new LoginLimiter(10, WINDOW_MS);
  const start = Date.UTC(2027, 0, 4);
  for (let n = 0; n < held; n++) limiter.recordFailure('demo', address(n), start);
  const began = process.hrtime.bigint();
  for (let n = 0; n < FAILURES; n++) {
    limiter.recordFailure('demo', address(held + n + 1), start + 1 + n);
  }
  return Number(process.hrtime.bigint() - began) / 1e6 / FAILURES;
}

for (const held of HELD) {
  costPerFailure(held); // warm-up, so that the second run is the one reported
  const ms = costPerFailure(held);
  console.log(`${(held * 2).toLocaleString('en')} keys held: ${ms.toFixed(4)} ms per failure`);
}

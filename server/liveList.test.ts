/*
 * Checks that requests within one second share one build of the live list and one gzip of it, and
 * that a failed build does not outlast its second. Small fake builders record the instant asked
 * for or throw, so no fleet is needed. The final table covers how names and weights in
 * `Accept-Encoding` decide on gzip.
 */
import { gunzipSync } from 'node:zlib';

import { acceptsGzip, LiveSnapshots } from './liveList';

describe('snapshots of the live list', () => {
  const T = Date.parse('2026-12-23T03:00:00.000Z');

  it('builds one per second, as of its start, and gzips it once for all who accept gzip', async () => {
    const built: number[] = [];
    const snapshots = new LiveSnapshots(async (at) => {
      built.push(at);
      return Buffer.from(JSON.stringify({ at }));
    });
    const answers = await Promise.all([
      snapshots.json(T + 1),
      snapshots.gzip(T + 500),
      snapshots.json(T + 999),
      snapshots.gzip(T + 999),
    ]);
    expect(built).toEqual([T]);
    // `toBe` compares identity: both callers must get the very same buffer, not an equal copy.
    expect(answers[0]).toBe(answers[2]);
    expect(answers[1]).toBe(answers[3]);
    expect(gunzipSync(answers[1]).equals(answers[0])).toBe(true);

    expect(JSON.parse(String(await snapshots.json(T + 1000)))).toEqual({ at: T + 1000 });
    expect(built).toEqual([T, T + 1000]);
  });

  it('lets a failed snapshot fail its own second only', async () => {
    let fail = true;
    const snapshots = new LiveSnapshots(async (at) => {
      if (fail) throw new Error('no list');
      return Buffer.from(String(at));
    });
    await expect(snapshots.json(T)).rejects.toThrow('no list');
    await expect(snapshots.gzip(T + 10)).rejects.toThrow('no list');
    fail = false;
    // The rejected promise belongs to the second of `T`; `T + 1000` falls in the next one and
    // builds anew.
    expect(String(await snapshots.json(T + 1000))).toBe(String(T + 1000));
  });
});

describe('Accept-Encoding', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['identity', false],
    ['gzip', true],
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip;q=0.000', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['deflate, *;q=0.1', true],
    ['x-gzip', true],
    ['gzipped', false],
  ])('%j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});

// The live list as of each whole second. Every vehicle's report time steps at a phase of its own,
// so the list changes every few milliseconds; the requests of one second share one snapshot, its
// JSON text and, for clients that accept it, its gzip, instead of each serialising the whole
// fleet again.

import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { SECOND_MS } from './sim/time';

const gzipAsync = promisify(gzip);

type Snapshot = { second: number; json: Promise<Buffer>; gzip?: Promise<Buffer> };

export class LiveSnapshots {
  private current: Snapshot | undefined;

  /** `build` makes the JSON text of the list at an instant. */
  constructor(private readonly build: (at: number) => Promise<Buffer>) {}

  /** The list's JSON text as of the second that `now` falls in. */
  json(now: number): Promise<Buffer> {
    return this.snapshot(now).json;
  }

  /** The same text, gzipped once per second (in the thread pool, off the event loop). */
  gzip(now: number): Promise<Buffer> {
    const snapshot = this.snapshot(now);
    snapshot.gzip ??= snapshot.json.then((json) => gzipAsync(json));
    return snapshot.gzip;
  }

  private snapshot(now: number): Snapshot {
    const second = Math.floor(now / SECOND_MS);
    if (this.current?.second !== second) {
      this.current = { second, json: this.build(second * SECOND_MS) };
    }
    return this.current;
  }
}

/** Whether an Accept-Encoding header takes gzip: named (or `*`) with a weight above 0. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (coding) weights.set(coding, Number.isNaN(weight) ? 0 : weight);
  }
  return (weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*') ?? 0) > 0;
}

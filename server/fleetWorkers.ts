// The fleet-wide answers (the live list and the fleet fuel reports) are worked out on worker
// threads, so that the service's own thread stays free for every other request while thousands
// of vehicles are planned. Each worker owns a fixed share of the vehicles, so that its caches
// keep serving the same ones, and hands back its share already serialised: serialising a 31-day
// report of 10,000 vehicles alone would hold a thread for longer than a request may wait.
//
// A report is cut into jobs of a few dozen vehicles, and a worker takes a live list before any
// report job still waiting, so that the live list never waits for more than one such job.

import os from 'node:os';
import path from 'node:path';
import { Worker, type ResourceLimits } from 'node:worker_threads';

import {
  READY,
  type FleetJob,
  type FleetJobResult,
  type FleetTask,
  type WorkerSetup,
} from './fleetWorker';
import type { VehicleProfile } from './sim/fleet';
import type { FuelReportKind } from './sim/simulation';

/** More threads than this gain little, as they share the memory bus and the collector. */
const MAX_WORKERS = 8;
/** Below this many vehicles per worker, another worker costs more to start than it saves. */
const VEHICLES_PER_WORKER = 500;
/** Vehicles per report job: a few tens of milliseconds of planning over 31 days. */
const REPORT_JOB_VEHICLES = 50;

export type FleetWorkersOptions = {
  /** The whole fleet, as buildFleet drew it from the seed. */
  fleet: readonly VehicleProfile[];
  seed: number;
  /** Threads to use; by default one per 500 vehicles, at most 8, and fewer than the CPUs. */
  size?: number;
};

export function defaultWorkerCount(vehicles: number, cpus = os.availableParallelism()): number {
  return Math.max(1, Math.min(MAX_WORKERS, cpus - 1, Math.ceil(vehicles / VEHICLES_PER_WORKER)));
}

/**
 * Heaps with room for a worker's caches at their fullest (about 30 KB a vehicle) more than twice
 * over, and 64 MB besides. Left alone, eight busy heaps each grow to several times what they
 * keep, and the process past 1 GB; near its limit a heap is collected harder instead.
 */
function heapLimits(vehicles: number): ResourceLimits {
  return { maxYoungGenerationSizeMb: 16, maxOldGenerationSizeMb: 64 + Math.ceil(vehicles * 0.075) };
}

type Pending = { job: FleetJob; resolve: (bytes: Uint8Array) => void; reject: (e: Error) => void };

// Workers load the TypeScript sources themselves, through tsx, whatever started the service (tsx
// itself, or Jest's own transform in tests).
const BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(path.join(__dirname, 'fleetWorker.ts'))});`;

/** One thread, its share of the fleet and its queue: live lists first, then report jobs. */
class FleetWorker {
  private readonly worker: Worker;
  private readonly urgent: Pending[] = [];
  private readonly queued: Pending[] = [];
  private running: Pending | undefined;
  private failure: Error | undefined;
  /** Settles when the worker has its copy of the fleet, or has failed before that. */
  readonly ready: Promise<void>;

  constructor(
    readonly setup: WorkerSetup,
    private readonly onExit: () => void,
  ) {
    this.worker = new Worker(BOOT, {
      eval: true,
      workerData: setup,
      execArgv: [],
      resourceLimits: heapLimits(setup.vehicles.length),
    });
    // A worker never keeps the process alive by itself; the service closes it.
    this.worker.unref();
    let started: () => void = () => {};
    let failed: (error: Error) => void = () => {};
    this.ready = new Promise((resolve, reject) => {
      started = resolve;
      failed = reject;
    });
    // A failure reaches the jobs too; nothing need wait for readiness to see it.
    this.ready.catch(() => {});
    this.worker.on('message', (message: FleetJobResult | typeof READY) => {
      if (message === READY) started();
      else this.finish(message);
    });
    this.worker.on('error', (error: Error) => {
      failed(error);
      this.fail(error);
    });
    this.worker.on('exit', (code) => {
      const error = new Error(`a fleet worker stopped (${code})`);
      failed(error);
      this.fail(error);
    });
  }

  get isAlive(): boolean {
    return this.failure === undefined;
  }

  run(task: FleetTask, urgent: boolean, id: number): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      (urgent ? this.urgent : this.queued).push({ job: { ...task, id }, resolve, reject });
      this.next();
    });
  }

  terminate(): Promise<number> {
    this.fail(new Error('the service is closing'));
    return this.worker.terminate();
  }

  private next(): void {
    if (this.running) return;
    this.running = this.urgent.shift() ?? this.queued.shift();
    if (this.running) this.worker.postMessage(this.running.job);
  }

  private finish(result: FleetJobResult): void {
    const pending = this.running;
    this.running = undefined;
    if (pending && pending.job.id === result.id) {
      if ('bytes' in result) pending.resolve(result.bytes);
      else pending.reject(new Error(result.error));
    }
    this.next();
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    for (const pending of [this.running, ...this.urgent, ...this.queued]) pending?.reject(error);
    this.running = undefined;
    this.urgent.length = 0;
    this.queued.length = 0;
    this.onExit();
  }
}

/**
 * A JSON text in pieces, to be sent one after another: joining a 31-day report of 10,000 vehicles
 * into one buffer alone would hold the service's thread for some 30 ms.
 */
export type JsonPieces = { pieces: readonly Uint8Array[]; byteLength: number };

const COMMA = Buffer.from(',');

/** An opening, array elements in parts joined by commas, and a closing. */
function jsonPieces(open: string, parts: readonly Uint8Array[], close: string): JsonPieces {
  const pieces: Uint8Array[] = [Buffer.from(open)];
  parts.forEach((part, i) => {
    if (i > 0) pieces.push(COMMA);
    pieces.push(part);
  });
  pieces.push(Buffer.from(close));
  return { pieces, byteLength: pieces.reduce((sum, piece) => sum + piece.byteLength, 0) };
}

export class FleetWorkers {
  private readonly workers: (FleetWorker | undefined)[];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: FleetWorkersOptions) {
    // Every worker has at least one vehicle, so that no part of an answer is empty.
    const size = Math.min(
      options.fleet.length,
      options.size ?? defaultWorkerCount(options.fleet.length),
    );
    this.workers = new Array(size).fill(undefined);
  }

  get size(): number {
    return this.workers.length;
  }

  /** Starts every worker now rather than at the first request; settles when all are ready. */
  async start(): Promise<void> {
    await Promise.all(this.all().map((worker) => worker.ready));
  }

  /** The live list at an instant, as JSON text. */
  async liveList(at: number): Promise<Buffer> {
    const workers = this.all();
    const parts = await Promise.all(workers.map((w) => this.run(w, { type: 'live', at }, true)));
    const { pieces, byteLength } = jsonPieces('[', parts, ']');
    return Buffer.concat(pieces, byteLength);
  }

  /** A fleet fuel report, as JSON text: the events of [from, to) that were over by `now`. */
  async fuelReport(
    kind: FuelReportKind,
    from: number,
    to: number,
    now: number,
  ): Promise<JsonPieces> {
    const jobs: Promise<Uint8Array>[] = [];
    for (const worker of this.all()) {
      const { first: start, end: stop } = worker.setup;
      for (let first = start; first < stop; first += REPORT_JOB_VEHICLES) {
        const end = Math.min(stop, first + REPORT_JOB_VEHICLES);
        jobs.push(this.run(worker, { type: 'fuel', kind, from, to, now, first, end }, false));
      }
    }
    return jsonPieces('{"fleet":[', await Promise.all(jobs), ']}');
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((w) => w?.terminate()));
  }

  private run(worker: FleetWorker, task: FleetTask, urgent: boolean): Promise<Uint8Array> {
    return worker.run(task, urgent, this.nextId++);
  }

  /** Every worker, a new one in place of any that has not started or has failed. */
  private all(): FleetWorker[] {
    if (this.closed) throw new Error('the service is closing');
    const { fleet, seed } = this.options;
    const count = this.workers.length;
    return this.workers.map((worker, i) => {
      if (worker?.isAlive) return worker;
      const first = Math.floor((i * fleet.length) / count);
      const end = Math.floor(((i + 1) * fleet.length) / count);
      const setup: WorkerSetup = { seed, first, end, vehicles: fleet.slice(first, end) };
      const started = new FleetWorker(setup, () => {
        if (this.workers[i] === started) this.workers[i] = undefined;
      });
      this.workers[i] = started;
      return started;
    });
  }
}

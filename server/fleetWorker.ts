// One worker thread of the service (see fleetWorkers.ts): it simulates its share of the fleet,
// as the service hands it over, and answers with the records already serialised, so that the
// service's own thread has only bytes to send.

import { parentPort, workerData } from 'node:worker_threads';

import type { VehicleProfile } from './sim/fleet';
import { Simulation, type FuelReportKind } from './sim/simulation';

/**
 * A worker's share of the fleet: the vehicles at indices from `first` up to `end`, handed over
 * as drawn, so that the worker holds only these.
 */
export type WorkerSetup = {
  seed: number;
  first: number;
  end: number;
  vehicles: readonly VehicleProfile[];
};

/** The live list of all the worker's vehicles, or a fuel report of some of them (indices). */
export type FleetTask =
  | { type: 'live'; at: number }
  | {
      type: 'fuel';
      kind: FuelReportKind;
      from: number;
      to: number;
      now: number;
      first: number;
      end: number;
    };

export type FleetJob = FleetTask & { id: number };

/** The records of a job as JSON array elements, joined by commas, in UTF-8. */
export type FleetJobResult = { id: number; bytes: Uint8Array } | { id: number; error: string };

/** What a worker says once, when its copy of the fleet is ready. */
export const READY = 'ready';

/** Days of fuel kept per vehicle: a 31-day report and the week before its first day. */
const FUEL_DAYS_PER_VEHICLE = 45;

function elements(records: readonly unknown[]): string {
  const text = JSON.stringify(records);
  return text.slice(1, -1);
}

function startWorker(setup: WorkerSetup): void {
  const owned = setup.vehicles.length;
  const simulation = new Simulation({
    vehicleCount: owned,
    vehicles: setup.vehicles,
    seed: setup.seed,
    // The live list needs each vehicle's present duty; the fuel reports need only fuel.
    cacheCapacity: owned * 2 + 256,
    fuelCacheCapacity: owned * FUEL_DAYS_PER_VEHICLE + 1024,
  });
  const encoder = new TextEncoder();

  const run = (job: FleetJob): string => {
    if (job.type === 'live') return elements(simulation.liveVehicles(job.at));
    const [first, end] = [job.first - setup.first, job.end - setup.first];
    const entries =
      job.kind === 'refuel'
        ? simulation.fleetRefuelEntries(job.from, job.to, job.now, first, end)
        : simulation.fleetEfrEntries(job.from, job.to, job.now, first, end);
    return elements(entries);
  };

  parentPort?.on('message', (job: FleetJob) => {
    let result: FleetJobResult;
    try {
      result = { id: job.id, bytes: encoder.encode(run(job)) };
    } catch (error) {
      result = {
        id: job.id,
        error: error instanceof Error ? (error.stack ?? error.message) : String(error),
      };
    }
    parentPort?.postMessage(result, 'bytes' in result ? [result.bytes.buffer as ArrayBuffer] : []);
  });
  // Before saying it is ready, so that the first answers find the roads drawn.
  simulation.prepare();
  parentPort?.postMessage(READY);
}

if (parentPort && workerData) startWorker(workerData as WorkerSetup);

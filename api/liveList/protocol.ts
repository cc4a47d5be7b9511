import type { FieldView } from '@/components/map/carFieldDrawing';
import type { FleetView, ViewQuery } from '@/components/tracking/fleetView';

import type { Vehicle } from '../records';

import type { ReadOutcome, Seeded } from './liveListCore';

// The messages between the page and the live list's worker. Requests are the client's numbers
// of the list's requests; ids number the questions of the map's views.

export type ToWorker =
  | { type: 'init'; clockOffsetHours: number; keepsText: boolean; staleAfterMinutes: number }
  | { type: 'begin'; request: number }
  | { type: 'bytes'; request: number; bytes: Uint8Array }
  | { type: 'end'; request: number }
  | { type: 'drop'; request: number }
  | { type: 'seed'; records: readonly Vehicle[] }
  | { type: 'listText'; id: number; version: number }
  | { type: 'view'; id: number; query: ViewQuery }
  | { type: 'splitZoom'; id: number; key: string }
  | { type: 'pictures'; pictures: { uri: string; width: number; height: number }[] }
  | { type: 'drawers'; ports: MessagePort[] }
  | { type: 'draw'; id: number; field: FieldView; now: number }
  | { type: 'carAt'; id: number; x: number; y: number; reach: number };

export type FromWorker =
  /** `drawsAhead`: the list's dense view is being drawn already, as the drawing of id −seq. */
  | { type: 'read'; request: number; outcome: ReadOutcome; drawsAhead?: boolean }
  | { type: 'seeded'; seeded: Seeded }
  | { type: 'listText'; id: number; text: string | null }
  | { type: 'view'; id: number; view: FleetView }
  | { type: 'splitZoom'; id: number; zoom: number | null }
  | {
      type: 'drawn';
      id: number;
      bitmap: ImageBitmap | null;
      drawn: number;
      inView: number;
      seq: number;
    }
  | { type: 'carAt'; id: number; place: number };

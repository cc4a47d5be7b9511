import type { Vehicle } from '../records';
import type { FieldView } from '@/components/map/carFieldDrawing';
import type { FleetView, ViewQuery } from '@/components/tracking/fleetView';

/**
 * What an answer held: a list (its length, its text where kept for the log, and the list as
 * the screen holds it once taken in, null when a later request's list is shown already), or
 * any other value.
 */
export type FeedAnswer =
  | { kind: 'list'; length: number; text: string | null; taken: FeedList | null }
  | { kind: 'other'; value: unknown };

// The live list's feed, as the client and the tracking screen use it, whichever thread reads
// the answers: on the web a worker (feed.web.ts), on the phones the same steps inline (feed.ts).

/** A list taken in: the records as the screen holds them, and what came with them. */
export type FeedList = {
  vehicles: Vehicle[];
  /** Each record's report instant (`reportTimeOf`), place by place. */
  reportTimes: Float64Array;
  version: number;
  /** The map's view of the list, where the feed makes views (the web). */
  view: FleetView | null;
};

/** A drawing of the cars of the canvas, and how many it shows. */
export type FieldDrawing = {
  bitmap: ImageBitmap | null;
  drawn: number;
  inView: number;
  /** The view the drawing is of (its turn among the views). */
  seq: number;
};

/** Where the map's views are worked out beside the list (the web's worker). */
export type FeedViews = {
  /** What the map shows now: its view of the list shown. */
  setView(query: ViewQuery): Promise<FleetView>;
  /** The zoom at which a group of the last view splits; null for a group no longer shown. */
  splitZoom(key: string): Promise<number | null>;
  /** The pictures of the cars (numbered as `CAR_PICTURES`), by address and size. */
  setPictures(pictures: readonly { uri: string; width: number; height: number }[]): void;
  /** The canvas's cars of the last view, drawn over `field`. */
  draw(field: FieldView, now: number): Promise<FieldDrawing>;
  /** The place of the canvas's car nearest a point at zoom 0, within `reach`; -1 for none. */
  carAt(x: number, y: number, reach: number): Promise<number>;
};

export type LiveListFeed = {
  /**
   * Reads an answer's body (the client's time limit runs meanwhile); what it held. A list is
   * taken in at once unless the answer to a later request (by `request`, the client's numbers)
   * is shown already. A text that is no JSON rejects, as `response.json()` would.
   */
  read(request: number, response: Response, signal: AbortSignal): Promise<FeedAnswer>;
  /** The list shown now. */
  readonly current: FeedList;
  /**
   * Takes in a list kept from an earlier start, before any answer is read: the first answer's
   * changes are from it. Gives it as taken in (its report times, its view).
   */
  seed(vehicles: Vehicle[]): Promise<FeedList>;
  /** The JSON text of list `version` while it is the one shown, else null. */
  listText(version: number): Promise<string | null>;
  views: FeedViews | null;
  close(): void;
};

import type { LatLng, MarkerImage } from './types';

/** Where a marker stands and how far it is turned (degrees clockwise about its anchor). */
export type MarkerPlacement = { coordinate: LatLng; rotation: number };

/** What a layer's marker shows besides its place: its image, name, callout text and fading. */
export type LayerDrawing = {
  image: MarkerImage;
  /** The accessible name (role button). */
  name: string;
  /** The text of the callout that opens while the marker is the selected one. */
  callout?: string;
  /** 0 to 1; drawn through (1 when absent). */
  opacity?: number;
};

/**
 * A marker's placement held by the layer, outside React: the layer's marker follows it without
 * the layer, or the layer's caller, drawing anything again.
 */
export type PlacementStore = {
  /** The same object until the placement changes. */
  get(): MarkerPlacement;
  /** Tells the listeners only when something changed. */
  set(placement: MarkerPlacement): void;
  subscribe(listener: () => void): () => void;
};

export function samePlacement(a: MarkerPlacement, b: MarkerPlacement): boolean {
  return (
    a.coordinate.latitude === b.coordinate.latitude &&
    a.coordinate.longitude === b.coordinate.longitude &&
    a.rotation === b.rotation
  );
}

export function createPlacementStore(initial: MarkerPlacement): PlacementStore {
  let placement = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => placement,
    set(next) {
      if (samePlacement(placement, next)) return;
      placement = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

function sameImage(a: MarkerImage, b: MarkerImage): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  return a.uri === b.uri && a.width === b.width && a.height === b.height;
}

export function sameDrawing(a: LayerDrawing, b: LayerDrawing): boolean {
  return (
    a.name === b.name &&
    a.callout === b.callout &&
    a.opacity === b.opacity &&
    sameImage(a.image, b.image)
  );
}

/** One marker of the layer: its key, its placement's store, the placement last given, its drawing. */
export type LayerRecord = {
  readonly key: string;
  readonly store: PlacementStore;
  readonly placement: MarkerPlacement;
  readonly drawing: LayerDrawing;
};

/** The layer's markers by key, and their keys in the order of the entries. */
export type LayerState = {
  readonly records: ReadonlyMap<string, LayerRecord>;
  readonly order: readonly string[];
  /**
   * Goes up only when a marker came, went or changed its drawing: while it stays, the markers
   * drawn are the same and only their stores change.
   */
  readonly version: number;
};

export const EMPTY_LAYER: LayerState = { records: new Map(), order: [], version: 0 };

export type LayerDiff = {
  state: LayerState;
  /** The placements to hand to markers that stay, once the drawing is committed. */
  moves: readonly (readonly [PlacementStore, MarkerPlacement])[];
};

export type LayerReaders<E> = {
  keyOf: (entry: E, index: number) => string;
  placementOf: (entry: E) => MarkerPlacement;
  drawingOf: (entry: E) => LayerDrawing;
};

/**
 * One pass over a poll's entries against the layer as it stands: markers that only moved are
 * told through their stores; a new state (and so a drawing) only when a marker came, went,
 * changed its image, name, callout or fading, or the order changed. A later entry of a key
 * already seen is left out.
 */
export function diffLayer<E>(
  previous: LayerState,
  entries: readonly E[],
  { keyOf, placementOf, drawingOf }: LayerReaders<E>,
): LayerDiff {
  const records = new Map<string, LayerRecord>();
  const order: string[] = [];
  const moves: (readonly [PlacementStore, MarkerPlacement])[] = [];
  let isRedrawn = false;
  for (let index = 0; index < entries.length; index += 1) {
    const entry = entries[index];
    const key = keyOf(entry, index);
    if (records.has(key)) continue;
    const placement = placementOf(entry);
    const drawing = drawingOf(entry);
    const before = previous.records.get(key);
    if (previous.order[order.length] !== key) isRedrawn = true;
    order.push(key);
    if (!before) {
      isRedrawn = true;
      records.set(key, { key, store: createPlacementStore(placement), placement, drawing });
      continue;
    }
    const isMoved = !samePlacement(before.placement, placement);
    if (isMoved) moves.push([before.store, placement]);
    if (!sameDrawing(before.drawing, drawing)) {
      isRedrawn = true;
      records.set(key, { key, store: before.store, placement, drawing });
    } else {
      records.set(key, isMoved ? { ...before, placement } : before);
    }
  }
  if (order.length !== previous.order.length) isRedrawn = true;
  const version = isRedrawn ? previous.version + 1 : previous.version;
  return { state: { records, order, version }, moves };
}

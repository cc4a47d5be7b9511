import type { LatLng } from './types';

/** Where a marker stands and how far it is turned (degrees clockwise about its anchor). */
export type MarkerPlacement = { coordinate: LatLng; rotation: number };

/**
 * A marker's placement held outside React: a marker given one follows its changes without its
 * caller drawing it again, which spares a screen of moving markers a render per marker moved.
 */
export type MarkerPosition = {
  /** The same object until the placement changes. */
  get(): MarkerPlacement;
  /** Tells the marker only when something changed. */
  set(latitude: number, longitude: number, rotation: number): void;
  subscribe(listener: () => void): () => void;
};

export function createMarkerPosition(
  latitude: number,
  longitude: number,
  rotation: number,
): MarkerPosition {
  let placement: MarkerPlacement = { coordinate: { latitude, longitude }, rotation };
  const listeners = new Set<() => void>();
  return {
    get: () => placement,
    set(nextLatitude, nextLongitude, nextRotation) {
      const { coordinate } = placement;
      if (
        coordinate.latitude === nextLatitude &&
        coordinate.longitude === nextLongitude &&
        placement.rotation === nextRotation
      ) {
        return;
      }
      placement = {
        coordinate: { latitude: nextLatitude, longitude: nextLongitude },
        rotation: nextRotation,
      };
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

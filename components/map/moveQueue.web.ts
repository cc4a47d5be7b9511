import type L from 'leaflet';

export type MoveQueue = {
  /** Moves the map now, or once the zoom animation under way has ended. */
  run(move: () => void): void;
  /** A move that may start a zoom animation (an animated fit): later moves wait for its end. */
  runAnimatedZoom(move: () => void): void;
};

/**
 * Orders the moves asked of the web map as the phones' map orders them: the last one wins.
 * Leaflet ends an animated zoom (a fit to coordinates, a wheel zoom) by moving to that zoom's
 * own target, whatever was asked meanwhile, so a move asked during one would be undone, or
 * leave the lines drawn at the scale of the animation. Such a move waits for the zoom to end;
 * a later one takes its place. Leaflet starts a fit's zoom animation in the frame after the
 * call: until that frame, moves wait as well.
 */
export function createMoveQueue(map: L.Map): MoveQueue {
  let isZooming = false;
  let isZoomDue = false;
  let pending: (() => void) | null = null;

  const flush = () => {
    if (isZooming || isZoomDue || !pending) return;
    const next = pending;
    pending = null;
    next();
  };
  map.on('zoomanim', () => {
    isZooming = true;
  });
  map.on('zoomend', () => {
    isZooming = false;
    flush();
  });

  const run = (move: () => void) => {
    if (isZooming || isZoomDue) pending = move;
    else move();
  };

  return {
    run,
    runAnimatedZoom(move) {
      run(() => {
        isZoomDue = true;
        move();
        // Leaflet's own frame, asked for within move(), comes first: by this one, a zoom
        // animation has begun (and holds the moves), or there is none.
        requestAnimationFrame(() => {
          isZoomDue = false;
          flush();
        });
      });
    },
  };
}

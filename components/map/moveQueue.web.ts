import type L from 'leaflet';

/** What Leaflet keeps of an animated zoom: whether one is under way. */
export type ZoomingMap = L.Map & { _animatingZoom?: boolean };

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
 *
 * A zoom "animated" to where the map already is (a fit to the same coordinates, whose zoom then
 * differs from the map's in the last digits only) moves nothing on screen, and Leaflet ends it
 * within its own start: its end is heard before its start here. Whether a zoom is under way is
 * therefore read from the map at the start, not assumed.
 */
export function createMoveQueue(map: ZoomingMap): MoveQueue {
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
    isZooming = map._animatingZoom === true;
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

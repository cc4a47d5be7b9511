/**
 * Whether the markers in view are picked again during a pan, not only at its end: on the web a
 * pick is one drawing of the screen's markers, at most once an animation frame, and only after
 * a quarter of a screen of pan.
 */
export const CULLS_DURING_MOVES = true;

/**
 * The most markers handed to the map at once: no limit on the web, where past 300 cars one
 * canvas draws them all (components/map/MarkerLayer.web.tsx).
 */
export const MARKERS_AT_MOST: number | null = null;

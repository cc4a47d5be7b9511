/**
 * Whether the markers in view are picked again during a pan, not only at its end. On the phones
 * the native map moves the markers it has without the app during a gesture, and handing it
 * others meanwhile costs frames; they are picked at the end of the move.
 */
export const CULLS_DURING_MOVES = false;

/**
 * The most markers handed to the map at once. The native map draws a view per marker, and one
 * with thousands of them stalls; past this, the markers nearest to the view's centre are kept.
 */
export const MARKERS_AT_MOST: number | null = 300;

/**
 * Whether the markers in view are picked again during a pan, not only at its end. On the phones
 * the native map moves the markers it has without the app during a gesture, and handing it
 * others meanwhile costs frames; they are picked at the end of the move.
 */
export const CULLS_DURING_MOVES = false;

// What the web app keeps for use without a connection, shared by the app and the build step
// that writes its service worker (scripts/webApp.ts).

/** The Cache Storage cache of the map tiles seen, which the service worker fills. */
export const TILE_CACHE = 'tarvo-tiles';
/** At most this many tiles are kept; the least recently used go first. */
export const TILES_AT_MOST = 3000;
/** A tile is kept this long after it was fetched. */
export const TILE_DAYS = 30;

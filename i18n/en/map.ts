/** The map controls shared by the live map and the playback. */
export const map = {};

/** Route playback and the speed and fuel chart. */
export const playback = {};

/** The map controls shared by the live map and the playback. */
export const map = {
  /** The map's accessible name, which screen readers announce as they reach it. */
  name: 'Map',
  zoomToAll: 'Zoom to all',
  mapType: 'Map type',
  traffic: 'Traffic',
  groupVehicles: 'Group vehicles',
};

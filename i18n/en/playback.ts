/** Route playback and the speed and fuel chart. */
export const playback = {
  /** The header's own title, until a route names its vehicle and times. */
  screenTitle: 'Routing',
  title: '{{plate}} ({{start}} to {{end}})',
  loading: 'Loading...',
  /** Beside what the playback shows of a trip whose route failed. */
  loadFailed: 'Could not load this route.',
  speed: 'Speed : {{speed}} km/h',
  time: 'Time : {{time}}',
  location: 'Location : {{location}}',
  play: 'Play',
  pause: 'Pause',
  speedFactor: 'Speed: {{factor}}x',
  position: 'Playback position',
  start: 'Starting Point',
  end: 'Ending Point',
  /** A stop's marker: how many minutes, and from when to when. */
  stop: 'Stop {{minutes}}m, {{from}} – {{to}}',
  /** The figures line's top and average moving speed. */
  topSpeed: 'top {{speed}} km/h',
  avgSpeed: 'avg {{speed}} km/h',
  chart: {
    screenTitle: 'Chart',
    speed: 'Speed',
    fuelLevel: 'Fuel Level',
    acceleration: 'Acceleration',
    /** The chart's text alternative, for whoever cannot see the drawing. */
    summary:
      'Chart of Speed (km/h, left axis) and Fuel Level (liters, right axis) from {{from}} to {{to}}, with markers where the key was turned on or off',
  },
};

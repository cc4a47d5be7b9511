const tint = '#ed8e22';

/** The palette, by appearance. The tint is the accent of buttons, borders, marks and spinners. */
const Colors = {
  light: {
    text: '#000',
    background: '#fff',
    tint,
    tabIconDefault: '#ccc',
    tabIconSelected: tint,
  },
  dark: {
    text: '#e4e6eb',
    background: '#18191a',
    tint,
    tabIconDefault: '#ccc',
    tabIconSelected: tint,
  },
} as const;

export type ColorScheme = keyof typeof Colors;
export type Palette = (typeof Colors)[ColorScheme];

/** The accent, the same in both appearances. */
export const ACCENT = tint;

/** Floating buttons and boxes over the maps: white in the light appearance, black in the dark. */
export const FLOATING_BACKGROUND = { light: '#fff', dark: '#000' } as const;

/** Text fields drawn in plain black or white, by appearance. */
export const FIELD_COLOR = { light: 'black', dark: 'white' } as const;

/** Colours of a vehicle's status and report lines; the same in both appearances. */
export const STATUS_COLORS = {
  alert: 'red',
  ok: 'green',
  idling: 'orange',
  /** the list's report time */
  muted: 'darkgrey',
} as const;

/**
 * The demo chart's tick labels, in the colour of their line. Pure blue and red are too dark to
 * read on the dark background: there they are lighter, at a contrast of more than 4.5:1.
 */
export const CHART_TICK_LABELS = {
  light: { speed: 'blue', fuel: 'red' },
  dark: { speed: '#6699ff', fuel: '#ff6666' },
} as const;

export default Colors;

/** The body colours of the car images, by status: the rings of vehicle groups share them. */
export const MARKER_STATUS_COLORS = {
  driving: '#2e9d48',
  idling: '#f9b90f',
  stopped: '#e53935',
} as const;

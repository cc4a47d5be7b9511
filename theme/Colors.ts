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
 * The fleet summary's "Not reporting" line: the idling orange on the dark panel, a darker orange
 * on the light one, where the orange itself reads at 2:1.
 */
export const QUIET_LINE_COLORS = { light: '#a46a00', dark: STATUS_COLORS.idling } as const;

/**
 * The demo chart's tick labels, in the colour of their line. Pure blue and red are too dark to
 * read on the dark background: there they are lighter, at a contrast of more than 4.5:1.
 */
export const CHART_TICK_LABELS = {
  light: { speed: 'blue', fuel: 'red' },
  dark: { speed: '#6699ff', fuel: '#ff6666' },
} as const;

/**
 * Labels on the accent: the accent's buttons and the calendars' selected day. Dark, for white on
 * the accent reads at 2.5:1 only; black reads at 8.5:1, in both appearances.
 */
export const ON_ACCENT = '#000';

/**
 * The accent as the colour of a text on white or light grey: the accent itself reads at 2.5:1
 * there. This is the accent darkened to 4.5:1 on the map's light grey (and 7:1 on white).
 */
export const ACCENT_TEXT = '#824e13';

/**
 * The labels of the tab bar: the selected tab's in the accent (darker on the light bar, where the
 * accent itself reads at 2.5:1), the others in a grey of 4.5:1 at the least on either bar.
 */
export const TAB_LABEL_COLORS = {
  light: { active: ACCENT_TEXT, inactive: '#767677' },
  dark: { active: tint, inactive: '#8e8e8f' },
} as const;

/** The accent, faint enough for every text of a selected list row to stay readable on it. */
export const SELECTED_ROW = 'rgba(237, 142, 34, 0.22)';

/** The sign-in screen: a white form over the dark picture, and a black loading view. */
export const SIGN_IN_COLORS = {
  loading: '#000',
  loadingText: '#fff',
  form: '#fff',
  formText: '#000',
  shadow: '#000',
  fieldBorder: '#d0d0d0',
  placeholder: '#8a8a8a',
  /** a red of 4.8:1 on the white form (pure red reads at 4.0:1) */
  notice: '#e60000',
} as const;

/** Bottom sheets lie on black, and their content on white. */
export const SHEET_COLORS = {
  background: 'rgba(0, 0, 0, 1)',
  content: '#fff',
  contentText: '#000',
  divider: '#ccc',
} as const;

/** The fleet screen: plainer than the app palette, black and white with grey rows. */
export const FLEET_COLORS = {
  light: { background: '#fff', text: '#000', row: '#e6e6e6' },
  dark: { background: '#000', text: '#fff', row: '#333' },
} as const;

/** The days of a chosen range on the fleet screen's calendar: black on orange (white reads at 2:1). */
export const RANGE_MARK_COLORS = { background: 'orange', text: '#000000' } as const;

/** The trip calendar: the line above the agenda, and the days outside the month, by appearance. */
export const CALENDAR_COLORS = {
  agendaBorder: 'orange',
  /** the weekday names over the days: the kit's own grey reads at 1.8:1 on white */
  dayHeader: { light: '#70777e', dark: '#b6c1cd' },
  disabledDay: { light: '#d9e1e8', dark: '#5c5f63' },
} as const;

/** The tracking map's marks over the map. */
export const MAP_MARK_COLORS = {
  /** the plate's callout of a vehicle marker */
  callout: '#fff',
  calloutText: '#000',
  /** behind a point of interest's label */
  poiLabel: 'rgba(255, 255, 255, 0.8)',
  /** the offline notice */
  notice: 'rgba(0, 0, 0, 0.7)',
  noticeText: '#fff',
} as const;

/** The route playback: the route, the stretch travelled, its stops and ends, the slider. */
export const PLAYBACK_COLORS = {
  route: 'rgba(159,90,253,0.6)',
  travelled: 'orange',
  stop: 'orange',
  start: 'green',
  end: 'red',
  sliderDone: 'orange',
  sliderRest: 'purple',
  sliderThumb: 'orange',
  /** the floating info box, by appearance */
  info: { light: 'rgba(255, 255, 255, 0.85)', dark: 'rgba(0, 0, 0, 0.85)' },
} as const;

/** The demo chart's lines, legend, key markers, and its grid on the dark background. */
export const CHART_COLORS = {
  speed: 'blue',
  fuel: 'red',
  acceleration: 'gold',
  keyOn: 'green',
  keyOff: 'red',
  darkGrid: '#3a3b3c',
} as const;

/** Plain screens: links, separators, and the box behind a file path, by appearance. */
export const PLAIN_COLORS = {
  link: '#2e78b7',
  /** the link on the dark background, where the blue above reads at 3.8:1 only */
  linkOnDark: '#4386be',
  separator: 'rgba(128,128,128,0.3)',
  codeBox: { light: 'rgba(0,0,0,0.05)', dark: 'rgba(255,255,255,0.05)' },
} as const;

export default Colors;

/** The body colours of the car images, by status: the rings of vehicle groups share them. */
export const MARKER_STATUS_COLORS = {
  driving: '#2e9d48',
  idling: '#f9b90f',
  stopped: '#e53935',
} as const;

/**
 * The alerts: the bell's badge (white on a red of 5.6:1), the muted lines of an event (4.5:1 at
 * the least on white, on the dark background and on the sheets' black), an unread event's mark.
 */
export const ALERT_COLORS = {
  badge: '#c62828',
  badgeText: '#fff',
  muted: { light: '#6b6b6b', dark: '#a8a8a8' },
  unread: tint,
} as const;

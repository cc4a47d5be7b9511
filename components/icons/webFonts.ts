// The fonts of the web build, cut to the glyphs that the screens use (scripts/subset-fonts.ts
// writes them into assets/fonts/web/ as WOFF2 before every web build). Phones ship the fonts
// whole, as the libraries give them.
//
// An icon that a screen starts to use must be added here, with its code point from the icon
// set's glyph map: the unit test of this table checks both, and tsc refuses a name that is not
// here.

const VECTOR_ICON_FONTS =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** Code point of each glyph that the screens draw, by name, per icon font. */
export const ICON_GLYPHS = {
  FontAwesome: {
    bell: 0xf0f3,
    'caret-down': 0xf0d7,
    car: 0xf1b9,
    download: 0xf019,
    'location-arrow': 0xf124,
    refresh: 0xf021,
    times: 0xf00d,
    user: 0xf007,
  },
  // Font Awesome 5 draws a glyph from its Regular or its Solid font, by the icon's `solid` prop.
  FontAwesome5Regular: {
    'check-square': 0xf14a,
    circle: 0xf111,
    'dot-circle': 0xf192,
    square: 0xf0c8,
  },
  FontAwesome5Solid: {
    'gas-pump': 0xf52f,
    'map-marker-alt': 0xf3c5,
  },
  MaterialIcons: {
    'arrow-back': 0xe5c4,
    'bubble-chart': 0xe6dd,
    'arrow-left': 0xe5de,
    'arrow-right': 0xe5df,
    'gps-fixed': 0xe1b3,
    history: 0xe889,
    layers: 0xe53b,
    list: 0xe896,
    'pin-drop': 0xe55e,
    share: 0xe80d,
    'signal-cellular-connected-no-internet-0-bar': 0xf0ac,
    speed: 0xe9e4,
    streetview: 0xe56e,
    timer: 0xe425,
    traffic: 0xe565,
    'zoom-out-map': 0xe56b,
  },
  Ionicons: {
    'caret-down': 0xf1f0,
    close: 0xf24a,
    'close-sharp': 0xf24f,
  },
} as const;

export type IconFont = keyof typeof ICON_GLYPHS;
export type GlyphName<F extends IconFont> = keyof (typeof ICON_GLYPHS)[F];

/**
 * The characters that the text faces keep: Latin letters with their accents (names of places
 * and people, Malay and English), digits, punctuation, and the few signs the screens write
 * (dashes, quotes, the degree, arrows). A character outside them is drawn in the browser's
 * own face.
 */
export const TEXT_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

/** Each web font: the file it is cut from, what it keeps, and the file the build writes. */
export const WEB_FONTS = [
  { output: 'FontAwesome', source: `${VECTOR_ICON_FONTS}/FontAwesome.ttf`, icons: 'FontAwesome' },
  {
    output: 'FontAwesome5Regular',
    source: `${VECTOR_ICON_FONTS}/FontAwesome5_Regular.ttf`,
    icons: 'FontAwesome5Regular',
  },
  {
    output: 'FontAwesome5Solid',
    source: `${VECTOR_ICON_FONTS}/FontAwesome5_Solid.ttf`,
    icons: 'FontAwesome5Solid',
  },
  {
    output: 'MaterialIcons',
    source: `${VECTOR_ICON_FONTS}/MaterialIcons.ttf`,
    icons: 'MaterialIcons',
  },
  { output: 'Ionicons', source: `${VECTOR_ICON_FONTS}/Ionicons.ttf`, icons: 'Ionicons' },
  {
    output: 'Inter500',
    source: 'node_modules/@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
    icons: null,
  },
  {
    output: 'Inter600',
    source: 'node_modules/@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
    icons: null,
  },
  {
    output: 'SpaceMono400',
    source: 'node_modules/@expo-google-fonts/space-mono/400Regular/SpaceMono_400Regular.ttf',
    icons: null,
  },
] as const satisfies readonly { output: string; source: string; icons: IconFont | null }[];

/** The characters a web font keeps. */
export function keptCharacters(font: (typeof WEB_FONTS)[number]): string {
  if (font.icons) return String.fromCodePoint(...Object.values(ICON_GLYPHS[font.icons]));
  return TEXT_RANGES.flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
  ).join('');
}

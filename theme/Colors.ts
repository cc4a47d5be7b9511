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

export default Colors;

import { useColorScheme } from 'react-native';

// The fleet screen's own colours: plainer than the app palette, black and white with grey rows.
const FLEET_COLORS = {
  light: { background: '#fff', text: '#000', row: '#e6e6e6' },
  dark: { background: '#000', text: '#fff', row: '#333' },
} as const;

export type FleetColors = (typeof FLEET_COLORS)[keyof typeof FLEET_COLORS];

/** The colours of the device's appearance; the light ones where it reports none. */
export function useFleetColors(): FleetColors {
  return useColorScheme() === 'dark' ? FLEET_COLORS.dark : FLEET_COLORS.light;
}

/** Sheets' content lies on white in both appearances. */
export const SHEET_CONTENT = { background: '#fff', text: '#000', divider: '#ccc' } as const;

import { useColorScheme } from '@/platform/useColorScheme';
import { FLEET_COLORS, SHEET_COLORS } from '@/theme/Colors';

export type FleetColors = (typeof FLEET_COLORS)[keyof typeof FLEET_COLORS];

/** The colours of the device's appearance; the light ones where it reports none. */
export function useFleetColors(): FleetColors {
  return useColorScheme() === 'dark' ? FLEET_COLORS.dark : FLEET_COLORS.light;
}

/** Sheets' content lies on white in both appearances. */
export const SHEET_CONTENT = {
  background: SHEET_COLORS.content,
  text: SHEET_COLORS.contentText,
  divider: SHEET_COLORS.divider,
} as const;

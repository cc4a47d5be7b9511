import { useColorScheme } from '@/platform/useColorScheme';
import Colors, { type Palette } from '@/theme/Colors';

/** The palette of the device's appearance; the light one where the device reports none. */
export function useThemeColors(): Palette {
  return useColorScheme() === 'dark' ? Colors.dark : Colors.light;
}

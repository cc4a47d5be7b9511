import { useWindowDimensions } from 'react-native';

/** From this window width on, the web app lays its screens out as a desk's dashboard. */
export const WIDE_MIN_WIDTH = 1024;

/** Whether the window is wide; it follows a resized window. */
export function useIsWide(): boolean {
  return useWindowDimensions().width >= WIDE_MIN_WIDTH;
}

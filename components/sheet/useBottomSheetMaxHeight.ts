import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const DEFAULT_PERCENTAGE = '85%';

/**
 * How tall a sheet's body may grow: the window's height below the top inset, times the number
 * at the start of `percentage` over 100 ("85%" → 0.85, "400" → 4). A text that does not start
 * with a number counts as the default.
 */
export function useBottomSheetMaxHeight(percentage: string = DEFAULT_PERCENTAGE): number {
  const { height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return maxBodyHeight(height, top, percentage);
}

export function maxBodyHeight(windowHeight: number, topInset: number, percentage: string): number {
  let amount = Number.parseFloat(percentage);
  if (!Number.isFinite(amount)) amount = Number.parseFloat(DEFAULT_PERCENTAGE);
  return (windowHeight - topInset) * (amount / 100);
}

import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Phones move a screen reader's focus into a sheet by themselves and have no Tab or Esc to
 * speak of: on the web only does the sheet hold the keyboard's focus.
 */
export function useHeldFocus(_container: RefObject<View | null>, _onEscape: () => void): void {}

import { useMemo } from 'react';
import type { Insets, ViewStyle } from 'react-native';

import { phoneHitSlop } from './targetSize';

/** What a pressable takes to be a target of 44×44 around what it draws. */
export type TouchTarget = { hitSlop?: Insets; style?: ViewStyle };

/** Phones: the `hitSlop` that grows a control drawn `width`×`height` to 44×44 points. */
export function useTouchTarget(width: number, height: number = width): TouchTarget {
  return useMemo(() => ({ hitSlop: phoneHitSlop(width, height) }), [width, height]);
}

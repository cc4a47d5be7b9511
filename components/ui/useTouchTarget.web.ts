import { useMemo } from 'react';

import { grownTargetStyle, type TouchTarget } from './targetSize';
import { useIsWide } from '@/hooks/useIsWide';

const AS_DRAWN: TouchTarget = {};

/**
 * The web, where `hitSlop` is not read: at a phone's width the pressable itself grows to 44×44
 * around a control drawn `width`×`height`; a wide window keeps it as drawn.
 */
export function useTouchTarget(width: number, height: number = width): TouchTarget {
  const isWide = useIsWide();
  return useMemo(
    () => (isWide ? AS_DRAWN : { style: grownTargetStyle(width, height) }),
    [isWide, width, height],
  );
}

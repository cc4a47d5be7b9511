import { useMemo } from 'react';

import { phoneHitSlop, type TouchTarget } from './targetSize';

/** Phones: the `hitSlop` that grows a control drawn `width`×`height` to 44×44 points. */
export function useTouchTarget(width: number, height: number = width): TouchTarget {
  return useMemo(() => ({ hitSlop: phoneHitSlop(width, height) }), [width, height]);
}

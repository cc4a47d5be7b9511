import { useCallback, useEffect, useState } from 'react';

import type { Region } from '@/components/map';
import { INITIAL_REGION } from '@/components/MyMap';
import { useLatest } from '@/hooks/useLatest';

import { IN_VIEW_ABOVE } from './grouping';
import { CULLS_DURING_MOVES } from './panCulling';
import { createPanPicker } from './panPicker';

/**
 * The region the map settled on after its last move (it opens on the opening region), which
 * the markers in view are picked for; where the platform picks during a pan too, a big fleet's
 * pan picks again on the way (`createPanPicker`).
 */
export function useSettledRegion(fleetSize: number) {
  const [settledRegion, setSettledRegion] = useState<Region>(INITIAL_REGION);
  const size = useLatest(fleetSize);
  const [picker] = useState(() => createPanPicker(INITIAL_REGION, setSettledRegion));
  useEffect(() => picker.stop, [picker]);

  const onRegionMove = useCallback(
    (region: Region) => {
      if (CULLS_DURING_MOVES && size.current > IN_VIEW_ABOVE) picker.moving(region);
    },
    [picker, size],
  );
  return { settledRegion, onRegionMove, onRegionChangeComplete: picker.settled };
}

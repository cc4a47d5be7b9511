import type { Region } from '@/components/map';

import { hasLeftCulledView } from './grouping';

export type PanPicker = {
  /** A region of a move under way: picks again, at most once a frame, once it left the pick. */
  moving(region: Region): void;
  /** The region a move settled on: picked at once, any pick still waiting dropped. */
  settled(region: Region): void;
  /** Drops a pick still waiting (the screen goes). */
  stop(): void;
};

/**
 * The picks of the region whose markers are drawn, while a big fleet's map is on the move and
 * where the platform picks during a pan (`CULLS_DURING_MOVES`): a pan a quarter of a screen
 * from the last pick picks again in the next animation frame, with the latest region of the
 * move; several regions within one frame make one pick. The end of a move picks at once.
 */
export function createPanPicker(first: Region, pick: (region: Region) => void): PanPicker {
  let picked = first;
  let waiting: Region | null = null;
  let frame = 0;
  const drop = () => {
    cancelAnimationFrame(frame);
    frame = 0;
    waiting = null;
  };
  return {
    moving(region) {
      if (!hasLeftCulledView(picked, region)) return;
      waiting = region;
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (!waiting) return;
        picked = waiting;
        waiting = null;
        pick(picked);
      });
    },
    settled(region) {
      drop();
      picked = region;
      pick(region);
    },
    stop: drop,
  };
}

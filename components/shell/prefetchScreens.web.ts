import { useEffect } from 'react';

import { sheetModule } from '@/components/sheet/BottomSheet.web';
import { calendarKit } from '@/components/calendarKit/calendarKit.web';
import { warmLiveList } from '@/api/liveList/warmWorker';
import { mapLayer } from '@/components/map/lazyLayer.web';
import { logger } from '@/utils/logger';

// The web build loads each screen's code on its first opening. Once the sign-in form shows,
// while the user types, the code of the screens after it is fetched ahead: first what the map
// after sign-in needs (its live list's worker started too), then every other screen, so that
// none of them waits for its code.
const AFTER_SIGN_IN = [
  () => import('@/app/(app)/_layout'),
  () => import('@/app/(app)/tracking'),
  () => mapLayer.load(),
  async () => warmLiveList(),
];
const LATER = [
  () => import('@/app/(app)/features/_layout'),
  () => import('@/app/(app)/features/calendar'),
  () => import('@/app/(app)/features/routing'),
  () => import('@/app/(app)/fleet'),
  () => import('@/app/(app)/profile'),
  () => sheetModule.load(),
  () => calendarKit.load(),
  () => import('@/app/(app)/features/chart'),
  () => import('@/app/modal'),
  () => import('@/app/[...missing]'),
];

let started = false;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 1);
  });
}

async function fetchAhead(): Promise<void> {
  await whenIdle();
  await Promise.all(AFTER_SIGN_IN.map((load) => load()));
  await whenIdle();
  await Promise.all(LATER.map((load) => load()));
}

/** Fetches the other screens' code ahead, once per page, from the first showing of the form. */
export function usePrefetchScreens(isFormShown: boolean): void {
  useEffect(() => {
    if (!isFormShown || started) return;
    started = true;
    fetchAhead().catch((error: unknown) => {
      // A screen whose code did not arrive loads it again when it opens.
      logger.log('Screens could not be fetched ahead:', error);
    });
  }, [isFormShown]);
}

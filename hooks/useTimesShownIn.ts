import { useSyncExternalStore } from 'react';

import { settings } from '@/config/settings';
import { readPreference, writePreference } from '@/platform/preferences';
import {
  readTimesShownIn,
  setTimesShownIn,
  subscribeTimesShownIn,
  timesShownIn,
  TIMES_SHOWN_IN_KEY,
  type TimesShownIn,
} from '@/utils/timesShownIn';

/** The fleet's clock, minutes east of UTC, from the build setting. */
export const FLEET_OFFSET_MINUTES = Math.round(settings.vehicleClockOffsetHours * 60);

/** At start: the choice kept on this device, or the device's own zone. */
export function applyStoredTimesShownIn(): void {
  setTimesShownIn(readTimesShownIn(readPreference(TIMES_SHOWN_IN_KEY)), FLEET_OFFSET_MINUTES);
}

/** The profile's choice: applied at once, and kept for the next starts. */
export function chooseTimesShownIn(choice: TimesShownIn): void {
  setTimesShownIn(choice, FLEET_OFFSET_MINUTES);
  writePreference(TIMES_SHOWN_IN_KEY, choice);
}

/**
 * The zone the days and times are shown in. A component that writes a time calls it, so that
 * it draws again when the user changes the choice (the rules read the choice themselves).
 */
export function useTimesShownIn(): TimesShownIn {
  return useSyncExternalStore(subscribeTimesShownIn, timesShownIn, timesShownIn);
}

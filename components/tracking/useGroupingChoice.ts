import { useCallback, useEffect, useState } from 'react';

import { readPreference, writePreference } from '@/platform/preferences';
import { deleteItemAsync, getItemAsync } from '@/platform/secureStore';
import { logger } from '@/utils/logger';

import { readGroupingChoice } from './grouping';

/** The device's preference of the grouping switch: "on" or "off". */
export const GROUPING_CHOICE_KEY = 'groupVehicles';

/**
 * The choice as earlier versions kept it, in the login's secure store under the same name: moved
 * to the preferences (unless a choice was made there meanwhile) and deleted from the store, so
 * that no user loses it. Gives the choice it found, null when there was none.
 */
export async function moveStoredGroupingChoice(): Promise<boolean | null> {
  const stored = await getItemAsync(GROUPING_CHOICE_KEY);
  if (stored === null) return null;
  const choice = readGroupingChoice(stored);
  if (choice !== null && readPreference(GROUPING_CHOICE_KEY) === null) {
    writePreference(GROUPING_CHOICE_KEY, stored);
  }
  await deleteItemAsync(GROUPING_CHOICE_KEY);
  return choice;
}

/**
 * Whether the user turned grouping on or off on this device (null while never), read from the
 * preferences and kept there at every change. Where the preferences hold none, the choice kept
 * by earlier versions is moved there once; a choice made before it is read wins.
 */
export function useGroupingChoice(): [boolean | null, (on: boolean) => void] {
  const [choice, setChoice] = useState<boolean | null>(() =>
    readGroupingChoice(readPreference(GROUPING_CHOICE_KEY)),
  );
  const [isMoveDue] = useState(() => readPreference(GROUPING_CHOICE_KEY) === null);
  useEffect(() => {
    if (!isMoveDue) return;
    let isLive = true;
    moveStoredGroupingChoice()
      .then((moved) => {
        if (isLive) setChoice((current) => current ?? moved);
      })
      .catch(() => logger.error('Could not move the grouping choice'));
    return () => {
      isLive = false;
    };
  }, [isMoveDue]);
  const choose = useCallback((on: boolean) => {
    setChoice(on);
    writePreference(GROUPING_CHOICE_KEY, on ? 'on' : 'off');
  }, []);
  return [choice, choose];
}

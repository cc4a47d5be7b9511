import { useCallback, useEffect, useState } from 'react';

import { getItemAsync, setItemAsync } from '@/platform/secureStore';
import { logger } from '@/utils/logger';

import { readGroupingChoice } from './grouping';

/** The device's store entry of the grouping switch: "on" or "off". */
export const GROUPING_CHOICE_KEY = 'groupVehicles';

/**
 * Whether the user turned grouping on or off on this device (null while never), read once from
 * the store and kept there at every change. A choice made before the stored one is read wins.
 */
export function useGroupingChoice(): [boolean | null, (on: boolean) => void] {
  const [choice, setChoice] = useState<boolean | null>(null);
  useEffect(() => {
    let isLive = true;
    getItemAsync(GROUPING_CHOICE_KEY)
      .then((stored) => {
        if (isLive) setChoice((current) => current ?? readGroupingChoice(stored));
      })
      .catch(() => logger.error('Could not read the grouping choice'));
    return () => {
      isLive = false;
    };
  }, []);
  const choose = useCallback((on: boolean) => {
    setChoice(on);
    setItemAsync(GROUPING_CHOICE_KEY, on ? 'on' : 'off').catch(() =>
      logger.error('Could not keep the grouping choice'),
    );
  }, []);
  return [choice, choose];
}

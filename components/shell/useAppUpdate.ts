import { useCallback, useEffect, useState } from 'react';

import { applyAppUpdate, watchAppUpdate } from '@/platform/appUpdate';

/** Whether a new build of the web app waits to be used, and the press that uses it. */
export function useAppUpdate(): { isReady: boolean; reload: () => void } {
  const [isReady, setIsReady] = useState(false);
  useEffect(() => watchAppUpdate(() => setIsReady(true)), []);
  const reload = useCallback(() => applyAppUpdate(), []);
  return { isReady, reload };
}

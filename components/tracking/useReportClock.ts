import { useEffect, useState } from 'react';

/** The ages of the vehicles' last reports are worked out again this often, besides each poll. */
export const REPORT_CLOCK_MS = 60000;

/**
 * The time at which the screen reads the ages of the vehicles' last reports: the device's
 * clock, taken at each new list (the time it arrived) and each minute; while offline, the time
 * of the last good fetch, so that the phone's own lost connection does not turn the whole fleet
 * quiet. A new list moves the clock in the same drawing that shows the list.
 */
export function useReportClock(lastGoodFetchAt: Date | null, isOffline: boolean): number {
  const [tick, setTick] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setTick(Date.now()), REPORT_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  const fetchedAt = lastGoodFetchAt?.getTime() ?? 0;
  if (isOffline && fetchedAt > 0) return fetchedAt;
  return Math.max(tick, fetchedAt);
}

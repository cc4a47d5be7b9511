import { useEffect, useState } from 'react';

/** The ages of the vehicles' last reports are worked out again this often, besides each poll. */
export const REPORT_CLOCK_MS = 60000;

/**
 * The time at which the screen reads the ages of the vehicles' last reports: the device's
 * clock, taken at each new list and each minute; while offline, the time of the last good
 * fetch, so that the phone's own lost connection does not turn the whole fleet quiet.
 */
export function useReportClock(lastGoodFetchAt: Date | null, isOffline: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), REPORT_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  const fetchedAt = lastGoodFetchAt?.getTime() ?? 0;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (fetchedAt > 0) setNow(Date.now());
  }, [fetchedAt]);
  return isOffline && fetchedAt > 0 ? fetchedAt : now;
}

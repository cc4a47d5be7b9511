import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

/** How long the refresh signal stays up after a press. */
export const REFRESH_SIGNAL_MS = 5000;

type RefreshSignal = {
  isRefreshPressed: boolean;
  pressRefresh: () => void;
};

const EventContext = createContext<RefreshSignal | null>(null);

/** Holds the refresh signal: up at a press, down again 5000 ms after the press that raised it. */
export function EventProvider({ children }: { children: ReactNode }) {
  const [isRefreshPressed, setIsRefreshPressed] = useState(false);

  // Each press starts its own timer; none cancels or restarts an earlier one. Setting the flag
  // to the value it holds wakes no watcher, since React skips an update to the same value.
  const pressRefresh = useCallback(() => {
    setIsRefreshPressed(true);
    setTimeout(() => setIsRefreshPressed(false), REFRESH_SIGNAL_MS);
  }, []);

  const value = useMemo(
    () => ({ isRefreshPressed, pressRefresh }),
    [isRefreshPressed, pressRefresh],
  );
  return <EventContext.Provider value={value}>{children}</EventContext.Provider>;
}

export function useEventHandler(): RefreshSignal {
  const signal = useContext(EventContext);
  if (!signal) {
    throw new Error('useButtonPress must be used within a EventProvider');
  }
  return signal;
}

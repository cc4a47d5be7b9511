import { createContext, useContext, type ReactNode } from 'react';

import { useAuth } from '@/context/AuthProvider';
import {
  DEFAULT_CHOICES,
  useAlertsState,
  type AlertsActions,
  type AlertsView,
} from '@/components/alerts/useAlertsState';

type Alerts = { view: AlertsView; actions: AlertsActions };

const nothing = () => {};

/**
 * Outside the signed-in part of the app (and in tests of a single screen) there are no alerts:
 * nothing is worked out, kept or shown.
 */
const NO_ALERTS: Alerts = {
  view: {
    isReady: false,
    isKept: false,
    rules: DEFAULT_CHOICES.rules,
    notify: false,
    isNotifyDenied: false,
    events: [],
    unread: 0,
    notice: null,
    vehicleRequest: null,
    isSheetOpen: false,
  },
  actions: {
    observe: nothing,
    showVehicle: nothing,
    showEvent: nothing,
    takeVehicleRequest: nothing,
    markAllRead: nothing,
    setRule: nothing,
    setNotify: async () => {},
    openSheet: nothing,
    closeSheet: nothing,
  },
};

// Two contexts: what the alerts show changes at new events, what they do never does, so that
// the screens that only report polls are not drawn again for each event.
const ViewContext = createContext<AlertsView>(NO_ALERTS.view);
const ActionsContext = createContext<AlertsActions>(NO_ALERTS.actions);

function AccountAlerts({ username, children }: { username: string; children: ReactNode }) {
  const { view, actions } = useAlertsState(username);
  return (
    <ActionsContext.Provider value={actions}>
      <ViewContext.Provider value={view}>{children}</ViewContext.Provider>
    </ActionsContext.Provider>
  );
}

/**
 * The alerts of the signed-in account, each account's its own: another user (or none) starts
 * afresh, and what the one before had is let go with it.
 */
export function AlertsProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  if (!user) return children;
  return (
    <AccountAlerts key={user.username} username={user.username}>
      {children}
    </AccountAlerts>
  );
}

export function useAlerts(): AlertsView {
  return useContext(ViewContext);
}

export function useAlertActions(): AlertsActions {
  return useContext(ActionsContext);
}

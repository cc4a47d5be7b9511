// System notifications on phones: local notifications through expo-notifications, shown while
// the app runs (in front or behind). The permission is asked only when the user turns them on.
import * as Notifications from 'expo-notifications';

import type { SystemNotice } from './notificationTypes';

export type { SystemNotice } from './notificationTypes';

let handlerSet = false;

/** Shown as a banner even while the app is in front, where alerts also show their own notice. */
function setHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export async function hasNotificationPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** Asks the user, where the system still lets the app ask; true once they are allowed. */
export async function askNotificationPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

export async function showSystemNotification(notice: SystemNotice): Promise<void> {
  setHandler();
  await Notifications.scheduleNotificationAsync({
    identifier: notice.tag,
    content: { title: notice.title, body: notice.body, data: { vehicleId: notice.vehicleId } },
    trigger: null,
  });
}

function vehicleOf(response: Notifications.NotificationResponse | null): string | number | null {
  const id: unknown = response?.notification.request.content.data?.vehicleId;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/**
 * Calls `listener` with the vehicle of each notification the user presses, the one that opened
 * the app among them (once).
 */
export function onNotificationPress(listener: (vehicleId: string | number) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const id = vehicleOf(response);
    if (id !== null) listener(id);
  });
  void Notifications.getLastNotificationResponseAsync().then((response) => {
    const id = vehicleOf(response);
    if (id === null) return;
    void Notifications.clearLastNotificationResponseAsync();
    listener(id);
  });
  return () => subscription.remove();
}

// System notifications in the browser: the page's own `Notification`, shown while the page is
// open (in a background tab too). The permission is asked only when the user turns them on.
import type { SystemNotice } from './notificationTypes';

export type { SystemNotice } from './notificationTypes';

const listeners = new Set<(vehicleId: string | number) => void>();

function permission(): NotificationPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission;
}

export async function hasNotificationPermission(): Promise<boolean> {
  return permission() === 'granted';
}

/** Asks the user, where the browser still lets the page ask; true once they are allowed. */
export async function askNotificationPermission(): Promise<boolean> {
  const now = permission();
  if (now === null || now === 'denied') return false;
  if (now === 'granted') return true;
  return (await Notification.requestPermission()) === 'granted';
}

export async function showSystemNotification(notice: SystemNotice): Promise<void> {
  if (permission() !== 'granted') return;
  let shown: Notification;
  try {
    shown = new Notification(notice.title, { body: notice.body, tag: notice.tag });
  } catch {
    // Browsers that show notifications only through a service worker (Chrome on Android)
    // refuse the constructor: the app's own notice and list still tell of the event.
    return;
  }
  shown.onclick = () => {
    globalThis.focus?.();
    shown.close();
    listeners.forEach((listener) => listener(notice.vehicleId));
  };
}

/** Calls `listener` with the vehicle of each notification the user presses. */
export function onNotificationPress(listener: (vehicleId: string | number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

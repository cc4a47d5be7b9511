// Preferences of this device (no secrets), read at once so that the first screen can use them.
// They need none of the login's encryption: the page keeps them in plain local storage.
const PREFIX = 'tarvo.preference.';

export function readPreference(key: string): string | null {
  try {
    return localStorage.getItem(PREFIX + key);
  } catch {
    // Storage turned off for the site: every preference counts as never set.
    return null;
  }
}

export function writePreference(key: string, value: string): void {
  try {
    localStorage.setItem(PREFIX + key, value);
  } catch {
    // Storage turned off or full: the choice holds for this page only.
  }
}

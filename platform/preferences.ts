import { getItem, setItem } from 'expo-secure-store';

// Preferences of this device (no secrets), read at once so that the first screen can use them.
// Phones keep them in the platform's store beside the login, under their own entries.

export function readPreference(key: string): string | null {
  return getItem(key);
}

export function writePreference(key: string, value: string): void {
  setItem(key, value);
}

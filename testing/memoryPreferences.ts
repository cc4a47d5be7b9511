// A test double of the device's preferences: entries in a Map, cleared by resetApp.
export const memoryPreferences = new Map<string, string>();

export function readPreference(key: string): string | null {
  return memoryPreferences.get(key) ?? null;
}

export function writePreference(key: string, value: string): void {
  memoryPreferences.set(key, value);
}

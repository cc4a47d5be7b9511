import Constants from 'expo-constants';

/** A browser installs nothing: the build's own version stands for the app's. */
export function getAppVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

import * as Application from 'expo-application';

/** The version string that the device reports for the installed app, or null. */
export function getAppVersion(): string | null {
  return Application.nativeApplicationVersion;
}

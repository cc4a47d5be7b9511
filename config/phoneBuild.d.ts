import type { ConfigPlugin } from 'expo/config-plugins';

/** The stand-in tracking service that `npm start` runs on this machine. */
export const DEFAULT_API_URL: string;

/** The tracking service's address from the build's variables, without a trailing slash. */
export function apiUrlOf(env: Record<string, string | undefined>): string;

/** The build number of a version "major.minor.patch": 1.2.3 gives 10203. */
export function buildNumberOf(version: string): number;

/** The host a release build may reach over plain http (a loopback or private address), or null. */
export function cleartextHost(apiUrl: string): string | null;

/** Why a release build for Android or iOS could not reach `apiUrl`, or null when it can. */
export function releaseAddressProblem(apiUrl: string): string | null;

/** The checks and settings of a phone build (Google Maps key, cleartext to a private host). */
export const withPhoneBuild: ConfigPlugin<{ mapsKey: string; apiUrl: string }>;

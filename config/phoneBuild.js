// The rules of a phone build, shared by app.config.ts (the native projects that a prebuild
// writes) and metro.config.js (the release bundle). Plain CommonJS: Expo loads app.config.ts
// with its own loader, which does not take further TypeScript files, and Metro loads its config
// as it is. The types are in phoneBuild.d.ts.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

/** The stand-in tracking service that `npm start` runs on this machine. */
const DEFAULT_API_URL = 'http://127.0.0.1:4000';

/** The tracking service's address from the build's variables, without a trailing slash. */
function apiUrlOf(env) {
  return (env.EXPO_PUBLIC_API_URL ?? DEFAULT_API_URL).replace(/\/+$/, '');
}

/** A host name as a URL gives it, without the brackets of an IPv6 address, in lower case. */
function bareHost(hostname) {
  return hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

/** Whether an IPv4 address (dotted) is a loopback, private or link-local one. */
function isLocalIPv4(host) {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return false;
  const [a, b] = parts.map(Number);
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** Whether an IPv6 address is the loopback, a unique local (fc00::/7) or link-local one. */
function isLocalIPv6(host) {
  if (!host.includes(':')) return false;
  return host === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(host) || /^fe[89ab][0-9a-f]?:/.test(host);
}

/**
 * The host a release build may reach over plain http: a loopback or private network address
 * (the stand-in on a developer's machine, the Android emulator's 10.0.2.2), which iOS does not
 * hold to App Transport Security either. Null for any other address, and for https.
 */
function cleartextHost(apiUrl) {
  let url;
  try {
    url = new URL(apiUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:') return null;
  const host = bareHost(url.hostname);
  return host === 'localhost' || isLocalIPv4(host) || isLocalIPv6(host) ? host : null;
}

/**
 * Why a release build for Android or iOS could not reach the tracking service at `apiUrl`, or
 * null when it can: Android's release builds refuse cleartext and iOS refuses it to named
 * hosts, so every request of an http:// build would read "unreachable".
 */
function releaseAddressProblem(apiUrl) {
  let url;
  try {
    url = new URL(apiUrl);
  } catch {
    return `EXPO_PUBLIC_API_URL is "${apiUrl}", which is no address: set it to the tracking service's https:// address.`;
  }
  if (url.protocol === 'https:' || cleartextHost(apiUrl) !== null) return null;
  return (
    `EXPO_PUBLIC_API_URL is ${apiUrl}: a release build for Android or iOS reaches the tracking ` +
    'service over https only (Android refuses cleartext, iOS refuses it to named hosts), so ' +
    'every request would read "unreachable". Set EXPO_PUBLIC_API_URL to its https:// address; ' +
    'plain http is allowed to loopback and private network addresses only.'
  );
}

/** The build number of a version "major.minor.patch": 1.2.3 gives 10203. */
function buildNumberOf(version) {
  const match = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!match) throw new Error(`The app's version "${version}" is not major.minor.patch`);
  const [, major, minor, patch] = match.map(Number);
  return major * 10000 + minor * 100 + patch;
}

/** What a phone build without a Google Maps key would meet, named for the platform built. */
function missingMapsKey(platform) {
  const name = platform === 'android' ? 'Android' : 'iOS';
  const meets =
    platform === 'android'
      ? 'the Google Maps SDK throws "API key not found" and the app stops on the map after sign-in'
      : 'the Google map stays an empty placeholder and is never fitted to the fleet';
  return (
    `EXPO_PUBLIC_GOOGLE_MAPS_KEY is not set: without a Google Maps key in the ${name} build, ` +
    `${meets}. Set EXPO_PUBLIC_GOOGLE_MAPS_KEY to a key of the Maps SDK for ${name}; the web ` +
    'build and the tests need none.'
  );
}

const NETWORK_CONFIG = 'network_security_config';

/** Cleartext to one host only, in release builds. */
function releaseNetworkConfig(host) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by config/phoneBuild.js: plain http to the tracking service only. -->',
    '<network-security-config>',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Debug builds load their code from the development server over plain http, wherever it is. */
const DEBUG_NETWORK_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Written by config/phoneBuild.js: debug builds reach the development server too. -->',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/**
 * A release build that talks plain http to a private address: Android allows cleartext to that
 * host alone (the template allows it app-wide in debug builds only).
 */
function withCleartextHost(config, host) {
  config = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (project) => {
      const sources = path.join(project.modRequest.platformProjectRoot, 'app', 'src');
      const files = [
        ['main', releaseNetworkConfig(host)],
        ['debug', DEBUG_NETWORK_CONFIG],
        ['debugOptimized', DEBUG_NETWORK_CONFIG],
      ];
      for (const [sourceSet, text] of files) {
        const folder = path.join(sources, sourceSet, 'res', 'xml');
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(path.join(folder, `${NETWORK_CONFIG}.xml`), text);
      }
      return project;
    },
  ]);
}

/**
 * The checks and settings of a phone build: a prebuild for Android or iOS stops without a Google
 * Maps key (each platform's mods run only when that platform is built, so the web, the bundles
 * and the tests need none), and a release build may talk plain http to a private address.
 */
function withPhoneBuild(config, { mapsKey, apiUrl }) {
  config = withAndroidManifest(config, (manifest) => {
    if (!mapsKey) throw new Error(missingMapsKey('android'));
    return manifest;
  });
  config = withInfoPlist(config, (plist) => {
    if (!mapsKey) throw new Error(missingMapsKey('ios'));
    return plist;
  });
  const host = cleartextHost(apiUrl);
  return host === null ? config : withCleartextHost(config, host);
}

module.exports = {
  DEFAULT_API_URL,
  apiUrlOf,
  buildNumberOf,
  cleartextHost,
  releaseAddressProblem,
  withPhoneBuild,
};

/*
 * Runs the real Expo command line in throwaway copies of the project and reads the files it leaves
 * behind. Each run goes from scratchProject through expo, with an environment made by buildEnv, to
 * a Run holding exit status and output; prebuild adds readers for the generated files. The
 * directories are collected in `scratch` and removed once all tests are done, so a test that makes
 * one has to push it there. The last test reads the project's own eas.json and starts no process.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// What a phone build is made from, checked where no Android or iOS toolchain runs: Expo's
// prebuild writes the native projects into a scratch copy of the project's configuration
// (from Expo's own template, so no network is needed), and these read what it wrote.

jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..');
const KEY = 'AIza-test-key-of-the-build';

/** The files a prebuild and a bundle read, and the project's own node_modules. */
function scratchProject(): string {
  // mkdtempSync adds a random suffix, so each call gets a directory of its own and runs cannot
  // overwrite each other's native projects.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-prebuild-'));
  const files = [
    'app.config.ts',
    'package.json',
    'entry.ts',
    'metro.config.js',
    'config',
    'assets',
  ];
  for (const entry of files) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // Linked, not copied, to spare copying the whole dependency tree. Commands run in the scratch
  // directory therefore use the project's real node_modules, while the removal at the end takes
  // away just the link.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The environment of a build: none of the caller's EXPO_PUBLIC_* settings, nor Jest's NODE_ENV,
 * then `settings`.
 */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // The caller's variables are laid over the three defaults above, so a CI value set outside wins
  // over '1'. EXPO_PUBLIC_* is left out so that a developer's own key or address cannot make the
  // tests for a missing setting pass or fail.
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('EXPO_PUBLIC_') && name !== 'NODE_ENV') env[name] = value;
  }
  return { ...env, ...settings } as NodeJS.ProcessEnv;
}

type Run = { status: number | null; output: string };

function expo(dir: string, args: string[], settings: Record<string, string>): Run {
  // The limit is below Jest's 120 seconds, so a hanging command is killed and reported as a Run.
  // Its status is then null, which also counts as "not 0"; tests of a refused build therefore
  // check the message as well as the status.
  const run = spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    env: buildEnv(settings),
    encoding: 'utf8',
    timeout: 110_000,
  });
  // Both streams are joined, so a test need not know which of them carries a message.
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

function prebuild(settings: Record<string, string>, platform?: 'android' | 'ios') {
  const dir = scratchProject();
  // Without a platform, prebuild writes both android and ios, as the shared build of the https
  // tests needs.
  const platformArgs = platform ? ['--platform', platform] : [];
  const run = expo(dir, ['prebuild', '--no-install', '--clean', ...platformArgs], settings);
  const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
  const exists = (file: string) => fs.existsSync(path.join(dir, file));
  return { dir, run, read, exists };
}

const MAIN_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const DEBUG_MANIFEST = 'android/app/src/debug/AndroidManifest.xml';
const INFO_PLIST = 'ios/TarvoTrackingSystem/Info.plist';
const NETWORK_CONFIG = (sourceSet: string) =>
  `android/app/src/${sourceSet}/res/xml/network_security_config.xml`;

/** The value of a key of the Info.plist, as the text that follows it. */
function plistValue(plist: string, key: string): string | null {
  // The first alternative takes a self-closing value such as <false/>, the second an element up to
  // the first closing tag of the same name. For CFBundleVersion the result is
  // "<string>10000</string>", tags included. The key goes into the pattern unescaped, so it must
  // hold no regular expression characters.
  const match = new RegExp(`<key>${key}</key>\\s*(<[^>]+/>|<(\\w+)>[\\s\\S]*?</\\2>)`).exec(plist);
  return match ? match[1] : null;
}

/** The permissions the manifest grants, and those it removes from the libraries' manifests. */
function permissions(manifest: string) {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission [^>]*\/>/g)) {
    // A permission outside android.permission keeps its whole tag as its name, so an unexpected
    // one shows up in the comparison instead of being dropped.
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1] ?? tag;
    (tag.includes('tools:node="remove"') ? removed : granted).push(name);
  }
  // Sorted, so that the order in which the manifest lists its permissions does not matter to the
  // tests.
  return { granted: granted.sort(), removed: removed.sort() };
}

const scratch: string[] = [];
afterAll(() => {
  for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a phone build without a Google Maps key', () => {
  test.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ] as const)('stops the %s prebuild with a message naming the setting', (platform, name) => {
    const build = prebuild({}, platform);
    scratch.push(build.dir);
    expect(build.run.status).not.toBe(0);
    expect(build.run.output).toContain(
      `EXPO_PUBLIC_GOOGLE_MAPS_KEY is not set: without a Google Maps key in the ${name} build`,
    );
  });
});

describe('a phone build with the key, against an https service', () => {
  let build: ReturnType<typeof prebuild>;
  beforeAll(() => {
    // One prebuild serves every test of this group, since they just read its files. A test that
    // changed them would affect those after it.
    build = prebuild({
      EXPO_PUBLIC_GOOGLE_MAPS_KEY: KEY,
      EXPO_PUBLIC_API_URL: 'https://tracking.example.com',
    });
    scratch.push(build.dir);
  });

  it('is written for both platforms', () => {
    expect(build.run.status).toBe(0);
  });

  it("gives Android the Maps key, and iOS react-native-maps' own Google pod and the key", () => {
    expect(build.read(MAIN_MANIFEST)).toContain(
      `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${KEY}"/>`,
    );
    const podfile = build.read('ios/Podfile');
    expect(podfile).toContain("pod 'react-native-maps/Google'");
    expect(podfile).not.toContain('react-native-google-maps');
    expect(plistValue(build.read(INFO_PLIST), 'GMSApiKey')).toBe(`<string>${KEY}</string>`);
  });

  it('asks for no permission the app does not use', () => {
    expect(permissions(build.read(MAIN_MANIFEST))).toEqual({
      granted: ['INTERNET'],
      removed: [
        'READ_EXTERNAL_STORAGE',
        'SYSTEM_ALERT_WINDOW',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
      ],
    });
    expect(plistValue(build.read(INFO_PLIST), 'NSFaceIDUsageDescription')).toBeNull();
  });

  it('numbers the build from the version, 1.0.0 as 10000', () => {
    const gradle = build.read('android/app/build.gradle');
    // The word boundary keeps a longer number, such as 100001, from matching.
    expect(gradle).toMatch(/versionCode 10000\b/);
    expect(gradle).toContain('versionName "1.0.0"');
    const plist = build.read(INFO_PLIST);
    expect(plistValue(plist, 'CFBundleVersion')).toBe('<string>10000</string>');
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe('<string>1.0.0</string>');
  });

  it('allows cleartext only in debug builds', () => {
    const main = build.read(MAIN_MANIFEST);
    expect(main).not.toContain('usesCleartextTraffic="true"');
    expect(main).not.toContain('networkSecurityConfig');
    expect(build.exists(NETWORK_CONFIG('main'))).toBe(false);
    expect(build.read(DEBUG_MANIFEST)).toContain('android:usesCleartextTraffic="true"');
    // The value of NSAppTransportSecurity is itself a dict, so its text is searched a second time
    // for the inner key. If the dict is missing, the empty string makes the inner lookup return
    // null and the expectation fails plainly.
    const security = plistValue(build.read(INFO_PLIST), 'NSAppTransportSecurity') ?? '';
    expect(plistValue(security, 'NSAllowsArbitraryLoads')).toBe('<false/>');
  });
});

describe('a phone build against the stand-in on a private address', () => {
  it('lets a release build talk plain http to that address alone', () => {
    const build = prebuild(
      { EXPO_PUBLIC_GOOGLE_MAPS_KEY: KEY, EXPO_PUBLIC_API_URL: 'http://192.168.1.20:4000' },
      'android',
    );
    scratch.push(build.dir);
    expect(build.run.status).toBe(0);
    const main = build.read(MAIN_MANIFEST);
    expect(main).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(main).not.toContain('usesCleartextTraffic="true"');
    const release = build.read(NETWORK_CONFIG('main'));
    // A base-config would apply to every host. Without one, the domain entries are the whole list
    // of exceptions, and the next check holds that list to the one address.
    expect(release).not.toContain('<base-config');
    expect([...release.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual([
      '192.168.1.20',
    ]);
    // Debug builds also reach the development server, wherever it runs.
    for (const sourceSet of ['debug', 'debugOptimized']) {
      expect(build.read(NETWORK_CONFIG(sourceSet))).toContain(
        '<base-config cleartextTrafficPermitted="true" />',
      );
    }
  });
});

describe('a release bundle against a named http host', () => {
  it('stops before bundling, with a message naming the setting', () => {
    const dir = scratchProject();
    scratch.push(dir);
    // The output goes inside the scratch directory, so it is removed along with it.
    const out = path.join(dir, 'bundles');
    const run = expo(dir, ['export', '--platform', 'android', '--output-dir', out], {
      EXPO_PUBLIC_API_URL: 'http://tracking.example.com',
    });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain(
      'EXPO_PUBLIC_API_URL is http://tracking.example.com: a release build for Android or iOS',
    );
    // The export writes metadata.json into its output directory when it succeeds, so its absence
    // shows that no bundle was delivered.
    expect(fs.existsSync(path.join(out, 'metadata.json'))).toBe(false);
  });
});

describe('the builds of EAS', () => {
  it('have a development, a preview and a production profile, numbered by the app config', () => {
    // Read from the project itself, because scratchProject does not copy eas.json. The profile
    // names are compared as a complete sorted list, so adding a profile means changing this test.
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development.android.gradleCommand).toBe(':app:assembleDebug');
    expect(eas.build.development.ios.buildConfiguration).toBe('Debug');
    expect(eas.cli.appVersionSource).toBe('local');
  });
});

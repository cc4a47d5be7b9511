/*
 * Checks the address and version rules of a phone build by calling the functions directly, then
 * checks that Metro's transform options enforce the address rule. The direct tests pass everything
 * as arguments. The bundle tests instead set EXPO_PUBLIC_API_URL on the test process itself, so
 * the saved value has to be put back after each one.
 */
import { buildNumberOf, cleartextHost, releaseAddressProblem } from './phoneBuild';

// The rules of a phone build, as app.config.ts and metro.config.js apply them.

describe('the address a release build may reach', () => {
  test.each([
    ['https://tracking.example.com', null],
    ['https://203.0.113.7:8443', null],
    ['http://127.0.0.1:4000', '127.0.0.1'],
    ['http://localhost:4000', 'localhost'],
    ['http://10.0.2.2:4000', '10.0.2.2'],
    ['http://192.168.1.20:4000', '192.168.1.20'],
    ['http://172.16.0.9', '172.16.0.9'],
    ['http://172.31.255.1', '172.31.255.1'],
    ['http://169.254.10.1', '169.254.10.1'],
    ['http://[::1]:4000', '::1'],
    ['http://[fd12:3456::1]', 'fd12:3456::1'],
    ['http://[fe80::1]', 'fe80::1'],
    // Named hosts and public addresses, whatever they look like.
    ['http://tracking.example.com', 'refused'],
    ['http://172.32.0.1', 'refused'],
    ['http://192.169.1.1', 'refused'],
    ['http://10.example.com', 'refused'],
    ['http://[2001:db8::1]', 'refused'],
    ['http://127.0.0.1.nip.io', 'refused'],
    ['tracking.example.com', 'refused'],
  ])('%s: %s', (url, expected) => {
    const problem = releaseAddressProblem(url);
    // Three outcomes share the table. A host means plain http is accepted and cleartextHost names
    // it, without the brackets of an IPv6 address; null means there is nothing to exempt;
    // 'refused' means a message, and then no host either.
    if (expected === 'refused') {
      expect(problem).toContain('EXPO_PUBLIC_API_URL');
      expect(cleartextHost(url)).toBeNull();
    } else {
      expect(problem).toBeNull();
      expect(cleartextHost(url)).toBe(expected);
    }
  });
});

describe('the build number of a version', () => {
  // The parts are packed as major * 10000 + minor * 100 + patch: 2.10.99 is 20000 + 1000 + 99 =
  // 21099.
  test.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
  ])('%s gives %i', (version, number) => {
    expect(buildNumberOf(version)).toBe(number);
  });

  // With two digits a part, 1.100.0 would come to 20000, the number of 2.0.0.
  test.each(['1.0', '1.0.0-beta', '1.100.0'])('%s is refused', (version) => {
    expect(() => buildNumberOf(version)).toThrow(version);
  });
});

describe('the release bundle of a phone', () => {
  // Through another name: the Babel preset puts the build's value in place of process.env.EXPO_*.
  const env = process.env;
  const saved = env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text "undefined", so an unset
    // variable is deleted.
    if (saved === undefined) delete env.EXPO_PUBLIC_API_URL;
    else env.EXPO_PUBLIC_API_URL = saved;
  });

  // Metro asks for the transform options of every bundle it starts.
  const optionsFor = (platform: string, dev: boolean) => {
    const metro = require('../metro.config');
    return metro.transformer.getTransformOptions(['entry.ts'], { platform, dev, hot: false }, () =>
      Promise.resolve([]),
    );
  };

  test.each([
    ['android', false, 'stops'],
    ['ios', false, 'stops'],
    ['android', true, 'goes on'],
    ['web', false, 'goes on'],
  ])('for %s (development %p) against a named http host %s', async (platform, dev, outcome) => {
    env.EXPO_PUBLIC_API_URL = 'http://tracking.example.com';
    if (outcome === 'stops') {
      await expect(optionsFor(platform, dev)).rejects.toThrow(/EXPO_PUBLIC_API_URL/);
    } else {
      await expect(optionsFor(platform, dev)).resolves.toBeDefined();
    }
  });

  test('goes on against https', async () => {
    env.EXPO_PUBLIC_API_URL = 'https://tracking.example.com';
    await expect(optionsFor('android', false)).resolves.toBeDefined();
  });
});

/*
 * Checks how settings are read from an environment and which start-up text is made from them. The
 * tests hand loadConfig a plain object in place of process.env, so the variables of the machine
 * running them play no part. The resulting config is compared directly or passed on to
 * startupLines, whose lines are searched for what must and must not appear. Refusals are expected
 * as thrown errors whose message names the setting.
 */
import { ConfigError, loadConfig } from './config';
import { startupLines } from './startup';

/** 32 bytes, the shortest secret taken. */
const SECRET = 'settings-secret-thirty-two-bytes';

describe('settings', () => {
  it('has documented defaults for every setting', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 4000,
      demoUsername: 'demo',
      demoPassword: 'demo1234',
      passwordIsDefault: true,
      vehicleCount: 30,
      tokenSecretIsRandom: true,
      tokenTtlHours: 12,
      faultsEnabled: false,
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 75_000,
      loginFailureLimit: 10,
      loginFailureWindowMs: 300_000,
    });
    // The secret is drawn at random here, so its length can be checked but not its value.
    expect(config.tokenSecret.length).toBeGreaterThanOrEqual(32);
  });

  it('takes each setting from the environment', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '8080',
      DEMO_USERNAME: 'fleet',
      DEMO_PASSWORD: 'hunter22',
      DEMO_VEHICLES: '50000',
      DEMO_SEED: 'abc',
      DEMO_TOKEN_SECRET: SECRET,
      DEMO_TOKEN_TTL_HOURS: '0.5',
      DEMO_FAULTS: '1',
      ALLOWED_HOSTS: '10.0.2.2, Fleet.example.com:8443 [fe80::1]',
      REQUEST_TIMEOUT_SECONDS: '0.25',
      IDLE_TIMEOUT_SECONDS: '120',
      LOGIN_FAILURE_LIMIT: '3',
      LOGIN_FAILURE_WINDOW_SECONDS: '60',
    });
    // Several values change form on the way: 0.25 seconds becomes 250 ms, and the host list is
    // split at the comma and at the space, then lower-cased.
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 8080,
      demoUsername: 'fleet',
      demoPassword: 'hunter22',
      passwordIsDefault: false,
      vehicleCount: 50000,
      seed: 'abc',
      tokenSecretIsRandom: false,
      tokenTtlHours: 0.5,
      faultsEnabled: true,
      allowedHosts: ['10.0.2.2', 'fleet.example.com:8443', '[fe80::1]'],
      requestTimeoutMs: 250,
      idleTimeoutMs: 120_000,
      loginFailureLimit: 3,
      loginFailureWindowMs: 60_000,
    });
    expect(config.tokenSecret.toString()).toBe(SECRET);
  });

  it('takes a secret of 32 bytes, counted in UTF-8', () => {
    // The é is one character but two bytes, and takes the place of two ASCII characters: 1 + 30 =
    // 31 characters, 2 + 30 = 32 bytes. A limit counted in characters would refuse this secret.
    const secret = `é${SECRET.slice(2)}`;
    expect(secret).toHaveLength(31);
    expect(loadConfig({ DEMO_TOKEN_SECRET: secret }).tokenSecret).toHaveLength(32);
  });

  it('draws a new secret at each start when none is set', () => {
    expect(loadConfig({}).tokenSecret.equals(loadConfig({}).tokenSecret)).toBe(false);
  });

  it('has a second account only while its password is set', () => {
    expect(loadConfig({}).secondAccount).toBeNull();
    expect(loadConfig({ DEMO_SECOND_USERNAME: 'depot' }).secondAccount).toBeNull();
    expect(loadConfig({ DEMO_SECOND_PASSWORD: 'second pass' }).secondAccount).toEqual({
      username: 'demo2',
      password: 'second pass',
    });
    expect(
      loadConfig({ DEMO_SECOND_USERNAME: 'depot', DEMO_SECOND_PASSWORD: 'x' }).secondAccount,
    ).toEqual({ username: 'depot', password: 'x' });
  });

  it("refuses a second account with the demo account's user name", () => {
    const env = {
      DEMO_USERNAME: 'fleet',
      DEMO_SECOND_USERNAME: 'fleet',
      DEMO_SECOND_PASSWORD: 'x',
    };
    // The second password has to be set for this: without it there is no second account, and the
    // names are not compared.
    expect(() => loadConfig(env)).toThrow('DEMO_SECOND_USERNAME');
  });

  it('counts a password set to the default text as set, not as the default', () => {
    // The flag comes from the variable being absent, not from comparing the text.
    expect(loadConfig({ DEMO_PASSWORD: 'demo1234' }).passwordIsDefault).toBe(false);
  });

  // Each row sets one variable and leaves the others at their defaults, so the error can come from
  // that one alone. Some rows sit just past a limit, such as 50001 vehicles. The time without a
  // zone is refused by its pattern, as Date.parse would read it in the machine's local zone.
  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['DEMO_VEHICLES', '0'],
    ['DEMO_VEHICLES', '50001'],
    ['DEMO_VEHICLES', '2.5'],
    ['DEMO_TOKEN_TTL_HOURS', '0'],
    ['DEMO_TOKEN_TTL_HOURS', 'soon'],
    ['DEMO_FAULTS', 'maybe'],
    ['DEMO_TOKEN_SECRET', 'shh'],
    // 31 bytes, and 30 characters that are 31 bytes in UTF-8.
    ['DEMO_TOKEN_SECRET', SECRET.slice(1)],
    ['DEMO_TOKEN_SECRET', `é${SECRET.slice(3)}`],
    ['ALLOWED_HOSTS', 'http://10.0.2.2'],
    ['ALLOWED_HOSTS', 'fleet.example.com/x'],
    ['ALLOWED_HOSTS', 'fe80::1'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['REQUEST_TIMEOUT_SECONDS', 'slow'],
    ['IDLE_TIMEOUT_SECONDS', '-1'],
    ['LOGIN_FAILURE_LIMIT', '0'],
    ['LOGIN_FAILURE_LIMIT', '2.5'],
    ['LOGIN_FAILURE_WINDOW_SECONDS', '0'],
    // An instant needs its zone, and a day that exists.
    ['DEMO_NOW', '2027-01-05T09:30:00'],
    ['DEMO_NOW', '2027-01-05'],
    ['DEMO_NOW', 'tomorrow'],
    ['DEMO_NOW', '2027-02-29T10:00:00+08:00'],
    ['DEMO_NOW', '2027-01-05T24:30:00Z'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // toThrow checks either the error's class or a part of its message, hence two calls.
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});

describe("the service's clock setting", () => {
  it.each([
    ['2027-01-05T09:30:00+08:00', Date.UTC(2027, 0, 5, 1, 30)],
    ['2028-02-29T23:59:30.5Z', Date.UTC(2028, 1, 29, 23, 59, 30, 500)],
    // The day written is the day at the offset given, whatever it is in UTC.
    ['2027-01-01T00:10:00+08:00', Date.UTC(2026, 11, 31, 16, 10)],
    ['2026-12-31T20:00:00-05:00', Date.UTC(2027, 0, 1, 1, 0)],
  ])('reads DEMO_NOW=%s as its instant', (value, ms) => {
    // In the third row, 00:10 at +08:00 is 16:10 UTC on the day before. The day check adds the 480
    // minutes back before comparing, so the written 1 January matches.
    expect(loadConfig({ DEMO_NOW: value }).clockStart).toBe(ms);
  });

  it('leaves the real clock when DEMO_NOW is unset or empty', () => {
    expect(loadConfig({}).clockStart).toBeUndefined();
    expect(loadConfig({ DEMO_NOW: '' }).clockStart).toBeUndefined();
  });

  it('says at start where the clock started', () => {
    const config = loadConfig({ DEMO_NOW: '2027-01-05T09:30:00+08:00' });
    // On an array, toContain needs an element equal to the whole line. The time is printed in UTC,
    // so 09:30 at +08:00 reads 01:30.
    expect(startupLines(config, 'http://127.0.0.1:4000')).toContain(
      "The service's clock started at 2027-01-05T01:30:00.000Z",
    );
  });
});

describe('the start-up text', () => {
  const address = 'http://127.0.0.1:4000';

  it('tells the address, the user name and the default password', () => {
    // Joined into one string, the text can be searched for fragments instead of whole lines.
    const text = startupLines(loadConfig({}), address).join('\n');
    expect(text).toContain(address);
    expect(text).toContain('demo');
    expect(text).toContain('demo1234');
    expect(text).toMatch(/restart signs everyone out/);
  });

  it('never shows a password that was set', () => {
    const text = startupLines(loadConfig({ DEMO_PASSWORD: 'Tr0ub4dor&3' }), address).join('\n');
    expect(text).not.toContain('Tr0ub4dor&3');
    // Even the word must be missing, in upper or lower case.
    expect(text).not.toMatch(/password/i);
  });

  it("tells the second account's user name, never its password", () => {
    // DEMO_PASSWORD stays unset, so the text may still speak of the default password; the test
    // therefore looks for the second password's value, not for the word.
    const config = loadConfig({ DEMO_SECOND_USERNAME: 'depot', DEMO_SECOND_PASSWORD: 'Second&3' });
    const text = startupLines(config, address).join('\n');
    expect(text).toContain('Second user name: depot');
    expect(text).not.toContain('Second&3');
  });
});

/*
 * Checks which Host and Origin values count as the service's own. The first table calls
 * `allowedHosts` directly with a bound address, a port and extra names, while the later tests go
 * through `HostCheck` and its `bound` callback, which one of them changes midway to imitate a
 * server that starts listening. The machine's interfaces are mocked before each test, so results
 * do not depend on where they run.
 */
import os from 'node:os';

import { allowedHosts, HostCheck } from './hosts';

/**
 * The link-local address carries a zone, `%eth0`, that must be gone from the expected Host value,
 * where the address stands in brackets.
 */
const INTERFACES = {
  lo: [{ address: '127.0.0.1' }, { address: '::1' }],
  eth0: [{ address: '192.168.7.7' }, { address: 'fe80::a00:27ff:fe4e:66a1%eth0' }],
} as unknown as ReturnType<typeof os.networkInterfaces>;

beforeEach(() => {
  jest.spyOn(os, 'networkInterfaces').mockReturnValue(INTERFACES);
});

afterEach(() => jest.restoreAllMocks());

describe('the Host values answered', () => {
  it.each<[string, string, number, string[], string[], string[]]>([
    [
      'on loopback: the loopback names with the port',
      '127.0.0.1',
      4000,
      [],
      ['127.0.0.1:4000', 'localhost:4000', '[::1]:4000'],
      ['127.0.0.1', '127.0.0.1:4001', '192.168.7.7:4000', 'evil.example:4000', '127.0.0.2:4000'],
    ],
    [
      'on every interface: also the interfaces’ addresses',
      '0.0.0.0',
      4000,
      [],
      ['localhost:4000', '192.168.7.7:4000', '[fe80::a00:27ff:fe4e:66a1]:4000'],
      ['192.168.7.8:4000', '192.168.7.7:80', 'evil.example:4000'],
    ],
    [
      'on IPv6 every interface, the same',
      '::',
      4000,
      [],
      ['192.168.7.7:4000', '[::1]:4000'],
      ['evil.example:4000'],
    ],
    [
      'on port 80, the names without a port too',
      '127.0.0.1',
      80,
      [],
      ['localhost', 'localhost:80', '127.0.0.1'],
      ['localhost:8080'],
    ],
    [
      'with the setting: its names with the port, or with their own port',
      '127.0.0.1',
      4000,
      ['10.0.2.2', 'fleet.example.com:8443', '[fe80::1]'],
      ['10.0.2.2:4000', 'fleet.example.com:8443', '[fe80::1]:4000'],
      ['10.0.2.2:8443', 'fleet.example.com:4000', 'fleet.example.com'],
    ],
  ])('%s', (_name, address, port, extra, allowed, refused) => {
    const hosts = allowedHosts({ address, port }, extra);
    for (const host of allowed) expect(hosts).toContain(host);
    for (const host of refused) expect(hosts).not.toContain(host);
  });

  it('reads Host values without regard to case, and refuses a request without one', () => {
    const check = new HostCheck(() => ({ address: '127.0.0.1', port: 4000 }), []);
    expect(check.allows('LocalHost:4000')).toBe(true);
    expect(check.allows(undefined)).toBe(false);
    expect(check.allows('')).toBe(false);
  });

  it('follows the port bound after listening on port 0, and addresses that come later', () => {
    // The check keeps its set under the bound address and port. Moving from port 0 to 4000 changes
    // that key, so the next call rebuilds the set.
    let bound = { address: '0.0.0.0', port: 0 };
    const check = new HostCheck(() => bound, []);
    expect(check.allows('localhost:4000')).toBe(false);
    bound = { address: '0.0.0.0', port: 4000 };
    expect(check.allows('localhost:4000')).toBe(true);
    expect(check.allows('10.1.1.1:4000')).toBe(false);
    // Address and port stay the same here, so the key cannot reveal the new interface. The miss
    // itself triggers a rebuild, which happens only when bound to every interface.
    jest.spyOn(os, 'networkInterfaces').mockReturnValue({
      ...INTERFACES,
      wlan0: [{ address: '10.1.1.1' }],
    } as unknown as ReturnType<typeof os.networkInterfaces>);
    expect(check.allows('10.1.1.1:4000')).toBe(true);
  });

  it.each([
    ['http://127.0.0.1:4000', true],
    ['http://localhost:4000', true],
    ['http://localhost:8081', false],
    ['https://127.0.0.1:4000', false],
    ['http://evil.example', false],
    ['null', false],
    ['', false],
  ])('counts the Origin %j as the service’s own: %s', (origin, own) => {
    // `null` and the empty text are not URLs, so parsing throws and the answer is false. The https
    // origin has the right host and port but fails on its scheme.
    const check = new HostCheck(() => ({ address: '127.0.0.1', port: 4000 }), []);
    expect(check.isOwnOrigin(origin)).toBe(own);
  });
});

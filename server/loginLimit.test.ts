/*
 * Tests the failed-login limiter directly, with instants passed in by hand, and then through a
 * running server over HTTP. The direct tests each build their own limiter with a small limit, so a
 * few failures reach it. The HTTP tests send logins from chosen loopback addresses, because the
 * limiter tells clients apart by peer address. Those that share the server also share its clock
 * and counts, so each uses source addresses no other test uses; reusing one could bring a 429
 * where a 401 is expected.
 */
import http from 'node:http';

import { LoginLimiter, tooManyLoginsMessage } from './loginLimit';
import { NOW, TestClock, startServer, type TestServer } from './test-support';

const MINUTE = 60_000;

describe('the count of failed logins', () => {
  const T = NOW.getTime();

  it('refuses from the limit-th failure in the window until the oldest counted leaves it', () => {
    const limiter = new LoginLimiter(3, 5 * MINUTE);
    for (const at of [0, 1, 2]) {
      // Each check comes before its failure is recorded, so at most two failures are counted here
      // and the limit of 3 is not yet reached.
      expect(limiter.waitMs('demo', 'A', T + at * MINUTE)).toBe(0);
      limiter.recordFailure('demo', 'A', T + at * MINUTE);
    }
    // The failure at minute 0 leaves the window at minute 5, and it is now minute 2, so 3 minutes
    // remain.
    expect(limiter.waitMs('demo', 'A', T + 2 * MINUTE)).toBe(3 * MINUTE);
    expect(limiter.waitMs('demo', 'A', T + 5 * MINUTE - 1)).toBe(1);
    // The window slides: one more try once the first failure has left it, then a wait again.
    expect(limiter.waitMs('demo', 'A', T + 5 * MINUTE)).toBe(0);
    limiter.recordFailure('demo', 'A', T + 5 * MINUTE);
    // Minutes 1, 2 and 5 are counted now. The one at minute 1 leaves at minute 6, one minute from
    // here.
    expect(limiter.waitMs('demo', 'A', T + 5 * MINUTE)).toBe(MINUTE);
  });

  // Pairs are [user name, address]. Letters will do as addresses: `clientOf` returns whatever is
  // not IPv6 unchanged.
  type Case = { name: string; failures: [string, string][]; attempt: [string, string] };
  it.each<Case & { locked: boolean }>([
    {
      name: 'the same name and address',
      failures: [
        ['demo', 'A'],
        ['demo', 'A'],
      ],
      attempt: ['demo', 'A'],
      locked: true,
    },
    {
      name: 'the same name on another address',
      failures: [
        ['demo', 'A'],
        ['demo', 'A'],
      ],
      attempt: ['demo', 'B'],
      locked: false,
    },
    {
      name: 'another name on an address that tried several',
      failures: [
        ['x', 'A'],
        ['y', 'A'],
      ],
      attempt: ['demo', 'A'],
      locked: true,
    },
    {
      name: 'another name on another address',
      failures: [
        ['x', 'A'],
        ['y', 'A'],
      ],
      attempt: ['demo', 'B'],
      locked: false,
    },
  ])(
    'after failures, $name is locked: $locked',
    ({ failures, attempt: [user, address], locked }) => {
      // With a limit of 2, failures of x and y on A leave each pair at 1 but bring the client's
      // own count to 2, which locks demo there as well.
      const limiter = new LoginLimiter(2, 5 * MINUTE);
      for (const [u, a] of failures) limiter.recordFailure(u, a, T);
      expect(limiter.waitMs(user, address, T) > 0).toBe(locked);
    },
  );

  it('forgets a name’s failures on its address after a good login, not the address’s', () => {
    const limiter = new LoginLimiter(2, 5 * MINUTE);
    limiter.recordFailure('demo', 'A', T);
    limiter.recordSuccess('demo', 'A');
    limiter.recordFailure('other', 'B', T);
    limiter.recordFailure('demo', 'B', T);
    limiter.recordSuccess('demo', 'B');
    // The address still holds its one failure, below the limit of 2; only the pair was forgotten.
    expect(limiter.waitMs('demo', 'A', T)).toBe(0);
    // Two names failed on B, so its own count stays at 2 after demo's good login, and the full
    // window remains because no time has passed.
    expect(limiter.waitMs('demo', 'B', T)).toBe(5 * MINUTE);
  });

  // The rows cover the edges of `clientOf`: spelling, zone and the last 64 bits make no
  // difference, while the fourth group does. `2001:db8::1` expands to 2001:db8:0:0:…, so a 1 in
  // the fifth group is the same client and a 1 in the fourth is another. In `::ffff:7f00:2`, 7f00
  // gives 127.0 and 2 gives 0.2.
  it.each<[string, string, boolean]>([
    ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', true],
    ['2001:db8:1:2::1', '2001:0DB8:0001:0002:0:0:0:9', true],
    ['2001:db8:1:2::1', '2001:db8:1:2::7%eth0', true],
    ['2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['2001:db8::1', '2001:db8:0:0:1::1', true],
    ['2001:db8::1', '2001:db8:0:1::1', false],
    ['::ffff:127.0.0.2', '127.0.0.2', true],
    ['::ffff:7f00:2', '127.0.0.2', true],
    ['::ffff:127.0.0.2', '::ffff:127.0.0.3', false],
    ['127.0.0.2', '127.0.0.3', false],
  ])('after failures from %s, %s is the same client: %s', (failing, other, same) => {
    // Each failure from its own address of the /64, as a host holding the whole /64 would try.
    const limiter = new LoginLimiter(2, 5 * MINUTE);
    // The names differ from each other and from demo, so no pair count can lock the checks below;
    // only a client count shared by both addresses reaches 2.
    limiter.recordFailure('x', failing, T);
    limiter.recordFailure('y', other, T);
    expect(limiter.waitMs('demo', failing, T) > 0).toBe(same);
    expect(limiter.waitMs('demo', other, T) > 0).toBe(same);
  });

  it('drops keys whose failures have all left the window at the next failure, keeps the rest', () => {
    // The bound of 1000 is well above the keys used here, so the drop seen below comes from expiry
    // and not from eviction.
    const limiter = new LoginLimiter(2, 5 * MINUTE, 1000);
    for (let n = 0; n < 100; n++) limiter.recordFailure('demo', `10.0.0.${n}`, T);
    limiter.recordFailure('demo', '10.0.1.1', T + 2 * MINUTE);
    limiter.recordFailure('demo', '10.0.1.1', T + 2 * MINUTE);
    // Each address holds two keys, its own and its pair with the name: 100 addresses and one more
    // make 202. The repeated failure adds a time, not a key.
    expect(limiter.size).toBe(202);
    // Far below the bound, nothing else would ever clear them.
    limiter.recordFailure('demo', '10.0.2.1', T + 5 * MINUTE);
    expect(limiter.size).toBe(4);
    expect(limiter.waitMs('demo', '10.0.1.1', T + 5 * MINUTE)).toBe(2 * MINUTE);
  });

  it('holds at most its bound of keys, forgetting the one whose latest failure is oldest', () => {
    const limiter = new LoginLimiter(1, 5 * MINUTE, 4);
    for (const [address, at] of [
      ['A', 0],
      ['B', 1],
      ['A', 2],
      ['C', 3],
    ] as const) {
      // A's second failure moves its two keys behind B's. C then makes six keys against a bound of
      // 4, and the two at the head, B's, are dropped. If keys kept their first position, A would
      // be lost instead.
      limiter.recordFailure('demo', address, T + at);
    }
    expect(limiter.size).toBe(4);
    expect(['A', 'B', 'C'].map((address) => limiter.waitMs('demo', address, T + 3) > 0)).toEqual([
      true,
      false,
      true,
    ]);
  });

  // Minutes are rounded up, so the text never promises a try too early: 60,001 ms is already 2
  // minutes.
  it.each([
    [1, 'Try again in 1 minute.'],
    [60_000, 'Try again in 1 minute.'],
    [60_001, 'Try again in 2 minutes.'],
    [5 * MINUTE, 'Try again in 5 minutes.'],
  ])('says a wait of %d ms as "%s"', (ms, tail) => {
    expect(tooManyLoginsMessage(ms)).toBe(`Too many failed logins. ${tail}`);
  });
});

/**
 * A refusal carries a message and a good login a token, hence both are optional; `retryAfter` is
 * undefined when the header is absent.
 */
type Answer = { status: number; retryAfter?: string; body: { message?: string; token?: string } };

/** A login sent from a loopback address of the test's choosing (Linux answers all of 127/8). */
function loginFrom(server: TestServer, from: string, username: string, password: string) {
  const body = new URLSearchParams({ username, password }).toString();
  const { hostname, port } = new URL(server.base);
  return new Promise<Answer>((resolve, reject) => {
    // `http.request` is used for its `localAddress` option, which sets the source address the
    // server sees; `fetch` has no such option.
    const request = http.request(
      {
        host: hostname,
        port,
        localAddress: from,
        method: 'POST',
        path: '/auth/local',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            body: JSON.parse(text),
          }),
        );
      },
    );
    // Without this a refused connection would leave the promise pending until the test times out.
    request.on('error', reject);
    request.end(body);
  });
}

describe('the login under guessing', () => {
  const clock = new TestClock();
  let server: TestServer;

  beforeAll(async () => {
    // No settings are passed, so the tests on this server rely on the default limit of 10 failures
    // in 300 seconds.
    server = await startServer({}, clock);
  });
  afterAll(() => server.close());

  it('answers 429 with Retry-After and a message after 10 failures, until 5 minutes have passed', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await loginFrom(server, '127.0.0.2', 'demo', `guess-${i}`)).status).toBe(401);
    }
    // The right password too: it is not even checked.
    for (const password of ['guess-10', 'demo1234']) {
      expect(await loginFrom(server, '127.0.0.2', 'demo', password)).toEqual({
        status: 429,
        retryAfter: '300',
        body: { message: 'Too many failed logins. Try again in 5 minutes.' },
      });
    }
    clock.advance(5 * MINUTE - 1);
    // One millisecond of the wait is left, and the header must still say 1: a 0 would invite a
    // retry at once.
    expect(await loginFrom(server, '127.0.0.2', 'demo', 'demo1234')).toMatchObject({
      status: 429,
      retryAfter: '1',
    });
    clock.advance(1);
    expect(await loginFrom(server, '127.0.0.2', 'demo', 'demo1234')).toMatchObject({
      status: 200,
      body: { token: expect.any(String) },
    });
  });

  it('never locks the user name for another address', async () => {
    // The tenth failure reaches the limit, so the last two guesses are themselves refused; their
    // answers are not looked at.
    for (let i = 0; i < 12; i++) await loginFrom(server, '127.0.0.3', 'demo', `guess-${i}`);
    expect((await loginFrom(server, '127.0.0.3', 'demo', 'demo1234')).status).toBe(429);
    expect((await loginFrom(server, '127.0.0.4', 'demo', 'demo1234')).status).toBe(200);
    // A 401 rather than a 429 shows that this address still has its passwords checked.
    expect((await loginFrom(server, '127.0.0.4', 'demo', 'wrong')).status).toBe(401);
  });

  it('locks an address that tries many user names, for every name', async () => {
    // Each name fails once, so no pair comes near the limit; only the address's own count reaches
    // 10.
    for (let i = 0; i < 10; i++) {
      expect((await loginFrom(server, '127.0.0.5', `user-${i}`, 'x')).status).toBe(401);
    }
    expect((await loginFrom(server, '127.0.0.5', 'demo', 'demo1234')).status).toBe(429);
    expect((await loginFrom(server, '127.0.0.6', 'demo', 'demo1234')).status).toBe(200);
  });

  it('takes its limit and window from the settings', async () => {
    const own = await startServer(
      { LOGIN_FAILURE_LIMIT: '2', LOGIN_FAILURE_WINDOW_SECONDS: '90' },
      new TestClock(),
    );
    try {
      expect((await loginFrom(own, '127.0.0.7', 'demo', 'a')).status).toBe(401);
      expect((await loginFrom(own, '127.0.0.7', 'demo', 'b')).status).toBe(401);
      // The header gives the wait in seconds, while the message rounds the same 90 seconds up to 2
      // minutes.
      expect(await loginFrom(own, '127.0.0.7', 'demo', 'demo1234')).toEqual({
        status: 429,
        retryAfter: '90',
        body: { message: 'Too many failed logins. Try again in 2 minutes.' },
      });
    } finally {
      await own.close();
    }
  });
});

/*
 * Exercises fault rules at two levels. The first group calls the rule parser, the pattern matcher,
 * the rule table and the loopback check directly, with no server. The second starts a server with
 * DEMO_FAULTS set, posts rules to its control endpoint and watches what ordinary requests then
 * get. There, a fresh server and token for each test keep rules from leaking between tests. The
 * two timing tests post their rule first, then fake the clock and step it by hand, while real
 * event loop turns carry the network traffic.
 */
import { isLoopbackAddress } from './app';
import {
  compilePattern,
  FaultTable,
  matchesPattern,
  MAX_DELAY_MS,
  parseRule,
  type FaultRule,
} from './faults';
import { HttpError } from './params';
import { Random } from './sim/random';
import { call, send, signIn, startServer, type TestServer } from './test-support';

describe('fault rules', () => {
  it.each([
    ['a list', []],
    ['a text', 'status'],
    ['an unknown field', { status: 500, colour: 'red' }],
    ['neither status, body nor delay', { path: '/api/pois/me' }],
    ['a status below 200', { status: 101 }],
    ['a status above 599', { status: 600 }],
    ['a status with a fraction', { status: 500.5 }],
    ['a body that is no text', { body: { a: 1 } }],
    ['a path without a leading slash', { path: 'api/pois/me', status: 500 }],
    ['a method that is no word', { method: 'GET /', status: 500 }],
    ['a negative delay', { delayMs: -1 }],
    ['a delay over the limit', { delayMs: MAX_DELAY_MS + 1 }],
    ['no times at all', { status: 500, times: 0 }],
    ['a content type that is no media type', { body: 'x', contentType: 'text' }],
    ['a trickle without a body', { status: 200, trickleMs: 100 }],
    ['a trickle of no time', { body: 'x', trickleMs: 0 }],
    ['a trickle over the limit', { body: 'x', trickleMs: MAX_DELAY_MS + 1 }],
  ])('refuses %s', (_name, rule) => {
    // The class matters: a TypeError from reading a malformed value would also be a throw, but not
    // the 400 that parseRule owes the client. Each row breaks one check and is otherwise
    // acceptable.
    expect(() => parseRule(rule)).toThrow(HttpError);
  });

  it.each<[string, FaultRule, [string, string][], [string, string][]]>([
    [
      'every request but preflights',
      { status: 500 },
      [
        ['GET', '/a'],
        ['POST', '/b/c'],
      ],
      [['OPTIONS', '/a']],
    ],
    [
      'one path',
      { path: '/api/pois/me', status: 500 },
      [['GET', '/api/pois/me']],
      [['GET', '/api/pois/me/x']],
    ],
    [
      'a path pattern',
      { path: '/api/vehicles/*/tripreport/**', status: 500 },
      [['POST', '/api/vehicles/1001/tripreport/2026-12-01/2026-12-31']],
      [
        ['GET', '/api/vehicles/me/reverse'],
        ['POST', '/api/vehicles/1/2/tripreport/x'],
      ],
    ],
    [
      'a route with named parts',
      { path: '/api/vehicles/reverseGeocoding/:lat/:lon', status: 500 },
      [['POST', '/api/vehicles/reverseGeocoding/3.1/101.7']],
      [['POST', '/api/vehicles/reverseGeocoding/3.1']],
    ],
    ['a method', { method: 'post', status: 500 }, [['POST', '/x']], [['GET', '/x']]],
    ['dots taken as dots', { path: '/a.b', status: 500 }, [['GET', '/a.b']], [['GET', '/aXb']]],
    [
      '** across segments, also none',
      { path: '/api/**', status: 500 },
      [
        ['GET', '/api/'],
        ['GET', '/api/vehicles/me/reverse'],
      ],
      [['GET', '/api']],
    ],
    [
      '* within a segment, also part of one',
      { path: '/api/vehicles/fleet/*/2026-*', status: 500 },
      [['GET', '/api/vehicles/fleet/efr/2026-12-01']],
      [['GET', '/api/vehicles/fleet/efr/x/2026-12-01']],
    ],
  ])('matches %s', (_name, rule, hits, misses) => {
    const table = new FaultTable();
    table.add(parseRule(rule));
    for (const [method, path] of misses) expect(table.take(method, path)).toBeUndefined();
    for (const [method, path] of hits) expect(table.take(method, path)).toBeDefined();
  });

  it('matches as a regular expression of the same pattern would, on many small cases', () => {
    // The former matcher, fine for tiny inputs: `*` as [^/]*, `**` as .*.
    const regexOf = (pattern: string) =>
      new RegExp(
        `^${pattern
          .split(/(\*\*|\*|:[A-Za-z0-9_]+)/)
          .map((part) =>
            part === '**' ? '.*' : part === '*' || part.startsWith(':') ? '[^/]*' : part,
          )
          .join('')}$`,
      );
    const rng = new Random(3);
    // No piece may hold a character special to regular expressions, since regexOf does not escape
    // literal parts. Neighbouring pieces may merge, `*` and `*` into `**` or `:id` and `a` into
    // `:ida`; both sides split the joined pattern by the same expression, so they still agree.
    const pieces = ['a', 'b', '/', '*', '**', ':id'];
    for (let i = 0; i < 3000; i++) {
      const pattern = `/${Array.from({ length: rng.int(0, 6) }, () => rng.pick(pieces)).join('')}`;
      const path = `/${Array.from({ length: rng.int(0, 8) }, () => rng.pick(['a', 'b', '/'])).join('')}`;
      // The pattern and path sit in the compared arrays so that a mismatch prints the case that
      // caused it, not just true against false.
      expect([pattern, path, matchesPattern(compilePattern(pattern), path)]).toEqual([
        pattern,
        path,
        regexOf(pattern).test(path),
      ]);
    }
  });

  it('uses a counted rule up and drops it, and takes the first rule that matches', () => {
    const table = new FaultTable();
    table.add(parseRule({ path: '/a', status: 503, times: 2 }));
    table.add(parseRule({ status: 500 }));
    expect(table.take('GET', '/a')?.status).toBe(503);
    // The list reports the uses left, not the number posted: 2 has become 1. The next take brings
    // it to 0 and removes the rule, so the third request for the same path falls through to the
    // general 500 rule.
    expect(table.list()[0].times).toBe(1);
    expect(table.take('GET', '/a')?.status).toBe(503);
    expect(table.take('GET', '/a')?.status).toBe(500);
    expect(table.list()).toEqual([{ status: 500 }]);
    table.clear();
    expect(table.take('GET', '/a')).toBeUndefined();
  });

  // `1270.0.0.1` catches a prefix test that forgets the dot after 127. The `::ffff:` rows are IPv4
  // addresses in IPv6 form, judged by the IPv4 part. A socket that is already closed may have no
  // address, hence undefined.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.2', false],
    ['::ffff:10.0.0.5', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('the fault control endpoint', () => {
  let server: TestServer;
  let token: string;
  const control = (method: 'POST' | 'DELETE' | 'GET', rule?: object) =>
    send(server.base, '/__faults', {
      method,
      headers: rule ? { 'Content-Type': 'application/json' } : {},
      body: rule ? JSON.stringify(rule) : undefined,
    });

  beforeEach(async () => {
    server = await startServer({ DEMO_FAULTS: '1' });
    // Signing in has to come before any rule is posted, as a rule without a path would answer the
    // sign-in request too.
    token = await signIn(server.base);
  });

  afterEach(async () => {
    // Runs before the close, and also after a failed test, so that shutting down does not depend
    // on a clock nobody advances any more.
    jest.useRealTimers();
    await server.close();
  });

  it('is not there unless the setting turns it on', async () => {
    const off = await startServer();
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      const answer = await send(off.base, '/__faults', {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? JSON.stringify({ status: 500 }) : undefined,
      });
      expect(answer.status).toBe(404);
    }
    await off.close();
  });

  it('makes a chosen request answer with a status, then goes back to normal after a reset', async () => {
    expect((await control('POST', { path: '/api/pois/me', status: 503 })).status).toBe(201);
    const failed = await call(server.base, token, 'GET', '/api/pois/me');
    expect(failed.status).toBe(503);
    expect(failed.json()).toEqual({ message: expect.any(String) });
    expect((await call(server.base, token, 'GET', '/api/vehicles/me/reverse')).status).toBe(200);
    expect((await control('GET')).json()).toEqual({
      rules: [{ path: '/api/pois/me', status: 503 }],
    });
    expect((await control('DELETE')).status).toBe(200);
    expect((await call(server.base, token, 'GET', '/api/pois/me')).status).toBe(200);
  });

  it('sends a body that is not JSON, as it was given', async () => {
    // With no path the rule also covers sign-in. Neither request below carries a token or
    // credentials, so the 200 shows that the rule answers ahead of those checks.
    await control('POST', { body: '<html>gateway</html>' });
    for (const path of ['/api/vehicles/me/reverse', '/auth/local']) {
      const answer = await send(server.base, path, {
        method: path === '/auth/local' ? 'POST' : 'GET',
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toBe('<html>gateway</html>');
      expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    }
  });

  it('holds a request back for the chosen time, then answers it for real', async () => {
    await control('POST', { path: '/api/pois/me', delayMs: 1500, times: 1 });
    // setImmediate must stay real: `turn` awaits it to let the event loop serve the sockets, and a
    // faked one would wait for the clock to be advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    let settled = false;
    const pending = call(server.base, token, 'GET', '/api/pois/me').then((answer) => {
      settled = true;
      return answer;
    });
    // Let the request reach the service, which then starts its timer.
    const before = jest.getTimerCount();
    // Advancing the clock before the service has set its timer would lose that time, and the wait
    // would end later than the test expects.
    while (jest.getTimerCount() === before) await turn();
    await jest.advanceTimersByTimeAsync(1499);
    // Gives an answer sent too early the chance to cross the socket; without these turns the check
    // below could pass merely because nothing had arrived yet.
    for (let i = 0; i < 20; i++) await turn();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const answer = await pending;
    expect(answer.status).toBe(200);
    expect(answer.json<unknown[]>().length).toBeGreaterThan(0);
  });

  it('sends the headers of a trickle rule at once, and its body a byte at a time', async () => {
    await control('POST', { path: '/api/pois/me', body: '[1,2]', trickleMs: 1000, times: 1 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const turns = async () => {
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    };
    // fetch resolves once the headers are in, so the status can be checked while the body is still
    // on its way.
    const response = await fetch(`${server.base}/api/pois/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    const received: string[] = [];
    let isDone = false;
    // Reads in the background, since awaiting the whole body here would block the very code that
    // moves the clock.
    const reading = (async () => {
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        received.push(Buffer.from(chunk.value).toString());
      }
      isDone = true;
    })();
    await turns();
    expect(received.join('')).toBe('[');
    // The first byte came with the clock unmoved; the next three are due at 1000, 2000 and 3000
    // ms. Each round checks that nothing new arrives after 999 ms and that one more byte does at
    // the full second.
    for (const sofar of ['[1', '[1,', '[1,2']) {
      await jest.advanceTimersByTimeAsync(999);
      await turns();
      expect(received.join('')).toBe(sofar.slice(0, -1));
      await jest.advanceTimersByTimeAsync(1);
      await turns();
      expect(received.join('')).toBe(sofar);
    }
    // Four of the five bytes are in, so the stream must still be open; the last one is due at 4000
    // ms.
    expect(isDone).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    await reading;
    expect(received.join('')).toBe('[1,2]');
  });

  it('refuses a rule it cannot follow', async () => {
    // The path itself is valid; the rule is refused because it names no status, body or delay, so
    // it would have no effect.
    const answer = await control('POST', { path: '/x' });
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});

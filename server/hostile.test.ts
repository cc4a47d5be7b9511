// Requests that web pages and other programs on this machine could make to hurt the service or
// the app's data, against the running service. Each must be refused, and leave it answering.

import { createHmac } from 'node:crypto';
import http from 'node:http';
import os from 'node:os';

import net, { type AddressInfo } from 'node:net';

import { buildServer } from './app';
import {
  NOW,
  TEST_SECRET,
  TestClock,
  call,
  send,
  signIn,
  startServer,
  testConfig,
  type TestServer,
} from './test-support';

type Raw = { status: number; body: string };

/** A request with headers that fetch will not set (Host), straight over HTTP. */
function raw(
  port: number,
  path: string,
  headers: Record<string, string>,
  options: { method?: string; body?: string } = {},
): Promise<Raw> {
  // Settles once: with the status and the whole body when the response ends, or by rejecting when
  // the connection fails.
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers },
      (response) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split over two
        // chunks; turning each chunk into text by itself would garble it.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

const portOf = (server: TestServer) => Number(new URL(server.base).port);

/** A token signed with the service's secret around a payload written as given. */
function signed(payload: string): string {
  // The payload comes in as text because an object could not carry the cases below:
  // `JSON.stringify` writes `Infinity` as `null`, so 1e400 would be lost. The signature covers the
  // encoded header and payload joined by a dot, as a JWT requires.
  const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = `${header}.${Buffer.from(payload).toString('base64url')}`;
  return `${body}.${createHmac('sha256', TEST_SECRET).update(body).digest('base64url')}`;
}

let server: TestServer;
let token: string;
const clock = new TestClock();
/**
 * JWT times count seconds, whereas `getTime` gives milliseconds.
 */
const seconds = NOW.getTime() / 1000;

beforeAll(async () => {
  server = await startServer({ DEMO_FAULTS: '1' }, clock);
  token = await signIn(server.base);
});

afterAll(() => server.close());

afterEach(async () => {
  // Rules live in the server that the tests share. A rule left over, such as the 503 of the
  // pattern test, would upset the counts and statuses expected by later tests.
  await send(server.base, '/__faults', { method: 'DELETE' });
});

const rules = async () => (await send(server.base, '/__faults')).json<{ rules: unknown[] }>().rules;

describe('the fault control, from web pages and as forms', () => {
  // A function, like the headers in the table: `it.each` reads its rows while the tests are being
  // collected, before `beforeAll` has set `server`.
  const own = () => server.base;
  // A foreign or `null` Origin gives 403 and a body not declared as JSON gives 415. The first row
  // has both faults and expects 403, so the origin has to be judged before the content type.
  it.each<[string, () => Record<string, string>, string, number]>([
    [
      'a cross-site form post',
      () => ({
        Origin: 'http://evil.example',
        'Content-Type': 'application/x-www-form-urlencoded',
      }),
      'status=500',
      403,
    ],
    [
      'JSON from a page of this machine on another port (the app itself)',
      () => ({ Origin: 'http://localhost:8081', 'Content-Type': 'application/json' }),
      '{"status":500}',
      403,
    ],
    [
      'JSON from a page without an origin of its own',
      () => ({ Origin: 'null', 'Content-Type': 'application/json' }),
      '{"status":500}',
      403,
    ],
    [
      'a form without an origin',
      () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }),
      'body=x',
      415,
    ],
    ['JSON sent as plain text', () => ({ 'Content-Type': 'text/plain' }), '{"status":500}', 415],
    [
      'a multipart form',
      () => ({ 'Content-Type': 'multipart/form-data; boundary=x' }),
      '--x\r\nContent-Disposition: form-data; name="body"\r\n\r\nx\r\n--x--',
      415,
    ],
    ['a body of no stated type', () => ({}), '{"status":500}', 415],
    [
      'JSON from the service’s own origin',
      () => ({ Origin: own(), 'Content-Type': 'application/json; charset=utf-8' }),
      '{"status":500}',
      201,
    ],
  ])('%s', async (_name, headers, body, status) => {
    const answer = await send(server.base, '/__faults', {
      method: 'POST',
      headers: headers(),
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual(expect.anything());
    // The status alone would not show a rule that was stored before the refusal, so the list is
    // counted too: one rule after a 201, none after a refusal.
    expect(await rules()).toHaveLength(status === 201 ? 1 : 0);
  });

  it('refuses to list or clear rules for a page of another origin', async () => {
    for (const method of ['GET', 'DELETE']) {
      const answer = await send(server.base, '/__faults', {
        method,
        headers: { Origin: 'http://evil.example' },
      });
      expect(answer.status).toBe(403);
    }
  });

  it('matches a pattern of many ** against a long path without stalling', async () => {
    // As a regular expression, this pattern takes exponential time on a path that fails to
    // match at its end; the test would time out.
    const path = `/${'**'.repeat(12)}x`;
    // The 201 matters: the pattern must be accepted as a rule, or the two requests below would
    // prove nothing about matching.
    expect(
      (
        await send(server.base, '/__faults', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path, status: 503 }),
        })
      ).status,
    ).toBe(201);
    // This path ends in `y` and the pattern in `x`, so a matcher has to rule out the ways to
    // spread 80 characters over the stars. The 404 shows that the rule did not apply.
    const answer = await call(server.base, token, 'GET', `/api/pois/me${'/y'.repeat(40)}`);
    expect(answer.status).toBe(404);
    // The counterpart that ends in `x` gets the rule's 503, so the rule was active during the
    // request above.
    expect((await call(server.base, token, 'GET', '/api/pois/mex')).status).toBe(503);
  });
});

describe('Host names', () => {
  it.each([
    ['another site’s name', 'evil.example:PORT', 421],
    ['a name that ends like this machine', '127.0.0.1.evil.example:PORT', 421],
    ['this machine without the port', '127.0.0.1', 421],
    ['this machine on another port', '127.0.0.1:1', 421],
    ['127.0.0.1 with the port', '127.0.0.1:PORT', 200],
    ['localhost with the port', 'localhost:PORT', 200],
    ['LOCALHOST in capitals', 'LOCALHOST:PORT', 200],
    ['[::1] with the port', '[::1]:PORT', 200],
  ])('%s (%s): %d', async (_name, host, status) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (host) headers.Host = host.replace('PORT', String(portOf(server)));
    const answer = await raw(portOf(server), '/api/pois/me', headers);
    expect(answer.status).toBe(status);
    // The refusal has to name the setting, so that someone using a legitimate name learns where to
    // add it.
    if (status === 421) expect(JSON.parse(answer.body).message).toMatch(/ALLOWED_HOSTS/);
  });

  it('refuses a request without a Host, as HTTP/1.0 allows', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // A bare socket, because Node's HTTP client adds a Host header by itself. The request says
      // HTTP/1.0 since HTTP/1.1 makes the header mandatory.
      const socket = net.connect(portOf(server), '127.0.0.1', () => {
        socket.end(`GET /api/pois/me HTTP/1.0\r\nAuthorization: Bearer ${token}\r\n\r\n`);
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.[01] 421 /);
  });

  it('answers the names of ALLOWED_HOSTS, and when bound to every interface their addresses', async () => {
    // A fixed interface makes the expected addresses the same on any machine. The cast is needed
    // because the entry holds only `address`, the one field `allowedHosts` reads.
    jest.spyOn(os, 'networkInterfaces').mockReturnValue({
      eth0: [{ address: '192.168.7.7' }],
    } as unknown as ReturnType<typeof os.networkInterfaces>);
    const app = buildServer({
      config: testConfig({ ALLOWED_HOSTS: '10.0.2.2, fleet.example.com' }),
      now: clock.now,
    });
    // Port 0 lets the system choose a free port, so the table of hosts can be built only after
    // listening.
    await app.listen({ host: '0.0.0.0', port: 0 });
    const port = (app.server.address() as AddressInfo).port;
    try {
      for (const [host, status] of [
        [`192.168.7.7:${port}`, 200],
        [`10.0.2.2:${port}`, 200],
        [`fleet.example.com:${port}`, 200],
        [`localhost:${port}`, 200],
        [`192.168.7.8:${port}`, 421],
        [`evil.example:${port}`, 421],
      ] as const) {
        const answer = await raw(port, '/api/pois/me', {
          Host: host,
          Authorization: `Bearer ${token}`,
        });
        // Comparing the pair makes a failure show which host got the wrong status.
        expect([host, answer.status]).toEqual([host, status]);
      }
    } finally {
      // In `finally`, so that a failed expectation leaves neither an open server nor the mocked
      // interfaces to later tests.
      await app.close();
      jest.restoreAllMocks();
    }
  });

  it('refuses a page that reached it through another name before anything else answers', async () => {
    // A CORS preflight, which carries no token and is commonly answered before any route runs.
    // Expecting 421 fixes the order: the Host check comes ahead of both CORS and sign-in.
    const answer = await raw(
      portOf(server),
      '/api/pois/me',
      {
        Host: 'evil.example',
        Origin: 'http://evil.example',
        'Access-Control-Request-Method': 'GET',
      },
      { method: 'OPTIONS' },
    );
    expect(answer.status).toBe(421);
  });
});

describe('token claims', () => {
  const hour = 3600;
  // Each payload spoils one claim and keeps the others plausible; the future token, for example,
  // still expires an hour after its issue. 1e400 is valid JSON but parses to `Infinity`, an expiry
  // that no clock would reach.
  it.each([
    ['an expiry too large for a number', `{"sub":"demo","iat":${seconds},"exp":1e400}`],
    [
      'an issue time in the future',
      `{"sub":"demo","iat":${seconds + hour},"exp":${seconds + 2 * hour}}`,
    ],
    ['an expiry written as text', `{"sub":"demo","iat":${seconds},"exp":"${seconds + hour}"}`],
    ['no issue time', `{"sub":"demo","exp":${seconds + hour}}`],
    ['an expiry in the past', `{"sub":"demo","iat":${seconds - 2 * hour},"exp":${seconds - hour}}`],
  ])('refuses a well-signed token with %s', async (_name, payload) => {
    const answer = await call(server.base, signed(payload), 'GET', '/api/pois/me');
    expect(answer.status).toBe(401);
  });

  it('takes a well-signed token with sound claims', async () => {
    // The control for the table above: same subject, same signing, sound times. It shows that the
    // 401s come from the claims and not from how `signed` builds a token.
    const payload = `{"sub":"demo","iat":${seconds},"exp":${seconds + hour}}`;
    expect((await call(server.base, signed(payload), 'GET', '/api/pois/me')).status).toBe(200);
  });
});

describe('slow clients', () => {
  /** Sends `text` over a fresh connection and gives whatever comes back before it closes. */
  function trickle(target: TestServer, text: string): Promise<string> {
    return new Promise((resolve, reject) => {
      // `write` and not `end`: the client's side stays open, so an unfinished request looks slow
      // and not abandoned. The promise waits for `close`, so the server has to drop the
      // connection.
      const socket = net.connect(portOf(target), '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // Stops without the blank line that ends the headers. Used alone it is a request whose headers
  // never finish; a caller that wants a body adds the missing `\r\n` first.
  const head = (target: TestServer, length: number) =>
    `POST /auth/local HTTP/1.1\r\nHost: 127.0.0.1:${portOf(target)}\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n`;

  it('gives a request 30 s to arrive whole and a silent connection 75 s by default', () => {
    expect(server.app.server.requestTimeout).toBe(30_000);
    expect(server.app.server.headersTimeout).toBe(30_000);
    expect(server.app.server.timeout).toBe(75_000);
  });

  describe('with a short time for a request', () => {
    let quick: TestServer;
    beforeAll(async () => {
      // The idle limit is far above the 0.2 s for a request, so the cut seen below comes from the
      // request limit.
      quick = await startServer({ REQUEST_TIMEOUT_SECONDS: '0.2', IDLE_TIMEOUT_SECONDS: '5' });
    });
    afterAll(() => quick.close());

    // The first case sends 16 of the 40 bytes it announces. The texts are functions because they
    // need the port of `quick`, unknown until `beforeAll` has run.
    it.each([
      ['a body that stops halfway', (t: TestServer) => `${head(t, 40)}\r\nusername=demo&pa`],
      ['headers that stop halfway', (t: TestServer) => head(t, 40)],
    ])('cuts %s with 408', async (_name, text) => {
      expect(await trickle(quick, text(quick))).toMatch(/^HTTP\/1\.1 408 /);
    });

    it('answers a request that arrives in time', async () => {
      const body = 'username=demo&password=demo1234';
      // `Connection: close` makes the server hang up after answering, which `trickle` waits for.
      // The body is plain ASCII, so its `length` of 31 is also its byte count.
      const answer = await trickle(
        quick,
        `${head(quick, body.length)}Connection: close\r\n\r\n${body}`,
      );
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    });
  });
});

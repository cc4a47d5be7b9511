// The test web server must behave like a single-page host and never serve outside its folder.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { cacheControlFor, resolveFile, serveSinglePage, type StaticServer } from './staticServer';

/**
 * Both names carry 32 hex digits as their hash, and they lie in the two folders whose files can be
 * cached for long. They start with a slash because they serve as request paths and, joined to the
 * root, as places on disk.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const HASHED_FONT = '/assets/assets/fonts/web/Inter500.0123456789abcdef0123456789abcdef.woff2';

/** A request as a browser sends it, answered raw: headers and the bytes as they travelled. */
function request(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's `get` is used instead of `fetch`, which asks for compression by itself and unpacks the
  // answer. Here only the given headers ask for an encoding, and the body stays compressed if it
  // was sent so.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

describe('serveSinglePage', () => {
  let parent: string;
  let root: string;
  let server: StaticServer;
  beforeAll(async () => {
    // The served folder is one level below the temporary one, so that `secret.txt` can lie right
    // beside it, one ".." away.
    parent = mkdtempSync(path.join(tmpdir(), 'e2e-static-'));
    root = path.join(parent, 'dist');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, 'assets/logo.png'), 'png bytes');
    mkdirSync(path.join(root, path.dirname(HASHED_SCRIPT)), { recursive: true });
    // 50 repeats of 19 characters make 950 bytes, long and regular enough for gzip to shrink
    // clearly.
    writeFileSync(path.join(root, HASHED_SCRIPT), 'console.log("app");'.repeat(50));
    mkdirSync(path.join(root, path.dirname(HASHED_FONT)), { recursive: true });
    writeFileSync(path.join(root, HASHED_FONT), 'woff2 bytes');
    writeFileSync(path.join(parent, 'secret.txt'), 'outside');
    server = await serveSinglePage(root);
  });
  afterAll(async () => {
    // The server stops before its files are deleted.
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // A path that names no file gets the app's page with status 200, not a 404, as client-side
  // routes need. `fetch` resolves ".." and "%2e%2e" before sending, so both escapes arrive as
  // "/secret.txt"; the next test hands such paths to `resolveFile` unresolved.
  it.each([
    ['a file', '/assets/logo.png', 'png bytes', 'image/png'],
    ['a route', '/features/calendar?vehicleID=7', '<html>app</html>', 'text/html; charset=utf-8'],
    ['the root', '/', '<html>app</html>', 'text/html; charset=utf-8'],
    ['a folder', '/assets', '<html>app</html>', 'text/html; charset=utf-8'],
    ['an escape', '/../secret.txt', '<html>app</html>', 'text/html; charset=utf-8'],
    ['an encoded escape', '/%2e%2e/secret.txt', '<html>app</html>', 'text/html; charset=utf-8'],
  ])('answers %s (%s)', async (_case, requestPath, body, type) => {
    const response = await fetch(server.url + requestPath);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  it.each(['/../secret.txt', '/%2e%2e/%2e%2e/etc/passwd', '/a/%00b', '/%E0%A4%A'])(
    'resolves %s to nothing outside the folder',
    (requestPath) => {
      // "%00" decodes to a null character and "%E0%A4%A" is cut short and cannot be decoded; null
      // is an accepted result. The separator after the root matters: without it a sibling such as
      // "dist-old" would count as inside.
      const file = resolveFile(root, requestPath);
      expect(file === null || file.startsWith(root + path.sep)).toBe(true);
    },
  );

  // What the README asks of a host: hashed files kept for a year unchanged, the page checked
  // again at every load (so that a new build shows at once).
  it.each([
    ['a script of the bundler', HASHED_SCRIPT, 'public, max-age=31536000, immutable'],
    ['a hashed asset', HASHED_FONT, 'public, max-age=31536000, immutable'],
    ['an asset without a hash', '/assets/logo.png', 'no-cache'],
    ['index.html', '/index.html', 'no-cache'],
    ['a route, answered with index.html', '/features/calendar', 'no-cache'],
    ['the root', '/', 'no-cache'],
    ['a missing script, answered with index.html', '/_expo/static/js/web/gone.js', 'no-cache'],
  ])('sends the caching of %s (%s)', async (_case, requestPath, cacheControl) => {
    // The header has to follow the file sent, not the address asked for: the missing script is
    // answered with index.html, which must not be kept for a year under a script's name.
    const response = await request(server.url + requestPath);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // Paths here are relative to the root, with no leading slash. Under `_expo/static` even
  // `app.css` counts without a hash, while under `assets` the name needs one, and the ten digits
  // of `logo.0123456789.png` are too few.
  it.each([
    ['_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', true],
    ['_expo/static/css/app.css', true],
    ['assets/assets/images/poi.0123456789abcdef0123456789abcdef.png', true],
    ['assets/assets/images/poi.png', false],
    ['assets/logo.0123456789.png', false],
    ['favicon.ico', false],
    ['metadata.json', false],
    ['index.html', false],
  ])('counts %s as hashed: %s', (file, isHashed) => {
    expect(cacheControlFor(file) === 'public, max-age=31536000, immutable').toBe(isHashed);
  });

  it('sends scripts gzipped to a browser that takes gzip, and plain to one that does not', async () => {
    const zipped = await request(server.url + HASHED_SCRIPT, { 'Accept-Encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // `Vary` tells caches to keep the zipped and the plain answer apart, so that a client without
    // gzip is not handed zipped bytes.
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(zipped.body.length).toBeLessThan(200);
    expect(gunzipSync(zipped.body).toString()).toBe('console.log("app");'.repeat(50));

    // No `Accept-Encoding` is sent at all, which must count as not taking gzip.
    const plain = await request(server.url + HASHED_SCRIPT);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('console.log("app");'.repeat(50));
  });

  it('answers a page it sent before, unchanged, with 304', async () => {
    const first = await request(server.url + '/sign-in');
    // Returns the server's own `Last-Modified` value, as a browser does when it checks its copy.
    // The 304 carries no body but repeats `no-cache`, so the copy is checked again next time.
    const again = await request(server.url + '/sign-in', {
      'If-Modified-Since': String(first.headers['last-modified']),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');
  });
});

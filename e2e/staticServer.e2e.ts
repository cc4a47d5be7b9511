// The test web server must behave like a single-page host and never serve outside its folder.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { resolveFile, serveSinglePage, type StaticServer } from './staticServer';

describe('serveSinglePage', () => {
  let parent: string;
  let root: string;
  let server: StaticServer;
  beforeAll(async () => {
    parent = mkdtempSync(path.join(tmpdir(), 'e2e-static-'));
    root = path.join(parent, 'dist');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, 'assets/logo.png'), 'png bytes');
    writeFileSync(path.join(parent, 'secret.txt'), 'outside');
    server = await serveSinglePage(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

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
      const file = resolveFile(root, requestPath);
      expect(file === null || file.startsWith(root + path.sep)).toBe(true);
    },
  );
});

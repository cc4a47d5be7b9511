/*
 * Checks the web app step at two levels. The pure helpers are given small inputs: tile templates,
 * a configuration, a page and file names. Then a miniature export in a temporary directory is
 * finished for real, and the files it leaves, the generated worker's text among them, are read
 * back.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  finishWebExport,
  HASHED,
  manifestOf,
  tilePattern,
  withHeadLinks,
  type WebAppConfig,
} from './webApp';

const CONFIG: WebAppConfig = {
  name: 'Tarvo Tracking System',
  shortName: 'Tarvo',
  cachedTiles: ['https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
};

describe('the tiles the service worker keeps', () => {
  const osm = tilePattern(CONFIG.cachedTiles)!;
  // Both near-miss hosts contain the template's host in full, so the pattern has to be bound at
  // each end of it, while a query after `.png` is still accepted.
  it.each([
    ['a tile of the layer', 'https://tile.openstreetmap.org/12/3265/2046.png', true],
    ['with a query', 'https://tile.openstreetmap.org/12/3265/2046.png?v=2', true],
    ['another host', 'https://tile.openstreetmap.org.evil.test/12/3/2.png', false],
    ['a host ending alike', 'https://xtile.openstreetmap.org/12/3/2.png', false],
    ['not a tile address', 'https://tile.openstreetmap.org/copyright', false],
    ['the tracking service', 'http://127.0.0.1:4000/api/vehicles/me/reverse', false],
    ['the app itself', 'http://127.0.0.1:8081/tracking', false],
  ])('%s: %s kept %s', (_case, url, isKept) => {
    expect(osm.test(url)).toBe(isKept);
  });

  it('reads the placeholders of other templates', () => {
    const pattern = tilePattern([
      'https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png',
      'https://tiles.example.test/{z}/{x}/{y}{r}.png?key={accessToken}',
    ])!;
    expect(pattern.test('https://b.tile.opentopomap.org/9/401/254.png')).toBe(true);
    expect(pattern.test('https://tiles.example.test/9/401/254@2x.png?key=abc')).toBe(true);
    expect(pattern.test('https://tiles.example.test/9/401/254.png?key=abc')).toBe(true);
    expect(pattern.test('https://x.y.tile.opentopomap.org/9/401/254.png')).toBe(false);
  });

  it('keeps none where no layer is kept, or none has an address', () => {
    expect(tilePattern([])).toBeNull();
    expect(tilePattern([''])).toBeNull();
  });
});

describe('the manifest and the page', () => {
  it('names the app, starts at "/", stands alone, in the accent, with its icons', () => {
    const manifest = manifestOf(CONFIG) as {
      icons: { sizes: string; purpose: string }[];
    } & Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Tarvo Tracking System',
      short_name: 'Tarvo',
      start_url: '/',
      display: 'standalone',
      theme_color: '#ed8e22',
    });
    // The 512 icon is listed twice, once for each purpose, and the comparison also fixes the
    // order.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  it('links the page to them once, however often the build runs', () => {
    const html = '<html><head><title>Tarvo</title></head><body></body></html>';
    const once = withHeadLinks(html);
    expect(once).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    expect(once).toContain('<meta name="theme-color" content="#ed8e22">');
    // The second pass gets a page that already has the links and must return it unchanged,
    // character for character.
    expect(withHeadLinks(once)).toBe(once);
  });

  it.each([
    ['_expo/static/js/web/entry-5db78936e4f5dfb8f8719c8dc45e0832.js', true],
    ['assets/assets/images/poi.02301782032c1a9ae231713e342f5522@3x.png', true],
    ['assets/node_modules/x/img/down.5d3a5c3005bed13682ef9f27207b2019@1.5x.png', true],
    ['index.html', false],
    ['icons/icon-192.png', false],
  ])('%s carries its hash: %s', (file, isHashed) => {
    // One RegExp serves all the cases, so it must not carry the `g` or `y` flag: `test` would then
    // remember its position from one case to the next.
    expect(HASHED.test(file)).toBe(isHashed);
  });
});

describe('the export made an installable web app', () => {
  let dir: string;
  // The export is finished once and the tests below only read it. The 60 second limit replaces
  // Jest's default of five.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>Tarvo</title></head><body></body></html>',
    );
    writeFileSync(
      path.join(dir, '_expo/static/js/web/entry-5db78936e4f5dfb8f8719c8dc45e0832.js'),
      'console.log(1)',
    );
    // Present only so that a test can see it left out of the precache.
    writeFileSync(path.join(dir, 'metadata.json'), '{}');
    await finishWebExport(dir, CONFIG);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // A function, because `dir` is not yet set while the describe block is being collected; the file
  // exists only after `beforeAll`.
  const worker = () => readFileSync(path.join(dir, 'sw.js'), 'utf8');

  it('precaches the page, the scripts and the icons, the hashed ones by name alone', () => {
    const sw = worker();
    // This name stays the same when the content changes, so the entry needs a revision; a hashed
    // name changes with its content and carries null.
    expect(sw).toMatch(/url:"index\.html",revision:"[0-9a-f]{32}"/);
    expect(sw).toMatch(
      /url:"_expo\/static\/js\/web\/entry-5db78936e4f5dfb8f8719c8dc45e0832\.js",revision:null/,
    );
    expect(sw).toMatch(/url:"icons\/icon-512\.png",revision:"[0-9a-f]{32}"/);
    expect(sw).toContain('manifest.webmanifest');
    expect(sw).not.toContain('metadata.json');
  });

  it('answers every address with the page, waits to be asked before it takes over, and keeps tiles', () => {
    const sw = worker();
    expect(sw).toContain('"index.html"');
    expect(sw).toContain('SKIP_WAITING');
    // Matches a call followed by a comma or semicolon, as a statement of its own would be; one
    // that closes a handler's body, before `}`, is let through.
    expect(sw).not.toMatch(/self\.skipWaiting\(\)[,;]/);
    expect(sw).toContain('"tarvo-tiles"');
    // The numbers are matched as the minified text spells them: 3e3 is 3000 entries, and 2592e3
    // seconds is 30 days.
    expect(sw).toContain('maxEntries:3e3');
    expect(sw).toContain('maxAgeSeconds:2592e3');
    expect(sw).toContain('statuses:[200]');
  });

  it('writes the manifest and the icons beside the page, and links them', () => {
    const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest.short_name).toBe('Tarvo');
    const png = readFileSync(path.join(dir, 'icons/icon-192.png'));
    // A PNG has an 8-byte signature, then the header chunk's length and type at 4 bytes each, so
    // the width starts at byte 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([192, 192]);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('rel="manifest"');
  });
});

// A first open of the web build as a browser sees it: the sign-in form fetches only its own code
// and fonts, every other screen's code is fetched ahead once the form shows, the fonts are the
// cut WOFF2 files, Space Mono comes with the one screen that writes in it, and the caching
// headers that the README asks of a host come with every file.
import type { Browser, Page, Request } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';
import { journeyPages, waitUntil } from './journey';
import { signIn, waitForPath } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pages = journeyPages(() => browser);

/** The export's own files that a page asked for, by name, in order. */
function fetchedFiles(page: Page): { files: string[]; requests: Request[] } {
  const fetched = { files: [] as string[], requests: [] as Request[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== baseUrl()) return;
    fetched.files.push(url.pathname.split('/').pop() ?? '');
    fetched.requests.push(request);
  });
  return fetched;
}

const scriptsOf = (files: string[]) => files.filter((file) => file.endsWith('.js'));
const fontsOf = (files: string[]) => files.filter((file) => /\.(woff2?|ttf|otf)$/.test(file));
/** A chunk's name without its hash: "tracking-<32 hex>.js" is "tracking". */
const chunk = (file: string) => file.replace(/-[0-9a-f]{32}\.js$/, '');
/** A font's name without its hash: "Inter500.<32 hex>.woff2" is "Inter500.woff2". */
const font = (file: string) => file.replace(/\.[0-9a-f]{32}\./, '.');

/** Page script: the files asked for before the frame in which the Username field has a size. */
const FIELD_PROBE = `(() => {
  window.__fetchedBeforeField = new Promise((resolve) => {
    const onFrame = () => {
      const field = document.querySelector('input[placeholder="Username"]');
      const box = field && field.getBoundingClientRect();
      if (!box || box.width === 0) { requestAnimationFrame(onFrame); return; }
      const shownAt = performance.now();
      resolve(performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime < shownAt)
        .map((entry) => new URL(entry.name).pathname.split('/').pop()));
    };
    requestAnimationFrame(onFrame);
  });
})();`;

async function fieldShown(page: Page): Promise<void> {
  await page.getByPlaceholder('Username').waitFor();
}

describe('the first open', () => {
  it('fetches only the sign-in form’s own code and fonts before the form shows', async () => {
    const page = await pages.open();
    // The page's own clock: when the field first has a size, and what was asked for before it.
    await page.addInitScript({ content: FIELD_PROBE });
    await page.goto(baseUrl() + '/');
    const before = (await page.evaluate('window.__fetchedBeforeField')) as string[];
    await waitForPath(page, '/sign-in');

    expect(scriptsOf(before).map(chunk).sort()).toEqual(
      [
        '[...missing]',
        '__common',
        '__expo-metro-runtime',
        '_layout',
        '_layout',
        '_layout',
        'entry',
        'sign-in',
      ].sort(),
    );
    // Inter under the two families of the text, and the tab icons' font: cut, as WOFF2.
    expect(fontsOf(before).map(font).sort()).toEqual([
      'FontAwesome.woff2',
      'Inter500.woff2',
      'Inter600.woff2',
    ]);
  });

  it('fetches every other screen’s code ahead once the form shows, the map’s first', async () => {
    const page = await pages.open();
    const fetched = fetchedFiles(page);
    await page.goto(baseUrl() + '/sign-in');
    await fieldShown(page);
    const later = [
      'tracking',
      'layer',
      'calendar',
      'routing',
      'fleet',
      'profile',
      'chart',
      'modal',
    ];
    await waitUntil(() =>
      later.every((name) => scriptsOf(fetched.files).map(chunk).includes(name)),
    );
    const order = scriptsOf(fetched.files).map(chunk);
    expect(order.indexOf('tracking')).toBeLessThan(order.indexOf('chart'));
    expect(order.indexOf('layer')).toBeLessThan(order.indexOf('calendar'));

    // Signed in, the map opens from what was fetched ahead: no screen's code is fetched again.
    const count = fetched.files.length;
    await signIn(page);
    await waitForPath(page, '/tracking');
    await page.getByRole('button', { name: 'Next vehicle' }).waitFor();
    const afterSignIn = scriptsOf(fetched.files.slice(count));
    expect(afterSignIn).toEqual([]);
  });

  it('draws every icon from the cut fonts, and fetches Space Mono only with /modal', async () => {
    const page = await pages.open();
    const fetched = fetchedFiles(page);
    await page.goto(baseUrl() + '/sign-in');
    await signIn(page);
    await waitForPath(page, '/tracking');
    await page.getByRole('button', { name: 'Vehicle list' }).click();
    await page.getByRole('button', { name: 'Close vehicle list' }).waitFor();
    expect(fontsOf(fetched.files).map(font)).not.toContain('SpaceMono400.woff2');

    await page.goto(baseUrl() + '/modal');
    await page.getByText('app/modal', { exact: true }).waitFor();
    await waitUntil(() => fontsOf(fetched.files).map(font).includes('SpaceMono400.woff2'));
    await page.waitForFunction(() => document.fonts.check('12px SpaceMono'));
    const family = await page
      .getByText('app/modal', { exact: true })
      .evaluate((text) => getComputedStyle(text).fontFamily);
    expect(family).toContain('SpaceMono');

    // Every font the app drew with is one of the cut WOFF2 files.
    const fonts = fontsOf(fetched.files);
    expect(fonts.length).toBeGreaterThanOrEqual(5);
    expect(fonts.every((file) => file.endsWith('.woff2'))).toBe(true);
  });

  it('gets the hashed files as cacheable for a year and the page as checked every time', async () => {
    const page = await pages.open();
    const responses: { file: string; cacheControl: string }[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== baseUrl()) return;
      responses.push({ file: url.pathname, cacheControl: response.headers()['cache-control'] });
    });
    await page.goto(baseUrl() + '/sign-in');
    await fieldShown(page);
    const document = responses.find(({ file }) => file === '/sign-in');
    expect(document?.cacheControl).toBe('no-cache');
    const hashed = responses.filter(({ file }) => /\.(js|woff2|png|jpg)$/.test(file));
    expect(hashed.length).toBeGreaterThan(8);
    expect(hashed.filter(({ cacheControl }) => cacheControl !== IMMUTABLE)).toEqual([]);
  });
});

const IMMUTABLE = 'public, max-age=31536000, immutable';

// What every journey checks of its pages, whatever it is about: no uncaught error or unhandled
// rejection, no "Invalid Date", "undefined", "NaN" or "[object Object]" on the screen, and no
// console line that carries a token, the password or a "Bearer " header. The app's own error
// lines (a failed request is logged by design) are expected and pass.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openPage, type PageOptions } from './browser';
import type { Interception } from './intercept';
import { DEMO, waitForPath } from './session';

/** Texts that only a value gone wrong would put on the screen. */
const BROKEN_TEXT = [/Invalid Date/, /\bundefined\b/, /\bNaN\b/, /\[object Object\]/];

/** What a page has done that the checks read: its errors, its console, the tokens it sent. */
export type PageWatch = { errors: string[]; consoleLines: string[]; tokens: Set<string> };

const watches = new WeakMap<Page, PageWatch>();

/** Starts watching a page (before it opens anything). */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { errors: [], consoleLines: [], tokens: new Set() };
  page.on('pageerror', (error) => watch.errors.push(error.stack ?? error.message));
  page.on('console', (message) => watch.consoleLines.push(message.text()));
  page.on('request', (request) => {
    const header = request.headers().authorization ?? '';
    const token = header.replace(/^Bearer /, '');
    if (token !== '') watch.tokens.add(token);
  });
  // The token the service hands over at sign-in, in case one is logged before it is ever sent.
  page.on('response', (response) => {
    if (!response.url().endsWith('/auth/local')) return;
    response
      .json()
      .then((body: { token?: unknown }) => {
        if (typeof body?.token === 'string' && body.token !== '') watch.tokens.add(body.token);
      })
      .catch(() => {});
  });
  watches.set(page, watch);
  return watch;
}

/** The console lines that carry a secret, each shortened to where the secret stands. */
function leakingLines(watch: PageWatch): string[] {
  const secrets = [...watch.tokens, DEMO.password, 'Bearer '];
  return watch.consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)));
}

/**
 * Checks a watched page as it stands: no page error so far, nothing broken in its text, and no
 * console line with a secret. Journeys call it where a failure shows; every test ends with it.
 */
export async function expectSoundPage(page: Page): Promise<void> {
  const watch = watches.get(page);
  if (!watch)
    throw new Error('expectSoundPage: the page is not watched (open it with journeyPages)');
  expect(watch.errors).toEqual([]);
  if (!page.isClosed()) {
    const text = await page.evaluate(() => document.body.innerText);
    const broken = BROKEN_TEXT.filter((pattern) => pattern.test(text)).map(String);
    expect({ broken, text: broken.length ? text : '' }).toEqual({ broken: [], text: '' });
  }
  expect(leakingLines(watch)).toEqual([]);
}

type Opened = { context: BrowserContext; page: Page };

/**
 * The pages of one file's journeys. `open` gives a page for one test, checked and closed after
 * it; `keep` gives one that several tests share, checked after each and closed after the last.
 */
export function journeyPages(browser: () => Browser) {
  const perTest: Opened[] = [];
  const kept: Opened[] = [];
  // Further tabs of a test's contexts: checked with them, and closed with them.
  const tabs: Page[] = [];

  async function opened(options: PageOptions): Promise<Opened> {
    const { context, page } = await openPage(browser(), options);
    watchPage(page);
    return { context, page };
  }

  afterEach(async () => {
    const closing = perTest.splice(0);
    const closingTabs = tabs.splice(0);
    try {
      for (const { page } of [...closing, ...kept]) await expectSoundPage(page);
      for (const page of closingTabs) await expectSoundPage(page);
    } finally {
      for (const { context } of closing) await context.close();
    }
  });
  afterAll(async () => {
    // The file may have closed its browser first, and the contexts with it.
    for (const { context } of kept.splice(0)) await context.close().catch(() => {});
  });

  return {
    async open(options: PageOptions = {}): Promise<Page> {
      const page = await opened(options);
      perTest.push(page);
      return page.page;
    },
    /** Another tab beside a page that `open` gave: the same context, so the same storage. */
    async tab(beside: Page): Promise<Page> {
      const opened = perTest.find(({ page }) => page === beside);
      if (!opened) throw new Error('tab: open the first page of the context with `open`');
      const page = await opened.context.newPage();
      watchPage(page);
      tabs.push(page);
      return page;
    },
    async keep(options: PageOptions = {}): Promise<Page> {
      const page = await opened(options);
      kept.push(page);
      return page.page;
    },
  };
}

/** Waits for a condition of the test's own (a count of requests, say), looking every 25 ms. */
export async function waitUntil(condition: () => boolean, timeout = 10000): Promise<void> {
  for (const deadline = Date.now() + timeout; !condition();) {
    if (Date.now() > deadline) throw new Error(`waitUntil: not met within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * After the service has begun to refuse the login (every bearer request answered 401): the
 * user is signed out once, with the notice above the form, and no request follows the sign-out.
 */
export async function expectSignedOutOnce(page: Page, refusal: Interception): Promise<void> {
  await page.getByText(SESSION_EXPIRED, { exact: true }).waitFor();
  await waitForPath(page, '/sign-in');
  const refusedSoFar = refusal.answered.length;
  expect(refusedSoFar).toBeGreaterThan(0);
  // Longer than the map's second fetch (1000 ms after its first) and the calendar's follow-ups.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 2000)));
  expect(refusal.answered.length).toBe(refusedSoFar);
  await expectSoundPage(page);
}

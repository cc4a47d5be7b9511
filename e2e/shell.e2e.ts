// Journeys through the app's shell in a real browser: sign-in, the tabs, the stored login
// across a reload, profile and sign-out, the fallback screen, the guard, and the dark palette.
import type { Browser, Page } from 'playwright-core';

import Colors from '@/theme/Colors';

import { apiUrl, baseUrl, launchBrowser, saveScreenshot } from './browser';
import { journeyPages } from './journey';
import { DEMO, signIn, waitForPath } from './session';

let browser: Browser;
// One browser serves every test in the file; a test gets its own page from it, so tests share no
// open page, only the process behind them.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here; the `?.` keeps the teardown from
  // throwing a second error on top of the launch's own.
  await browser?.close();
});

/**
 * Passed as a function because `browser` has no value yet when this line runs; it is read later,
 * when a test asks for a page.
 */
const pages = journeyPages(() => browser);

/**
 * Joins the path to the base address as plain text, which the "//host:port/x" test depends on. The
 * app may still redirect after `goto` returns, so callers wait for a path or a text before they
 * check anything.
 */
async function open(path: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await pages.open({ colorScheme });
  await page.goto(baseUrl() + path);
  return page;
}

/**
 * Reads the address once, without waiting: call it only after something on the expected screen has
 * been awaited.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Signs in through the form, on the path that ends at /tracking, and returns only once the tab bar
 * is drawn, so callers can press a tab or count the tabs straight away.
 */
async function signedInPage(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await open('/sign-in', colorScheme);
  await signIn(page);
  await waitForPath(page, '/tracking');
  await page.getByRole('tab', { name: /Live Tracking/ }).waitFor();
  return page;
}

/** "#rgb" or "#rrggbb" as the browser writes computed colours. */
function rgb(hex: string): string {
  const digits = hex.slice(1);
  // The short form doubles each digit: "#abc" becomes "aabbcc", and the slices "aa", "bb" and "cc"
  // give "rgb(170, 187, 204)".
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The text colour of the element with this text, and the first opaque background behind it. */
async function coloursOf(page: Page, text: string) {
  return page.getByText(text, { exact: true }).evaluate((element) => {
    let background = 'none';
    // Starts at the element itself and climbs, since a text usually has a transparent background
    // of its own and shows an ancestor's. If no ancestor paints one, "none" remains, which equals
    // no colour from `rgb`.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        background = colour;
        break;
      }
    }
    return { text: getComputedStyle(element).color, background };
  });
}

describe('sign-in', () => {
  it.each(['light', 'dark'] as const)(
    'draws the form with its title and placeholders (%s)',
    async (scheme) => {
      const page = await open('/', scheme);
      await waitForPath(page, '/sign-in');
      await page.getByPlaceholder('Username').waitFor();
      await expectVisible(page.getByText('Tarvo Tracking System', { exact: true }));
      await expectVisible(page.getByPlaceholder('Password'));
      expect(await page.getByPlaceholder('Password').getAttribute('type')).toBe('password');
      await expectVisible(page.getByRole('button', { name: 'Login' }));
      await saveScreenshot(page, `sign-in-${scheme}`);
    },
  );

  it('asks for both fields when Login is pressed with them empty', async () => {
    const page = await open('/sign-in');
    await page.getByRole('button', { name: 'Login' }).click();
    await expectVisible(page.getByText('Please enter username and password'));
    expect(pathOf(page)).toBe('/sign-in');
  });

  it("shows the service's message for a wrong password and empties the password", async () => {
    // The expected text is taken from the service's own refusal, so the test follows its wording
    // instead of repeating it here.
    const refusal = await fetch(`${apiUrl()}/auth/local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: DEMO.username, password: 'not-the-password' }),
    });
    const { message } = (await refusal.json()) as { message: string };
    // Stops here if the refusal carried no message, before the page is searched for an undefined
    // text.
    expect(message).toBeTruthy();

    const page = await open('/sign-in');
    await signIn(page, DEMO.username, 'not-the-password');
    await expectVisible(page.getByText(message, { exact: true }));
    expect(await page.getByPlaceholder('Password').inputValue()).toBe('');
    expect(await page.getByPlaceholder('Username').inputValue()).toBe(DEMO.username);
    expect(pathOf(page)).toBe('/sign-in');
    await saveScreenshot(page, 'sign-in-refused');
  });
});

describe('signed in', () => {
  it('lands on /tracking with its header and tab bar, and stays signed in across a reload', async () => {
    const page = await signedInPage();
    await expectVisible(page.getByRole('tab', { name: /Profile/ }));
    // `count` doesn't wait. Both tabs have been awaited by now, one in `signedInPage` and one just
    // above, so 2 also rules out a third.
    expect(await page.getByRole('tab').count()).toBe(2);
    await expectVisible(page.getByRole('button', { name: 'Refresh' }));
    await expectVisible(page.getByRole('img', { name: 'Tarvo Tracking System' }));
    await saveScreenshot(page, 'tracking-light');

    await page.reload();
    await waitForPath(page, '/tracking');
    await expectVisible(page.getByRole('tab', { name: /Live Tracking/ }));
    // Checked after the tab bar is back: on a page still loading, a count of 0 would pass without
    // proving anything.
    expect(await page.getByPlaceholder('Username').count()).toBe(0);
  });

  it('welcomes the user on Profile, and Sign Out leads back to the form for good', async () => {
    const page = await signedInPage();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await waitForPath(page, '/profile');
    await expectVisible(page.getByText('Profile Page'));
    await expectVisible(page.getByText(`Welcome, ${DEMO.username}!`, { exact: true }));
    await saveScreenshot(page, 'profile-light');

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await waitForPath(page, '/sign-in');
    await page.getByPlaceholder('Username').waitFor();

    // The stored login went with the sign-out: a reload stays on the form.
    await page.reload();
    await page.getByPlaceholder('Username').waitFor();
    expect(pathOf(page)).toBe('/sign-in');
  });

  it('shows the catch-all screen for an unknown address, and its link leads to /tracking', async () => {
    const page = await signedInPage();
    // `pushState` changes the address without a load and fires no event, so `popstate` is
    // dispatched by hand to make the router read the new address. The page isn't reloaded, and the
    // login in memory stays.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/no/such/page');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expectVisible(page.getByText("This screen doesn't exist."));
    expect(pathOf(page)).toBe('/no/such/page');
    await saveScreenshot(page, 'not-found-light');

    await page.getByText('Go to home screen!').click();
    await waitForPath(page, '/tracking');
  });
});

describe('addresses opened by hand', () => {
  it('keeps a typed address across the reload it causes and across a later reload', async () => {
    const page = await signedInPage();
    await page.goto(baseUrl() + '/profile');
    await waitForPath(page, '/profile');
    await expectVisible(page.getByText(`Welcome, ${DEMO.username}!`, { exact: true }));
    await page.reload();
    await waitForPath(page, '/profile');
    await expectVisible(page.getByText('Profile Page'));
  });

  it('shows the catch-all screen for a page load of "//host:port/x", and the form when signed out', async () => {
    // The router once refused the path as a file URL with a port and left the page blank.
    const page = await signedInPage();
    await page.goto(baseUrl() + '//127.0.0.1:4699/x');
    await expectVisible(page.getByText("This screen doesn't exist."));
    expect(new URL(page.url()).origin).toBe(new URL(baseUrl()).origin);

    const signedOut = await open('//127.0.0.1:4699/x');
    await waitForPath(signedOut, '/sign-in');
    await signedOut.getByPlaceholder('Username').waitFor();
  });

  // Doesn't use `signedInPage`, which waits for /tracking: here the form must lead on to the
  // address first asked for.
  it('signs in a user who opened /fleet and then lands there', async () => {
    const page = await open('/fleet');
    await waitForPath(page, '/sign-in');
    await page.getByPlaceholder('Username').waitFor();
    await signIn(page);
    await waitForPath(page, '/fleet');
  });
});

describe('developer placeholder', () => {
  it('shows /modal with its path, and sends the documentation link to a new tab', async () => {
    const page = await signedInPage();
    await page.evaluate(() => {
      window.history.pushState({}, '', '/modal');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expectVisible(page.getByText('Modal', { exact: true }));
    await expectVisible(page.getByText('app/modal', { exact: true }));
    const link = page.getByRole('link', { name: /Tap here if your app/ });
    expect(await link.getAttribute('target')).toBe('_blank');
    // `rel` may hold several words, so only the presence of "noopener" is required; it denies the
    // opened tab a handle on this one. The link is read, never pressed, so the test needs no
    // outside site.
    expect(await link.getAttribute('rel')).toContain('noopener');
    expect(await link.getAttribute('href')).toMatch(/^https:\/\//);
    await saveScreenshot(page, 'modal-light');
  });
});

describe('guard', () => {
  it.each(['/fleet', '/profile', '/features/calendar'])(
    'sends a user who is not signed in from %s to /sign-in',
    async (path) => {
      const page = await open(path);
      await waitForPath(page, '/sign-in');
      await page.getByPlaceholder('Username').waitFor();
      // The form is awaited first, so the missing tabs are those of a drawn screen and not of a
      // blank one.
      expect(await page.getByRole('tab').count()).toBe(0);
    },
  );
});

describe('appearance', () => {
  it.each([
    ['light', Colors.light],
    ['dark', Colors.dark],
  ] as const)('the %s appearance draws the profile in its palette', async (scheme, palette) => {
    const page = await signedInPage(scheme);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await expectVisible(page.getByText('Profile Page'));
    expect(await coloursOf(page, 'Profile Page')).toEqual({
      text: rgb(palette.text),
      background: rgb(palette.background),
    });
    // The light pictures of these screens come from earlier tests; only the dark ones are taken
    // here.
    if (scheme === 'dark') {
      await saveScreenshot(page, 'profile-dark');
      await page.getByRole('tab', { name: /Live Tracking/ }).click();
      await waitForPath(page, '/tracking');
      // The last `div` in document order inside the button is taken as the one that carries the
      // icon's colour.
      const glyph = page.getByRole('button', { name: 'Refresh' }).locator('div').last();
      expect(await glyph.evaluate((element) => getComputedStyle(element).color)).toBe(
        rgb(palette.text),
      );
      await saveScreenshot(page, 'tracking-dark');
      await page.evaluate(() => {
        window.history.pushState({}, '', '/no/such/page');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await expectVisible(page.getByText("This screen doesn't exist."));
      await saveScreenshot(page, 'not-found-dark');
    }
  });
});

/**
 * `first()` allows a text that occurs more than once, where a bare locator would throw on several
 * matches. The wait itself is the assertion: it throws after 15 s.
 */
async function expectVisible(locator: ReturnType<Page['getByText']>): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: 15000 });
}

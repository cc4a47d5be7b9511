// Two tabs of one browser share the stored login: each follows the other's sign-out and
// sign-in, and a tab whose token the service refuses takes the login another tab has stored
// since, of the same user or of another, in place of deleting it.
import type { Browser, Page, Route } from 'playwright-core';

import type { Poi, Vehicle } from '@/api/records';

import { baseUrl, launchBrowser } from './browser';
import { CORS_HEADERS, answerJson, servicePattern } from './intercept';
import { SESSION_EXPIRED, journeyPages, waitUntil } from './journey';
import { serviceJson, serviceToken, signIn, waitForPath } from './session';

const VEHICLES = '/api/vehicles/me/reverse';
const POIS = '/api/pois/me';

let browser: Browser;
let fleet: Vehicle[];
let pois: Poi[];
const pages = journeyPages(() => browser);

beforeAll(async () => {
  browser = await launchBrowser();
  const token = await serviceToken();
  fleet = await serviceJson<Vehicle[]>(token, VEHICLES);
  pois = await serviceJson<Poi[]>(token, POIS);
});
afterAll(async () => {
  await browser?.close();
});

const mapShown = (p: Page) =>
  p.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
const formShown = (p: Page) => p.getByPlaceholder('Username').waitFor({ timeout: 15000 });
const bearerOf = (token: string) => `Bearer ${token}`;

/** Sends the sign-in form and gives the token that the login answered with. */
async function signInForToken(page: Page, username?: string, password?: string) {
  const answer = page.waitForResponse(
    (response) => response.url().endsWith('/auth/local') && response.request().method() === 'POST',
  );
  await signIn(page, username, password);
  const { token } = (await (await answer).json()) as { token: string };
  await waitForPath(page, '/tracking');
  return token;
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await waitForPath(page, '/sign-in');
  await formShown(page);
}

/** A first tab signed in, and a second one of the same browser opened on the map after it. */
async function twoSignedInTabs(options: { secondHearsNothing?: boolean } = {}) {
  const first = await pages.open();
  await first.goto(baseUrl() + '/sign-in');
  const token = await signInForToken(first);
  const second = await pages.tab(first);
  if (options.secondHearsNothing) {
    // A tab that has not heard of the other's changes yet (its storage events held back): only
    // the service's refusal of its token tells it.
    await second.addInitScript(() =>
      window.addEventListener('storage', (event) => event.stopImmediatePropagation(), true),
    );
  }
  await second.goto(baseUrl() + '/tracking');
  await mapShown(second);
  return { first, second, token };
}

/** The service, for one page, refusing `token` as expired; every other request goes through. */
async function refuseToken(page: Page, token: string): Promise<void> {
  await page.route(servicePattern('/api/**'), async (route: Route) => {
    if (route.request().headers().authorization !== bearerOf(token)) return route.fallback();
    await route.fulfill({
      status: 401,
      headers: { ...CORS_HEADERS, 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: 'Your session has expired, sign in again' }),
    });
  });
}

/** The bearer requests of a page, as they go out. */
function bearerRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('Bearer ') && header !== 'Bearer ') seen.push(header);
  });
  return seen;
}

describe('a tab follows the other tab', () => {
  it('signing out, and no bearer request follows; then signing in, with the new token', async () => {
    const { first, second } = await twoSignedInTabs();
    const sent = bearerRequests(second);

    await signOut(first);
    await waitForPath(second, '/sign-in');
    await formShown(second);
    const sentSoFar = sent.length;
    // Longer than the map's second fetch (1000 ms after its first).
    await second.evaluate(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    expect(sent.length).toBe(sentSoFar);

    const renewed = await signInForToken(first);
    await waitForPath(second, '/tracking');
    await mapShown(second);
    await second.waitForRequest((request) => request.headers().authorization === bearerOf(renewed));
  });
});

describe('the service refuses the token of a tab after the other tab signed in again', () => {
  it('of the same user: the tab takes the new login, stays on the map, and the other keeps it', async () => {
    const { first, second, token } = await twoSignedInTabs({ secondHearsNothing: true });
    await signOut(first);
    const renewed = await signInForToken(first);
    expect(renewed).not.toBe(token);

    await refuseToken(second, token);
    const withNewToken = second.waitForRequest(
      (request) => request.headers().authorization === bearerOf(renewed),
    );
    await second.getByRole('button', { name: 'Refresh' }).click();
    await withNewToken;
    expect(new URL(second.url()).pathname).toBe('/tracking');
    expect(await second.getByPlaceholder('Username').count()).toBe(0);
    expect(await second.getByText(SESSION_EXPIRED).count()).toBe(0);

    // The login stayed in the store: a reload of the first tab is still signed in.
    await first.reload();
    await mapShown(first);
    expect(new URL(first.url()).pathname).toBe('/tracking');
  });

  it('of another user: the tab signs out first, then shows that user’s fleet and none of the cached points', async () => {
    const { first, second, token } = await twoSignedInTabs({ secondHearsNothing: true });
    const BOB = 'bob-session-token';
    // Bob's one vehicle stands where the demo account's first point of interest lies, so that
    // the map, zoomed in on it, would show that point if the demo account's answer were kept.
    const bobsVehicle: Vehicle = {
      ...fleet[0],
      VehicleID: 'bob-1',
      NumberPlate: 'BOB 1',
      LastPosLatitude: pois[0].Latitude,
      LastPosLongitude: pois[0].Longitude,
    };
    const bobsPoiRequests: string[] = [];
    for (const page of [first, second]) {
      await page.route(servicePattern('/api/**'), async (route: Route) => {
        const request = route.request();
        if (request.headers().authorization !== bearerOf(BOB)) return route.fallback();
        if (request.url().endsWith(POIS)) {
          // Failed outright, so that the cache would keep what it held.
          if (page === second) bobsPoiRequests.push(request.url());
          return route.abort('connectionrefused');
        }
        const isVehicles = request.url().endsWith(VEHICLES);
        await route.fulfill({
          status: isVehicles ? 200 : 500,
          headers: { ...CORS_HEADERS, 'Content-Type': 'application/json' },
          body: JSON.stringify(isVehicles ? [bobsVehicle] : { message: 'Internal Server Error' }),
        });
      });
    }
    await signOut(first);
    await answerJson(first, '/auth/local', 200, { token: BOB });
    await signIn(first, 'bob', 'bobs-password');
    await waitForPath(first, '/tracking');

    await refuseToken(second, token);
    await second.getByRole('button', { name: 'Refresh' }).click();
    await second
      .getByRole('button', { name: 'BOB 1', exact: true })
      .first()
      .waitFor({ state: 'attached', timeout: 15000 });
    expect(new URL(second.url()).pathname).toBe('/tracking');
    // Both of the map's requests for points of interest (at once and 1000 ms on) have failed.
    await waitUntil(() => bobsPoiRequests.length >= 2);
    await second.getByRole('button', { name: 'Next vehicle' }).click();
    await second.getByRole('button', { name: 'Trip history' }).waitFor();
    expect(await second.getByRole('button', { name: pois[0].Label, exact: true }).count()).toBe(0);
    expect(
      await second.getByRole('button', { name: fleet[0].NumberPlate, exact: true }).count(),
    ).toBe(0);

    await second.getByRole('tab', { name: /Profile/ }).click();
    await second.getByText('Welcome, bob!', { exact: true }).waitFor();
    // Bob's login stayed in the store for the first tab.
    await first.reload();
    await first.getByRole('tab', { name: /Profile/ }).click();
    await first.getByText('Welcome, bob!', { exact: true }).waitFor();
  });
});

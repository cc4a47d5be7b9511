// The live map in a real browser against the stand-in service's simulated fleet: markers,
// selection by marker, by stepping and from the list, the street view and zoom to all.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Poi, Vehicle } from '@/api/records';

import { journeyNow } from './clock';
import { baseUrl, launchBrowser, saveScreenshot } from './browser';
import { expectSignedOutOnce, journeyPages, SESSION_EXPIRED } from './journey';
import { answerJson } from './intercept';
import { serviceJson, serviceToken, signIn, waitForPath } from './session';

let browser: Browser;
let fleet: Vehicle[];
let pois: Poi[];

beforeAll(async () => {
  browser = await launchBrowser();
  const token = await serviceToken();
  fleet = await serviceJson<Vehicle[]>(token, '/api/vehicles/me/reverse');
  pois = await serviceJson<Poi[]>(token, '/api/pois/me');
});
afterAll(async () => {
  await browser?.close();
});

const pages = journeyPages(() => browser);

// The README's picture of the map in the dark appearance; UPDATE_DOCS=1 takes it afresh.
const DOCS = process.env.UPDATE_DOCS === '1' ? path.resolve(__dirname, '../docs') : null;

/**
 * Has the page run the web build as if it had been made with this street-view key: the journeys'
 * build has none, as a fresh clone, and the setting is written into the bundle at build time.
 */
async function withStreetViewKey(page: Page, key: string): Promise<void> {
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const empty = '\\"streetViewKey\\":\\"\\"';
    if (!body.includes(empty)) return route.fulfill({ response, body });
    await route.fulfill({
      response,
      body: body.replace(empty, `\\"streetViewKey\\":\\"${key}\\"`),
    });
  });
}

async function trackingPage(
  colorScheme: 'light' | 'dark' = 'light',
  width?: number,
  beforeSignIn?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await pages.open({ colorScheme, width });
  await page.goto(baseUrl() + '/sign-in');
  await beforeSignIn?.(page);
  await signIn(page);
  await waitForPath(page, '/tracking');
  await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
  return page;
}

/** Callouts of every marker sit hidden in the page: only the shown text counts. */
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const marker = (page: Page, plate: string) =>
  page.getByRole('button', { name: plate, exact: true }).first();

describe('the live map', () => {
  it('draws one marker per vehicle and the fleet counts', async () => {
    const page = await trackingPage();
    for (const vehicle of fleet) {
      await marker(page, vehicle.NumberPlate).waitFor({ state: 'attached' });
    }
    await page.getByText(`Total: ${fleet.length} Vehicles`, { exact: true }).waitFor();
    await saveScreenshot(page, 'tracking-map-light');
  });

  it('shows the details of a pressed marker, and steps through the fleet', async () => {
    const page = await trackingPage();
    const target = fleet[2];
    // Markers overlap where the fleet gathers: press this one itself, not whatever lies on top.
    await marker(page, target.NumberPlate).dispatchEvent('click');
    await page.getByRole('button', { name: 'Trip history' }).waitFor();
    await shownText(page, target.NumberPlate).waitFor();

    await page.getByRole('button', { name: 'Next vehicle' }).click();
    await shownText(page, fleet[3].NumberPlate).waitFor();
    await page.getByRole('button', { name: 'Previous vehicle' }).click();
    await page.getByRole('button', { name: 'Previous vehicle' }).click();
    await shownText(page, fleet[1].NumberPlate).waitFor();
  });

  it('opens the street view with the position, heading, field of view and key', async () => {
    const page = await pages.open();
    // Before the app's first load, which reads the setting.
    await withStreetViewKey(page, 'e2e-key');
    // The simulated fleet moves between two fetches: the page gets the list read above.
    await answerJson(page, '/api/vehicles/me/reverse', 200, fleet);
    await page.goto(baseUrl() + '/sign-in');
    await signIn(page);
    await waitForPath(page, '/tracking');
    await page.getByRole('button', { name: 'Next vehicle' }).click();
    await page.getByRole('button', { name: 'Street view' }).click();
    const frame = page.frameLocator('iframe[title="Street view"]').locator('iframe');
    const src = (await frame.getAttribute('src')) ?? '';
    const url = new URL(src);
    expect(url.pathname).toBe('/maps/embed/v1/streetview');
    expect(url.searchParams.get('location')).toBe(
      `${fleet[0].LastPosLatitude},${fleet[0].LastPosLongitude}`,
    );
    expect(url.searchParams.get('heading')).toBe(String(fleet[0].LastPosCourse));
    expect(url.searchParams.get('fov')).toBe('100');
    expect(url.searchParams.get('key')).toBe('e2e-key');

    await page.getByRole('button', { name: 'Zoom to all' }).click();
    expect(await page.locator('iframe[title="Street view"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Trip history' }).count()).toBe(0);
  });

  it('closes the callout of a vehicle that is no longer selected', async () => {
    const page = await trackingPage();
    const [first, second] = [fleet[5], fleet[6]];
    await marker(page, first.NumberPlate).dispatchEvent('click');
    await page.locator('.leaflet-popup', { hasText: first.NumberPlate }).waitFor();
    await page.getByRole('button', { name: 'Next vehicle' }).click();
    await page.locator('.leaflet-popup', { hasText: second.NumberPlate }).waitFor();
    // A closed callout fades out before it leaves the page.
    await page.locator('.leaflet-popup', { hasText: first.NumberPlate }).waitFor({
      state: 'detached',
    });

    await page.getByRole('button', { name: 'Zoom to all' }).click();
    await page.getByText(`Total: ${fleet.length} Vehicles`, { exact: true }).waitFor();
    await page.locator('.leaflet-popup').waitFor({ state: 'detached' });
  });

  it('says the street view is not available without a key, in its place, and closes it alike', async () => {
    const page = await trackingPage();
    await page.getByRole('button', { name: 'Next vehicle' }).click();
    const streetView = page.getByRole('button', { name: 'Street view' });
    const notice = page.getByText('Street view is not available.', { exact: true });
    await streetView.click();
    await notice.waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    // The top fifth of the screen, above the map, as the frame would stand.
    const box = (await notice.boundingBox())!;
    const map = (await page.locator('.leaflet-container').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(map.y);
    await saveScreenshot(page, 'street-view-unavailable-light');
    await streetView.click();
    await notice.waitFor({ state: 'detached' });
    await streetView.click();
    await notice.waitFor();
    await page.getByRole('button', { name: 'Zoom to all' }).click();
    await notice.waitFor({ state: 'detached' });
  });

  it('searches, filters and picks from the vehicle list', async () => {
    const page = await trackingPage();
    await page.getByRole('button', { name: 'Vehicle list' }).click();
    const search = page.getByPlaceholder('Search by number plate');
    await search.waitFor();
    const target = fleet[4];
    await search.fill(target.NumberPlate.toLowerCase());
    await page.getByRole('button', { name: 'Clear search and filters' }).waitFor();
    // The search field leaves room in its row for the filter control and the clear button.
    const width = page.viewportSize()!.width;
    for (const name of ['Filter', 'Clear search and filters']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    }

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByText('Filter & View').waitFor();
    await page.getByRole('checkbox', { name: 'Extended View' }).click();
    await page.getByText('Coords: ', { exact: false }).first().waitFor();
    await saveScreenshot(page, 'vehicle-list-light');

    await page.getByText(target.NumberPlate, { exact: true }).last().click();
    await page.getByRole('button', { name: 'Trip history' }).waitFor();
    await shownText(page, target.NumberPlate).waitFor();
  });

  it('follows the dark appearance', async () => {
    const page = await trackingPage('dark');
    await page.getByRole('button', { name: 'Next vehicle' }).click();
    await page.getByRole('button', { name: 'Trip history' }).waitFor();
    await saveScreenshot(page, 'tracking-map-dark');
    if (DOCS) await page.screenshot({ path: path.join(DOCS, 'phone-layout-dark.png') });
    const background = await page
      .getByRole('button', { name: 'Next vehicle' })
      .evaluate((element) => getComputedStyle(element.firstElementChild!).backgroundColor);
    expect(background).toBe('rgb(0, 0, 0)');
  });

  // What a finger finds: the button's own box, 44×44 at a phone's width around the frame it
  // draws, which stays as it was; on a wide window, with a pointer, the box is the frame.
  it('gives the map buttons and the refresh a target of 44×44 on a phone-wide page', async () => {
    const page = await trackingPage();
    const controls = [
      ['button', 'Zoom to all', 38, 38],
      ['button', 'Map type', 38, 38],
      ['button', 'Traffic', 38, 38],
      ['switch', 'Group vehicles', 38, 38],
      ['button', 'Previous vehicle', 55, 39],
      ['button', 'Vehicle list', 55, 39],
      ['button', 'Next vehicle', 55, 39],
      ['button', 'Refresh', 24, 25],
    ] as const;
    for (const [role, name, width, height] of controls) {
      const button = page.getByRole(role, { name, exact: true });
      const target = (await button.boundingBox())!;
      const frame = (await button.locator('> *').boundingBox())!;
      expect({ name, width: frame.width, height: frame.height }).toEqual({ name, width, height });
      expect(target.width).toBeGreaterThanOrEqual(44);
      expect(target.height).toBeGreaterThanOrEqual(44);
      expect(Math.abs(target.x + target.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);
      expect(Math.abs(target.y + target.height / 2 - (frame.y + frame.height / 2))).toBeLessThan(1);
    }

    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByTestId('vehicle-list-column').waitFor();
    const zoomToAll = page.getByRole('button', { name: 'Zoom to all' });
    const target = (await zoomToAll.boundingBox())!;
    expect([target.width, target.height]).toEqual([38, 38]);
  });

  // Pressing next while the first fit to the fleet still animates: the map ends at the vehicle
  // at zoom 12, and the points of interest, drawn from zoom 12, must show.
  it('shows the points of interest after a step pressed during the first fit', async () => {
    // A vehicle far up the coast widens the fit, so that the map animates into it.
    const spread = [
      ...fleet,
      { ...fleet[1], NumberPlate: 'PNG 1', LastPosLatitude: 5.41, LastPosLongitude: 100.33 },
    ];
    const page = await trackingPage('light', undefined, (p) =>
      answerJson(p, '/api/vehicles/me/reverse', 200, spread),
    );
    // Leaflet marks its map while a zoom animation runs.
    await page.locator('.leaflet-zoom-anim').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Next vehicle' }).click();
    await page.getByRole('button', { name: 'Trip history' }).waitFor();
    await page.locator('.leaflet-zoom-anim').waitFor({ state: 'detached' });
    // The animation's end reports a region; the drawing that follows it must keep them.
    await page.waitForTimeout(500);
    expect(pois.length).toBeGreaterThan(0);
    expect(await page.getByRole('button', { name: pois[0].Label, exact: true }).count()).toBe(1);
  });
});

/** The stand-in writes a vehicle's times on Kuala Lumpur's clock, the build's default (UTC+8). */
const FLEET_CLOCK_MS = 8 * 3_600_000;
/** How long ago a time of the live list was, read on the fleet's clock. */
const ageOf = (text: string) => journeyNow() + FLEET_CLOCK_MS - Date.parse(text);

describe("the fleet's clock", () => {
  it("shows a vehicle's last position at the time of Kuala Lumpur, in the panel and the list", async () => {
    const target = fleet.find((v) => ageOf(v.LastRepDateTime) < 5 * 60000)!;
    expect(target).toBeDefined();
    const page = await trackingPage();
    await marker(page, target.NumberPlate).dispatchEvent('click');
    // The panel's time of the last position, as written: a few minutes old on the fleet's clock,
    // not 8 hours early.
    const shown = page
      .getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      .filter({ visible: true })
      .first();
    const panelTime = (await shown.textContent())!;
    expect(ageOf(`${panelTime.replace(' ', 'T')}Z`)).toBeLessThan(5 * 60000);
    expect(ageOf(`${panelTime.replace(' ', 'T')}Z`)).toBeGreaterThan(-60000);

    await page.getByRole('button', { name: 'Vehicle list' }).click();
    const row = page.getByTestId('vehicle-row').filter({ hasText: target.NumberPlate });
    const listTime = (await row.getByText(/^\d{4}-\d\d-\d\d \w{3} \d\d:\d\d:\d\d$/).textContent())!;
    const [date, , time] = listTime.split(' ');
    expect(Math.abs(ageOf(`${date}T${time}Z`))).toBeLessThan(5 * 60000);
    expect(await row.getByText(/^No report for /).count()).toBe(0);
  });
});

describe('vehicles whose trackers went quiet', () => {
  it('are drawn faint, counted in the summary, and say how long they have been silent', async () => {
    const quiet = fleet.filter((v) => ageOf(v.LastRepDateTime) > 30 * 60000);
    // The stand-in's three quiet trackers in its fleet of 30, and no other.
    expect(quiet).toHaveLength(3);
    const page = await trackingPage();
    await page
      .getByText(`Not reporting: ${quiet.length} of ${fleet.length}`, { exact: true })
      .waitFor();
    const target = quiet[0];
    const opacity = await marker(page, target.NumberPlate).evaluate(
      (element) => getComputedStyle(element).opacity,
    );
    expect(opacity).toBe('0.5');
    const reporting = fleet.find((v) => !quiet.includes(v))!;
    expect(
      await marker(page, reporting.NumberPlate).evaluate((e) => getComputedStyle(e).opacity),
    ).toBe('1');

    await marker(page, target.NumberPlate).dispatchEvent('click');
    await page
      .getByText(/^No report for \d+(m|h \d+m|d \d+h)$/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Vehicle list' }).click();
    const row = page.getByTestId('vehicle-row').filter({ hasText: target.NumberPlate });
    await row.getByText(/^No report for /).waitFor();
    await saveScreenshot(page, 'vehicle-list-quiet');
  });
});

describe('the vehicle list on a narrow phone', () => {
  it('shows every text of a row whole, the road name aside', async () => {
    const fast = fleet.map((v, i) =>
      i === 0 ? { ...v, LastPosStatus: 1, LastPosSpeed: 120.5, FuelLevel: 0 } : v,
    );
    const page = await trackingPage('light', 360, (p) =>
      answerJson(p, '/api/vehicles/me/reverse', 200, fast),
    );
    await page.getByRole('button', { name: 'Vehicle list' }).click();
    await page.getByText('Driving @ 120.5 km/h', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Extended View' }).click();
    await page.getByText('Coords: ', { exact: false }).first().waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    const clipped = await page.evaluate(() =>
      Array.from(document.querySelectorAll("[data-testid='vehicle-row']")).flatMap((row) => {
        const found: string[] = [];
        if (row.scrollHeight > row.clientHeight) found.push(`row: ${row.textContent}`);
        Array.from(row.querySelectorAll('[dir="auto"]')).forEach((text) => {
          const element = text as HTMLElement;
          if (element.closest('[data-testid="vehicle-row-road"]')) return;
          if (element.scrollWidth > element.clientWidth) found.push(element.textContent ?? '');
        });
        return found;
      }),
    );
    expect(clipped).toEqual([]);
    await saveScreenshot(page, 'vehicle-list-narrow');
  });
});

describe('a login the service no longer accepts', () => {
  it.each([
    ['refused at the next poll', false],
    ['restored from the store after a reload', true],
  ])('signs the user out once when %s, and signs back in to the map', async (_, reload) => {
    const page = await trackingPage();
    const refusal = await answerJson(page, '/api/**', 401, { message: 'Unauthorized' });
    if (reload) await page.reload();
    else await page.getByRole('button', { name: 'Refresh' }).click();

    await expectSignedOutOnce(page, refusal);

    await refusal.lift();
    await signIn(page);
    await waitForPath(page, '/tracking');
    await page.getByRole('button', { name: 'Next vehicle' }).waitFor();
    expect(await page.getByText(SESSION_EXPIRED).count()).toBe(0);
  });
});

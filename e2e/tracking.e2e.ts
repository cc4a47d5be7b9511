// The live map in a real browser against the stand-in service's simulated fleet: markers,
// selection by marker, by stepping and from the list, the street view and zoom to all.
import type { Browser, Page } from 'playwright-core';

import type { Vehicle } from '@/api/records';

import { baseUrl, launchBrowser, openPage, saveScreenshot } from './browser';
import { serviceJson, serviceToken, signIn, waitForPath } from './session';

let browser: Browser;
let fleet: Vehicle[];

beforeAll(async () => {
  browser = await launchBrowser();
  fleet = await serviceJson<Vehicle[]>(await serviceToken(), '/api/vehicles/me/reverse');
});
afterAll(async () => {
  await browser?.close();
});

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (closers.length) await closers.pop()!();
});

async function trackingPage(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const { context, page } = await openPage(browser, { colorScheme });
  closers.push(() => context.close());
  await page.goto(baseUrl() + '/sign-in');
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
    const page = await trackingPage();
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
    expect(url.searchParams.has('key')).toBe(true);

    await page.getByRole('button', { name: 'Zoom to all' }).click();
    expect(await page.locator('iframe[title="Street view"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Trip history' }).count()).toBe(0);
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
    const background = await page
      .getByRole('button', { name: 'Next vehicle' })
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(background).toBe('rgb(0, 0, 0)');
  });
});

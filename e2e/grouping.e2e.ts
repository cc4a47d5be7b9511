// Grouping of crowded vehicles on the live map, in a real browser against the demo's fleet: the
// switch, a press on a group, and the choice kept across a reload.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Vehicle } from '@/api/records';

import { baseUrl, launchBrowser, saveScreenshot } from './browser';
import { answerJson } from './intercept';
import { journeyPages } from './journey';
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

const pages = journeyPages(() => browser);

// The README's picture of grouped vehicles; UPDATE_DOCS=1 takes it afresh.
const DOCS = process.env.UPDATE_DOCS === '1' ? path.resolve(__dirname, '../docs') : null;

const GROUP_NAME = /^\d+ vehicles: \d+ driving, \d+ idling, \d+ stopped$/;

const groupSwitch = (page: Page) => page.getByRole('switch', { name: 'Group vehicles' });
const groups = (page: Page) => page.getByRole('button', { name: GROUP_NAME });

/** How many vehicles have a marker of their own on the map, and how many groups there are. */
function markersOnMap(page: Page, plates: string[]): Promise<{ single: number; grouped: number }> {
  return page.evaluate((names) => {
    const labels = Array.from(
      document.querySelectorAll('.leaflet-marker-pane [role="button"]'),
    ).map((element) => element.getAttribute('aria-label') ?? '');
    const plateSet = new Set(names);
    return {
      single: labels.filter((label) => plateSet.has(label)).length,
      grouped: labels.filter((label) => / vehicles: /.test(label)).length,
    };
  }, plates);
}

async function trackingPage(): Promise<Page> {
  const page = await pages.open({ colorScheme: 'light' });
  await page.goto(baseUrl() + '/sign-in');
  await signIn(page);
  await waitForPath(page, '/tracking');
  await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
  return page;
}

describe('grouping of crowded vehicles', () => {
  it('groups the fleet when switched on, splits a pressed group, and keeps the choice', async () => {
    const plates = fleet.map((vehicle) => String(vehicle.NumberPlate));
    const page = await trackingPage();
    // 30 vehicles: off until asked, every car drawn.
    await expect(groupSwitch(page).getAttribute('aria-checked')).resolves.toBe('false');
    await page.waitForFunction(
      (count) => document.querySelectorAll('.leaflet-marker-pane [role="button"]').length >= count,
      plates.length,
    );
    expect(await markersOnMap(page, plates)).toEqual({ single: plates.length, grouped: 0 });
    // The map has fitted the fleet (the cars spread across the window, the zoom at rest): the
    // groups of the opening region, where the whole fleet is one, would show otherwise.
    await page.waitForFunction(() => {
      const lefts = Array.from(
        document.querySelectorAll('.leaflet-marker-pane [role="button"]'),
      ).map((element) => element.getBoundingClientRect().left);
      return (
        Math.max(...lefts) - Math.min(...lefts) > innerWidth / 2 &&
        !document.querySelector('.leaflet-zoom-anim')
      );
    });

    await groupSwitch(page).click();
    await expect(groupSwitch(page).getAttribute('aria-checked')).resolves.toBe('true');
    await groups(page).first().waitFor({ state: 'attached' });
    const grouped = await markersOnMap(page, plates);
    expect(grouped.grouped).toBeGreaterThan(0);
    expect(grouped.single).toBeLessThan(plates.length);
    if (DOCS) await page.screenshot({ path: path.join(DOCS, 'grouped-vehicles.png') });
    await saveScreenshot(page, 'tracking-grouped');

    // A press zooms in to where the group splits; where it splits into groups only, a press on
    // one of those goes on, until cars stand alone.
    for (let press = 0; press < 8; press += 1) {
      const before = await markersOnMap(page, plates);
      if (before.single > grouped.single) break;
      await groups(page).first().dispatchEvent('click');
      await page.waitForFunction(
        ({ names, shown }) => {
          const plateSet = new Set(names);
          const labels = Array.from(
            document.querySelectorAll('.leaflet-marker-pane [role="button"]'),
          ).map((element) => element.getAttribute('aria-label') ?? '');
          const single = labels.filter((label) => plateSet.has(label)).length;
          const group = labels.filter((label) => / vehicles: /.test(label)).length;
          return single + group > shown;
        },
        { names: plates, shown: before.single + before.grouped },
        { timeout: 10000 },
      );
    }
    expect((await markersOnMap(page, plates)).single).toBeGreaterThan(grouped.single);

    // The choice is kept on the device.
    await page.reload();
    await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
    await expect(groupSwitch(page).getAttribute('aria-checked')).resolves.toBe('true');
    await groups(page).first().waitFor({ state: 'attached' });

    // Off again: every car drawn, no group.
    await groupSwitch(page).click();
    await expect(groupSwitch(page).getAttribute('aria-checked')).resolves.toBe('false');
    await page.waitForFunction(
      () =>
        !Array.from(document.querySelectorAll('.leaflet-marker-pane [role="button"]')).some(
          (element) => / vehicles: /.test(element.getAttribute('aria-label') ?? ''),
        ),
    );
    expect(await markersOnMap(page, plates)).toEqual({ single: plates.length, grouped: 0 });
    await page.reload();
    await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
    await expect(groupSwitch(page).getAttribute('aria-checked')).resolves.toBe('false');
  });
});

// Six vehicles up and down the peninsula, three of them in Kuala Lumpur 3 to 7 km apart: the
// fit to all of them leaves the map at a fractional zoom of about 7, where those three are one
// group.
const PENINSULA: [plate: string, latitude: number, longitude: number][] = [
  ['KL 1', 3.15794, 101.71165],
  ['KL 2', 3.12988, 101.67841],
  ['KL 3', 3.1, 101.65437],
  ['PNG 1', 5.41234, 100.3321],
  ['JHR 1', 1.4655, 103.7578],
  ['IPH 1', 4.5975, 101.0901],
];

describe('a group pressed after the fit to all', () => {
  it('zooms in until the group no longer stands whole', async () => {
    const spread: Vehicle[] = PENINSULA.map(([plate, latitude, longitude], index) => ({
      ...fleet[index],
      VehicleID: 9000 + index,
      NumberPlate: plate,
      LastPosLatitude: latitude,
      LastPosLongitude: longitude,
    }));
    const plates = PENINSULA.map(([plate]) => plate);
    const page = await pages.open({ colorScheme: 'light', width: 412, height: 915 });
    await answerJson(page, '/api/vehicles/me/reverse', 200, spread);
    await page.goto(baseUrl() + '/sign-in');
    await signIn(page);
    await waitForPath(page, '/tracking');
    await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
    await mapAtRest(page);
    await groupSwitch(page).click();
    await groups(page).first().waitFor({ state: 'attached' });

    // The first load has fitted the map to the fleet: this fit leaves the zoom where it was, but
    // for its last digits, which the map takes for a zoom of no length.
    await page.getByRole('button', { name: 'Zoom to all' }).click();
    await mapAtRest(page);
    const kualaLumpur = page.getByRole('button', { name: /^3 vehicles: / });
    await kualaLumpur.waitFor({ state: 'attached' });
    expect(await markersOnMap(page, plates)).toEqual({ single: 3, grouped: 1 });

    await kualaLumpur.dispatchEvent('click');
    await page.waitForFunction(
      () =>
        !Array.from(document.querySelectorAll('.leaflet-marker-pane [role="button"]')).some(
          (element) => /^3 vehicles: /.test(element.getAttribute('aria-label') ?? ''),
        ),
      undefined,
      { timeout: 10000 },
    );
    await mapAtRest(page);
    // Split where the three no longer overlap as one: one of them at least stands alone.
    expect((await markersOnMap(page, plates.slice(0, 3))).single).toBeGreaterThan(0);
  });
});

/** Waits for the map to end its moves: no zoom animation under way for half a second. */
async function mapAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
  await page.waitForTimeout(500);
  await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
}

// The live list as the web build reads it, in a worker, over a fleet of 2,000 vehicles: what the
// map, the list, the card of the selected vehicle and the fleet's counts show is what the
// service's answers hold, at the first list and after a poll that moved, turned, renamed,
// reordered, removed and added vehicles; a failed poll keeps the last good list; and the log
// lines of the polls are those of a release build.
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';

import type { Vehicle } from '@/api/records';

import { baseUrl, launchBrowser, saveScreenshot } from './browser';
import { fleetService } from './fleetService';
import { intercept, type Reply } from './intercept';
import { journeyPages, watchPage } from './journey';
import { signIn, waitForPath } from './session';

const FLEET_SIZE = 2000;
const LIST_PATH = '/api/vehicles/me/reverse';

let browser: Browser;
let service: FastifyInstance;
let fleet: Vehicle[];

beforeAll(async () => {
  ({ service, fleet } = await fleetService(FLEET_SIZE, 'e2e-live-list'));
  browser = await launchBrowser();
}, 60000);
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const pages = journeyPages(() => browser);

/** The counts the fleet's summary shows: by status code, exactly. */
function counts(list: Vehicle[]) {
  return {
    total: list.length,
    driving: list.filter((v) => v.LastPosStatus === 1).length,
    idling: list.filter((v) => v.LastPosStatus === 2).length,
    stopped: list.filter((v) => v.LastPosStatus === 0).length,
  };
}

/**
 * The second answer: the first with a vehicle moved and sped up (the one selected), others
 * turned to driving and idling, a plate changed, the first two swapped, the last removed and a
 * vehicle added at the end.
 */
function nextList(first: Vehicle[], selected: Vehicle): Vehicle[] {
  const next = first.map((vehicle, index) => {
    if (vehicle === selected) {
      return {
        ...vehicle,
        LastPosLatitude: vehicle.LastPosLatitude + 0.01,
        LastPosSpeed: 77,
        LastPosStatus: 1,
      };
    }
    if (index % 5 === 0)
      return { ...vehicle, LastPosStatus: 1, LastPosCourse: (vehicle.LastPosCourse + 90) % 360 };
    if (index % 7 === 0) return { ...vehicle, LastPosStatus: 2 };
    return vehicle;
  });
  next[10] = { ...next[10], NumberPlate: 'RENAMED 10' };
  [next[0], next[1]] = [next[1], next[0]];
  next.pop();
  next.push({ ...first[3], VehicleID: 999999, NumberPlate: 'ADDED 1' });
  return next;
}

const column = (page: Page) => page.getByTestId('vehicle-list-column');
const searchField = (page: Page) => column(page).getByPlaceholder('Search by number plate');

/** The plates of the list's rows on show, in order: each row's text that is a plate of a list. */
function rowPlates(page: Page): Promise<string[]> {
  const plates = [...fleet, { NumberPlate: 'RENAMED 10' }, { NumberPlate: 'ADDED 1' }].map(
    (v) => v.NumberPlate,
  );
  return page.evaluate(
    (known) =>
      Array.from(document.querySelectorAll('[data-testid="vehicle-row"]')).map(
        (row) =>
          Array.from(row.querySelectorAll('[dir="auto"]'))
            .map((text) => text.textContent ?? '')
            .find((text) => known.includes(text)) ?? '',
      ),
    plates,
  );
}

async function expectSummary(page: Page, list: Vehicle[]): Promise<void> {
  const c = counts(list);
  for (const text of [
    `Total: ${c.total} Vehicles`,
    `Driving: ${c.driving}`,
    `Idling: ${c.idling}`,
    `Stopped: ${c.stopped}`,
  ]) {
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
  }
}

/** Searches the list for a plate and gives the plates of the rows found. */
async function search(page: Page, text: string): Promise<string[]> {
  await searchField(page).fill(text);
  await page.waitForTimeout(300);
  const found = await rowPlates(page);
  await searchField(page).fill('');
  return found;
}

describe('the live list read in a worker', () => {
  it('shows what the answers hold: the map, the list, the card and the counts', async () => {
    const selected = fleet[5];
    const second = nextList(fleet, selected);
    let served = 0;
    const page = await pages.open({
      colorScheme: 'light',
      width: 1280,
      height: 800,
      realClock: true,
    });
    const watch = watchPage(page);
    // The first poll's answers the first list, every one after it the second, until a refusal.
    let refuse = false;
    await intercept(page, LIST_PATH, () => {
      served += 1;
      const reply: Reply = refuse
        ? { status: 500, json: { message: 'down' } }
        : { status: 200, json: served <= 2 ? fleet : second };
      return { reply };
    });
    await page.goto(baseUrl() + '/sign-in');
    await signIn(page);
    await waitForPath(page, '/tracking');
    await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);

    // The first list.
    await expectSummary(page, fleet);
    await expect(rowPlates(page)).resolves.toEqual(
      fleet.slice(0, (await rowPlates(page)).length).map((v) => v.NumberPlate),
    );
    await page.getByRole('switch', { name: 'Group vehicles' }).waitFor();
    await column(page)
      .getByRole('button')
      .filter({ hasText: selected.NumberPlate })
      .first()
      .click();
    await page.getByRole('button', { name: 'Trip history' }).waitFor();
    const card = () => page.locator('body').innerText();
    await expect(card()).resolves.toContain(selected.NumberPlate);
    // The selected vehicle is an element of its own on the map, by its plate.
    await page
      .locator(`.leaflet-marker-pane [role="button"][aria-label="${selected.NumberPlate}"]`)
      .waitFor();

    // A poll: the second list.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.waitForFunction(
      () => document.body.innerText.includes('Driving @ 77 km/h'),
      undefined,
      { timeout: 15000 },
    );
    // The card still shows the vehicle selected, with what the second list says of it.
    await expect(card()).resolves.toContain(selected.NumberPlate);
    await page
      .locator(`.leaflet-marker-pane [role="button"][aria-label="${selected.NumberPlate}"]`)
      .waitFor();
    // Zoom to all clears the selection: the card gives way to the fleet's counts.
    await page.getByRole('button', { name: 'Zoom to all', exact: true }).click();
    await expectSummary(page, second);
    await expect(search(page, 'RENAMED 10')).resolves.toEqual(['RENAMED 10']);
    await expect(search(page, 'ADDED 1')).resolves.toEqual(['ADDED 1']);
    await expect(search(page, fleet[FLEET_SIZE - 1].NumberPlate)).resolves.not.toContain(
      fleet[FLEET_SIZE - 1].NumberPlate,
    );
    const shownFirst = await rowPlates(page);
    expect(shownFirst.slice(0, 2)).toEqual([second[0].NumberPlate, second[1].NumberPlate]);

    // A failed poll keeps the last good list.
    refuse = true;
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page
      .getByText(/^Offline: positions as of /)
      .first()
      .waitFor({ timeout: 15000 });
    await expectSummary(page, second);
    await saveScreenshot(page, 'tracking-live-list');

    // The polls' log lines, as a release build writes them.
    const lines = watch.consoleLines;
    expect(
      lines.filter((line) => line === 'Fetching vehicle data...').length,
    ).toBeGreaterThanOrEqual(4);
    expect(lines).toContain(`Vehicle data: ${fleet.length} vehicles`);
    expect(lines).toContain(`Vehicle data: ${second.length} vehicles`);
    expect(lines.some((line) => line.includes('HTTP error! status: 500'))).toBe(true);
    expect(watch.errors).toEqual([]);
  });
});

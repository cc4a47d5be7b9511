// A service that sends one field of a record with another type than the screens read: a
// vehicle's plate and a point of interest's label as objects, another vehicle's speed and fuel
// level as objects. Each costs that field alone: the map, the tab bar, the vehicle list and the
// details panel stay up, and no "[object Object]" shows (the page checks of e2e/journey.ts).
// And lists with entries that are no records at all: those entries are not there for the app.
// Degrees beyond the globe are no position, as a missing one is.
import type { Browser, Page } from 'playwright-core';

import type { Poi, Vehicle } from '@/api/records';

import { baseUrl, launchBrowser } from './browser';
import { answerJson } from './intercept';
import { journeyPages, waitUntil } from './journey';
import { serviceJson, serviceToken, signIn, waitForPath } from './session';

const VEHICLES = '/api/vehicles/me/reverse';
const POIS = '/api/pois/me';
const MISTYPED = { a: 1 };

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

/** Callouts of every marker sit hidden in the page: only the shown text counts. */
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

it('keeps the map, the list and the panel up when a plate and a POI label come as objects', async () => {
  expect(fleet.length).toBeGreaterThan(2);
  expect(pois.length).toBeGreaterThan(1);
  const [noPlate, noFigures, ...whole] = fleet;
  const vehicles = [
    { ...noPlate, NumberPlate: MISTYPED },
    { ...noFigures, LastPosStatus: 1, LastPosSpeed: MISTYPED, FuelLevel: MISTYPED },
    ...whole,
  ];
  const [noLabel, ...labelled] = pois;
  const points = [{ ...noLabel, Label: MISTYPED }, ...labelled];

  const page = await pages.open();
  await answerJson(page, VEHICLES, 200, vehicles);
  await answerJson(page, POIS, 200, points);
  await page.goto(baseUrl() + '/sign-in');
  await signIn(page);
  await waitForPath(page, '/tracking');

  // The map and the tab bar, with every other vehicle on it by its plate.
  await button(page, 'Next vehicle').waitFor({ timeout: 15000 });
  await page.getByRole('tab', { name: /Live Tracking/ }).waitFor();
  for (const vehicle of [noFigures, ...whole]) {
    await button(page, vehicle.NumberPlate).first().waitFor({ state: 'attached' });
  }
  await shownText(page, `Total: ${fleet.length} Vehicles`).waitFor();
  expect(await page.getByText('Something went wrong').count()).toBe(0);

  // The panel of the vehicle without a plate, at the zoom that draws the points of interest
  // (every other one by its label); then the panel of the one without a speed or a fuel level.
  await button(page, 'Next vehicle').click();
  await button(page, 'Trip history').waitFor();
  for (const poi of labelled) {
    await button(page, poi.Label).first().waitFor({ state: 'attached' });
  }
  expect(await page.locator('.tarvo-marker').count()).toBe(fleet.length + pois.length);
  await button(page, 'Next vehicle').click();
  await shownText(page, noFigures.NumberPlate).waitFor();
  await shownText(page, 'Driving @ - km/h').waitFor();
  await shownText(page, 'No Fuel Sensor Reading').waitFor();

  // The list holds every vehicle; the one without figures reads as having none.
  await button(page, 'Vehicle list').click();
  const search = page.getByPlaceholder('Search by number plate');
  await search.waitFor();
  expect(await page.getByTestId('vehicle-row').count()).toBeGreaterThan(1);
  await search.fill(noFigures.NumberPlate);
  const row = page.getByTestId('vehicle-row').filter({ hasText: noFigures.NumberPlate });
  await row.filter({ hasText: 'Driving @ - km/h' }).filter({ hasText: 'No Sensor' }).waitFor();
  expect(await page.getByText('Something went wrong').count()).toBe(0);
});

it('keeps the app up, and counts only the vehicles, when the lists hold entries that are no records', async () => {
  // Every way an entry can be no object, among the records and around them.
  const noRecords = [null, 7, 'text', [], true];
  const vehicles = [null, fleet[0], ...noRecords.slice(1), ...fleet.slice(1)];
  const points = [null, ...pois, null];

  const page = await pages.open();
  const vehicleAnswers = await answerJson(page, VEHICLES, 200, vehicles);
  await answerJson(page, POIS, 200, points);
  await page.goto(baseUrl() + '/sign-in');
  await signIn(page);
  await waitForPath(page, '/tracking');

  await button(page, 'Next vehicle').waitFor({ timeout: 15000 });
  await shownText(page, `Total: ${fleet.length} Vehicles`).waitFor();
  await button(page, 'Next vehicle').click();
  await button(page, 'Trip history').waitFor();
  expect(await page.locator('.tarvo-marker').count()).toBe(fleet.length + pois.length);

  // The next fetch brings the same entries again: the app stays up, and the count stays.
  const fetched = vehicleAnswers.done;
  await button(page, 'Refresh').click();
  await waitUntil(() => vehicleAnswers.done > fetched);
  await shownText(page, fleet[0].NumberPlate).waitFor();
  expect(await page.getByText('Something went wrong').count()).toBe(0);
  await button(page, 'Zoom to all').click();
  await shownText(page, `Total: ${fleet.length} Vehicles`).waitFor();
  expect(await page.getByText('Something went wrong').count()).toBe(0);
});

it('fits the map to the fleet and groups it when vehicles stand at degrees beyond the globe', async () => {
  expect(fleet.length).toBeGreaterThan(3);
  const [farOff, pastThePole, pastTheDateLine, ...placed] = fleet;
  const vehicles = [
    { ...farOff, LastPosLatitude: 1e308, LastPosLongitude: -1e308 },
    { ...pastThePole, LastPosLatitude: 90.5 },
    { ...pastTheDateLine, LastPosLongitude: 180.5 },
    ...placed,
  ];
  const page = await pages.open();
  await answerJson(page, VEHICLES, 200, vehicles);
  await page.goto(baseUrl() + '/sign-in');
  await signIn(page);
  await waitForPath(page, '/tracking');
  await button(page, 'Next vehicle').waitFor({ timeout: 15000 });
  await shownText(page, `Total: ${fleet.length} Vehicles`).waitFor();

  // Every placed vehicle has its marker, the others none; then grouped, without the three.
  for (const vehicle of placed) {
    await button(page, vehicle.NumberPlate).first().waitFor({ state: 'attached' });
  }
  expect(await page.locator('.tarvo-marker').count()).toBe(placed.length);
  await page.getByRole('switch', { name: 'Group vehicles' }).click();
  await page
    .getByRole('button', { name: / vehicles: / })
    .first()
    .waitFor({ state: 'attached' });
  await button(page, 'Zoom to all').click();
  for (const vehicle of [farOff, pastThePole, pastTheDateLine]) {
    expect(await button(page, vehicle.NumberPlate).count()).toBe(0);
  }
  expect(await page.getByText('Something went wrong').count()).toBe(0);
});

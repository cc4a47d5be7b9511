// The development build (`npm start`'s bundle) on a tour of every screen. React and the
// libraries warn only in a development build, in the browser's console: the tour fails on any
// warning or error line there, but for the browser's own line of a request that the journey
// refused (nothing leaves loopback: the map's tiles). No service worker is registered by it.
import type { Browser, Page } from 'playwright-core';

import { apiUrl, launchBrowser } from './browser';
import { cardOf, openCalendar, pressDay } from './calendarPage';
import { startDevServer, type DevServer } from './devServer';
import { sheetSettled } from './fleetPage';
import { journeyPages } from './journey';
import { findReplay, type Replay } from './replay';
import { serviceToken, signIn, waitForPath } from './session';

/** Bundling the development build from a cleared cache takes minutes on a busy machine. */
const START_MS = 10 * 60000;
/** A screen's code is bundled on its first visit. */
const FIRST_VISIT_MS = 120000;

let browser: Browser;
let dev: DevServer;
let replay: Replay;
const pages = journeyPages(() => browser);

beforeAll(async () => {
  browser = await launchBrowser();
  [dev, replay] = await Promise.all([
    startDevServer(apiUrl()),
    // The calendar opened from the map is the first vehicle's.
    serviceToken().then((token) => findReplay(token, { vehicles: 1, days: 10 })),
  ]);
}, START_MS);
afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

/** What the page writes to the console as a warning or an error. */
function consoleWarnings(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'warning' && type !== 'error') return;
    if (/^Failed to load resource: net::ERR_BLOCKED_BY_CLIENT\b/.test(message.text())) return;
    lines.push(`${type}: ${message.text()}`);
  });
  page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
  return lines;
}

const button = (page: Page, name: string, exact = true) =>
  page.getByRole('button', { name, exact });
const visit = async (page: Page, address: string) => {
  await page.goto(dev.url + address);
  await waitForPath(page, address, FIRST_VISIT_MS);
};

it(
  'goes through every screen without a warning',
  async () => {
    const page = await pages.open();
    const warnings = consoleWarnings(page);
    page.setDefaultTimeout(FIRST_VISIT_MS);

    await page.goto(dev.url + '/sign-in');
    await page.getByPlaceholder('Username').waitFor();
    await signIn(page);
    await waitForPath(page, '/tracking', FIRST_VISIT_MS);

    // The map, a vehicle, its street view, the list, its search and its filters.
    await page.getByText(/^Total: \d+ Vehicles$/).waitFor();
    await button(page, 'Next vehicle').click();
    await button(page, 'Trip history').waitFor();
    await button(page, 'Street view').click();
    await page.getByText('Street view is not available.', { exact: true }).waitFor();
    await button(page, 'Zoom to all').click();
    await button(page, 'Vehicle list').click();
    await page.getByPlaceholder('Search by number plate').fill('a');
    await button(page, 'Filter').click();
    await page.getByText('Filter & View').waitFor();
    await page.keyboard.press('Escape');
    await button(page, 'Close vehicle list').click();

    // The calendar, a day of trips, and the playback of one.
    await openCalendar(page);
    await pressDay(page, replay.day);
    await cardOf(page, replay.trip).click();
    await waitForPath(page, '/features/routing', FIRST_VISIT_MS);
    await button(page, 'Play').click();
    await button(page, 'Pause').click();
    await button(page, 'Back').click();
    await waitForPath(page, '/features/calendar');

    // The fleet reports and their sheets.
    await visit(page, '/fleet');
    await page.getByText('Selected Refuel Report', { exact: true }).waitFor();
    await button(page, 'Choose dates', false).click();
    await sheetSettled(page, 'Maximum range of 3 days selection only');
    await button(page, 'Close').click();
    await button(page, 'Choose report', false).click();
    await sheetSettled(page, 'Please select a report');
    await button(page, 'EFR Reporting').click();
    await page.getByText('Selected EFR Report', { exact: true }).waitFor();

    // The chart, the profile, the placeholder screen and the fallback.
    await visit(page, '/features/chart');
    await page.locator('svg text', { hasText: 'Fuel Level' }).first().waitFor();
    await visit(page, '/profile');
    await button(page, 'Sign Out').waitFor();
    await visit(page, '/modal');
    await page.getByText('app/modal', { exact: true }).waitFor();
    await page.goto(dev.url + '/no-such-screen');
    await page.getByText(/exist/i).first().waitFor();

    // Warnings of effects and timers after the last drawing.
    await page.waitForTimeout(1000);
    expect(warnings).toEqual([]);
    // The development server's bundles change at every save: no service worker holds them.
    expect(
      await page.evaluate('navigator.serviceWorker.getRegistrations().then((r) => r.length)'),
    ).toBe(0);
  },
  START_MS,
);

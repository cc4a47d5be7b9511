// Alerts in a real browser: a vehicle above its limit raises one event, which the bell counts,
// the notice over the map tells and a press in the sheet shows on the map; system
// notifications where the browser allows them, and nothing else changed where it does not;
// each account's rules and events apart on one browser, kept over a reload and gone at sign-out.
//
// The page's clock is pinned, and the vehicle list is the service's fleet made calm (every
// vehicle parked, just reported at the pinned time), so that the only event is the one a test
// makes: one vehicle driving at 150 km/h against its limit of 90.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Vehicle } from '@/api/records';

import { baseUrl, launchBrowser, saveScreenshot, type PageOptions } from './browser';
import { intercept, type Interception } from './intercept';
import { journeyPages, waitUntil } from './journey';
import { keptDatabase } from './keptData';
import { DEMO, serviceJson, serviceToken, signIn, waitForPath } from './session';

/** Wednesday 23 December 2026, 11:00 in Kuala Lumpur: the page's pinned clock. */
const PINNED = Date.parse('2026-12-23T03:00:00.000Z');
/** The service writes a vehicle's times on Kuala Lumpur's clock, the build's default (UTC+8). */
const fleetTime = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString();

const SECOND = {
  username: process.env.E2E_SECOND_USERNAME ?? '',
  password: process.env.E2E_SECOND_PASSWORD ?? '',
};

// The README's pictures of the alert list; UPDATE_DOCS=1 takes them afresh.
const DOCS = process.env.UPDATE_DOCS === '1' ? path.resolve(__dirname, '../docs') : null;

let browser: Browser;
let calm: Vehicle[];

beforeAll(async () => {
  browser = await launchBrowser();
  const fleet = await serviceJson<Vehicle[]>(await serviceToken(), '/api/vehicles/me/reverse');
  const reported = fleetTime(PINNED - 20_000);
  calm = fleet.map((vehicle) => ({
    ...vehicle,
    LastPosSpeed: 0,
    LastPosStatus: 0,
    LastPosDateTime: reported,
    LastRepDateTime: reported,
  }));
});
afterAll(async () => {
  await browser?.close();
});

const pages = journeyPages(() => browser);

/** What the test has changed in the fleet a page is given. */
type Change = 'speeding' | 'quiet' | 'fuel';
type Fleet = { changes: Set<Change>; polls: Interception };

/** The vehicle that speeds, the one that stops reporting, and one with fuel in its tank. */
const speeder = () => calm[2];
const quiet = () => calm[5];
const drained = () => calm.find((vehicle, i) => i > 5 && vehicle.FuelLevel > 20)!;
const speedingText = 'Speeding: 150 km/h';

function changed(vehicle: Vehicle, changes: Set<Change>): Vehicle {
  if (changes.has('speeding') && vehicle === speeder()) {
    return { ...vehicle, LastPosSpeed: 150, SpeedLimit: 90, LastPosStatus: 1 };
  }
  if (changes.has('quiet') && vehicle === quiet()) {
    const silent = fleetTime(PINNED - 75 * 60_000);
    return { ...vehicle, LastPosDateTime: silent, LastRepDateTime: silent };
  }
  if (changes.has('fuel') && vehicle === drained()) {
    return { ...vehicle, FuelLevel: Math.round((vehicle.FuelLevel - 14) * 10) / 10 };
  }
  return vehicle;
}

async function serveFleet(page: Page): Promise<Fleet> {
  const state = { changes: new Set<Change>() } as Fleet;
  state.polls = await intercept(page, '/api/vehicles/me/reverse', () => ({
    reply: { status: 200, json: calm.map((vehicle) => changed(vehicle, state.changes)) },
  }));
  return state;
}

async function openAlertsPage(
  options: PageOptions = {},
  beforeOpen?: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; fleet: Fleet }> {
  const page = await pages.open(options);
  await page.clock.setFixedTime(PINNED);
  await beforeOpen?.(page);
  const fleet = await serveFleet(page);
  await page.goto(baseUrl() + '/sign-in');
  await signIn(page);
  await waitForPath(page, '/tracking');
  await mapShown(page);
  return { page, fleet };
}

const mapShown = (page: Page) =>
  page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });

const bell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Presses Refresh once it takes presses again, and waits for the poll it asks for. */
async function poll(page: Page, fleet: Fleet): Promise<void> {
  const before = fleet.polls.done;
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Refresh"]')?.getAttribute('aria-disabled') !== 'true',
  );
  await refresh.click();
  await waitUntil(() => fleet.polls.done > before);
}

const sheet = (page: Page) => page.getByTestId('alerts-sheet');

/** Opens the sheet from the bell, and waits for it to stop sliding. */
async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('alerts-bell').click();
  await sheet(page).waitFor();
  let last = -1;
  for (let i = 0; i < 40; i += 1) {
    const y = (await sheet(page).boundingBox())?.y ?? -1;
    if (y === last) return;
    last = y;
    await page.waitForTimeout(100);
  }
}

/** Unfolds the sheet's rules, where they are folded. */
async function showRules(page: Page): Promise<void> {
  const toggle = sheet(page).getByRole('button', { name: 'Rules', exact: true });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await ruleSwitch(page, 'Speeding').waitFor();
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

const eventRow = (page: Page, plate: string) =>
  sheet(page).getByRole('button', { name: new RegExp(`, ${plate}, ${speedingText}`) });

const ruleSwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/** Waits until the switch named `name` says it is on (or off). */
const switchComesTo = (page: Page, name: string, isOn: boolean) =>
  page.waitForFunction(
    (wanted) =>
      document
        .querySelector(`[role="switch"][aria-label="${wanted.name}"]`)
        ?.getAttribute('aria-checked') === wanted.state,
    { name, state: String(isOn) },
  );
const ruleNumber = (page: Page, name: RegExp) => page.getByRole('textbox', { name });

async function signOutAndIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await waitForPath(page, '/sign-in');
  await signIn(page, username, password);
  await waitForPath(page, '/tracking');
  await mapShown(page);
}

describe('a vehicle above its limit', () => {
  it('raises one event, which the bell counts, the notice tells and a press shows', async () => {
    const { page, fleet } = await openAlertsPage();
    const plate = speeder().NumberPlate;
    await bell(page, 'Alerts').waitFor();

    fleet.changes.add('speeding');
    await poll(page, fleet);
    await bell(page, 'Alerts, 1 unread').waitFor();
    const notice = page.locator('[aria-live="polite"]').getByTestId('alert-notice');
    expect(await notice.textContent()).toBe(`${plate}: ${speedingText}`);
    // Still above its limit at the next poll: the same episode, no second event.
    await poll(page, fleet);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await bell(page, 'Alerts, 1 unread').count()).toBe(1);

    await openSheet(page);
    const row = eventRow(page, plate);
    expect(await row.count()).toBe(1);
    expect(await row.getAttribute('aria-label')).toMatch(/, unread$/);
    await saveScreenshot(page, 'alerts-sheet');
    await row.click();
    await sheet(page).waitFor({ state: 'detached' });
    // The vehicle is selected: its details are in the panel, and the event is read.
    await page.getByRole('button', { name: 'Trip history' }).waitFor();
    expect(
      await page.getByText(plate, { exact: true }).filter({ visible: true }).count(),
    ).toBeGreaterThan(0);
    await bell(page, 'Alerts').waitFor();
  });

  it('shows in the list column of a wide window, and a press there selects the vehicle', async () => {
    const { page, fleet } = await openAlertsPage({ width: 1280, height: 800 });
    const plate = speeder().NumberPlate;
    const column = page.getByTestId('alerts-column');
    await column.getByText('No alerts yet').waitFor();
    fleet.changes.add('speeding');
    await poll(page, fleet);
    const row = column.getByRole('button', { name: new RegExp(`, ${plate}, ${speedingText}`) });
    await row.click();
    await page.getByRole('button', { name: 'Trip history' }).waitFor();
    await bell(page, 'Alerts').waitFor();
  });
});

describe('the list of events', () => {
  /** Raises three events of three rules in one poll. */
  async function threeEvents(fleet: Fleet, page: Page): Promise<void> {
    for (const change of ['speeding', 'quiet', 'fuel'] as const) fleet.changes.add(change);
    await poll(page, fleet);
  }
  const rows = [
    () => `${speeder().NumberPlate}, ${speedingText}`,
    () => `${quiet().NumberPlate}, Not reporting for 1 h 15 min`,
    () => `${drained().NumberPlate}, Fuel dropped 14 L while parked`,
  ];

  it('lists each rule its own way, and "Mark all read" reads them all', async () => {
    const { page, fleet } = await openAlertsPage();
    await threeEvents(fleet, page);
    await bell(page, 'Alerts, 3 unread').waitFor();
    expect(await page.getByTestId('alert-notice').textContent()).toBe('3 new alerts');
    await openSheet(page);
    const names = await sheet(page)
      .getByTestId('alert-row')
      .evaluateAll((found) => found.map((row) => row.getAttribute('aria-label') ?? ''));
    expect(names).toHaveLength(3);
    // The time first, as the live list writes it (the fleet's clock), then the vehicle and what.
    names.forEach((name, i) => {
      expect(name).toContain(rows[i]());
      expect(name).toMatch(/^2026-12-23 Wed 1\d:\d\d:\d\d, /);
    });
    if (DOCS) await page.screenshot({ path: path.join(DOCS, 'alerts-phone.png') });
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await bell(page, 'Alerts').waitFor();
    // The sheet's rows are drawn through its portal, a moment after the header's bell.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="alert-row"]')).every(
        (row) => !row.getAttribute('aria-label')?.endsWith(', unread'),
      ),
    );
    expect(await sheet(page).getByRole('button', { name: 'Mark all read' }).count()).toBe(0);
  });

  it('stands above the vehicles in the list column of a wide window', async () => {
    const { page, fleet } = await openAlertsPage({ width: 1280, height: 800 });
    await threeEvents(fleet, page);
    const column = page.getByTestId('alerts-column');
    for (const row of rows) {
      await column.getByRole('button', { name: new RegExp(row()) }).waitFor();
    }
    if (DOCS) {
      // The picture waits for the notice to go (it stays 8 s), so the list shows on its own.
      await page.getByTestId('alert-notice').waitFor({ state: 'detached', timeout: 12000 });
      await page.screenshot({ path: path.join(DOCS, 'alerts-wide.png') });
    }
    await saveScreenshot(page, 'alerts-wide');
  });
});

describe('system notifications', () => {
  /** Records each notification the page shows, and shows it as the browser would. */
  const recordNotifications = (page: Page) =>
    page.addInitScript(() => {
      const shown: { title: string; body?: string }[] = [];
      Object.assign(window, { __shown: shown });
      if (!window.Notification) return;
      const recorded = new Proxy(window.Notification, {
        construct(target, args: [string, NotificationOptions?]) {
          shown.push({ title: args[0], body: args[1]?.body });
          return Reflect.construct(target, args);
        },
      });
      Object.defineProperty(window, 'Notification', { value: recorded, configurable: true });
    });
  const shownNotifications = (page: Page) =>
    page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);

  it('are off at first, asked for on the switch, and then tell of a new event', async () => {
    const { page, fleet } = await openAlertsPage({}, async (opened) => {
      await opened.context().grantPermissions(['notifications'], { origin: baseUrl() });
      await recordNotifications(opened);
    });
    await openSheet(page);
    const toggle = ruleSwitch(page, 'System notifications');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await switchComesTo(page, 'System notifications', true);
    await closeSheet(page);
    fleet.changes.add('speeding');
    await poll(page, fleet);
    await page.waitForFunction(
      () => (window as unknown as { __shown: unknown[] }).__shown.length > 0,
    );
    expect(await shownNotifications(page)).toEqual([
      { title: speeder().NumberPlate, body: speedingText },
    ]);
  });

  it('stay off where the browser refuses them, and nothing else changes', async () => {
    const { page, fleet } = await openAlertsPage({}, async (opened) => {
      await recordNotifications(opened);
    });
    await openSheet(page);
    await ruleSwitch(page, 'System notifications').click();
    await sheet(page)
      .getByText(/Notifications are blocked/)
      .waitFor();
    expect(await ruleSwitch(page, 'System notifications').getAttribute('aria-checked')).toBe(
      'false',
    );
    await closeSheet(page);
    fleet.changes.add('speeding');
    await poll(page, fleet);
    await bell(page, 'Alerts, 1 unread').waitFor();
    await page.getByTestId('alert-notice').waitFor();
    expect(await shownNotifications(page)).toEqual([]);
  });
});

describe('two accounts on one browser', () => {
  it("never see each other's rules or events, and a sign-out takes an account's along", async () => {
    expect(SECOND.password).not.toBe('');
    const { page, fleet } = await openAlertsPage();
    const plate = speeder().NumberPlate;
    fleet.changes.add('speeding');
    await poll(page, fleet);
    await bell(page, 'Alerts, 1 unread').waitFor();

    // The demo account's choices: a longer idling, and the places on.
    await openSheet(page);
    await showRules(page);
    const idling = ruleNumber(page, /^Long idling: minutes$/);
    await idling.fill('45');
    await idling.press('Enter');
    await ruleSwitch(page, 'Leaves / reaches a place').click();
    await switchComesTo(page, 'Leaves / reaches a place', true);
    await closeSheet(page);

    // The choices and the event outlast a reload.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await page.reload();
    await mapShown(page);
    await bell(page, 'Alerts, 1 unread').waitFor();
    await openSheet(page);
    await showRules(page);
    expect(await eventRow(page, plate).count()).toBe(1);
    expect(await ruleNumber(page, /^Long idling: minutes$/).inputValue()).toBe('45');
    expect(await ruleSwitch(page, 'Leaves / reaches a place').getAttribute('aria-checked')).toBe(
      'true',
    );
    await closeSheet(page);

    // What is kept is kept encrypted: the plate is nowhere in the site's storage.
    const kept = await keptDatabase(page);
    expect(kept.ids.length).toBeGreaterThan(0);
    expect(kept.text + (await page.evaluate(() => JSON.stringify(localStorage)))).not.toContain(
      plate,
    );

    // The second account, on the same browser, starts with none of them.
    fleet.changes.clear();
    await signOutAndIn(page, SECOND.username, SECOND.password);
    await bell(page, 'Alerts').waitFor();
    await openSheet(page);
    await showRules(page);
    await sheet(page).getByText('No alerts yet').waitFor();
    expect(await ruleNumber(page, /^Long idling: minutes$/).inputValue()).toBe('20');
    expect(await ruleSwitch(page, 'Leaves / reaches a place').getAttribute('aria-checked')).toBe(
      'false',
    );
    const fuel = ruleNumber(page, /^Fuel drop while parked: litres$/);
    await fuel.fill('15');
    await fuel.press('Enter');
    await closeSheet(page);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));

    // The demo account again: its sign-out took its rules and events from the device, and it
    // finds nothing of the second's either.
    await signOutAndIn(page, DEMO.username, DEMO.password);
    await bell(page, 'Alerts').waitFor();
    await openSheet(page);
    await showRules(page);
    await sheet(page).getByText('No alerts yet').waitFor();
    expect(await ruleNumber(page, /^Long idling: minutes$/).inputValue()).toBe('20');
    expect(await ruleNumber(page, /^Fuel drop while parked: litres$/).inputValue()).toBe('10');
  });
});

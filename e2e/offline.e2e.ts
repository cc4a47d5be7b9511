// The web app without a connection, in a real browser: installed (its manifest, its service
// worker in control after the first load), opened again with the stand-in stopped and the
// browser offline, it shows the fleet, the calendar and the playback that the signed-in account
// last saw, marked offline, and the live ones once the service is back; each account's kept data
// is its own, sealed at rest, and gone at its sign-out; a new build waits for "Reload".
//
// Every journey runs against a stand-in of its own on a pinned clock (the shared one keeps
// running for the other files), stopped and started again as the service going down and coming
// back: the browser's offline mode stops no request to loopback, and none of a service worker's
// own fetches (microsoft/playwright#2311). Playwright 1.66 routes a service worker's requests
// through the context's routes by itself, so the rule that only loopback is reached covers the
// worker's tile fetches too (the variable PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS of older
// releases is gone); a journey checks it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import type { Vehicle } from '@/api/records';

import { baseUrl, launchBrowser, saveScreenshot } from './browser';
import { cardOf, pressDay } from './calendarPage';
import {
  journeyNow,
  journeyZone,
  startJourneyServiceAgain,
  stopJourneyService,
  useJourneyDate,
  type JourneyDate,
} from './clock';
import { journeyPages, waitUntil } from './journey';
import { keptDatabase, keptWritten } from './keptData';
import { answerJson } from './intercept';
import { findReplay, replayAddress, type Replay } from './replay';
import { DEMO, journeyToken, serviceJson, signIn, waitForPath } from './session';
import { serveSinglePage } from './staticServer';

/** A working Tuesday morning in Kuala Lumpur, or E2E_NOW. */
const DATE: JourneyDate = {
  name: process.env.E2E_NOW || 'Tuesday 5 January 2027, 09:00 in Kuala Lumpur',
  start: Date.parse(process.env.E2E_NOW || '2027-01-05T09:00:00+08:00'),
  zone: 'Asia/Kuala_Lumpur',
};

const SECOND = {
  username: process.env.E2E_SECOND_USERNAME ?? '',
  password: process.env.E2E_SECOND_PASSWORD ?? '',
};

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pages = journeyPages(() => browser);

/** The service worker has taken the page over (after its first load, it claims the page). */
const workerControls = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });

/** The service goes down and the browser loses its connection. */
async function goOffline(page: Page): Promise<void> {
  await stopJourneyService();
  await page.context().setOffline(true);
}

async function comeBackOnline(page: Page): Promise<void> {
  await startJourneyServiceAgain();
  await page.context().setOffline(false);
}

const mapShown = (page: Page) =>
  page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15_000 });
const marker = (page: Page, plate: string) =>
  page.getByRole('button', { name: plate, exact: true }).first();
const offlineNotice = (page: Page) => page.getByText(/^Offline: positions as of /);

/** The clock time, "HH:mm", of an instant in the pages' zone, as the offline notice writes it. */
function noticeTime(ms: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: journeyZone(),
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await waitForPath(page, '/sign-in');
}

async function signInAs(page: Page, username: string, password: string): Promise<void> {
  await signIn(page, username, password);
  await waitForPath(page, '/tracking');
  await mapShown(page);
}

describe(`offline, on ${DATE.name}`, () => {
  useJourneyDate(DATE);

  let fleet: Vehicle[];
  beforeAll(async () => {
    fleet = await serviceJson<Vehicle[]>(await journeyToken(), '/api/vehicles/me/reverse');
  });
  afterEach(async () => {
    // A journey that failed with the service down leaves it up for the next.
    await startJourneyServiceAgain().catch(() => {});
  });

  it('reloads to the kept fleet, marked offline, then to the live one once the service is back', async () => {
    const page = await pages.open();
    // The tiles the worker fetches for the map: refused, as only loopback may be reached.
    const workerTiles: Request[] = [];
    page.context().on('request', (request) => {
      if (request.serviceWorker() && request.url().startsWith('https://tile.openstreetmap.org/')) {
        workerTiles.push(request);
      }
    });
    await page.goto(`${baseUrl()}/sign-in`);
    await signInAs(page, DEMO.username, DEMO.password);
    await workerControls(page);
    await keptWritten(page, ['kept-fleet', 'kept-pois']);
    const keptAt = journeyNow();
    const target = fleet[4];
    await marker(page, target.NumberPlate).waitFor({ state: 'attached' });

    await goOffline(page);
    await page.reload();
    await waitForPath(page, '/tracking');
    // The kept fleet at once, with the notice of a failed poll and the time the list arrived.
    await marker(page, target.NumberPlate).waitFor({ state: 'attached', timeout: 10_000 });
    await offlineNotice(page).waitFor();
    const notice = await offlineNotice(page).innerText();
    const times = [keptAt - 60_000, keptAt - 10_000, keptAt].map(noticeTime);
    expect(times).toContain(notice.replace('Offline: positions as of ', ''));
    await saveScreenshot(page, 'offline-kept-fleet');

    await comeBackOnline(page);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await offlineNotice(page).waitFor({ state: 'detached', timeout: 15_000 });
    await marker(page, target.NumberPlate).waitFor({ state: 'attached' });

    expect(workerTiles.length).toBeGreaterThan(0);
    await waitUntil(() => workerTiles.every((request) => request.failure() !== null));
  });

  it('opens every address offline as the app, signed out on the sign-in form', async () => {
    const page = await pages.open();
    await page.goto(`${baseUrl()}/sign-in`);
    await workerControls(page);
    await goOffline(page);
    await page.goto(`${baseUrl()}/features/calendar?vehicleID=7`);
    await page.getByPlaceholder('Username').waitFor();
    expect(new URL(page.url()).pathname).toBe('/sign-in');
  });

  it('shows the calendar and the playback of kept days and trips, with the failure told', async () => {
    const replay: Replay = await findReplay(await journeyToken());
    const calendar = `${baseUrl()}/features/calendar?vehicleID=${replay.vehicleId}`;
    const page = await pages.open();
    await page.goto(`${baseUrl()}/sign-in`);
    await signInAs(page, DEMO.username, DEMO.password);
    await workerControls(page);
    await page.goto(calendar);
    await pressDay(page, replay.day);
    await cardOf(page, replay.trip).waitFor({ timeout: 15_000 });
    await page.goto(`${baseUrl()}${replayAddress(replay)}`);
    await page.getByText(replay.title, { exact: true }).waitFor({ timeout: 15_000 });
    await keptWritten(page, ['kept-trips', 'kept-routes']);

    await goOffline(page);
    await page.goto(calendar);
    await pressDay(page, replay.day);
    await cardOf(page, replay.trip).waitFor({ timeout: 10_000 });
    await page.getByText('Could not load the trips of this day.').first().waitFor();
    await cardOf(page, replay.trip).click();
    await waitForPath(page, '/features/routing');
    await page.getByText(replay.title, { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Could not load this route.').waitFor();
    expect(await page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    await saveScreenshot(page, 'offline-kept-playback');
  });

  it("gives a second account nothing of the first's, and leaves nothing of an account signed out", async () => {
    expect(SECOND.password).not.toBe('');
    const page = await pages.open();
    // The demo account's own fleet, told apart by its plates.
    const demoFleet = fleet.map((vehicle, i) => ({ ...vehicle, NumberPlate: `DEMO ${i + 1}` }));
    const placeOf = (vehicle: Vehicle) =>
      typeof vehicle.Location === 'string' ? vehicle.Location : vehicle.Location?.displayName;
    const demoPlaces = fleet.map(placeOf).filter((place): place is string => Boolean(place));
    expect(demoPlaces.length).toBeGreaterThan(0);
    const asDemo = await answerJson(page, '/api/vehicles/me/reverse', 200, demoFleet);
    await page.goto(`${baseUrl()}/sign-in`);
    await signInAs(page, DEMO.username, DEMO.password);
    await marker(page, 'DEMO 1').waitFor({ state: 'attached' });
    const kept = await keptWritten(page, ['kept-fleet', 'kept-pois']);

    // Sealed: neither a plate nor a place name is in clear at rest, nor the user name in a
    // name the browser keeps.
    const storage = await page.evaluate(() => JSON.stringify(localStorage));
    for (const secret of ['DEMO 1', 'DEMO 2', demoPlaces[0]]) {
      expect(`${kept.text}\n${storage}`).not.toContain(secret);
    }
    expect(`${kept.ids.join(' ')} ${storage}`).not.toContain(DEMO.username);

    // Signed out: nothing of it is left, the map tiles seen neither.
    await signOut(page);
    expect((await keptDatabase(page)).ids).toEqual([]);
    expect(await page.evaluate(() => caches.has('tarvo-tiles'))).toBe(false);

    await asDemo.lift();
    await signInAs(page, SECOND.username, SECOND.password);
    await keptWritten(page, ['kept-fleet']);
    await goOffline(page);
    await page.reload();
    await marker(page, fleet[0].NumberPlate).waitFor({ state: 'attached', timeout: 10_000 });
    await offlineNotice(page).waitFor();
    expect(await page.getByRole('button', { name: /^DEMO \d+$/ }).count()).toBe(0);
    await comeBackOnline(page);
  });
});

describe('the installable web app', () => {
  it('has a valid manifest with its icons, and its service worker controls the page after the first load', async () => {
    const page = await pages.open({ realClock: true });
    const workerRequests: Request[] = [];
    page.context().on('request', (request) => {
      if (request.serviceWorker()) workerRequests.push(request);
    });
    await page.goto(`${baseUrl()}/sign-in`);
    await page.getByPlaceholder('Username').waitFor();
    await workerControls(page);

    const cdp = await page.context().newCDPSession(page);
    const { errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    // Its fields are scripts/webApp.test.ts's; here, what the browser makes of them.
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone' });
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      // Scripts of their own: the runner's async helpers do not reach the page.
      const size = await page.evaluate(`(async () => {
        const image = new Image();
        image.src = ${JSON.stringify(icon.src)};
        await image.decode();
        return image.naturalWidth + 'x' + image.naturalHeight;
      })()`);
      expect(size).toBe(icon.sizes);
    }
    // Playwright's contexts are the browser's private windows, which install nothing: that is
    // the one reason Chromium may give.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    await cdp.detach();

    // The worker's own fetches go through the journeys' routes: loopback alone, precached.
    await waitUntil(() => workerRequests.length > 10);
    expect(workerRequests.every((request) => new URL(request.url()).hostname === '127.0.0.1')).toBe(
      true,
    );
  });

  it('asks before a new build takes over: "A new version is ready." and Reload', async () => {
    // A build of its own, so that changing its worker changes nobody else's.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'offline-update-'));
    const built = path.resolve(__dirname, '../artifacts/e2e-web');
    cpSync(built, dir, { recursive: true });
    const web = await serveSinglePage(dir);
    try {
      const page = await pages.open({ realClock: true });
      await page.goto(`${web.url}/sign-in`);
      await page.getByPlaceholder('Username').waitFor();
      await workerControls(page);
      expect(await page.getByText('A new version is ready.').count()).toBe(0);

      // Another build is served; the browser finds it when it looks again.
      const worker = path.join(dir, 'sw.js');
      writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// another build\n`);
      await page.evaluate(() => {
        (window as { stayed?: boolean }).stayed = true;
      });
      await page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r.update())');
      await page.getByText('A new version is ready.').waitFor({ timeout: 30_000 });
      // Nothing swapped meanwhile: the same page, under the old worker.
      await page.waitForTimeout(1000);
      expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
      await saveScreenshot(page, 'update-prompt');

      await page.getByRole('button', { name: 'Reload', exact: true }).click();
      await page.waitForFunction(() => !(window as { stayed?: boolean }).stayed, undefined, {
        timeout: 30_000,
      });
      await page.getByPlaceholder('Username').waitFor();
      expect(await page.getByText('A new version is ready.').count()).toBe(0);
      const waiting = await page.evaluate(
        'navigator.serviceWorker.getRegistration().then((r) => r.waiting === null)',
      );
      expect(waiting).toBe(true);
    } finally {
      await web.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

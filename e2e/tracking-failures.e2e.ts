// The live map when the service fails it: the vehicle list refused, broken or unreachable, before
// any list and with one on the map; the points of interest failing; a late answer overtaken by a
// fresher one. Each failure is checked on what the user sees and keeps, then on the recovery
// that follows without a reload.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import dayjs from 'dayjs';
import type { Browser, Page, Request, Route } from 'playwright-core';

import type { Poi, Vehicle } from '@/api/records';

import { journeyNow } from './clock';
import { launchBrowser } from './browser';
import { CORS_HEADERS, FAILURES, gate, intercept, servicePattern } from './intercept';
import { expectSoundPage, journeyPages, waitUntil } from './journey';
import { reloadWithNothingKept } from './keptData';
import { openSignedIn, serviceJson, serviceToken } from './session';

const VEHICLES = '/api/vehicles/me/reverse';
const POIS = '/api/pois/me';
const UNREACHABLE = 'Could not reach the tracking service. Trying again shortly.';
// The browser runs in this process's zone, so that both write the same clock times.
const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;

let browser: Browser;
let fleet: Vehicle[];
let pois: Poi[];
let page: Page;
const pages = journeyPages(() => browser);

beforeAll(async () => {
  browser = await launchBrowser();
  const token = await serviceToken();
  fleet = await serviceJson<Vehicle[]>(token, VEHICLES);
  pois = await serviceJson<Poi[]>(token, POIS);
  // One signed-in page for the whole file: each case starts the screen afresh with a reload.
  page = await pages.keep({ timezoneId });
  await openSignedIn(page);
  await mapShown(page);
});
afterAll(async () => {
  await browser?.close();
});

const refresh = (p: Page) => p.getByRole('button', { name: 'Refresh' });
const marker = (p: Page, plate: string) =>
  p.getByRole('button', { name: plate, exact: true }).first();
const fleetTotal = (p: Page) => p.getByText(`Total: ${fleet.length} Vehicles`, { exact: true });
const offlineNotice = (p: Page) => p.getByText(/^Offline: positions as of /);

async function mapShown(p: Page): Promise<void> {
  await p.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
}

/** The clock times, "HH:mm", of the minutes from `from` to `to`. */
function minutesBetween(from: number, to: number): string[] {
  const times = new Set<string>();
  for (let t = from; t <= to + 60000; t += 60000) times.add(dayjs(Math.min(t, to)).format('HH:mm'));
  return [...times];
}

describe('the vehicle list fails', () => {
  it.each(FAILURES)(
    'when %s: says so before any list, keeps the last good list after one, and recovers',
    async (_, reply) => {
      const failing = await intercept(page, VEHICLES, () => ({ reply }));
      await reloadWithNothingKept(page);
      await page.getByText(UNREACHABLE, { exact: true }).waitFor();
      await expectSoundPage(page);

      // The user's own retry, without a reload, brings the map.
      await failing.lift();
      // The notice writes the page's clock, which is the journeys' clock.
      const before = journeyNow();
      await refresh(page).click();
      await mapShown(page);
      await fleetTotal(page).waitFor();
      const after = journeyNow();
      expect(await page.getByText(UNREACHABLE).count()).toBe(0);
      await page.getByRole('button', { name: 'Next vehicle' }).click();
      await page.getByRole('button', { name: 'Trip history' }).waitFor();

      // The press's second fetch, 5000 ms on, fails: the list, the selection and the panel stay.
      const again = await intercept(page, VEHICLES, () => ({ reply }));
      await offlineNotice(page).waitFor({ timeout: 10000 });
      expect(again.answered.length).toBeGreaterThan(0);
      expect(minutesBetween(before, after).map((t) => `Offline: positions as of ${t}`)).toContain(
        await offlineNotice(page).innerText(),
      );
      for (const vehicle of fleet) {
        await marker(page, vehicle.NumberPlate).waitFor({ state: 'attached' });
      }
      await page.getByRole('button', { name: 'Trip history' }).waitFor();
      await expectSoundPage(page);

      // The next press after the signal has fallen fetches afresh, and the notice goes.
      await again.lift();
      await refresh(page).click();
      await offlineNotice(page).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Trip history' }).waitFor();
    },
  );

  it('when the service sends it on to another host: says so, and shows nothing from there', async () => {
    // Another service on this machine, with a fleet of its own, so that a request that got
    // there would show it.
    const strangers = [{ ...fleet[0], VehicleID: 'elsewhere-1', NumberPlate: 'ELSEWHERE 1' }];
    let reachedElsewhere = 0;
    const elsewhere = createServer((request, response) => {
      reachedElsewhere += 1;
      if (request.method === 'OPTIONS') response.writeHead(204, CORS_HEADERS).end();
      else {
        response.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
        response.end(JSON.stringify(strangers));
      }
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    const { port } = elsewhere.address() as AddressInfo;
    const sendOn = async (route: Route) => {
      await route.fulfill(
        route.request().method() === 'OPTIONS'
          ? { status: 204, headers: CORS_HEADERS }
          : {
              status: 307,
              headers: { ...CORS_HEADERS, Location: `http://127.0.0.1:${port}${VEHICLES}` },
            },
      );
    };
    await page.route(servicePattern(VEHICLES), sendOn);
    try {
      await reloadWithNothingKept(page);
      await page.getByText(UNREACHABLE, { exact: true }).waitFor();
      await page.waitForTimeout(1500); // past the second fetch, 1000 ms on
      expect(reachedElsewhere).toBe(0);
      expect(await page.getByText(/ELSEWHERE 1/).count()).toBe(0);
      await expectSoundPage(page);
    } finally {
      await page.unroute(servicePattern(VEHICLES), sendOn);
      await new Promise((resolve) => elsewhere.close(resolve));
    }
    await refresh(page).click();
    await mapShown(page);
    await fleetTotal(page).waitFor();
  });

  it('keeps the fresher list when the first fetch of a refresh answers after the second', async () => {
    // After a start, the list is fetched at once and 1000 ms later: the press comes after both.
    let fetches = 0;
    const count = (request: Request) => {
      if (request.url() === servicePattern(VEHICLES) && request.method() === 'GET') fetches += 1;
    };
    page.on('request', count);
    await page.reload();
    await mapShown(page);
    await waitUntil(() => fetches === 2);
    page.off('request', count);
    const late = [...fleet, { ...fleet[0], VehicleID: 'late-1', NumberPlate: 'LATE 1' }];
    const lateArrived = page.waitForEvent('console', {
      predicate: (line) => line.text() === `Vehicle data: ${late.length} vehicles`,
      timeout: 15000,
    });
    const times: number[] = [];
    const answers = await intercept(page, VEHICLES, (index) => {
      times.push(Date.now());
      return index === 0
        ? { reply: { status: 200, json: late }, hold: 6000 }
        : { reply: 'service' };
    });
    await refresh(page).click();
    await lateArrived;
    await answers.lift();

    // Two fetches, 5000 ms apart; the first one's answer came last and was not shown.
    expect(answers.answered.length).toBeGreaterThanOrEqual(2);
    expect(times[1] - times[0]).toBeGreaterThan(4500);
    expect(times[1] - times[0]).toBeLessThan(7000);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await page.getByRole('button', { name: 'LATE 1', exact: true }).count()).toBe(0);
    expect(await fleetTotal(page).count()).toBe(1);
    expect(await offlineNotice(page).count()).toBe(0);
  });
});

describe('the points of interest fail', () => {
  it.each(FAILURES)(
    'when %s: the map shows without them, and the refetch 1000 ms on brings them',
    async (_, reply) => {
      const refetch = gate();
      const answers = await intercept(page, POIS, (index) =>
        index === 0 ? { reply } : { reply: 'service', hold: refetch.promise },
      );
      await reloadWithNothingKept(page);
      await mapShown(page);
      // The refetch is out and held: the map stays while it runs.
      await waitUntil(() => answers.answered.length === 2);
      await page.getByRole('button', { name: 'Next vehicle' }).click();
      await page.getByRole('button', { name: 'Trip history' }).waitFor();
      expect(await page.getByTestId('tracking-loading').count()).toBe(0);
      // Zoomed in to 12, where points of interest show: there are none.
      expect(await page.getByRole('button', { name: pois[0].Label, exact: true }).count()).toBe(0);
      await expectSoundPage(page);

      refetch.open();
      await page
        .getByRole('button', { name: pois[0].Label, exact: true })
        .waitFor({ state: 'attached' });
      await answers.lift();
      expect(await page.getByTestId('tracking-loading').count()).toBe(0);
    },
  );
});

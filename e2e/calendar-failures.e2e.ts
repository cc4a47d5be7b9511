// The trip calendar when the service fails it: the trip reports refused, broken or unreachable;
// the place names of the trip cards failing; day answers that overtake each other; and a login
// that the service no longer accepts. Each failure is checked on what the user sees, then on the
// recovery that a press brings without a reload.
import type { Browser, Page } from 'playwright-core';

import type { Place, Trip, TripReport, Vehicle } from '@/api/records';

import { journeyToday } from './clock';
import { launchBrowser } from './browser';
import {
  cardOf as tripCard,
  leaveCalendar,
  openCalendar as openVehicleCalendar,
  pressDay,
} from './calendarPage';
import { answerJson, FAILURES, gate, intercept } from './intercept';
import {
  expectSignedOutOnce,
  expectSoundPage,
  journeyPages,
  SESSION_EXPIRED,
  waitUntil,
} from './journey';
import { reloadWithNothingKept } from './keptData';
import {
  backToTheMap,
  openSignedIn,
  serviceJson,
  serviceToken,
  signIn,
  waitForPath,
} from './session';

const TRIP_REPORTS = '/api/vehicles/*/tripreport/*/*';
const LOAD_FAILED = 'Could not load the trips of this day.';
const LOOKUPS = '/api/vehicles/reverseGeocoding/**';

type WorkingDay = { day: string; report: TripReport; trip: Trip };

let browser: Browser;
let token: string;
let vehicle: Vehicle;
/** The two latest days before today on which the vehicle drove, latest first. */
let days: [WorkingDay, WorkingDay];
let page: Page;
const pages = journeyPages(() => browser);

const dayReport = (day: string) =>
  serviceJson<TripReport>(
    token,
    `/api/vehicles/${vehicle.VehicleID}/tripreport/${day}/${day}`,
    'POST',
  );

async function workingDays(): Promise<[WorkingDay, WorkingDay]> {
  const found: WorkingDay[] = [];
  for (let back = 1; back <= 21 && found.length < 2; back += 1) {
    const day = journeyToday().subtract(back, 'day').format('YYYY-MM-DD');
    const report = await dayReport(day);
    const trip = report.trips?.find((t) => t.type === 'Transit');
    if (trip) found.push({ day, report, trip });
  }
  if (found.length < 2) throw new Error('the vehicle did not drive on two of the last three weeks');
  return [found[0], found[1]];
}

beforeAll(async () => {
  browser = await launchBrowser();
  token = await serviceToken();
  // "Next vehicle" selects the first vehicle of the list.
  [vehicle] = await serviceJson<Vehicle[]>(token, '/api/vehicles/me/reverse');
  days = await workingDays();
  page = await pages.keep();
  await openSignedIn(page);
});
afterAll(async () => {
  await browser?.close();
});
// Each case starts on the map, whatever the one before left on show.
beforeEach(() => backToTheMap(page));

/** Opens the calendar and checks that it is the vehicle's. */
async function openCalendar(p: Page): Promise<void> {
  await openVehicleCalendar(p);
  expect(new URL(p.url()).searchParams.get('vehicleID')).toBe(String(vehicle.VehicleID));
}

const titleOf = ({ report }: WorkingDay) =>
  `${report.durationReport.numberPlate} on ${report.durationReport.startDate}`;
const overviewOf = ({ day }: WorkingDay) => `${vehicle.NumberPlate} Daily Overview on (${day})`;
const cardOf = (p: Page, { trip }: WorkingDay) => tripCard(p, trip);
const shown = (p: Page, text: string) => p.getByText(text, { exact: true }).first();
/** The title once a day answer has named the vehicle. */
const titled = (p: Page) => p.getByText(`${vehicle.NumberPlate} on `).first();

async function placeName(latitude: number, longitude: number): Promise<string> {
  const place = await serviceJson<Place>(
    token,
    `/api/vehicles/reverseGeocoding/${latitude}/${longitude}`,
    'POST',
  );
  return typeof place === 'string' ? place : (place.displayName ?? '');
}

describe('the trip reports fail', () => {
  it.each(FAILURES)(
    'when %s: "Loading...", no overview, days without movement and the notice; a day press recovers',
    async (_, reply) => {
      // A start with nothing kept: the month and the day are ones never answered (else their
      // answers kept from an earlier showing stand, with the notice beside them).
      await reloadWithNothingKept(page);
      await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
      const failing = await intercept(page, TRIP_REPORTS, () => ({ reply }));
      await openCalendar(page);
      // The month and the day of today were both asked for, and failed.
      await waitUntil(() => failing.answered.length >= 2);
      await shown(page, 'No Data for Today.').waitFor();
      await shown(page, 'No Movement on this day..').waitFor();
      await shown(page, 'Loading...').waitFor();
      await shown(page, LOAD_FAILED).waitFor();
      expect(await page.getByText(`${vehicle.NumberPlate} on`).count()).toBe(0);
      await expectSoundPage(page);

      await failing.lift();
      const [latest] = days;
      await pressDay(page, latest.day);
      await shown(page, titleOf(latest)).waitFor();
      await shown(page, overviewOf(latest)).waitFor();
      await cardOf(page, latest).waitFor();
      expect(await page.getByText('No Data for Today.').count()).toBe(0);
      expect(await page.getByText(LOAD_FAILED).count()).toBe(0);
      await leaveCalendar(page);
    },
  );

  it('brings the day\'s trips and overview with "Try again", once the service answers', async () => {
    const [latest] = days;
    await openCalendar(page);
    await titled(page).waitFor();
    const failing = await intercept(page, TRIP_REPORTS, () => ({
      reply: { status: 500, text: '<h1>Bad Gateway</h1>' },
    }));
    await pressDay(page, latest.day);
    await shown(page, LOAD_FAILED).waitFor();
    const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });

    // Fails once more: the day's month and report are asked again, and the notice returns.
    const asked = failing.answered.length;
    await tryAgain.click();
    await waitUntil(() => failing.answered.length === asked + 2);
    await shown(page, LOAD_FAILED).waitFor();

    await failing.lift();
    await tryAgain.click();
    await cardOf(page, latest).waitFor();
    await shown(page, overviewOf(latest)).waitFor();
    expect(await page.getByText(LOAD_FAILED).count()).toBe(0);
    expect(await tryAgain.count()).toBe(0);
    await expectSoundPage(page);
    await leaveCalendar(page);
  });

  it('shows the later of two pressed days when the first one answers last', async () => {
    await openCalendar(page);
    const [second, first] = days;
    await titled(page).waitFor();
    const held = gate();
    const late = await intercept(
      page,
      `/api/vehicles/${vehicle.VehicleID}/tripreport/${first.day}/${first.day}`,
      () => ({ reply: 'service', hold: held.promise }),
    );
    await pressDay(page, first.day);
    await waitUntil(() => late.answered.length === 1);
    await pressDay(page, second.day);
    await shown(page, titleOf(second)).waitFor();
    await shown(page, overviewOf(second)).waitFor();

    const [request] = late.answered;
    const finished = page.waitForEvent('requestfinished', { predicate: (r) => r === request });
    held.open();
    await finished;
    await late.lift();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await page.getByText(titleOf(first), { exact: true }).count()).toBe(0);
    await shown(page, titleOf(second)).waitFor({ timeout: 1000 });
    await shown(page, overviewOf(second)).waitFor({ timeout: 1000 });
    await leaveCalendar(page);
  });
});

describe('the place names of the trip cards fail', () => {
  it.each(FAILURES)(
    'when %s: "error" after From and To; the next showing recovers',
    async (_, reply) => {
      const [latest, earlier] = days;
      // A start with nothing kept empties the app's cache: the places that earlier cases found
      // are asked again. They fail from the calendar's first showing on, since its cards ask as
      // they are drawn.
      await reloadWithNothingKept(page);
      await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
      const failing = await intercept(page, LOOKUPS, () => ({ reply }));
      await openCalendar(page);
      await titled(page).waitFor();
      await pressDay(page, latest.day);
      const card = cardOf(page, latest);
      await card.waitFor();
      await waitUntil(() => failing.answered.length >= 2);
      await card.getByText('error', { exact: true }).nth(1).waitFor();
      expect(await card.getByText('error', { exact: true }).count()).toBe(2);
      // The rest of the card is drawn as usual.
      await card.getByText(/^Mileage : /).waitFor();
      await expectSoundPage(page);

      // Another day and back: the cards are drawn anew and ask again, a failed place being
      // no answer that the cache keeps.
      await failing.lift();
      await pressDay(page, earlier.day);
      await cardOf(page, earlier).waitFor();
      await pressDay(page, latest.day);
      const start = await placeName(latest.trip.startLatitude, latest.trip.startLongitude);
      await cardOf(page, latest).getByText(start, { exact: true }).waitFor();
      expect(await cardOf(page, latest).getByText('error', { exact: true }).count()).toBe(0);
      await leaveCalendar(page);
    },
  );
});

describe('a login the service no longer accepts', () => {
  it('signs the user out once from the calendar, and signing in again returns to it', async () => {
    // Refused from the calendar's first requests on: the map's own poll, a minute apart, cannot
    // be the one that signs the user out first.
    const refusal = await answerJson(page, '/api/**', 401, { message: 'Unauthorized' });
    const history = page.getByRole('button', { name: 'Trip history' });
    if (!(await history.isVisible()))
      await page.getByRole('button', { name: 'Next vehicle' }).click();
    await history.click();

    await expectSignedOutOnce(page, refusal);

    await refusal.lift();
    await signIn(page);
    await waitForPath(page, '/features/calendar');
    expect(new URL(page.url()).searchParams.get('vehicleID')).toBe(String(vehicle.VehicleID));
    await titled(page).waitFor();
    expect(await page.getByText(SESSION_EXPIRED).count()).toBe(0);
  });
});

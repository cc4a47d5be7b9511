// "Times shown in" on the profile, followed through the calendar, the playback and the fleet
// reports: a browser in UTC with the device's zone, the same browser with the fleet's zone
// (UTC+8), and a browser in Kuala Lumpur with the device's zone, which the fleet's zone in UTC
// must match day for day and time for time. The pages' clock is pinned to 17:30 UTC of a past
// working day, 01:30 of the next day at UTC+8, where the two zones disagree about today.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { Browser, Page } from 'playwright-core';

import type { Trip, TripReport, Vehicle } from '@/api/records';

import { baseUrl, launchBrowser } from './browser';
import { pressDay, tripCard } from './calendarPage';
import { expectRows, header, sheetSettled } from './fleetPage';
import { journeyPages } from './journey';
import { findReplay, replayAddress, wallClock, type Replay } from './replay';
import { openSignedIn, serviceJson, serviceToken, waitForPath } from './session';

dayjs.extend(utc);

type Case = {
  timezoneId: 'UTC' | 'Asia/Kuala_Lumpur';
  choice: 'device' | 'fleet';
  /** Minutes east of UTC of the zone the page should write its times in. */
  offset: number;
  /** Whether today on the page is the pinned day itself or the next (at UTC+8). */
  isTodayNext: boolean;
};

const CASES: Case[] = [
  { timezoneId: 'UTC', choice: 'device', offset: 0, isTodayNext: false },
  { timezoneId: 'UTC', choice: 'fleet', offset: 8 * 60, isTodayNext: true },
  { timezoneId: 'Asia/Kuala_Lumpur', choice: 'device', offset: 8 * 60, isTodayNext: true },
];
const title = ({ timezoneId, choice }: Case) => `in ${timezoneId}, ${choice} zone`;

const CHOICES = { device: "This device's zone", fleet: "The fleet's zone (UTC+8)" } as const;

let browser: Browser;
let token: string;
let vehicle: Vehicle;
/** The pinned day (a working day before the service's today, at UTC+8) and the day after it. */
let pinnedDay: string;
let nextDay: string;
/** 17:30 UTC on the pinned day: the pages' clock. */
let pinnedClock: number;

const addDays = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
const isSunday = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay() === 0;

beforeAll(async () => {
  browser = await launchBrowser();
  token = await serviceToken();
  const fleet = await serviceJson<Vehicle[]>(token, '/api/vehicles/me/reverse');
  vehicle = fleet[0];
  // The live list writes the fleet's wall clock with a "Z": its latest report's date is the
  // service's today at UTC+8, on whatever clock the service runs.
  const latest = Math.max(...fleet.map((entry) => Date.parse(entry.LastRepDateTime)));
  pinnedDay = addDays(new Date(latest).toISOString().slice(0, 10), -3);
  while (isSunday(pinnedDay)) pinnedDay = addDays(pinnedDay, -1);
  nextDay = addDays(pinnedDay, 1);
  pinnedClock = Date.parse(`${pinnedDay}T17:30:00Z`);
});
afterAll(async () => {
  await browser?.close();
});

const pages = journeyPages(() => browser);

/**
 * A page of the case's zone on the pinned clock (or its own, for a result that does not depend
 * on the date), signed in, with the case's choice made on the profile; then `address` is
 * opened as a typed address, so the choice must have been kept over the reload. The paths of
 * the trip and fleet reports it asks for are recorded from the start.
 */
async function openWithChoice(
  { timezoneId, choice }: Case,
  address: string,
  { pinned = true } = {},
): Promise<{ page: Page; requests: string[] }> {
  const page = await pages.open({ timezoneId });
  const requests = reportRequests(page);
  if (pinned) await page.clock.install({ time: pinnedClock });
  await openSignedIn(page, '/profile');
  await page.getByRole('radio', { name: CHOICES[choice] }).click();
  await expect(
    page.getByRole('radio', { name: CHOICES[choice] }).getAttribute('aria-checked'),
  ).resolves.toBe('true');
  await page.goto(baseUrl() + address);
  await waitForPath(page, new URL(address, baseUrl()).pathname);
  return { page, requests };
}

/** The paths of the service's trip and fleet reports that the page asks for. */
function reportRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\/(tripreport|fleet)\//.test(pathname)) paths.push(pathname);
  });
  return paths;
}

async function waitForRequest(paths: string[], path: string): Promise<void> {
  for (let i = 0; i < 150 && !paths.includes(path); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(paths).toContain(path);
}

/** A day's cell of a calendar of the kit is named "today …" when it is today. */
async function expectMarkedToday(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId).getAttribute('aria-label')).resolves.toMatch(/^today /);
}

const clock = (iso: string, offset: number) => dayjs(iso).utcOffset(offset).format('hh:mm A');

describe('the trip calendar', () => {
  it.each(CASES.map((c) => [title(c), c] as const))(
    '%s: today, its requests, the kit’s today mark and the trip cards’ times',
    async (_title, zoneCase) => {
      const today = zoneCase.isTodayNext ? nextDay : pinnedDay;
      const id = String(vehicle.VehicleID);
      const { page: shown, requests } = await openWithChoice(
        zoneCase,
        `/features/calendar?vehicleID=${id}`,
      );

      // The day and the month of today are asked for, and the title names today.
      const month = dayjs(today);
      await waitForRequest(requests, `/api/vehicles/${id}/tripreport/${today}/${today}`);
      await waitForRequest(
        requests,
        `/api/vehicles/${id}/tripreport/${month.startOf('month').format('YYYY-MM-DD')}/${month
          .endOf('month')
          .format('YYYY-MM-DD')}`,
      );
      await shown.getByText(` on ${today}`, { exact: false }).first().waitFor();
      await expectMarkedToday(shown, `trip-agenda.item_${today.slice(0, 7)}.day_${today}`);

      // The pinned day's trips, filed at the report's UTC+8 in every case, with their times in
      // the zone of the case.
      const report = await serviceJson<TripReport>(
        token,
        `/api/vehicles/${id}/tripreport/${pinnedDay}/${pinnedDay}`,
        'POST',
      );
      const first = (report.trips ?? []).find(
        (trip: Trip) => trip.type === 'Transit' && wallClock(trip.beginTime).startsWith(pinnedDay),
      );
      if (!first) throw new Error(`no Transit trip on ${pinnedDay} for vehicle ${id}`);
      await pressDay(shown, pinnedDay);
      const card = tripCard(shown, 'Trip Transit - ').first();
      await card.waitFor();
      const text = await card.innerText();
      expect(text).toContain(clock(first.beginTime, zoneCase.offset));
      expect(text).toContain(clock(first.endTime, zoneCase.offset));
    },
  );
});

describe('the route playback', () => {
  let replay: Replay;
  beforeAll(async () => {
    replay = await findReplay(token);
  });

  it.each(CASES.map((c) => [title(c), c] as const))(
    '%s: the points’ times in the zone, the request and the title at UTC+8',
    async (_title, zoneCase) => {
      const { page, requests } = await openWithChoice(zoneCase, replayAddress(replay), {
        pinned: false,
      });
      await page.getByText(replay.title, { exact: true }).waitFor({ timeout: 15000 });
      const [startDate, startTime] = wallClock(replay.trip.beginTime).split(' ');
      expect(requests.some((path) => path.includes(`/tripreport/${startDate}/${startTime}/`))).toBe(
        true,
      );
      const time = dayjs(replay.raw[0].dt)
        .utcOffset(zoneCase.offset)
        .format('YYYY-MM-DD hh:mm:ss A');
      await page.getByText(`Time : ${time}`, { exact: true }).waitFor();
    },
  );
});

describe('the fleet reports', () => {
  it.each(CASES.map((c) => [title(c), c] as const))(
    '%s: today in the header and the request, the kit’s today mark and the rows’ times',
    async (_title, zoneCase) => {
      const today = zoneCase.isTodayNext ? nextDay : pinnedDay;
      const { page, requests } = await openWithChoice(zoneCase, '/fleet');
      await waitForRequest(requests, `/api/vehicles/fleet/refuel/${today}/${today}`);
      expect(await header(page).innerText()).toContain(`${today} - ${today}`);
      await expectRows(page, 'refuel', today, today, undefined, zoneCase.offset);
      await header(page).click();
      await sheetSettled(page, 'Maximum range of 3 days selection only');
      await expectMarkedToday(page, `range-calendar.day_${today}`);
    },
  );
});

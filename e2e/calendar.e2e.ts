// The trip calendar in a real browser against the stand-in service's simulated fleet: from a
// vehicle's history button to the title, a past working day's trips and a card's playback, on
// every journey date (today, and the pinned ones), with the pages on the stand-in's clock.
import type { Browser, Page } from 'playwright-core';

import type { Place, Trip, TripReport, Vehicle } from '@/api/records';

import { launchBrowser, saveScreenshot } from './browser';
import { leaveCalendar, openCalendar as openFromTheMap, pressDay, tripCard } from './calendarPage';
import {
  clockTimeIn,
  journeyDates,
  journeyNow,
  journeyToday,
  journeyZone,
  moveClocks,
  nextFleetMidnight,
  useJourneyDate,
} from './clock';
import { journeyPages } from './journey';
import { openSignedIn, serviceJson, serviceToken, waitForPath } from './session';

let browser: Browser;
let token: string;
let vehicle: Vehicle;

beforeAll(async () => {
  browser = await launchBrowser();
});
/** A token and the first vehicle from the journey date's service (its clock set first). */
async function readFleet(): Promise<void> {
  token = await serviceToken();
  // "Next vehicle" selects the first vehicle of the list.
  [vehicle] = await serviceJson<Vehicle[]>(token, '/api/vehicles/me/reverse');
}
afterAll(async () => {
  await browser?.close();
});

const pages = journeyPages(() => browser);

const dayReport = (day: string) =>
  serviceJson<TripReport>(
    token,
    `/api/vehicles/${vehicle.VehicleID}/tripreport/${day}/${day}`,
    'POST',
  );

/**
 * The latest day before today on which the vehicle drove: the simulated fleet rests on Sundays,
 * and on the first of a month the day lies in the month before.
 */
async function pastWorkingDay(): Promise<{ day: string; trip: Trip }> {
  for (let back = 1; back <= 14; back += 1) {
    const day = journeyToday().subtract(back, 'day').format('YYYY-MM-DD');
    const trip = (await dayReport(day)).trips?.find((t) => t.type === 'Transit');
    if (trip) return { day, trip };
  }
  throw new Error('the vehicle did not drive in the last two weeks');
}

async function openCalendar(
  colorScheme: 'light' | 'dark' = 'light',
  width?: number,
): Promise<Page> {
  const page = await pages.open({ colorScheme, width });
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Next vehicle' }).click();
  await page.getByRole('button', { name: 'Trip history' }).click();
  await waitForPath(page, '/features/calendar');
  return page;
}

describe('the trip calendar', () => {
  beforeEach(readFleet);

  it('follows the dark appearance', async () => {
    const page = await openCalendar('dark');
    const overview = page.getByText(`${vehicle.NumberPlate} Daily Overview on`, { exact: false });
    await overview.waitFor();
    await saveScreenshot(page, 'calendar-dark');
    const colour = await overview.evaluate((element) => getComputedStyle(element).color);
    expect(colour).toBe('rgb(228, 230, 235)');
  });

  it.each([360, 390, 430])(
    'shows on a phone %p wide that the overview scrolls sideways: its indicator, and its last box in view cut',
    async (width) => {
      const page = await openCalendar('light', width);
      const overview = page.getByTestId('daily-overview');
      await overview.getByText('Speeding', { exact: true }).waitFor({ state: 'attached' });
      const scroller = await overview.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          overflowX: style.overflowX,
          scrollbarWidth: style.scrollbarWidth,
          scrolls: element.scrollWidth > element.clientWidth,
          right: element.getBoundingClientRect().right,
        };
      });
      expect(scroller).toMatchObject({ overflowX: 'auto', scrollbarWidth: 'auto', scrolls: true });
      const boxes = await Promise.all(
        (await overview.getByTestId('overview-box').all()).map(
          async (box) => (await box.boundingBox())!,
        ),
      );
      const whole = boxes.filter((box) => box.x + box.width <= scroller.right);
      const cut = boxes.find(
        (box) => box.x < scroller.right && box.x + box.width > scroller.right,
      )!;
      expect(whole.length).toBeGreaterThanOrEqual(1);
      // Enough of the next box shows to tell that it is one, and not all of it.
      const shown = (scroller.right - cut.x) / cut.width;
      expect(shown).toBeGreaterThanOrEqual(0.3);
      expect(shown).toBeLessThanOrEqual(0.7);
      if (width === 390) await saveScreenshot(page, 'calendar-overview-phone-light');
    },
  );
});

describe.each(journeyDates())('the trip calendar on $name', (date) => {
  useJourneyDate(date);
  beforeEach(readFleet);

  it("titles the calendar with the vehicle and today's report", async () => {
    const today = journeyToday().format('YYYY-MM-DD');
    const { durationReport } = await dayReport(today);
    const page = await openCalendar();
    await page.getByText(`${vehicle.NumberPlate} on ${durationReport.startDate}`).first().waitFor();
    await page.getByText(`${vehicle.NumberPlate} Daily Overview on (${today})`).waitFor();
    await saveScreenshot(page, 'calendar-today-light');
  });

  it("shows a past working day's trip card, which opens its playback", async () => {
    const { day, trip } = await pastWorkingDay();
    const page = await openCalendar();
    await page.getByText(`${vehicle.NumberPlate} on`, { exact: false }).first().waitFor();
    // The fleet's midnight passes while the calendar is open.
    if (date.crossesMidnight) {
      await moveClocks(page, nextFleetMidnight(journeyNow()) + 5000 - journeyNow());
    }
    await pressDay(page, day);
    const name = `Trip Transit - ${trip.durationText}`;
    const card = tripCard(page, name).first();
    await card.waitFor();

    const start = await serviceJson<Place>(
      token,
      `/api/vehicles/reverseGeocoding/${trip.startLatitude}/${trip.startLongitude}`,
      'POST',
    );
    const startName = typeof start === 'string' ? start : (start.displayName ?? '');
    await card.getByText(startName, { exact: true }).waitFor();
    await card
      .getByText(clockTimeIn(journeyZone(), Date.parse(trip.beginTime)), { exact: true })
      .waitFor();
    await card
      .getByText(clockTimeIn(journeyZone(), Date.parse(trip.endTime)), { exact: true })
      .waitFor();
    await page.getByText(`Daily Overview on (${day})`, { exact: false }).waitFor();
    await saveScreenshot(page, 'calendar-day-light');

    await card.click();
    await waitForPath(page, '/features/routing');
    const params = new URL(page.url()).searchParams;
    expect(params.get('vehicleId')).toBe(String(vehicle.VehicleID));
    expect(params.get('startDt')).toBe(trip.beginTime);
    expect(params.get('endDt')).toBe(trip.endTime);
    // The playback of that trip: titled by its vehicle and times, its route drawn.
    await page
      .getByText(new RegExp(`^${vehicle.NumberPlate} \\(\\d{2}-\\d{2}-\\d{2} \\d{2}:\\d{2} to `))
      .waitFor();
    await page
      .locator('.leaflet-overlay-pane path[stroke="rgba(159,90,253,0.6)"]')
      .waitFor({ state: 'attached' });
  });
  if (date.crossesMidnight) {
    it('opens on the new day once the clocks have passed midnight', async () => {
      const page = await openCalendar();
      const before = journeyToday().format('YYYY-MM-DD');
      await page.getByText(`${vehicle.NumberPlate} Daily Overview on (${before})`).waitFor();
      await moveClocks(page, nextFleetMidnight(journeyNow()) + 5000 - journeyNow());
      // The day of the page's zone after the fleet's midnight: the next one in the fleet's zone.
      const after = journeyToday().format('YYYY-MM-DD');
      const { durationReport } = await dayReport(after);
      await leaveCalendar(page);
      await openFromTheMap(page);
      await page.getByText(`${vehicle.NumberPlate} Daily Overview on (${after})`).waitFor();
      await page
        .getByText(`${vehicle.NumberPlate} on ${durationReport.startDate}`)
        .first()
        .waitFor();
    });
  }
});

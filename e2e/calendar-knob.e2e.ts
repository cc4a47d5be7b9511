// The calendar's month handle, the knob under the week strip, as the user works it: a tap and a
// drag, with a mouse and with a finger on a touch screen. Each opens the month view without a
// page error; the month before is then scrolled into view and one of its days picked, and that
// day's trips load. On every journey date (today, and the pinned ones), with the pages on the
// stand-in's clock.
import type { Browser, Page } from 'playwright-core';

import type { Trip, TripReport, Vehicle } from '@/api/records';

import { launchBrowser, saveScreenshot } from './browser';
import {
  cardOf,
  centreOf,
  dayCell,
  fingerDrag,
  isShown,
  knobPad,
  openCalendar,
  scrollTo,
  shownWithin,
  tapKnob,
  type Pointer,
} from './calendarPage';
import {
  journeyDates,
  journeyNow,
  journeyToday,
  moveClocks,
  nextFleetMidnight,
  useJourneyDate,
} from './clock';
import { journeyPages } from './journey';
import { openSignedIn, serviceJson, serviceToken } from './session';

let browser: Browser;

/** A day of the month before this one on which the first vehicle drove, and its first trip. */
async function dayOfLastMonth(): Promise<{ day: string; trip: Trip }> {
  const token = await serviceToken();
  // The calendar opened from the map is the first vehicle's.
  const [vehicle] = await serviceJson<Vehicle[]>(token, '/api/vehicles/me/reverse');
  const lastMonth = journeyToday().subtract(1, 'month');
  // From the 20th on down: a day that no week of this month's grid shows greyed.
  for (let date = 20; date >= 8; date -= 1) {
    const day = lastMonth.date(date).format('YYYY-MM-DD');
    const report = await serviceJson<TripReport>(
      token,
      `/api/vehicles/${vehicle.VehicleID}/tripreport/${day}/${day}`,
      'POST',
    );
    const trip = report.trips?.find((t) => t.type === 'Transit');
    if (trip) return { day, trip };
  }
  throw new Error('the first vehicle did not drive last month');
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pages = journeyPages(() => browser);

/** Drags the knob 300 points down; while it is held the month view follows it. */
async function dragKnob(page: Page, pointer: Pointer, today: string): Promise<void> {
  const from = await centreOf(page, knobPad(page));
  const before = (await centreOf(page, dayCell(page, today))).y;
  const followsTheKnob = async () => {
    const held = (await centreOf(page, dayCell(page, today))).y;
    // The month view moves at half the pace of the knob, as on the phones.
    expect(held - before).toBeGreaterThan(100);
  };
  if (pointer === 'finger') {
    await fingerDrag(page, from, 300, followsTheKnob);
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + 300, { steps: 12 });
  await followsTheKnob();
  await page.mouse.up();
}

describe.each(journeyDates())("the calendar's knob on $name", (date) => {
  useJourneyDate(date);

  it.each<[string, Pointer, 'tap' | 'drag']>([
    ['a mouse click', 'mouse', 'tap'],
    ['a drag of the mouse', 'mouse', 'drag'],
    ['a tap of a finger', 'finger', 'tap'],
    ['a drag of a finger', 'finger', 'drag'],
  ])(
    'opens the month view on %s; a day of last month picked there loads its trips',
    async (_, pointer, gesture) => {
      const picked = await dayOfLastMonth();
      const today = journeyToday();
      const page = await pages.open({ hasTouch: pointer === 'finger' });
      await openSignedIn(page);
      await openCalendar(page);
      await page.getByText(' Daily Overview on ', { exact: false }).waitFor();
      // A day of this month in another week than today's.
      const otherWeek = today.date(today.date() > 14 ? 1 : 28).format('YYYY-MM-DD');
      // Folded, the calendar shows the selected week only.
      expect(await isShown(page, otherWeek)).toBe(false);
      expect(await isShown(page, picked.day)).toBe(false);
      // The fleet's midnight passes while the calendar is open.
      if (date.crossesMidnight) {
        await moveClocks(page, nextFleetMidnight(journeyNow()) + 5000 - journeyNow());
      }

      if (gesture === 'tap') await tapKnob(page, pointer);
      else await dragKnob(page, pointer, today.format('YYYY-MM-DD'));
      // Open, the month view shows the other weeks of the month too.
      await shownWithin(page, otherWeek, 3000);
      await scrollTo(page, pointer, picked.day);
      await saveScreenshot(page, `calendar-month-view-${pointer}-${gesture}`);

      const { x, y } = await centreOf(page, dayCell(page, picked.day));
      if (pointer === 'mouse') await page.mouse.click(x, y);
      else await page.touchscreen.tap(x, y);
      await cardOf(page, picked.trip).waitFor();
      await page.getByText(`Daily Overview on (${picked.day})`, { exact: false }).waitFor();
    },
  );
});

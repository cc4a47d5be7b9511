// The calendar's month handle, the knob under the week strip, as the user works it: a tap and a
// drag, with a mouse and with a finger on a touch screen. Each opens the month view without a
// page error; the month before is then scrolled into view and one of its days picked, and that
// day's trips load.
import dayjs from 'dayjs';
import type { Browser, Page } from 'playwright-core';

import type { Trip, TripReport, Vehicle } from '@/api/records';

import { launchBrowser, saveScreenshot } from './browser';
import { cardOf, openCalendar } from './calendarPage';
import { journeyPages } from './journey';
import { openSignedIn, serviceJson, serviceToken } from './session';

let browser: Browser;
let picked: { day: string; trip: Trip };

/** A day of the month before this one on which the first vehicle drove, and its first trip. */
async function dayOfLastMonth(): Promise<{ day: string; trip: Trip }> {
  const token = await serviceToken();
  // The calendar opened from the map is the first vehicle's.
  const [vehicle] = await serviceJson<Vehicle[]>(token, '/api/vehicles/me/reverse');
  const lastMonth = dayjs().subtract(1, 'month');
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
  picked = await dayOfLastMonth();
});
afterAll(async () => {
  await browser?.close();
});

const pages = journeyPages(() => browser);

type Pointer = 'mouse' | 'finger';
type Point = { x: number; y: number };

/** The knob's scroll pad: the kit's view that takes the presses on the knob. */
const knobPad = (page: Page) =>
  page.locator('[data-testid$="AGENDA_CALENDAR_KNOB"]').locator('xpath=../..');

const dayCell = (page: Page, day: string) =>
  page.getByTestId(`trip-agenda.item_${day.slice(0, 7)}.day_${day}`);

async function centreOf(page: Page, locator: ReturnType<Page['locator']>): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the page');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger's touches as the screen reports them: a touch down, moves of `dy` points in ten
 * steps a frame apart, a rest (or `hold`), and the lift; the rest keeps a scroll from flinging
 * on. Playwright's touch screen only taps; Chromium's input domain moves a finger.
 */
async function fingerDrag(page: Page, from: Point, dy: number, hold?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [from]);
  for (let i = 1; i <= 10; i += 1) {
    await touch('touchMove', [{ x: from.x, y: from.y + (dy * i) / 10 }]);
    await page.waitForTimeout(16);
  }
  await (hold ? hold() : page.waitForTimeout(150));
  await touch('touchEnd', []);
  await cdp.detach();
}

async function tapKnob(page: Page, pointer: Pointer): Promise<void> {
  const { x, y } = await centreOf(page, knobPad(page));
  if (pointer === 'mouse') await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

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

/** Whether the whole of a day's cell stands in the agenda's part of the window. */
async function isShown(page: Page, day: string): Promise<boolean> {
  const cell = await dayCell(page, day).boundingBox();
  const agenda = await page.getByTestId('trip-agenda').first().boundingBox();
  const tabs = await page.getByRole('tab', { name: /Live Tracking/ }).boundingBox();
  if (!cell || !agenda || !tabs) return false;
  return cell.y >= agenda.y + 60 && cell.y + cell.height <= tabs.y;
}

/** Waits for a day's cell to stand in the agenda's part of the window. */
async function shownWithin(page: Page, day: string, timeout: number): Promise<void> {
  for (const deadline = Date.now() + timeout; !(await isShown(page, day));) {
    if (Date.now() > deadline) throw new Error(`${day} is not shown within ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}

/** Scrolls the open month view back, a wheel turn or a finger's swipe at a time, to the day. */
async function scrollBackTo(page: Page, pointer: Pointer, day: string): Promise<void> {
  const agenda = await page.getByTestId('trip-agenda').first().boundingBox();
  const from = { x: agenda!.x + agenda!.width / 2, y: agenda!.y + 150 };
  for (let turn = 0; turn < 12 && !(await isShown(page, day)); turn += 1) {
    const cell = await dayCell(page, day).boundingBox();
    // Back (up the list) while the day lies above, on again should a swipe carry it too far.
    const back = !cell || cell.y < agenda!.y + 60;
    if (pointer === 'mouse') {
      await page.mouse.move(from.x, from.y);
      await page.mouse.wheel(0, back ? -120 : 120);
    } else {
      await fingerDrag(page, from, back ? 120 : -120);
    }
    await page.waitForTimeout(150);
  }
  expect(await isShown(page, day)).toBe(true);
}

describe("the calendar's knob", () => {
  it.each<[string, Pointer, 'tap' | 'drag']>([
    ['a mouse click', 'mouse', 'tap'],
    ['a drag of the mouse', 'mouse', 'drag'],
    ['a tap of a finger', 'finger', 'tap'],
    ['a drag of a finger', 'finger', 'drag'],
  ])(
    'opens the month view on %s; a day of last month picked there loads its trips',
    async (_, pointer, gesture) => {
      const page = await pages.open({ hasTouch: pointer === 'finger' });
      await openSignedIn(page);
      await openCalendar(page);
      await page.getByText(' Daily Overview on ', { exact: false }).waitFor();
      const today = dayjs();
      // A day of this month in another week than today's.
      const otherWeek = today.date(today.date() > 14 ? 1 : 28).format('YYYY-MM-DD');
      // Folded, the calendar shows the selected week only.
      expect(await isShown(page, otherWeek)).toBe(false);
      expect(await isShown(page, picked.day)).toBe(false);

      if (gesture === 'tap') await tapKnob(page, pointer);
      else await dragKnob(page, pointer, today.format('YYYY-MM-DD'));
      // Open, the month view shows the other weeks of the month too.
      await shownWithin(page, otherWeek, 3000);
      await scrollBackTo(page, pointer, picked.day);
      await saveScreenshot(page, `calendar-month-view-${pointer}-${gesture}`);

      const { x, y } = await centreOf(page, dayCell(page, picked.day));
      if (pointer === 'mouse') await page.mouse.click(x, y);
      else await page.touchscreen.tap(x, y);
      await cardOf(page, picked.trip).waitFor();
      await page.getByText(`Daily Overview on (${picked.day})`, { exact: false }).waitFor();
    },
  );
});

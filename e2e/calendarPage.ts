// The trip calendar as the journeys use it: opened from the map through the selected vehicle's
// history button, a day pressed as a user would (in the week strip or the month view), a trip card
// found by its name, and left again.
import type { Page } from 'playwright-core';

import type { Trip } from '@/api/records';

import { clockTimeIn, journeyZone } from './clock';
import { waitForPath } from './session';

/**
 * From the map, through the selected vehicle's history button, as the user opens it ("Next
 * vehicle" selects the first vehicle of the list).
 */
export async function openCalendar(page: Page): Promise<void> {
  const history = page.getByRole('button', { name: 'Trip history' });
  if (!(await history.isVisible()))
    await page.getByRole('button', { name: 'Next vehicle' }).click();
  await history.click();
  await waitForPath(page, '/features/calendar');
}

/** Back to the map: the calendar goes, and the next one starts afresh. */
export async function leaveCalendar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForPath(page, '/tracking');
}

export type Pointer = 'mouse' | 'finger';
type Point = { x: number; y: number };

/** The knob's scroll pad: the kit's view that takes the presses on the knob. */
export const knobPad = (page: Page) =>
  page.locator('[data-testid$="AGENDA_CALENDAR_KNOB"]').locator('xpath=../..');

export const dayCell = (page: Page, day: string) =>
  page.getByTestId(`trip-agenda.item_${day.slice(0, 7)}.day_${day}`);

export async function centreOf(page: Page, locator: ReturnType<Page['locator']>): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the page');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger's touches as the screen reports them: a touch down, moves of `dy` points in ten
 * steps a frame apart, a rest (or `hold`), and the lift; the rest keeps a scroll from flinging
 * on. Playwright's touch screen only taps; Chromium's input domain moves a finger.
 */
export async function fingerDrag(page: Page, from: Point, dy: number, hold?: () => Promise<void>) {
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

export async function tapKnob(page: Page, pointer: Pointer): Promise<void> {
  const { x, y } = await centreOf(page, knobPad(page));
  if (pointer === 'mouse') await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

/**
 * Whether a day's cell is shown: all of it within the agenda's part of the window, and not
 * covered. Folded, the calendar keeps its month laid out under the week strip and the day's
 * list, so a cell's place alone does not tell: the topmost element at its centre must be its own.
 */
export async function isShown(page: Page, day: string): Promise<boolean> {
  // A month the calendar has not laid out has no cell to look for.
  const boxOf = (locator: ReturnType<Page['locator']>) =>
    locator.boundingBox({ timeout: 1000 }).catch(() => null);
  const cell = await boxOf(dayCell(page, day));
  const agenda = await boxOf(page.getByTestId('trip-agenda').first());
  // The tab bar, whatever the language of its names.
  const tabs = await boxOf(page.getByRole('tab').first());
  if (!cell || !agenda || !tabs) return false;
  if (cell.y < agenda.y + 60 || cell.y + cell.height > tabs.y) return false;
  return dayCell(page, day).evaluate(
    (element, point) => {
      const top = document.elementFromPoint(point.x, point.y);
      return top !== null && element.contains(top);
    },
    { x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 },
  );
}

/** Waits for a day's cell to be shown. */
export async function shownWithin(page: Page, day: string, timeout: number): Promise<void> {
  for (const deadline = Date.now() + timeout; !(await isShown(page, day));) {
    if (Date.now() > deadline) throw new Error(`${day} is not shown within ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}

/** Scrolls the open month view, a wheel turn or a finger's swipe at a time, to the day. */
export async function scrollTo(page: Page, pointer: Pointer, day: string): Promise<void> {
  const agenda = await page.getByTestId('trip-agenda').first().boundingBox();
  const from = { x: agenda!.x + agenda!.width / 2, y: agenda!.y + 150 };
  for (let turn = 0; turn < 12 && !(await isShown(page, day)); turn += 1) {
    const cell = await dayCell(page, day).boundingBox();
    // Back (up the list) while the day lies above, on while it lies below.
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

/**
 * Presses a day as a user would: where it stands in the folded calendar's week, else in the
 * month view, opened with the knob and scrolled to the day.
 */
export async function pressDay(page: Page, day: string, pointer: Pointer = 'mouse'): Promise<void> {
  await knobPad(page).waitFor();
  // While the agenda settles, its knob or list may lie over the day for a moment.
  await shownWithin(page, day, 1000).catch(async () => {
    await tapKnob(page, pointer);
    await page.waitForTimeout(300);
    await scrollTo(page, pointer, day);
  });
  const { x, y } = await centreOf(page, dayCell(page, day));
  if (pointer === 'mouse') await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

/** A trip card by its trip's name: the card is named by all it shows, that name first. */
export const tripCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

/**
 * The card of a Transit trip, by the name its press opens the playback with and its start time
 * (two trips of a day may last as long).
 */
export const cardOf = (page: Page, trip: Trip) =>
  tripCard(page, `Trip Transit - ${trip.durationText}`)
    .filter({ hasText: clockTimeIn(journeyZone(), Date.parse(trip.beginTime)) })
    .first();

// The trip calendar as the journeys use it: opened from the map through the selected vehicle's
// history button, a day pressed where it stands, a trip card found by its name, and left again.
import type { Page } from 'playwright-core';

import type { Trip } from '@/api/records';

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

/** Presses a day of the folded calendar, where it stands (see calendar.e2e.ts). */
export async function pressDay(page: Page, day: string): Promise<void> {
  const button = page.getByTestId(`trip-agenda.item_${day.slice(0, 7)}.day_${day}`);
  const box = await button.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  const isInView = box && box.y >= 0 && box.y + box.height <= height;
  // While the agenda settles, its knob or list may lie over the day for a moment.
  if (
    isInView &&
    (await button.click({ timeout: 3000 }).then(
      () => true,
      () => false,
    ))
  )
    return;
  await button.dispatchEvent('click');
}

/** A trip card by its trip's name: the card is named by all it shows, that name first. */
export const tripCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

/** The card of a Transit trip, by the name its press opens the playback with. */
export const cardOf = (page: Page, trip: Trip) =>
  tripCard(page, `Trip Transit - ${trip.durationText}`).first();

// Route playback when the service fails it: the route refused, broken or unreachable, and the
// place names of the current point failing, each checked on what the user sees and then on the
// recovery that follows without a reload (the trip opened again, the slider moved); and at 64x,
// with every place name answered late, no second lookup while one is open.
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';
import { cardOf, leaveCalendar, openCalendar, pressDay } from './calendarPage';
import { answerJson, FAILURES, holdAnswers, intercept, type Interception } from './intercept';
import {
  expectSignedOutOnce,
  expectSoundPage,
  journeyPages,
  SESSION_EXPIRED,
  waitUntil,
} from './journey';
import { reloadWithNothingKept } from './keptData';
import { findReplay, replayAddress, type Replay } from './replay';
import { backToTheMap, openSignedIn, serviceToken, signIn, waitForPath } from './session';

const ROUTES = '/api/vehicles/*/tripreport/*/*/*/*';
const ROUTE_FAILED = 'Could not load this route.';
const LOOKUPS = '/api/vehicles/reverseGeocoding/**';
const ROUTE_LINE = '.leaflet-overlay-pane path[stroke="rgba(159,90,253,0.6)"]';

let browser: Browser;
let replay: Replay;
let page: Page;
const pages = journeyPages(() => browser);

beforeAll(async () => {
  browser = await launchBrowser();
  // The calendar opened from the map is the first vehicle's.
  replay = await findReplay(await serviceToken(), { vehicles: 1, days: 10 });
  page = await pages.keep();
  await openSignedIn(page);
});
afterAll(async () => {
  await browser?.close();
});
// Each case starts on the map, whatever the one before left on show.
beforeEach(() => backToTheMap(page));

const button = (p: Page, name: string | RegExp) =>
  p.getByRole('button', { name, exact: typeof name === 'string' });
const speedButton = (p: Page) => button(p, /^Speed: \d+x$/);
const shown = (p: Page, text: string) => p.getByText(text, { exact: true }).first();

/**
 * Opens the trip's playback as the user does: the vehicle's calendar from the map (or the one
 * on show), the trip's day, then its card.
 */
async function openPlayback(p: Page, beforePress?: () => Promise<void>): Promise<void> {
  if (new URL(p.url()).pathname !== '/features/calendar') await openCalendar(p);
  await pressDay(p, replay.day);
  await cardOf(p, replay.trip).waitFor();
  await beforePress?.();
  await cardOf(p, replay.trip).click();
  await waitForPath(p, '/features/routing');
}

/**
 * Waits until the cards' place lookups are all answered, and none more asked for a while. A card
 * whose places an earlier showing found asks for none: the app keeps places by coordinates.
 */
async function placesLookedUp(p: Page, lookups: Interception): Promise<void> {
  for (let still = 0; still < 10;) {
    const asked = lookups.answered.length;
    await p.waitForTimeout(50);
    const settled = lookups.done === asked && lookups.answered.length === asked;
    still = settled ? still + 1 : 0;
  }
}

/** Back from the playback to its calendar, and on to the map. */
async function leavePlayback(p: Page): Promise<void> {
  await button(p, 'Back').click();
  await waitForPath(p, '/features/calendar');
  await leaveCalendar(p);
}

/** The playback's controls: Play, the speed and the slider, and whether each is disabled. */
async function controlsDisabled(p: Page): Promise<boolean[]> {
  const slider = p.getByRole('slider');
  return [
    await button(p, 'Play').isDisabled(),
    await speedButton(p).isDisabled(),
    (await slider.getAttribute('aria-disabled')) === 'true',
  ];
}

/** Presses the slider at a fraction of its length, as a tap on it would. */
async function tapSlider(p: Page, fraction: number): Promise<void> {
  const box = (await p.getByRole('slider').boundingBox())!;
  const thumb = 20;
  await p.mouse.click(box.x + thumb / 2 + (box.width - thumb) * fraction, box.y + box.height / 2);
}

describe('the route fails', () => {
  it.each(FAILURES)(
    'when %s: "Routing", no "Loading...", nothing drawn, controls off, the notice; opened again it plays',
    async (_, reply) => {
      // A start with nothing kept: the route is one never answered (else its answer kept from
      // an earlier showing stands, with the notice beside it).
      await reloadWithNothingKept(page);
      await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
      const failing = await intercept(page, ROUTES, () => ({ reply }));
      // The calendar's cards look up their places too: those of the playback are counted after.
      const lookups = await intercept(page, LOOKUPS, () => ({ reply: 'service' }));
      let calendarLookups = 0;
      await openPlayback(page, async () => {
        await placesLookedUp(page, lookups);
        calendarLookups = lookups.answered.length;
      });
      await waitUntil(() => failing.answered.length === 1);
      await page.getByText('Loading...').waitFor({ state: 'detached' });
      await shown(page, 'Routing').waitFor();
      await shown(page, 'Location : ').waitFor();
      expect(await page.locator(ROUTE_LINE).count()).toBe(0);
      expect(await button(page, 'Starting Point').count()).toBe(0);
      expect(await controlsDisabled(page)).toEqual([true, true, true]);
      await shown(page, ROUTE_FAILED).waitFor();
      // Nothing is retried unasked, and no place is looked up.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
      expect(failing.answered.length).toBe(1);
      expect(lookups.answered.length).toBe(calendarLookups);
      await expectSoundPage(page);

      // Back to the calendar, and the same card again.
      await failing.lift();
      await lookups.lift();
      await button(page, 'Back').click();
      await waitForPath(page, '/features/calendar');
      await openPlayback(page);
      await shown(page, replay.title).waitFor({ timeout: 15000 });
      await page.locator(ROUTE_LINE).waitFor({ state: 'attached' });
      await shown(page, `Location : ${replay.place}`).waitFor();
      expect(await controlsDisabled(page)).toEqual([false, false, false]);
      expect(await page.getByText(ROUTE_FAILED).count()).toBe(0);
      await leavePlayback(page);
    },
  );

  it('draws the trip with "Try again", once the service answers', async () => {
    await reloadWithNothingKept(page);
    await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
    const failing = await intercept(page, ROUTES, () => ({
      reply: { status: 500, text: '<h1>Bad Gateway</h1>' },
    }));
    await openPlayback(page);
    await shown(page, ROUTE_FAILED).waitFor();
    const tryAgain = button(page, 'Try again');

    await tryAgain.click();
    await waitUntil(() => failing.answered.length === 2);
    await tryAgain.waitFor();
    const [first, again] = failing.answered.map((request) => new URL(request.url()).pathname);
    expect(again).toBe(first);

    await failing.lift();
    await tryAgain.click();
    await shown(page, replay.title).waitFor({ timeout: 15000 });
    await page.locator(ROUTE_LINE).waitFor({ state: 'attached' });
    expect(await controlsDisabled(page)).toEqual([false, false, false]);
    expect(await page.getByText(ROUTE_FAILED).count()).toBe(0);
    expect(await tryAgain.count()).toBe(0);
    await expectSoundPage(page);
    await leavePlayback(page);
  });
});

describe('the place names fail', () => {
  it.each(FAILURES)(
    'when %s: "Location : error"; once they answer, the slider brings the place',
    async (_, reply) => {
      // A start with nothing kept, and so an empty cache, where the trip's cards may have left
      // the place of its first point; from then on every place fails, the cards' too.
      await reloadWithNothingKept(page);
      await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
      const failing = await intercept(page, LOOKUPS, () => ({ reply }));
      await openPlayback(page);
      await shown(page, replay.title).waitFor({ timeout: 15000 });
      await shown(page, 'Location : error').waitFor();
      // The rest of the box reads the point as usual.
      await page.getByText(`Speed : ${replay.raw[0].s} km/h`, { exact: true }).waitFor();
      await expectSoundPage(page);

      await failing.lift();
      // One lookup at a time: the second tap waits until the first has found its place.
      await tapSlider(page, 0.5);
      await page.getByText(/^Location : (?!error$)./).waitFor();
      await tapSlider(page, 0);
      await shown(page, `Location : ${replay.place}`).waitFor();
      await leavePlayback(page);
    },
  );

  // A replayed trip of the demo has about 150 points, a little over a second at 64x: answers
  // held 300 ms give several lookups on the way, each of which would overlap the next if sent.
  it('at 64x with each place name answered 300 ms late, never looks up two at once', async () => {
    // Held from the press of the card on, once the calendar's own lookups are answered.
    const calendar = await intercept(page, LOOKUPS, () => ({ reply: 'service' }));
    let slow: Interception | undefined;
    await openPlayback(page, async () => {
      await placesLookedUp(page, calendar);
      await calendar.lift();
      slow = await holdAnswers(page, LOOKUPS, 300);
    });
    if (!slow) throw new Error('the card was not pressed');
    await shown(page, replay.title).waitFor({ timeout: 15000 });
    for (let i = 0; i < 6; i += 1) await speedButton(page).click();
    await button(page, 'Speed: 64x').waitFor();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    // Played to its end, paused by itself; the lookups of the way were answered in turn.
    await button(page, 'Play').waitFor({ timeout: 30000 });
    const lookups = slow;
    await waitUntil(() => lookups.done === lookups.answered.length, 5000);
    expect(lookups.answered.length).toBeGreaterThanOrEqual(2);
    expect(lookups.maxOpen).toBe(1);
    await lookups.lift();
    await expectSoundPage(page);
    await leavePlayback(page);
  });
});

describe('a login the service no longer accepts', () => {
  it('signs the user out once from the playback, and signing in again returns to it', async () => {
    // The calendar's own requests answered first, so that the card's press is the refused one.
    const lookups = await intercept(page, LOOKUPS, () => ({ reply: 'service' }));
    await openCalendar(page);
    await pressDay(page, replay.day);
    await cardOf(page, replay.trip).waitFor();
    await placesLookedUp(page, lookups);
    await lookups.lift();
    const refusal = await answerJson(page, '/api/**', 401, { message: 'Unauthorized' });
    await cardOf(page, replay.trip).click();
    await expectSignedOutOnce(page, refusal);

    await refusal.lift();
    await signIn(page);
    await waitForPath(page, '/features/routing');
    const params = new URL(page.url()).searchParams;
    const asked = new URL(replayAddress(replay), baseUrl()).searchParams;
    for (const name of ['vehicleId', 'startDt', 'endDt']) {
      expect(params.get(name)).toBe(asked.get(name));
    }
    await shown(page, replay.title).waitFor({ timeout: 15000 });
    expect(await page.getByText(SESSION_EXPIRED).count()).toBe(0);
    // Opened by its address now, the playback has nothing behind it: Back leads to the map.
    await button(page, 'Back').click();
    await waitForPath(page, '/tracking');
  });
});

// Route playback when the service fails it: the route refused, broken or unreachable, and the
// place names of the current point failing, each checked on what the user sees and then on the
// recovery that follows without a reload (the trip opened again, the slider moved); and at 64x,
// with every place name answered slowly, no second lookup while one is open.
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';
import { answerJson, FAILURES, holdAnswers, intercept } from './intercept';
import {
  expectSignedOutOnce,
  expectSoundPage,
  journeyPages,
  SESSION_EXPIRED,
  waitUntil,
} from './journey';
import { findReplay, replayAddress, type Replay } from './replay';
import { navigateInApp, openSignedIn, serviceToken, signIn, waitForPath } from './session';

const ROUTES = '/api/vehicles/*/tripreport/*/*/*/*';
const LOOKUPS = '/api/vehicles/reverseGeocoding/**';
const ROUTE_LINE = '.leaflet-overlay-pane path[stroke="rgba(159,90,253,0.6)"]';

let browser: Browser;
let replay: Replay;
let page: Page;
const pages = journeyPages(() => browser);

beforeAll(async () => {
  browser = await launchBrowser();
  replay = await findReplay(await serviceToken());
  page = await pages.keep();
  await openSignedIn(page);
});
afterAll(async () => {
  await browser?.close();
});

const button = (p: Page, name: string | RegExp) =>
  p.getByRole('button', { name, exact: typeof name === 'string' });
const speedButton = (p: Page) => button(p, /^Speed: \d+x$/);
const shown = (p: Page, text: string) => p.getByText(text, { exact: true }).first();

/** Opens the trip's playback as a link inside the app would, from the map. */
async function openPlayback(p: Page): Promise<void> {
  await navigateInApp(p, replayAddress(replay));
  await waitForPath(p, '/features/routing');
}

/** Back to the map: the playback goes, and the next one loads its route afresh. */
async function leavePlayback(p: Page): Promise<void> {
  await button(p, 'Back').click();
  await waitForPath(p, '/tracking');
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
    'when %s: "Routing", no "Loading...", nothing drawn, controls off; opened again it plays',
    async (_, reply) => {
      const failing = await intercept(page, ROUTES, () => ({ reply }));
      const lookups = await intercept(page, LOOKUPS, () => ({ reply: 'service' }));
      await openPlayback(page);
      await waitUntil(() => failing.answered.length === 1);
      await page.getByText('Loading...').waitFor({ state: 'detached' });
      await shown(page, 'Routing').waitFor();
      await shown(page, 'Location : ').waitFor();
      expect(await page.locator(ROUTE_LINE).count()).toBe(0);
      expect(await button(page, 'Starting Point').count()).toBe(0);
      expect(await controlsDisabled(page)).toEqual([true, true, true]);
      // Nothing is retried, and no place is looked up.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
      expect(failing.answered.length).toBe(1);
      expect(lookups.answered.length).toBe(0);
      await expectSoundPage(page);

      await failing.lift();
      await lookups.lift();
      await leavePlayback(page);
      await openPlayback(page);
      await shown(page, replay.title).waitFor({ timeout: 15000 });
      await page.locator(ROUTE_LINE).waitFor({ state: 'attached' });
      await shown(page, `Location : ${replay.place}`).waitFor();
      expect(await controlsDisabled(page)).toEqual([false, false, false]);
      await leavePlayback(page);
    },
  );
});

describe('the place names fail', () => {
  it.each(FAILURES)(
    'when %s: "Location : error"; once they answer, the slider brings the place',
    async (_, reply) => {
      const failing = await intercept(page, LOOKUPS, () => ({ reply }));
      await openPlayback(page);
      await shown(page, replay.title).waitFor({ timeout: 15000 });
      await shown(page, 'Location : error').waitFor();
      // The rest of the box reads the point as usual.
      await page.getByText(`Speed : ${replay.raw[0].s} km/h`, { exact: true }).waitFor();
      await expectSoundPage(page);

      await failing.lift();
      await tapSlider(page, 0.5);
      await tapSlider(page, 0);
      await shown(page, `Location : ${replay.place}`).waitFor();
      await leavePlayback(page);
    },
  );

  it('at 64x with each place name answered 2 s late, never looks up two at once', async () => {
    const slow = await holdAnswers(page, LOOKUPS, 2000);
    await openPlayback(page);
    await shown(page, replay.title).waitFor({ timeout: 15000 });
    for (let i = 0; i < 6; i += 1) await speedButton(page).click();
    await button(page, 'Speed: 64x').waitFor();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    // Played to its end, paused by itself; the lookups of the way were answered in turn.
    await button(page, 'Play').waitFor({ timeout: 30000 });
    await waitUntil(() => slow.done === slow.answered.length, 5000);
    expect(slow.answered.length).toBeGreaterThanOrEqual(2);
    expect(slow.maxOpen).toBe(1);
    await slow.lift();
    await expectSoundPage(page);
    await leavePlayback(page);
  });
});

describe('a login the service no longer accepts', () => {
  it('signs the user out once from the playback, and signing in again returns to it', async () => {
    const refusal = await answerJson(page, '/api/**', 401, { message: 'Unauthorized' });
    await navigateInApp(page, replayAddress(replay));
    await expectSignedOutOnce(page, refusal);

    await refusal.lift();
    await signIn(page);
    await waitForPath(page, '/features/routing');
    expect(new URL(page.url()).search).toBe(new URL(replayAddress(replay), baseUrl()).search);
    await shown(page, replay.title).waitFor({ timeout: 15000 });
    expect(await page.getByText(SESSION_EXPIRED).count()).toBe(0);
    await leavePlayback(page);
  });
});

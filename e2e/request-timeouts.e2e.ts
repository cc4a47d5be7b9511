// Requests that the service takes and never answers: each runs out of time (the login after
// 20 s, any other request after 30 s) and fails as a refused one would, so the screen that
// asked moves on. The page's clock is moved on by the test; everything else runs in real time.
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';
import { gate, intercept } from './intercept';
import { expectSoundPage, journeyPages, waitUntil } from './journey';
import { findReplay, replayAddress, type Replay } from './replay';
import { DEMO, openSignedIn, serviceToken, signIn, waitForPath } from './session';

const SYSTEM_ERROR = 'System error. Please contact sales/admin.';
const LOOKUPS = '/api/vehicles/reverseGeocoding/**';

let browser: Browser;
let replay: Replay;
const pages = journeyPages(() => browser);

beforeAll(async () => {
  browser = await launchBrowser();
  replay = await findReplay(await serviceToken(), { vehicles: 1, days: 10 });
});
afterAll(async () => {
  await browser?.close();
});

/** A page whose clock the test can move on; it runs at the real pace until then. */
async function pageWithClock(): Promise<Page> {
  const page = await pages.open();
  await page.clock.install();
  return page;
}

/** Presses the slider at a fraction of its length, as a tap on it would. */
async function tapSlider(page: Page, fraction: number): Promise<void> {
  const box = (await page.getByRole('slider').boundingBox())!;
  const thumb = 20;
  await page.mouse.click(
    box.x + thumb / 2 + (box.width - thumb) * fraction,
    box.y + box.height / 2,
  );
}

it('a login that is never answered gives the system error once after 20 s, and the form works again', async () => {
  const page = await pageWithClock();
  await page.goto(baseUrl() + '/sign-in');
  // Taken and held for as long as the page lives.
  const held = await intercept(page, '/auth/local', () => ({
    reply: 'service',
    hold: gate().promise,
  }));
  await signIn(page);
  const login = page.getByRole('button', { name: 'Login' });
  await page.getByText('Logging in...', { exact: true }).waitFor();
  await page.clock.fastForward(15_000);
  await page.waitForTimeout(200);
  expect(await page.getByText('Logging in...', { exact: true }).count()).toBe(1);
  expect(await login.isDisabled()).toBe(true);

  await page.clock.fastForward(5_000);
  await page.getByText(SYSTEM_ERROR, { exact: true }).first().waitFor();
  // Once: the failure notice alone tells of a login that ran out of time.
  expect(await page.getByText(SYSTEM_ERROR, { exact: true }).count()).toBe(1);
  expect(await page.getByText('Logging in...', { exact: true }).count()).toBe(0);
  expect(await page.getByPlaceholder('Password').inputValue()).toBe('');
  expect(held.answered).toHaveLength(1);
  await expectSoundPage(page);

  await held.lift();
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await login.click();
  await waitForPath(page, '/tracking');
});

it('a place lookup of the playback that is never answered gives "Location : error" after 30 s, and the next one follows', async () => {
  const page = await pageWithClock();
  // The playback's first lookup is held for as long as the page lives; the others are answered.
  const lookups = await intercept(page, LOOKUPS, (index) =>
    index === 0 ? { reply: 'service', hold: gate().promise } : { reply: 'service' },
  );
  await openSignedIn(page, replayAddress(replay));
  await page.getByText(replay.title, { exact: true }).first().waitFor({ timeout: 15000 });
  await waitUntil(() => lookups.answered.length === 1);
  // One lookup at a time: while the first is out, moving the slider asks for no other.
  await tapSlider(page, 0.5);
  await page.waitForTimeout(500);
  expect(lookups.answered).toHaveLength(1);
  expect(await page.getByText('Location : ', { exact: true }).count()).toBe(1);

  await page.clock.fastForward(30_000);
  await page.getByText('Location : error', { exact: true }).waitFor();
  await expectSoundPage(page);

  // No longer frozen: the next move of the slider looks its place up.
  await tapSlider(page, 0);
  await page.getByText(`Location : ${replay.place}`, { exact: true }).waitFor();
  expect(lookups.answered).toHaveLength(2);
});

// Route playback in a real browser against the stand-in service: a trip of a past working day,
// opened by its address as a trip of the calendar opens it, drawn, replayed at 64x, moved with
// the slider and paused.
import dayjs from 'dayjs';
import type { Browser, Page } from 'playwright-core';

import type { RoutePoint } from '@/api/records';

import { launchBrowser, saveScreenshot } from './browser';
import { journeyPages } from './journey';
import { answerJson } from './intercept';
import { findReplay, replayAddress, type Replay } from './replay';
import { openSignedIn, serviceToken } from './session';

let browser: Browser;
let replay: Replay;

beforeAll(async () => {
  browser = await launchBrowser();
  replay = await findReplay(await serviceToken());
});
afterAll(async () => {
  await browser?.close();
});

const pages = journeyPages(() => browser);

/** Signs in, then opens the playback of the trip by its address, as a trip card pushes it. */
async function playbackPage(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await pages.open({ colorScheme });
  await openSignedIn(page, replayAddress(replay));
  await page.getByText(replay.title, { exact: true }).waitFor({ timeout: 15000 });
  return page;
}

/** The point's time as the info box writes it, in the zone the browser shares with this run. */
const timeLine = (point: RoutePoint) => `Time : ${dayjs(point.dt).format('YYYY-MM-DD hh:mm:ss A')}`;

const shownTime = (page: Page) => page.getByText(/^Time : /).innerText();

/** Where the slider's thumb stands, from 0 (the first point) to 1 (the last). */
async function thumbAt(page: Page): Promise<number> {
  return page.getByRole('slider').evaluate((slider) => {
    const track = slider.getBoundingClientRect();
    const thumb = slider.children[1].getBoundingClientRect();
    return (thumb.x - track.x) / (track.width - thumb.width);
  });
}

/** Waits until the map stands still: no zoom animation, and its panes where they were. */
async function mapAtRest(page: Page): Promise<void> {
  const placement = () =>
    page.evaluate(() => {
      const container = document.querySelector('.leaflet-container');
      const pane = document.querySelector<HTMLElement>('.leaflet-map-pane');
      const svg = document.querySelector<SVGElement>('.leaflet-overlay-pane svg');
      if (!container || container.classList.contains('leaflet-zoom-anim')) return null;
      return `${pane?.style.transform} ${svg?.getAttribute('style')}`;
    });
  let last: string | null = null;
  for (let i = 0; i < 50; i += 1) {
    await page.waitForTimeout(100);
    const now = await placement();
    if (now !== null && now === last) return;
    last = now;
  }
  throw new Error('the map kept moving');
}

type Box = { x: number; y: number; width: number; height: number };

const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Presses the slider at a fraction of its length, as a tap on it would. */
async function tapSlider(page: Page, fraction: number): Promise<void> {
  const box = (await page.getByRole('slider').boundingBox())!;
  const thumb = 20;
  await page.mouse.click(
    box.x + thumb / 2 + (box.width - thumb) * fraction,
    box.y + box.height / 2,
  );
}

describe('route playback', () => {
  it('draws the trip, replays it at 64x, follows the slider and pauses', async () => {
    const page = await playbackPage();
    const { raw } = replay;

    // The route, the travelled line not yet (one point), the vehicle and both ends.
    const routeLine = page.locator('.leaflet-overlay-pane path[stroke="rgba(159,90,253,0.6)"]');
    await expect(routeLine.count()).resolves.toBe(1);
    await expect(page.locator('.leaflet-overlay-pane path[stroke="orange"]').count()).resolves.toBe(
      0,
    );
    for (const name of ['Starting Point', 'Ending Point']) {
      await page.getByRole('button', { name, exact: true }).waitFor({ state: 'attached' });
    }
    await expect(page.getByText('Loading...').count()).resolves.toBe(0);
    await page.getByText(timeLine(raw[0]), { exact: true }).waitFor();
    await page.getByText(`Speed : ${raw[0].s} km/h`, { exact: true }).waitFor();
    await page.getByText(`Location : ${replay.place}`, { exact: true }).waitFor();
    expect(await thumbAt(page)).toBeCloseTo(0, 2);
    await mapAtRest(page);
    await saveScreenshot(page, 'playback-light');

    for (let i = 0; i < 6; i += 1) {
      await page.getByRole('button', { name: /^Speed: \d+x$/ }).click();
    }
    await page.getByRole('button', { name: 'Speed: 64x' }).waitFor();

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // At 64x the whole trip takes well under a minute: it plays to its last point and stops.
    await page.getByText(timeLine(raw[raw.length - 1]), { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await thumbAt(page)).toBeCloseTo(1, 2);
    await expect(page.locator('.leaflet-overlay-pane path[stroke="orange"]').count()).resolves.toBe(
      1,
    );
    await mapAtRest(page);
    await saveScreenshot(page, 'playback-played-light');

    // The slider moves the point; at 1x playback goes on from there until paused.
    await page.getByRole('button', { name: 'Speed: 64x' }).click();
    await page.getByRole('button', { name: 'Speed: 1x' }).waitFor();
    await tapSlider(page, 0);
    await page.getByText(timeLine(raw[0]), { exact: true }).waitFor();
    expect(await thumbAt(page)).toBeCloseTo(0, 2);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByText(timeLine(raw[2]), { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const pausedAt = await shownTime(page);
    const thumb = await thumbAt(page);
    expect(thumb).toBeGreaterThan(0);
    await page.waitForTimeout(1200);
    expect(await shownTime(page)).toBe(pausedAt);
    expect(await thumbAt(page)).toBe(thumb);
  });

  it('marks a stop of the trip and shows its figures', async () => {
    // The simulated trips stop only briefly at lights: this one stands still for 12 minutes.
    const start = Date.parse(replay.trip.beginTime);
    const speeds = [30, 40, 0, 0, 0, 0, 35, 45];
    const minutes = [0, 1, 2, 5, 9, 12, 14, 15];
    const raw: RoutePoint[] = speeds.map((s, i) => ({
      lat: 3.1 + i * 0.002,
      lon: 101.6 + (i < 2 || i > 5 ? i : 2) * 0.002,
      s,
      c: 45,
      dt: new Date(start + minutes[i] * 60000).toISOString(),
    }));
    const stopped = { ...replay.trip, type: 'Transit', raw, distanceKM: 2.4, topSpeed: 45 };
    const page = await pages.open();
    await answerJson(page, '/api/vehicles/*/tripreport/*/*/*/*', 200, {
      durationReport: { numberPlate: 'STP 1', startDate: '2024-05-01', timezone: 8 },
      trips: [stopped],
    });
    await openSignedIn(page, replayAddress(replay));
    await page.getByTestId('trip-figures').waitFor();
    expect(await page.getByTestId('trip-figures').innerText()).toBe(
      // 2.4 km over the three minutes spent moving.
      '2km · 15m · top 45 km/h · avg 48 km/h',
    );
    const clock = (i: number) => dayjs(raw[i].dt).format('hh:mm A');
    const name = `Stop 12m, ${clock(2)} – ${clock(6)}`;
    const stop = page.getByRole('button', { name, exact: true });
    await stop.waitFor({ state: 'attached' });
    await mapAtRest(page);
    await stop.dispatchEvent('click');
    await page.locator('.leaflet-popup').filter({ hasText: name }).waitFor();
    await saveScreenshot(page, 'playback-stop-light');
  });

  // Trips from the south-west to the north-east: the fit puts their end in the top right
  // corner, under the map's buttons when the trip runs far east, with its callout above it.
  it.each([
    ['far to the east', 0.06],
    ['as far north as east', 0.02],
  ])(
    'keeps both ends of a trip %s and the callout on the map, clear of its buttons, on a wide window',
    async (_, east) => {
      const start = Date.parse(replay.trip.beginTime);
      const raw: RoutePoint[] = Array.from({ length: 12 }, (_point, i) => ({
        lat: 3.05 + i * 0.015,
        lon: 101.3 + i * east,
        s: 40,
        c: 45,
        dt: new Date(start + i * 60000).toISOString(),
      }));
      const page = await pages.open({ width: 1440, height: 900 });
      await answerJson(page, '/api/vehicles/*/tripreport/*/*/*/*', 200, {
        durationReport: { numberPlate: 'NE 1', startDate: '2024-05-01', timezone: 8 },
        trips: [{ ...replay.trip, type: 'Transit', raw }],
      });
      await openSignedIn(page, replayAddress(replay));
      // The fit opens the start's callout, then the end's, which closes the other on the web.
      const callout = page.locator('.leaflet-popup').filter({ hasText: 'Ending Point' });
      await callout.waitFor();
      await mapAtRest(page);
      const map = (await page.locator('.leaflet-container').boundingBox())!;
      const buttons = (await page.getByTestId('map-buttons').boundingBox())!;
      const boxes = {
        start: (await page
          .getByRole('button', { name: 'Starting Point', exact: true })
          .boundingBox())!,
        end: (await page.getByRole('button', { name: 'Ending Point', exact: true }).boundingBox())!,
        callout: (await callout.boundingBox())!,
      };
      for (const [name, box] of Object.entries(boxes)) {
        expect({ name, inside: within(box, map), clear: !overlaps(box, buttons) }).toEqual({
          name,
          inside: true,
          clear: true,
        });
      }
    },
  );

  it('follows the dark appearance', async () => {
    const page = await playbackPage('dark');
    await page.getByRole('button', { name: 'Ending Point', exact: true }).waitFor({
      state: 'attached',
    });
    await page.getByText(timeLine(replay.raw[0]), { exact: true }).waitFor();
    await tapSlider(page, 0.5);
    await expect(page.getByText(timeLine(replay.raw[0]), { exact: true }).count()).resolves.toBe(0);
    await mapAtRest(page);
    await saveScreenshot(page, 'playback-dark');
  });
});

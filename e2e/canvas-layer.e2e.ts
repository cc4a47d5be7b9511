// The live map of a big fleet with grouping off, in a real browser: more than 300 cars in view
// are drawn on one canvas, a press on a drawn car selects that vehicle, the pointer shows over a
// car, and the selected car is an element of its own with its name and its callout. The fleet is
// a stand-in service's of 2,000 vehicles, started here, handed to the page in place of the
// shared service's 30.
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';

import type { Vehicle } from '@/api/records';

import { baseUrl, launchBrowser, saveScreenshot } from './browser';
import { fleetService } from './fleetService';
import { answerJson } from './intercept';
import { journeyPages } from './journey';
import { signIn, waitForPath } from './session';

const FLEET_SIZE = 2000;

let browser: Browser;
let service: FastifyInstance;
let fleet: Vehicle[];

beforeAll(async () => {
  ({ service, fleet } = await fleetService(FLEET_SIZE, 'e2e-canvas'));
  browser = await launchBrowser();
}, 60000);
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const pages = journeyPages(() => browser);

const canvas = (page: Page) => page.locator('[data-testid="marker-canvas"]');
/** The map's marker elements: vehicles, groups and points of interest. */
const markerElements = (page: Page) => page.locator('.leaflet-marker-pane [role="button"]');

type Spot = { x: number; y: number };

/**
 * Points of the page over the map where the canvas shows a car, each the middle of the car's
 * drawn pixels, and points over the map with no car near; none under a control or a panel.
 */
function spotsOnCanvas(page: Page): Promise<{ cars: Spot[]; empty: Spot[] }> {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLCanvasElement>('[data-testid="marker-canvas"]')!;
    const rect = element.getBoundingClientRect();
    const scale = element.width / rect.width;
    // The canvas shows pictures handed to it (a bitmap renderer): its pixels, through a copy.
    const copy = document.createElement('canvas');
    copy.width = element.width;
    copy.height = element.height;
    const context = copy.getContext('2d')!;
    context.drawImage(element, 0, 0);
    const pixels = context.getImageData(0, 0, element.width, element.height).data;
    const alphaAt = (x: number, y: number) => {
      const px = Math.round((x - rect.left) * scale);
      const py = Math.round((y - rect.top) * scale);
      if (px < 0 || py < 0 || px >= element.width || py >= element.height) return 0;
      return pixels[(py * element.width + px) * 4 + 3];
    };
    const overMap = (x: number, y: number) => {
      const under = document.elementFromPoint(x, y);
      return (
        under !== null &&
        under.closest('.leaflet-container') !== null &&
        under.closest('[role="button"], .leaflet-control') === null
      );
    };
    const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    const cars: { x: number; y: number }[] = [];
    const empty: { x: number; y: number }[] = [];
    for (let y = map.top + 60; y < map.bottom - 60 && cars.length < 40; y += 17) {
      for (let x = map.left + 60; x < map.right - 60 && cars.length < 40; x += 17) {
        if (!overMap(x, y)) continue;
        if (alphaAt(x, y) > 200) {
          // The middle of the opaque pixels around: about where the car stands.
          let sumX = 0;
          let sumY = 0;
          let count = 0;
          for (let dy = -20; dy <= 20; dy += 2) {
            for (let dx = -20; dx <= 20; dx += 2) {
              if (alphaAt(x + dx, y + dy) > 200) {
                sumX += x + dx;
                sumY += y + dy;
                count += 1;
              }
            }
          }
          cars.push({ x: sumX / count, y: sumY / count });
        } else if (empty.length < 5) {
          let isClear = true;
          for (let dy = -40; dy <= 40 && isClear; dy += 4) {
            for (let dx = -40; dx <= 40 && isClear; dx += 4) {
              if (alphaAt(x + dx, y + dy) > 0) isClear = false;
            }
          }
          if (isClear) empty.push({ x, y });
        }
      }
    }
    return { cars, empty };
  });
}

const cursorOfMap = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('.leaflet-container')!).cursor);

/**
 * The map's pointer once the pointer has stood still: which car lies under it is asked of the
 * live list's worker, whose answer comes a moment later.
 */
async function settledCursor(page: Page): Promise<string> {
  let last = await cursorOfMap(page);
  for (let look = 0; look < 20; look += 1) {
    await page.waitForTimeout(50);
    const now = await cursorOfMap(page);
    if (now === last && look >= 2) return now;
    last = now;
  }
  return last;
}

/**
 * The tracking map of a wide window showing `vehicles`, with grouping turned off by its switch,
 * once the map has fitted the fleet and drawn it on the canvas.
 */
async function trackingWithoutGroups(vehicles: Vehicle[]): Promise<Page> {
  const page = await pages.open({ colorScheme: 'light', width: 1280, height: 800 });
  await answerJson(page, '/api/vehicles/me/reverse', 200, vehicles);
  await page.goto(baseUrl() + '/sign-in');
  await signIn(page);
  await waitForPath(page, '/tracking');
  const groupSwitch = page.getByRole('switch', { name: 'Group vehicles' });
  await groupSwitch.waitFor({ timeout: 15000 });
  // A fleet this big groups until the user turns it off.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[role="switch"][aria-label="Group vehicles"]')
        ?.getAttribute('aria-checked') === 'true',
  );
  await groupSwitch.click();
  await expect(groupSwitch.getAttribute('aria-checked')).resolves.toBe('false');

  // The whole fleet in view once the map has fitted it: one canvas, no vehicle elements.
  await canvas(page).waitFor({ state: 'attached', timeout: 15000 });
  await page.waitForFunction(
    (least) => {
      const drawn = document.querySelector<HTMLElement>('[data-testid="marker-canvas"]');
      return (
        Number(drawn?.dataset.cars ?? 0) > least && !document.querySelector('.leaflet-zoom-anim')
      );
    },
    300,
    { timeout: 15000 },
  );
  return page;
}

describe('the canvas layer of a dense view', () => {
  it('draws the cars on one canvas, finds a pressed car, and shows the selected one as an element', async () => {
    const plates = new Set(fleet.map((vehicle) => String(vehicle.NumberPlate)));
    expect(fleet).toHaveLength(FLEET_SIZE);
    const page = await trackingWithoutGroups(fleet);
    await expect(canvas(page).count()).resolves.toBe(1);
    const names = await markerElements(page).evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('aria-label') ?? ''),
    );
    expect(names.filter((name) => plates.has(name))).toEqual([]);
    await saveScreenshot(page, 'tracking-canvas-layer');

    // The pointer: plain over an empty part of the map, a hand over a car.
    const { cars, empty } = await spotsOnCanvas(page);
    expect(cars.length).toBeGreaterThan(0);
    expect(empty.length).toBeGreaterThan(0);
    await page.mouse.move(empty[0].x, empty[0].y);
    expect(await settledCursor(page)).not.toBe('pointer');
    let car: Spot | null = null;
    for (const spot of cars) {
      await page.mouse.move(spot.x, spot.y);
      if ((await settledCursor(page)) === 'pointer') {
        car = spot;
        break;
      }
    }
    expect(car).not.toBeNull();
    await page.mouse.move(empty[0].x, empty[0].y);
    expect(await settledCursor(page)).not.toBe('pointer');

    // A press on the car selects its vehicle: its callout opens over its own element.
    await page.mouse.click(car!.x, car!.y);
    const callout = page.locator('.leaflet-popup-content');
    await callout.waitFor({ timeout: 10000 });
    const plate = (await callout.innerText()).trim();
    expect(plates.has(plate)).toBe(true);
    const selected = page.locator(`.leaflet-marker-pane [role="button"][aria-label="${plate}"]`);
    await expect(selected.count()).resolves.toBe(1);
    await expect(page.getByRole('button', { name: plate, exact: true }).count()).resolves.toBe(1);
    // The panel shows the vehicle picked.
    await page.getByRole('button', { name: 'Share location' }).waitFor();
    await saveScreenshot(page, 'tracking-canvas-selected');
  });
});

/** The service's vehicles on a grid of 50 by 40, 0.01° apart, so that every view holds cars. */
function onGrid(vehicles: Vehicle[]): Vehicle[] {
  return vehicles.map((vehicle, i) => ({
    ...vehicle,
    LastPosLatitude: 2.9 + Math.floor(i / 50) * 0.01,
    LastPosLongitude: 101.4 + (i % 50) * 0.01,
  }));
}

/** The names of the vehicle elements that stand within the given part of the map's width. */
function namesWithin(page: Page, from: number, to: number): Promise<string[]> {
  return page.evaluate(
    (part) => {
      const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
      return Array.from(document.querySelectorAll('.leaflet-marker-pane [role="button"]'))
        .filter((element) => {
          const r = element.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          return (
            x >= map.left + part.from * map.width &&
            x <= map.left + part.to * map.width &&
            y >= map.top &&
            y <= map.bottom
          );
        })
        .map((element) => element.getAttribute('aria-label') ?? '');
    },
    { from, to },
  );
}

describe('a pan over a big fleet', () => {
  it('brings the cars of the new view in while the map is still being dragged', async () => {
    const page = await trackingWithoutGroups(onGrid(fleet));
    const box = (await page.locator('.leaflet-container').boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Closer in, where few enough cars are in view to be elements of their own.
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.wheel(0, -1080);
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="marker-canvas"]') &&
        !document.querySelector('.leaflet-zoom-anim') &&
        document.querySelectorAll('.leaflet-marker-pane [role="button"]').length > 0,
      undefined,
      { timeout: 15000 },
    );
    const before = new Set(await namesWithin(page, 0, 1));
    expect(before.size).toBeGreaterThan(0);

    // Nine tenths of the map's width to the east, the button held down all along.
    await page.mouse.down();
    await page.mouse.move(middle.x - box.width * 0.9, middle.y, { steps: 40 });
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
    // The east of the view was beyond the margin drawn around the view the pan began from.
    const east = await namesWithin(page, 0.7, 1);
    await page.mouse.up();
    expect(east.length).toBeGreaterThan(0);
    expect(east.filter((name) => before.has(name))).toEqual([]);
    await saveScreenshot(page, 'tracking-panned-big-fleet');
  });
});

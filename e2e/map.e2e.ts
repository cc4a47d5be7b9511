// The web map layer and the bottom sheet in Chromium, on a page of the tests of their own
// (e2e/pages/map-harness.tsx, bundled with esbuild and served on loopback): markers where their
// coordinates are and turned by their course, callouts, lines, the fit to coordinates, the region
// round trip, the three map buttons, the cost of a redraw, and the sheet opening and closing.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { getRegionDeltasFromZoom, getZoomLevel } from '../utils';
import { launchBrowser, openPage, saveScreenshot } from './browser';
import { buildHarness } from './pages/build';
import { serveHarness, type HarnessServer } from './pages/serve';

jest.setTimeout(60000);

type Box = { x: number; y: number; width: number; height: number };
type RegionLike = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

const VEHICLES = [
  { plate: 'WXY 1234', latitude: 3.139, longitude: 101.6869, course: 0 },
  { plate: 'BKL 88', latitude: 3.0738, longitude: 101.5183, course: 90 },
  { plate: 'VAA 2024', latitude: 3.1579, longitude: 101.7116, course: 225 },
];

let outDir: string;
let server: HarnessServer;
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), 'map-harness-'));
  await buildHarness(outDir);
  server = await serveHarness(outDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

type Opened = { context: BrowserContext; page: Page; errors: string[] };

async function openHarness(
  options: { colorScheme?: 'light' | 'dark'; width?: number } = {},
): Promise<Opened> {
  const { context, page } = await openPage(browser, { height: 800, ...options });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await page.waitForFunction(() => window.harness?.ready === true, undefined, { timeout: 15000 });
  return { context, page, errors };
}

/** Two animation frames: Leaflet and React have drawn what the last call asked. */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

async function jumpTo(page: Page, region: RegionLike): Promise<void> {
  await page.evaluate((r) => window.harness.handle()?.animateToRegion(r, 0), region);
  await settle(page);
}

function mapBox(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const r = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** Web Mercator: where a coordinate falls on a map of the given box showing `region`. */
function project(latitude: number, longitude: number, region: RegionLike, box: Box) {
  const worldPx = (360 * box.width) / region.longitudeDelta;
  const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  return {
    x: box.x + box.width / 2 + ((longitude - region.longitude) / 360) * worldPx,
    y:
      box.y +
      box.height / 2 -
      ((mercator(latitude) - mercator(region.latitude)) / (2 * Math.PI)) * worldPx,
  };
}

/** The centre of a marker's drawing and the turn of its transform, in degrees 0–360. */
async function markerPlacement(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).evaluate((element) => {
    const r = element.getBoundingClientRect();
    const matrix = new DOMMatrix(getComputedStyle(element).transform);
    const degrees = (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI;
    return {
      x: r.x + r.width / 2,
      y: r.y + r.height / 2,
      top: r.y,
      rotation: Math.round((degrees + 360) % 360),
    };
  });
}

const kualaLumpur = (zoom: number): RegionLike => ({
  latitude: 3.12,
  longitude: 101.62,
  ...getRegionDeltasFromZoom(zoom, 3.12),
});

describe('web map layer', () => {
  let opened: Opened;
  beforeAll(async () => {
    opened = await openHarness();
  });
  afterAll(async () => {
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('draws each vehicle marker at its coordinate, turned by its course', async () => {
    const { page } = opened;
    const region = kualaLumpur(11);
    await jumpTo(page, region);
    const box = await mapBox(page);
    for (const vehicle of VEHICLES) {
      const placed = await markerPlacement(page, vehicle.plate);
      const expected = project(vehicle.latitude, vehicle.longitude, region, box);
      // The anchor (0.5, 0.5) is the image's centre; the Apple-only centre offset is ignored.
      expect(Math.abs(placed.x - expected.x)).toBeLessThan(1.5);
      expect(Math.abs(placed.y - expected.y)).toBeLessThan(1.5);
      expect(placed.rotation).toBe(vehicle.course);
    }
  });

  // Markers given a position move without a redraw, through the one class that overrides
  // Leaflet's own placement: this fails if that class stops placing them.
  it('moves and turns a marker when its position changes', async () => {
    const { page } = opened;
    const region = kualaLumpur(11);
    await jumpTo(page, region);
    const box = await mapBox(page);
    for (const [latitude, longitude, course] of [
      [3.11, 101.6, 0],
      [3.15, 101.7, 135],
      [3.05, 101.55, 300],
    ]) {
      await page.evaluate((to) => window.harness.moveMover(to.latitude, to.longitude, to.course), {
        latitude,
        longitude,
        course,
      });
      const placed = await markerPlacement(page, 'MOVER 1');
      const expected = project(latitude, longitude, region, box);
      expect(Math.abs(placed.x - expected.x)).toBeLessThan(1.5);
      expect(Math.abs(placed.y - expected.y)).toBeLessThan(1.5);
      expect(placed.rotation).toBe(course);
    }
  });

  it('names the markers of points of interest by their title', async () => {
    await expect(
      opened.page.getByRole('button', { name: 'kedai runcit ali', exact: true }).count(),
    ).resolves.toBe(1);
  });

  it('opens a callout through the marker handle, over its marker', async () => {
    const { page } = opened;
    // Centred on the marker, so that the popup needs no pan to fit.
    await jumpTo(page, { ...kualaLumpur(13), latitude: 3.0738, longitude: 101.5183 });
    await page.evaluate(() => window.harness.showCallout(1));
    const popup = page.locator('.leaflet-popup');
    await popup.waitFor({ state: 'visible' });
    await expect(popup.innerText()).resolves.toBe('BKL 88');
    const marker = await markerPlacement(page, 'BKL 88');
    const bubble = (await popup.boundingBox())!;
    expect(Math.abs(bubble.x + bubble.width / 2 - marker.x)).toBeLessThan(2);
    // Just above the drawing: the bubble's tip (about 13 px) ends at the top of the image.
    const gap = marker.top - (bubble.y + bubble.height);
    expect(gap).toBeGreaterThan(8);
    expect(gap).toBeLessThan(18);
  });

  it('hands a press on a marker to the handler of the latest drawing, and opens its callout', async () => {
    const { page } = opened;
    // Close in, where no point of interest lies over the marker.
    await jumpTo(page, { ...kualaLumpur(15), latitude: 3.1579, longitude: 101.7116 });
    await page.evaluate(() => window.harness.redraw());
    await page.evaluate(() => window.harness.redraw());
    await settle(page);
    await page.getByRole('button', { name: 'VAA 2024', exact: true }).click({ timeout: 5000 });
    await expect(page.getByTestId('pressed').innerText()).resolves.toBe('VAA 2024 after 2 redraws');
    await page.locator('.leaflet-popup', { hasText: 'VAA 2024' }).waitFor({ state: 'visible' });
    // One callout at a time: the one opened before goes (after Leaflet's 200 ms fade).
    await page.locator('.leaflet-popup', { hasText: 'BKL 88' }).waitFor({ state: 'detached' });
  });

  it('draws the lines in their colours and widths through their points', async () => {
    const { page } = opened;
    const region = kualaLumpur(11);
    await jumpTo(page, region);
    const lines = await page.locator('.leaflet-overlay-pane path').evaluateAll((paths) =>
      paths.map((p) => {
        const r = p.getBoundingClientRect();
        return {
          stroke: p.getAttribute('stroke'),
          width: p.getAttribute('stroke-width'),
          opacity: p.getAttribute('stroke-opacity'),
          box: { x: r.x, y: r.y, width: r.width, height: r.height },
        };
      }),
    );
    expect(lines.map(({ stroke, width, opacity }) => ({ stroke, width, opacity }))).toEqual([
      { stroke: 'rgba(159,90,253,0.6)', width: '3', opacity: '1' },
      { stroke: 'orange', width: '10', opacity: '1' },
    ]);
    // The route runs from BKL 88 (south-west end) to WXY 1234 (north-east end).
    const box = await mapBox(page);
    const start = project(3.0738, 101.5183, region, box);
    const end = project(3.139, 101.6869, region, box);
    const route = lines[0].box;
    expect(Math.abs(route.x - start.x)).toBeLessThan(3);
    expect(Math.abs(route.x + route.width - end.x)).toBeLessThan(3);
    expect(Math.abs(route.y - end.y)).toBeLessThan(3);
    expect(Math.abs(route.y + route.height - start.y)).toBeLessThan(3);
  });

  it('draws a line that grew point by point as the same line given whole, before and after a zoom', async () => {
    const { page } = opened;
    await jumpTo(page, kualaLumpur(11));
    const travelledPath = () =>
      page.locator('.leaflet-overlay-pane path[stroke="orange"]').getAttribute('d');
    const setTravelled = async (count: number) => {
      await page.evaluate((n) => window.harness.setTravelled(n), count);
      await settle(page);
    };
    try {
      await setTravelled(2);
      await setTravelled(3);
      await setTravelled(4);
      const grown = await travelledPath();
      await setTravelled(1);
      await setTravelled(4);
      const whole = await travelledPath();
      expect(grown).toBe(whole);
      expect(grown?.match(/L/g)).toHaveLength(3);

      // A zoom projects every point again; the grown line must follow like any other.
      await setTravelled(3);
      await jumpTo(page, kualaLumpur(12));
      await setTravelled(4);
      const grownAtTwelve = await travelledPath();
      await setTravelled(1);
      await setTravelled(4);
      expect(grownAtTwelve).toBe(await travelledPath());
      expect(grownAtTwelve).not.toBe(whole);
    } finally {
      await setTravelled(2);
    }
  });

  it('fits the map to all vehicles with an edge padding of 50 on the zoom-to-all button', async () => {
    const { page } = opened;
    await jumpTo(page, kualaLumpur(6));
    await page.getByRole('button', { name: 'Zoom to all' }).click();
    await settle(page);
    const box = await mapBox(page);
    const placed = await Promise.all(VEHICLES.map((v) => markerPlacement(page, v.plate)));
    const left = Math.min(...placed.map((p) => p.x)) - box.x;
    const right = box.x + box.width - Math.max(...placed.map((p) => p.x));
    const top = Math.min(...placed.map((p) => p.y)) - box.y;
    const bottom = box.y + box.height - Math.max(...placed.map((p) => p.y));
    for (const margin of [left, right, top, bottom]) expect(margin).toBeGreaterThan(48.5);
    // Fractional zoom fills the tighter direction exactly: both its margins are the padding.
    const tight = Math.abs(left - 50) < 1.5 && Math.abs(right - 50) < 1.5;
    const tightVertically = Math.abs(top - 50) < 1.5 && Math.abs(bottom - 50) < 1.5;
    expect(tight || tightVertically).toBe(true);
  });

  it('steps the tile layers through the map-type cycle, each with its attribution', async () => {
    const { page } = opened;
    const attribution = () => page.locator('.leaflet-control-attribution').innerText();
    await expect(attribution()).resolves.toBe('Harness standard tiles');
    const seen: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      await page.getByRole('button', { name: 'Map type' }).click();
      await settle(page);
      seen.push(await attribution());
    }
    expect(seen).toEqual([
      'Harness imagery',
      'Harness imagery, Harness labels',
      'Harness terrain',
      'Harness standard tiles',
    ]);
    const layers = new Set(server.tileRequests.map((url) => url.split('/')[2]));
    expect([...layers].sort()).toEqual(['labels', 'satellite', 'standard', 'terrain']);
  });

  it('accepts the traffic button without drawing anything', async () => {
    const { page } = opened;
    const before = await page.locator('.leaflet-pane img, .leaflet-pane path').count();
    await page.getByRole('button', { name: 'Traffic' }).click();
    await settle(page);
    await expect(page.locator('.leaflet-pane img, .leaflet-pane path').count()).resolves.toBe(
      before,
    );
  });
});

// A record that leaves out a position hands the map coordinates of undefined degrees: the map
// draws nothing there and moves nowhere for them, and everything else stays as it was.
describe('coordinates of no place', () => {
  let opened: Opened;
  beforeAll(async () => {
    opened = await openHarness();
    await opened.page.evaluate(() => window.harness.showUnplaced());
    await settle(opened.page);
  });
  afterAll(async () => {
    await opened.context.close();
  });

  const named = (name: string) => opened.page.getByRole('button', { name, exact: true });

  it('draw no marker, and the other markers and lines stay', async () => {
    expect(opened.errors).toEqual([]);
    await expect(named('NOWHERE 1').count()).resolves.toBe(0);
    await expect(named('DRIFTER 1').count()).resolves.toBe(0);
    await expect(named('WXY 1234').count()).resolves.toBe(1);
    // The two lines of the route, and the line with a point of no place through the others.
    await expect(opened.page.locator('.leaflet-overlay-pane path').count()).resolves.toBe(3);
  });

  it('leave a marker off the map until its position names a place, and again after', async () => {
    const { page } = opened;
    const region = kualaLumpur(11);
    await jumpTo(page, region);
    await page.evaluate(() => window.harness.moveDrifter(3.12, 101.62, 45));
    await settle(page);
    const placed = await markerPlacement(page, 'DRIFTER 1');
    const expected = project(3.12, 101.62, region, await mapBox(page));
    expect(Math.abs(placed.x - expected.x)).toBeLessThan(1.5);
    expect(Math.abs(placed.y - expected.y)).toBeLessThan(1.5);
    expect(placed.rotation).toBe(45);
    await page.evaluate(() => window.harness.moveDrifter(undefined, 101.62));
    await settle(page);
    await expect(named('DRIFTER 1').count()).resolves.toBe(0);
    expect(opened.errors).toEqual([]);
  });

  it('are left out of a fit, and a move to them is no move', async () => {
    const { page } = opened;
    const region = kualaLumpur(11);
    await jumpTo(page, region);
    await page.evaluate(() =>
      window.harness.handle()?.animateToRegion(
        {
          latitude: undefined as unknown as number,
          longitude: 101.62,
          latitudeDelta: 0.1,
          longitudeDelta: 0.1,
        },
        0,
      ),
    );
    await settle(page);
    const after = await page.evaluate(() => window.harness.region());
    expect(after?.latitude).toBeCloseTo(region.latitude, 6);
    await page.evaluate(() =>
      window.harness.handle()?.fitToCoordinates([
        { latitude: undefined as unknown as number, longitude: 100 },
        { latitude: 3.0738, longitude: 101.5183 },
        { latitude: 3.1579, longitude: 101.7116 },
      ]),
    );
    await settle(page);
    const fitted = await page.evaluate(() => window.harness.region());
    expect(fitted?.longitude).toBeGreaterThan(101.5);
    expect(fitted?.longitude).toBeLessThan(101.72);
    await page.evaluate(() => window.harness.showCallout(0));
    expect(opened.errors).toEqual([]);
  });
});

describe('region round trip', () => {
  // Selecting a vehicle moves the map to the region of zoom 12; the region the map reports back
  // must give 12 again, or the points of interest never show.
  it.each([390, 1280])(
    'gives back the zoom level of the region on a map %p px wide',
    async (width) => {
      const { context, page, errors } = await openHarness({ width });
      try {
        for (const zoom of [10, 12, 15]) {
          const region = kualaLumpur(zoom);
          await jumpTo(page, region);
          const reported = (await page.evaluate(() => window.harness.region()))!;
          expect(reported.longitudeDelta).toBeCloseTo(region.longitudeDelta, 9);
          expect(reported.latitude).toBeCloseTo(region.latitude, 6);
          expect(reported.longitude).toBeCloseTo(region.longitude, 6);
          expect(getZoomLevel(reported.longitudeDelta)).toBe(zoom);
          await expect(page.getByTestId('zoom-level').innerText()).resolves.toBe(String(zoom));
        }
        // Animated as well: the last region reported while flying is the one asked for.
        await page.evaluate(
          (r) => window.harness.handle()?.animateToRegion(r, 300),
          kualaLumpur(12),
        );
        await page.waitForTimeout(600);
        const reported = (await page.evaluate(() => window.harness.region()))!;
        expect(getZoomLevel(reported.longitudeDelta)).toBe(12);
        // At the zoom the map already has, an animated move is a pan that ends on the region.
        const nearby = { ...kualaLumpur(12), latitude: 3.125, longitude: 101.63 };
        await page.evaluate((r) => window.harness.handle()?.animateToRegion(r, 30), nearby);
        await page.waitForTimeout(300);
        // Leaflet pans by whole pixels: the centre lands within one of the region's.
        const panned = (await page.evaluate(() => window.harness.region()))!;
        const pixel = nearby.longitudeDelta / width;
        expect(Math.abs(panned.latitude - nearby.latitude)).toBeLessThan(pixel);
        expect(Math.abs(panned.longitude - nearby.longitude)).toBeLessThan(pixel);
        expect(panned.longitudeDelta).toBeCloseTo(nearby.longitudeDelta, 9);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('moves asked while the map zooms', () => {
  // A fit's zoom animation must not undo a move asked after the fit, in the same task or in a
  // frame during the animation: the last move wins, as on the phones.
  it.each([
    ['in the same task', 0],
    ['during the zoom animation', 2],
  ])('ends where the last move asked %s', async (_case, frames) => {
    const { context, page, errors } = await openHarness();
    try {
      await jumpTo(page, kualaLumpur(9));
      const target = { ...kualaLumpur(14), latitude: 3.1, longitude: 101.6 };
      await page.evaluate(
        (args) => {
          const handle = window.harness.handle()!;
          handle.fitToCoordinates(args.vehicles, {
            edgePadding: { top: 50, right: 50, bottom: 50, left: 50 },
            animated: true,
          });
          let frames = Promise.resolve();
          for (let i = 0; i < args.waitFrames; i += 1) {
            frames = frames.then(
              () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
            );
          }
          return frames.then(() => handle.animateToRegion(args.region, 30));
        },
        {
          region: target,
          vehicles: VEHICLES.map((v) => ({ latitude: v.latitude, longitude: v.longitude })),
          waitFrames: frames,
        },
      );
      await page.waitForTimeout(1000);
      const reported = (await page.evaluate(() => window.harness.region()))!;
      const pixel = target.longitudeDelta / 390;
      expect(getZoomLevel(reported.longitudeDelta)).toBe(14);
      expect(Math.abs(reported.latitude - target.latitude)).toBeLessThan(pixel);
      expect(Math.abs(reported.longitude - target.longitude)).toBeLessThan(pixel);
      // The lines are drawn at the map's scale, not left at a step of the animation.
      const svg = await page.locator('.leaflet-overlay-pane svg').getAttribute('style');
      expect(svg).not.toContain('scale');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a map removed while it zooms', () => {
  // A screen that closes during a fit's zoom animation removes its map then: the animation's
  // end, on a timer of Leaflet's own, must find nothing to do.
  it.each([
    ['before the animation has begun', 0],
    ['during the animation', 2],
  ])('throws nothing when removed %s', async (_case, frames) => {
    const { context, page, errors } = await openHarness();
    try {
      await jumpTo(page, kualaLumpur(9));
      await page.evaluate(
        (args) => {
          window.harness.handle()!.fitToCoordinates(args.vehicles, {
            edgePadding: { top: 50, right: 50, bottom: 50, left: 50 },
            animated: true,
          });
          let frames = Promise.resolve();
          for (let i = 0; i < args.waitFrames; i += 1) {
            frames = frames.then(
              () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
            );
          }
          return frames.then(() => window.harness.remount());
        },
        {
          vehicles: VEHICLES.map((v) => ({ latitude: v.latitude, longitude: v.longitude })),
          waitFrames: frames,
        },
      );
      // Past Leaflet's 250 ms end of the animation; the new map is drawn and answers.
      await page.waitForFunction(() => window.harness?.ready === true);
      await page.waitForTimeout(500);
      await expect(page.locator('.leaflet-container').count()).resolves.toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('markers and redraws', () => {
  it('asks nothing of the DOM when 1,000 unchanged markers are drawn again', async () => {
    const { context, page, errors } = await openHarness();
    try {
      await page.evaluate(() => window.harness.setVehicleCount(1000));
      await page.getByRole('button', { name: 'GRID 999', exact: true }).waitFor();
      // The fleet, the two points of interest, the start pin and the marker that follows its position.
      await expect(page.locator('.tarvo-marker-body').count()).resolves.toBe(1000 + 4);
      // The tiles fade in over the frames after they load, and Leaflet writes their opacity at
      // each: the count starts once every tile is in, lest it count the map's own animation.
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll<HTMLElement>('.leaflet-tile')).every(
            (tile) =>
              tile.classList.contains('leaflet-tile-loaded') &&
              (tile.style.opacity === '' || tile.style.opacity === '1'),
          ),
        undefined,
        { timeout: 10000 },
      );
      await settle(page);

      const redraw = await page.evaluate(() =>
        window.harness.measure(() => {
          for (let i = 0; i < 3; i += 1) window.harness.redraw();
        }),
      );
      expect(redraw.mutations).toBe(0);
      // The observer does see work when there is some: one marker less is one element less.
      const dropped = await page.evaluate(() =>
        window.harness.measure(() => window.harness.setVehicleCount(999)),
      );
      expect(dropped.mutations).toBeGreaterThan(0);
      // A figure for the record, not a check.
      console.log(`3 redraws of 1000 unchanged markers: ${redraw.elapsed.toFixed(1)} ms`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('bottom sheet', () => {
  it('opens and closes from the flag, the close button and the background', async () => {
    const { context, page, errors } = await openHarness();
    const body = page.getByText('Sheet body');
    // The sheet reports each position it settles at; a close asked for while it is still
    // sliding open is lost by the library (gorhom/react-native-bottom-sheet#1941).
    const settledAt = (index: number) =>
      page.waitForFunction((i) => window.harness.sheetIndex() === i, index, { timeout: 5000 });
    const opened = async () => {
      await settledAt(0);
      await body.waitFor({ state: 'visible' });
    };
    const closed = async () => {
      await settledAt(-1);
      await body.waitFor({ state: 'hidden', timeout: 5000 });
    };
    try {
      await expect(body.count()).resolves.toBe(0);
      await page.getByRole('button', { name: 'Toggle sheet' }).click();
      await opened();
      await expect(page.getByText('Filter', { exact: true }).isVisible()).resolves.toBe(true);

      // The close button closes it; the owner's flag stays on, so its next drawing opens it.
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await closed();
      await page.evaluate(() => window.harness.redraw());
      await opened();

      // The owner turns the flag off and on again.
      await page.getByRole('button', { name: 'Toggle sheet' }).click();
      await closed();
      await page.getByRole('button', { name: 'Toggle sheet' }).click();
      await opened();

      // The background lies under the content, where no pointer reaches it; a click event sent
      // to it stands for the press.
      await page.getByRole('button', { name: 'Dismiss sheet' }).dispatchEvent('click');
      await closed();
      await expect(page.evaluate(() => window.harness.dismissals())).resolves.toBe(1);
      // The flag is still on: the owner's next drawing opens the sheet again.
      await page.evaluate(() => window.harness.redraw());
      await opened();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('screenshots', () => {
  it.each(['light', 'dark'] as const)(
    'saves the map and the sheet in the %s appearance',
    async (colorScheme) => {
      const { context, page, errors } = await openHarness({ colorScheme });
      try {
        await jumpTo(page, kualaLumpur(11));
        await page.evaluate(() => window.harness.showCallout(0));
        await page.locator('.leaflet-popup').waitFor({ state: 'visible' });
        await saveScreenshot(page, `map-${colorScheme}`);
        await page.getByRole('button', { name: 'Toggle sheet' }).click();
        await page.getByText('Sheet body').waitFor({ state: 'visible' });
        await page.waitForTimeout(400);
        await saveScreenshot(page, `map-sheet-${colorScheme}`);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

// The web app on a desk's wide window: the vehicle list as a column beside the map, the card of
// the selected vehicle over the map's corner, the keys, and the phone layout again below 1024.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Vehicle } from '@/api/records';

import { journeyNow } from './clock';
import { baseUrl, launchBrowser, saveScreenshot } from './browser';
import { sheetSettled } from './fleetPage';
import { journeyPages } from './journey';
import { openSignedIn, serviceJson, serviceToken } from './session';

let browser: Browser;
/**
 * In the order the service sends it. The tests pick vehicles by index, up to fleet[3], and the key
 * steps take this order for the list's own.
 */
let fleet: Vehicle[];

beforeAll(async () => {
  browser = await launchBrowser();
  fleet = await serviceJson<Vehicle[]>(await serviceToken(), '/api/vehicles/me/reverse');
});
afterAll(async () => {
  // The browser is still undefined if its launch failed, and the cleanup then has nothing to
  // close.
  await browser?.close();
});

/**
 * Passed as a function because `browser` is not set yet when this line runs; beforeAll fills it in
 * later.
 */
const pages = journeyPages(() => browser);

// The README's pictures of the two layouts; UPDATE_DOCS=1 takes them afresh.
const DOCS = process.env.UPDATE_DOCS === '1' ? path.resolve(__dirname, '../docs') : null;

/**
 * Opens a signed-in page at 1280 by 800, above the 1024 limit, and returns once the vehicle step
 * button is there, so that a test can press rows at once.
 */
async function widePage(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await pages.open({ colorScheme, width: 1280, height: 800 });
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
  return page;
}

const column = (page: Page) => page.getByTestId('vehicle-list-column');
/**
 * The text filter matches any part of a row's text, and `first` settles on the topmost match,
 * since a click on several matches would throw.
 */
const row = (page: Page, plate: string) =>
  column(page).getByRole('button').filter({ hasText: plate }).first();
/** The card over the map: the plate as its details panel shows it. */
const cardShows = (page: Page, plate: string) =>
  page
    .getByRole('button', { name: 'Trip history' })
    .waitFor()
    .then(async () => {
      // The anchors ask for the plate as the element's whole text, so a longer text that merely
      // contains it is not counted.
      const plates = await page
        .locator('[dir="auto"]')
        .filter({ hasText: new RegExp(`^${plate}$`) });
      expect(await plates.count()).toBeGreaterThan(1); // the row and the card
    });

/** Waits until the row of `plate` lies wholly inside the list's column. */
async function rowComesIntoView(page: Page, plate: string): Promise<void> {
  // The function runs inside the page, where this file's variables do not exist, so the plate
  // travels as an argument. It is asked again until it returns true or 5 seconds pass.
  await page.waitForFunction(
    (inner) => {
      const column = document.querySelector('[data-testid="vehicle-list-column"]');
      const rows = Array.from(document.querySelectorAll('[data-testid="vehicle-row"]'));
      const found = rows.find((r) => r.textContent?.includes(inner));
      // A column or row that is not drawn yet means "ask again", not a failure.
      if (!column || !found) return false;
      const box = column.getBoundingClientRect();
      const r = found.getBoundingClientRect();
      // Only the vertical edges count, and touching ones pass: in a column from 0 to 800, a row
      // from 740 to 800 is in view and one from 760 to 820 is not.
      return r.top >= box.top && r.bottom <= box.bottom;
    },
    plate,
    { timeout: 5000 },
  );
}

describe('the wide layout', () => {
  it('shows the list beside the map, and a row press shows its vehicle in the card', async () => {
    const page = await widePage();
    await column(page).getByPlaceholder('Search by number plate').waitFor();
    // This button belongs to the phone layout. `count` does not wait, so the search field is
    // awaited first to be sure that the wide layout is drawn.
    expect(await page.getByRole('button', { name: 'Vehicle list' }).count()).toBe(0);
    const columnBox = (await column(page).boundingBox())!;
    expect(columnBox.width).toBe(340);
    expect(columnBox.x).toBe(0);

    const target = fleet[3];
    await row(page, target.NumberPlate).click();
    await cardShows(page, target.NumberPlate);
    expect(await row(page, target.NumberPlate).getAttribute('aria-current')).toBe('true');
    // The card stands over the map's lower left corner, no wider than 420.
    const card = (await page.getByRole('button', { name: 'Trip history' }).boundingBox())!;
    // The box measured is that of the card's button, not of the card: its left edge must lie
    // between 340, where the column ends, and 760.
    expect(card.x).toBeGreaterThan(columnBox.width);
    expect(card.x).toBeLessThan(columnBox.width + 420);
    // Below the middle of the 800 high window.
    expect(card.y).toBeGreaterThan(400);
    if (DOCS) await page.screenshot({ path: path.join(DOCS, 'wide-layout.png') });
    await saveScreenshot(page, 'tracking-wide-light');
  });

  it('steps with the keys, brings the selected row into view, and focuses the search', async () => {
    const page = await widePage();
    await row(page, fleet[0].NumberPlate).click();
    await cardShows(page, fleet[0].NumberPlate);
    // From index 0 down to 1; then the first press up returns to 0 and the second wraps round to
    // the end.
    await page.keyboard.press('ArrowDown');
    await cardShows(page, fleet[1].NumberPlate);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Up from the first: the last vehicle, far below the rows in view.
    const last = fleet[fleet.length - 1];
    await cardShows(page, last.NumberPlate);
    await rowComesIntoView(page, last.NumberPlate);

    await page.keyboard.press('/');
    // The focused element is known by its placeholder; with the focus anywhere else this gives
    // another value and the next check fails.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('placeholder'));
    expect(focused).toBe('Search by number plate');
    // Typed into the field, the keys are text, not steps.
    await page.keyboard.type(fleet[2].NumberPlate.slice(0, 3));
    await page.keyboard.press('ArrowDown');
    await cardShows(page, last.NumberPlate);

    // The focus leaves the search field first, so that Escape is pressed outside a text field. The
    // total is shown only while no vehicle is selected, so its return proves the selection is
    // gone.
    await page.getByRole('button', { name: 'Zoom to all' }).focus();
    await page.keyboard.press('Escape');
    await page.getByText(`Total: ${fleet.length} Vehicles`, { exact: true }).waitFor();
  });

  it('closes the callout of the selected vehicle with Esc', async () => {
    const page = await widePage();
    const plate = fleet[3].NumberPlate;
    await row(page, plate).click();
    await cardShows(page, plate);
    const callout = page.locator('.leaflet-popup', { hasText: plate });
    await callout.waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Zoom to all' }).focus();
    await page.keyboard.press('Escape');
    await page.getByText(`Total: ${fleet.length} Vehicles`, { exact: true }).waitFor();
    // Looked up without the plate, so no callout of any vehicle may remain; "detached" asks for
    // its removal from the page, not just for it to be hidden.
    await page.locator('.leaflet-popup').waitFor({ state: 'detached' });
  });

  it('turns back into the phone layout in a window 800 wide', async () => {
    const page = await widePage();
    // The open page is resized without a reload, so the layout has to follow the window by itself.
    await page.setViewportSize({ width: 800, height: 800 });
    await page.getByRole('button', { name: 'Vehicle list' }).waitFor();
    // Checked after the wait above, because `count` reads the page as it stands and could still
    // find the column before the switch.
    expect(await column(page).count()).toBe(0);
    const summary = (await page
      .getByText(`Total: ${fleet.length} Vehicles`, { exact: true })
      .boundingBox())!;
    expect(summary.y).toBeGreaterThan(500);
    // The phone size serves the picture alone; nothing is checked after it.
    await page.setViewportSize({ width: 390, height: 844 });
    if (DOCS) await page.screenshot({ path: path.join(DOCS, 'phone-layout.png') });
  });

  it('keeps the other screens to a centred column of at most 720, the playback map aside', async () => {
    const page = await widePage();
    const id = String(fleet[0].VehicleID);
    // One day of milliseconds back, cut to the year, month and day of the UTC time, which fits the
    // Z times in the routing address.
    const day = new Date(journeyNow() - 86_400_000).toISOString().slice(0, 10);
    // Routing has to stay last: the map check after the loop reads the page the loop ends on.
    // Inside the loop `path` is the address and hides the imported module.
    for (const path of [
      '/fleet',
      '/profile',
      `/features/calendar?vehicleID=${id}`,
      `/features/routing?vehicleId=${id}&startDt=${day}T01:00:00Z&endDt=${day}T02:00:00Z`,
    ]) {
      await page.goto(baseUrl() + path);
      const column = page.getByTestId('centred-column').first();
      await column.waitFor();
      const box = (await column.boundingBox())!;
      expect(box.width).toBe(720);
      // Half of 1280 is 640: a column from 280 to 1000 has its middle there. One pixel is allowed
      // for rounding.
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    }
    // The playback's map keeps the whole width.
    const map = (await page.locator('.leaflet-container').boundingBox())!;
    expect(map.width).toBe(1280);
  });

  it('follows the dark appearance', async () => {
    const page = await widePage('dark');
    await row(page, fleet[2].NumberPlate).click();
    await cardShows(page, fleet[2].NumberPlate);
    // The browser reports a computed colour in rgb() form however the style wrote it, so a plain
    // text comparison works.
    const background = await column(page).evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(background).toBe('rgb(24, 25, 26)');
    await saveScreenshot(page, 'tracking-wide-dark');
    if (DOCS) await page.screenshot({ path: path.join(DOCS, 'wide-layout-dark.png') });
  });
});

describe('the other screens on a wide window', () => {
  it('covers a 1440 window with the sign-in background, edge to edge', async () => {
    const page = await pages.open({ width: 1440, height: 900 });
    await page.goto(baseUrl() + '/sign-in');
    await page.getByPlaceholder('Username').waitFor();
    const box = await page.evaluate(() => {
      // The background is found by its image's name in the computed style. If no element has it,
      // reading its box throws and the test fails.
      const picture = Array.from(document.querySelectorAll('div')).find((element) =>
        getComputedStyle(element).backgroundImage.includes('sign-in-background'),
      );
      const { x, y, width, height } = picture!.getBoundingClientRect();
      return { x, y, width, height };
    });
    expect(box).toEqual({ x: 0, y: 0, width: 1440, height: 900 });
    await saveScreenshot(page, 'sign-in-wide-light');
  });

  it("writes the calendar's overview at the trip cards' sizes, its four boxes across the column", async () => {
    const page = await widePage();
    await page.goto(baseUrl() + `/features/calendar?vehicleID=${fleet[0].VehicleID}`);
    const overview = page.getByTestId('daily-overview');
    // The overview's figures must be drawn before sizes and boxes are read, as `all` below does
    // not wait.
    await overview.getByText('Speeding', { exact: true }).waitFor();
    const size = (text: string | RegExp) =>
      overview
        .getByText(text)
        .first()
        .evaluate((element) => getComputedStyle(element).fontSize);
    expect(await size(/ Daily Overview on /)).toBe('18px');
    expect(await size('Stop')).toBe('16px');
    expect(await size(/^Count : /)).toBe('14px');
    const column = (await page.getByTestId('centred-column').first().boundingBox())!;
    const boxes = await overview.getByTestId('overview-box').all();
    // Without this count, an empty list would pass the loop unchecked.
    expect(boxes).toHaveLength(4);
    for (const box of boxes) {
      const { x, width } = (await box.boundingBox())!;
      expect(x).toBeGreaterThanOrEqual(column.x);
      expect(x + width).toBeLessThanOrEqual(column.x + column.width);
    }
    await saveScreenshot(page, 'calendar-wide-light');
  });

  it("keeps the fleet screen's date and report sheets to the centred column", async () => {
    const page = await widePage();
    await page.goto(baseUrl() + '/fleet');
    // Measured once, before a sheet opens, and used as the bounds for both sheets.
    const column = (await page.getByTestId('centred-column').first().boundingBox())!;
    const within = async (name: string) => {
      const { x, width } = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(x).toBeGreaterThanOrEqual(column.x);
      expect(x + width).toBeLessThanOrEqual(column.x + column.width);
    };
    const titleRow = async (title: string) => {
      await sheetSettled(page, title);
      // The title takes the row's free width: its left edge is the sheet's, give or take 16.
      const { x } = (await page.getByText(title, { exact: true }).boundingBox())!;
      // With the column at 280, a title at 296 gives 0; 295 and 297 still pass.
      expect(Math.abs(x - 16 - column.x)).toBeLessThanOrEqual(1);
    };
    // The name is matched in part, since the button's full name goes on with the chosen dates.
    await page.getByRole('button', { name: 'Choose dates' }).click();
    await titleRow('Maximum range of 3 days selection only');
    await within('Reset');
    await within('Apply');
    await saveScreenshot(page, 'fleet-date-sheet-wide-light');
    // No step here closes the date sheet, so this press comes while it is still up.
    await page.getByRole('button', { name: 'Choose report' }).click();
    await titleRow('Please select a report');
    await within('EFR Reporting');
    await within('Refuel Reporting');
  });
});

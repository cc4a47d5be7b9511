// The screens that no tab button leads to, reached as a new user would: from the profile on a
// phone, and from under the vehicle list on a wide window. The tab bar keeps its two buttons.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './browser';
import { journeyPages } from './journey';
import { openSignedIn, waitForPath } from './session';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pages = journeyPages(() => browser);

/** What each screen shows once it has opened. */
const SCREENS = [
  {
    button: 'Fleet reports',
    path: '/fleet',
    shows: (page: Page) => page.getByText('Selected Refuel Report', { exact: true }),
  },
  {
    button: 'Sample chart',
    path: '/features/chart',
    shows: (page: Page) => page.getByRole('img', { name: /^Chart of Speed/ }),
  },
] as const;

/** The tab bar as it stands: its two buttons, and nothing for the screens opened here. */
async function expectTabBar(page: Page): Promise<void> {
  const names = await page
    .getByRole('tab')
    // The icon's glyph stands in the text too, as a character of the icon font.
    .evaluateAll((tabs) =>
      tabs.map((tab) => (tab.textContent ?? '').replace(/[^\p{L}\s]/gu, '').trim()),
    );
  expect(names.filter((name) => name !== '')).toEqual(['Live Tracking', 'Profile']);
}

describe('the ways to the fleet reports and the chart', () => {
  it.each(SCREENS)('the profile\'s "$button" opens $path', async ({ button, path, shows }) => {
    const page = await pages.open();
    await openSignedIn(page, '/profile');
    const link = page.getByRole('button', { name: button, exact: true });
    await link.waitFor();
    await saveScreenshot(page, 'profile-links');
    await link.click();
    await waitForPath(page, path);
    await shows(page).waitFor();
    await expectTabBar(page);
  });

  it.each(SCREENS)(
    'on a wide window, "$button" under the vehicle list opens $path',
    async ({ button, path, shows }) => {
      const page = await pages.open({ width: 1280, height: 800 });
      await openSignedIn(page);
      const column = page.getByTestId('vehicle-list-column');
      const link = column.getByRole('button', { name: button, exact: true });
      // Under the list: below its search field, at the foot of the column.
      const [field, box, columnBox] = await Promise.all([
        column.getByPlaceholder('Search by number plate').boundingBox(),
        link.boundingBox(),
        column.boundingBox(),
      ]);
      expect(box!.y).toBeGreaterThan(field!.y);
      expect(box!.y + box!.height).toBeLessThanOrEqual(columnBox!.y + columnBox!.height);
      expect(box!.height).toBeGreaterThanOrEqual(44);
      await saveScreenshot(page, 'wide-links');
      await link.click();
      await waitForPath(page, path);
      await shows(page).waitFor();
    },
  );

  it('leaves them out of the phone layout of the map', async () => {
    const page = await pages.open();
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
    for (const { button } of SCREENS) {
      await expect(page.getByRole('button', { name: button, exact: true }).count()).resolves.toBe(
        0,
      );
    }
  });
});

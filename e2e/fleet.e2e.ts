// The fleet reports and the demo chart in a real browser against the stand-in service: the
// rows of a range of days as the service answers them, both reports, the range limit's dialog,
// and the chart's drawing, in both appearances.
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './browser';
import { journeyPages } from './journey';
import {
  day,
  expectedRows,
  expectRows,
  header,
  sheetSettled,
  tapDay,
  type Kind,
} from './fleetPage';
import { answerJson } from './intercept';
import { journeyDates, useJourneyDate } from './clock';
import { journeyToken, openSignedIn, serviceJson } from './session';

let browser: Browser;

/** The line over a report's rows, written here from the service's answer on its own terms. */
async function expectedTotals(kind: Kind, first: string, last: string): Promise<string> {
  // The report is fetched again with the journey's own token, so the expected line is reckoned
  // apart from the page and doesn't repeat what the screen shows.
  const token = await journeyToken();
  type Entry = { refuel?: { refuelAmountInL: number }[]; efr?: { efrAmountInL: number }[] };
  const report = await serviceJson<{ fleet?: Entry[] }>(
    token,
    `/api/vehicles/fleet/${kind}/${first}/${last}`,
  );
  // Each vehicle's events are flattened into one list of amounts. A missing fleet or a vehicle
  // without events adds nothing, so an empty report gives "0 refuel events, 0.00 liters".
  const amounts = (report.fleet ?? []).flatMap((entry) =>
    kind === 'refuel'
      ? (entry.refuel ?? []).map((event) => event.refuelAmountInL)
      : (entry.efr ?? []).map((event) => event.efrAmountInL),
  );
  // Rounding comes once, after the sum: refuels of 40.5 and 12.25 give "2 refuel events, 52.75
  // liters". Rounding each amount first could drift from this by a cent of a liter.
  const liters = amounts.reduce((sum, amount) => sum + amount, 0).toFixed(2);
  const name = kind === 'refuel' ? 'refuel' : 'EFR';
  return `${amounts.length} ${name} event${amounts.length === 1 ? '' : 's'}, ${liters} liters`;
}
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The hook runs even when the launch failed, and then there is no browser to close.
  await browser?.close();
});

/**
 * Handed over as a function because the variable is still unset when this line runs; beforeAll
 * fills it later.
 */
const pages = journeyPages(() => browser);

async function signedInPage(path: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await pages.open({ colorScheme });
  await openSignedIn(page, path);
  return page;
}

describe.each(journeyDates())('the fleet reports on $name', (date) => {
  useJourneyDate(date);

  it("lists today's refuel events, then a two-day range, then its EFR events, as the service answers", async () => {
    const today = day(0);
    // Read before the page opens and handed to the row check below, which for the later ranges is
    // called without it.
    const earlier = await expectedRows('refuel', today, today);
    const page = await signedInPage('/fleet');
    expect(await header(page).innerText()).toContain(`${today} - ${today}`);
    await page.getByText('Selected Refuel Report', { exact: true }).waitFor();
    await expectRows(page, 'refuel', today, today, earlier);
    await saveScreenshot(page, 'fleet-today-light');

    // Two days before today; on the 1st of a month the calendar goes back a month for them.
    const [first, last] = [day(2), day(1)];
    await header(page).click();
    // The taps wait until the sheet has settled.
    await sheetSettled(page, 'Maximum range of 3 days selection only');
    await tapDay(page, first);
    await tapDay(page, last);
    // The header follows the taps at once, before Apply is pressed; the rows are compared only
    // after Apply.
    expect(await header(page).innerText()).toContain(`${first} - ${last}`);
    await saveScreenshot(page, 'fleet-range-light');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Maximum range of 3 days selection only').waitFor({ state: 'hidden' });
    await expectRows(page, 'refuel', first, last);
    expect(await page.getByTestId('report-totals').innerText()).toBe(
      await expectedTotals('refuel', first, last),
    );

    // Changing the report keeps the applied range: the EFR rows are expected for the same two days
    // without opening the range sheet again.
    await page.getByRole('button', { name: 'Choose report' }).click();
    await page.getByRole('button', { name: 'EFR Reporting' }).click();
    await page.getByText('Selected EFR Report', { exact: true }).waitFor();
    await expectRows(page, 'efr', first, last);
    expect(await page.getByTestId('report-totals').innerText()).toBe(
      await expectedTotals('efr', first, last),
    );
  });
});

describe('the fleet reports', () => {
  it('refuses a range of four days with a dialog and keeps waiting for the end day', async () => {
    const page = await signedInPage('/fleet');
    const messages: string[] = [];
    // Listening has to begin before the taps. Once a listener is there, Playwright no longer
    // dismisses dialogs by itself, so the handler must answer it or the page would stay blocked.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await header(page).click();
    // Both ends count: from three days ago to today is four days, one over the limit.
    await tapDay(page, day(3));
    await tapDay(page, day(0));
    // The dialog's event may arrive after the tap has returned, so this polls for up to 5 seconds
    // (50 turns of 100 ms) and stops at the first message.
    for (let i = 0; i < 50 && messages.length === 0; i += 1) await page.waitForTimeout(100);
    expect(messages).toEqual(['Date Range\n\nMax range of 3 days selection only']);
    // The refused end day leaves the start in place, shown as both ends of the range.
    expect(await header(page).innerText()).toContain(`${day(3)} - ${day(3)}`);
    // Three days, the longest range allowed. That it completes the range, and doesn't begin a new
    // one, proves the start day was still waiting for its end.
    await tapDay(page, day(1));
    expect(await header(page).innerText()).toContain(`${day(3)} - ${day(1)}`);
  });

  it('follows the dark appearance, with the sheets on white', async () => {
    const page = await signedInPage('/fleet', 'dark');
    const today = day(0);
    await expectRows(page, 'refuel', today, today, await expectedRows('refuel', today, today));
    const background = await page
      .getByTestId('fleet-screen')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(0, 0, 0)');
    await saveScreenshot(page, 'fleet-today-dark');
    await page.getByRole('button', { name: 'Choose report' }).click();
    await sheetSettled(page, 'Please select a report');
    const choice = page.getByRole('button', { name: 'EFR Reporting' });
    // The colour is read from the button's parent, the surface that the choice lies on, and not
    // from the button itself.
    expect(await choice.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    await saveScreenshot(page, 'fleet-report-sheet-dark');
  });
});

describe('the CSV export', () => {
  const exportButton = (page: Page) => page.getByRole('button', { name: 'Export CSV' });

  it('downloads the rows shown, named by the days of their fetch', async () => {
    const [first, last] = [day(2), day(1)];
    const page = await signedInPage('/fleet');
    await header(page).click();
    await sheetSettled(page, 'Maximum range of 3 days selection only');
    await tapDay(page, first);
    await tapDay(page, last);
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Maximum range of 3 days selection only').waitFor({ state: 'hidden' });
    await expectRows(page, 'refuel', first, last);
    // Taken before the header's days change, to be held against the file's lines later.
    const rows = await page.getByTestId('report-row').allInnerTexts();

    // The header's days change after the fetch; the file keeps those of the rows shown.
    await header(page).click();
    await sheetSettled(page, 'Maximum range of 3 days selection only');
    // The range was complete, so this tap starts a new one, with today as both its ends.
    await tapDay(page, day(0));
    expect(await header(page).innerText()).toContain(`${day(0)} - ${day(0)}`);
    // A second press on the header closes the sheet without Apply, so the new day is chosen but
    // its report is not fetched.
    await header(page).click();
    await page.getByText('Maximum range of 3 days selection only').waitFor({ state: 'hidden' });

    // The wait is set up together with the click; begun after it, it could miss a download that
    // starts at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      exportButton(page).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`refuel-${first}_${last}.csv`);
    // The page says so beside the button, for a few seconds.
    const saved = page.getByText(`Saved refuel-${first}_${last}.csv`, { exact: true });
    await saved.waitFor();
    const [notice, button] = [
      (await saved.boundingBox())!,
      (await exportButton(page).boundingBox())!,
    ];
    // The notice ends left of the button, and its middle lies within the button's height: beside
    // it, not above or below.
    expect(notice.x + notice.width).toBeLessThanOrEqual(button.x);
    expect(notice.y + notice.height / 2).toBeGreaterThan(button.y);
    expect(notice.y + notice.height / 2).toBeLessThan(button.y + button.height);
    await saveScreenshot(page, 'fleet-csv-saved-light');
    await saved.waitFor({ state: 'detached', timeout: 8000 });
    const bytes = readFileSync((await download.path())!);
    // The file opens with the UTF-8 byte order mark, which is cut off before the text is compared.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    expect(text.endsWith('\r\n')).toBe(true);
    // The last line break is dropped first, else the split would yield an extra empty line and the
    // count below would be one too high.
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines[0]).toBe('Vehicle,Start,End,Amount (L),Location');
    expect(lines).toHaveLength(rows.length + 1);
    // Each line holds what its row shows: plate, times and amount.
    rows.forEach((row, i) => {
      // Each part loses its label up to the first colon, if a space follows: "Start: 08:15"
      // becomes "08:15", while a bare "08:15" stays whole.
      const [plate, start, end, amount] = row
        .split('\n')
        .map((part) => part.replace(/^[^:]*: /, ''));
      expect(
        lines[i + 1].startsWith(`${plate},${start},${end},${amount.replace(' liters', '')},`),
      ).toBe(true);
    });
  });

  it('is disabled while the report has no rows', async () => {
    const page = await pages.open();
    // The answer is put in place before signing in, because the screen fetches today's report as
    // it opens.
    await answerJson(page, '/api/vehicles/fleet/**', 200, { fleet: [] });
    await openSignedIn(page, '/fleet');
    await page.getByText('No Refuel Data Found', { exact: true }).waitFor();
    expect(await exportButton(page).getAttribute('aria-disabled')).toBe('true');
  });
});

/** The channels of a colour as the browser writes it, "rgb(r, g, b)". */
const rgbOf = (colour: string) => (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);

/** The contrast ratio of two colours, as WCAG 2 reckons it (1 to 21). */
function contrast(a: string, b: string): number {
  // Each channel is scaled to 0..1 and made linear before the three are weighted; the weights add
  // up to 1, so white gives 1 and black 0.
  const luminance = (colour: string) => {
    const [r, g, bl] = rgbOf(colour).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments doesn't matter and the ratio is
  // never below 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the demo chart', () => {
  it.each(['light', 'dark'] as const)(
    'draws the series with its legend and axes (%s)',
    async (scheme) => {
      const page = await signedInPage('/features/chart', scheme);
      for (const name of ['Speed', 'Fuel Level', 'Acceleration']) {
        // These waits also guard the counts below: count() reads the page as it is and doesn't
        // wait for the drawing.
        await page.locator('svg text', { hasText: name }).first().waitFor();
      }
      // Picked by a text it holds, since the page may have other svg elements, such as icons.
      const box = await page
        .locator('svg')
        .filter({ has: page.locator('text', { hasText: 'Fuel Level' }) })
        .first()
        .boundingBox();
      expect(box).toMatchObject({ width: 450, height: 400 });
      expect(await page.locator('svg path[stroke="red"]').count()).toBeGreaterThanOrEqual(2);
      expect(await page.locator('svg path[stroke="blue"]').count()).toBeGreaterThanOrEqual(1);
      expect(await page.locator('svg path[stroke="green"]').count()).toBe(1);
      if (scheme === 'dark') {
        // Tick labels of the speed axis ("100") and of the fuel axis ("450") on the screen.
        const background = await page.evaluate(() => {
          // Climbs from the svg to the nearest ancestor that paints a background. Transparent ones
          // are passed over, as their zero channels would be reckoned as black; if none paints,
          // white is taken.
          let node: Element | null = document.querySelector('svg');
          for (; node; node = node.parentElement) {
            const colour = getComputedStyle(node).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)') return colour;
          }
          return 'rgb(255, 255, 255)';
        });
        for (const [label, isBlue] of [
          ['100', true],
          ['450', false],
        ] as const) {
          // The pattern is anchored so that "100" doesn't match a longer label such as "1000". The
          // fill is read from the tspan when there is one, as it may carry its own colour.
          const fill = await page
            .locator('svg text', { hasText: new RegExp(`^${label}$`) })
            .first()
            .evaluate(
              (element) => getComputedStyle(element.querySelector('tspan') ?? element).fill,
            );
          const [r, g, b] = rgbOf(fill);
          // Only the strongest channel is checked, not an exact shade, so the dark appearance may
          // lighten the blue and the red to reach the contrast asked for next.
          expect(isBlue ? b > r && b > g : r > g && r > b).toBe(true);
          expect(contrast(fill, background)).toBeGreaterThanOrEqual(4.5);
        }
      }
      await saveScreenshot(page, `chart-${scheme}`);
    },
  );
});

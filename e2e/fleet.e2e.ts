// The fleet reports and the demo chart in a real browser against the stand-in service: the
// rows of a range of days as the service answers them, both reports, the range limit's dialog,
// and the chart's drawing, in both appearances.
import { readFileSync } from 'node:fs';

import dayjs from 'dayjs';
import type { Browser, Page } from 'playwright-core';

import type { Place } from '@/api/records';

import { baseUrl, launchBrowser, openPage, saveScreenshot } from './browser';
import { answerJson } from './intercept';
import { serviceJson, serviceToken, signIn, waitForPath } from './session';

let browser: Browser;
let token: string;
// The browser runs in this process's zone, so that both write the same local times.
const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;

beforeAll(async () => {
  browser = await launchBrowser();
  token = await serviceToken();
});
afterAll(async () => {
  await browser?.close();
});

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (closers.length) await closers.pop()!();
});

async function signedInPage(path: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const { context, page } = await openPage(browser, { colorScheme, timezoneId });
  closers.push(() => context.close());
  await page.goto(baseUrl() + '/sign-in');
  await signIn(page);
  await waitForPath(page, '/tracking');
  await page.goto(baseUrl() + path);
  await waitForPath(page, path);
  return page;
}

type Kind = 'refuel' | 'efr';
const DAY = 'YYYY-MM-DD';
const day = (daysBack: number) => dayjs().subtract(daysBack, 'day').format(DAY);

type AnyEvent = {
  refuelStartTime: string;
  refuelEndTime: string;
  refuelAmountInL?: number;
  efrAmountInL?: number;
  location: Place;
};
type AnyEntry = { vehicle: string; refuel?: AnyEvent[]; efr?: AnyEvent[] };

const LABELS = {
  refuel: ['Refuel Start', 'Refuel End', 'Refuel Amount'],
  efr: ['EFR Start Time', 'EFR End Time', 'EFR Amount'],
} as const;
const TIME = 'YYYY-MM-DD HH:mm:ss';

/** The rows a report should show, written here from the service's answer on their own terms. */
async function expectedRows(kind: Kind, first: string, last: string): Promise<string[]> {
  const report = await serviceJson<{ fleet?: AnyEntry[] }>(
    token,
    `/api/vehicles/fleet/${kind}/${first}/${last}`,
  );
  const [start, end, amount] = LABELS[kind];
  const rows = (report.fleet ?? []).flatMap((entry) =>
    (entry[kind] ?? []).map((event) => ({
      start: Date.parse(event.refuelStartTime),
      text: [
        entry.vehicle,
        `${start}: ${dayjs(event.refuelStartTime).format(TIME)}`,
        `${end}: ${dayjs(event.refuelEndTime).format(TIME)}`,
        `${amount}: ${(event.refuelAmountInL ?? event.efrAmountInL)!.toFixed(2)} liters`,
        `Location: ${typeof event.location === 'string' ? event.location : event.location.displayName}`,
      ].join('\n'),
    })),
  );
  // Array.prototype.sort is stable: equal starts keep the service's order.
  return rows.sort((a, b) => a.start - b.start).map((row) => row.text);
}

/** The rows on show once the report has loaded, or null while it loads. */
async function shownRows(page: Page, kind: Kind): Promise<string[] | null> {
  const loading = kind === 'refuel' ? 'Loading Refuel data...' : 'Loading EFR data...';
  if (await page.getByText(loading, { exact: true }).isVisible()) return null;
  if (await page.getByText('No Refuel Data Found', { exact: true }).isVisible()) return [];
  const rows = await page.getByTestId('report-row').allInnerTexts();
  return rows.length ? rows.map((row) => row.trim()) : null;
}

/**
 * Waits for the report box to show the service's rows for these days. Today's answer grows
 * as events end, so an answer taken just before the screen asked also counts.
 */
async function expectRows(page: Page, kind: Kind, first: string, last: string, earlier?: string[]) {
  let shown: string[] | null = null;
  let expected: string[] = [];
  for (const deadline = Date.now() + 15000; Date.now() < deadline;) {
    shown = await shownRows(page, kind);
    expected = await expectedRows(kind, first, last);
    if (shown && (sameRows(shown, expected) || (earlier && sameRows(shown, earlier)))) return;
    await page.waitForTimeout(200);
  }
  expect(shown).toEqual(expected);
}

const sameRows = (a: string[], b: string[]) => JSON.stringify(a) === JSON.stringify(b);

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Moves the range calendar to the month of `target` with its arrows, then taps the day. */
async function tapDay(page: Page, target: string) {
  const wanted = dayjs(target);
  for (let step = 0; step < 24; step += 1) {
    const title = (await page.getByTestId('range-calendar.header.title').innerText()).trim();
    const [monthName, year] = title.split(' ');
    const shownMonth = Number(year) * 12 + MONTHS.indexOf(monthName);
    const wantedMonth = wanted.year() * 12 + wanted.month();
    if (shownMonth === wantedMonth) break;
    const arrow = shownMonth > wantedMonth ? 'leftArrow' : 'rightArrow';
    await page.getByTestId(`range-calendar.header.${arrow}`).click();
  }
  await page.getByTestId(`range-calendar.day_${target}`).click();
}

const header = (page: Page) => page.getByRole('button', { name: 'Choose dates' });

/** Waits for a sheet to finish sliding up: its title stays put across two frames' time. */
async function sheetSettled(page: Page, title: string) {
  const heading = page.getByText(title, { exact: true });
  await heading.waitFor();
  let last = -1;
  for (let i = 0; i < 40; i += 1) {
    const y = (await heading.boundingBox())?.y ?? -1;
    if (y === last) return;
    last = y;
    await page.waitForTimeout(100);
  }
}

describe('the fleet reports', () => {
  it("lists today's refuel events, then a two-day range, then its EFR events, as the service answers", async () => {
    const today = day(0);
    const earlier = await expectedRows('refuel', today, today);
    const page = await signedInPage('/fleet');
    expect(await header(page).innerText()).toContain(`${today} - ${today}`);
    await page.getByText('Selected Refuel Report', { exact: true }).waitFor();
    await expectRows(page, 'refuel', today, today, earlier);
    await saveScreenshot(page, 'fleet-today-light');

    // Two days before today; on the 1st of a month the calendar goes back a month for them.
    const [first, last] = [day(2), day(1)];
    await header(page).click();
    await sheetSettled(page, 'Maximum range of 3 days selection only');
    await tapDay(page, first);
    await tapDay(page, last);
    expect(await header(page).innerText()).toContain(`${first} - ${last}`);
    await saveScreenshot(page, 'fleet-range-light');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Maximum range of 3 days selection only').waitFor({ state: 'hidden' });
    await expectRows(page, 'refuel', first, last);

    await page.getByRole('button', { name: 'Choose report' }).click();
    await page.getByRole('button', { name: 'EFR Reporting' }).click();
    await page.getByText('Selected EFR Report', { exact: true }).waitFor();
    await expectRows(page, 'efr', first, last);
  });

  it('refuses a range of four days with a dialog and keeps waiting for the end day', async () => {
    const page = await signedInPage('/fleet');
    const messages: string[] = [];
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await header(page).click();
    await tapDay(page, day(3));
    await tapDay(page, day(0));
    for (let i = 0; i < 50 && messages.length === 0; i += 1) await page.waitForTimeout(100);
    expect(messages).toEqual(['Date Range\n\nMax range of 3 days selection only']);
    expect(await header(page).innerText()).toContain(`${day(3)} - ${day(3)}`);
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
    const rows = await page.getByTestId('report-row').allInnerTexts();

    // The header's days change after the fetch; the file keeps those of the rows shown.
    await header(page).click();
    await sheetSettled(page, 'Maximum range of 3 days selection only');
    await tapDay(page, day(0));
    expect(await header(page).innerText()).toContain(`${day(0)} - ${day(0)}`);
    await header(page).click();
    await page.getByText('Maximum range of 3 days selection only').waitFor({ state: 'hidden' });

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      exportButton(page).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`refuel-${first}_${last}.csv`);
    const bytes = readFileSync((await download.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines[0]).toBe('Vehicle,Start,End,Amount (L),Location');
    expect(lines).toHaveLength(rows.length + 1);
    // Each line holds what its row shows: plate, times and amount.
    rows.forEach((row, i) => {
      const [plate, start, end, amount] = row
        .split('\n')
        .map((part) => part.replace(/^[^:]*: /, ''));
      expect(
        lines[i + 1].startsWith(`${plate},${start},${end},${amount.replace(' liters', '')},`),
      ).toBe(true);
    });
  });

  it('is disabled while the report has no rows', async () => {
    const { context, page } = await openPage(browser, { timezoneId });
    closers.push(() => context.close());
    await answerJson(page, '/api/vehicles/fleet/**', 200, { fleet: [] });
    await page.goto(baseUrl() + '/sign-in');
    await signIn(page);
    await waitForPath(page, '/tracking');
    await page.goto(baseUrl() + '/fleet');
    await page.getByText('No Refuel Data Found', { exact: true }).waitFor();
    expect(await exportButton(page).getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the demo chart', () => {
  it.each(['light', 'dark'] as const)(
    'draws the series with its legend and axes (%s)',
    async (scheme) => {
      const page = await signedInPage('/features/chart', scheme);
      for (const name of ['Speed', 'Fuel Level', 'Acceleration']) {
        await page.locator('svg text', { hasText: name }).first().waitFor();
      }
      const box = await page
        .locator('svg')
        .filter({ has: page.locator('text', { hasText: 'Fuel Level' }) })
        .first()
        .boundingBox();
      expect(box).toMatchObject({ width: 450, height: 400 });
      expect(await page.locator('svg path[stroke="red"]').count()).toBeGreaterThanOrEqual(2);
      expect(await page.locator('svg path[stroke="blue"]').count()).toBeGreaterThanOrEqual(1);
      expect(await page.locator('svg path[stroke="green"]').count()).toBe(1);
      await saveScreenshot(page, `chart-${scheme}`);
    },
  );
});

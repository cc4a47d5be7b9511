// The app in Bahasa Melayu, chosen on the profile: every screen and its main states scanned for
// English left on them (e2e/englishLeft.ts), the choice kept over a reload, the page's language,
// English brought back, and the Malay texts fetched only once Malay is chosen. The journey finds
// its way by the Malay text of each English one (inMalay), so that it holds as the screens' texts
// move into the catalogue.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page, Response } from 'playwright-core';

import type { Poi, TripReport, Vehicle } from '@/api/records';
import { en } from '@/i18n/en';
import { ms } from '@/i18n/ms';

import { journeyToday } from './clock';
import { baseUrl, launchBrowser, saveScreenshot } from './browser';
import { pressDay } from './calendarPage';
import { englishLeft, flatten, inMalay, keptInEnglish } from './englishLeft';
import { intercept } from './intercept';
import { journeyPages } from './journey';
import { findReplay, replayAddress, type Replay } from './replay';
import { DEMO, openSignedIn, serviceJson, serviceToken, waitForPath } from './session';

let browser: Browser;
let fleet: Vehicle[];
/** Data of the service that the screens show as sent: plates and the points' labels. */
let data: string[];
let replay: Replay;
let workingDay: string;

const KEPT = keptInEnglish(readFileSync(path.resolve(__dirname, '../docs/glossary-ms.md'), 'utf8'));

// The README's picture of the map in Malay; UPDATE_DOCS=1 takes it afresh.
const DOCS = process.env.UPDATE_DOCS === '1' ? path.resolve(__dirname, '../docs') : null;

/**
 * English texts that the screens show today, by screen part. Once one text of a part is in the
 * catalogue, the part's texts have been moved, and any of them still shown is one left out.
 */
const KNOWN = {
  header: ['Live Tracking', 'Fleet', 'Profile', 'Refresh'],
  signIn: ['Username', 'Password', 'Login'],
  fallback: ["This screen doesn't exist.", 'Go to home screen!', 'Oops!'],
  map: ['Zoom to all', 'Map type', 'Traffic'],
  panel: ['Next vehicle', 'Previous vehicle', 'Vehicle list', 'Trip history', 'Street view'],
  streetView: ['Street view is not available.'],
  list: ['Search by number plate', 'Filter', 'Close vehicle list'],
  filterSheet: ['Filter & View', 'Extended View', 'Idling', 'Driving'],
  calendar: ['Speeding'],
  playback: ['Play', 'Pause', 'Playback position'],
  chart: ['Fuel Level'],
  fleet: [
    'Selected Refuel Report',
    'Selected EFR Report',
    'Please select a report',
    'EFR Reporting',
    'Refuel Reporting',
    'Maximum range of 3 days selection only',
    'Reset',
    'Apply',
  ],
};

/** The text that the screen shows in Malay where it shows `english` in English. */
const malay = (english: string) => inMalay(english, en, ms);

beforeAll(async () => {
  browser = await launchBrowser();
  const token = await serviceToken();
  fleet = await serviceJson<Vehicle[]>(token, '/api/vehicles/me/reverse');
  const points = await serviceJson<Poi[]>(token, '/api/pois/me');
  data = [...fleet.map((vehicle) => vehicle.NumberPlate), ...points.map((point) => point.Label)];
  replay = await findReplay(token);
  // A day of trips of the first vehicle ("Next vehicle" selects it), of this month or the last.
  for (let back = 1; back <= 28 && !workingDay; back += 1) {
    const day = journeyToday().subtract(back, 'day').format('YYYY-MM-DD');
    const report = await serviceJson<TripReport>(
      token,
      `/api/vehicles/${fleet[0].VehicleID}/tripreport/${day}/${day}`,
      'POST',
    );
    if ((report.trips ?? []).some((trip) => trip.type === 'Transit')) workingDay = day;
  }
  if (!workingDay) throw new Error('no day with trips');
}, 120000);
afterAll(async () => {
  await browser?.close();
});

const pages = journeyPages(() => browser);

/** Every text of the page a user sees or hears: its texts, names, placeholders and title. */
function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = new Set<string>([document.title]);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.nodeValue?.trim() ?? '';
      if (!parent || text === '' || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName))
        continue;
      texts.add(text);
      // A text drawn in pieces (a text inside a text) is read whole too.
      texts.add(parent.textContent ?? '');
    }
    const names = ['aria-label', 'placeholder', 'title', 'alt'];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      for (const name of names) {
        const value = element.getAttribute(name);
        if (value) texts.add(value);
      }
    }
    return [...texts];
  });
}

const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * Scans the screen on show: what is left in English (of the parts given), in its `screen`'s
 * name, goes into `found`; the page must say it is in Malay. Saves a picture of it.
 */
async function scan(page: Page, screen: string, found: string[], known: string[][] = []) {
  // Sheets and fades settle first, as a reader would see the screen.
  await page.waitForTimeout(300);
  expect(await htmlLang(page)).toBe('ms');
  const left = englishLeft(await pageTexts(page), {
    en,
    ms,
    keptInEnglish: KEPT,
    data,
    known: [KNOWN.header, ...known],
  });
  found.push(...left.map((finding) => `${screen}: ${finding}`));
  await saveScreenshot(page, `malay-${screen.replace(/\W+/g, '-')}`);
}

const button = (page: Page, english: string) => page.getByRole('button', { name: malay(english) });

describe('the app in Bahasa Melayu', () => {
  let page: Page;

  it('is chosen on the profile, and kept over a reload', async () => {
    page = await pages.keep();
    await openSignedIn(page, '/profile');
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
    expect(await htmlLang(page)).toBe('en');
    await page.getByRole('radio', { name: 'Bahasa Melayu' }).click();
    await button(page, 'Sign Out').waitFor();
    expect(await page.getByRole('radio', { name: 'Bahasa Melayu' }).isChecked()).toBe(true);
    expect(await htmlLang(page)).toBe('ms');

    await page.reload();
    await button(page, 'Sign Out').waitFor();
    expect(await page.getByRole('radio', { name: 'Bahasa Melayu' }).isChecked()).toBe(true);
    const found: string[] = [];
    await scan(page, 'profile', found);
    expect(found).toEqual([]);
  });

  it('shows the live map with a vehicle selected, and its street view', async () => {
    const found: string[] = [];
    await page.goto(baseUrl() + '/tracking');
    await button(page, 'Next vehicle').waitFor({ timeout: 15000 });
    await scan(page, 'map', found, [KNOWN.map, KNOWN.panel]);

    await button(page, 'Next vehicle').click();
    await button(page, 'Trip history').waitFor();
    await scan(page, 'map, vehicle', found, [KNOWN.map, KNOWN.panel]);
    if (DOCS) await page.screenshot({ path: path.join(DOCS, 'phone-layout-ms.png') });

    await button(page, 'Street view').click();
    const notice = page.getByText(malay('Street view is not available.'));
    await notice.waitFor();
    await scan(page, 'street view', found, [KNOWN.map, KNOWN.panel, KNOWN.streetView]);
    await button(page, 'Street view').click();
    await notice.waitFor({ state: 'detached' });
    expect(found).toEqual([]);
  });

  it('shows the vehicle list, its filter sheet, and the details of a vehicle picked', async () => {
    const found: string[] = [];
    await page.goto(baseUrl() + '/tracking');
    await button(page, 'Vehicle list').click();
    const search = page.getByPlaceholder(malay('Search by number plate'));
    await search.waitFor();
    await scan(page, 'vehicle list', found, [KNOWN.list]);
    await search.fill(fleet[1].NumberPlate.slice(0, 3));
    await page.waitForTimeout(300);
    await scan(page, 'vehicle list, search', found, [KNOWN.list]);
    await search.fill('');

    await button(page, 'Filter').click();
    await page.getByText(malay('Filter & View')).waitFor();
    await scan(page, 'filter sheet', found, [KNOWN.list, KNOWN.filterSheet]);
    await page.getByRole('button', { name: malay('Close') }).click();
    await page.getByText(malay('Filter & View')).waitFor({ state: 'detached' });

    await page.getByTestId('vehicle-row').nth(1).click();
    await button(page, 'Close vehicle list').waitFor({ state: 'detached' });
    await button(page, 'Trip history').waitFor();
    await scan(page, 'vehicle details', found, [KNOWN.map, KNOWN.panel]);
    expect(found).toEqual([]);
  });

  it("shows the trip calendar on a day of trips, with the day's overview", async () => {
    const found: string[] = [];
    await page.goto(baseUrl() + '/tracking');
    await button(page, 'Next vehicle').click();
    await button(page, 'Trip history').click();
    await waitForPath(page, '/features/calendar');
    await pressDay(page, workingDay);
    // The overview of the day pressed, written with the day as in every language.
    await page.getByTestId('daily-overview').filter({ hasText: workingDay }).waitFor();
    await scan(page, 'calendar', found, [KNOWN.calendar]);
    expect(found).toEqual([]);
  });

  it('plays a trip back with its info box, and shows the chart', async () => {
    const found: string[] = [];
    await page.goto(baseUrl() + replayAddress(replay));
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await page.getByTestId('playback-info').waitFor();
    await scan(page, 'playback', found, [KNOWN.playback]);
    await button(page, 'Pause').click();

    await page.goto(baseUrl() + '/features/chart');
    await page.locator('svg text').first().waitFor();
    await scan(page, 'chart', found, [KNOWN.chart]);
    expect(found).toEqual([]);
  });

  it('shows the fleet reports, refuel and EFR, and their report and date sheets', async () => {
    const found: string[] = [];
    await page.goto(baseUrl() + '/fleet');
    const header = page.getByTestId('fleet-screen').getByRole('button');
    const rowsOrNone = () =>
      page
        .getByTestId('report-row')
        .first()
        .or(page.getByText(malay('No Refuel Data Found')))
        .waitFor();
    await rowsOrNone();
    await scan(page, 'fleet, refuel', found, [KNOWN.fleet]);

    // The header's areas: the dates first, then the report.
    await header.nth(1).click();
    await button(page, 'EFR Reporting').waitFor();
    await scan(page, 'report sheet', found, [KNOWN.fleet]);
    await button(page, 'EFR Reporting').click();
    await page.getByText(malay('Selected EFR Report')).waitFor();
    await rowsOrNone();
    await scan(page, 'fleet, EFR', found, [KNOWN.fleet]);

    await header.nth(0).click();
    await page.getByTestId('range-calendar').waitFor();
    await scan(page, 'date sheet', found, [KNOWN.fleet]);
    await page.getByRole('button', { name: malay('Close') }).click();
    await page.getByTestId('range-calendar').waitFor({ state: 'hidden' });
    expect(found).toEqual([]);
  });

  it('shows the screen of a missing page', async () => {
    const found: string[] = [];
    await page.goto(baseUrl() + '/no-such-screen');
    await page.getByText(malay("This screen doesn't exist.")).waitFor();
    await scan(page, 'missing page', found, [KNOWN.fallback]);
    expect(found).toEqual([]);
  });

  it("shows the sign-in form after the sign-out, and a refused login's message", async () => {
    const found: string[] = [];
    await page.goto(baseUrl() + '/profile');
    await button(page, 'Sign Out').click();
    await waitForPath(page, '/sign-in');
    const username = page.getByPlaceholder(malay('Username'));
    await username.waitFor();
    await scan(page, 'sign-in', found, [KNOWN.signIn]);

    const refusal = await intercept(page, '/auth/local', () => ({
      reply: { status: 400, json: { message: 'Identifier or password invalid.' } },
    }));
    const password = page.getByPlaceholder(malay('Password'));
    await username.fill(DEMO.username);
    await password.fill('not-the-password');
    await button(page, 'Login').click();
    await page.getByText(malay('Identifier or password invalid.')).waitFor();
    expect(await password.inputValue()).toBe('');
    await scan(page, 'sign-in, refused', found, [KNOWN.signIn]);
    await refusal.lift();
    expect(found).toEqual([]);

    await password.fill(DEMO.password);
    await button(page, 'Login').click();
    await waitForPath(page, '/tracking');
  });

  it('gives English back when English is chosen', async () => {
    await page.goto(baseUrl() + '/profile');
    await button(page, 'Sign Out').waitFor();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
    expect(await htmlLang(page)).toBe('en');
  });
});

/**
 * Malay texts of the catalogue that only its Malay texts would bring into a script: each unlike
 * its English, inside no English text, and long enough not to stand in other code by chance.
 */
const MALAY_ONLY = (() => {
  const source = flatten(en);
  const english = [...source.values()];
  return [...flatten(ms)]
    .filter(([key, text]) => text !== source.get(key) && text.length >= 8)
    .map(([, text]) => text)
    .filter((text) => !english.some((englishText) => englishText.includes(text)));
})();

/** A text as a script may carry it: as it is, or as a string literal writes it (escaped). */
function inScript(script: string, text: string): boolean {
  const literal = JSON.stringify(text).slice(1, -1);
  const ascii = literal.replace(
    /[^\x20-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  // The minifier writes a character below 256 as "\xb0".
  const short = literal.replace(/[^\x20-\x7e]/g, (c) => {
    const code = c.charCodeAt(0);
    return code < 256
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
  return [text, literal, ascii, short].some((form) => script.includes(form));
}

/** The scripts a page fetches from now on, by address, with their texts. */
function recordScripts(page: Page) {
  const scripts: Promise<{ url: string; text: string }>[] = [];
  const record = (response: Response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return;
    scripts.push(
      response.text().then(
        (text) => ({ url: response.url(), text }),
        () => ({ url: response.url(), text: '' }),
      ),
    );
  };
  page.on('response', record);
  return {
    all: () => Promise.all(scripts),
    stop: () => page.off('response', record),
  };
}

describe('the Malay texts', () => {
  it('are not fetched in an English session, and are once Malay is chosen', async () => {
    expect(MALAY_ONLY).toContain('Log Keluar');
    const page = await pages.open();
    const english = recordScripts(page);
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Next vehicle' }).click();
    await page.getByRole('button', { name: 'Trip history' }).waitFor();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
    english.stop();
    const fetched = await english.all();
    expect(fetched.length).toBeGreaterThan(0);
    const carrying = fetched.flatMap(({ url, text }) =>
      MALAY_ONLY.filter((malayText) => inScript(text, malayText)).map((t) => `${url}: ${t}`),
    );
    expect(carrying).toEqual([]);

    const chosen = recordScripts(page);
    await page.getByRole('radio', { name: 'Bahasa Melayu' }).click();
    await button(page, 'Sign Out').waitFor();
    chosen.stop();
    const malayScripts = (await chosen.all()).map(({ text }) => text).join('\n');
    expect(MALAY_ONLY.filter((text) => !inScript(malayScripts, text))).toEqual([]);
  });
});

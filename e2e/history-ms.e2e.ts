// The trip calendar, the route playback and the chart in Malay, in a real browser against the
// stand-in service: the language chosen on the device, the pages opened by their addresses. The
// calendar kit is loaded on first use on the web: its month and day names must be Malay too.
import type { Browser, Page } from 'playwright-core';

import { journeyToday } from './clock';
import { baseUrl, launchBrowser, saveScreenshot } from './browser';
import { pressDay, tripCard } from './calendarPage';
import { journeyPages } from './journey';
import { findReplay, replayAddress, type Replay } from './replay';
import { openSignedIn, serviceToken, waitForPath } from './session';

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

const MONTHS = [
  'Januari',
  'Februari',
  'Mac',
  'April',
  'Mei',
  'Jun',
  'Julai',
  'Ogos',
  'September',
  'Oktober',
  'November',
  'Disember',
];

/**
 * English texts of these screens, none of which may stand on a Malay page: their labels, the
 * calendar kit's names of months and days, and the words of the playback and the chart.
 */
const ENGLISH =
  /\b(Calendar|Daily Overview|No Data for Today|No Movement|Trip (Transit|Begin|Driving|Stop|Idle)|From :|To :|Mileage|Top Speed|Avg Speed|Idling|Refuel|Fuel Usage|Fuel Efficiency|Percentage|Waste|Duration|Count|Speeding|None|Loading|January|February|March|May|June|July|August|October|December|Sun|Mon|Tue|Wed|Thu|Fri|Sat|Routing|Play|Pause|Speed|Time :|Location :|Starting Point|Ending Point|Chart|Fuel Level|Acceleration|top \d|avg \d)\b/;
/** A key of the catalogue written instead of its text. */
const RAW_KEY = /\b(calendar|playback)\.[a-zA-Z]/;

/** The lines of the page's text (and the accessible names given) that hold English or a key. */
async function leftInEnglish(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => [
    ...document.body.innerText.split('\n'),
    ...Array.from(document.querySelectorAll('[aria-label]'), (node) =>
      String(node.getAttribute('aria-label')),
    ),
  ]);
  return texts.filter((text) => ENGLISH.test(text) || RAW_KEY.test(text));
}

/** A duration of the service in the Malay words of the screens: "1 hour 5 mins" is "1 jam 5 min". */
const inMalayWords = (duration: string) =>
  duration
    .replace(/\bhours?\b/, 'jam')
    .replace(/\bmins?\b/, 'min')
    .replace(/\bsecs?\b/, 'saat');

/** Signs in (in English, the device's own language), then chooses Malay on the device. */
async function openInMalay(address: string): Promise<Page> {
  const page = await pages.open();
  await openSignedIn(page);
  await page.evaluate(() => localStorage.setItem('tarvo.preference.language', 'ms'));
  await page.goto(baseUrl() + address);
  await waitForPath(page, new URL(address, baseUrl()).pathname);
  return page;
}

describe('in Malay', () => {
  it('shows the calendar with Malay month and day names, the overview and the trips', async () => {
    const page = await openInMalay(`/features/calendar?vehicleID=${replay.vehicleId}`);
    const today = journeyToday();
    await page.getByText(`${MONTHS[today.month()]} ${today.year()}`).first().waitFor();
    for (const day of ['Ahd', 'Isn', 'Sel', 'Rab', 'Kha', 'Jum', 'Sab']) {
      await page.getByText(day, { exact: true }).first().waitFor({ state: 'attached' });
    }
    await page.getByText(/^Ringkasan harian .+ pada \(\d{4}-\d\d-\d\d\)$/).waitFor();

    await pressDay(page, replay.day);
    const card = tripCard(
      page,
      `Perjalanan Pergerakan - ${inMalayWords(replay.trip.durationText)}`,
    );
    await card.first().waitFor();
    await page.getByText('Dari :').first().waitFor();
    // The service's English durations, on the cards and in the overview, are written in Malay.
    await page
      .getByText(/^Tempoh : \d+ (jam|min|saat)\b/)
      .first()
      .waitFor();
    expect(await page.getByText(/\d (hours?|mins|secs?)\b/).count()).toBe(0);
    const [year, month, date] = replay.day.split('-').map(Number);
    const dayName = new RegExp(`\\b${date} ${MONTHS[month - 1]} ${year} dipilih\\b`);
    await expect(
      page
        .getByTestId(`trip-agenda.item_${replay.day.slice(0, 7)}.day_${replay.day}`)
        .getAttribute('aria-label'),
    ).resolves.toMatch(dayName);
    await saveScreenshot(page, 'calendar-ms');
    expect(await leftInEnglish(page)).toEqual([]);

    // The card opens the playback in Malay.
    await card.first().click();
    await waitForPath(page, '/features/routing');
    await page.getByRole('button', { name: 'Main', exact: true }).waitFor();
  });

  it('replays a trip with Malay controls, info box and figures', async () => {
    const page = await openInMalay(replayAddress(replay));
    const { raw } = replay;
    await page.getByText(replay.title.replace(' to ', ' hingga '), { exact: true }).waitFor();
    await page.getByText(`Kelajuan : ${raw[0].s} km/h`, { exact: true }).waitFor();
    await page.getByText(`Lokasi : ${replay.place}`, { exact: true }).waitFor();
    await page.getByText(/^Masa : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d [AP]M$/).waitFor();
    await page.getByText(/ · maksimum \d+ km\/h/).waitFor();
    await page.getByRole('slider', { name: 'Kedudukan main semula' }).waitFor();
    for (const name of ['Titik mula', 'Titik akhir']) {
      await page.getByRole('button', { name, exact: true }).waitFor({ state: 'attached' });
    }
    await page.getByRole('button', { name: 'Kelajuan: 1x', exact: true }).click();
    await page.getByRole('button', { name: 'Kelajuan: 2x', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Main', exact: true }).click();
    await page.getByRole('button', { name: 'Jeda', exact: true }).click();
    await page.getByRole('button', { name: 'Main', exact: true }).waitFor();
    await saveScreenshot(page, 'playback-ms');
    expect(await leftInEnglish(page)).toEqual([]);
  });

  it('names the chart and its series in Malay', async () => {
    const page = await openInMalay('/features/chart');
    await page
      .getByRole('img', { name: /^Carta kelajuan \(km\/h, paksi kiri\) dan paras bahan api/ })
      .waitFor();
    for (const name of ['Kelajuan', 'Paras bahan api', 'Pecutan']) {
      await page.getByText(name, { exact: true }).waitFor();
    }
    await saveScreenshot(page, 'chart-ms');
    expect(await leftInEnglish(page)).toEqual([]);
  });
});

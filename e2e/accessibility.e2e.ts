// Every screen and state a user reaches, checked by axe-core's WCAG 2.0/2.1/2.2 A and AA rules
// and for the size of every control, on a phone and on a desk, in both appearances. Prints the
// count of each impact per screen; fails on a serious or critical violation, or on a control
// smaller than 24×24 CSS pixels.
import type { Browser, Page } from 'playwright-core';

import type { TripReport, Vehicle } from '@/api/records';

import {
  axeViolations,
  countByImpact,
  IMPACTS,
  isBlocking,
  smallTargets,
  textContrasts,
  type Impact,
} from './axe';
import { journeyToday } from './clock';
import { baseUrl, launchBrowser } from './browser';
import { openCalendar, pressDay } from './calendarPage';
import { sheetSettled } from './fleetPage';
import { gate, intercept } from './intercept';
import { journeyPages } from './journey';
import { findReplay, replayAddress, type Replay } from './replay';
import { openSignedIn, serviceJson, serviceToken, signIn, waitForPath } from './session';

/**
 * These five are assigned in beforeAll, so they may be read inside tests and hooks but not while
 * the module or a describe body is being evaluated, when they are still undefined.
 */
let browser: Browser;
let token: string;
let fleet: Vehicle[];
let replay: Replay;
let workingDay: string;
let emptyDay: string;

/**
 * The same day is given as start and end, which limits the report to one day. The token is read at
 * the call, so this works once beforeAll has fetched it.
 */
const dayReport = (vehicle: Vehicle, day: string) =>
  serviceJson<TripReport>(
    token,
    `/api/vehicles/${vehicle.VehicleID}/tripreport/${day}/${day}`,
    'POST',
  );

beforeAll(async () => {
  browser = await launchBrowser();
  token = await serviceToken();
  fleet = await serviceJson<Vehicle[]>(token, '/api/vehicles/me/reverse');
  replay = await findReplay(token);
  // The calendar opens on the first vehicle ("Next vehicle" selects it): one day of its trips,
  // and one without a drive (the simulated fleet mostly rests on Sundays), both of this month or
  // the last.
  for (let back = 1; back <= 28 && !(workingDay && emptyDay); back += 1) {
    // Counting starts at 1, so today is not a candidate, and the loop ends as soon as both days
    // are found or after 28 days back.
    const day = journeyToday().subtract(back, 'day').format('YYYY-MM-DD');
    const trips = (await dayReport(fleet[0], day)).trips ?? [];
    // The assignment keeps the first hit, which is the most recent day of its kind. A day whose
    // report has trips but no Transit counts as empty, as does one without a trip list.
    if (trips.some((trip) => trip.type === 'Transit')) workingDay ||= day;
    else emptyDay ||= day;
  }
  // Failing here stops the setup with a clear reason, instead of letting the calendar test press a
  // day that is undefined.
  if (!workingDay || !emptyDay) throw new Error('no day with trips and none without');
}, 120000);

/**
 * Filled by check() in the order the screens are visited, and printed once by afterAll.
 */
const table: { screen: string; counts: Record<Impact, number>; small: number }[] = [];

// The browser is still undefined if its launch failed, hence the optional call; the table is
// printed whatever the tests' outcome.
afterAll(async () => {
  await browser?.close();
  const head = ['screen', ...IMPACTS, 'small targets'];
  // Widths go by position: the screen name, four impacts, then the small targets. The first is the
  // longest name recorded, with 6 (the length of "screen") as the floor, which also gives Math.max
  // a number when no screen was recorded. The order has to match the head and the rows below.
  const widths = [Math.max(...table.map((row) => row.screen.length), 6), 8, 7, 8, 5, 13];
  // Cells are joined by three characters, as the rule under the head is, so the bars line up.
  const line = (cells: (string | number)[]) =>
    cells.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ');
  console.log(
    [
      'axe-core WCAG 2.0/2.1/2.2 A and AA: elements failing a rule, by impact',
      line(head),
      widths.map((width) => '-'.repeat(width)).join('-|-'),
      ...table.map((row) => line([row.screen, ...IMPACTS.map((i) => row.counts[i]), row.small])),
    ].join('\n'),
  );
});

/**
 * The browser is passed as a function because it is not launched yet when this line runs.
 */
const pages = journeyPages(() => browser);

/**
 * Spread into the options of pages.open, so the keys have to be ones it accepts.
 */
type Setting = { colorScheme: 'light' | 'dark'; width: number; height: number };
/**
 * The name goes into the describe title and into the table's rows. With four settings and five
 * tests, the suite makes 20 runs.
 */
const SETTINGS: [string, Setting][] = [
  ['phone, light', { colorScheme: 'light', width: 390, height: 844 }],
  ['phone, dark', { colorScheme: 'dark', width: 390, height: 844 }],
  ['desk, light', { colorScheme: 'light', width: 1280, height: 800 }],
  ['desk, dark', { colorScheme: 'dark', width: 1280, height: 800 }],
];

/**
 * Of the settings above, 1280 is wide and 390 is not; a page without a fixed viewport counts as
 * width 0, so as narrow.
 */
const isWide = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1024;

/** A Tuesday at 10:00 in Kuala Lumpur, as the pages' clock for the visit of today. */
const TODAY = {
  instant: '2027-01-05T10:00:00+08:00',
  zone: 'Asia/Kuala_Lumpur',
  column: /^5\s+Tue$/,
};
/** The day number and weekday beside the first trip of a day in the calendar kit's trip list. */
const AGENDA_DAY_COLUMN = 'native.calendar.RESERVATION_DATE';

/** Lets the screen settle (sheets sliding, fades), then checks it and records its counts. */
async function check(page: Page, setting: string, screen: string, found: string[]) {
  await page.waitForTimeout(400);
  const violations = await axeViolations(page);
  const small = await smallTargets(page);
  // The row is recorded before anything is judged, so the table also counts the milder impacts
  // that do not fail a test.
  table.push({
    screen: `${screen} (${setting})`,
    counts: countByImpact(violations),
    small: small.length,
  });
  // Findings are collected rather than thrown, so one run reports the faults of all the screens a
  // test visits; the test fails at its end if the list is not empty. At most six elements are
  // listed per violation to keep the message readable.
  for (const violation of violations.filter(isBlocking)) {
    found.push(`${screen}: ${violation.impact} ${violation.id} (${violation.help})`);
    for (const node of violation.nodes.slice(0, 6)) found.push(`    ${node}`);
  }
  for (const target of small) found.push(`${screen}: small target ${target}`);
}

describe.each(SETTINGS)('on a %s screen', (setting, options) => {
  it('the sign-in form: empty, refused and busy', async () => {
    const found: string[] = [];
    const page = await pages.open(options);
    await page.goto(baseUrl() + '/sign-in');
    await page.getByPlaceholder('Username').waitFor();
    await check(page, setting, 'sign-in, empty', found);

    // The refusal is answered here rather than by the service, so the form shows a known message.
    const refusal = await intercept(page, '/auth/local', () => ({
      reply: { status: 400, json: { message: 'Identifier or password invalid.' } },
    }));
    await signIn(page);
    await page.getByText('Identifier or password invalid.', { exact: true }).first().waitFor();
    await check(page, setting, 'sign-in, refused', found);
    await refusal.lift();

    // Held, then refused again: the form stays on show until the journey lets go.
    const held = gate();
    // The reply waits for held.promise, which keeps the form in its busy state for as long as the
    // check takes.
    const busy = await intercept(page, '/auth/local', () => ({
      reply: { status: 400, json: { message: 'Identifier or password invalid.' } },
      hold: held.promise,
    }));
    await signIn(page);
    await page.getByText('Logging in...', { exact: true }).waitFor();
    await check(page, setting, 'sign-in, busy', found);
    // The gate opens after the check, and the interception is lifted later, so the held request
    // still gets its refusal.
    held.open();
    await page.getByText('Identifier or password invalid.', { exact: true }).first().waitFor();
    await busy.lift();
    // With both interceptions lifted, this sign-in reaches the service and shows that the form
    // still works after two refusals.
    await signIn(page);
    await waitForPath(page, '/tracking');
    expect(found).toEqual([]);
  });

  it('the tracking screen: summary, a vehicle, the street view, the list and its filters', async () => {
    const found: string[] = [];
    const page = await pages.open(options);
    await openSignedIn(page);
    // The total comes from the fleet read in beforeAll, so this waits until the page has loaded
    // the same number of vehicles.
    await page.getByText(`Total: ${fleet.length} Vehicles`, { exact: true }).waitFor();
    await check(page, setting, 'tracking, summary', found);

    await page.getByRole('button', { name: 'Next vehicle' }).click();
    await page.getByRole('button', { name: 'Trip history' }).waitFor();
    await check(page, setting, 'tracking, vehicle', found);

    await page.getByRole('button', { name: 'Street view' }).click();
    await page.getByText('Street view is not available.', { exact: true }).waitFor();
    await check(page, setting, 'tracking, street view', found);
    await page.getByRole('button', { name: 'Zoom to all' }).click();

    // A narrow screen has to open the list by its button; on a wide one the search field is
    // expected without it.
    if (!isWide(page)) await page.getByRole('button', { name: 'Vehicle list' }).click();
    // Three characters are a partial search: a plate "ABC1234" would be looked up as "ABC".
    await page.getByPlaceholder('Search by number plate').fill(fleet[0].NumberPlate.slice(0, 3));
    await page.getByRole('button', { name: 'Clear search and filters' }).waitFor();
    await check(page, setting, 'vehicle list, search', found);

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByText('Filter & View').waitFor();
    await check(page, setting, 'vehicle list, filter sheet', found);
    expect(found).toEqual([]);
  }, 120000);

  it("the calendar on today's date", async () => {
    const found: string[] = [];
    // The zone has to match the pinned instant's offset, so that the page's local time is 10:00 on
    // the 5th whatever zone the machine runs in.
    const page = await pages.open({ ...options, timezoneId: TODAY.zone });
    // The page's clock is pinned (and runs on from there): the calendar opens on that day,
    // whose day column in the trip list is drawn as today's.
    await page.clock.install({ time: TODAY.instant });
    // Signing in comes after the clock is installed, so the app starts on the pinned day.
    await openSignedIn(page);
    await openCalendar(page);
    // Confirms that the column is the pinned day's before its colours are judged; another day's
    // column would not show today's styling.
    await expect(page.getByTestId(AGENDA_DAY_COLUMN).first().innerText()).resolves.toMatch(
      TODAY.column,
    );
    await check(page, setting, 'calendar, today', found);
    // axe finds the folded month list over the day column (see textContrasts): the browser's
    // own colours tell.
    for (const { text, ratio, least } of await textContrasts(
      page,
      `[data-testid="${AGENDA_DAY_COLUMN}"]`,
    ))
      if (!(ratio >= least))
        found.push(`calendar, today: "${text}" at ${ratio.toFixed(2)}:1, under ${least}:1`);
    // Holds the findings of check() and of the contrast loop, whose negated comparison also
    // reports a ratio that is NaN.
    expect(found).toEqual([]);
  });

  it('the calendar and the playback', async () => {
    const found: string[] = [];
    const page = await pages.open(options);
    await openSignedIn(page);
    await openCalendar(page);
    await pressDay(page, workingDay);
    // The heading names the day, so it cannot be satisfied by another day's overview; the trip
    // button is awaited as well, so that the rows are there to be checked.
    await page.getByText(`Daily Overview on (${workingDay})`, { exact: false }).waitFor();
    await page
      .getByRole('button', { name: /^Trip Transit - / })
      .first()
      .waitFor();
    await check(page, setting, 'calendar, trips', found);

    // Either text is accepted because this day may still have trips that are not Transit, and then
    // an overview is possible.
    await pressDay(page, emptyDay);
    await page
      .getByText('No Movement on this day..', { exact: true })
      .or(page.getByText(`Daily Overview on (${emptyDay})`, { exact: false }))
      .first()
      .waitFor();
    await check(page, setting, 'calendar, empty day', found);

    await page.goto(baseUrl() + replayAddress(replay));
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // The Pause button is the sign that playback has started.
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await check(page, setting, 'playback, playing', found);
    expect(found).toEqual([]);
  }, 120000);

  it('the fleet reports, their sheets, a failure, the chart, the profile and the fallback', async () => {
    const found: string[] = [];
    const page = await pages.open(options);
    await openSignedIn(page, '/fleet');
    await page.getByText('Selected Refuel Report', { exact: true }).waitFor();
    // A report without rows is accepted too, since the service's data decides which of the two
    // appears.
    await page
      .getByTestId('report-row')
      .first()
      .or(page.getByText('No Refuel Data Found', { exact: true }))
      .waitFor();
    await check(page, setting, 'fleet, rows', found);

    await page.getByRole('button', { name: 'Choose dates' }).click();
    await sheetSettled(page, 'Maximum range of 3 days selection only');
    await check(page, setting, 'fleet, date sheet', found);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The sheet has to be gone before the next one opens: both are closed by a button named
    // "Close".
    await page.getByText('Maximum range of 3 days selection only').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Choose report' }).click();
    await sheetSettled(page, 'Please select a report');
    await check(page, setting, 'fleet, report sheet', found);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText('Please select a report').waitFor({ state: 'hidden' });

    // The body is HTML rather than JSON, so the screen has to cope with an error it cannot parse.
    // The wildcards leave the last two path segments open.
    const failing = await intercept(page, '/api/vehicles/fleet/refuel/*/*', () => ({
      reply: { status: 500, text: '<h1>Bad Gateway</h1>' },
    }));
    // The reload makes the screen ask for its report again, now under the interception.
    await page.reload();
    await page.getByRole('button', { name: 'Try again', exact: true }).waitFor();
    await check(page, setting, 'fleet, failure', found);
    await failing.lift();

    await page.goto(baseUrl() + '/features/chart');
    await page.locator('svg text', { hasText: 'Fuel Level' }).first().waitFor();
    await check(page, setting, 'chart', found);

    // This is a full page load, so the stored login has to be restored before the Sign Out button
    // can show.
    await page.goto(baseUrl() + '/profile');
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
    await check(page, setting, 'profile', found);

    // An address that matches no screen, to reach the fallback.
    await page.goto(baseUrl() + '/no-such-screen');
    await page.getByText(/exist/i).first().waitFor();
    await check(page, setting, 'fallback', found);
    expect(found).toEqual([]);
  }, 120000);
});

// The fleet screen as the journeys read it: the rows a report should show, from the service's
// own answer, and the rows on show; the range calendar's days and the sheets.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { Page } from 'playwright-core';

import type { Place } from '@/api/records';

import { dateTimeIn, journeyNow, journeyToday, journeyZone } from './clock';
import { journeyToken, serviceJson } from './session';

dayjs.extend(utc);

export type Kind = 'refuel' | 'efr';
const DAY = 'YYYY-MM-DD';
/** A day before today on the journeys' clock, in the pages' zone. */
export const day = (daysBack: number) => journeyToday().subtract(daysBack, 'day').format(DAY);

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

type ExpectedRow = { text: string; end: number };

/**
 * A time as a row writes it: in the pages' zone, or at a fixed offset (minutes east of UTC)
 * where the page shows times in another zone than its own.
 */
const rowTime = (iso: string, offsetMinutes?: number) =>
  offsetMinutes === undefined
    ? dateTimeIn(journeyZone(), Date.parse(iso))
    : dayjs(iso).utcOffset(offsetMinutes).format('YYYY-MM-DD HH:mm:ss');

/** The rows a report should show with the end of each event, from the service's answer. */
async function expectedEntries(
  kind: Kind,
  first: string,
  last: string,
  offsetMinutes?: number,
): Promise<ExpectedRow[]> {
  const token = await journeyToken();
  const report = await serviceJson<{ fleet?: AnyEntry[] }>(
    token,
    `/api/vehicles/fleet/${kind}/${first}/${last}`,
  );
  const [start, end, amount] = LABELS[kind];
  const rows = (report.fleet ?? []).flatMap((entry) =>
    (entry[kind] ?? []).map((event) => ({
      start: Date.parse(event.refuelStartTime),
      end: Date.parse(event.refuelEndTime),
      text: [
        entry.vehicle,
        `${start}: ${rowTime(event.refuelStartTime, offsetMinutes)}`,
        `${end}: ${rowTime(event.refuelEndTime, offsetMinutes)}`,
        `${amount}: ${(event.refuelAmountInL ?? event.efrAmountInL)!.toFixed(2)} liters`,
        `Location: ${typeof event.location === 'string' ? event.location : event.location.displayName}`,
      ].join('\n'),
    })),
  );
  // Array.prototype.sort is stable: equal starts keep the service's order.
  return rows
    .sort((a, b) => a.start - b.start)
    .map(({ text, end: ended }) => ({ text, end: ended }));
}

/** The rows a report should show, written here from the service's answer on their own terms. */
export async function expectedRows(kind: Kind, first: string, last: string): Promise<string[]> {
  return (await expectedEntries(kind, first, last)).map((row) => row.text);
}

/** The rows on show once the report has loaded, or null while it loads. */
export async function shownRows(page: Page, kind: Kind): Promise<string[] | null> {
  const loading = kind === 'refuel' ? 'Loading Refuel data...' : 'Loading EFR data...';
  if (await page.getByText(loading, { exact: true }).isVisible()) return null;
  if (await page.getByText('No Refuel Data Found', { exact: true }).isVisible()) return [];
  const rows = await page.getByTestId('report-row').allInnerTexts();
  return rows.length ? rows.map((row) => row.trim()) : null;
}

/**
 * Waits for the report box to show the service's rows for these days, their times in the
 * process's zone or at `offsetMinutes`. Today's answer grows as events end, so an answer taken
 * just before the screen asked also counts.
 */
export async function expectRows(
  page: Page,
  kind: Kind,
  first: string,
  last: string,
  earlier?: string[],
  offsetMinutes?: number,
) {
  // Events that ended in the last minute may have ended after the screen's fetch.
  const settledBy = journeyNow() - 60_000;
  let shown: string[] | null = null;
  let expected: ExpectedRow[] = [];
  for (const deadline = Date.now() + 15000; Date.now() < deadline;) {
    shown = await shownRows(page, kind);
    expected = await expectedEntries(kind, first, last, offsetMinutes);
    if (
      shown &&
      (answeredBefore(shown, expected, settledBy) || (earlier && sameRows(shown, earlier)))
    )
      return;
    await page.waitForTimeout(200);
  }
  expect(shown).toEqual(expected.map((row) => row.text));
}

const sameRows = (a: string[], b: string[]) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Whether `shown` is the answer as it stood at some moment after `settledBy`: the expected rows
 * in their order, less some of those whose event ended after that moment.
 */
function answeredBefore(shown: string[], expected: ExpectedRow[], settledBy: number): boolean {
  let next = 0;
  for (const row of expected) {
    if (row.text === shown[next]) next += 1;
    else if (row.end <= settledBy) return false;
  }
  return next === shown.length;
}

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
export async function tapDay(page: Page, target: string) {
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

export const header = (page: Page) => page.getByRole('button', { name: 'Choose dates' });

/** Waits for a sheet to finish sliding up: its title stays put across two frames' time. */
export async function sheetSettled(page: Page, title: string) {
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

// The journeys' clock. The pages and the stand-in service read the same time: the real one, or
// one set to start at a chosen instant. A journey whose result depends on the date reads its
// "today" from here too, never from the machine's clock, so that the suite passes on every day
// of the year and can be run on any date (E2E_NOW, see docs/testing.md).
//
// Journeys that run on several dates (`journeyDates`) take a stand-in of their own per date,
// inside the test process, whose clock they set at the start of each journey; the web build
// keeps asking the shared service's address, and its requests are carried to the dated one.
import { randomBytes } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';
import dayjs, { type Dayjs } from 'dayjs';

import { buildServer } from '@/server/app';
import { loadConfig } from '@/server/config';

/** Where the shared service's clock started, as the global setup published it (E2E_CLOCK). */
type ClockOrigin = { start: number; realAt: number };

/** A date the journeys run on: the instant their clocks start at, and the browser's zone. */
export type JourneyDate = {
  name: string;
  /** The instant each journey starts at; the shared service's clock when absent. */
  start?: number;
  zone: string;
  /** Whether a journey on this date moves both clocks past the fleet's midnight on its way. */
  crossesMidnight?: boolean;
};

export const ZONES = ['Asia/Kuala_Lumpur', 'UTC'] as const;

/**
 * The pinned instants: the 1st (a working day whose day before lies in the last month), the
 * 5th, the last day of a 31-day month late in the evening, a leap day, and New Year's Eve half
 * a minute before midnight in the fleet's zone.
 */
export const PINNED_INSTANTS = [
  { name: 'the 1st of a month', at: '2027-03-01T10:00:00+08:00' },
  { name: 'the 5th of a month', at: '2027-01-05T09:00:00+08:00' },
  { name: 'the last day of a 31-day month at 23:30', at: '2027-07-31T23:30:00+08:00' },
  { name: 'the 29th of February', at: '2028-02-29T10:00:00+08:00' },
  { name: "New Year's Eve at 23:59:30", at: '2027-12-31T23:59:30+08:00', crossesMidnight: true },
];

/** The shared service's clock origin, or undefined while it runs on the real clock. */
function sharedOrigin(env: NodeJS.ProcessEnv = process.env): ClockOrigin | undefined {
  const published = env.E2E_CLOCK;
  return published ? (JSON.parse(published) as ClockOrigin) : undefined;
}

/**
 * The dates a date-dependent journey runs on: with E2E_NOW set, that instant; otherwise today
 * and each pinned instant; each in the fleet's zone and in UTC.
 */
export function journeyDates(env: NodeJS.ProcessEnv = process.env): JourneyDate[] {
  const chosen = env.E2E_NOW;
  const instants: { name: string; start?: number; crossesMidnight?: boolean }[] = chosen
    ? [{ name: chosen, start: Date.parse(chosen) }]
    : [
        { name: 'today' },
        ...PINNED_INSTANTS.map(({ name, at, crossesMidnight }) => ({
          name,
          start: Date.parse(at),
          crossesMidnight,
        })),
      ];
  return instants.flatMap((instant) =>
    ZONES.map((zone) => ({ ...instant, name: `${instant.name} (${zone})`, zone })),
  );
}

/** A stand-in of a journey date's own, on a loopback port, on a clock the journeys set. */
type DatedService = {
  url: string;
  origin: ClockOrigin;
  close: () => Promise<void>;
};

type Active = { date: JourneyDate; service?: DatedService };
let active: Active | undefined;

/** What the shared service's clock reads now. */
function sharedNow(): number {
  const origin = sharedOrigin();
  return origin ? origin.start + (Date.now() - origin.realAt) : Date.now();
}

/** What the journeys' clock reads now: the dated stand-in's while one runs, else the shared one. */
export function journeyNow(): number {
  const origin = active?.service?.origin;
  return origin ? origin.start + (Date.now() - origin.realAt) : sharedNow();
}

/** The zone of the journeys' pages: the date's, else the machine's (undefined). */
export function journeyZone(): string | undefined {
  return active?.date.zone;
}

/** The calendar day in a zone (the machine's when undefined) at an instant, as YYYY-MM-DD. */
export function dayIn(zone: string | undefined, ms: number): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(ms);
}

/** An instant's time of day in the pages' zone as the app writes it: "09:05 AM". */
export function clockTimeIn(zone: string | undefined, ms: number): string {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  }).format(ms);
}

/** An instant in the pages' zone as the fleet reports write it: "YYYY-MM-DD HH:mm:ss". */
export function dateTimeIn(zone: string | undefined, ms: number): string {
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
  return `${dayIn(zone, ms)} ${time}`;
}

/**
 * A name for the service and the clock the journeys' own requests meet now: it changes with
 * the journey date's stand-in and at each journey's start, when that clock is set back (a
 * token the stand-in gave before then would be one from its future).
 */
export function journeyEpoch(sharedUrl: string): string {
  const service = active?.service;
  return service ? `${service.url}@${service.origin.realAt}` : sharedUrl;
}

/** Today in the pages' zone, as a day to count from (its time of day means nothing). */
export function journeyToday(): Dayjs {
  return dayjs(dayIn(journeyZone(), journeyNow()));
}

/** Whether the pages' clock is set (and so must be installed in each new page). */
function isPinned(): boolean {
  return active?.service !== undefined || sharedOrigin() !== undefined;
}

/**
 * Prepares a new browser context for the journeys' clock: its clock installed at the
 * journeys' time when that is not the real one. Runs before the context opens a page.
 */
export async function prepareClock(context: BrowserContext): Promise<void> {
  if (isPinned()) await context.clock.install({ time: journeyNow() });
}

/** The address a page's request is carried to: the dated stand-in's, for the service's paths. */
export function servedUrl(url: string, serviceUrl: string): string | undefined {
  const dated = active?.service;
  if (!dated || !url.startsWith(serviceUrl)) return undefined;
  return dated.url + url.slice(serviceUrl.length);
}

/** The service the journeys' own requests go to: the dated stand-in, else the shared one. */
export function journeyServiceUrl(sharedUrl: string): string {
  return active?.service?.url ?? sharedUrl;
}

async function startDatedService(
  start: number,
  again?: { origin: ClockOrigin; port: number },
): Promise<DatedService> {
  const origin: ClockOrigin = again?.origin ?? { start, realAt: Date.now() };
  const app = buildServer({
    // The shared service's seed: the same fleet, on another day; the shared service's second
    // account too.
    config: loadConfig({
      DEMO_SEED: 'e2e',
      DEMO_SECOND_USERNAME: process.env.E2E_SECOND_USERNAME,
      DEMO_SECOND_PASSWORD: process.env.E2E_SECOND_PASSWORD,
      // One secret for the service stopped and started again: its tokens still hold.
      DEMO_TOKEN_SECRET: DATED_TOKEN_SECRET,
    }),
    now: () => new Date(origin.start + (Date.now() - origin.realAt)),
  });
  const url = await app.listen({ host: '127.0.0.1', port: again?.port ?? 0 });
  return { url, origin, close: () => app.close() };
}

/** The dated stand-ins' token secret, made for this run. */
const DATED_TOKEN_SECRET = randomBytes(32).toString('base64url');

/**
 * Stops the journey date's stand-in, as a service that went down: its address refuses every
 * connection until `startJourneyServiceAgain`. The browser's own offline mode stops no request
 * to loopback, and no service worker's own fetch (microsoft/playwright#2311).
 */
export async function stopJourneyService(): Promise<void> {
  const service = active?.service;
  if (!service) throw new Error('stopJourneyService: only a dated stand-in can be stopped');
  await service.close();
}

/** Starts the journey date's stand-in again, on its address and its clock. */
export async function startJourneyServiceAgain(): Promise<void> {
  const service = active?.service;
  if (!service || !active) throw new Error('startJourneyServiceAgain: no dated stand-in');
  const port = Number(new URL(service.url).port);
  active.service = await startDatedService(service.origin.start, { origin: service.origin, port });
}

/**
 * Runs the journeys of a `describe` block on a date: a stand-in of its own for a pinned date,
 * whose clock (and so each page's) reads the date's instant at the start of every journey.
 */
export function useJourneyDate(date: JourneyDate): void {
  beforeAll(async () => {
    active = {
      date,
      service: date.start === undefined ? undefined : await startDatedService(date.start),
    };
  });
  beforeEach(() => {
    const origin = active?.service?.origin;
    if (origin && date.start !== undefined) {
      origin.start = date.start;
      origin.realAt = Date.now();
    }
  });
  afterAll(async () => {
    const service = active?.service;
    active = undefined;
    await service?.close();
  });
}

/** The next midnight in the fleet's zone (UTC+8) after an instant. */
export function nextFleetMidnight(ms: number): number {
  const fleetDay = dayIn('Asia/Kuala_Lumpur', ms);
  return Date.parse(`${fleetDay}T00:00:00+08:00`) + 24 * 3_600_000;
}

/**
 * Moves both clocks, the dated stand-in's and the page's, on by `ms` at once; the page's due
 * timers fire once, as after a device's sleep.
 */
export async function moveClocks(page: Page, ms: number): Promise<void> {
  const origin = active?.service?.origin;
  if (!origin) throw new Error('moveClocks: only a dated stand-in has a clock to move');
  origin.start += ms;
  await page.context().clock.fastForward(ms);
}

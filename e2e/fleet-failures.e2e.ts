// The fleet reports when the service fails them: each report refused (its body handed on as a
// report without rows), broken or unreachable, then fetched again with Apply; and two Applys
// whose first answer comes last.
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';
import {
  day,
  expectedRows,
  expectRows,
  header,
  sheetSettled,
  tapDay,
  type Kind,
} from './fleetPage';
import { answerJson, FAILURES, gate, intercept, isJsonRefusal } from './intercept';
import {
  expectSignedOutOnce,
  expectSoundPage,
  journeyPages,
  SESSION_EXPIRED,
  waitUntil,
} from './journey';
import { openSignedIn, signIn, waitForPath } from './session';

const REPORTS: Record<Kind, string> = {
  refuel: '/api/vehicles/fleet/refuel/*/*',
  efr: '/api/vehicles/fleet/efr/*/*',
};
const ERRORS: Record<Kind, string> = {
  refuel: 'Error fetching Refuel data',
  efr: 'Error fetching EFR data',
};
const RANGE_SHEET = 'Maximum range of 3 days selection only';
// The browser runs in this process's zone, so that both write the same local times.
const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;

let browser: Browser;
const pages = journeyPages(() => browser);

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shown = (p: Page, text: string) => p.getByText(text, { exact: true });

/** Opens the range sheet, picks the days when given, and presses Apply. */
async function apply(p: Page, days?: [string, string]): Promise<void> {
  await header(p).click();
  await sheetSettled(p, RANGE_SHEET);
  if (days) for (const d of days) await tapDay(p, d);
  await p.getByRole('button', { name: 'Apply' }).click();
  await p.getByText(RANGE_SHEET).waitFor({ state: 'hidden' });
}

/** A signed-in page on the fleet screen showing `kind`, its first fetch failing with `reply`. */
async function failedReport(kind: Kind, reply: (typeof FAILURES)[number][1]) {
  const p = await pages.open({ timezoneId });
  // The refuel report of today is fetched as the screen opens; the EFR one when it is chosen.
  const failing = await intercept(p, REPORTS[kind], () => ({ reply }));
  await openSignedIn(p, '/fleet');
  if (kind === 'efr') {
    await p.getByRole('button', { name: 'Choose report' }).click();
    await p.getByRole('button', { name: 'EFR Reporting' }).click();
    await shown(p, 'Selected EFR Report').waitFor();
  }
  await waitUntil(() => failing.answered.length === 1);
  return { p, failing };
}

describe.each(['refuel', 'efr'] as const)('the %s report fails', (kind) => {
  it.each(FAILURES)('when %s: says so in the box; Apply fetches it again', async (_, reply) => {
    const { p, failing } = await failedReport(kind, reply);
    if (isJsonRefusal(reply)) {
      // The refusal's body is handed on: a report without a fleet, so no rows.
      await shown(p, 'No Refuel Data Found').waitFor();
      expect(await shown(p, ERRORS[kind]).count()).toBe(0);
    } else {
      await shown(p, ERRORS[kind]).waitFor();
      expect(await p.getByTestId('report-row').count()).toBe(0);
    }
    expect(await p.getByRole('button', { name: 'Export CSV' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await expectSoundPage(p);

    await failing.lift();
    await apply(p);
    await expectRows(p, kind, day(0), day(0));
    expect(await shown(p, ERRORS[kind]).count()).toBe(0);
  });
});

describe.each(['refuel', 'efr'] as const)('the %s report, once failed', (kind) => {
  it('offers "Try again" under the error text, which fetches the same report again', async () => {
    const { p, failing } = await failedReport(kind, { status: 500, text: '<h1>Bad Gateway</h1>' });
    await shown(p, ERRORS[kind]).waitFor();
    const tryAgain = p.getByRole('button', { name: 'Try again', exact: true });
    const [text, button] = [
      (await shown(p, ERRORS[kind]).boundingBox())!,
      (await tryAgain.boundingBox())!,
    ];
    expect(button.y).toBeGreaterThanOrEqual(text.y + text.height);
    expect(Math.abs(button.x + button.width / 2 - (text.x + text.width / 2))).toBeLessThanOrEqual(
      1,
    );

    // Fails once more: the same report of the same days is asked again, and says so again.
    await tryAgain.click();
    await waitUntil(() => failing.answered.length === 2);
    const [first, again] = failing.answered.map((request) => new URL(request.url()).pathname);
    expect(again).toBe(first);
    await tryAgain.waitFor();

    await failing.lift();
    await tryAgain.click();
    await expectRows(p, kind, day(0), day(0));
    expect(await shown(p, ERRORS[kind]).count()).toBe(0);
    expect(await tryAgain.count()).toBe(0);
  });
});

describe('two Applys, the first answered last', () => {
  it("keeps the second one's rows", async () => {
    const p = await pages.open({ timezoneId });
    await openSignedIn(p, '/fleet');
    await expectRows(p, 'refuel', day(0), day(0));
    const held = gate();
    const answers = await intercept(p, REPORTS.refuel, (index) =>
      index === 0 ? { reply: 'service', hold: held.promise } : { reply: 'service' },
    );
    const [first, last] = [day(2), day(1)];
    // Rows of other days, so that a late answer shown would tell.
    expect(await expectedRows('refuel', first, last)).not.toEqual(
      await expectedRows('refuel', day(0), day(0)),
    );
    await apply(p, [first, last]);
    await waitUntil(() => answers.answered.length === 1);
    await shown(p, 'Loading Refuel data...').waitFor();
    // Back to today alone: a tap starts a new range, Apply fetches it.
    await apply(p, [day(0), day(0)]);
    await expectRows(p, 'refuel', day(0), day(0));

    const [request] = answers.answered;
    const finished = p.waitForEvent('requestfinished', { predicate: (r) => r === request });
    held.open();
    await finished;
    await answers.lift();
    await p.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expectRows(p, 'refuel', day(0), day(0));
    expect(await shown(p, 'Loading Refuel data...').count()).toBe(0);
  });
});

describe('a login the service no longer accepts', () => {
  it('signs the user out once from the fleet reports, and signing in again returns to them', async () => {
    const p = await pages.open({ timezoneId });
    await openSignedIn(p);
    const refusal = await answerJson(p, '/api/**', 401, { message: 'Unauthorized' });
    // The screen is opened by its address, with the login restored from the store.
    await p.goto(baseUrl() + '/fleet');
    await expectSignedOutOnce(p, refusal);

    await refusal.lift();
    await signIn(p);
    await waitForPath(p, '/fleet');
    await expectRows(p, 'refuel', day(0), day(0));
    expect(await p.getByText(SESSION_EXPIRED).count()).toBe(0);
  });
});

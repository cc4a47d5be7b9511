// The sign-in form when the service fails the login: refused with a reason, broken, or not
// reachable; each shown under the button with the password emptied, and a press once the
// service answers again signs the user in. And answers that are no login: a refusal whose
// reason is no text, a token that no request could carry.
import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';
import { FAILURES, intercept, type Reply } from './intercept';
import { expectSoundPage, journeyPages } from './journey';
import { DEMO, signIn, waitForPath } from './session';

const SYSTEM_ERROR = 'System error. Please contact sales/admin.';

let browser: Browser;
const pages = journeyPages(() => browser);

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What stands under the button for each failure: the reason given, or the system error. */
function expectedNotices(reply: Reply): string[] {
  if (reply === 'refused') return [SYSTEM_ERROR, SYSTEM_ERROR];
  if (typeof reply === 'object' && 'json' in reply) {
    return [(reply.json as { message: string }).message];
  }
  // An answer that is no JSON reaches the form as a failed request with no message of its own.
  return [SYSTEM_ERROR];
}

describe('the login fails', () => {
  it.each(FAILURES)(
    'when %s: the notice under the button; a later press signs in',
    async (_, reply) => {
      const page = await pages.open();
      await page.goto(baseUrl() + '/sign-in');
      const failing = await intercept(page, '/auth/local', () => ({ reply }));
      await signIn(page);
      const notices = expectedNotices(reply);
      await page.getByText(notices[0], { exact: true }).first().waitFor();
      expect(await page.getByText(notices[0], { exact: true }).count()).toBe(notices.length);
      if (notices[0] !== SYSTEM_ERROR) expect(await page.getByText(SYSTEM_ERROR).count()).toBe(0);
      expect(await page.getByPlaceholder('Password').inputValue()).toBe('');
      expect(await page.getByPlaceholder('Username').inputValue()).toBe(DEMO.username);
      expect(new URL(page.url()).pathname).toBe('/sign-in');
      expect(failing.answered).toHaveLength(1);
      await expectSoundPage(page);

      await failing.lift();
      await page.getByPlaceholder('Password').fill(DEMO.password);
      await page.getByRole('button', { name: 'Login' }).click();
      await waitForPath(page, '/tracking');
    },
  );
});

describe('the login answer is no login', () => {
  it.each<[string, number, unknown]>([
    ['a refusal whose message is an object', 401, { message: { code: 'locked' } }],
    ['a refusal whose message is true', 401, { message: true }],
    ['a message that is no text beside a token', 200, { message: { code: 'x' }, token: 'tok-1' }],
    ['a token holding a newline', 200, { token: 'tok\n1' }],
    ['a token of 1 MB', 200, { token: 'a'.repeat(1024 * 1024) }],
  ])(
    'with %s: the system error once, nothing kept; a later press signs in',
    async (_, status, json) => {
      const page = await pages.open();
      await page.goto(baseUrl() + '/sign-in');
      const answer = await intercept(page, '/auth/local', () => ({ reply: { status, json } }));
      await signIn(page);
      await page.getByText(SYSTEM_ERROR, { exact: true }).waitFor();
      expect(await page.getByText(SYSTEM_ERROR, { exact: true }).count()).toBe(1);
      expect(await page.getByPlaceholder('Password').inputValue()).toBe('');
      expect(new URL(page.url()).pathname).toBe('/sign-in');
      // Nothing of the login is kept by the page (the secure store's entries).
      const kept = await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('tarvo.secure.')),
      );
      expect(kept).toEqual([]);
      await expectSoundPage(page);

      await answer.lift();
      await page.getByPlaceholder('Password').fill(DEMO.password);
      await page.getByRole('button', { name: 'Login' }).click();
      await waitForPath(page, '/tracking');
    },
  );
});

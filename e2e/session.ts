// What the journeys share about signing in: the demo account, the form, and a token of the
// service's own for reading what it answers (to compare the screens with it).
import type { Page } from 'playwright-core';

import { apiUrl, baseUrl } from './browser';
import { journeyEpoch, journeyServiceUrl } from './clock';

export const DEMO = { username: 'demo', password: 'demo1234' };

/** Fills and sends the sign-in form of a page that shows it. */
export async function signIn(
  page: Page,
  username = DEMO.username,
  password = DEMO.password,
): Promise<void> {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

export async function waitForPath(page: Page, path: string, timeout = 15000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/**
 * Opens the sign-in form, signs the demo account in and waits for the map's address; then, for
 * another `address`, opens it as a typed address (a reload, with the login kept).
 */
export async function openSignedIn(page: Page, address = '/tracking'): Promise<void> {
  await page.goto(baseUrl() + '/sign-in');
  await signIn(page);
  await waitForPath(page, '/tracking');
  if (address === '/tracking') return;
  await page.goto(baseUrl() + address);
  await waitForPath(page, new URL(address, baseUrl()).pathname);
}

/** Opens the map of a signed-in page, by its address (a reload) unless it is on show. */
export async function backToTheMap(page: Page): Promise<void> {
  if (new URL(page.url()).pathname === '/tracking') return;
  await page.goto(baseUrl() + '/tracking');
  await page.getByRole('button', { name: 'Next vehicle' }).waitFor({ timeout: 15000 });
}

/**
 * Signs the demo account in through the service itself, for the tests' own requests (to the
 * journey date's stand-in while one runs).
 */
export async function serviceToken(): Promise<string> {
  const login = await fetch(`${journeyServiceUrl(apiUrl())}/auth/local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO).toString(),
  });
  const { token } = (await login.json()) as { token: string };
  if (!token) throw new Error('the demo login was refused');
  return token;
}

const tokens = new Map<string, Promise<string>>();

/** A token for the tests' own requests, signed in once per service and per setting of its clock. */
export function journeyToken(): Promise<string> {
  const key = journeyEpoch(apiUrl());
  let token = tokens.get(key);
  if (!token) {
    token = serviceToken();
    tokens.set(key, token);
  }
  return token;
}

/** A request of the tests' own to the service, with the demo account's token. */
export async function serviceJson<T>(
  token: string,
  path: string,
  method: 'GET' | 'POST' = 'GET',
  form?: Record<string, string>,
): Promise<T> {
  const response = await fetch(`${journeyServiceUrl(apiUrl())}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    },
    body: form ? new URLSearchParams(form).toString() : method === 'POST' ? '' : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

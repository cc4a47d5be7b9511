// Answers of the page's own making, in place of the stand-in service's, for one page at a time
// (the service is shared by every journey that runs at once). Requests to the service cross
// origins and carry a token, so the browser asks first (a preflight) and reads the answer only
// with the CORS headers: without them a refusal would reach the app as a network failure.
import type { Page, Request, Route } from 'playwright-core';

import { apiUrl } from './browser';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/** The URL pattern of a service path ("/api/**", "/api/vehicles/me/reverse"). */
export function servicePattern(path: string): string {
  return `${apiUrl()}${path}`;
}

/** Answers the preflight; true when the request was one. */
async function answeredPreflight(route: Route): Promise<boolean> {
  if (route.request().method() !== 'OPTIONS') return false;
  await route.fulfill({ status: 204, headers: CORS_HEADERS });
  return true;
}

/** Answers `path` with a JSON body and a status; the requests answered are counted. */
export async function answerJson(
  page: Page,
  path: string,
  status: number,
  body: unknown,
): Promise<{ answered: Request[]; lift: () => Promise<void> }> {
  const answered: Request[] = [];
  const pattern = servicePattern(path);
  const handler = async (route: Route) => {
    if (await answeredPreflight(route)) return;
    answered.push(route.request());
    await route.fulfill({
      status,
      headers: { ...CORS_HEADERS, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  };
  await page.route(pattern, handler);
  return { answered, lift: () => page.unroute(pattern, handler) };
}

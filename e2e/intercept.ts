// Answers of the page's own making, in place of the stand-in service's, for one page at a time
// (the service is shared by every journey that runs at once). Requests to the service cross
// origins and carry a token, so the browser asks first (a preflight) and reads the answer only
// with the CORS headers: without them a refusal would reach the app as a network failure.
import type { Page, Request, Route } from 'playwright-core';

import { apiUrl } from './browser';
import { servedUrl } from './clock';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/** The URL pattern of a service path ("/api/**", "/api/vehicles/me/reverse"). */
export function servicePattern(path: string): string {
  return `${apiUrl()}${path}`;
}

/**
 * How a request is answered: a status with a JSON body, a status with a body that is no JSON,
 * a refused connection, or the stand-in service's own answer.
 */
export type Reply =
  { status: number; json: unknown } | { status: number; text: string } | 'refused' | 'service';

/** A reply, and what it waits for first: a number of ms, or a promise (see `gate`). */
export type Plan = { reply: Reply; hold?: number | Promise<unknown> };

export type Interception = {
  /** The requests taken, preflights aside, in the order they came. */
  answered: Request[];
  /** How many were answered in full. */
  readonly done: number;
  /** The most that were waiting for their answer at one time. */
  readonly maxOpen: number;
  /** Hands the path back to the service; answers still held are given as planned. */
  lift: () => Promise<void>;
};

/** A promise that a test opens when it chooses, to hold an answer until then. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A page or context that has closed while an answer was held: nothing is left to answer. */
function isClosedError(error: unknown): boolean {
  return error instanceof Error && /closed|Target crashed/i.test(error.message);
}

async function fulfil(route: Route, reply: Exclude<Reply, 'refused'>): Promise<void> {
  if (reply === 'service') {
    // Asked of the service now, handed to the page when the plan says.
    const url = servedUrl(route.request().url(), apiUrl());
    await route.fulfill({ response: await route.fetch(url ? { url } : undefined) });
  } else if ('json' in reply) {
    await route.fulfill({
      status: reply.status,
      headers: { ...CORS_HEADERS, 'Content-Type': 'application/json' },
      body: JSON.stringify(reply.json),
    });
  } else {
    await route.fulfill({
      status: reply.status,
      headers: { ...CORS_HEADERS, 'Content-Type': 'text/html' },
      body: reply.text,
    });
  }
}

/**
 * Answers the requests of the page to a service path by a plan per request, numbered from 0 in
 * the order they come. A preflight takes the plan of the request it comes before: a refused
 * connection refuses it too, any other plan answers it at once.
 */
export async function intercept(
  page: Page,
  path: string,
  planOf: (index: number) => Plan,
): Promise<Interception> {
  const answered: Request[] = [];
  let open = 0;
  let maxOpen = 0;
  let done = 0;
  const pattern = servicePattern(path);
  const handler = async (route: Route) => {
    const request = route.request();
    const plan = planOf(answered.length);
    if (plan.reply === 'refused') {
      if (request.method() !== 'OPTIONS') answered.push(request);
      await route.abort('connectionrefused').catch(ignoreClosed);
      return;
    }
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS_HEADERS }).catch(ignoreClosed);
      return;
    }
    answered.push(request);
    open += 1;
    maxOpen = Math.max(maxOpen, open);
    try {
      if (typeof plan.hold === 'number') await pause(plan.hold);
      else if (plan.hold) await plan.hold;
      await fulfil(route, plan.reply);
      done += 1;
    } catch (error) {
      ignoreClosed(error);
    } finally {
      open -= 1;
    }
  };
  await page.route(pattern, handler);
  return {
    answered,
    get done() {
      return done;
    },
    get maxOpen() {
      return maxOpen;
    },
    lift: () => page.unroute(pattern, handler),
  };
}

function ignoreClosed(error: unknown): void {
  if (!isClosedError(error)) throw error;
}

/** Answers `path` with a JSON body and a status; the requests answered are counted. */
export function answerJson(
  page: Page,
  path: string,
  status: number,
  body: unknown,
): Promise<Interception> {
  return intercept(page, path, () => ({ reply: { status, json: body } }));
}

/** Answers every request to `path` with the same reply until lifted. */
export function answerAll(page: Page, path: string, reply: Reply): Promise<Interception> {
  return intercept(page, path, () => ({ reply }));
}

/** Holds each of the service's answers to `path` for `ms` before the page gets it. */
export function holdAnswers(page: Page, path: string, ms: number): Promise<Interception> {
  return intercept(page, path, () => ({ reply: 'service', hold: ms }));
}

/**
 * The ways a request fails in the journeys: refused with a JSON reason, and broken (an answer
 * that is no JSON, or no connection at all). A 401 is left out: it signs the user out.
 */
export const FAILURES: readonly [name: string, reply: Reply][] = [
  ['refused with 403 and a reason', { status: 403, json: { message: 'Forbidden' } }],
  ['failed with 500 and a reason', { status: 500, json: { message: 'Internal Server Error' } }],
  ['failed with 500 and a body that is no JSON', { status: 500, text: '<h1>Bad Gateway</h1>' }],
  ['not reachable (connection refused)', 'refused'],
];

/** True for the failures whose answer is JSON, which some requests hand on as data. */
export const isJsonRefusal = (reply: Reply): boolean =>
  typeof reply === 'object' && 'json' in reply;

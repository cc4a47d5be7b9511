// Launching Chromium for the journeys. Shared by every *.e2e.ts file: a browser per file, a
// fresh context (empty storage) per journey, and nothing but loopback on the network.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { journeyZone, prepareClock, servedUrl } from './clock';

export const SCREENSHOT_DIR = path.resolve(__dirname, '../artifacts/screenshots');

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROME_PATH when set, else the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROME_PATH) {
    if (!existsSync(env.CHROME_PATH))
      throw new Error(`CHROME_PATH does not exist: ${env.CHROME_PATH}`);
    return env.CHROME_PATH;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH');
}

/** Chromium's switches for the journeys (and the benchmark): no GPU, nothing in the background. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-dev-shm-usage',
];

export function launchBrowser(): Promise<Browser> {
  const args = [...BROWSER_ARGS];
  // Chromium refuses to start its sandbox as root; anyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args });
}

/** The web app's address, as the global setup published it. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through jest.e2e.config.js');
  return url;
}

/** The stand-in service's address, as the web app was built against it. */
export function apiUrl(): string {
  const url = process.env.E2E_API_URL;
  if (!url) throw new Error('E2E_API_URL is not set: run through jest.e2e.config.js');
  return url;
}

export function isLoopback(url: string): boolean {
  try {
    return new URL(url).hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

export type PageOptions = {
  colorScheme?: 'light' | 'dark';
  width?: number;
  height?: number;
  /** The browser's zone (an IANA name); the journey date's, else the machine's, when not given. */
  timezoneId?: string;
  /** A touch screen, as a phone's: taps and drags of a finger. */
  hasTouch?: boolean;
  /**
   * The page keeps the browser's own clock even when the journeys' is set (E2E_NOW), for a
   * journey that reads no date.
   */
  realClock?: boolean;
};

/**
 * A page in a context of its own, in a phone-sized window, on the journeys' clock, with every
 * outside request refused.
 */
export async function openPage(
  browser: Browser,
  {
    colorScheme = 'light',
    width = 390,
    height = 844,
    timezoneId = journeyZone(),
    hasTouch,
    realClock = false,
  }: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    colorScheme,
    viewport: { width, height },
    timezoneId,
    hasTouch,
  });
  if (!realClock) await prepareClock(context);
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (!isLoopback(url)) return route.abort('blockedbyclient');
    // The benchmark's pages share this, with a service of their own and no journey's address.
    const service = process.env.E2E_API_URL;
    const dated = service ? servedUrl(url, service) : undefined;
    return dated ? route.continue({ url: dated }) : route.continue();
  });
  const page = await context.newPage();
  return { context, page };
}

/** Saves the page as artifacts/screenshots/<name>.png, for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

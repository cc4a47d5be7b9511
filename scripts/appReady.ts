// `npm start` tells the web address once the first bundle is built: the dev server answers its
// page at once, but the page stays blank until Metro has bundled the app, which takes a while on
// a cold cache. Asking for the bundle ourselves starts that work and tells us when it is done.

/** The bundles that a page of the dev server loads: its script sources, made absolute. */
export function bundleUrlsOf(html: string, pageUrl: string): string[] {
  const urls: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)) {
    const src = match[1].replace(/&amp;/g, '&');
    if (src.includes('.bundle')) urls.push(new URL(src, pageUrl).href);
  }
  return urls;
}

/** "App ready at <address> in 41.2 s (talking to <service>)". */
export function readyLine(webUrl: string, apiUrl: string, elapsedMs: number): string {
  return `App ready at ${webUrl} in ${(elapsedMs / 1000).toFixed(1)} s (talking to ${apiUrl})`;
}

export type ReadyWaitOptions = {
  /** The body of a successful answer; rejects on no answer or an error status. */
  fetchText: (url: string) => Promise<string>;
  /** Waits between attempts while the dev server is not yet listening. */
  pause: () => Promise<void>;
  /** Stops the wait, e.g. when the dev server has exited. */
  isStopped: () => boolean;
};

/**
 * Resolves true once the dev server has answered its page and every bundle the page loads,
 * false if stopped first. A bundle that fails to build is asked for again after a pause, as the
 * dev server rebuilds it on the next request after a fix.
 */
export async function waitForFirstBundle(
  webUrl: string,
  { fetchText, pause, isStopped }: ReadyWaitOptions,
): Promise<boolean> {
  while (!isStopped()) {
    try {
      const html = await fetchText(webUrl);
      for (const bundle of bundleUrlsOf(html, webUrl)) await fetchText(bundle);
      return !isStopped();
    } catch {
      await pause();
    }
  }
  return false;
}

/** `waitForFirstBundle` over the network, as a browser asks, half a second between attempts. */
export function waitForDevServer(webUrl: string, isStopped: () => boolean): Promise<boolean> {
  return waitForFirstBundle(webUrl, {
    fetchText: async (url) => {
      const answer = await fetch(url);
      const body = await answer.text();
      if (!answer.ok) throw new Error(`${answer.status} from ${url}`);
      return body;
    },
    pause: () => new Promise((resolve) => setTimeout(resolve, 500)),
    isStopped,
  });
}

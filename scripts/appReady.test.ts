/*
 * Checks how the start script finds a page's bundles, words its ready line and waits for the first
 * build. No network or timer is involved: the fake server below scripts its failures by counting
 * requests and records each address asked for, so the tests can compare the exact order of
 * attempts.
 */
import { bundleUrlsOf, readyLine, waitForFirstBundle } from './appReady';

const PAGE = 'http://127.0.0.1:8081';
const ENTRY = '/node_modules/expo-router/entry.bundle?platform=web&dev=true';
/**
 * The ampersand is escaped as in real HTML, so the expected address comes out only if bundleUrlsOf
 * turns it back.
 */
const HTML = `<!DOCTYPE html><html><head><link rel="stylesheet" href="/style.css"></head><body>
<div id="root"></div><script src="/analytics.js"></script>
<script src="${ENTRY.replace('&', '&amp;')}" defer></script></body></html>`;

describe('bundleUrlsOf', () => {
  it('finds the bundles of the page, made absolute, and skips other scripts', () => {
    expect(bundleUrlsOf(HTML, PAGE)).toEqual([PAGE + ENTRY]);
  });

  it('finds none in a page without them', () => {
    expect(bundleUrlsOf('<html><body>starting…</body></html>', PAGE)).toEqual([]);
  });
});

describe('readyLine', () => {
  it('gives the address, the time taken to a tenth of a second, and the service', () => {
    // 41,234 ms is 41.234 s, which toFixed(1) cuts to 41.2.
    expect(readyLine(PAGE, 'http://127.0.0.1:4000', 41_234)).toBe(
      'App ready at http://127.0.0.1:8081 in 41.2 s (talking to http://127.0.0.1:4000)',
    );
  });
});

/** A dev server that is down for `downFor` requests, then answers; the bundle fails `failures` times. */
function devServer(downFor: number, failures = 0) {
  const asked: string[] = [];
  let requests = 0;
  const fetchText = async (url: string) => {
    asked.push(url);
    requests += 1;
    if (requests <= downFor) throw new Error('ECONNREFUSED');
    if (url === PAGE) return HTML;
    // Counts down on bundle requests only: with failures at 1, the first bundle request throws and
    // the second is answered.
    if (failures-- > 0) throw new Error('500: SyntaxError');
    return 'bundle';
  };
  return { asked, fetchText };
}

describe('waitForFirstBundle', () => {
  it('waits for the dev server, then for the bundle of its page', async () => {
    const server = devServer(2);
    const pause = jest.fn(async () => {});
    const ready = await waitForFirstBundle(PAGE, { ...server, pause, isStopped: () => false });
    expect(ready).toBe(true);
    // Requests 1 and 2 are refused, each followed by a pause; the third gets the page and the
    // fourth its bundle.
    expect(server.asked).toEqual([PAGE, PAGE, PAGE, PAGE + ENTRY]);
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('asks for a bundle that failed to build again', async () => {
    const server = devServer(0, 1);
    const ready = await waitForFirstBundle(PAGE, {
      ...server,
      pause: async () => {},
      isStopped: () => false,
    });
    expect(ready).toBe(true);
    // A failed bundle restarts the whole round, so the page is fetched again before the bundle.
    expect(server.asked).toEqual([PAGE, PAGE + ENTRY, PAGE, PAGE + ENTRY]);
  });

  it('gives up when the dev server has exited', async () => {
    let stopped = false;
    const server = devServer(Infinity);
    const ready = await waitForFirstBundle(PAGE, {
      ...server,
      pause: async () => {
        // The server never answers, so the pause after the third request sets the flag, and the
        // loop's next check ends the wait without a fourth.
        stopped = server.asked.length >= 3;
      },
      isStopped: () => stopped,
    });
    expect(ready).toBe(false);
    expect(server.asked).toHaveLength(3);
  });
});

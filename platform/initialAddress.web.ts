// Expo Router (56.2) parses the page's address against an empty "file:" base
// (parseUrlUsingCustomBase in expo-router/build/utils/url.js). A path that starts with two
// slashes, such as "//127.0.0.1:4699/x", then reads as a file URL with a host and a port, which
// the URL parser refuses: the router throws "Invalid URL" while it sets up and the page stays
// blank. Such a path names no screen of the app, so before the router starts its extra leading
// slashes are percent-encoded, and the address reaches the catch-all screen like any other
// unknown one.

/** The path with every slash or backslash after its first "/" percent-encoded. */
export function withoutHostLikeStart(path: string): string {
  const start = /^\/[/\\]+/.exec(path);
  if (!start) return path;
  const escaped = start[0].slice(1).replace(/[/\\]/g, (slash) => (slash === '/' ? '%2F' : '%5C'));
  return `/${escaped}${path.slice(start[0].length)}`;
}

/** Rewrites the page's address in place, without a reload, when its path needs it. */
export function makeInitialAddressSafe(): void {
  if (typeof window === 'undefined' || !window.location || !window.history) return;
  const { pathname, search, hash } = window.location;
  const safe = withoutHostLikeStart(pathname);
  if (safe !== pathname)
    window.history.replaceState(window.history.state, '', safe + search + hash);
}

makeInitialAddressSafe();

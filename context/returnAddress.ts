import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';

// The address a user who is not signed in was opening (a deep link, a typed address, a reload),
// kept so that the sign-in that follows, or the restore of a stored login, lands there rather
// than on the tracking tab. One per app: there is one navigation history.
let remembered: string | null = null;
// Whose address it is, when a login expired there: only that user is taken back to it.
let rememberedFor: string | null = null;
// Between a sign-out and the sign-in route, the routes being left are not worth remembering.
let paused = false;

/** A control character (C0, DEL, C1) or a space of any kind. */
function isControlOrSpace(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code <= 0x20 || (code >= 0x7f && code <= 0x9f) || /\s/u.test(char);
}

/**
 * The page's own origin on the web; phones have none, and there the text rules alone decide.
 * A page opened from a file has the opaque origin "null", which no URL can be compared with.
 */
function pageOrigin(): string | null {
  const origin: unknown = globalThis.location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

/**
 * Only in-app paths: never a full or protocol-relative URL ("//host", "/\\host"), never the bare
 * "/", and nothing that URL parsing would drop or refuse (a TAB, a newline or a space): the
 * router hands the address to the browser's history as it is, and "/\t/x" reaches it as the
 * URL "http://x/". On the web the address must also resolve to the page's own origin.
 */
export function isInAppPath(href: string): boolean {
  if (typeof href !== 'string' || href === '/' || href[0] !== '/') return false;
  if (href[1] === '/' || href[1] === '\\') return false;
  if ([...href].some(isControlOrSpace)) return false;
  const origin = pageOrigin();
  if (origin === null) return true;
  try {
    return new URL(href, origin).origin === origin;
  } catch {
    return false;
  }
}

export function rememberReturnAddress(href: string): void {
  if (paused || !isInAppPath(href)) return;
  remembered = href;
  rememberedFor = null;
}

/**
 * Where a user's login expired: kept for that user alone, and nothing else is remembered until
 * the sign-in route has been reached (the routes passed on the way there are not the user's).
 */
export function keepReturnAddressFor(href: string, username: string): void {
  remembered = isInAppPath(href) ? href : null;
  rememberedFor = username;
  paused = true;
}

/** Hands back the remembered address once, or null; an address kept for another user is dropped. */
export function takeReturnAddress(username: string): string | null {
  const href = rememberedFor === null || rememberedFor === username ? remembered : null;
  remembered = null;
  rememberedFor = null;
  return href;
}

/** At sign-out: forget, and remember nothing until the sign-in route has been reached. */
export function forgetReturnAddress(): void {
  remembered = null;
  rememberedFor = null;
  paused = true;
}

export function resumeRemembering(): void {
  paused = false;
}

/** The current address as an in-app href: its path and its query, without route segments. */
export function useCurrentHref(): string {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const segments = useSegments();
  // Dynamic segments ("[id]", "[...missing]") are in the path already, not in the query.
  const segmentParams = new Set(
    segments.flatMap((segment: string) => {
      const match = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment);
      return match ? [match[1]] : [];
    }),
  );
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (segmentParams.has(key) || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) query.append(key, item);
  }
  const search = query.toString();
  return search ? `${pathname}?${search}` : pathname;
}

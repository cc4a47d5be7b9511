import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';

// The address a user who is not signed in was opening (a deep link, a typed address, a reload),
// kept so that the sign-in that follows, or the restore of a stored login, lands there rather
// than on the tracking tab. One per app: there is one navigation history.
let remembered: string | null = null;
// Whose address it is, when a login expired there: only that user is taken back to it.
let rememberedFor: string | null = null;
// Between a sign-out and the sign-in route, the routes being left are not worth remembering.
let paused = false;

/** Only in-app paths: never a full or protocol-relative URL, never the bare "/". */
function isInAppPath(href: string): boolean {
  return href.startsWith('/') && !href.startsWith('//') && !href.startsWith('/\\') && href !== '/';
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

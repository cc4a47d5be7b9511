import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';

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

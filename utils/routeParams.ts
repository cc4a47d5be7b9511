/** A route parameter as the router gives it: one that the address repeats comes as a list. */
export type RouteParam = string | string[] | undefined;

/**
 * The value of a route parameter, a repeated one read by its first value (as `URLSearchParams`
 * `get` does), so that every screen reads the same address the same way.
 */
export function firstParam(param: RouteParam): string | undefined {
  const value = Array.isArray(param) ? param[0] : param;
  return typeof value === 'string' ? value : undefined;
}

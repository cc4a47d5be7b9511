import { useState } from 'react';

/**
 * What `derive` makes of `deps`, worked out again while drawing whenever one of them changes
 * (compared with `Object.is`), from what it made the time before (`undefined` the first time).
 * Unlike `useMemo`, the previous value is at hand, so that a list made again can keep the
 * parts of the last one that still hold.
 */
export function useDerived<T>(deps: readonly unknown[], derive: (previous: T | undefined) => T): T {
  const [held, setHeld] = useState(() => ({ deps, value: derive(undefined) }));
  if (sameDeps(held.deps, deps)) return held.value;
  const value = derive(held.value);
  setHeld({ deps, value });
  return value;
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

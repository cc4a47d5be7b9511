import { useLayoutEffect, useRef } from 'react';

/**
 * A ref to `value` as of the latest commit: handlers and timers read the latest value through it
 * and so keep their identity from one render to the next. Set in a layout effect, not during the
 * render, so that a render React throws away leaves it as it was.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

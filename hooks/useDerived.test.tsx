/*
 * Renders the hook with a recording `derive` that appends each list's length to its previous
 * result, so the value itself shows how often it ran and what it was given.
 */
import { renderHook } from '@testing-library/react-native';

import { useDerived } from './useDerived';

describe('useDerived', () => {
  it('works the value out again only when a dependency changes, from the one before', () => {
    const derive = jest.fn((items: readonly number[], previous: number[] | undefined) => [
      ...(previous ?? []),
      items.length,
    ]);
    const first = [1, 2];
    const { result, rerender } = renderHook(
      ({ items, scale }: { items: readonly number[]; scale: number }) =>
        useDerived([items, scale], (previous?: number[]) => derive(items, previous)),
      { initialProps: { items: first, scale: 1 } },
    );
    expect(result.current).toEqual([2]);
    const value = result.current;

    rerender({ items: first, scale: 1 });
    // `derive` builds a new array on each call, so the same identity proves the held value was
    // returned.
    expect(result.current).toBe(value);
    expect(derive).toHaveBeenCalledTimes(1);

    rerender({ items: [1, 2, 3], scale: 1 });
    expect(result.current).toEqual([2, 3]);
    // The list is equal but a new object, so it counts as changed along with the scale; both
    // together cause one run.
    rerender({ items: [1, 2, 3], scale: 2 });
    expect(result.current).toEqual([2, 3, 3]);
    expect(derive).toHaveBeenCalledTimes(3);
  });
});

/*
 * Checks the height limit of a sheet's body twice: as plain arithmetic on `maxBodyHeight`, and
 * through the hook with a fixed window and fixed insets. The mocked window is 800 high, and
 * `withTopInset` supplies the top inset that is taken off before the factor applies.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { maxBodyHeight, useBottomSheetMaxHeight } from './useBottomSheetMaxHeight';

// Replaces the module behind react-native's own export; `__esModule` makes `default` count as its
// default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }),
}));

function withTopInset(top: number) {
  // Initial metrics let the provider draw its children at once, without waiting for a native
  // measurement.
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top, right: 0, bottom: 34, left: 0 },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
  };
}

describe('maxBodyHeight', () => {
  // 640 less 40 is 600, and 12.5% of it 75. "50abc" and " 50%" both read as 50, while "abc" has no
  // leading number and falls back to 85%.
  it.each([
    [800, 24, '400', 4 * 776],
    [800, 24, '85%', 0.85 * 776],
    [800, 0, '100%', 800],
    [640, 40, '12.5%', 75],
    [800, 24, '50abc', 388],
    [800, 24, ' 50%', 388],
    [800, 24, 'abc', 0.85 * 776],
    [800, 24, '', 0.85 * 776],
  ])('window %p, top inset %p, %p gives %p', (height, top, percentage, expected) => {
    expect(maxBodyHeight(height, top, percentage)).toBeCloseTo(expected, 9);
  });
});

describe('useBottomSheetMaxHeight', () => {
  it('takes the window height less the top inset, times the factor', () => {
    const { result } = renderHook(() => useBottomSheetMaxHeight('400'), {
      wrapper: withTopInset(24),
    });
    expect(result.current).toBeCloseTo(3104, 9);
  });

  it('reads "85%" when given no percentage', () => {
    const { result } = renderHook(() => useBottomSheetMaxHeight(), { wrapper: withTopInset(24) });
    expect(result.current).toBeCloseTo(659.6, 9);
  });

  it('ignores the bottom inset', () => {
    // The wrapper's bottom inset of 34 would give 766 if it were taken off.
    const { result } = renderHook(() => useBottomSheetMaxHeight('100%'), {
      wrapper: withTopInset(0),
    });
    expect(result.current).toBe(800);
  });
});

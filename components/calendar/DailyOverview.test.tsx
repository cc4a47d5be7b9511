/*
 * Renders the overview under a mocked window width and checks its scroll props, box widths and
 * text sizes. The window width picks the phone or wide variant, while a layout event fired by hand
 * supplies the scroller's own width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { DailyOverview } from './DailyOverview';
import type { DailyOverview as Overview } from './fileTrips';

const mockWindow = { width: 390 };
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The width is read at each call, so a test must set it before rendering.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 2, fontScale: 1 }),
}));

const overview: Overview = {
  heading: 'WXY 1 Daily Overview on (2026-12-23)',
  boxes: (['Stop', 'Transit', 'Idling', 'Speeding'] as const).map((name) => ({
    name,
    lines: [`Duration : 1 hour`],
  })),
};

const boxWidths = () =>
  screen.getAllByTestId('overview-box').map((box) => StyleSheet.flatten(box.props.style).width);
const fontSize = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

afterEach(() => {
  mockWindow.width = 390;
});

describe('DailyOverview', () => {
  it('shows its sideways scroll indicator, and keeps it on Android while the row rests', () => {
    render(<DailyOverview overview={overview} />);
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
      horizontal: true,
      showsHorizontalScrollIndicator: true,
      persistentScrollbar: true,
    });
  });

  // At 720, an inset of 19 on both sides leaves 682, or 170.5 for each of four boxes. At 360, 341
  // remains after the left inset: two and a half boxes of 136.4.
  it.each([
    ['a 390 phone: two boxes whole and the third cut', 390, 160],
    ['a 360 phone: the third shown by half', 360, 136.4],
    ['the column of a wide window: the four boxes share it', 720, 170.5],
  ])('sizes its boxes to the scroller, on %s', (_case, width, boxWidth) => {
    mockWindow.width = width === 720 ? 1440 : width;
    render(<DailyOverview overview={overview} />);
    // No native layout runs here; without this event the boxes would stay at their minimum width.
    fireEvent(screen.getByTestId('daily-overview'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 160 } },
    });
    const widths = boxWidths();
    expect(widths).toHaveLength(4);
    widths.forEach((w) => expect(w).toBeCloseTo(boxWidth, 6));
  });

  it.each([
    ['a phone', 390, [15, 14, 12]],
    ['a wide window', 1440, [18, 16, 14]],
  ])('writes heading, box names and lines on %s at %p', (_case, width, sizes) => {
    mockWindow.width = width;
    render(<DailyOverview overview={overview} />);
    expect([overview.heading, 'Stop'].map(fontSize)).toEqual(sizes.slice(0, 2));
    // All four boxes carry the same line, so a single-match query would throw.
    expect(
      screen
        .getAllByText('Duration : 1 hour')
        .map((t) => StyleSheet.flatten(t.props.style).fontSize),
    ).toEqual([sizes[2], sizes[2], sizes[2], sizes[2]]);
  });
});

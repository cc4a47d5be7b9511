// zone-sensitive: the time axis is labelled in the device's zone.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Path, TSpan } from 'react-native-svg';
import { Point, VictoryLine } from 'victory-native';

import { applyLanguage } from '@/i18n';
import Colors from '@/theme/Colors';

import { SampleChart } from './SampleChart';
import { chartSummary, formatTime, timeTicks, SAMPLES } from './sampleSeries';

// The mocked window is 320 wide, narrower than the chart's 450, so the width test below can tell a
// chart that keeps its size from one that fits itself to the screen.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // A new object on each call, with the same numbers; the other tests in the file are drawn in
  // this window too.
  default: () => ({ width: 320, height: 640, scale: 2, fontScale: 1 }),
}));
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
/**
 * The very jest.fn made by the factory above, so a return value set on it in a test is what the
 * next drawing reads.
 */
const useColorScheme: jest.Mock = jest.requireMock(
  'react-native/Libraries/Utilities/useColorScheme',
).default;
// A value set by mockReturnValue outlasts its test, so without this the dark scheme would carry
// over into the tests that follow.
afterEach(() => useColorScheme.mockReturnValue('light'));

/** "#rrggbb" as its red, green and blue, 0 to 255. */
function channels(hex: string): [number, number, number] {
  // The pairs start at 1, 3 and 5, just past the "#": "#ff8000" gives 255, 128 and 0. A colour
  // name or a three-digit form would give wrong numbers or NaN.
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** The contrast ratio of two colours, as WCAG 2 reckons it (1 to 21). */
function contrast(a: string, b: string): number {
  // Undoes the gamma of each channel before weighing them, so black comes to 0 and white to 1.
  const luminance = (hex: string) => {
    const [r, g, bl] = channels(hex).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1: black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The drawn lines as "stroke: d" of their paths. */
function linePaths() {
  // The transparent fill tells the lines from the filled symbols. They come in drawing order,
  // which the tests rely on: fuel, speed, then the key segments.
  return screen
    .UNSAFE_getAllByType(Path)
    .filter((path) => path.props.fill === 'transparent')
    .map((path) => ({ stroke: path.props.stroke as string, d: path.props.d as string }));
}

/** The vertices of an SVG line path "M x,y L x,y …". */
function vertices(d: string): [number, number][] {
  // Drops the "M" and cuts at each "L": "M70,300L380,161" becomes [[70, 300], [380, 161]]. This
  // reads straight lines only; a curve command would end up as NaN.
  return d
    .slice(1)
    .split('L')
    .map((pair) => pair.split(',').map(Number) as [number, number]);
}

const texts = () => screen.UNSAFE_getAllByType(TSpan).map((span) => span.props);

describe('SampleChart', () => {
  // The plot is 260 high: speed 130 of 200 is the share 0.65, so y is 330 - 0.65 × 260 = 161, and
  // fuel 70 of 600 gives 330 - 30.33 = 299.67.
  it('draws each line against its own axis: speed 130 at y 161, fuel 70 at y 299.7', () => {
    render(<SampleChart />);
    const [fuel, speed] = linePaths();
    expect(fuel.stroke).toBe('red');
    expect(speed.stroke).toBe('blue');
    // Plot area from y 70 (top) to 330 (bottom), x 70 to 380.
    expect(vertices(speed.d)[5][1]).toBeCloseTo(161, 6);
    expect(vertices(fuel.d)[0]).toEqual([70, expect.closeTo(299.667, 3)]);
    expect(vertices(fuel.d)[7][0]).toBeCloseTo(380, 6);
    expect(vertices(speed.d)).toHaveLength(8);
  });

  it('puts three triangles on the bottom edge and two segments just above it', () => {
    render(<SampleChart />);
    // The legend's symbols are Points as well, so the shape picks out the markers.
    const triangles = screen
      .UNSAFE_getAllByType(Point)
      .filter((point) => point.props.symbol === 'triangleUp');
    expect(triangles.map((t) => [t.props.y, t.findByType(Path).props.fill])).toEqual([
      [330, 'green'],
      [330, 'red'],
      [330, 'green'],
    ]);
    // Skips the fuel and speed lines, which are drawn before the segments.
    const segments = linePaths().slice(2);
    expect(segments.map((s) => s.stroke)).toEqual(['green', 'red']);
    const [green, red] = segments.map((s) => vertices(s.d));
    expect(green[0][0]).toBeCloseTo(70, 6);
    // The red segment starts where the green one ends, at the sample whose key is "off".
    expect(green[1][0]).toBeCloseTo(red[0][0], 6);
    expect(red[1][0]).toBeCloseTo(380, 6);
    // Value 1 on the speed axis is 1/200 of the plot's height, 1.3 above its bottom edge.
    expect(green[0][1]).toBeCloseTo(330 - 260 / 200, 6);
    // No line draws the acceleration.
    expect(screen.UNSAFE_getAllByType(VictoryLine)).toHaveLength(4);
  });

  it('names three series in its legend, and labels its axes in their colours', () => {
    render(<SampleChart />);
    const labels = texts();
    // The legend is the chart's first child, so its names precede the axis labels.
    expect(labels.slice(0, 3).map((t) => t.children)).toEqual([
      'Speed',
      'Fuel Level',
      'Acceleration',
    ]);
    const legendSymbols = screen
      .UNSAFE_getAllByType(Point)
      .filter((point) => point.props.symbol !== 'triangleUp')
      .map((point) => point.findByType(Path).props.fill);
    expect(legendSymbols).toEqual(['blue', 'red', 'gold']);

    const timeLabels = timeTicks(SAMPLES).map(formatTime);
    // Filtering by colour is needed because "0" and "150" stand on both value axes. Repeats and
    // drawing order are kept, as the time labels hold the same hour on different days.
    const byText = (children: string[], fill: string) =>
      labels.filter((t) => t.fill === fill && children.includes(t.children)).map((t) => t.children);
    expect(byText(timeLabels, 'blue')).toEqual(timeLabels);
    expect(byText(['0', '150', '300', '450', '600'], 'red')).toEqual([
      '0',
      '150',
      '300',
      '450',
      '600',
    ]);
    expect(byText(['50', '100', '200'], 'blue')).toEqual(['50', '100', '200']);
  });

  it('labels its axes in a lighter blue and red in the dark, readable on its background', () => {
    useColorScheme.mockReturnValue('dark');
    render(<SampleChart />);
    // Finds the first label with the text, so it is asked only for texts of a single value axis:
    // 100 is a speed tick and 450 a fuel tick.
    const fillOf = (children: string) => texts().find((t) => t.children === children)!.fill;
    const [timeLabel] = timeTicks(SAMPLES).map(formatTime);
    const blue: string = fillOf('100');
    const red: string = fillOf('450');
    expect(fillOf(timeLabel)).toBe(blue);
    // Each row gives a colour and the index of its own channel, followed by the other two: blue is
    // 2 and red is 0.
    for (const [colour, [main, ...others]] of [
      [blue, [2, 0, 1]],
      [red, [0, 1, 2]],
    ] as const) {
      // Checked before the channels are read, since they can be parsed only from this form.
      expect(colour).toMatch(/^#[0-9a-f]{6}$/);
      const parts = channels(colour);
      // Still blue, and still red: its own channel stands well above the other two.
      for (const other of others) expect(parts[main] - parts[other]).toBeGreaterThanOrEqual(100);
      // 4.5 is the least contrast WCAG asks of normal-sized text at level AA.
      expect(contrast(colour, Colors.dark.background)).toBeGreaterThanOrEqual(4.5);
    }
    // The lines keep their colours.
    expect(
      linePaths()
        .map((line) => line.stroke)
        .slice(0, 2),
    ).toEqual(['red', 'blue']);
  });

  it('keeps its width of 450 on a narrower screen', () => {
    render(<SampleChart />);
    const [svg] = screen.UNSAFE_getAllByType(Svg);
    expect(svg.props).toMatchObject({ width: 450, height: 400 });
    // Not stretched to its parent, as a responsive chart is on the web.
    expect(StyleSheet.flatten(svg.props.style)).toMatchObject({ width: 450, height: 400 });
    // A responsive container sets a viewBox to scale the drawing; its absence shows that the chart
    // is drawn at its own size.
    expect(svg.props.viewBox).toBeUndefined();
  });
});

it('is one image to screen readers, named by its text alternative', () => {
  render(<SampleChart />);
  expect(screen.getByRole('image', { name: chartSummary(SAMPLES) })).toBeTruthy();
});

describe('in Malay', () => {
  // The language is shared by the whole module registry, so it is put back even when a test fails
  // halfway.
  afterEach(() => applyLanguage('en'));

  // Any zone other than Kuala Lumpur is expected to read as UTC, so the file passes only under a
  // zone that matches one of the two.
  const isKualaLumpur = process.env.TZ === 'Asia/Kuala_Lumpur';
  const [from, to] = isKualaLumpur
    ? ['2021-10-18 15:30', '2021-10-20 02:50']
    : ['2021-10-18 07:30', '2021-10-19 18:50'];
  // Written out in full instead of taken from chartSummary, so that the Malay wording itself is
  // tested.
  const malaySummary =
    'Carta kelajuan (km/h, paksi kiri) dan paras bahan api (liter, paksi kanan) ' +
    `dari ${from} hingga ${to}, dengan penanda di tempat kunci dihidupkan atau dimatikan`;
  // A function, so that each call reads the labels as they are drawn at that moment.
  const legend = () =>
    texts()
      .slice(0, 3)
      .map((t) => t.children);

  it('names its series in the legend and tells its text alternative in Malay', async () => {
    await applyLanguage('ms');
    render(<SampleChart />);
    expect(legend()).toEqual(['Kelajuan', 'Paras bahan api', 'Pecutan']);
    expect(screen.getByRole('image', { name: malaySummary })).toBeTruthy();
  });

  it('is drawn again in the other language when it changes while shown', async () => {
    render(<SampleChart />);
    expect(legend()).toEqual(['Speed', 'Fuel Level', 'Acceleration']);
    // The chart is already mounted, so act lets the redraw caused by the change finish before the
    // labels are read.
    await act(() => applyLanguage('ms'));
    expect(legend()).toEqual(['Kelajuan', 'Paras bahan api', 'Pecutan']);
    expect(screen.getByRole('image', { name: malaySummary })).toBeTruthy();
    await act(() => applyLanguage('en'));
    expect(legend()).toEqual(['Speed', 'Fuel Level', 'Acceleration']);
    expect(screen.getByRole('image').props.accessibilityLabel).toMatch(/^Chart of Speed /);
  });
});

import { View } from 'react-native';
// The chart's parts from their own files: victory-native's entry (37.3.6, pinned exactly) brings
// every chart the kit has (bars, pies, candlesticks, brushes, zooms...) into the phone bundle.
import { VictoryTheme } from 'victory-core';
import { VictoryAxis } from 'victory-native/lib/components/victory-axis';
import { VictoryChart } from 'victory-native/lib/components/victory-chart';
import { VictoryContainer } from 'victory-native/lib/components/victory-container';
import { VictoryLegend } from 'victory-native/lib/components/victory-legend';
import { VictoryLine } from 'victory-native/lib/components/victory-line';
import { VictoryScatter } from 'victory-native/lib/components/victory-scatter';

import {
  chartSummary,
  formatTime,
  fromShare,
  FUEL_RANGE,
  keyMarkers,
  keySegments,
  linePoints,
  SAMPLES,
  SHARE_DOMAIN,
  SHARE_TICKS,
  SPEED_RANGE,
  timeDomain,
  timeTicks,
} from './sampleSeries';
import { useTimesShownIn } from '@/hooks/useTimesShownIn';
import { useTranslation } from '@/i18n';
import { useColorScheme } from '@/platform/useColorScheme';
import Colors, { CHART_COLORS, CHART_TICK_LABELS } from '@/theme/Colors';

export const CHART_WIDTH = 450;
export const CHART_HEIGHT = 400;
const PADDING = 70;
const DARK_GRID = CHART_COLORS.darkGrid;

const LEGEND = [
  { key: 'speed', symbol: { fill: CHART_COLORS.speed } },
  { key: 'fuelLevel', symbol: { fill: CHART_COLORS.fuel } },
  { key: 'acceleration', symbol: { fill: CHART_COLORS.acceleration } },
] as const;

const domain = { x: timeDomain(SAMPLES), y: SHARE_DOMAIN as [number, number] };
const speedPoints = linePoints(SAMPLES, 'speed', SPEED_RANGE);
const fuelPoints = linePoints(SAMPLES, 'fuel', FUEL_RANGE);
const markers = keyMarkers(SAMPLES);
const segments = keySegments(SAMPLES);

const writeShare = (range: readonly [number, number]) => (share: number) =>
  String(Math.round(fromShare(share, range)));

/** The sample series: speed and fuel level over time, with the on/off markers of its keys. */
export function SampleChart() {
  const { t } = useTranslation();
  const legend = LEGEND.map(({ key, symbol }) => ({ name: t(`playback.chart.${key}`), symbol }));
  // The theme is made for a light screen: on a dark one its grey legend labels fade and its
  // pale grid glares, so there the labels take the palette's text and the grid a dark grey.
  const isDark = useColorScheme() === 'dark';
  const grid = isDark ? { stroke: DARK_GRID } : {};
  const tickLabels = CHART_TICK_LABELS[isDark ? 'dark' : 'light'];
  // At each drawing: the whole hours depend on the zone times are shown in, and a change of it
  // draws the chart again.
  useTimesShownIn();
  const hourTicks = timeTicks(SAMPLES);
  return (
    // One image with a text alternative: the drawing's own labels and lines, read one by one,
    // would tell a screen reader little.
    <View accessible accessibilityRole="image" accessibilityLabel={chartSummary(SAMPLES)}>
      <VictoryChart
        theme={VictoryTheme.material}
        width={CHART_WIDTH}
        height={CHART_HEIGHT}
        padding={PADDING}
        // A responsive chart would take the width of the screen on the web; it keeps its own.
        containerComponent={<VictoryContainer responsive={false} />}
        scale={{ x: 'time', y: 'linear' }}
        domain={domain}
      >
        <VictoryLegend
          x={10}
          y={10}
          orientation="horizontal"
          gutter={20}
          data={legend}
          style={isDark ? { labels: { fill: Colors.dark.text } } : undefined}
        />
        <VictoryAxis
          tickValues={hourTicks}
          tickFormat={formatTime}
          style={{ tickLabels: { angle: 0, fill: tickLabels.speed }, grid }}
        />
        <VictoryAxis
          dependentAxis
          orientation="right"
          tickValues={SHARE_TICKS}
          tickFormat={writeShare(FUEL_RANGE)}
          style={{ tickLabels: { fill: tickLabels.fuel }, grid }}
        />
        <VictoryLine data={fuelPoints} style={{ data: { stroke: CHART_COLORS.fuel } }} />
        <VictoryAxis
          dependentAxis
          orientation="left"
          tickValues={SHARE_TICKS}
          tickFormat={writeShare(SPEED_RANGE)}
          style={{ tickLabels: { fill: tickLabels.speed }, grid }}
        />
        <VictoryLine data={speedPoints} style={{ data: { stroke: CHART_COLORS.speed } }} />
        <VictoryScatter
          data={markers}
          symbol="triangleUp"
          size={6}
          style={{ data: { fill: ({ datum }) => (datum as { color: string }).color } }}
        />
        {segments.map((segment, index) => (
          <VictoryLine
            key={index}
            data={segment.points}
            style={{ data: { stroke: segment.color, strokeWidth: 3 } }}
          />
        ))}
      </VictoryChart>
    </View>
  );
}

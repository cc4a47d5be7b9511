import { t } from '@/i18n';
import { CHART_COLORS } from '@/theme/Colors';
import { formatTime as formatDateTime, readLocal } from '@/utils';

// The demonstration chart's fixed series and how it is drawn: a speed line against the left
// axis, a fuel line against the right one, and on/off markers from the samples' keys.
//
// The chart kit gives every child of a chart one shared domain, so the two lines cannot each
// keep a value range of their own there. Instead every value is drawn as its share of its own
// range (0 at the bottom of the plot, 1 at the top) and each value axis writes its ticks back
// in its own units.

export type Sample = {
  /** seconds since 1970-01-01 00:00:00 UTC */
  time: number;
  speed: number;
  fuel: number;
  acceleration: number;
  key?: string;
};

export const SAMPLES: readonly Sample[] = [
  { time: 1634542200, speed: 30, fuel: 70, acceleration: 5, key: 'on' },
  { time: 1634545800, speed: 40, fuel: 65, acceleration: 7 },
  { time: 1634549400, speed: 30, fuel: 64, acceleration: 6 },
  { time: 1634569400, speed: 25, fuel: 63, acceleration: 6 },
  { time: 1634579400, speed: 27, fuel: 650, acceleration: 6 },
  { time: 1634589400, speed: 130, fuel: 300, acceleration: 6 },
  { time: 1634599400, speed: 35, fuel: 250, acceleration: 6, key: 'off' },
  { time: 1634669400, speed: 40, fuel: 58, acceleration: 6, key: 'on' },
];

export type ValueRange = readonly [min: number, max: number];

export const SPEED_RANGE: ValueRange = [0, 200];
export const FUEL_RANGE: ValueRange = [0, 600];

/** Where the value axes put their ticks, as shares of their ranges: the grid lines coincide. */
export const SHARE_TICKS = [0, 0.25, 0.5, 0.75, 1];

/** The plot's own domain of values: every value is a share of its own range. */
export const SHARE_DOMAIN: readonly [number, number] = [0, 1];

/** A value as its share of a range: the range's bottom is 0, its top 1. */
export function toShare(value: number, [min, max]: ValueRange): number {
  return (value - min) / (max - min);
}

/** The value of a range at a share of it. */
export function fromShare(share: number, [min, max]: ValueRange): number {
  return min + share * (max - min);
}

export type Point = { x: number; y: number };

/** A line through every sample: its time across, one of its values up, as a share of `range`. */
export function linePoints(
  samples: readonly Sample[],
  field: 'speed' | 'fuel',
  range: ValueRange,
): Point[] {
  return samples.map((sample) => ({ x: sample.time, y: toShare(sample[field], range) }));
}

/** The time range of the series, first sample to last. */
export function timeDomain(samples: readonly Sample[]): [number, number] {
  return [samples[0].time, samples[samples.length - 1].time];
}

/**
 * Ticks of the time axis: the whole hours of the zone times are shown in that are a multiple of
 * `everyHours` (midnight, 06:00, 12:00, 18:00 by default) within the series, in seconds. The
 * kit's own time ticks fall on round numbers of milliseconds, such as 09:40 and 18:00.
 */
export function timeTicks(samples: readonly Sample[], everyHours = 6): number[] {
  const [first, last] = timeDomain(samples);
  const start = readLocal(first * 1000);
  if (!start) return [];
  let tick = start.startOf('hour');
  while (tick.hour() % everyHours !== 0 || tick.valueOf() < first * 1000) {
    tick = tick.add(1, 'hour');
  }
  const ticks: number[] = [];
  for (; tick.valueOf() <= last * 1000; tick = tick.add(everyHours, 'hour')) {
    ticks.push(tick.valueOf() / 1000);
  }
  return ticks;
}

/** The samples that carry a key, in the order of the series. */
export function keySamples(samples: readonly Sample[]): Sample[] {
  return samples.filter((sample) => sample.key !== undefined);
}

const keyColor = (key: string | undefined) =>
  key === 'on' ? CHART_COLORS.keyOn : CHART_COLORS.keyOff;

// The markers and their segments read against the speed axis, the chart's first value axis.
const MARKER_VALUE = 0;
const SEGMENT_VALUE = 1;

export type KeyMarker = Point & { color: string };

/** An upward triangle per key sample at value 0: green while the key is "on", red otherwise. */
export function keyMarkers(samples: readonly Sample[]): KeyMarker[] {
  const y = toShare(MARKER_VALUE, SPEED_RANGE);
  return keySamples(samples).map((sample) => ({ x: sample.time, y, color: keyColor(sample.key) }));
}

export type KeySegment = { points: [Point, Point]; color: string };

/** A segment at value 1 from each key sample to the next, coloured by the first one's key. */
export function keySegments(samples: readonly Sample[]): KeySegment[] {
  const y = toShare(SEGMENT_VALUE, SPEED_RANGE);
  const keyed = keySamples(samples);
  return keyed.slice(0, -1).map((sample, i) => ({
    points: [
      { x: sample.time, y },
      { x: keyed[i + 1].time, y },
    ],
    color: keyColor(sample.key),
  }));
}

/** A time-axis label: the tick, in seconds since 1970 UTC, as "HH:mm" in the zone times are shown in. */
export function formatTime(seconds: number | Date): string {
  return formatDateTime(Number(seconds) * 1000, 'HH:mm');
}

/**
 * The chart's text alternative: the series it draws and the time range they cover, in the
 * zone times are shown in, for whoever cannot see the drawing.
 */
export function chartSummary(samples: readonly Sample[]): string {
  const [first, last] = timeDomain(samples);
  const when = (seconds: number) => formatDateTime(seconds * 1000, 'YYYY-MM-DD HH:mm');
  return t('playback.chart.summary', { from: when(first), to: when(last) });
}

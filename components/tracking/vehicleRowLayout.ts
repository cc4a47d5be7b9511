import { currentLanguage } from '@/i18n';
import { getLastPosStatusText, readText } from '@/utils';

import type { FleetEntry } from './fleetEntries';
import { longestSilenceText } from './reportAge';
import { textLines } from './textLines';
import type { VehicleListEntry } from './vehicleList';
import { getExtendedLines, getListFuelText } from './vehicleTexts';

// The height of each row of the vehicle list, worked out beforehand so that the list places
// rows without measuring them. Every text of a row is shown whole, wrapping where it must,
// except the road name, which keeps to one line and ends in "…". A row's left part takes two
// thirds of its width and its right part one third.

/** Line heights and font sizes of a row's texts, at the default text size. */
export const ROW_TEXT = {
  time: { lineHeight: 18, fontSize: 13 },
  plate: { lineHeight: 28, fontSize: 22 },
  road: { lineHeight: 22, fontSize: 14 },
  extended: { lineHeight: 18, fontSize: 13 },
  status: { lineHeight: 20, fontSize: 15 },
  fuel: { lineHeight: 22, fontSize: 15 },
} as const;

export const ROW_PADDING = { vertical: 8, horizontal: 12 } as const;
/** Room for the hairline under each row, whatever the screen's density. */
const ROW_BORDER = 1;
/** The fuel line's pump glyph and the gap after it. */
const GLYPH_ROOM = 24;
/** The widest text of the time line's pattern ("YYYY-MM-DD ddd HH:mm:ss"). */
const TIME_SAMPLE = '0000-00-00 Wed 00:00:00';

export type RowMetrics = {
  /** The list's width in points. */
  width: number;
  /** The device's text-size setting; lines grow with it, the padding does not. */
  fontScale: number;
};

type Block = { lineHeight: number; fontSize: number };

function blockHeight(
  text: string,
  block: Block,
  width: number,
  fontScale: number,
  options: { bold?: boolean; indent?: number } = {},
): number {
  const lines = textLines(text, { fontSize: block.fontSize * fontScale, width, ...options });
  return lines * block.lineHeight * fontScale;
}

type Parts = { left: number; right: number };

function columns(width: number) {
  const inner = Math.max(0, width - 2 * ROW_PADDING.horizontal);
  return { left: (inner * 2) / 3, right: inner / 3 };
}

/** The line of a vehicle whose tracker has gone quiet, under its time, at its tallest. */
function quietLineHeight({ width, fontScale }: RowMetrics): number {
  return blockHeight(longestSilenceText(), ROW_TEXT.extended, columns(width).left, fontScale);
}

/** The heights of a row's two parts, without its padding. */
function rowParts(
  entry: VehicleListEntry,
  extendedView: boolean,
  { width, fontScale }: RowMetrics,
): Parts {
  const { left, right } = columns(width);

  let leftHeight =
    blockHeight(TIME_SAMPLE, ROW_TEXT.time, left, fontScale) +
    blockHeight(readText(entry.NumberPlate) ?? '', ROW_TEXT.plate, left, fontScale, {
      bold: true,
    }) +
    ROW_TEXT.road.lineHeight * fontScale;
  if (extendedView) {
    for (const line of getExtendedLines(entry)) {
      leftHeight += blockHeight(line, ROW_TEXT.extended, left, fontScale);
    }
  }
  const rightHeight =
    blockHeight(getLastPosStatusText(entry), ROW_TEXT.status, right, fontScale) +
    blockHeight(getListFuelText(entry.FuelLevel), ROW_TEXT.fuel, right, fontScale, {
      indent: GLYPH_ROOM * fontScale,
    });
  return { left: leftHeight, right: rightHeight };
}

function heightOf({ left, right }: Parts, quietLine: number): number {
  return Math.ceil(2 * ROW_PADDING.vertical + ROW_BORDER + Math.max(left + quietLine, right));
}

/**
 * A row's height for its vehicle, in whole points; `isQuiet` adds the line of a tracker that
 * has gone quiet.
 */
export function vehicleRowHeight(
  entry: VehicleListEntry,
  extendedView: boolean,
  metrics: RowMetrics,
  isQuiet = false,
): number {
  return heightOf(rowParts(entry, extendedView, metrics), isQuiet ? quietLineHeight(metrics) : 0);
}

export type RowLayout = {
  /** Heights of the rows, in list order. */
  heights: number[];
  /** Where each row starts: the sum of the heights before it. */
  offsets: number[];
};

// Row parts by record, per view type, window and language (whose texts are longer or shorter): a
// keystroke narrows the list to entries whose parts are known already, so only the sums are
// worked out again.
const cache = new Map<string, WeakMap<VehicleListEntry, Parts>>();

function partsFor(extendedView: boolean, metrics: RowMetrics): WeakMap<VehicleListEntry, Parts> {
  const key = `${extendedView}|${metrics.width}|${metrics.fontScale}|${currentLanguage()}`;
  let heights = cache.get(key);
  if (!heights) {
    // A window resized again and again would otherwise keep a table per width.
    if (cache.size >= 8) cache.clear();
    heights = new WeakMap();
    cache.set(key, heights);
  }
  return heights;
}

/**
 * The heights and offsets of the shown rows. `fleet` is the whole list the rows were taken from:
 * a row whose vehicle's tracker has gone quiet makes room for the line that says so.
 */
export function layoutRows(
  entries: readonly VehicleListEntry[],
  extendedView: boolean,
  metrics: RowMetrics,
  fleet: readonly FleetEntry[] = [],
): RowLayout {
  const known = partsFor(extendedView, metrics);
  const quietLine = quietLineHeight(metrics);
  const heights = new Array<number>(entries.length);
  const offsets = new Array<number>(entries.length);
  let offset = 0;
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    let parts = known.get(entry);
    if (parts === undefined) {
      parts = rowParts(entry, extendedView, metrics);
      known.set(entry, parts);
    }
    const isQuiet = (fleet[entry.originalIndex]?.silentMinutes ?? null) !== null;
    const height = heightOf(parts, isQuiet ? quietLine : 0);
    heights[index] = height;
    offsets[index] = offset;
    offset += height;
  }
  return { heights, offsets };
}

/*
 * Checks row heights that are calculated from text and width, with nothing rendered. Exact
 * expectations are sums of the line heights in `ROW_TEXT` plus 17 points of padding and hairline;
 * where wrapping decides, most cases compare two heights instead. The last group switches the
 * app's language, which is shared state, so it has to return to English afterwards.
 */
import type { Vehicle } from '@/api/records';
import { applyLanguage } from '@/i18n';

import { indexVehicles } from './vehicleList';
import { layoutRows, vehicleRowHeight } from './vehicleRowLayout';

/**
 * Every call makes a new entry object, and `layoutRows` remembers row parts by object, so two
 * entries with equal fields are still worked out separately.
 */
function entry(given: Partial<Vehicle> = {}) {
  const vehicle: Vehicle = {
    VehicleID: 1,
    NumberPlate: 'WXY 1234',
    LastPosLatitude: 3.1,
    LastPosLongitude: 101.7,
    LastPosCourse: 270,
    LastPosSpeed: 0,
    SpeedLimit: 90,
    LastPosStatus: 0,
    LastPosDateTime: '2026-12-23T03:15:42.120Z',
    LastRepDateTime: '2026-12-23T03:16:00.000Z',
    Location: { road: 'Jalan Ampang' },
    FuelLevel: 45,
    VehiclePhone: '+60 12-345 6789',
    VehicleType: 'Toyota Hilux',
    ...given,
  };
  return indexVehicles([vehicle]).entries[0];
}

/**
 * Less 24 points of side padding, 336 remain: 224 for the left part and 112 for the right.
 */
const PHONE = { width: 360, fontScale: 1 };
const stopped = entry();
const driving = entry({ LastPosStatus: 1, LastPosSpeed: 120.5 });

describe('vehicleRowHeight', () => {
  // One line each: time 18, plate 28, road 22, plus padding and the hairline.
  it('gives a stopped vehicle the one-line height on a phone', () => {
    // The left part's 68 exceeds the right part's 20 + 22 = 42, so it sets the height: 68 + 17 =
    // 85.
    expect(vehicleRowHeight(stopped, false, PHONE)).toBe(85);
  });

  it.each([
    ['a long plate wraps', entry({ NumberPlate: 'WXY 1234 ABCD EFGH' }), false, PHONE],
    [
      'a long model wraps in the extended view',
      entry({ VehicleType: 'Mitsubishi Fuso Canter FE71 4.2 Turbo' }),
      true,
      PHONE,
    ],
  ])('grows when %s', (_, grown, extendedView, metrics) => {
    const plain = extendedView ? entry() : stopped;
    expect(vehicleRowHeight(grown, extendedView, metrics)).toBeGreaterThan(
      vehicleRowHeight(plain, extendedView, metrics),
    );
  });

  it('fits a driving status wrapped to two lines beside the left part', () => {
    // 2 × 20 for the status and 22 for the fuel stay within the left part's 68.
    expect(vehicleRowHeight(driving, false, PHONE)).toBe(85);
    // Here the right part is about 325 points wide instead of 112. The height stays the same
    // because the left part is the taller one at both widths.
    expect(vehicleRowHeight(driving, false, { width: 1000, fontScale: 1 })).toBe(85);
  });

  it.each([1, 1.5, 2, 3])(
    'at text size %p has room for every line that wraps, and grows with the size',
    (fontScale) => {
      const metrics = { width: 390, fontScale };
      // The bound below is 17 + 176 = 193 at size 1 and 17 + 352 = 369 at size 2: the text grows,
      // the 17 does not. Wrapped lines may only add to it.
      const height = vehicleRowHeight(driving, true, metrics);
      // At least one line of each of the left part's nine texts, at the scaled line heights.
      expect(height).toBeGreaterThanOrEqual(17 + (18 + 28 + 22 + 6 * 18) * fontScale);
      // At size 1 the row would be compared with itself.
      if (fontScale > 1) {
        expect(height).toBeGreaterThan(
          vehicleRowHeight(driving, true, { width: 390, fontScale: 1 }),
        );
      }
    },
  );
});

describe('layoutRows', () => {
  it('places each row at the sum of the heights before it', () => {
    // The same entry stands first and last, so its second height comes from the remembered parts.
    // With every row 85 high, the offsets are 0, 85 and 170.
    const rows = [stopped, driving, stopped];
    const { heights, offsets } = layoutRows(rows, false, PHONE);
    expect(heights).toEqual(rows.map((row) => vehicleRowHeight(row, false, PHONE)));
    expect(offsets).toEqual([0, heights[0], heights[0] + heights[1]]);
  });

  it('lays out an empty list', () => {
    expect(layoutRows([], true, PHONE)).toEqual({ heights: [], offsets: [] });
  });
});

describe('in Bahasa Melayu', () => {
  // Runs after a failed expectation too, so Malay cannot leak into a later test.
  afterEach(() => applyLanguage('en'));

  it('makes room for the longer Malay lines, and not from the English heights it knew', async () => {
    // The same two objects go through every layout below, so their parts are already remembered
    // when the language changes. Only the language in the cache key keeps the Malay call from
    // getting the English heights.
    const rows = [entry(), entry({ LastPosStatus: 9 })];
    const metrics = { width: 390, fontScale: 1 };
    const english = layoutRows(rows, true, metrics).heights;
    await applyLanguage('ms');
    const malay = layoutRows(rows, true, metrics).heights;
    // At 390 "Laporan Terakhir: …" wraps where "Last Reported: …" does not.
    expect(malay[0]).toBe(english[0] + 18);
    // `vehicleRowHeight` does not use the cache, so it gives an independent figure to compare
    // with.
    expect(malay).toEqual(rows.map((row) => vehicleRowHeight(row, true, metrics)));
    await applyLanguage('en');
    expect(layoutRows(rows, true, metrics).heights).toEqual(english);
  });

  it("gives a quiet tracker's line the room of its longest Malay text", async () => {
    // The fourth argument adds the quiet line, sized for the longest silence text and not for this
    // vehicle's own.
    const english = vehicleRowHeight(stopped, false, PHONE, true);
    await applyLanguage('ms');
    // "Tiada laporan selama 99 hari 23 jam" takes two lines where the English takes one.
    expect(vehicleRowHeight(stopped, false, PHONE, true)).toBe(english + 18);
  });
});

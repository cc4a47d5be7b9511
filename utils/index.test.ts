// zone-sensitive: the time cases are run under TZ=UTC and again under TZ=Asia/Kuala_Lumpur.
import type { Place, Vehicle } from '@/api/records';
import { showTimesIn } from '@/testing/timesShownIn';

import {
  formatDistance,
  formatDuration,
  formatTime,
  formatTimeHM,
  getDirectionText,
  getLastPosStatus,
  getLastPosStatusText,
  getRegionDeltasFromZoom,
  getRoadName,
  getZoomFromRegion,
  getZoomLevel,
  numberText,
  readDateText,
  readNumber,
  readLocal,
  readText,
  valueText,
} from './index';
import type { TimesShownIn } from './timesShownIn';

// Each sector ends on its own boundary, so 22.5 is still N and 22.6 is already NE. N has two rows
// in the table, one up to 22.5 and one from just above 337.5 to 360, which is why both ends of the
// dial are listed here.
describe('getDirectionText', () => {
  it.each([
    [0, 'N'],
    [10, 'N'],
    [22.5, 'N'],
    [22.6, 'NE'],
    [67.5, 'NE'],
    [67.6, 'E'],
    [112.5, 'E'],
    [135, 'SE'],
    [157.5, 'SE'],
    [180, 'S'],
    [202.5, 'S'],
    [225, 'SW'],
    [247.5, 'SW'],
    [270, 'W'],
    [292.5, 'W'],
    [315, 'NW'],
    [337.5, 'NW'],
    [337.6, 'N'],
    [360, 'N'],
  ])('heading %p gives %p', (heading, text) => {
    expect(getDirectionText(heading)).toBe(text);
  });

  // 720 is not reduced to 0. NaN fails both comparisons, so the range check must stay in its
  // negated form: `heading < 0 || heading > 360` would let NaN through.
  it.each([-1, -0.1, 360.1, 361, 720, NaN, Infinity])(
    'heading %p outside 0–360 gives no text (no wrap-around)',
    (heading) => {
      expect(getDirectionText(heading)).toBe('');
    },
  );

  // '90' would pass the numeric comparisons by coercion and come out as E; the `typeof` test is
  // what turns it away.
  it('gives no text for a heading sent as a text', () => {
    expect(getDirectionText('90' as unknown as number)).toBe('');
  });
});

describe('getRoadName', () => {
  // Apart from the road, the order under test is suburb, town, display name, county, state,
  // country. A road under four letters leaves that order altogether: it gives the display name or
  // the unknown text, even where a suburb is present. Empty and mistyped fields count as missing.
  const cases: [string, Place | null | undefined, string][] = [
    ['a plain text unchanged', 'Jalan Ampang, Kuala Lumpur', 'Jalan Ampang, Kuala Lumpur'],
    ['an empty plain text unchanged', '', ''],
    ['an absent place', undefined, 'Unknown Location'],
    ['a null place', null, 'Unknown Location'],
    ['an empty object', {}, 'Unknown Location'],
    ['"No road name" falls to the suburb', { road: 'No road name', suburb: 'Bangsar' }, 'Bangsar'],
    [
      'a 3-letter road gives the display name even with a suburb',
      { road: 'J32', suburb: 'Bangsar', displayName: 'J32, Bangsar, Kuala Lumpur' },
      'J32, Bangsar, Kuala Lumpur',
    ],
    [
      'a 3-letter road without a display name',
      { road: 'J32', suburb: 'Bangsar' },
      'Unknown Location',
    ],
    [
      'a 3-letter road with an empty display name',
      { road: 'J32', displayName: '' },
      'Unknown Location',
    ],
    ['a 4-letter road is given itself', { road: 'Jln1', displayName: 'Elsewhere' }, 'Jln1'],
    ['an empty road falls to the town', { road: '', town: 'Klang', county: 'X' }, 'Klang'],
    ['suburb before town', { suburb: 'Bangsar', town: 'Klang' }, 'Bangsar'],
    ['town before display name', { town: 'Klang', displayName: 'D' }, 'Klang'],
    ['display name before county', { displayName: 'D', county: 'Petaling' }, 'D'],
    ['county before state', { county: 'Petaling', state: 'Selangor' }, 'Petaling'],
    ['state before country', { state: 'Selangor', country: 'Malaysia' }, 'Selangor'],
    ['only the country', { country: 'Malaysia' }, 'Malaysia'],
    ['all fields empty', { road: '', suburb: '', town: '', country: '' }, 'Unknown Location'],
    ['a number as a plain text', 4711 as unknown as Place, '4711'],
    ['an array', [1, 2] as unknown as Place, 'Unknown Location'],
    ['a boolean', true as unknown as Place, 'Unknown Location'],
    [
      'a road that is an object falls to the suburb',
      { road: { a: 1 }, suburb: 'Bangsar' } as unknown as Place,
      'Bangsar',
    ],
    [
      'a mistyped display name counts as none',
      { road: 'J32', displayName: ['J32'] } as unknown as Place,
      'Unknown Location',
    ],
    ['a town given as a number is written as its digits', { town: 12 } as unknown as Place, '12'],
  ];
  // The first entry of each row only titles the case. The expected 'Unknown Location' is a
  // translated text, so these rows hold while the language is English.
  it.each(cases)('%s', (_name, place, text) => {
    expect(getRoadName(place)).toBe(text);
  });
});

describe('reading a field of any type', () => {
  // [value, as a text field, as a number field]
  it.each<[unknown, string | undefined, number | undefined]>([
    ['WXY 1234', 'WXY 1234', undefined],
    ['', '', undefined],
    ['54', '54', undefined],
    [54.5, '54.5', 54.5],
    [0, '0', 0],
    [-3, '-3', -3],
    [NaN, undefined, undefined],
    [Infinity, undefined, undefined],
    [-Infinity, undefined, undefined],
    [{ a: 1 }, undefined, undefined],
    [[1, 2], undefined, undefined],
    [true, undefined, undefined],
    [false, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%p reads as the text %p and the number %p', (value, text, number) => {
    // One row pins all four readers, so the line writers cannot drift from the field readers they
    // are built on.
    expect(readText(value)).toBe(text);
    expect(readNumber(value)).toBe(number);
    // `??` and not `||`: an empty text is a readable one and is written empty, not as a dash.
    expect(valueText(value)).toBe(text ?? '-');
    // Compared with undefined because 0 is a real figure and must be written "0". The text '54'
    // gives a dash here although it reads well as a text.
    expect(numberText(value)).toBe(number === undefined ? '-' : String(number));
  });
});

describe('readDateText', () => {
  // A number is missing here, while `readText` would give its digits. The empty text passes
  // unchanged; `readLocal` is where it becomes an absent time.
  it.each<[unknown, string | undefined]>([
    ['2026-12-23T03:15:42Z', '2026-12-23T03:15:42Z'],
    ['', ''],
    [1766459742000, undefined],
    [{ a: 1 }, undefined],
    [[2026, 12], undefined],
    [true, undefined],
    [null, undefined],
  ])('%p reads as the date-time text %p', (value, text) => {
    expect(readDateText(value)).toBe(text);
  });
});

describe('vehicle status', () => {
  // The cast lets a row hold mistyped fields. The two fields given are the ones the status
  // functions read.
  const vehicle = (LastPosStatus: unknown, LastPosSpeed: unknown): Vehicle =>
    ({ LastPosStatus, LastPosSpeed }) as unknown as Vehicle;

  // A bad speed costs only the figure: the vehicle still counts as driving, with a dash. The code
  // '1' matches no case because `switch` compares strictly, and a speed beside any code but 1 is
  // ignored.
  it.each([
    [0, 0, 'Stop', 'Stop'],
    [1, 54, 'Driving', 'Driving @ 54 km/h'],
    [1, 54.5, 'Driving', 'Driving @ 54.5 km/h'],
    [1, 0, 'Driving', 'Driving @ 0 km/h'],
    [1, undefined, 'Driving', 'Driving @ - km/h'],
    [1, null, 'Driving', 'Driving @ - km/h'],
    [1, '54', 'Driving', 'Driving @ - km/h'],
    [1, { a: 1 }, 'Driving', 'Driving @ - km/h'],
    [2, 3, 'Idling', 'Idling'],
    [3, 40, 'Unknown', 'Unknown'],
    [-1, 0, 'Unknown', 'Unknown'],
    ['1', 54, 'Unknown', 'Unknown'],
    [null, 0, 'Unknown', 'Unknown'],
    [undefined, 0, 'Unknown', 'Unknown'],
  ])('code %p at %p km/h: %p, %p', (code, speed, status, text) => {
    expect(getLastPosStatus(vehicle(code, speed))).toBe(status);
    expect(getLastPosStatusText(vehicle(code, speed))).toBe(text);
  });
});

describe('formatTime and formatTimeHM', () => {
  // Read while the cases are being collected, since the tests below choose their expected texts by
  // it.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  // In a third zone `inKualaLumpur` would be false and the instant cases would wrongly expect UTC
  // texts. This case then fails with the zone's name, which explains the other failures.
  it('runs in one of the two zones the instant cases know', () => {
    expect(['UTC', 'Etc/UTC', 'Asia/Kuala_Lumpur']).toContain(zone);
  });
  const inKualaLumpur = zone === 'Asia/Kuala_Lumpur';

  // Texts without a zone designator are wall-clock times of the zone times are shown in: the
  // same result in any zone, at either choice.
  describe.each<TimesShownIn>(['device', 'fleet'])('with times shown in the %s zone', (choice) => {
    // Set before each test, not in the body of `describe`: that body runs during collection,
    // before any test starts.
    beforeEach(() => showTimesIn(choice));

    // With the fleet's zone chosen, 14:05 is read as 14:05 UTC, moved back 480 minutes to 06:05
    // UTC and shown at +8 as 14:05 again. 23:59:59.999 stays 23:59, as the pattern cuts and does
    // not round.
    it.each([
      ['2024-05-01T14:05:00', 'hh:mm A', '02:05 PM'],
      ['2024-05-01T00:30:00', 'hh:mm A', '12:30 AM'],
      ['2024-05-01T12:00:00', 'hh:mm A', '12:00 PM'],
      ['2024-05-01T08:30:15', 'YYYY-MM-DD hh:mm:ss A', '2024-05-01 08:30:15 AM'],
      ['2024-05-01T23:59:59.999', 'YY-MM-DD HH:mm', '24-05-01 23:59'],
      ['2024-05-05T10:00:00', 'ddd (DD)', 'Sun (05)'],
      ['2024-05-01', 'YYYY-MM-DD HH:mm:ss', '2024-05-01 00:00:00'],
      [' 2024-05-01 07:00 ', 'YYYY-MM-DD HH:mm', '2024-05-01 07:00'],
    ])('wall-clock %p with %p gives %p', (value, pattern, text) => {
      expect(formatTime(value, pattern)).toBe(text);
    });

    // 2024-05-45 would roll over to 14 June and the 30th of February to 1 March; comparing month
    // and day with the typed ones catches both. The last row is one millisecond past the range of
    // a Date.
    it.each([
      ['absent', undefined],
      ['null', null],
      ['empty', ''],
      ['garbage', 'not a date'],
      ['month 13', '2024-13-01T00:00:00'],
      ['day 45', '2024-05-45T10:00:00'],
      ['the 30th of February', '2024-02-30'],
      ['month 13 with a zone', '2024-13-01T00:00:00Z'],
      ['an instant out of range', 8.64e15 + 1],
    ])('%s value gives an empty text, never "Invalid Date"', (_name, value) => {
      expect(formatTime(value, 'YYYY-MM-DD')).toBe('');
      expect(formatTimeHM(value)).toBe('');
      expect(readLocal(value)).toBeNull();
    });
  });

  // Texts with a designator denote an instant, written in the device's zone, or at the fleet's
  // offset (UTC+8) wherever the device is.
  it.each([
    ['2024-05-01T06:05:00Z', '06:05 AM', '02:05 PM'],
    ['2024-05-01T06:05:00.120Z', '06:05 AM', '02:05 PM'],
    ['2024-04-30T16:30:00Z', '04:30 PM', '12:30 AM'],
    ['2024-05-01T14:05:00+08:00', '06:05 AM', '02:05 PM'],
    ['2024-05-01T00:00:00-02:00', '02:00 AM', '10:00 AM'],
  ])(
    'instant %p gives %p in UTC and %p in Kuala Lumpur or the fleet zone',
    (value, inUtc, inKl) => {
      // This must come before the switch below, as it relies on the device's zone being the choice
      // a test starts with.
      expect(formatTimeHM(value)).toBe(inKualaLumpur ? inKl : inUtc);
      showTimesIn('fleet');
      expect(formatTimeHM(value)).toBe(inKl);
    },
  );

  // 16:30 UTC is 00:30 the next day at UTC+8, so the date and the weekday both change. The same
  // instant is also given as milliseconds and as a Date, which must read like the text.
  it("writes the day of the instant in the device's zone, or the fleet's", () => {
    const instant = '2024-04-30T16:30:00Z';
    expect(formatTime(instant, 'YYYY-MM-DD ddd')).toBe(
      inKualaLumpur ? '2024-05-01 Wed' : '2024-04-30 Tue',
    );
    expect(formatTime(Date.parse(instant), 'YYYY-MM-DD')).toBe(
      inKualaLumpur ? '2024-05-01' : '2024-04-30',
    );
    showTimesIn('fleet');
    expect(formatTime(instant, 'YYYY-MM-DD ddd')).toBe('2024-05-01 Wed');
    expect(formatTime(new Date(instant), 'YYYY-MM-DD HH:mm')).toBe('2024-05-01 00:30');
  });

  // The fleet's offset as the build sets it, whole hours or not; dayjs reads an offset of 16 or
  // less as hours, so a quarter of an hour is the case that would be read as 15 hours.
  it.each([
    [-5 * 60, '01:05', '2024-05-01T19:05:00.000Z'],
    [0, '06:05', '2024-05-01T14:05:00.000Z'],
    [15, '06:20', '2024-05-01T13:50:00.000Z'],
    [5.5 * 60, '11:35', '2024-05-01T08:35:00.000Z'],
    [14 * 60, '20:05', '2024-05-01T00:05:00.000Z'],
  ])(
    'at a fleet offset of %p minutes, 06:05 UTC reads %p and 14:05 there is %p',
    (offset, clock, instant) => {
      // The two checks go in opposite directions. At 330 minutes 06:05 UTC is shown as 11:35,
      // while a wall clock of 14:05 lies at 08:35 UTC.
      showTimesIn('fleet', offset);
      expect(formatTime('2024-05-01T06:05:00Z', 'HH:mm')).toBe(clock);
      expect(readLocal('2024-05-01T14:05:00')?.toISOString()).toBe(instant);
    },
  );
});

// 0.265625 h is 956.25 s, cut to 15m 56s. 1.0125 h is 1h 0m 45s, but seconds are dropped from one
// hour on and a zero piece is left out, giving "1h ". 24 h leaves nothing after whole days are
// dropped, hence 'None'. The trailing blank belongs to the result.
describe('formatDuration', () => {
  it.each([
    [1.5, '1h 30m '],
    [0.5, '30m '],
    [2, '2h '],
    [0.265625, '15m 56s '],
    [0.015625, '56s '],
    [1.0125, '1h '],
    [0.7, '42m '],
    [23.999, '23h 59m '],
    [0.0001, 'None'],
    [0, 'None'],
    [-1, 'None'],
    [-0.5, 'None'],
    [24, 'None'],
    [25.5, '1h 30m '],
    [48.25, '15m '],
    // Long durations keep the hours within the last day: 30 days + 5 h 15 m, 400 days + 2 h.
    [725.25, '5h 15m '],
    [9602, '2h '],
    [NaN, 'None'],
    [Infinity, 'None'],
    [undefined, 'None'],
    [null, 'None'],
  ])('%p hours give %p', (hours, text) => {
    expect(formatDuration(hours)).toBe(text);
  });

  // A numeric text is refused, not converted.
  it('gives "None" for a value that is not a number', () => {
    expect(formatDuration('1.5' as unknown as number)).toBe('None');
  });
});

// 0.9996 km is below 1, so it is rounded in metres to "1000m" and does not become "1km". 0.2345 km
// makes 234.5 m, and halves go up to 235.
describe('formatDistance', () => {
  it.each([
    [0, '0m'],
    [0.25, '250m'],
    [0.2345, '235m'],
    [0.0005, '1m'],
    [0.0004, '0m'],
    [0.9994, '999m'],
    [0.9996, '1000m'],
    [1, '1km'],
    [1.49, '1km'],
    [1.5, '2km'],
    [2.5, '3km'],
    [12.345, '12km'],
    [1234.5, '1235km'],
  ])('%p km gives %p', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });

  // Missing figures give an empty text here, not the dash of `numberText`.
  it.each([NaN, undefined, null])('%p gives an empty text', (km) => {
    expect(formatDistance(km)).toBe('');
  });
});

// 360 / 2^15 is 0.010986328125. At zoom 1 the width is 180, and the cosine of 60 degrees halves it
// to a height of 90.
describe('zoom arithmetic', () => {
  it.each([
    [15, 0, 0.010986328125, 0.010986328125],
    [12, 0, 0.087890625, 0.087890625],
    [0, 0, 360, 360],
    [1, 60, 180, 90],
  ])('zoom %p at latitude %p spans %p by %p degrees', (zoom, latitude, lon, lat) => {
    const deltas = getRegionDeltasFromZoom(zoom, latitude);
    // Compared to 12 decimals because the cosine is not exact in floating point.
    expect(deltas.longitudeDelta).toBeCloseTo(lon, 12);
    expect(deltas.latitudeDelta).toBeCloseTo(lat, 12);
  });

  it('halves the height at latitude 60 and keeps it positive in the south', () => {
    const north = getRegionDeltasFromZoom(12, 60);
    const south = getRegionDeltasFromZoom(12, -60);
    expect(north.latitudeDelta).toBeCloseTo(north.longitudeDelta / 2, 12);
    expect(south.latitudeDelta).toBeCloseTo(north.latitudeDelta, 12);
  });

  // A width of 5 degrees gives log2(72), about 6.17, hence zoom 6.
  it.each([
    [5, 6],
    [0.010986328125, 15],
    [0.087890625, 12],
    [360, 0],
    // 360 / 2^11.5: exactly halfway between 11 and 12 rounds up.
    [360 / 2 ** 11.5, 12],
    [360 / 2 ** 11.49, 11],
  ])('a region %p degrees wide is zoom %p', (longitudeDelta, zoom) => {
    expect(getZoomLevel(longitudeDelta)).toBe(zoom);
    expect(getZoomFromRegion({ longitudeDelta })).toBe(zoom);
  });

  // Latitude changes only the height, so the width alone must lead back to the zoom; rounding
  // absorbs the noise of the logarithm.
  it('gives back every whole zoom level at any latitude', () => {
    for (let zoom = 0; zoom <= 21; zoom += 1) {
      for (const latitude of [-60, 0, 4.21, 45]) {
        const { longitudeDelta } = getRegionDeltasFromZoom(zoom, latitude);
        expect(getZoomLevel(longitudeDelta)).toBe(zoom);
      }
    }
  });
});

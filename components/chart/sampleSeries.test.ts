// zone-sensitive: the time labels and ticks are written in the device's zone.
import {
  chartSummary,
  formatTime,
  fromShare,
  FUEL_RANGE,
  keyMarkers,
  keySamples,
  keySegments,
  linePoints,
  SAMPLES,
  SPEED_RANGE,
  timeDomain,
  timeTicks,
  toShare,
  type Sample,
} from './sampleSeries';
import { showTimesIn } from '@/testing/timesShownIn';

/**
 * Picks the expected values below: with TZ set to this zone they are those of UTC+8, and with any
 * other value, or none, those of UTC.
 */
const isKualaLumpur = process.env.TZ === 'Asia/Kuala_Lumpur';

describe('formatTime', () => {
  it.each([
    [1634542200, '07:30', '15:30'],
    [1634519100, '01:05', '09:05'],
    [1634669400, '18:50', '02:50'],
    [1634601600, '00:00', '08:00'],
  ])('labels %p as %p in UTC and %p in UTC+8', (seconds, utc, kualaLumpur) => {
    expect(formatTime(seconds)).toBe(isKualaLumpur ? kualaLumpur : utc);
  });

  it("labels the ticks at the fleet's offset wherever the device is, when chosen", () => {
    showTimesIn('fleet');
    // The two instants are 07:30 and 18:50 in UTC, so eight hours more gives 15:30 and, past
    // midnight, 02:50.
    expect([1634542200, 1634669400].map(formatTime)).toEqual(['15:30', '02:50']);
  });

  it('takes a tick handed over as a date the same way', () => {
    // The date is built from seconds, not milliseconds, so Number() gives the same 1634542200 back
    // and both calls scale it by 1000 alike.
    expect(formatTime(new Date(1634542200))).toBe(formatTime(1634542200));
  });
});

describe('timeTicks', () => {
  it("falls on every sixth whole hour of the device's zone within the series", () => {
    // The series runs from 07:30 to 18:50 the next day in UTC, and from 15:30 to 02:50 two dates
    // on at UTC+8; either span holds six such hours, but they start at different ones.
    const labels = timeTicks(SAMPLES).map(formatTime);
    expect(labels).toEqual(
      isKualaLumpur
        ? ['18:00', '00:00', '06:00', '12:00', '18:00', '00:00']
        : ['12:00', '18:00', '00:00', '06:00', '12:00', '18:00'],
    );
    const [first, last] = timeDomain(SAMPLES);
    expect(timeTicks(SAMPLES).every((tick) => tick >= first && tick <= last)).toBe(true);
  });

  // At UTC+5:30 the zone's whole hours fall on half hours of UTC.
  it.each([
    [8 * 60, ['18:00', '00:00', '06:00', '12:00', '18:00', '00:00']],
    [5.5 * 60, ['18:00', '00:00', '06:00', '12:00', '18:00', '00:00']],
  ])(
    "falls on every sixth whole hour of the fleet's zone at %p minutes, when chosen",
    (offset, labels) => {
      showTimesIn('fleet', offset);
      const ticks = timeTicks(SAMPLES);
      expect(ticks.map(formatTime)).toEqual(labels);
      // Adding the offset in seconds turns the tick into the zone's wall clock, where every sixth
      // hour divides by 21600. At 5.5 hours the first tick is 1634560200, and with 19800 added it
      // is 1634580000, or 75675 times 21600.
      expect(ticks.every((tick) => (tick + offset * 60) % (6 * 3600) === 0)).toBe(true);
    },
  );

  it('includes a first sample that lies on such an hour', () => {
    // Month 9 is October, as Date.UTC counts months from 0. Midnight at UTC+8 comes eight hours
    // before midnight UTC, hence the subtraction.
    const midnight = Date.UTC(2021, 9, 18) / 1000 - (isKualaLumpur ? 8 * 3600 : 0);
    // Seven hours leave room for the ticks at 00:00 and 06:00 but not for 12:00.
    const samples = [midnight, midnight + 7 * 3600].map((time) => ({ ...SAMPLES[0], time }));
    expect(timeTicks(samples)).toEqual([midnight, midnight + 6 * 3600]);
  });
});

describe('value ranges', () => {
  it.each([
    [130, SPEED_RANGE, 0.65],
    [0, SPEED_RANGE, 0],
    [200, SPEED_RANGE, 1],
    [70, FUEL_RANGE, 70 / 600],
    [650, FUEL_RANGE, 650 / 600],
  ] as const)('%p in %p is the share %p, and back', (value, range, share) => {
    // Shares are not clamped: 650 of 600 gives about 1.083, above the top of the range, and still
    // converts back to 650.
    expect(toShare(value, range)).toBeCloseTo(share, 12);
    expect(fromShare(toShare(value, range), range)).toBeCloseTo(value, 9);
  });

  it('draws each line as shares of its own range over the time of the samples', () => {
    // The sixth sample's speed is 130, and 130 / 200 is 0.65.
    expect(linePoints(SAMPLES, 'speed', SPEED_RANGE)[5]).toEqual({ x: 1634589400, y: 0.65 });
    expect(linePoints(SAMPLES, 'fuel', FUEL_RANGE)[4]).toEqual({ x: 1634579400, y: 650 / 600 });
    expect(linePoints(SAMPLES, 'fuel', FUEL_RANGE)).toHaveLength(8);
    expect(timeDomain(SAMPLES)).toEqual([1634542200, 1634669400]);
  });
});

describe('key markers and segments', () => {
  it('marks samples 1, 7 and 8 with triangles at value 0, green for "on"', () => {
    // indexOf compares by identity, so this also needs keySamples to return the very objects of
    // SAMPLES, not copies.
    expect(keySamples(SAMPLES).map((sample) => SAMPLES.indexOf(sample) + 1)).toEqual([1, 7, 8]);
    expect(keyMarkers(SAMPLES)).toEqual([
      { x: 1634542200, y: 0, color: 'green' },
      { x: 1634599400, y: 0, color: 'red' },
      { x: 1634669400, y: 0, color: 'green' },
    ]);
  });

  it('joins each key sample to the next at value 1, coloured by the first, none after the last', () => {
    // On the speed range of 0 to 200, value 1 is the share 0.005, just above the markers at 0.
    const y = toShare(1, SPEED_RANGE);
    expect(keySegments(SAMPLES)).toEqual([
      {
        color: 'green',
        points: [
          { x: 1634542200, y },
          { x: 1634599400, y },
        ],
      },
      {
        color: 'red',
        points: [
          { x: 1634599400, y },
          { x: 1634669400, y },
        ],
      },
    ]);
  });

  // Segments number one less than the keyed samples, and the last key colours none: "off",
  // "standby", "on" gives two reds, from the first two.
  it.each<[string, (string | undefined)[], string[]]>([
    ['no keys', [undefined, undefined], []],
    ['a single key', ['on', undefined], []],
    ['any key but "on" as red', ['off', 'standby', 'on'], ['red', 'red']],
  ])('with %s', (_case, keys, colours) => {
    // The key comes after the spread so that an undefined one overrides the "on" of the first
    // sample; otherwise the cases without keys would still count as keyed.
    const samples: Sample[] = keys.map((key, i) => ({ ...SAMPLES[0], time: i * 60, key }));
    expect(keySegments(samples).map((segment) => segment.color)).toEqual(colours);
  });
});

describe('chartSummary', () => {
  it('names the series drawn and their time range in the device zone', () => {
    // At UTC+8 the last sample falls on the next date, so the range differs in its day as well as
    // its hours.
    const range = isKualaLumpur
      ? 'from 2021-10-18 15:30 to 2021-10-20 02:50'
      : 'from 2021-10-18 07:30 to 2021-10-19 18:50';
    expect(chartSummary(SAMPLES)).toBe(
      `Chart of Speed (km/h, left axis) and Fuel Level (liters, right axis) ${range}, ` +
        'with markers where the key was turned on or off',
    );
  });
});

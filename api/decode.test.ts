/*
 * Runs the decoders over whole answers and over copies damaged in one place, and compares each
 * result with the record that lacks that place. Two tables drive the first half: KINDS lists the
 * paths of single values and PARTS those of nested records and lists, both as dotted paths in
 * which a number is a position in a list. The expected record is built from the same fixture by
 * dropping the path, so a change to a fixture changes both sides. The later suites write out by
 * hand what one damaged path cannot show: mixed lists, answers that are no record, and the forms
 * of a place.
 */
import {
  GAPS,
  readsAsMissing,
  withGap,
  withWrongType,
  wrongTypeCases,
  type Gap,
  type WrongType,
} from '@/testing/missingFields';

import { wholeTotals, wholeTrip } from '@/testing/tripReportRecords';

import { decodeFleetReport, decodePlace, decodeTripReport } from './decode';
import type { FleetEfrReport, FleetRefuelReport, TripReport } from './records';

// Each record as the service sends it whole, then with each field it has left out, sent as
// null or sent as another type: what comes through is the record with that field missing,
// or (a number where a text belongs) with its digits as the text.

const refuel: FleetRefuelReport = {
  fleet: [
    {
      vehicle: 'WXY 1',
      refuel: [
        {
          refuelStartTime: '2026-05-20T09:15:00',
          refuelEndTime: '2026-05-20T09:25:00',
          refuelAmountInL: 40.5,
          location: { displayName: 'Shell Ampang', road: 'Jalan Ampang' },
        },
      ],
    },
  ],
};

/**
 * The location is a plain text here and an object in the refuel fixture, so the two together take
 * both branches of checkPlace.
 */
const efr: FleetEfrReport = {
  fleet: [
    {
      vehicle: 'WXY 1',
      efr: [
        {
          refuelStartTime: '2026-05-20T10:00:00',
          refuelEndTime: '2026-05-20T10:02:00',
          efrAmountInL: 4.25,
          location: 'Klang',
        },
      ],
    },
  ],
};

/**
 * The raw key follows the spread, so this one point replaces any list wholeTrip carries, and the
 * trips.0.raw.0 paths below reach a point with all five fields.
 */
const route: TripReport = {
  durationReport: wholeTotals,
  trips: [
    {
      ...wholeTrip,
      raw: [{ lat: 3.1579, lon: 101.7116, s: 20, c: 15, dt: '2026-12-22T01:05:00Z' }],
    },
  ],
};

type Decoder = (answer: unknown) => unknown;

/** Each record kind: its decoder, a whole answer, and the fields that hold a single value. */
const KINDS: readonly [name: string, decode: Decoder, whole: object, fields: readonly string[]][] =
  [
    [
      'refuel report',
      decodeFleetReport.refuel,
      refuel,
      [
        'fleet.0.vehicle',
        'fleet.0.refuel.0.refuelStartTime',
        'fleet.0.refuel.0.refuelEndTime',
        'fleet.0.refuel.0.refuelAmountInL',
        'fleet.0.refuel.0.location.displayName',
        'fleet.0.refuel.0.location.road',
      ],
    ],
    [
      'EFR report',
      decodeFleetReport.efr,
      efr,
      [
        'fleet.0.vehicle',
        'fleet.0.efr.0.refuelStartTime',
        'fleet.0.efr.0.refuelEndTime',
        'fleet.0.efr.0.efrAmountInL',
      ],
    ],
    [
      'trip report',
      decodeTripReport,
      route,
      [
        'durationReport.numberPlate',
        'durationReport.startDate',
        'durationReport.timezone',
        'durationReport.stop.durationText',
        'durationReport.stop.count',
        'durationReport.transit.durationText',
        'durationReport.transit.mileage',
        'durationReport.idle.durationText',
        'durationReport.idle.percentage',
        'durationReport.speed.speedingDurationInHours',
        'durationReport.speed.topSpeedKmph',
        'durationReport.speed.avgSpeedKmph',
        'durationReport.fuel.refuelL',
        'durationReport.fuel.transitUsageL',
        'durationReport.fuel.kmPerLiter',
        'durationReport.fuel.idleUsageL',
        'durationReport.fuel.idleWasteLPerHour',
        ...[
          'type',
          'durationText',
          'beginTime',
          'endTime',
          'startLatitude',
          'startLongitude',
          'endLatitude',
          'endLongitude',
          'distanceKM',
          'topSpeed',
          'idlingDurationInHours',
          'refuelL',
          'usageFuelL',
        ].map((field) => `trips.0.${field}`),
        ...['lat', 'lon', 's', 'c', 'dt'].map((field) => `trips.0.raw.0.${field}`),
      ],
    ],
  ];

/** The parts of a record that hold other records or lists of them. */
const PARTS: readonly [name: string, decode: Decoder, whole: object, parts: readonly string[]][] = [
  [
    'refuel report',
    decodeFleetReport.refuel,
    refuel,
    ['fleet', 'fleet.0.refuel', 'fleet.0.refuel.0.location'],
  ],
  ['EFR report', decodeFleetReport.efr, efr, ['fleet', 'fleet.0.efr', 'fleet.0.efr.0.location']],
  [
    'trip report',
    decodeTripReport,
    route,
    [
      'durationReport',
      'durationReport.stop',
      'durationReport.transit',
      'durationReport.idle',
      'durationReport.speed',
      'durationReport.fuel',
      'trips',
      'trips.0.raw',
    ],
  ],
];

describe.each(KINDS)('%s', (_, decode, whole, fields) => {
  it('comes through whole as it was sent', () => {
    expect(decode(whole)).toEqual(whole);
  });

  // Each gap is paired with each path, so a path added to KINDS gets its cases by itself: the six
  // refuel paths give six cases for every gap.
  it.each<[Gap, string]>(GAPS.flatMap((gap) => fields.map((field): [Gap, string] => [gap, field])))(
    'with a field %s (%s): comes through without it',
    (gap, field) => {
      expect(decode(withGap(whole, field, gap))).toEqual(withGap(whole, field, 'dropped'));
    },
  );

  it.each<[string, WrongType]>(wrongTypeCases(whole, fields))(
    'with %s as %s: comes through without it, or with a number as its digits',
    (field, wrong) => {
      const decoded = decode(withWrongType(whole, field, wrong));
      // A date-time is a text alone: no unit or epoch is agreed for a number.
      if (readsAsMissing(whole, field, wrong) || /(Time|\.dt)$/.test(field)) {
        expect(decoded).toEqual(withGap(whole, field, 'dropped'));
      } else {
        // Reached by a number in a text field: the check gives its digits, so the number 4711
        // comes through as the text '4711'.
        expect(valueAt(decoded, field)).toBe('4711');
        // With the field taken out of both sides, what remains must be equal: the conversion
        // touched nothing else in the record.
        expect(withGap(decoded, field, 'dropped')).toEqual(withGap(whole, field, 'dropped'));
      }
    },
  );
});

/**
 * Walks records and lists alike, as a list answers to the key '0' too: 'fleet.0.vehicle' goes to
 * the list, its first entry, then the plate. A step into null or undefined gives undefined instead
 * of throwing, so a missing field shows as a failed comparison.
 */
function valueAt(record: unknown, path: string): unknown {
  let value = record;
  for (const key of path.split('.')) value = (value as Record<string, unknown>)?.[key];
  return value;
}

describe.each(PARTS)('%s', (_, decode, whole, parts) => {
  it.each<[string, WrongType]>(
    parts.flatMap((part) =>
      (['a boolean', 'a number'] as const).map((wrong): [string, WrongType] => [part, wrong]),
    ),
  )('with its part %s sent as %s: comes through without that part', (part, wrong) => {
    // A place may be a text, and checkPlace tries the text first, so a number there is kept as its
    // digits rather than dropped. A boolean is neither form and stays in the test.
    if (part.endsWith('location') && wrong === 'a number') return;
    expect(decode(withWrongType(whole, part, wrong))).toEqual(withGap(whole, part, 'dropped'));
  });
});

describe('lists of records', () => {
  it('drop every entry that is no record, and keep the order of the others', () => {
    // The events mix a number, a text and an empty list with two records. An empty list is no
    // record either, so only the amounts 1 and 2 are left, in that order.
    const sent = {
      fleet: [
        null,
        { vehicle: 'A', refuel: [7, { refuelAmountInL: 1 }, 'x', [], { refuelAmountInL: 2 }] },
        'B',
        { vehicle: 'C', refuel: [] },
      ],
    };
    expect(decodeFleetReport.refuel(sent)).toEqual({
      fleet: [
        { vehicle: 'A', refuel: [{ refuelAmountInL: 1 }, { refuelAmountInL: 2 }] },
        { vehicle: 'C', refuel: [] },
      ],
    });
    // Both levels are filtered: true goes from the trips and null from the points. The speed of 0
    // stays, because record() leaves out undefined and not every falsy value.
    expect(decodeTripReport({ trips: [true, { type: 'Stop', raw: [null, { s: 0 }] }] })).toEqual({
      trips: [{ type: 'Stop', raw: [{ s: 0 }] }],
    });
  });

  it("read each report's own events only", () => {
    const sent = { fleet: [{ vehicle: 'A', refuel: [{ refuelAmountInL: 1 }], efr: [] }] };
    expect(decodeFleetReport.refuel(sent)).toEqual({
      fleet: [{ vehicle: 'A', refuel: [{ refuelAmountInL: 1 }] }],
    });
    // The empty efr list is still a list, so the vehicle stays in the report with no events, and
    // its refuel key is left out as unlisted.
    expect(decodeFleetReport.efr(sent)).toEqual({ fleet: [{ vehicle: 'A', efr: [] }] });
  });
});

describe('an answer that is no record', () => {
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'error'],
    ['a number', 4711],
    ['a list', [{ fleet: [] }]],
  ])('%s: a report with nothing in it', (_, answer) => {
    // The record check gives undefined for each of these, and the fallback in the decoder makes
    // that an empty report, so a caller can read its fields without testing the report first.
    expect(decodeTripReport(answer)).toEqual({});
    expect(decodeFleetReport.refuel(answer)).toEqual({});
    expect(decodeFleetReport.efr(answer)).toEqual({});
  });

  it("a refused request's body: a fleet report without events", () => {
    // Unlike the answers above, this body is an object and passes as a record. It comes out empty
    // because message is not a listed key.
    expect(decodeFleetReport.refuel({ message: 'Unauthorized' })).toEqual({});
  });
});

describe('decodePlace', () => {
  // In the object row, town 7 becomes '7', the null state is left out and the unlisted x is
  // dropped. An object whose only name is unusable gives {}, while an answer that is no place at
  // all gives the empty text.
  it.each<[string, unknown, unknown]>([
    ['a text, as it stands', 'Near KLCC', 'Near KLCC'],
    ['an empty text', '', ''],
    ['a number, as its digits', 4711, '4711'],
    [
      'an object, by its fields of text',
      { displayName: 'Jalan Ampang', road: 'Jalan Ampang', town: 7, state: null, x: 1 },
      { displayName: 'Jalan Ampang', road: 'Jalan Ampang', town: '7' },
    ],
    ['an object with a display name of another type', { displayName: { a: 1 } }, {}],
    ['null', null, ''],
    ['a boolean', true, ''],
    ['a list', ['Jalan Ampang'], ''],
  ])('%s', (_, answer, place) => {
    expect(decodePlace(answer)).toEqual(place);
  });
});

// zone-sensitive: the card writes begin and end times in the device's zone.
import { act, render, screen } from '@testing-library/react-native';

import api from '@/api';
import { decodeTripReport } from '@/api/decode';
import type { CheckedTripReport, DurationReport, Trip } from '@/api/records';
import { checkedTrip } from '@/testing/checkedTrip';
import {
  GAPS,
  brokenTexts,
  readsAsMissing,
  renderedTexts,
  withGap,
  withWrongType,
  wrongTypeCases,
  type Gap,
  type WrongType,
} from '@/testing/missingFields';
import { logger } from '@/utils/logger';
import { WithQueryClient } from '@/testing/queryClient';
import { TRIP_DAY, wholeTotals, wholeTrip } from '@/testing/tripReportRecords';

import { DailyOverview } from './DailyOverview';
import { calendarTitle, dailyOverview, fileTrips, type AgendaEntry } from './fileTrips';
import { TripItem } from './TripItem';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/api', () => ({
  // The client's own marker of a failed request, and stand-ins for its operations.
  ...jest.requireActual<object>('@/api'),
  __esModule: true,
  default: { getReverseGeocoding: jest.fn() },
}));

const getReverseGeocoding = jest.mocked(api.getReverseGeocoding);

const DAY = TRIP_DAY;
const trip = wholeTrip;
const totals = wholeTotals;

/** The fields that every trip carries; a movement's ends and figures among them. */
const TRIP_FIELDS: readonly (keyof Trip)[] = [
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
];

/** The fields of a report's totals, and of each of its parts, that the calendar reads. */
const TOTALS_FIELDS: readonly string[] = [
  'numberPlate',
  'startDate',
  'timezone',
  'stop',
  'idle',
  'speed',
  'fuel',
  'stop.durationText',
  'stop.count',
  'transit.durationText',
  'transit.mileage',
  'idle.durationText',
  'idle.percentage',
  'speed.speedingDurationInHours',
  'speed.topSpeedKmph',
  'speed.avgSpeedKmph',
  'fuel.refuelL',
  'fuel.transitUsageL',
  'fuel.kmPerLiter',
  'fuel.idleUsageL',
  'fuel.idleWasteLPerHour',
];

/** A day's answer as the calendar has it: checked where it came in. */
const report = (durationReport: DurationReport, trips: Trip[]): CheckedTripReport =>
  decodeTripReport({ durationReport, trips });

/** The card of one agenda entry, once both of its place lookups have answered. */
async function cardTexts(entry: AgendaEntry): Promise<string[]> {
  render(<TripItem vehicleId="1001" trip={entry} isFirst />, { wrapper: WithQueryClient });
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByRole('button')).toBeTruthy();
  return renderedTexts(screen.toJSON());
}

beforeEach(() => {
  jest.clearAllMocks();
  // The client refuses a lookup of a point that is no pair of numbers with its failure marker.
  getReverseGeocoding.mockImplementation(async (latitude, longitude) =>
    typeof latitude === 'number' && typeof longitude === 'number'
      ? { displayName: `Place at ${latitude}` }
      : 'error',
  );
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a whole trip and a whole day report', () => {
  it('file and show their names, places, times, figures and totals, with nothing broken', async () => {
    const { filed } = fileTrips(report(totals, [trip]));
    expect(filed.map(({ name, day }) => [name, day])).toEqual([['Trip Transit - 42 mins', DAY]]);
    const texts = await cardTexts(filed[0]);
    for (const text of ['Place at 3.1579', 'Mileage : 18km', 'Refuel : 40L (RM86.00)']) {
      expect(texts).toContain(text);
    }
    screen.unmount();

    const overview = dailyOverview(report(totals, []), report(totals, []), DAY);
    render(<DailyOverview overview={overview!} />);
    const overviewTexts = renderedTexts(screen.toJSON());
    for (const text of ['WXY 1001 Daily Overview on (2026-12-22)', 'Duration : 15m ']) {
      expect(overviewTexts).toContain(text);
    }
    expect(brokenTexts([...texts, ...overviewTexts])).toEqual([]);
  });
});

describe.each<Gap>(GAPS)('a trip with a required field %s', (gap) => {
  it.each(TRIP_FIELDS)('%s: the filing and the card show no broken text', async (field) => {
    const broken = withGap(trip, field, gap);
    const { filed, skipped } = fileTrips(report(totals, [broken]));
    // A trip the calendar cannot place on a day stays out of the agenda, and is told of.
    expect(filed.length + skipped.length).toBe(1);
    const filing = filed.flatMap(({ name, day, tripKey }) => [name, day, tripKey]);
    expect(brokenTexts(filing)).toEqual([]);
    // The card reads the trip as the agenda hands it on, or as it was sent where it was kept out.
    const entry = filed[0] ?? {
      name: 'Trip',
      tripData: checkedTrip(broken),
      day: DAY,
      tripKey: 'kept out',
    };
    const texts = await cardTexts(entry);
    expect(brokenTexts(texts)).toEqual([]);
  });
});

describe.each<Gap>(GAPS)('a day report whose totals have a field %s', (gap) => {
  it.each(TOTALS_FIELDS)('%s: the title, filing and overview show no broken text', (field) => {
    const broken = withGap(totals, field, gap);
    const answer = report(broken, [trip]);
    const { filed } = fileTrips(answer);
    const texts = [calendarTitle(answer), ...filed.map(({ name, day }) => `${name} ${day}`)];
    const overview = dailyOverview(answer, answer, DAY);
    // Every part but the transit totals is shown within the overview, so it is still drawn.
    expect(overview).not.toBeNull();
    render(<DailyOverview overview={overview!} />);
    texts.push(...renderedTexts(screen.toJSON()));
    expect(brokenTexts(texts)).toEqual([]);
  });
});

/** The trip's texts: its filing, and its card as the agenda hands it on (or as sent). */
async function tripTexts(sent: Trip): Promise<string[]> {
  const { filed, skipped } = fileTrips(report(totals, [sent]));
  expect(filed.length + skipped.length).toBe(1);
  const filing = filed.flatMap(({ name, day, tripKey }) => [name, day, tripKey]);
  const entry = filed[0] ?? {
    name: 'Trip',
    tripData: checkedTrip(sent),
    day: DAY,
    tripKey: 'kept out',
  };
  const texts = [...filing, ...(await cardTexts(entry))];
  screen.unmount();
  return texts;
}

/** The title, filing and overview of a day whose totals are `sent`. */
function totalsTexts(sent: DurationReport): string[] {
  const answer = report(sent, [trip]);
  const texts = [
    calendarTitle(answer),
    ...fileTrips(answer).filed.map(({ name, day }) => `${name} ${day}`),
  ];
  const overview = dailyOverview(answer, answer, DAY);
  if (overview) {
    render(<DailyOverview overview={overview} />);
    texts.push(...renderedTexts(screen.toJSON()));
    screen.unmount();
  }
  return texts;
}

const TRIP_TYPED: readonly string[] = [...TRIP_FIELDS, 'refuelL', 'usageFuelL'];

describe('a trip with a field of the wrong type', () => {
  it.each<[string, WrongType]>(wrongTypeCases(trip, TRIP_TYPED))(
    '%s as %s: costs that field alone, and nothing broken shows',
    async (field, wrong) => {
      const texts = await tripTexts(withWrongType(trip, field, wrong));
      expect(brokenTexts(texts)).toEqual([]);
      if (readsAsMissing(trip, field, wrong)) {
        expect(texts).toEqual(await tripTexts(withGap(trip, field, 'dropped')));
      }
    },
  );
});

describe('a day report whose totals have a field of the wrong type', () => {
  it.each<[string, WrongType]>(wrongTypeCases(totals, TOTALS_FIELDS))(
    '%s as %s: the title, filing and overview show no broken text',
    (field, wrong) => {
      const texts = totalsTexts(withWrongType(totals, field, wrong));
      expect(brokenTexts(texts)).toEqual([]);
      // A mistyped text or number reads as a missing one; a mistyped part of the totals may
      // cost its whole part.
      if (!field.includes('.') && ['stop', 'idle', 'speed', 'fuel'].includes(field)) return;
      if (readsAsMissing(totals, field, wrong)) {
        expect(texts).toEqual(totalsTexts(withGap(totals, field, 'dropped')));
      }
    },
  );

  it('a plate sent as a number is written as its digits', () => {
    const texts = totalsTexts(withWrongType(totals, 'numberPlate', 'a number'));
    expect(texts).toContain('4711 Daily Overview on (2026-12-22)');
  });
});

describe('a report whose trips are of the wrong type', () => {
  it.each<WrongType>(['an object', 'a boolean', 'a number', 'a text'])(
    'trips as %s: no trips, and nothing broken shows',
    (wrong) => {
      const answer = decodeTripReport(
        withWrongType({ durationReport: totals, trips: [trip] }, 'trips', wrong),
      );
      const { filed } = fileTrips(answer);
      expect(filed).toEqual([]);
      expect(brokenTexts([calendarTitle(answer)])).toEqual([]);
    },
  );

  it.each<WrongType>(['an object', 'an array', 'a boolean', 'a number', 'a text'])(
    'durationReport as %s: no title beyond the loading one, and nothing broken shows',
    (wrong) => {
      const answer = decodeTripReport(
        withWrongType({ durationReport: totals, trips: [trip] }, 'durationReport', wrong),
      );
      const texts = [calendarTitle(answer)];
      const overview = dailyOverview(answer, answer, DAY);
      if (overview) {
        render(<DailyOverview overview={overview} />);
        texts.push(...renderedTexts(screen.toJSON()));
      }
      expect(brokenTexts(texts)).toEqual([]);
    },
  );
});

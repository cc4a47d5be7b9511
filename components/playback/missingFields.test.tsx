// zone-sensitive: the info box and the stop markers write times in the device's zone.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import api from '@/api';
import type { RoutePoint, Trip, TripReport } from '@/api/records';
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
import RouteScreen from '@/app/(app)/features/routing';
import { logger } from '@/utils/logger';
import { WithQueryClient } from '@/testing/queryClient';

// Jest lifts this call above the imports, so the screen gets these two mock functions wherever it
// uses the default export. The real module's other exports are spread in first; any other
// operation of the client would be undefined here.
jest.mock('@/api', () => ({
  // The client's own marker of a failed request, and stand-ins for its operations.
  ...jest.requireActual<object>('@/api'),
  __esModule: true,
  default: { getRouteData: jest.fn(), getReverseGeocoding: jest.fn() },
}));

/**
 * Typed handles on the same two mock functions, so each test can choose their answers before it
 * renders.
 */
const getRouteData = jest.mocked(api.getRouteData);
const getReverseGeocoding = jest.mocked(api.getReverseGeocoding);

const START = '2024-05-01T00:30:00Z';
const END = '2024-05-01T00:35:00Z';

/** A minute apart; standing still from the second point to the fifth, a stop of three minutes. */
const raw: RoutePoint[] = [20, 0, 0, 0, 30].map((s, i) => ({
  lat: 3 + i / 100,
  lon: 101.5 + i / 100,
  s,
  c: 15 * i,
  dt: `2024-05-01T00:3${i}:00Z`,
}));

/**
 * The trip runs five minutes from beginTime to endTime, but its points span only four, 00:30 to
 * 00:34, and the expected "4m" agrees with the points. Likewise topSpeed is 60 while the fastest
 * point has 30, so the expected "top 60" can only come from the trip's own field.
 */
const trip: Trip = {
  type: 'Transit',
  durationText: '5 mins',
  beginTime: START,
  endTime: END,
  startLatitude: 3,
  startLongitude: 101.5,
  endLatitude: 3.04,
  endLongitude: 101.54,
  distanceKM: 1.2,
  topSpeed: 60,
  idlingDurationInHours: 0,
  raw,
};

const route: TripReport = {
  durationReport: { numberPlate: 'ABC1234', startDate: '2024-05-01', timezone: 8 },
  trips: [trip],
};

/**
 * Typed as keys of RoutePoint, so a misspelt field name fails the type check instead of testing
 * nothing.
 */
const POINT_FIELDS: readonly (keyof RoutePoint)[] = ['lat', 'lon', 's', 'c', 'dt'];

/** What playback reads of the route beyond its points: the trip it picks and the plate. */
const ROUTE_FIELDS: readonly string[] = [
  'durationReport.numberPlate',
  'trips.0.type',
  'trips.0.raw',
  'trips.0.distanceKM',
  'trips.0.topSpeed',
];

/**
 * The path must match the `routing` key given to renderRouter. URLSearchParams also escapes the
 * colons of the two times.
 */
function address() {
  const query = new URLSearchParams({ vehicleId: '1001', startDt: START, endDt: END });
  return `/routing?${query.toString()}`;
}

/**
 * The mocked answers arrive as resolved promises, which fake timers do not hold back; awaiting
 * inside act lets them land and the screen render again before anything is read.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/** The title the screen gave the stack's header. */
function headerTitle(): string | undefined {
  // The title is a prop of a native element, not a text node, so it is looked up by the element's
  // type. With no match the result is undefined, which callers turn into an empty string.
  const configs = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  return configs.at(-1)?.props.title;
}

/** Everything the screen shows of the route, at each of its points in turn. */
async function textsShown(answer: TripReport): Promise<string[]> {
  // Set before rendering, because the screen may ask for its route as soon as it mounts.
  getRouteData.mockResolvedValue(answer);
  renderRouter(
    { _layout: () => <Stack />, routing: RouteScreen },
    { initialUrl: address(), wrapper: WithQueryClient },
  );
  await settle();
  // Throws when the info box is absent, so a screen that drew nothing cannot pass for one without
  // broken texts.
  expect(screen.getByTestId('playback-info')).toBeTruthy();
  const texts = [headerTitle() ?? '', ...renderedTexts(screen.toJSON())];
  const slider = screen.getByTestId('playback-slider');
  // Point 0 is already drawn by the load, so the slider goes through 1 to 4. The bound is the
  // length of the shared `raw`, so an answer passed here should keep five points.
  for (let index = 1; index < raw.length; index += 1) {
    await act(async () => {
      fireEvent(slider, 'valueChange', index);
    });
    // Moving to another point can start a new place lookup, whose answer has to land before the
    // texts are collected.
    await settle();
    texts.push(...renderedTexts(screen.toJSON()));
  }
  return texts;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  // The client refuses a lookup of a point that is no pair of numbers with its failure marker.
  getReverseGeocoding.mockImplementation(async (latitude, longitude) =>
    typeof latitude === 'number' && typeof longitude === 'number'
      ? { displayName: `Place at ${latitude}` }
      : 'error',
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a whole route', () => {
  it('shows the speed, time and place of each point, its stop and its figures', async () => {
    const texts = await textsShown(route);
    expect(brokenTexts(texts)).toEqual([]);
    // The average fits 1.2 km over the one minute left when the three-minute stop is taken from
    // the four: 1.2 × 60 = 72 km/h. The title reads 08:30 for a start of 00:30Z whichever zone the
    // device is in.
    for (const text of [
      'ABC1234 (24-05-01 08:30 to 24-05-01 08:35)',
      '1km · 4m · top 60 km/h · avg 72 km/h',
      'Speed : 30 km/h',
      'Location : Place at 3.04',
    ]) {
      expect(texts).toContain(text);
    }
    // Matched by its start only, so the check does not hang on the times that stop markers write
    // in the device's zone.
    expect(texts.filter((text) => text.startsWith('Stop 3m, '))).not.toEqual([]);
  });
});

describe.each<Gap>(GAPS)('a route point with a required field %s', (gap) => {
  it.each(POINT_FIELDS)(
    '%s, at the first point: the info box, stop and figures show no broken text',
    async (field) => {
      const texts = await textsShown(withGap(route, `trips.0.raw.0.${field}`, gap));
      expect(brokenTexts(texts)).toEqual([]);
    },
  );

  it.each(POINT_FIELDS)(
    '%s, at every point: the info box, stop and figures show no broken text',
    async (field) => {
      // Here the gap is made in the point itself, so the path is the bare field name. The spreads
      // build a new route around the changed points and leave the shared one as it is.
      const points = raw.map((point) => withGap(point, field, gap));
      const texts = await textsShown({ ...route, trips: [{ ...trip, raw: points }] });
      expect(brokenTexts(texts)).toEqual([]);
    },
  );
});

describe.each<Gap>(GAPS)('a route whose report or trip has a field %s', (gap) => {
  it.each(ROUTE_FIELDS)(
    '%s: the title, info box and figures show no broken text',
    async (field) => {
      // Only the first drawing is checked. With `trips.0.type` gone, for example, chooseTrip
      // returns -1, so there are no points to step through, yet the title and the info box must
      // still appear.
      getRouteData.mockResolvedValue(withGap(route, field, gap));
      renderRouter(
        { _layout: () => <Stack />, routing: RouteScreen },
        { initialUrl: address(), wrapper: WithQueryClient },
      );
      await settle();
      expect(screen.getByTestId('playback-info')).toBeTruthy();
      const texts = [headerTitle() ?? '', ...renderedTexts(screen.toJSON())];
      expect(brokenTexts(texts)).toEqual([]);
    },
  );
});

/** The title and the info box as the route is first drawn, and the screen taken down. */
async function firstTexts(answer: TripReport): Promise<string[]> {
  getRouteData.mockResolvedValue(answer);
  renderRouter(
    { _layout: () => <Stack />, routing: RouteScreen },
    { initialUrl: address(), wrapper: WithQueryClient },
  );
  await settle();
  expect(screen.getByTestId('playback-info')).toBeTruthy();
  const texts = [headerTitle() ?? '', ...renderedTexts(screen.toJSON())];
  // Taken down so that a second call in the same test starts from a fresh screen.
  screen.unmount();
  return texts;
}

describe('a route point with a field of the wrong type', () => {
  it.each<[string, WrongType]>(wrongTypeCases(raw[0], POINT_FIELDS))(
    '%s as %s, at every point: as if the field were missing, with nothing broken',
    async (field, wrong) => {
      const points = raw.map((point) => withWrongType(point, field, wrong));
      const texts = await textsShown({ ...route, trips: [{ ...trip, raw: points }] });
      expect(brokenTexts(texts)).toEqual([]);
      // textsShown leaves its screen mounted, so it is removed before the comparison route is
      // drawn.
      screen.unmount();
      const missing = raw.map((point) => withGap(point, field, 'dropped'));
      // Compares the whole list in order, so a wrong type must match a dropped field at every
      // slider step, not just avoid broken text.
      expect(texts).toEqual(await textsShown({ ...route, trips: [{ ...trip, raw: missing }] }));
    },
  );
});

describe('a route whose report or trip has a field of the wrong type', () => {
  it.each<[string, WrongType]>(wrongTypeCases(route, ROUTE_FIELDS))(
    '%s as %s: the title, info box and figures show no broken text',
    async (field, wrong) => {
      const texts = await firstTexts(withWrongType(route, field, wrong));
      expect(brokenTexts(texts)).toEqual([]);
      // Not every wrong type counts as missing: a plate sent as a number keeps its digits, as the
      // next test shows. Equality is therefore asked only where readsAsMissing says so, and not
      // for `raw`.
      if (field !== 'trips.0.raw' && readsAsMissing(route, field, wrong)) {
        expect(texts).toEqual(await firstTexts(withGap(route, field, 'dropped')));
      }
    },
  );

  it('a plate sent as a number is written as its digits in the title', async () => {
    const texts = await firstTexts(withWrongType(route, 'durationReport.numberPlate', 'a number'));
    expect(texts).toContain('4711 (24-05-01 08:30 to 24-05-01 08:35)');
  });

  it.each<WrongType>(['an object', 'an array', 'a boolean', 'a number'])(
    'a place lookup whose displayName is %s: the place shows as none, a number as its digits',
    async (wrong) => {
      // Replaces the answer from beforeEach, and must do so before firstTexts renders the screen.
      getReverseGeocoding.mockImplementation(async () =>
        withWrongType({ displayName: 'Jalan Ampang' }, 'displayName', wrong),
      );
      const texts = await firstTexts(route);
      expect(brokenTexts(texts)).toEqual([]);
      // The label stays with nothing after it when there is no usable name; the trailing space is
      // part of the expected text.
      expect(texts).toContain(wrong === 'a number' ? 'Location : 4711' : 'Location : ');
    },
  );
});

// zone-sensitive: the info box writes the current point's time in the device's zone.
import {
  focusManager,
  onlineManager,
  QueryClient,
  QueryClientProvider,
} from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import api from '@/api';
import type { Place, RoutePoint, Trip, TripReport } from '@/api/records';
import RouteScreen from '@/app/(app)/features/routing';
import { applyLanguage } from '@/i18n';
import { getRegionDeltasFromZoom } from '@/utils';
import { logger } from '@/utils/logger';
import { WithQueryClient } from '@/testing/queryClient';

// Jest hoists this call above the imports, so the screen under test receives these doubles
// wherever it imports `@/api`. `FAILURE` has to be given here as well: `placeText` compares
// answers with it, and the tests answer with the bare text 'error' to take that path. `__esModule`
// makes the default import resolve to `default`.
jest.mock('@/api', () => ({
  __esModule: true,
  FAILURE: 'error',
  default: { getRouteData: jest.fn(), getReverseGeocoding: jest.fn() },
}));

/**
 * `jest.mocked` only changes the type of what it is given and wraps nothing. The map's methods are
 * taken from the prototypes because the screen creates the instances itself; a call on any
 * instance is then recorded here.
 */
const getRouteData = jest.mocked(api.getRouteData);
const getReverseGeocoding = jest.mocked(api.getReverseGeocoding);
const fitToCoordinates = jest.mocked(MapView.prototype.fitToCoordinates);
const animateToRegion = jest.mocked(MapView.prototype.animateToRegion);
const showCallout = jest.mocked(Marker.prototype.showCallout);

/**
 * Both instants are in UTC, while the title writes them eight hours later whatever zone the device
 * is in: 00:30Z becomes 08:30 and 01:15Z becomes 09:15. `TITLE` therefore has to change together
 * with these two and with the plate in `report`.
 */
const START = '2024-05-01T00:30:00Z';
const END = '2024-05-01T01:15:00Z';
const TITLE = 'ABC1234 (24-05-01 08:30 to 24-05-01 09:15)';

/** Point i has speed 10·(i+1), so the info box tells which point is current. */
function points(count: number): RoutePoint[] {
  // Point 4, for example, is at 3.04, 101.54 with speed 50, course 60 and time 00:34. The minute
  // is built from one digit, so the times rise only for the first ten points; an eleventh would be
  // back at 00:30.
  return Array.from({ length: count }, (_, i) => ({
    lat: 3 + i / 100,
    lon: 101.5 + i / 100,
    s: 10 * (i + 1),
    c: 15 * i,
    dt: `2024-05-01T00:3${i % 10}:00Z`,
  }));
}

/**
 * Without `raw` the trip has no such key at all, while an empty array is truthy and stays as `raw:
 * []`. Tests use both forms. `durationText` says 45 minutes whatever the points span, so a
 * duration worked out from the points can be told apart from it.
 */
function trip(type: string, raw?: RoutePoint[]): Trip {
  return {
    type,
    durationText: '45 mins',
    beginTime: START,
    endTime: END,
    startLatitude: 3,
    startLongitude: 101.5,
    endLatitude: 3.1,
    endLongitude: 101.6,
    distanceKM: 12,
    topSpeed: 60,
    idlingDurationInHours: 0,
    ...(raw ? { raw } : {}),
  };
}

/**
 * `trips` is left out in the same way when it is not given, which makes a valid report without any
 * trips. `numberPlate` is what the header title begins with, so tests pass another plate to tell
 * whose answer is on the screen.
 */
function report(trips?: Trip[], numberPlate = 'ABC1234'): TripReport {
  return {
    durationReport: { numberPlate, startDate: '2024-05-01', timezone: 8 },
    ...(trips ? { trips } : {}),
  };
}

/** A promise settled by hand, for answers that arrive when the test says. */
function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns. The `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A default replaces an argument that is left out or undefined, so this cannot build an address
 * that lacks a parameter. The tests that need one write the URL by hand.
 */
function address(vehicleId = '1001', startDt = START, endDt = END) {
  const query = new URLSearchParams({ vehicleId, startDt, endDt });
  return `/routing?${query.toString()}`;
}

/**
 * A real stack layout surrounds the screen, because the title under test is handed to the stack's
 * header and is read back from there by `headerTitle`. Nothing is awaited here, so a test can look
 * at the loading state before it calls `settle`.
 */
function renderScreen(initialUrl = address()) {
  return renderRouter(
    { _layout: () => <Stack />, routing: RouteScreen },
    { initialUrl, wrapper: WithQueryClient },
  );
}

/** Lets pending answers arrive and their drawings and effects happen. */
async function settle() {
  // This does not move the fake clock, so a playback wait that is running stays exactly where it
  // was. Use `advance` to let time pass.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Moves the clock a millisecond at a time, letting React draw and run its effects between the
 * timers as the device does: each step of playback starts the timer of the next one.
 */
async function advance(ms: number) {
  // One jump of 1000 ms would fire the wait that ends at 500, but the next wait would start only
  // once React had run its effects after the jump: one step instead of two.
  for (let i = 0; i < ms; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  }
}

/** The title the screen gave the stack's header. */
function headerTitle(): string | undefined {
  const configs = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  // The last header in the tree is taken, and the result is undefined when there is none.
  return configs.at(-1)?.props.title;
}

/**
 * A string has to match a whole text, not a part of it, so 'Speed : 10 km/h' is not found inside a
 * longer line.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * `getByRole` throws when nothing matches, so `expect(button('Pause')).toBeTruthy()` fails inside
 * the lookup. To check that a button is absent, use a `queryByRole` helper such as `tryAgain`.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * The button's name is its current speed and changes with each press, so it is found by its
 * prefix. That prefix is English; the Malay tests name the button in full.
 */
const speedButton = () => screen.getByRole('button', { name: /^Speed: / });
const pressSpeed = () => fireEvent.press(speedButton());
const slider = () => screen.getByTestId('playback-slider');
const moveSlider = async (value: number) => {
  await act(async () => {
    fireEvent(slider(), 'valueChange', value);
  });
};
/**
 * Results come in the order `RouteLayers` draws them. Index 0 is the travelled line once that
 * joins two points, and the whole route otherwise, so check the length before reading an index.
 */
const polylines = () => screen.queryAllByTestId('map-polyline');
/**
 * Also in drawing order: the vehicle, the start, the end, then one marker per stop.
 */
const markers = () => screen.queryAllByTestId('map-marker');
/**
 * Reverses the speed rule of `points`: index 3 looks for 40 km/h. It tells nothing where a test
 * has overwritten the speeds.
 */
const speedShown = (index: number) => shown(`Speed : ${10 * (index + 1)} km/h`);

/**
 * Gives the two arguments of `animateToRegion`, the region and the duration in milliseconds, to be
 * spread into a call assertion. The deltas depend on the latitude as well as the zoom, so they are
 * worked out for the point itself.
 */
function centredOn(point: RoutePoint, zoom = 15) {
  return [
    { latitude: point.lat, longitude: point.lon, ...getRegionDeltasFromZoom(zoom, point.lat) },
    30,
  ];
}

/**
 * Covers the slider and both buttons, since all three take the same flag in `PlaybackControls`.
 * The patterns accept either state of the play button and any speed, but only in English.
 */
function expectDisabledControls(disabled: boolean) {
  expect(slider().props.disabled).toBe(disabled);
  expect(slider().props['aria-disabled']).toBe(disabled);
  for (const name of [/^(Play|Pause)$/, /^Speed: /]) {
    const control = screen.getByRole('button', { name });
    if (disabled) expect(control).toBeDisabled();
    else expect(control).toBeEnabled();
  }
}

/** No line, no marker, and no figures line under the header: none describes an undrawn trip. */
function expectNothingDrawn() {
  expect(polylines()).toHaveLength(0);
  expect(markers()).toHaveLength(0);
  expect(screen.queryByTestId('trip-figures')).toBeNull();
}

/** Without points the slider's range stays a range (an empty one is refused with a warning). */
function expectEmptySlider() {
  // With no points `PlaybackControls` sets the range to 0 to 1. A route of one point differs: its
  // range is 0 to 0 and its controls are enabled.
  const { minimumValue, maximumValue, disabled } = slider().props;
  expect(maximumValue).toBeGreaterThan(minimumValue);
  expect(disabled).toBe(true);
}

// `clearAllMocks` empties the recorded calls but keeps implementations, so the usual answers are
// set again here for every test. A test that wants another answer sets it before it renders,
// because the request goes out with the first showing.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  getRouteData.mockResolvedValue(report([trip('Transit', points(5))]));
  getReverseGeocoding.mockResolvedValue({ displayName: 'Jalan Ampang, Kuala Lumpur' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading the route', () => {
  it('asks once per showing: not again on focus or reconnect, nor for a place it knows', async () => {
    renderScreen();
    await settle();
    expect([getRouteData, getReverseGeocoding].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    // Both managers tell their listeners only of a change, so each is switched off before it is
    // switched on. These are the two events on which TanStack Query fetches again by default.
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await settle();
    expect([getRouteData, getReverseGeocoding].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    // The focus manager is shared by the whole module. Undefined hands the decision back to its
    // own detection, so the forced value does not reach later tests.
    focusManager.setFocused(undefined);

    // Back at the first point, its place is known: no lookup.
    await moveSlider(1);
    await settle();
    expect(getReverseGeocoding).toHaveBeenCalledTimes(2);
    await moveSlider(0);
    await settle();
    expect(getReverseGeocoding).toHaveBeenCalledTimes(2);
    expect(shown('Location : Jalan Ampang, Kuala Lumpur')).toBe(true);
  });

  it('asks for the trip at UTC+8, titles it, draws it, fits the map and opens the callouts', async () => {
    renderScreen();
    expect(shown('Loading...')).toBe(true);
    expect(headerTitle()).toBe('Routing');
    expectDisabledControls(true);
    expectEmptySlider();
    await settle();

    expect(logger.log).toHaveBeenCalledWith('Fetching route data...');
    // The start and the end are each split into a date and a time at UTC+8: 2024-05-01T00:30Z is
    // sent as '2024-05-01' and '08:30:00'.
    expect(getRouteData).toHaveBeenCalledWith(
      '1001',
      '2024-05-01',
      '08:30:00',
      '2024-05-01',
      '09:15:00',
    );
    expect(headerTitle()).toBe(TITLE);
    expect(shown('Loading...')).toBe(false);
    expectDisabledControls(false);

    // The route alone: a travelled line of one point is not drawn.
    const raw = points(5);
    const coordinates = raw.map((p) => ({ latitude: p.lat, longitude: p.lon }));
    expect(polylines()).toHaveLength(1);
    expect(polylines()[0].props).toMatchObject({
      coordinates,
      strokeColor: 'rgba(159,90,253,0.6)',
      strokeWidth: 3,
    });
    // The default trip never stands still, so there are no stop markers and these three are all
    // there is.
    const [car, start, end] = markers();
    expect(car.props).toMatchObject({
      coordinate: coordinates[0],
      anchor: { x: 0.5, y: 0.5 },
      rotation: 0,
      image: require('@/assets/images/car_green.png'),
    });
    expect(start.props).toMatchObject({
      coordinate: coordinates[0],
      title: 'Starting Point',
      pinColor: 'green',
      image: require('@/assets/images/marker_start.png'),
    });
    expect(end.props).toMatchObject({
      coordinate: coordinates[4],
      title: 'Ending Point',
      pinColor: 'red',
      image: require('@/assets/images/marker_end.png'),
    });

    expect(fitToCoordinates).toHaveBeenCalledTimes(1);
    expect(fitToCoordinates).toHaveBeenCalledWith(coordinates, {
      edgePadding: { top: 50, right: 50, bottom: 50, left: 50 },
      animated: true,
    });
    // `mock.contexts` holds the `this` of each call, here the marker whose callout was opened. Its
    // title shows which marker it was, and the list shows the order.
    const opened = showCallout.mock.contexts.map(
      (marker) => (marker as { props: { title?: string } }).props.title,
    );
    expect(opened).toEqual(['Starting Point', 'Ending Point']);
    // Jest numbers calls in one sequence across all mocks, which is what allows two different
    // mocks to be compared: the map is fitted before the first callout opens.
    expect(fitToCoordinates.mock.invocationCallOrder[0]).toBeLessThan(
      showCallout.mock.invocationCallOrder[0],
    );

    expect(getReverseGeocoding).toHaveBeenCalledTimes(1);
    expect(getReverseGeocoding).toHaveBeenCalledWith(3, 101.5);
    expect(shown('Speed : 10 km/h')).toBe(true);
    expect(shown('Location : Jalan Ampang, Kuala Lumpur')).toBe(true);
  });

  it('fits again and opens both callouts on the zoom-to-all button', async () => {
    renderScreen();
    await settle();
    // Loading has already fitted the map and opened both callouts. Clearing the counts leaves only
    // what the button causes.
    fitToCoordinates.mockClear();
    showCallout.mockClear();
    fireEvent.press(button('Zoom to all'));
    expect(fitToCoordinates).toHaveBeenCalledTimes(1);
    expect(showCallout).toHaveBeenCalledTimes(2);
  });

  // The last column tells whether the info box still has a point to show. In the first case the
  // empty Transit is the trip chosen, and the Driving behind it does not take its place. In the
  // third the Stop is not a trip to draw, yet its first point fills the box and causes one lookup.
  it.each<[string, Trip[] | undefined, boolean]>([
    [
      'a Transit without points ahead of a Driving with points',
      [trip('Transit', []), trip('Driving', points(3))],
      false,
    ],
    ['no trips', undefined, false],
    [
      'no qualifying trip, the first with points',
      [trip('Stop', points(3)), trip('Driving', [])],
      true,
    ],
  ])('draws nothing for %s, under the title', async (_case, trips, showsFirstPoint) => {
    getRouteData.mockResolvedValue(report(trips));
    renderScreen();
    await settle();
    expect(headerTitle()).toBe(TITLE);
    expect(shown('Loading...')).toBe(false);
    expectNothingDrawn();
    expectDisabledControls(true);
    expect(fitToCoordinates).not.toHaveBeenCalled();
    expectEmptySlider();
    // The first trip's first point, when it has one, though nothing is drawn.
    expect(speedShown(0)).toBe(showsFirstPoint);
    expect(getReverseGeocoding).toHaveBeenCalledTimes(showsFirstPoint ? 1 : 0);
  });

  it('shows the failure state for the failure marker: logged, no title, no lookup', async () => {
    // The failure marker is a resolved answer, not a rejection, so the screen has to recognise the
    // value and turn it into an error itself.
    getRouteData.mockResolvedValue('error');
    renderScreen();
    await settle();
    expect(logger.error).toHaveBeenCalledWith('Error fetching route data: ', expect.any(Error));
    expect(headerTitle()).toBe('Routing');
    expect(shown('Loading...')).toBe(false);
    expect(shown('Speed :  km/h')).toBe(true);
    expect(shown('Time : ')).toBe(true);
    expect(shown('Location : ')).toBe(true);
    expectNothingDrawn();
    expectDisabledControls(true);
    expectEmptySlider();
    expect(getReverseGeocoding).not.toHaveBeenCalled();
  });

  it('logs an answer that is no trip report and leaves the title', async () => {
    getRouteData.mockResolvedValue({ message: 'Unauthorized' } as unknown as TripReport);
    renderScreen();
    await settle();
    // `TypeError` is narrower than the `Error` expected for the failure marker: this answer has
    // the shape of no report, and reading it as one is what raises.
    expect(logger.error).toHaveBeenCalledWith('Error fetching route data: ', expect.any(TypeError));
    expect(headerTitle()).toBe('Routing');
    expect(shown('Loading...')).toBe(false);
    expectNothingDrawn();
  });

  // Each address lacks something the request needs. The screen must end in the failure state
  // without calling the API, rather than wait for an answer that cannot come.
  it.each([
    ['a missing start', `/routing?vehicleId=1001&endDt=${END}`],
    ['an unreadable end', address('1001', START, 'tomorrow')],
    ['a missing vehicle', `/routing?startDt=${START}&endDt=${END}`],
  ])('sends nothing for %s and shows the failure state', async (_case, url) => {
    renderScreen(url);
    await settle();
    expect(getRouteData).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith('Error fetching route data: ', expect.any(Error));
    expect(shown('Loading...')).toBe(false);
    expect(headerTitle()).toBe('Routing');
    expectDisabledControls(true);
  });

  const FAILED = 'Could not load this route.';
  const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });

  // Each row holds a function, since the table is built before `beforeEach` runs; the test calls
  // it afterwards. The `Once` forms fail just the first request, so that the second can be
  // answered differently.
  it.each<[string, () => void]>([
    ['the failure marker', () => getRouteData.mockResolvedValueOnce('error')],
    ['a request that raised', () => getRouteData.mockRejectedValueOnce(new TypeError('down'))],
    [
      'an answer that is no trip report',
      () => getRouteData.mockResolvedValueOnce({ message: 'x' } as unknown as TripReport),
    ],
  ])('says so for %s, and "Try again" asks for the same route again', async (_case, fail) => {
    fail();
    renderScreen();
    await settle();
    expect(shown(FAILED)).toBe(true);
    // The screen shows what it shows of a failure, the notice beside it.
    expect(headerTitle()).toBe('Routing');
    expectNothingDrawn();
    expect(getRouteData).toHaveBeenCalledTimes(1);

    // An answer held back keeps the second request open, which gives the test time to see the
    // screen between the press and the result.
    const again = deferred<TripReport>();
    getRouteData.mockReturnValueOnce(again.promise);
    fireEvent.press(tryAgain()!);
    await settle();
    expect(getRouteData).toHaveBeenCalledTimes(2);
    // Comparing the recorded arguments shows that the retry repeats the vehicle and both times.
    expect(getRouteData.mock.calls[1]).toEqual(getRouteData.mock.calls[0]);
    // One press, one request: the button waits for the answer.
    expect(tryAgain()).toBeNull();

    await act(async () => again.resolve(report([trip('Transit', points(5))])));
    await settle();
    expect(shown(FAILED)).toBe(false);
    expect(tryAgain()).toBeNull();
    expect(headerTitle()).toBe(TITLE);
    expect(polylines().length).toBeGreaterThan(0);
    expectDisabledControls(false);
  });

  it('says so again when the route fails once more', async () => {
    // The two answers are used up in order: the first by the showing, the second by the press on
    // "Try again".
    getRouteData.mockResolvedValueOnce('error').mockResolvedValueOnce('error');
    renderScreen();
    await settle();
    fireEvent.press(tryAgain()!);
    await settle();
    expect(getRouteData).toHaveBeenCalledTimes(2);
    expect(shown(FAILED)).toBe(true);
    expect(tryAgain()).not.toBeNull();
  });

  // A report without trips leaves the map as empty as a failure does, but it is a good answer, so
  // there is no notice and no button. The second row keeps the answer set in `beforeEach`.
  it.each([
    ['a route without a trip to draw', () => getRouteData.mockResolvedValue(report(undefined))],
    ['a route drawn', () => {}],
  ])('says nothing of a failure for %s', async (_case, answer) => {
    answer();
    renderScreen();
    await settle();
    expect(shown(FAILED)).toBe(false);
    expect(tryAgain()).toBeNull();
  });

  it('says that the route failed in Malay', async () => {
    await applyLanguage('ms');
    try {
      getRouteData.mockResolvedValue('error');
      renderScreen();
      await settle();
      expect(shown('Tidak dapat memuatkan laluan ini.')).toBe(true);
      expect(screen.getByRole('button', { name: 'Cuba lagi' })).toBeTruthy();
    } finally {
      // The language is shared by the whole module, so it is put back even when an assertion
      // fails; the tests after this one look for English texts. `act` is needed because the screen
      // is still mounted and draws again.
      await act(() => applyLanguage('en'));
    }
  });

  it('reads a repeated parameter by its first value', async () => {
    const later = '2024-05-02T00:30:00Z';
    // `address()` already holds all three parameters, so the ones added here are second values.
    // Had they been read, the request would have been for vehicle 1002 on 2 May.
    renderScreen(`${address()}&vehicleId=1002&startDt=${later}&endDt=${later}`);
    await settle();
    expect(getRouteData).toHaveBeenCalledTimes(1);
    expect(getRouteData).toHaveBeenCalledWith(
      '1001',
      '2024-05-01',
      '08:30:00',
      '2024-05-01',
      '09:15:00',
    );
    expect(headerTitle()).toBe(TITLE);
    expect(polylines()).toHaveLength(1);
  });

  it('drops a late answer for parameters that are no longer current', async () => {
    const first = deferred<TripReport>();
    // The first request gets the answer that is held back and the second one the NEW 1 report. The
    // second is therefore answered first, and the five points of the first arrive when its address
    // is no longer current.
    getRouteData.mockReturnValueOnce(first.promise);
    getRouteData.mockResolvedValueOnce(report([trip('Transit', points(3))], 'NEW 1'));
    renderScreen();
    await settle();
    // Only the start changes: 00:45Z is 08:45 in the new title, while the end stays 09:15.
    act(() => router.setParams({ startDt: '2024-05-01T00:45:00Z' }));
    await settle();
    expect(headerTitle()).toBe('NEW 1 (24-05-01 08:45 to 24-05-01 09:15)');
    await act(async () => first.resolve(report([trip('Transit', points(5))])));
    expect(headerTitle()).toBe('NEW 1 (24-05-01 08:45 to 24-05-01 09:15)');
    expect(polylines()[0].props.coordinates).toHaveLength(3);
  });

  it('clears the old trip and stops playback when the parameters change', async () => {
    renderScreen();
    await settle();
    press('Play');
    const next = deferred<TripReport>();
    getRouteData.mockReturnValueOnce(next.promise);
    act(() => router.setParams({ vehicleId: '1002' }));
    // Checked before the new answer exists: the old title, lines and markers must go with the
    // change of address and not wait for the reply.
    expect(shown('Loading...')).toBe(true);
    expect(headerTitle()).toBe('Routing');
    expectNothingDrawn();
    expect(button('Play')).toBeDisabled();

    await act(async () => next.resolve(report([trip('Stop', points(2))], 'NEW 2')));
    expect(headerTitle()).toBe('NEW 2 (24-05-01 08:30 to 24-05-01 09:15)');
    expectNothingDrawn();
    // The count starts afresh, and the 2000 ms that follow are four waits at 1x. Had the old
    // playback gone on, the map would have moved in that time.
    animateToRegion.mockClear();
    await advance(2000);
    expect(animateToRegion).not.toHaveBeenCalled();
  });

  it('shows no value for missing point fields', async () => {
    // The first point has a position only, so speed, time and course are all undefined: the texts
    // stay empty and the vehicle's rotation falls back to 0. The place is an object without
    // `displayName`, which `placeText` turns into the empty text.
    getRouteData.mockResolvedValue(
      report([trip('Driving', [{ lat: 3, lon: 101.5 } as RoutePoint, ...points(1)])]),
    );
    getReverseGeocoding.mockResolvedValue({ road: 'Jalan Ampang' });
    renderScreen();
    await settle();
    expect(shown('Speed :  km/h')).toBe(true);
    expect(shown('Time : ')).toBe(true);
    expect(shown('Location : ')).toBe(true);
    expect(screen.queryByText(/undefined|NaN|Invalid Date/)).toBeNull();
    expect(markers()[0].props.rotation).toBe(0);
  });
});

describe('a trip kept from before', () => {
  const FAILED = 'Could not load this route.';
  /** One cache for two showings: the second finds what the first was answered, as a login
   * finds what the device kept. */
  function sharedCache() {
    // The client is created outside the component, so every render that uses the returned wrapper
    // reads and fills the same cache. A client made inside it would be lost with the first
    // showing.
    const client = new QueryClient();
    return function SharedCache({ children }: { children: React.ReactNode }) {
      return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    };
  }
  async function showTwice(wrapper: ReturnType<typeof sharedCache>) {
    const first = renderRouter(
      { _layout: () => <Stack />, routing: RouteScreen },
      { initialUrl: address(), wrapper },
    );
    await settle();
    expect(headerTitle()).toBe(TITLE);
    first.unmount();
    // Time passes before the trip is shown again: what the cache lets go is gone by then.
    await act(() => jest.advanceTimersByTimeAsync(10 * 60_000));
    renderRouter(
      { _layout: () => <Stack />, routing: RouteScreen },
      { initialUrl: address(), wrapper },
    );
  }

  it('is drawn at once while its request runs, and its answer replaces it', async () => {
    const wrapper = sharedCache();
    const again = deferred<TripReport>();
    // The first showing uses up the first answer and the second showing the open one. What is on
    // the screen before `again` is resolved can therefore only come from the cache.
    getRouteData
      .mockResolvedValueOnce(report([trip('Transit', points(5))]))
      .mockReturnValueOnce(again.promise);
    await showTwice(wrapper);
    await settle();
    expect(getRouteData).toHaveBeenCalledTimes(2);
    expect(headerTitle()).toBe(TITLE);
    expect(polylines().length).toBeGreaterThan(0);
    expect(shown('Loading...')).toBe(false);

    await act(async () => again.resolve(report([trip('Transit', points(8))], 'XYZ9876')));
    await settle();
    expect(headerTitle()).toBe('XYZ9876 (24-05-01 08:30 to 24-05-01 09:15)');
    // Eight points give a slider that ends at 7. The kept trip had five and ended at 4, so this
    // shows that the new answer took its place.
    expect(slider().props.maximumValue).toBe(7);
  });

  it.each<[string, () => void]>([
    ['fails', () => getRouteData.mockResolvedValueOnce('error')],
    ['raises', () => getRouteData.mockRejectedValueOnce(new TypeError('offline'))],
    [
      'brings no trip report',
      () => getRouteData.mockResolvedValueOnce({ message: 'x' } as unknown as TripReport),
    ],
  ])('stays drawn where its request %s, with the notice and "Try again"', async (_case, fail) => {
    const wrapper = sharedCache();
    // This has to be queued before `fail()`, because answers are used in the order they are set: a
    // good first showing, then the failing request of the second.
    getRouteData.mockResolvedValueOnce(report([trip('Transit', points(5))]));
    fail();
    await showTwice(wrapper);
    await settle();
    expect(headerTitle()).toBe(TITLE);
    expect(polylines().length).toBeGreaterThan(0);
    expect(shown(FAILED)).toBe(true);
    expectDisabledControls(false);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // One request for each showing and one for the press. The third finds the queue empty and gets
    // the usual answer from `beforeEach`.
    expect(getRouteData).toHaveBeenCalledTimes(3);
    expect(shown(FAILED)).toBe(false);
  });

  it('is never a failure of an earlier showing: that one starts from its loading state', async () => {
    const wrapper = sharedCache();
    const again = deferred<TripReport>();
    getRouteData.mockResolvedValueOnce('error').mockReturnValueOnce(again.promise);
    // `showTwice` does not fit here, since it expects the first showing to be titled. No time
    // passes between the two showings either, so the failure is not gone merely because its entry
    // grew old.
    const first = renderRouter(
      { _layout: () => <Stack />, routing: RouteScreen },
      { initialUrl: address(), wrapper },
    );
    await settle();
    expect(shown(FAILED)).toBe(true);
    first.unmount();
    renderRouter(
      { _layout: () => <Stack />, routing: RouteScreen },
      { initialUrl: address(), wrapper },
    );
    await settle();
    expect(shown(FAILED)).toBe(false);
    expect(shown('Loading...')).toBe(true);
  });
});

describe('playback', () => {
  // Five points take four steps. The map moves to the point being left, so the first step shows
  // point 1 and centres on point 0.
  it('steps every 500 ms at 1x, centring on the point it leaves, and stops at the last', async () => {
    renderScreen();
    await settle();
    press('Play');
    expect(button('Pause')).toBeTruthy();
    await advance(499);
    expect(speedShown(0)).toBe(true);
    expect(animateToRegion).not.toHaveBeenCalled();
    await advance(1);
    expect(speedShown(1)).toBe(true);
    expect(animateToRegion).toHaveBeenLastCalledWith(...centredOn(points(5)[0]));
    // The travelled line now joins the first two points, under the route.
    expect(polylines()).toHaveLength(2);
    expect(polylines()[0].props).toMatchObject({ strokeColor: 'orange', strokeWidth: 10 });
    expect(polylines()[0].props.coordinates).toHaveLength(2);
    expect(markers()[0].props.rotation).toBe(15);

    // Three more steps reach the last point, but playback still counts as running. One further
    // wait finds nothing left and turns the button back to "Play" without moving the map, hence
    // four moves and not five.
    await advance(1500);
    expect(speedShown(4)).toBe(true);
    expect(button('Pause')).toBeTruthy();
    await advance(500);
    expect(button('Play')).toBeTruthy();
    expect(animateToRegion).toHaveBeenCalledTimes(4);
  });

  it('goes through seven speeds back to 1x', async () => {
    renderScreen();
    await settle();
    const seen: string[] = [];
    for (let i = 0; i < 7; i += 1) {
      pressSpeed();
      seen.push(speedButton().props.accessibilityLabel);
    }
    expect(seen).toEqual([
      'Speed: 2x',
      'Speed: 4x',
      'Speed: 8x',
      'Speed: 16x',
      'Speed: 32x',
      'Speed: 64x',
      'Speed: 1x',
    ]);
  });

  // The press comes 100 ms into a wait of 500, which still ends at 500 (100 + 399 + 1). The new
  // speed counts from the next wait, which is 500 / 2 = 250 ms.
  it('leaves the running wait at its speed: 2x pressed during a 1x wait', async () => {
    renderScreen();
    await settle();
    press('Play');
    await advance(100);
    press('Speed: 1x');
    // A wait started afresh at 2x would have ended at 350 ms.
    await advance(399);
    expect(speedShown(0)).toBe(true);
    await advance(1);
    expect(speedShown(1)).toBe(true);
    await advance(249);
    expect(speedShown(1)).toBe(true);
    await advance(1);
    expect(speedShown(2)).toBe(true);
  });

  // 500 / 64 is about 7.8, and the step comes after the whole 7 ms. Six presses double the speed
  // from 1x to 64x.
  it('steps every 7 ms at 64x', async () => {
    renderScreen();
    await settle();
    for (let i = 0; i < 6; i += 1) pressSpeed();
    expect(button('Speed: 64x')).toBeTruthy();
    press('Play');
    await advance(6);
    expect(speedShown(0)).toBe(true);
    await advance(1);
    expect(speedShown(1)).toBe(true);
    await advance(7);
    expect(speedShown(2)).toBe(true);
  });

  it('pauses: no step while paused, and Play goes on from there', async () => {
    renderScreen();
    await settle();
    press('Play');
    await advance(500);
    press('Pause');
    // Four waits' worth of time passes while paused, and the point must stay at index 1.
    await advance(2000);
    expect(speedShown(1)).toBe(true);
    press('Play');
    await advance(500);
    expect(speedShown(2)).toBe(true);
  });

  it('"Play" on the last point shows "Pause" for one period, then "Play", and nothing moves', async () => {
    renderScreen();
    await settle();
    await moveSlider(4);
    // Moving the slider centres the map too, so that call is cleared before checking that "Play"
    // moves nothing.
    animateToRegion.mockClear();
    press('Play');
    await advance(499);
    expect(button('Pause')).toBeTruthy();
    await advance(1);
    expect(button('Play')).toBeTruthy();
    expect(speedShown(4)).toBe(true);
    expect(animateToRegion).not.toHaveBeenCalled();
  });

  it('a route of one point: the slider ends at 0 and "Play" stops at the first tick', async () => {
    getRouteData.mockResolvedValue(report([trip('Driving', points(1))]));
    renderScreen();
    await settle();
    expect(slider().props.maximumValue).toBe(0);
    press('Play');
    await advance(500);
    expect(button('Play')).toBeTruthy();
    // The one line is the route itself, which is drawn even with a single point; the travelled
    // line needs two.
    expect(polylines()).toHaveLength(1);
  });

  it('stops ticking and moving the map once the screen is gone', async () => {
    const view = renderScreen();
    await settle();
    press('Play');
    await advance(500);
    // The number of moves so far is taken as the mark, and ten more waits at 1x after the unmount
    // must not add to it.
    const calls = animateToRegion.mock.calls.length;
    view.unmount();
    await advance(5000);
    expect(animateToRegion).toHaveBeenCalledTimes(calls);
  });

  it('centres at the zoom the map last reported', async () => {
    renderScreen();
    await settle();
    // Reports a region as the map does after the user zooms. The next centring must use zoom 12,
    // and not the 15 that `centredOn` assumes otherwise.
    const region = { latitude: 3, longitude: 101.5, ...getRegionDeltasFromZoom(12, 3) };
    fireEvent(screen.getByTestId('map-view'), 'regionChange', region);
    await moveSlider(2);
    expect(animateToRegion).toHaveBeenLastCalledWith(...centredOn(points(5)[2], 12));
  });
});

describe('the slider', () => {
  it('spans the points, in orange and purple, and moves the point and the travelled line', async () => {
    renderScreen();
    await settle();
    const props = slider().props;
    expect(props).toMatchObject({
      minimumValue: 0,
      maximumValue: 4,
      step: 1,
      minimumTrackTintColor: 'orange',
      maximumTrackTintColor: 'purple',
      thumbTintColor: 'orange',
    });
    // The test id is on a node inside the one that carries the style, two parents up. `flatten`
    // merges the style whether it is an object or a list.
    expect(
      StyleSheet.flatten(screen.getByTestId('playback-slider').parent?.parent?.props.style),
    ).toMatchObject({ height: 40 });

    await moveSlider(3);
    expect(slider().props.value).toBe(3);
    expect(speedShown(3)).toBe(true);
    // The travelled line includes the current point: at index 3 it joins points 0 to 3, four in
    // all. A slider move centres on the chosen point itself, unlike a playback step.
    expect(polylines()[0].props.coordinates).toHaveLength(4);
    expect(animateToRegion).toHaveBeenLastCalledWith(...centredOn(points(5)[3]));

    await moveSlider(0);
    expect(speedShown(0)).toBe(true);
    expect(polylines()).toHaveLength(1);
  });

  // A move starts the wait afresh, unlike a change of speed. The move comes at 300 ms, so the next
  // step is due at 800; the earlier wait would have stepped at 500.
  it('during playback, playback goes on from the chosen point', async () => {
    renderScreen();
    await settle();
    press('Play');
    await advance(300);
    await moveSlider(2);
    await advance(499);
    expect(speedShown(2)).toBe(true);
    await advance(1);
    expect(speedShown(3)).toBe(true);
  });
});

describe('place lookups', () => {
  it('sends none while one is open, and one at the first change after it closes', async () => {
    const first = deferred<Place>();
    getReverseGeocoding.mockReturnValueOnce(first.promise);
    renderScreen();
    await settle();
    expect(getReverseGeocoding).toHaveBeenCalledTimes(1);
    await moveSlider(1);
    await moveSlider(2);
    expect(getReverseGeocoding).toHaveBeenCalledTimes(1);

    // The answer belongs to point 0 although the slider is at 2, and it is shown all the same. Its
    // arrival starts no lookup for the points passed meanwhile; that takes the next change, here
    // to point 3.
    await act(async () => first.resolve('Jalan Tun Razak'));
    expect(shown('Location : Jalan Tun Razak')).toBe(true);
    expect(getReverseGeocoding).toHaveBeenCalledTimes(1);
    await moveSlider(3);
    expect(getReverseGeocoding).toHaveBeenCalledTimes(2);
    expect(getReverseGeocoding).toHaveBeenLastCalledWith(3.03, 101.53);
  });

  it('keeps the place of a lookup that ends after playback stopped', async () => {
    const open = deferred<Place>();
    getReverseGeocoding.mockResolvedValueOnce('Start Place').mockReturnValueOnce(open.promise);
    renderScreen();
    await settle();
    press('Play');
    await advance(500); // the lookup for point 1 opens
    // Three steps to the last point and one wait that stops playback. The lookup of point 1 stays
    // open throughout, so points 2 to 4 ask for nothing and the count ends at 2.
    await advance(2000);
    expect(button('Play')).toBeTruthy();
    await act(async () => open.resolve('Place of point 1'));
    expect(shown('Location : Place of point 1')).toBe(true);
    expect(getReverseGeocoding).toHaveBeenCalledTimes(2);
  });

  it('shows the failure marker as the place', async () => {
    getReverseGeocoding.mockResolvedValue('error');
    renderScreen();
    await settle();
    expect(shown('Location : error')).toBe(true);
  });

  it('keeps the text through a lookup that throws, and is free for the next', async () => {
    // One answer for each of the points 0, 1 and 2. The rejection must neither empty the text nor
    // leave the lookup counted as open, or the third request would not be sent.
    getReverseGeocoding
      .mockResolvedValueOnce({ displayName: 'First Place' })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ displayName: 'Third Place' });
    renderScreen();
    await settle();
    await moveSlider(1);
    expect(shown('Location : First Place')).toBe(true);
    await moveSlider(2);
    expect(getReverseGeocoding).toHaveBeenCalledTimes(3);
    expect(shown('Location : Third Place')).toBe(true);
  });
});

describe('stops and figures', () => {
  it('marks each stop of two minutes or more, and shows the trip figures under the header', async () => {
    // Points 1 to 3 get speed 0 and the others keep theirs, so point 4 is the first to move again
    // and ends the stop: 00:31 to 00:34, three minutes.
    const raw = points(6).map((p, i) => ({ ...p, s: i >= 1 && i <= 3 ? 0 : p.s }));
    getRouteData.mockResolvedValue(report([trip('Transit', raw)]));
    renderScreen();
    await settle();
    // The stand-still runs from point 1 (00:31) to point 4 (00:34), moving again.
    const stop = markers().find((m) => String(m.props.title).startsWith('Stop '));
    // The hour and AM or PM are left open because the stop's times are written in the device's
    // zone.
    expect(stop?.props.title).toMatch(/^Stop 3m, \d\d:31 [AP]M – \d\d:34 [AP]M$/);
    expect(stop?.props.coordinate).toEqual({ latitude: raw[1].lat, longitude: raw[1].lon });
    // The trip's own distance and top speed; five minutes from the first point to the last.
    expect(screen.getByTestId('trip-figures').props.children).toMatch(
      /^12km · 5m · top 60 km\/h · avg \d+ km\/h$/,
    );
  });

  it('draws no stop for a trip that never stands still, and no figures without points', async () => {
    renderScreen();
    await settle();
    expect(markers().some((m) => String(m.props.title).startsWith('Stop '))).toBe(false);

    getRouteData.mockResolvedValue(report([trip('Transit')]));
    // Another vehicle makes another address, so this showing asks for its own route. `screen`
    // refers to the latest render from here on.
    renderScreen(address('1002'));
    await settle();
    expect(screen.queryByTestId('trip-figures')).toBeNull();
  });
});

describe('in Malay', () => {
  afterEach(() => applyLanguage('en'));

  /** The visible texts of the screen (the buttons' names are their texts), the slider's name and the markers' titles. */
  const texts = () => [
    headerTitle(),
    ...screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text').map((node) =>
      [node.props.children].flat().join(''),
    ),
    slider().props.accessibilityLabel,
    ...markers().map((m) => m.props.title),
  ];

  it('titles the trip, names the controls and writes the info box, stops and figures in Malay', async () => {
    // Set before rendering, so that the header and the loading text are in Malay from the first
    // drawing.
    await applyLanguage('ms');
    const raw = points(6).map((p, i) => ({ ...p, s: i >= 1 && i <= 3 ? 0 : p.s }));
    getRouteData.mockResolvedValue(report([trip('Transit', raw)]));
    renderScreen();
    expect(headerTitle()).toBe('Laluan');
    expect(shown('Memuatkan...')).toBe(true);
    await settle();

    expect(headerTitle()).toBe('ABC1234 (24-05-01 08:30 hingga 24-05-01 09:15)');
    expect(slider().props.accessibilityLabel).toBe('Kedudukan main semula');
    expect(shown('Kelajuan : 10 km/h')).toBe(true);
    expect(shown('Lokasi : Jalan Ampang, Kuala Lumpur')).toBe(true);
    expect(texts().some((text) => /^Masa : 2024-05-01 \d\d:30:00 [AP]M$/.test(text))).toBe(true);
    expect(markers().map((m) => m.props.title)).toEqual([
      undefined,
      'Titik mula',
      'Titik akhir',
      expect.stringMatching(/^Berhenti 3m, \d\d:31 [AP]M – \d\d:34 [AP]M$/),
    ]);
    expect(screen.getByTestId('trip-figures').props.children).toMatch(
      /^12km · 5m · maksimum 60 km\/h · purata \d+ km\/h$/,
    );

    press('Kelajuan: 1x');
    expect(button('Kelajuan: 2x')).toBeTruthy();
    press('Main');
    expect(button('Jeda')).toBeTruthy();
    // The speed was raised to 2x just above, so one step takes 250 ms.
    await advance(250);
    // Point 1 is the first of the stand-still.
    expect(shown('Kelajuan : 0 km/h')).toBe(true);
    press('Jeda');
    expect(button('Main')).toBeTruthy();
    const english =
      /\b(Speed|Time|Location|Play|Pause|Loading|Routing|Starting|Ending|Stop|top|avg|to)\b/;
    // Filtering, rather than testing for a match, makes a failure print the very texts that stayed
    // in English. The pattern takes whole words only, and its "to" catches the word between the
    // two times of the title.
    expect(texts().filter((text) => english.test(String(text)))).toEqual([]);
  });

  it('writes a failed place lookup in Malay', async () => {
    await applyLanguage('ms');
    getReverseGeocoding.mockResolvedValue('error');
    renderScreen();
    await settle();
    expect(shown('Lokasi : ralat')).toBe(true);
  });

  // The point, the speed and the failed place are set before the switch and must come through it:
  // point 2 still shows 30 km/h and the button still says 2x, only in other words.
  it('draws every text again in the other language when it changes while the trip is shown', async () => {
    getReverseGeocoding.mockResolvedValue('error');
    renderScreen();
    await settle();
    await moveSlider(2);
    press('Speed: 1x');
    expect(headerTitle()).toBe(TITLE);
    expect(shown('Location : error')).toBe(true);

    await act(() => applyLanguage('ms'));
    expect(headerTitle()).toBe('ABC1234 (24-05-01 08:30 hingga 24-05-01 09:15)');
    expect(button('Main')).toBeTruthy();
    expect(button('Kelajuan: 2x')).toBeTruthy();
    expect(shown('Kelajuan : 30 km/h')).toBe(true);
    expect(shown('Lokasi : ralat')).toBe(true);
    // The slice skips the vehicle, which has no title, and keeps the start and end markers.
    expect(
      markers()
        .slice(1, 3)
        .map((m) => m.props.title),
    ).toEqual(['Titik mula', 'Titik akhir']);
    expect(screen.getByTestId('trip-figures').props.children).toMatch(/ · maksimum 60 km\/h · /);
    expect(shown('Location : error')).toBe(false);

    // Switching back shows that the texts follow the language in both directions, and that the
    // failed place is worded again each time.
    await act(() => applyLanguage('en'));
    expect(headerTitle()).toBe(TITLE);
    expect(button('Speed: 2x')).toBeTruthy();
    expect(shown('Location : error')).toBe(true);
    expect(screen.getByTestId('trip-figures').props.children).toMatch(/ · top 60 km\/h · /);
  });
});

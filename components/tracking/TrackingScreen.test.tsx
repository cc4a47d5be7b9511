// zone-sensitive: the offline notice writes a device-zone time.
import {
  focusManager,
  onlineManager,
  QueryClient,
  QueryClientProvider,
} from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import MapView, { Marker } from 'react-native-maps';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import api from '@/api';
import { holdAnswer } from '@/api/queries/cacheKeeping';
import { fleetKeys } from '@/api/queries/vehicles';
import type { Poi, Vehicle } from '@/api/records';
import TrackingScreen from '@/app/(app)/tracking';
import { settings } from '@/config/settings';
import { EventProvider, useEventHandler } from '@/context/EventProvider';
import { applyLanguage } from '@/i18n';
import { getRegionDeltasFromZoom } from '@/utils';
import { setColorScheme } from '@/testing/colorScheme';
import { memoryPreferences } from '@/testing/memoryPreferences';
import { memorySecureStore } from '@/testing/memorySecureStore';
import { logger } from '@/utils/logger';

// jest.mock is hoisted above the imports, so the request mocks are made inside the factory.
// `getVehicleList` calls the same `getVehicleData` that the default export carries: a test sets
// one answer and the list request gives it. `requireActual` keeps the module's other exports real,
// so code comparing against them still meets the real values.
jest.mock('@/api', () => {
  // The client's own exports (its failure marker among them), with its requests replaced.
  const actual = jest.requireActual<typeof import('@/api')>('@/api');
  const getVehicleData = jest.fn();
  return {
    ...actual,
    __esModule: true,
    default: {
      getVehicleData,
      getPOI: jest.fn(),
      // The live list's road: the answer that a test gives `getVehicleData`, read by the feed
      // as the phones read it (its text, taken apart against the list shown).
      async getVehicleList(
        feed: { read: (request: number, response: Response, signal: AbortSignal) => unknown },
        request: number,
      ) {
        // Awaited before anything else, so a promise that a test holds back keeps the whole list
        // request pending, and a rejected one rejects it.
        const answer = await getVehicleData();
        // The failure word goes back as it is, past the feed. Other answers become JSON text
        // first: 'ok' reaches the feed as a quoted string, null as the word null, and a field set
        // to undefined loses its key altogether.
        if (answer === 'error') return answer;
        const response = { text: async () => JSON.stringify(answer) } as Response;
        // The controller is dropped at once, so this signal is never aborted: what the tests show
        // about late answers does not come from it.
        return feed.read(request, response, new AbortController().signal);
      },
    },
  };
});
// The module and the tests' `memorySecureStore` import are the same in-memory store, so a test can
// put entries in, pause it or make a read fail while the screen uses it.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));
// A plain View that keeps the props it is given: the street view tests read the `source` handed to
// the frame instead of loading a page. View is required here because the hoisted factory cannot
// lean on the imports of this module.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});
// The user is made once, outside `useAuth`, so each render gets the same object. A new one per
// call would look like a change of user to any effect or memo that depends on it.
jest.mock('@/context/AuthProvider', () => {
  const user = { username: 'alice', token: 't' };
  return { useAuth: () => ({ user }) };
});
// The alerts as the app gives them, with the lists they are handed counted.
const mockObserve = jest.fn();
// The module stays real but for `observe`, which is replaced so that the lists handed to it can be
// read back from the mock's calls.
jest.mock('@/context/AlertsProvider', () => {
  const actual = jest.requireActual('@/context/AlertsProvider');
  return {
    ...actual,
    // `mockObserve` is read when the hook runs, during a render, and by then the constant above
    // has its value. Its name has to start with "mock", or the hoisting plugin refuses a factory
    // that reaches outside itself.
    useAlertActions: () => ({ ...actual.useAlertActions(), observe: mockObserve }),
  };
});

/**
 * The same jest.fn that `getVehicleList` awaits, so counting its calls counts the list requests.
 */
const getVehicleData = api.getVehicleData as jest.MockedFunction<typeof api.getVehicleData>;
const getPOI = api.getPOI as jest.MockedFunction<typeof api.getPOI>;
/**
 * These four sit on the prototypes, so they count calls over all maps and markers of a test,
 * including a map mounted later in place of another. `mock.contexts` then tells which marker a
 * call was made on.
 */
const fitToCoordinates = MapView.prototype.fitToCoordinates as jest.Mock;
const animateToRegion = MapView.prototype.animateToRegion as jest.Mock;
const showCallout = Marker.prototype.showCallout as jest.Mock;
const hideCallout = Marker.prototype.hideCallout as jest.Mock;
/** The plates of the markers told to close their callouts, in order. */
const hiddenCallouts = () =>
  (hideCallout.mock.contexts as { props: { accessibilityLabel?: string } }[]).map(
    (marker) => marker.props.accessibilityLabel,
  );

/**
 * The id decides the plate and the place: id 2 is "WXY 2" at 3.02, 101.52, and id 1001 lies far
 * off at 13.01, 111.51. Neighbouring ids stand 0.01° apart in both directions. Overrides are
 * spread last, so they win, even with an undefined value.
 */
function vehicle(id: number, overrides: Partial<Vehicle> = {}): Vehicle {
  return {
    VehicleID: id,
    NumberPlate: `WXY ${id}`,
    LastPosLatitude: 3 + id / 100,
    LastPosLongitude: 101.5 + id / 100,
    LastPosCourse: 90,
    LastPosSpeed: 40,
    SpeedLimit: 90,
    LastPosStatus: 1,
    LastPosGPSStatus: true,
    LastPosDateTime: '2026-12-23T03:15:42.120Z',
    LastRepDateTime: '2026-12-23T03:16:00.000Z',
    Location: { road: 'Jalan Ampang', displayName: 'Jalan Ampang, Kuala Lumpur' },
    FuelLevel: 45,
    ...overrides,
  };
}

/**
 * One vehicle per status, which the markers and counts below rely on: 1 is driving, 2 is idling
 * and 0 is stopped.
 */
const fleet = [vehicle(1), vehicle(2, { LastPosStatus: 2 }), vehicle(3, { LastPosStatus: 0 })];
const pois: Poi[] = [{ Label: 'petrol station ampang', Latitude: 3.16, Longitude: 101.74 }];

/**
 * Has to stand inside the same EventProvider as the screen: the press reaches the screen through
 * that context, as a press on a refresh button elsewhere in the app would.
 */
function RefreshProbe() {
  const { pressRefresh } = useEventHandler();
  return (
    <Pressable accessibilityRole="button" onPress={pressRefresh}>
      <Text>press refresh</Text>
    </Pressable>
  );
}

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it draws
 * its children, and no such measurement comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Held outside `renderScreen` so that `screenTree` can be built again for a rerender around the
 * same cache.
 */
let client = new QueryClient();

/** The screen in its providers, with the cache of the last renderScreen(). */
function screenTree() {
  // A rerender with this tree keeps the mounted screen, as the element types and the client are
  // unchanged. A second `renderScreen` starts over with an empty cache, while the two in-memory
  // stores keep what they hold.
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <EventProvider>
          <RefreshProbe />
          <TrackingScreen />
        </EventProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * The cache as the app makes it, with the library's own defaults (three retries); `before`
 * puts in what a login read back from the device.
 */
function renderScreen(before?: (cache: QueryClient) => void) {
  // A new cache per render, so no answer of an earlier test or an earlier mount is found in it.
  // `before` runs ahead of the render, so the first drawing already sees what it puts in.
  client = new QueryClient();
  before?.(client);
  return render(screenTree());
}

/** Lets pending answers arrive and their drawings happen. */
async function settle() {
  // Runs promise callbacks but moves no fake timer. What the cache passes on through a timer, even
  // one of 0 ms, needs `advance(0)` besides.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Moves the fake clock too, so `Date.now()` grows by `ms` along with the timers; the silence ages
 * below depend on that.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A timer that fires a request leaves its answer pending in a promise, so without this step the
  // screen would still show the list from before.
  await settle();
}

/**
 * The deltas depend on the latitude as well as on the zoom, so the centre's latitude and the 3
 * given to the helper have to agree.
 */
function regionOfZoom(zoom: number) {
  return { latitude: 3, longitude: 101, ...getRegionDeltasFromZoom(zoom, 3) };
}

/**
 * Matches part of a text, so a plate is found inside a longer line; "WXY 1" would also be found in
 * "WXY 10".
 */
const plateShown = (plate: string) => screen.queryAllByText(plate, { exact: false }).length > 0;

// Fake timers come first, since the polls have to be started on the fake clock. `clearAllMocks`
// empties the recorded calls, which the exact counts below need, but leaves implementations in
// place, so the default answers are set again for each test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Silenced but still recorded: the first test below checks a logged line.
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  getVehicleData.mockResolvedValue(fleet);
  getPOI.mockResolvedValue(pois);
  // Both stores live at module level, so a grouping choice kept by one test would otherwise decide
  // the switch in the next.
  memorySecureStore.reset();
  memoryPreferences.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetching', () => {
  // The poll is counted from the mount, not from the second fetch: requests fall at 0, 1000, 60000
  // and 120000 ms. The points of interest go out with the first two alone.
  it('fetches at once, after 1000 ms with the points of interest, then every 60000 ms', async () => {
    const view = renderScreen();
    await settle();
    expect(getVehicleData).toHaveBeenCalledTimes(1);
    expect(getPOI).toHaveBeenCalledTimes(1);
    await advance(999);
    expect(getVehicleData).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(getVehicleData).toHaveBeenCalledTimes(2);
    expect(getPOI).toHaveBeenCalledTimes(2);
    // 1000 + 58999 = 59999 ms since the mount, one short of the poll; the next millisecond brings
    // it.
    await advance(60000 - 1000 - 1);
    expect(getVehicleData).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(getVehicleData).toHaveBeenCalledTimes(3);
    await advance(60000);
    expect(getVehicleData).toHaveBeenCalledTimes(4);
    expect(getPOI).toHaveBeenCalledTimes(2);
    expect(logger.log).toHaveBeenCalledWith('Fetching vehicle data...');

    view.unmount();
    // Three poll periods: a timer left running by the unmounted screen would add three calls.
    await advance(180000);
    expect(getVehicleData).toHaveBeenCalledTimes(4);
  });

  // The cache library refetches on both events by default, so the counts staying at two show that
  // the screen's queries have this turned off.
  it('sends nothing when the window regains focus or the connection comes back', async () => {
    renderScreen();
    await settle();
    await advance(1000);
    expect([getVehicleData, getPOI].map((f) => f.mock.calls.length)).toEqual([2, 2]);
    // Each manager is set to false and then to true, since it reports changes: setting true on a
    // value that is already true would tell its listeners nothing.
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await advance(1000);
    expect([getVehicleData, getPOI].map((f) => f.mock.calls.length)).toEqual([2, 2]);
    // These managers are shared by the whole module, and a value set by hand stays. Undefined
    // gives the focus back to the library's own detection for the tests that follow.
    focusManager.setFocused(undefined);
  });

  it('asks again for the points of interest at 1000 ms while the first ask still runs', async () => {
    // Never settles, so the first request is still open when the 1000 ms step comes. A plain
    // refetch that joined it would leave the count at one.
    getPOI.mockReturnValueOnce(new Promise<Poi[]>(() => {}));
    renderScreen();
    await settle();
    await advance(1000);
    // Two requests, not one joined: the first is cancelled, and the second's answer counts.
    expect(getPOI).toHaveBeenCalledTimes(2);
    expect(getVehicleData).toHaveBeenCalledTimes(2);
  });

  // Requests fall at 0 and 1000 ms, at the press at 2000 and at 7000. The next one comes at 67000,
  // not at 60000, so the second refresh fetch starts the poll's period anew.
  it('fetches at a refresh press and 5000 ms later, and polls 60000 ms after the second', async () => {
    renderScreen();
    await advance(2000); // past the 1000 ms step
    expect(getVehicleData).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('press refresh'));
    await settle();
    expect(getVehicleData).toHaveBeenCalledTimes(3);
    await advance(5000);
    expect(getVehicleData).toHaveBeenCalledTimes(4);
    // From 7000 to 66999 ms: this stretch passes 60000, where the first poll would have been due,
    // and nothing is sent.
    await advance(59999);
    expect(getVehicleData).toHaveBeenCalledTimes(4);
    await advance(1);
    expect(getVehicleData).toHaveBeenCalledTimes(5);
  });

  // Two ways of having nothing to draw yet: a list that arrived empty, and points of interest
  // still pending although the fleet is there. A failed or refused answer does not hold the map
  // back, as the following tests show.
  it('keeps the spinner while the list is empty or the points of interest are absent', async () => {
    getVehicleData.mockResolvedValue([]);
    const empty = renderScreen();
    await settle();
    expect(screen.getByTestId('tracking-loading')).toBeTruthy();
    // Unmounted before the second half, or its timers would go on asking the shared mocks beside
    // the new screen's.
    empty.unmount();

    getVehicleData.mockResolvedValue(fleet);
    getPOI.mockReturnValue(new Promise(() => {}));
    renderScreen();
    await advance(1000);
    expect(screen.getByTestId('tracking-loading')).toBeTruthy();
    expect(screen.queryByTestId('map-view')).toBeNull();
  });

  // The answer is an object with a message where a list is expected. Zoom 14 lies past the zoom at
  // which points are drawn, so their absence comes from the answer and not from the zoom.
  it('takes a refused points-of-interest answer as none, and shows the map', async () => {
    getPOI.mockResolvedValue({ message: 'Unauthorized' } as unknown as Poi[]);
    renderScreen();
    await settle();
    expect(screen.getByTestId('map-view')).toBeTruthy();
    fireEvent(screen.getByTestId('map-view'), 'regionChange', regionOfZoom(14));
    expect(screen.queryByLabelText('petrol station ampang')).toBeNull();
  });

  it('shows the map as soon as the vehicles are there when the points of interest fail', async () => {
    getPOI.mockRejectedValue(new Error('service down'));
    renderScreen();
    await settle();
    await advance(0); // the cache tells of its failure on a timer
    expect(screen.getByTestId('map-view')).toBeTruthy();
    fireEvent(screen.getByTestId('map-view'), 'regionChange', regionOfZoom(14));
    expect(screen.queryByLabelText('petrol station ampang')).toBeNull();
    // Not retried by the cache: the 1000 ms step is the only further request.
    await advance(10000);
    // The library's default retries wait 1000, 2000 and 4000 ms, so they would have fallen within
    // these 10000 ms and raised the count.
    expect(getPOI).toHaveBeenCalledTimes(2);
  });

  // The rows hold functions, not promises: a rejected promise made while the table is built would
  // have no handler yet and be reported as unhandled before its test runs.
  it.each([
    ['failed', () => Promise.reject(new Error('service down'))],
    ['been refused', () => Promise.resolve({ message: 'Forbidden' } as unknown as Poi[])],
  ])(
    'keeps the map while the points of interest are fetched again after they have %s',
    async (_, firstAnswer) => {
      // The promise's executor runs at once and puts its resolver here, so the test decides when
      // the second request is answered. The empty function is there for the type until then.
      let answerRefetch: (value: Poi[]) => void = () => {};
      getPOI
        .mockImplementationOnce(firstAnswer)
        .mockReturnValueOnce(new Promise((resolve) => (answerRefetch = resolve)));
      renderScreen();
      await settle();
      await advance(0);
      // Kept to be compared by identity: a map taken down and mounted again would be another
      // element, and the user's view of it would be lost. The fit count guards the same thing from
      // the other side.
      const map = screen.getByTestId('map-view');
      expect(fitToCoordinates).toHaveBeenCalledTimes(1);

      await advance(1000); // the refetch goes out, and is not answered yet
      expect(getPOI).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('tracking-loading')).toBeNull();
      expect(screen.getByTestId('map-view')).toBe(map);

      await act(async () => answerRefetch(pois));
      fireEvent(screen.getByTestId('map-view'), 'regionChange', regionOfZoom(14));
      expect(screen.getByLabelText('petrol station ampang')).toBeTruthy();
      expect(screen.getByTestId('map-view')).toBe(map);
      expect(fitToCoordinates).toHaveBeenCalledTimes(1);
    },
  );

  // The reverse of the case above: here the first answer is good and the refetch at 1000 ms fails.
  // The extra `advance(0)` lets the cache report the failure before the points are looked for.
  it('keeps the points of interest it has when a later fetch of them fails', async () => {
    getPOI.mockResolvedValueOnce(pois).mockRejectedValueOnce(new Error('service down'));
    renderScreen();
    await settle();
    await advance(1000);
    await advance(0);
    expect(getPOI).toHaveBeenCalledTimes(2);
    fireEvent(screen.getByTestId('map-view'), 'regionChange', regionOfZoom(14));
    expect(screen.getByLabelText('petrol station ampang')).toBeTruthy();
  });

  // A refresh press while a slow poll is out: the poll's late answer must not undo the
  // refresh's fresher one, neither with its older list nor with a failure.
  it.each([
    ['an older list', () => [vehicle(1, { NumberPlate: 'OLD 1' })]],
    ['a failure', () => 'error' as const],
  ])('keeps the fresher list when an earlier request answers late with %s', async (_, late) => {
    // Past the step at 1000 ms, so the next two requests are the press and the one 5000 ms after
    // it.
    renderScreen();
    await advance(2000);
    let answerSlow: (value: Vehicle[] | 'error') => void = () => {};
    // One-time answers are used in the order they are queued: the press gets the one held back,
    // and the request 5000 ms later gets `fresh`.
    getVehicleData.mockReturnValueOnce(new Promise((resolve) => (answerSlow = resolve)));
    const fresh = [vehicle(1, { NumberPlate: 'NEW 1' })];
    getVehicleData.mockResolvedValueOnce(fresh);
    fireEvent.press(screen.getByText('press refresh'));
    await settle();
    await advance(5000); // the signal falls: the second fetch answers at once
    expect(screen.getByRole('button', { name: 'NEW 1' })).toBeTruthy();

    // By now the newer answer is on screen. A late list would bring back "OLD 1", and a late
    // failure would put up the offline notice over positions that are current.
    await act(async () => answerSlow(late()));
    await settle();
    expect(screen.getByRole('button', { name: 'NEW 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'OLD 1' })).toBeNull();
    expect(screen.queryByText(/Offline: positions as of/)).toBeNull();
  });

  it('keeps the last good list through a failed fetch, with the offline notice', async () => {
    // Sets the clock without firing timers. The first fetch is then good at 01:05:00 and the
    // second fails one second later.
    jest.setSystemTime(new Date('2026-12-23T01:05:00Z'));
    renderScreen();
    await settle();
    getVehicleData.mockResolvedValue('error');
    await advance(1000);
    expect(screen.getAllByRole('button', { name: /^WXY / })).toHaveLength(3);
    // Built from the same instant in the zone of the machine running the test, so the expected
    // text holds in any zone.
    const time = new Date('2026-12-23T01:05:00Z').toLocaleTimeString('en-GB', {
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
    });
    expect(screen.getByText(`Offline: positions as of ${time}`)).toBeTruthy();

    getVehicleData.mockResolvedValue(fleet);
    // Reaches 60000 ms since the mount, where the poll gets a good list again and the notice goes.
    await advance(59000);
    expect(screen.queryByText(/Offline: positions as of/)).toBeNull();
  });

  // All three are valid JSON and pass through the feed's `read`, unlike the word 'error', which
  // the mocked request returns before it. The screen has to treat both roads as the same failure.
  it.each<[string, unknown]>([
    ['an object', { vehicles: [vehicle(1)] }],
    ['a text', 'ok'],
    ['null', null],
  ])(
    'takes a good answer that is no list (%s) as a failed fetch, and keeps the last list',
    async (_, answer) => {
      jest.setSystemTime(new Date('2026-12-23T01:05:00Z'));
      renderScreen();
      await settle();
      getVehicleData.mockResolvedValue(answer as Vehicle[]);
      await advance(1000);
      expect(screen.getAllByRole('button', { name: /^WXY / })).toHaveLength(3);
      expect(screen.getByText(/^Offline: positions as of/)).toBeTruthy();
    },
  );

  // With no list to keep, the map and its offline notice have nothing to show, so the failure is
  // told on the loading screen.
  it('says so under the spinner while no list has ever arrived', async () => {
    getVehicleData.mockResolvedValue('error');
    renderScreen();
    await settle();
    expect(
      screen.getByText('Could not reach the tracking service. Trying again shortly.'),
    ).toBeTruthy();
  });
});

describe('the map', () => {
  // The turn is the vehicle's `LastPosCourse`, 90 for all three here, while the images differ by
  // status.
  it('draws one marker per vehicle with its status image and turn, and fits once', async () => {
    renderScreen();
    await settle();
    const markers = screen.getAllByRole('button', { name: /^WXY / });
    expect(markers.map((m) => m.props.accessibilityLabel)).toEqual(['WXY 1', 'WXY 2', 'WXY 3']);
    expect(markers.map((m) => m.props.rotation)).toEqual([90, 90, 90]);
    expect(markers[0].props.tracksViewChanges).toBe(false);
    const images = markers.map((m) => m.props.image);
    expect(images[0]).not.toEqual(images[1]);
    expect(images[1]).not.toEqual(images[2]);
    expect(fitToCoordinates).toHaveBeenCalledTimes(1);
    expect(fitToCoordinates).toHaveBeenCalledWith(
      fleet.map((v) => ({ latitude: v.LastPosLatitude, longitude: v.LastPosLongitude })),
      { edgePadding: { top: 50, right: 50, bottom: 50, left: 50 }, animated: true },
    );
    await advance(1000);
    await advance(60000);
    // By 61000 ms the list has been fetched at 1000 and at 60000 ms as well. Fitting on each of
    // them would pull the map away from wherever the user had moved it.
    expect(fitToCoordinates).toHaveBeenCalledTimes(1);
  });

  // The empty plate arrives as an empty text, the undefined one without its key, since the mocked
  // request turns the list into JSON. Both have to fall back to the id.
  it('names the map, and a vehicle without a plate by its VehicleID on the map and in the list', async () => {
    getVehicleData.mockResolvedValue([
      vehicle(1),
      vehicle(1001, { NumberPlate: '' }),
      vehicle(1002, { NumberPlate: undefined as unknown as string }),
    ]);
    renderScreen();
    await settle();
    expect(screen.getByTestId('map-view').props.accessibilityLabel).toBe('Map');
    for (const name of ['WXY 1', 'Vehicle 1001', 'Vehicle 1002']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Vehicle list' }));
    await settle();
    const rows = screen.getAllByTestId('vehicle-row');
    // A row with a plate is named by its texts; one without a plate by the vehicle first.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      undefined,
      expect.stringMatching(/^Vehicle 1001, /),
      expect.stringMatching(/^Vehicle 1002, /),
    ]);
    expect(screen.getByRole('button', { name: /^Vehicle 1002, .*, Driving @ / })).toBeTruthy();
  });

  // The limit lies between the two rows: points of interest appear from zoom 12 on, the same zoom
  // that selecting a vehicle moves in to.
  it.each([
    [11, false],
    [12, true],
  ])('at zoom %i shows the points of interest: %s', async (zoom, shown) => {
    renderScreen();
    await settle();
    fireEvent(screen.getByTestId('map-view'), 'regionChange', regionOfZoom(zoom));
    expect(screen.queryAllByLabelText('petrol station ampang').length > 0).toBe(shown);
  });
});

describe('selection', () => {
  // Looks the button up again at each press, as its element may have been replaced since. A text
  // name has to match in full, so "WXY 1" does not find "WXY 10".
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  // Over three vehicles: next picks the first, previous goes from there to the third, and next
  // returns to the first. With nothing selected, previous does nothing while next starts the
  // round.
  it('steps with next and previous, wrapping at both ends', async () => {
    renderScreen();
    await settle();
    press('Previous vehicle'); // nothing selected: nothing happens
    expect(animateToRegion).not.toHaveBeenCalled();

    press('Next vehicle');
    expect(plateShown('WXY 1')).toBe(true);
    press('Previous vehicle'); // from the first to the last
    const last = animateToRegion.mock.calls.at(-1)?.[0];
    expect(last).toMatchObject({ latitude: fleet[2].LastPosLatitude });
    press('Next vehicle'); // from the last to the first
    expect(animateToRegion.mock.calls.at(-1)?.[0]).toMatchObject({
      latitude: fleet[0].LastPosLatitude,
    });
  });

  // With one vehicle both steps lead back to it. The map moves for each of the three presses, but
  // the callout opens once, because the selection changes only at the first.
  it('re-centres a single vehicle on next and previous', async () => {
    getVehicleData.mockResolvedValue([vehicle(1)]);
    renderScreen();
    await settle();
    press('Next vehicle');
    press('Next vehicle');
    press('Previous vehicle');
    expect(animateToRegion).toHaveBeenCalledTimes(3);
    expect(showCallout).toHaveBeenCalledTimes(1);
  });

  // Selecting zooms in to 12 at least and never out: from 10 the map goes to 12, from 15 it stays
  // at 15. The deltas are taken at the vehicle's own latitude, and the move is not animated.
  it.each([
    [10, 12],
    [15, 15],
  ])('a select at zoom %i moves to the region of zoom %i', async (from, to) => {
    renderScreen();
    await settle();
    fireEvent(screen.getByTestId('map-view'), 'regionChange', regionOfZoom(from));
    fireEvent.press(screen.getByRole('button', { name: 'WXY 2' }));
    const v = fleet[1];
    expect(animateToRegion).toHaveBeenLastCalledWith(
      {
        latitude: v.LastPosLatitude,
        longitude: v.LastPosLongitude,
        ...getRegionDeltasFromZoom(to, v.LastPosLatitude),
      },
      0,
    );
    expect(showCallout).toHaveBeenCalledTimes(1);
  });

  // The callout is closed on the marker that loses the selection, and nothing is closed at the
  // first select. Clearing the selection counts as losing it too, so "Zoom to all" closes the last
  // one.
  it('closes the callout of a vehicle once it is no longer the selection', async () => {
    renderScreen();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'WXY 1' }));
    expect(hiddenCallouts()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'WXY 2' }));
    expect(hiddenCallouts()).toEqual(['WXY 1']);
    press('Zoom to all');
    expect(hiddenCallouts()).toEqual(['WXY 1', 'WXY 2']);
    expect(showCallout).toHaveBeenCalledTimes(2);
  });

  it('zoom to all closes the street view and clears the selection', async () => {
    renderScreen();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'WXY 2' }));
    press('Street view');
    expect(screen.getByTestId('street-view')).toBeTruthy();
    press('Zoom to all');
    expect(screen.queryByTestId('street-view')).toBeNull();
    // Its marker still stands, without a callout; the panel shows counts.
    expect(screen.getByRole('button', { name: 'WXY 2' })).toBeTruthy();
    expect(screen.queryAllByTestId('map-callout')).toEqual([]);
    // One fit when the fleet arrived and one for the press: the button fits again although the
    // automatic fit is done once.
    expect(fitToCoordinates).toHaveBeenCalledTimes(2);
  });

  describe('the street view', () => {
    // `settings` is one object shared by the app and the tests, so the key a test writes would
    // remain; it is put back after each test of this block.
    const keyOfBuild = settings.streetViewKey;
    afterEach(() => {
      settings.streetViewKey = keyOfBuild;
    });

    it("without a key, says it is not available in the frame's place, and closes alike", async () => {
      settings.streetViewKey = '';
      renderScreen();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'WXY 2' }));
      press('Street view');
      expect(screen.getByTestId('street-view')).toBeTruthy();
      expect(screen.getByText('Street view is not available.')).toBeTruthy();
      // No element carries a `source`, so the frame is not mounted at all, rather than hidden
      // behind the text.
      expect(screen.UNSAFE_queryAllByProps({ source: expect.anything() })).toHaveLength(0);
      press('Street view');
      expect(screen.queryByText('Street view is not available.')).toBeNull();
      // Opened a second time to show that "Zoom to all" closes the notice just as the button
      // itself did.
      press('Street view');
      press('Zoom to all');
      expect(screen.queryByTestId('street-view')).toBeNull();
    });

    it('with a key, frames the embed of the selected vehicle', async () => {
      settings.streetViewKey = 'k-1';
      renderScreen();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'WXY 2' }));
      press('Street view');
      const { html } = screen.getByTestId('street-view').props.source as { html: string };
      // The place is that of id 2, 3 + 2/100 and 101.5 + 2/100, and the heading is its course of
      // 90. The ampersands are escaped because the address stands inside an HTML attribute.
      expect(html).toContain('location=3.02,101.52&amp;heading=90&amp;fov=100&amp;key=k-1');
      expect(screen.queryByText('Street view is not available.')).toBeNull();
    });
  });

  // "Trip history" is a button of the details panel, so its absence shows that the panel has gone
  // back to the summary once vehicle 3 is no longer in the list.
  it('shows the summary when a shorter list leaves the selection empty', async () => {
    renderScreen();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'WXY 3' }));
    expect(screen.getByRole('button', { name: 'Trip history' })).toBeTruthy();
    getVehicleData.mockResolvedValue([vehicle(1)]);
    await advance(1000);
    expect(screen.queryByRole('button', { name: 'Trip history' })).toBeNull();
  });

  describe('follows the selected vehicle, not its place in the list', () => {
    // A road of its own for each vehicle, since the road is what tells which of them the panel is
    // showing.
    const road = (name: string) => ({ road: name, displayName: `${name}, Kuala Lumpur` });
    const [one, two, three] = [
      vehicle(1, { Location: road('Jalan Satu') }),
      vehicle(2, { Location: road('Jalan Dua') }),
      vehicle(3, { Location: road('Jalan Tiga') }),
    ];
    /** The road the details panel shows, of the three. */
    const shownRoads = () =>
      ['Jalan Satu', 'Jalan Dua', 'Jalan Tiga'].filter(
        (name) => screen.queryAllByText(new RegExp(name)).length > 0,
      );

    // Vehicle 2 moves from the middle to the last place. A selection kept as a position would show
    // "Jalan Satu" after the poll, the vehicle now standing in the middle.
    it('through a poll that answers in another order, and steps from its new place', async () => {
      getVehicleData.mockResolvedValue([one, two, three]);
      renderScreen();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'WXY 2' }));
      expect(shownRoads()).toEqual(['Jalan Dua']);
      getVehicleData.mockResolvedValue([three, one, two]);
      await advance(1000);
      expect(shownRoads()).toEqual(['Jalan Dua']);
      // The new order is 3, 1, 2, so next wraps from 2 to 3, previous wraps back to 2, and
      // previous again gives 1.
      press('Next vehicle'); // from the last place of the new order, to the first
      expect(shownRoads()).toEqual(['Jalan Tiga']);
      press('Previous vehicle');
      expect(shownRoads()).toEqual(['Jalan Dua']);
      press('Previous vehicle');
      expect(shownRoads()).toEqual(['Jalan Satu']);
    });

    it('picked from the searched list, until a poll leaves it out', async () => {
      getVehicleData.mockResolvedValue([one, two, three]);
      renderScreen();
      await settle();
      press('Vehicle list');
      await settle();
      // Leaves one row, so `getByTestId` finds a single match. The row's place in the searched
      // list is 0 while the vehicle's place in the fleet is 2, which a selection by position would
      // mix up.
      fireEvent.changeText(screen.getByPlaceholderText('Search by number plate'), 'WXY 3');
      fireEvent.press(screen.getByTestId('vehicle-row'));
      await settle();
      expect(shownRoads()).toEqual(['Jalan Tiga']);
      getVehicleData.mockResolvedValue([two, three, one]);
      await advance(1000);
      expect(shownRoads()).toEqual(['Jalan Tiga']);
      // Gone from the list: no selection, the summary shows, and next starts from the first.
      getVehicleData.mockResolvedValue([two, one]);
      // To 60000 ms, the next poll. Vehicle 3 is then missing and the list starts with vehicle 2,
      // so next picks "Jalan Dua".
      await advance(59000);
      expect(shownRoads()).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Trip history' })).toBeNull();
      press('Previous vehicle');
      expect(shownRoads()).toEqual([]);
      press('Next vehicle');
      expect(shownRoads()).toEqual(['Jalan Dua']);
    });
  });

  // The empty list takes the map down and the next one mounts another, yet the fit belongs to the
  // screen's life and not to the map's, so the count stays at one.
  it('after an empty list, shows the next list on a new map that is not fitted again', async () => {
    renderScreen();
    await settle();
    expect(fitToCoordinates).toHaveBeenCalledTimes(1);
    getVehicleData.mockResolvedValue([]);
    await advance(1000);
    expect(screen.queryByTestId('map-view')).toBeNull();
    getVehicleData.mockResolvedValue(fleet);
    await advance(59000);
    expect(screen.getByTestId('map-view')).toBeTruthy();
    expect(fitToCoordinates).toHaveBeenCalledTimes(1);
  });
});

describe('vehicles whose trackers went quiet', () => {
  // Changes the clock alone, not the timers, and needs the fake timers that the outer `beforeEach`
  // has put in.
  const at = (iso: string) => jest.setSystemTime(new Date(iso));
  const opacityOf = (plate: string) => screen.getByRole('button', { name: plate }).props.opacity;

  // Report times carry the digits of the fleet's clock, UTC+8 by default: 11:46 at 03:46 UTC.
  it('fades their markers and says how long they have been silent, minute by minute', async () => {
    // It is 11:46 on the fleet's clock: vehicle 1 reported a minute ago, vehicle 2 at 09:31, which
    // is 2 h 15 min. Reading the trailing Z as UTC would place both reports in the future.
    at('2026-12-23T03:46:00Z');
    getVehicleData.mockResolvedValue([
      vehicle(1, { LastRepDateTime: '2026-12-23T11:45:00Z' }),
      vehicle(2, { LastRepDateTime: '2026-12-23T09:31:00Z' }),
    ]);
    renderScreen();
    await settle();
    expect(opacityOf('WXY 1')).toBeUndefined();
    expect(opacityOf('WXY 2')).toBe(0.5);
    // The summary counts the faded vehicles against the whole fleet, and it shows here because no
    // vehicle is selected yet.
    expect(screen.getByText('Not reporting: 1 of 2')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'WXY 2' }));
    expect(screen.getByText('No report for 2h 15m')).toBeTruthy();
    // The poll at 60000 ms brings the same reports, and the clock is a minute further, so the age
    // grows to 2 h 16 min.
    await advance(60000);
    expect(screen.getByText('No report for 2h 16m')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Vehicle list' }));
    await settle();
    // The list's row, and the panel behind the open list.
    expect(
      screen.getAllByText('No report for 2h 16m', { includeHiddenElements: true }),
    ).toHaveLength(2);
  });

  it('keeps each age with its vehicle when a poll answers the fleet in another order', async () => {
    at('2026-12-23T03:46:00Z');
    const reporting = vehicle(1, { LastRepDateTime: '2026-12-23T11:45:00Z' });
    const quiet = vehicle(2, { LastRepDateTime: '2026-12-23T09:31:00Z' });
    getVehicleData.mockResolvedValue([reporting, quiet]);
    renderScreen();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'WXY 2' }));
    expect(screen.getByText('No report for 2h 15m')).toBeTruthy();

    // Copies in the other order: an age matched by position would go to the wrong vehicle, and one
    // matched by object identity would find none.
    getVehicleData.mockResolvedValue([{ ...quiet }, { ...reporting }]);
    await advance(60000);
    expect(opacityOf('WXY 1')).toBeUndefined();
    expect(opacityOf('WXY 2')).toBe(0.5);
    // The panel still shows the quiet vehicle, with its own age.
    expect(screen.getByText('No report for 2h 16m')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Vehicle list' }));
    await settle();
    const rows = screen.getAllByTestId('vehicle-row');
    // The list follows the new order, so the first row is the quiet vehicle 2 and the second is
    // vehicle 1, which has no such line.
    expect(rows.map((row) => within(row).queryByText(/No report for/) !== null)).toEqual([
      true,
      false,
    ]);
    expect(within(rows[0]).getByText('WXY 2', { exact: false })).toBeTruthy();
  });

  it('takes the ages at the last good fetch while the app is offline', async () => {
    // 12:00 on the fleet's clock, 25 minutes after the report, which does not count as quiet yet.
    at('2026-12-23T04:00:00Z');
    getVehicleData.mockResolvedValue([vehicle(1, { LastRepDateTime: '2026-12-23T11:35:00Z' })]);
    renderScreen();
    await settle();
    getVehicleData.mockResolvedValue('error');
    await advance(1000);
    await advance(10 * 60000); // the device's clock runs on: 35 minutes since the report
    expect(screen.getByText(/Offline: positions as of/)).toBeTruthy();
    // Measured by the running clock, the vehicle would have been silent for 35 minutes. Its age
    // stays at 25, because while nothing arrives the silence may be the app's and not the
    // tracker's.
    expect(opacityOf('WXY 1')).toBeUndefined();
    expect(screen.queryByText(/Not reporting/)).toBeNull();

    getVehicleData.mockResolvedValue([vehicle(1, { LastRepDateTime: '2026-12-23T11:35:00Z' })]);
    // The poll at 660000 ms succeeds at 12:11 on the fleet's clock. The report is then 36 minutes
    // old, and the same vehicle with the same report turns quiet.
    await advance(60000);
    expect(opacityOf('WXY 1')).toBe(0.5);
    expect(screen.getByText('Not reporting: 1 of 1')).toBeTruthy();
  });
});

describe('the alerts of each list', () => {
  it('work over every list shown, in turn, once the frame that shows it is drawn', async () => {
    // Both requests are held back so that the two answers can be given right after each other,
    // with no timer moved between them.
    let answerFirst: (list: Vehicle[]) => void = () => {};
    let answerSecond: (list: Vehicle[]) => void = () => {};
    getVehicleData
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockReturnValueOnce(new Promise((resolve) => (answerSecond = resolve)));
    renderScreen();
    await settle();
    await advance(1000);
    expect(getVehicleData).toHaveBeenCalledTimes(2);
    // Vehicle 1 goes from 40 to 120 where its limit is 90, so the second list differs from the
    // first in a way that the mock's calls can tell apart.
    const second = [vehicle(1, { LastPosSpeed: 120 }), ...fleet.slice(1)];
    // Two lists drawn one after the other within a frame: neither is skipped.
    await act(async () => answerFirst(fleet));
    await settle();
    await act(async () => answerSecond(second));
    await settle();
    expect(mockObserve).not.toHaveBeenCalled();
    // Lets the frame pass. The work waits for it so that the new positions are on screen before
    // the alerts are worked out.
    await advance(20);
    expect(mockObserve.mock.calls.map(([list]) => list)).toEqual([fleet, second]);
  });
});

describe('the fleet kept from an earlier start', () => {
  // Read back at 12:00 in Kuala Lumpur on the 23rd; the list arrived a day and a half before,
  // its vehicles' reports four minutes before that (the service writes Kuala Lumpur's digits).
  const keptAt = Date.parse('2026-12-21T19:20:00Z');
  // The list arrived at 03:20 in Kuala Lumpur and the reports carry 03:16, so each vehicle is four
  // minutes old when measured at the arrival, and more than a day old by the present clock.
  const kept = [1, 2, 3].map((id) =>
    vehicle(id, { NumberPlate: `KEPT ${id}`, LastRepDateTime: '2026-12-22T03:16:00.000Z' }),
  );
  // Given to `renderScreen` as `before`, so the kept list is in the cache ahead of the first
  // drawing. `arrivedAt` travels with it, as the ages and the offline notice are taken from that
  // moment.
  const keptFleet = (cache: QueryClient) =>
    holdAnswer(cache, fleetKeys.last(), { vehicles: kept, arrivedAt: keptAt });
  /** The day and time of the kept list in the device's zone. */
  const keptTime = () => {
    // The getters read the device's zone, so the expected text moves with the machine; in UTC it
    // is 2026-12-21 19:20. The day is written because the list is not from today, unlike the
    // notice tested further up, which gives the time alone.
    const at = new Date(keptAt);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  };

  // Runs after the outer `beforeEach`, which it needs: the system time can be set only once the
  // fake timers are in.
  beforeEach(() => jest.setSystemTime(new Date('2026-12-23T04:00:00Z')));

  it('is drawn at once, while the first request runs, and replaced by its answer', async () => {
    let answer: (list: Vehicle[]) => void = () => {};
    // The first request stays open, so what is on screen until it is answered can come from the
    // kept list alone.
    getVehicleData.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderScreen(keptFleet);
    // The cache tells the screen of the points of interest in a timer of its own.
    await settle();
    await advance(0);
    expect(getVehicleData).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button', { name: /^KEPT / })).toHaveLength(3);
    // As old as it is: no vehicle counts as quiet, and nothing claims it is offline yet.
    expect(screen.queryByText(/Not reporting/)).toBeNull();
    expect(screen.queryByText(/Offline: positions as of/)).toBeNull();
    // The alerts compare the polls of this start, not the list kept from before.
    expect(mockObserve).not.toHaveBeenCalled();

    await act(async () => answer(fleet));
    await settle();
    expect(screen.queryAllByRole('button', { name: /^KEPT / })).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: /^WXY / })).toHaveLength(3);
    // The rules run after the frame that shows the list.
    expect(mockObserve).not.toHaveBeenCalled();
    await advance(20);
    // One call, with the fetched fleet. Comparing it against a list from an earlier start would
    // raise alerts for changes that happened while the app was closed.
    expect(mockObserve).toHaveBeenCalledTimes(1);
    expect(mockObserve.mock.calls[0][0]).toEqual(fleet);
  });

  // The vehicles' request and that of the points of interest both fail from the start, as on a
  // device without a connection, and the kept list still has to give a map.
  it('stays with the offline notice, naming its day, while the service cannot be reached', async () => {
    getVehicleData.mockResolvedValue('error');
    getPOI.mockRejectedValue(new Error('offline'));
    renderScreen(keptFleet);
    await settle();
    await advance(0);
    expect(screen.getAllByRole('button', { name: /^KEPT / })).toHaveLength(3);
    expect(screen.getByText(`Offline: positions as of ${keptTime()}`)).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText(/Not reporting/)).toBeNull();

    getVehicleData.mockResolvedValue(fleet);
    // To the poll at 60000 ms, whose good answer replaces the kept vehicles and takes the notice
    // down.
    await advance(59000);
    expect(screen.getAllByRole('button', { name: /^WXY / })).toHaveLength(3);
    expect(screen.queryByText(/Offline: positions as of/)).toBeNull();
  });
});

describe('vehicle groups', () => {
  // 60 cars a few metres apart, a third each driving, idling and stopped.
  const crowd = (statusOf: (id: number) => number) =>
    Array.from({ length: 60 }, (_, i) =>
      vehicle(i + 1, {
        LastPosLatitude: 3.1 + i * 0.00001,
        LastPosLongitude: 101.6 + i * 0.00001,
        LastPosStatus: statusOf(i + 1),
      }),
    );
  // Of the ids 1 to 60, twenty leave 1 (driving), twenty leave 2 (idling) and twenty leave 0
  // (stopped).
  const byThirds = (id: number) => id % 3;
  // Counts the markers handed to the map library, whether they stand for a car or a group. It
  // throws when there is none, so an empty map cannot pass for one without groups.
  const markers = () => screen.UNSAFE_getAllByType(Marker);
  const groupNames = () =>
    markers()
      .map((marker) => marker.props.accessibilityLabel as string)
      .filter((name) => name.includes('vehicles:'));

  // The two halves stand on either side of the limit: 60 cars are grouped with no choice made, and
  // 50 in the very same places are not.
  it('draws a crowd of more than 50 as one group, and a fleet of 50 or fewer car by car', async () => {
    getVehicleData.mockResolvedValue(crowd(byThirds));
    const big = renderScreen();
    await settle();
    expect(
      screen.getByRole('button', { name: '60 vehicles: 20 driving, 20 idling, 20 stopped' }),
    ).toBeTruthy();
    expect(markers()).toHaveLength(1);
    big.unmount();

    getVehicleData.mockResolvedValue(crowd(byThirds).slice(0, 50));
    renderScreen();
    await settle();
    expect(groupNames()).toEqual([]);
    expect(markers()).toHaveLength(50);
  });

  it('zooms in, animated, to where a pressed group splits, centred on it', async () => {
    getVehicleData.mockResolvedValue(crowd(byThirds));
    renderScreen();
    await settle();
    const group = screen.getByRole('button', { name: /^60 vehicles/ });
    fireEvent.press(group);
    // The mocked map does not move by itself. The region asked for is taken from the call and
    // handed back below through `regionChangeComplete`, as a real map reports it once the
    // animation ends.
    const [region, duration] = animateToRegion.mock.calls.at(-1) as [
      { latitude: number; longitude: number; longitudeDelta: number },
      number,
    ];
    expect(duration).toBe(500);
    // The middle of the cars: the offsets run from 0 to 59 steps of 0.00001°, which average 29.5
    // steps, so the latitude is 3.1 + 59 × 0.000005 = 3.100295.
    expect(region.latitude).toBeCloseTo(3.1 + 59 * 0.000005, 6);
    expect(region.longitude).toBeCloseTo(101.6 + 59 * 0.000005, 6);

    // Settled there, the group has split: every car has its own marker.
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', region);
    expect(groupNames()).toEqual([]);
    expect(markers()).toHaveLength(60);
    // And back out, they group again.
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', regionOfZoom(8));
    expect(groupNames()).toEqual(['60 vehicles: 20 driving, 20 idling, 20 stopped']);
  });

  it('keeps the selected vehicle out of every group, with its callout', async () => {
    getVehicleData.mockResolvedValue(crowd(byThirds));
    renderScreen();
    await settle();
    // Picks vehicle 1, which is driving; the group left behind therefore counts 59 cars with 19 of
    // them driving.
    fireEvent.press(screen.getByRole('button', { name: 'Next vehicle' }));
    // Selecting zoomed to 12, where the rest of the crowd still stands together.
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', regionOfZoom(12));
    expect(groupNames()).toEqual(['59 vehicles: 19 driving, 20 idling, 20 stopped']);
    expect(screen.getByRole('button', { name: 'WXY 1' })).toBeTruthy();
    expect(showCallout).toHaveBeenCalledTimes(1);
  });

  it('draws a group again with its new shares after a poll', async () => {
    getVehicleData.mockResolvedValue(crowd(byThirds));
    renderScreen();
    await settle();
    const before = screen.getByRole('button', { name: /^60 vehicles/ });
    // The same 60 cars in the same places, all driving now: the group's members and centre stay,
    // and its shares are what changes.
    getVehicleData.mockResolvedValue(crowd(() => 1));
    await advance(1000);
    const after = screen.getByRole('button', { name: /^60 vehicles/ });
    expect(after.props.accessibilityLabel).toBe('60 vehicles: 60 driving, 0 idling, 0 stopped');
    // A new marker, not the old one with new props: a phone's marker takes its drawing once.
    expect(after).not.toBe(before);
  });

  it('draws a group afresh, tracking its badge again, when the appearance changes', async () => {
    getVehicleData.mockResolvedValue(crowd(byThirds));
    const view = renderScreen();
    await settle();
    // Uses `find`, which gives undefined when no group is drawn; the `toBeDefined` check below has
    // to pass before the comparison with `before` means anything.
    const groupMarker = () =>
      markers().find((marker) => String(marker.props.accessibilityLabel).includes('vehicles:'));
    const before = groupMarker();
    setColorScheme('dark');
    // The same tree around the same cache, so the screen stays mounted and the new marker comes
    // from the change of appearance, not from a new start.
    view.rerender(screenTree());
    await settle();
    const after = groupMarker();
    expect(after).toBeDefined();
    expect(after).not.toBe(before);
    // A marker that does not track keeps the picture it took first, so the new badge has to be
    // tracked until it has been drawn.
    expect(after?.props.tracksViewChanges).toBe(true);
  });
});

describe('the grouping switch', () => {
  const crowd = Array.from({ length: 60 }, (_, i) =>
    vehicle(i + 1, { LastPosLatitude: 3.1 + i * 0.00001, LastPosLongitude: 101.6 }),
  );
  // Looked up at each use, so the state read is that of the latest drawing.
  const groupSwitch = () => screen.getByRole('switch', { name: 'Group vehicles' });
  const isChecked = () => groupSwitch().props.accessibilityState?.checked;
  const groupCount = () => screen.queryAllByRole('button', { name: /vehicles:/ }).length;

  // Without a choice the size of the fleet decides, off for 3 and on for 60. A stored choice wins
  // in both directions, and the three cars 0.01° apart do fall into one group at the first zoom.
  it.each([
    ['3 vehicles, no choice', fleet, undefined, false, 0],
    ['60 vehicles, no choice', crowd, undefined, true, 1],
    ['3 vehicles, chosen on', fleet, 'on', true, 1],
    ['60 vehicles, chosen off', crowd, 'off', false, 0],
  ])('%s: the switch is %s', async (_case, vehicles, stored, checked, groups) => {
    // Has to be stored ahead of the render, as the screen reads it while starting.
    if (stored) memoryPreferences.set('groupVehicles', stored);
    getVehicleData.mockResolvedValue(vehicles);
    renderScreen();
    await settle();
    expect(isChecked()).toBe(checked);
    expect(groupCount()).toBe(groups);
  });

  it('turns grouping on and off, and keeps the choice on the device', async () => {
    // Three cars within a few metres of each other.
    getVehicleData.mockResolvedValue(
      [1, 2, 3].map((id) => vehicle(id, { LastPosLatitude: 3.1, LastPosLongitude: 101.6 })),
    );
    const first = renderScreen();
    await settle();
    expect(screen.UNSAFE_getAllByType(Marker)).toHaveLength(3);
    fireEvent.press(groupSwitch());
    await settle();
    expect(isChecked()).toBe(true);
    expect(
      screen.getByRole('button', { name: '3 vehicles: 3 driving, 0 idling, 0 stopped' }),
    ).toBeTruthy();
    expect(memoryPreferences.get('groupVehicles')).toBe('on');
    // The second render gets a new cache and a new screen, but the stores are emptied only between
    // tests. What it shows therefore comes from the preference that the first one wrote.
    first.unmount();

    renderScreen();
    await settle();
    expect(isChecked()).toBe(true);
    expect(groupCount()).toBe(1);
    fireEvent.press(groupSwitch());
    await settle();
    expect(isChecked()).toBe(false);
    expect(groupCount()).toBe(0);
    expect(memoryPreferences.get('groupVehicles')).toBe('off');
  });

  // The choice starts out in the secure store. The first start copies it to the preferences and
  // removes the old entry; the second is made to fail at reading that entry, so it has to manage
  // with the preference alone.
  it.each([
    ['3 vehicles, chosen on', fleet, 'on', true],
    ['60 vehicles, chosen off', crowd, 'off', false],
  ])(
    '%s where earlier versions kept the choice: moves it to the preferences, once',
    async (_case, vehicles, stored, checked) => {
      memorySecureStore.entries.set('groupVehicles', stored);
      getVehicleData.mockResolvedValue(vehicles);
      const first = renderScreen();
      await settle();
      expect(isChecked()).toBe(checked);
      expect(memoryPreferences.get('groupVehicles')).toBe(stored);
      expect(memorySecureStore.entries.has('groupVehicles')).toBe(false);
      first.unmount();

      // The next start reads it from the preferences, with the store out of reach.
      memorySecureStore.failOn('get:groupVehicles');
      renderScreen();
      await settle();
      expect(isChecked()).toBe(checked);
    },
  );

  it('keeps a choice made while the earlier one is still being read', async () => {
    memorySecureStore.entries.set('groupVehicles', 'on');
    // Holds back the read of the stored 'on', so both presses happen before the screen knows of
    // it. The small fleet starts with grouping off, so the first press turns it on and the second
    // turns it off.
    memorySecureStore.pause();
    renderScreen();
    await settle();
    fireEvent.press(groupSwitch());
    expect(isChecked()).toBe(true);
    fireEvent.press(groupSwitch());
    memorySecureStore.resume();
    await settle();
    // The late 'on' must not undo the user's last press. The old entry goes all the same, or a
    // later start could take it up again.
    expect(isChecked()).toBe(false);
    expect(memoryPreferences.get('groupVehicles')).toBe('off');
    expect(memorySecureStore.entries.has('groupVehicles')).toBe(false);
  });

  // Both points share one position and the fleet of 60 has grouping on by default: anything that
  // grouped points along with cars would merge them here.
  it('never groups the points of interest', async () => {
    const crowdedPois: Poi[] = [
      { Label: 'depot a', Latitude: 3.1, Longitude: 101.6 },
      { Label: 'depot b', Latitude: 3.1, Longitude: 101.6 },
    ];
    getPOI.mockResolvedValue(crowdedPois);
    getVehicleData.mockResolvedValue(crowd);
    renderScreen();
    await settle();
    fireEvent(screen.getByTestId('map-view'), 'regionChange', regionOfZoom(12));
    expect(screen.getAllByLabelText('depot a').length).toBeGreaterThan(0);
    expect(screen.getAllByLabelText('depot b').length).toBeGreaterThan(0);
  });
});

describe('a fleet of 10,000 on a phone', () => {
  // A grid of 100 by 100 cars over 0.4° by 0.4° of the Klang Valley.
  const big = Array.from({ length: 10000 }, (_, i) =>
    vehicle(i + 1, {
      LastPosLatitude: 2.9 + Math.floor(i / 100) * 0.004,
      LastPosLongitude: 101.4 + (i % 100) * 0.004,
    }),
  );
  // Covers 2.85 to 3.35 and 101.35 to 101.85, so the whole grid, which ends at 3.296 and 101.796,
  // is in view.
  const fleetRegion = { latitude: 3.1, longitude: 101.6, latitudeDelta: 0.5, longitudeDelta: 0.5 };
  const markerCount = () => screen.UNSAFE_getAllByType(Marker).length;

  it("hands react-native-maps at most 300 markers at the fleet's zoom, grouping on", async () => {
    getVehicleData.mockResolvedValue(big);
    renderScreen();
    await settle();
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', fleetRegion);
    expect(
      screen.getByRole('switch', { name: 'Group vehicles' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    // Checked beside the upper limit, which an empty map would meet as well.
    expect(markerCount()).toBeGreaterThan(0);
    expect(markerCount()).toBeLessThanOrEqual(300);
  });

  it('hands it only the cars in view and half a screen around, grouping off', async () => {
    memorySecureStore.entries.set('groupVehicles', 'off');
    // The choice stays unread for now, so the large fleet is grouped by default while the map is
    // moved in to zoom 14.
    memorySecureStore.pause();
    getVehicleData.mockResolvedValue(big);
    renderScreen();
    await settle();
    // Zoom 14 over the middle of the grid, before the stored choice turns grouping off.
    const view = regionOfZoom(14);
    const region = { ...view, latitude: 3.1, longitude: 101.6 };
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', region);
    memorySecureStore.resume();
    await settle();
    expect(
      screen.getByRole('switch', { name: 'Group vehicles' }).props.accessibilityState,
    ).toMatchObject({ checked: false });
    // A screen reaches half a delta from its centre to either side. Half a screen more makes one
    // whole delta, which is why the deltas are not halved here.
    const inView = big.filter(
      (v) =>
        Math.abs(v.LastPosLatitude - region.latitude) <= region.latitudeDelta &&
        Math.abs(v.LastPosLongitude - region.longitude) <= region.longitudeDelta,
    ).length;
    expect(inView).toBeGreaterThan(0);
    expect(markerCount()).toBe(inView);
    // A move brings the cars of the new view in at its end.
    const east = { ...region, longitude: 101.75 };
    // The map learns of the move when it has ended, so the markers are chosen anew for the region
    // given here.
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', east);
    const plates = screen
      .UNSAFE_getAllByType(Marker)
      .map((marker) => marker.props.accessibilityLabel as string);
    const eastmost = big.find(
      (v) =>
        Math.abs(v.LastPosLatitude - 3.1) < 0.002 && Math.abs(v.LastPosLongitude - 101.75) < 0.002,
    );
    expect(plates).toContain(eastmost?.NumberPlate);
    expect(plates).not.toContain(big[0].NumberPlate);
  });

  const zoomInNotice = () => screen.queryByText('Zoom in to see every vehicle');

  it("hands it the 300 cars nearest to the centre at the fleet's zoom, grouping off, and asks to zoom in", async () => {
    memoryPreferences.set('groupVehicles', 'off');
    getVehicleData.mockResolvedValue(big);
    renderScreen();
    await settle();
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', fleetRegion);
    // Exactly the limit, as all 10,000 cars lie in this region and grouping does not lower the
    // number.
    expect(markerCount()).toBe(300);
    const plates = screen
      .UNSAFE_getAllByType(Marker)
      .map((marker) => marker.props.accessibilityLabel as string);
    // The grid's middle (3.1, 101.6) is drawn, its corners are not.
    expect(plates).toContain('WXY 5051');
    // These two are the grid's opposite corners, 2.9, 101.4 and 3.296, 101.796, the cars farthest
    // from the centre. "WXY 5051" is index 5050, so row 50 and column 50.
    expect(plates).not.toContain(big[0].NumberPlate);
    expect(plates).not.toContain(big[9999].NumberPlate);
    expect(zoomInNotice()).toBeTruthy();

    // Closer in, every car in view has its marker, and the notice goes.
    const close = { ...regionOfZoom(14), latitude: 3.1, longitude: 101.6 };
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', close);
    // The notice depends on cars being left out, so it has to go as soon as those in view fit
    // under the limit.
    expect(markerCount()).toBeLessThan(300);
    expect(zoomInNotice()).toBeNull();
  });

  it('hands it at most 300 after a press on a group that splits only past zoom 16', async () => {
    // Ten depots 0.05° apart, each of 1,000 cars 1.5 m apart in a block about 55 m across:
    // a depot stands together until zoom 17, where nothing groups.
    const depots = Array.from({ length: 10000 }, (_, i) => {
      // Index 1033 is depot 1, place 33: the second row and second column of its block, at
      // 3.050015, 101.450015. Rows of 32 keep the 1,000 cars of a depot roughly in a square.
      const depot = Math.floor(i / 1000);
      const place = i % 1000;
      return vehicle(i + 1, {
        LastPosLatitude: 3 + depot * 0.05 + Math.floor(place / 32) * 0.000015,
        LastPosLongitude: 101.4 + depot * 0.05 + (place % 32) * 0.000015,
      });
    });
    getVehicleData.mockResolvedValue(depots);
    renderScreen();
    await settle();
    // Near the middle of the first depot, whose block runs from 3 to about 3.00047, so the other
    // nine lie well away from the centre.
    const overDepot = { ...regionOfZoom(14), latitude: 3.0002, longitude: 101.4002 };
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', overDepot);
    fireEvent.press(screen.getByRole('button', { name: /^1000 vehicles/ }));
    const [region] = animateToRegion.mock.calls.at(-1) as [object];
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', region);
    // Once the group has split there are 1,000 cars in view and no groups to lower the number, so
    // the limit of 300 has to hold here too, with the notice telling that cars are missing.
    expect(markerCount()).toBe(300);
    expect(screen.queryAllByRole('button', { name: /vehicles:/ })).toEqual([]);
    expect(zoomInNotice()).toBeTruthy();
  });
});

describe('in Bahasa Melayu', () => {
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  /** Every text and accessible name on screen, to look for English left behind. */
  const everything = () =>
    screen.UNSAFE_root.findAll(() => true).flatMap((node) =>
      [node.props.accessibilityLabel, node.props.placeholder, node.props.title]
        .concat(typeof node.children[0] === 'string' ? [node.children.join('')] : [])
        .filter((text): text is string => typeof text === 'string'),
    );
  // Case-sensitive pieces of the English texts. The probe's "press refresh" stays in English on
  // the same screen and matches none of them; the anchors on "Map" keep that pattern to the map's
  // own name.
  const english = [
    /Total: /,
    /Driving/,
    /Idling/,
    /Stop/,
    /Vehicle/,
    /vehicles:/,
    /No report/,
    /Heading/,
    /Fuel/,
    /Not reporting/,
    /^Map$/,
    /Zoom to all/,
    /Traffic/,
    /Trip history/,
    /Street view/,
    /Share location/,
    /GPS fix/,
    /Filter/,
    /Search/,
    /View/,
  ];
  // Gives back the texts themselves instead of a yes or no, so a failing check prints what was
  // left in English.
  const englishLeft = () => everything().filter((text) => english.some((re) => re.test(text)));

  // The language is shared by the whole module. Left in Malay, tests that look for English names
  // would no longer find them. It is set inside `act` because a screen still mounted draws itself
  // again.
  afterEach(async () => {
    await act(() => applyLanguage('en'));
  });

  it('draws the header, the map controls, the panel and the markers in Malay', async () => {
    // 11:46 on the fleet's clock: the three plated vehicles reported a minute ago, and vehicle
    // 1001 at 09:31, which gives the one in four that is not reporting.
    jest.setSystemTime(new Date('2026-12-23T03:46:00Z'));
    getVehicleData.mockResolvedValue([
      ...fleet.map((v) => ({ ...v, LastRepDateTime: '2026-12-23T11:45:00Z' })),
      vehicle(1001, { NumberPlate: '', LastRepDateTime: '2026-12-23T09:31:00Z' }),
    ]);
    await act(() => applyLanguage('ms'));
    renderScreen();
    await settle();
    // Two are driving because vehicle 1001 keeps the default status of 1 beside vehicle 1.
    for (const line of [
      'Jumlah: 4 Kenderaan',
      'Bergerak: 2',
      'Melahu: 1',
      'Berhenti: 1',
      'Tidak melapor: 1 daripada 4',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByTestId('map-view').props.accessibilityLabel).toBe('Peta');
    for (const name of [
      'Zum ke semua',
      'Jenis peta',
      'Trafik',
      'Kenderaan sebelumnya',
      'Senarai kenderaan',
      'Kenderaan seterusnya',
      'Kenderaan 1001',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('switch', { name: 'Kumpulkan kenderaan' })).toBeTruthy();

    press('WXY 3');
    // The course of 90 is written as a compass letter, and the letter changes with the language
    // too: T for timur, east.
    expect(screen.getByText('Jalan Ampang ( Arah T°)')).toBeTruthy();
    expect(screen.getByText('Berhenti')).toBeTruthy();
    expect(screen.getByText('Paras Bahan Api : 45 L')).toBeTruthy();
    expect(screen.getByLabelText('Ada isyarat GPS')).toBeTruthy();
    for (const name of ['Sejarah perjalanan', 'Paparan jalan', 'Kongsi lokasi']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    settings.streetViewKey = '';
    press('Paparan jalan');
    expect(screen.getByText('Paparan jalan tidak tersedia.')).toBeTruthy();

    press('Kenderaan 1001');
    expect(screen.getByText('Tiada laporan selama 2 jam 15 min')).toBeTruthy();
    expect(screen.getByText('Bergerak @ 40 km/h')).toBeTruthy();
    // Checked last, with the panel on the vehicle that has no plate and is quiet, so its fallback
    // name and silence line are among the texts searched.
    expect(englishLeft()).toEqual([]);
  });

  it('lists, searches and filters in Malay, with each status in its own colour', async () => {
    // Every report is 8h 30m old on the fleet's clock.
    jest.setSystemTime(new Date('2026-12-23T03:46:00Z'));
    // Vehicle 4 brings out the fallback texts in one row: no plate, no location, a status outside
    // 0 to 2 and a fuel level of 0, which is written as having no sensor.
    getVehicleData.mockResolvedValue([
      ...fleet,
      vehicle(4, { NumberPlate: '', Location: undefined, LastPosStatus: 7, FuelLevel: 0 }),
    ]);
    await act(() => applyLanguage('ms'));
    renderScreen();
    await settle();
    press('Senarai kenderaan');
    await settle();
    expect(screen.getByText('Senarai Kenderaan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tutup senarai kenderaan' })).toBeTruthy();
    // Weekday names from the language; the pattern and its digits are the same.
    expect(screen.getAllByText('2026-12-23 Rab 03:15:42')).toHaveLength(4);
    // The colour goes by the status and not by the translated word. The unknown status has a text
    // of its own but shares the green of driving.
    expect(colorOf('Berhenti')).toBe('red');
    expect(colorOf('Melahu')).toBe('orange');
    expect(colorOf('Bergerak @ 40 km/h')).toBe('green');
    expect(colorOf('Tidak diketahui')).toBe('green');
    // A row with a plate is named by its texts; one without by the vehicle's name first.
    const rows = screen.getAllByTestId('vehicle-row');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      undefined,
      undefined,
      undefined,
      'Kenderaan 4, 2026-12-23 Rab 03:15:42, Tiada laporan selama 8 jam 30 min, ' +
        'Lokasi Tidak Diketahui, Tidak diketahui, Tiada Sensor',
    ]);

    press('Tapis');
    expect(screen.getByText('Tapis & Paparan')).toBeTruthy();
    expect(screen.getByText('Tapis mengikut Status')).toBeTruthy();
    expect(screen.getByText('Jenis Paparan Senarai')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Paparan Lanjutan' }));
    expect(screen.getAllByText('Had laju: 90km/h')).toHaveLength(4);
    // Vehicle 3 at 3.03, 101.53, written with five decimals.
    expect(screen.getByText('Koordinat: 3.03000,101.53000')).toBeTruthy();
    expect(screen.getAllByText('Laporan Terakhir: 2026-12-23 03:16:00')).toHaveLength(4);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Berhenti' }));
    // Vehicle 3 is the one stopped vehicle. The number on the filter button then counts this
    // status but not the extended view, which was switched on before it.
    expect(screen.getAllByTestId('vehicle-row')).toHaveLength(1);
    expect(screen.getByText('Tapis (1)')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Cari nombor plat'), 'ZZZ');
    expect(screen.getByText('Tiada kenderaan yang sepadan dengan "ZZZ"')).toBeTruthy();
    // Clears the search and the status together: four rows return and the button loses its number.
    press('Kosongkan carian dan tapisan');
    expect(screen.getAllByTestId('vehicle-row')).toHaveLength(4);
    expect(screen.getByText('Tapis')).toBeTruthy();
  });

  it('names vehicle groups in Malay', async () => {
    getVehicleData.mockResolvedValue(
      Array.from({ length: 60 }, (_, i) =>
        vehicle(i + 1, { LastPosLatitude: 3.1, LastPosLongitude: 101.6, LastPosStatus: i % 3 }),
      ),
    );
    await act(() => applyLanguage('ms'));
    renderScreen();
    await settle();
    expect(
      screen.getByRole('button', { name: '60 kenderaan: 20 bergerak, 20 melahu, 20 berhenti' }),
    ).toBeTruthy();
  });

  it('draws the open screen again when the language changes, and back', async () => {
    jest.setSystemTime(new Date('2026-12-23T03:46:00Z'));
    // Ids from 10 to 69 on one spot, each a minute silent, so they make up a single group and add
    // no silence lines of their own.
    const crowd = Array.from({ length: 60 }, (_, i) =>
      vehicle(i + 10, {
        LastPosLatitude: 3.1,
        LastPosLongitude: 101.6,
        LastRepDateTime: '2026-12-23T11:45:00Z',
      }),
    );
    // Quiet, without a plate, of no known status and no fuel sensor: its texts grow in Malay.
    const odd = vehicle(1001, {
      NumberPlate: '',
      LastRepDateTime: '2026-12-23T09:31:00Z',
      LastPosStatus: 7,
      FuelLevel: 0,
    });
    // The unusual vehicle comes first, so the first row height in the comparisons below is its
    // own.
    getVehicleData.mockResolvedValue([odd, ...crowd]);
    // The heights are read from the row's style, where the list sets them as numbers; no layout is
    // measured in a test.
    const rowHeights = () =>
      screen
        .getAllByTestId('vehicle-row')
        .map((row) => StyleSheet.flatten(row.props.style).height as number);
    const openList = async (name: string) => {
      press(name);
      await settle();
    };

    // Drawn in Malay from the start, for the row heights the list must come to.
    await act(() => applyLanguage('ms'));
    const fresh = renderScreen();
    await settle();
    await openList('Senarai kenderaan');
    press('Tapis');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Paparan Lanjutan' }));
    const malayRows = rowHeights();
    fresh.unmount();
    // Changed back with the first screen gone, so the second one starts in English and meets Malay
    // while it is open.
    await act(() => applyLanguage('en'));

    renderScreen();
    await settle();
    press('Vehicle 1001');
    await openList('Vehicle list');
    press('Filter');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Extended View' }));
    expect(screen.getByText('Filter by Status')).toBeTruthy();
    // Away from the crowd of 60, the selected car stands alone and the rest is one group.
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', regionOfZoom(8));
    expect(screen.getByRole('button', { name: /^60 vehicles: / })).toBeTruthy();
    const englishRows = rowHeights();
    // Shows that the two languages need different heights. Without it, the later comparison with
    // the Malay heights could pass although the list had worked out nothing anew.
    expect(malayRows[0]).toBeGreaterThan(englishRows[0]);

    // Nothing is mounted again here: the panel, the open list with its filter, and the markers all
    // have to follow the change while they stand.
    await act(() => applyLanguage('ms'));
    expect(englishLeft()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Kenderaan 1001' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: '60 kenderaan: 60 bergerak, 0 melahu, 0 berhenti' }),
    ).toBeTruthy();
    expect(screen.getByText('Tapis mengikut Status')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Melahu' })).toBeTruthy();
    // Once in the list's row and once in the panel behind the open list, which is hidden from
    // accessibility and so has to be asked for.
    expect(
      screen.getAllByText('Tiada laporan selama 2 jam 15 min', { includeHiddenElements: true }),
    ).toHaveLength(2);
    expect(screen.getByRole('button', { name: /^Kenderaan 1001, 2026-12-23 Rab / })).toBeTruthy();
    expect(screen.getAllByText('Bergerak @ 40 km/h').length).toBeGreaterThan(0);
    expect(screen.getByPlaceholderText('Cari nombor plat')).toBeTruthy();
    // Equal to the heights of a list drawn in Malay from the start, so none was kept from the
    // English texts. A row left at its old height would be too short for the longer ones.
    expect(rowHeights()).toEqual(malayRows);

    await act(() => applyLanguage('en'));
    expect(screen.getByRole('button', { name: 'Vehicle 1001' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^60 vehicles: / })).toBeTruthy();
    expect(screen.getByText('Filter by Status')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Vehicle 1001, 2026-12-23 Wed / })).toBeTruthy();
    // The way back has to shrink the rows again, so the heights may not simply grow to the largest
    // seen.
    expect(rowHeights()).toEqual(englishRows);
  });
});

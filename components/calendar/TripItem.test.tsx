// zone-sensitive: the card writes begin and end times in the device's zone.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import api from '@/api';
import type { Place, Trip } from '@/api/records';
import { logger } from '@/utils/logger';
import { WithQueryClient } from '@/testing/queryClient';

import type { AgendaEntry } from './fileTrips';
import { TripItem } from './TripItem';
import { tripPlacesText } from './tripPlaces';

// Jest lifts this call above the imports, so the card gets this router and a press only records
// the route it was given.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// With __esModule set, the default import reads the default key; without it the whole object would
// arrive as api and getReverseGeocoding would be undefined. FAILURE has the same text that the
// tests resolve a failed lookup with.
jest.mock('@/api', () => ({
  __esModule: true,
  FAILURE: 'error',
  default: { getReverseGeocoding: jest.fn() },
}));

const getReverseGeocoding = api.getReverseGeocoding as jest.MockedFunction<
  typeof api.getReverseGeocoding
>;

/**
 * The two latitudes must differ, because the answers map is keyed by latitude alone.
 */
const START = { startLatitude: 3.1579, startLongitude: 101.7116 };
const END = { endLatitude: 3.0738, endLongitude: 101.5183 };

/**
 * Builds an entry by hand, without fileTrips. Overrides are spread last, so an explicit undefined
 * also replaces a default, as the row without a fuel reading needs. The name and tripKey follow
 * the overridden values, while day stays fixed.
 */
function entry(overrides: Partial<Trip> = {}): AgendaEntry {
  const tripData: Trip = {
    type: 'Transit',
    durationText: '42 mins',
    beginTime: '2026-12-22T01:05:00.000Z',
    endTime: '2026-12-22T13:47:00.000Z',
    ...START,
    ...END,
    distanceKM: 18.4,
    topSpeed: 88.9,
    idlingDurationInHours: 0.5,
    refuelL: 0,
    usageFuelL: 2,
    ...overrides,
  };
  return {
    name: `Trip ${tripData.type} - ${tripData.durationText}`,
    tripData,
    day: '2026-12-22',
    tripKey: tripData.beginTime,
  };
}

/** Lookups answered by the test: start and end by their latitude. */
let answers: Map<number, (place: Place | 'error') => void>;

function showCard(trip = entry()) {
  return render(<TripItem vehicleId="1001" trip={trip} isFirst />, { wrapper: WithQueryClient });
}

/**
 * Resolves the pending lookup for a latitude inside act, so the redraw is done before the next
 * expectation. It throws if the card never asked for that latitude.
 */
async function answer(latitude: number, place: Place | 'error') {
  await act(async () => answers.get(latitude)!(place));
}

// The mocked functions live as long as the file, and several tests compare whole call lists, so
// earlier calls are cleared and the map of pending lookups starts empty.
beforeEach(() => {
  jest.clearAllMocks();
  answers = new Map();
  // A lookup stays pending until the test answers it, which lets a test look at the card between
  // two answers. A later lookup of the same latitude replaces the earlier resolver.
  getReverseGeocoding.mockImplementation(
    (latitude) => new Promise((resolve) => answers.set(latitude, resolve)),
  );
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('TripItem', () => {
  // The costs fit RM2.15 a litre: 12.34 gives 26.531, 40 gives 86.00, and 1.5 gives 3.225, written
  // as 3.23. A top speed of 88.9 shows as 88: it is cut, not rounded.
  it.each([
    ['fuel used below zero', 'Fuel Usage : None', { usageFuelL: -3 }],
    ['no fuel used', 'Fuel Usage : None', { usageFuelL: 0 }],
    ['no fuel reading', 'Fuel Usage : None', { usageFuelL: undefined }],
    ['fuel used', 'Fuel Usage : 12.34L (RM26.53)', { usageFuelL: 12.34 }],
    ['no refuel', 'Refuel : None', { refuelL: 0 }],
    ['a refuel', 'Refuel : 40L (RM86.00)', { refuelL: 40 }],
    ['a refuel of a cost ending in half a sen', 'Refuel : 1.5L (RM3.23)', { refuelL: 1.5 }],
    ['a top speed', 'Top Speed :88km/h', { topSpeed: 88.9 }],
    ['no idling', 'Idling : None', { idlingDurationInHours: 0 }],
    ['half an hour idling', 'Idling : 30m ', { idlingDurationInHours: 0.5 }],
    ['its mileage', 'Mileage : 18km', { distanceKM: 18.4 }],
  ])('shows %s as %p', (_, line, overrides) => {
    // No lookup is answered in these rows, so they also show that the figures don't wait for the
    // places.
    showCard(entry(overrides));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the name and both ends with their places and times', async () => {
    showCard();
    expect(screen.getByText('Trip Transit - 42 mins')).toBeTruthy();
    // Both ends are asked for before either has answered, the start first; later tests rely on
    // that order.
    expect(getReverseGeocoding.mock.calls).toEqual([
      [START.startLatitude, START.startLongitude],
      [END.endLatitude, END.endLongitude],
    ]);
    await answer(START.startLatitude, { displayName: 'Jalan Ampang, Kuala Lumpur' });
    // Both places are written together, once both lookups have answered.
    expect(screen.queryByText('Jalan Ampang, Kuala Lumpur')).toBeNull();
    await answer(END.endLatitude, 'Petaling Jaya');
    expect(screen.getByText('Jalan Ampang, Kuala Lumpur')).toBeTruthy();
    expect(screen.getByText('Petaling Jaya')).toBeTruthy();

    // getTimezoneOffset is negative east of UTC. Only its sign is used, so the expected texts fit
    // a device at UTC or at UTC+8, where 01:05 UTC reads 09:05.
    const eastOfUtc = new Date(0).getTimezoneOffset() < 0;
    expect(screen.getByText(eastOfUtc ? '09:05 AM' : '01:05 AM')).toBeTruthy();
    expect(screen.getByText(eastOfUtc ? '09:47 PM' : '01:47 PM')).toBeTruthy();
    expect(screen.getByText('From :')).toBeTruthy();
    expect(screen.getByText('To :')).toBeTruthy();
  });

  it('shows "error" for a failed start lookup and still the end place', async () => {
    showCard();
    // A failed lookup resolves with a marker instead of rejecting, so it counts as an answer and
    // does not hold back the other end.
    await answer(START.startLatitude, 'error');
    await answer(END.endLatitude, { displayName: 'Petaling Jaya' });
    expect(screen.getByText('error')).toBeTruthy();
    expect(screen.getByText('Petaling Jaya')).toBeTruthy();
  });

  it('asks once for a trip that ends where it began, and writes the place at both ends', async () => {
    // The query library warns of a list that holds one key twice.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Equal coordinates at both ends make one lookup, whose single answer fills both rows.
    showCard(entry({ endLatitude: START.startLatitude, endLongitude: START.startLongitude }));
    expect(getReverseGeocoding.mock.calls).toEqual([[START.startLatitude, START.startLongitude]]);
    await answer(START.startLatitude, 'Ampang');
    expect(screen.getAllByText('Ampang')).toHaveLength(2);
    expect(warn).not.toHaveBeenCalled();
  });

  it('asks for its places once, however often it is drawn again', async () => {
    const trip = entry();
    const { rerender } = showCard(trip);
    // The copied entry and the changed isFirst get past memo, so the card really draws again. Its
    // tripData is the same object, and the two calls counted below are the first draw's start and
    // end.
    rerender(<TripItem vehicleId="1001" trip={{ ...trip, name: trip.name }} isFirst={false} />);
    rerender(<TripItem vehicleId="1001" trip={trip} isFirst />);
    expect(getReverseGeocoding).toHaveBeenCalledTimes(2);
  });

  it.each(['Stop', 'Idle', 'Parking'])(
    'shows an entry of type %s by its name alone, asks nothing, and opens its playback',
    (type) => {
      const trip = entry({ type });
      showCard(trip);
      expect(screen.getByText(`Trip ${type} - 42 mins`)).toBeTruthy();
      expect(screen.queryByText('From :')).toBeNull();
      expect(screen.queryByText(/^Mileage/)).toBeNull();
      // The entry still carries coordinates; it is its type that keeps the lookups from being
      // made.
      expect(getReverseGeocoding).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: `Trip ${type} - 42 mins` }));
      expect(router.push).toHaveBeenCalledWith({
        pathname: '/(app)/features/routing',
        params: {
          vehicleId: '1001',
          startDt: '2026-12-22T01:05:00.000Z',
          endDt: '2026-12-22T13:47:00.000Z',
        },
      });
    },
  );

  it('opens the playback of a movement with its times as sent', () => {
    // These times have no milliseconds. Passing them through a Date would write 01:05:00.000Z, so
    // the expected route shows that the texts are handed on untouched.
    showCard(entry({ beginTime: '2026-12-22T01:05:00Z', endTime: '2026-12-22T01:47:30Z' }));
    fireEvent.press(screen.getByRole('button', { name: 'Trip Transit - 42 mins' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(app)/features/routing',
      params: { vehicleId: '1001', startDt: '2026-12-22T01:05:00Z', endDt: '2026-12-22T01:47:30Z' },
    });
  });
});

describe('the place lookups', () => {
  it('writes nothing once the card has closed before both answered', async () => {
    const { unmount } = showCard();
    await answer(START.startLatitude, { displayName: 'Ampang' });
    unmount();
    // The resolver outlives the card, so this answer arrives after the unmount and must pass
    // without a logged error.
    await answer(END.endLatitude, { displayName: 'Petaling Jaya' });
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('writes both names at once while the card is open', async () => {
    showCard();
    // The answers come in the opposite order here. This one has a road but no displayName, which
    // gives no place name.
    await answer(END.endLatitude, { road: 'Jalan 1' });
    expect(screen.queryByText('Ampang')).toBeNull();
    await answer(START.startLatitude, 'Ampang');
    expect(screen.getByText('Ampang')).toBeTruthy();
  });

  it('logs a lookup that raises alone and gives it no name', async () => {
    const failure = new TypeError('Network request failed');
    // The one-time results are used in call order, so the start is rejected and the end gets its
    // name. Neither lands in the answers map.
    getReverseGeocoding.mockRejectedValueOnce(failure).mockResolvedValueOnce('Petaling Jaya');
    showCard();
    // Nothing is left to answer by hand; the empty act just lets the settled lookups reach the
    // card.
    await act(async () => {});
    expect(logger.error).toHaveBeenCalledWith(failure);
    expect(screen.getByText('Petaling Jaya')).toBeTruthy();
  });

  it('logs "Error fetching location data:" when an answer cannot be read, and writes nothing', async () => {
    const broken = new Error('unreadable answer');
    const unreadable = {
      get displayName(): string {
        throw broken;
      },
    };
    // One unreadable answer blanks both ends, even though the end could be read. An answer that
    // merely lacks a displayName, as in the next case, blanks its own end alone.
    expect(tripPlacesText({ start: unreadable, end: 'Ampang' })).toEqual({ start: '', end: '' });
    expect(logger.error).toHaveBeenCalledWith('Error fetching location data:', broken);
    expect(tripPlacesText({ start: { road: 'Jalan 1' }, end: 'Ampang' })).toEqual({
      start: '',
      end: 'Ampang',
    });
    expect(tripPlacesText(null)).toEqual({ start: '', end: '' });
  });

  it('asks once for a place that two cards name, and again for one that failed', async () => {
    const other = entry({
      beginTime: '2026-12-22T14:00:00.000Z',
      endTime: '2026-12-22T15:00:00.000Z',
    });
    // Both cards sit under one wrapper and so share a query client: four ends make only two
    // lookups.
    render(
      <>
        <TripItem vehicleId="1001" trip={entry()} isFirst />
        <TripItem vehicleId="1001" trip={other} isFirst={false} />
      </>,
      { wrapper: WithQueryClient },
    );
    expect(getReverseGeocoding.mock.calls).toEqual([
      [START.startLatitude, START.startLongitude],
      [END.endLatitude, END.endLongitude],
    ]);
    await answer(START.startLatitude, 'error');
    await answer(END.endLatitude, 'Petaling Jaya');
    expect(screen.getAllByText('error')).toHaveLength(2);
    expect(screen.getAllByText('Petaling Jaya')).toHaveLength(2);

    // A third card: the end is known, the failed start is asked again.
    const third = entry({
      beginTime: '2026-12-22T16:00:00.000Z',
      endTime: '2026-12-22T17:00:00.000Z',
    });
    // Drawing again through screen keeps the wrapper, and the first two cards stay mounted with
    // what they were answered.
    screen.rerender(
      <>
        <TripItem vehicleId="1001" trip={entry()} isFirst />
        <TripItem vehicleId="1001" trip={other} isFirst={false} />
        <TripItem vehicleId="1001" trip={third} isFirst={false} />
      </>,
    );
    expect(getReverseGeocoding).toHaveBeenCalledTimes(3);
    expect(getReverseGeocoding).toHaveBeenLastCalledWith(START.startLatitude, START.startLongitude);
    // The repeated lookup has put its own resolver under this latitude, so this answers the third
    // card's request.
    await answer(START.startLatitude, 'Ampang');
    // The new card has the place; the others keep what they were answered, as cards do.
    expect(screen.getAllByText('Ampang')).toHaveLength(1);
    expect(screen.getAllByText('error')).toHaveLength(2);
    expect(screen.getAllByText('Petaling Jaya')).toHaveLength(3);
  });
});

// zone-sensitive: the card writes begin and end times in the device's zone.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import api from '@/api';
import type { Place, Trip } from '@/api/records';
import { logger } from '@/utils/logger';

import type { AgendaEntry } from './fileTrips';
import { getReverse, loadPlaces } from './getReverse';
import { TripItem } from './TripItem';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/api', () => ({
  __esModule: true,
  FAILURE: 'error',
  default: { getReverseGeocoding: jest.fn() },
}));

const getReverseGeocoding = api.getReverseGeocoding as jest.MockedFunction<
  typeof api.getReverseGeocoding
>;

const START = { startLatitude: 3.1579, startLongitude: 101.7116 };
const END = { endLatitude: 3.0738, endLongitude: 101.5183 };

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
  return render(<TripItem vehicleId="1001" trip={trip} isFirst />);
}

async function answer(latitude: number, place: Place | 'error') {
  await act(async () => answers.get(latitude)!(place));
}

beforeEach(() => {
  jest.clearAllMocks();
  answers = new Map();
  getReverseGeocoding.mockImplementation(
    (latitude) => new Promise((resolve) => answers.set(latitude, resolve)),
  );
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('TripItem', () => {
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
    showCard(entry(overrides));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the name and both ends with their places and times', async () => {
    showCard();
    expect(screen.getByText('Trip Transit - 42 mins')).toBeTruthy();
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

    const eastOfUtc = new Date().getTimezoneOffset() < 0;
    expect(screen.getByText(eastOfUtc ? '09:05 AM' : '01:05 AM')).toBeTruthy();
    expect(screen.getByText(eastOfUtc ? '09:47 PM' : '01:47 PM')).toBeTruthy();
    expect(screen.getByText('From :')).toBeTruthy();
    expect(screen.getByText('To :')).toBeTruthy();
  });

  it('shows "error" for a failed start lookup and still the end place', async () => {
    showCard();
    await answer(START.startLatitude, 'error');
    await answer(END.endLatitude, { displayName: 'Petaling Jaya' });
    expect(screen.getByText('error')).toBeTruthy();
    expect(screen.getByText('Petaling Jaya')).toBeTruthy();
  });

  it('asks for its places once, however often it is drawn again', async () => {
    const trip = entry();
    const { rerender } = showCard(trip);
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
    showCard(entry({ beginTime: '2026-12-22T01:05:00Z', endTime: '2026-12-22T01:47:30Z' }));
    fireEvent.press(screen.getByRole('button', { name: 'Trip Transit - 42 mins' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(app)/features/routing',
      params: { vehicleId: '1001', startDt: '2026-12-22T01:05:00Z', endDt: '2026-12-22T01:47:30Z' },
    });
  });
});

describe('the place lookups', () => {
  const ends = { ...START, ...END };

  it('writes nothing when the card closed before both answered', async () => {
    let isClosed = false;
    const write = jest.fn();
    const done = loadPlaces(ends, () => isClosed, write);
    await answer(START.startLatitude, { displayName: 'Ampang' });
    isClosed = true;
    await answer(END.endLatitude, { displayName: 'Petaling Jaya' });
    await done;
    expect(write).not.toHaveBeenCalled();
  });

  it('writes both names at once while the card is open', async () => {
    const write = jest.fn();
    const done = loadPlaces(ends, () => false, write);
    await answer(END.endLatitude, { road: 'Jalan 1' });
    await answer(START.startLatitude, 'Ampang');
    await done;
    expect(write.mock.calls).toEqual([[{ start: 'Ampang', end: '' }]]);
  });

  it('logs a lookup that raises alone and gives no answer', async () => {
    const failure = new TypeError('Network request failed');
    getReverseGeocoding.mockRejectedValueOnce(failure);
    await expect(getReverse(1, 2)).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith(failure);

    getReverseGeocoding.mockRejectedValueOnce(failure).mockResolvedValueOnce('Petaling Jaya');
    const write = jest.fn();
    await loadPlaces(ends, () => false, write);
    expect(write).toHaveBeenCalledWith({ start: '', end: 'Petaling Jaya' });
  });

  it('logs "Error fetching location data:" when an answer cannot be read, and writes nothing', async () => {
    const broken = new Error('unreadable answer');
    const unreadable = {
      get displayName(): string {
        throw broken;
      },
    };
    getReverseGeocoding.mockResolvedValueOnce(unreadable).mockResolvedValueOnce('Ampang');
    const write = jest.fn();
    await loadPlaces(ends, () => false, write);
    expect(logger.error).toHaveBeenCalledWith('Error fetching location data:', broken);
    expect(write).not.toHaveBeenCalled();
  });
});

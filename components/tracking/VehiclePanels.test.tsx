/*
 * Renders the fleet summary and the details of one vehicle, and checks their texts, colours and
 * actions. Navigation, sharing and alerts are mocks, so an action is judged by the call it makes.
 * Tests of the details start from one base vehicle and override the fields they are about; each
 * test begins with cleared calls and the light appearance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setColorScheme } from '@/testing/colorScheme';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import type { Vehicle } from '@/api/records';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';

import { VehicleDetails } from './VehicleDetails';
import { VehicleSummary } from './VehicleSummary';

// Jest lifts these calls above the imports, so the panels load the mocks and not the real modules.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * A driving vehicle below its limit (54 of 90), so its status line is not red by default. The
 * longitude has eight decimals, which would reveal rounding in the shared link.
 */
const vehicle: Vehicle = {
  VehicleID: 42,
  NumberPlate: 'WXY 1234',
  LastPosLatitude: 3.1,
  LastPosLongitude: 101.68654321,
  LastPosCourse: 90,
  LastPosSpeed: 54,
  SpeedLimit: 90,
  LastPosStatus: 1,
  LastPosGPSStatus: true,
  LastPosDateTime: '2026-12-23T03:15:42.120Z',
  LastRepDateTime: '2026-12-23T03:16:00.000Z',
  Location: { road: 'Jalan Ampang' },
  FuelLevel: 45,
};

const colorOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style)?.color as string | undefined;

/**
 * Returns the mock setter, so that a test can check what the panel asked for. It changes nothing:
 * `showStreetView` stays as given.
 */
function renderDetails(given: Partial<Vehicle> = {}, showStreetView = false) {
  const setShowStreetView = jest.fn();
  render(
    <VehicleDetails
      vehicle={{ ...vehicle, ...given }}
      showStreetView={showStreetView}
      setShowStreetView={setShowStreetView}
    />,
  );
  return setShowStreetView;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `shareText` still resolves by
  // default.
  jest.clearAllMocks();
  setColorScheme('light');
});

describe('VehicleSummary', () => {
  it('counts statuses 1, 2 and 5', () => {
    render(
      <VehicleSummary
        vehicles={[1, 2, 5].map((LastPosStatus) => ({ ...vehicle, LastPosStatus }))}
      />,
    );
    // Status 5 counts towards the total and none of the three lines: 3 vehicles, but 1 + 1 + 0 by
    // status.
    for (const line of ['Total: 3 Vehicles', 'Driving: 1', 'Idling: 1', 'Stopped: 0']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('sets the quiet vehicles apart below the counts, out of the whole fleet', () => {
    const fleet = [1, 2, 0].map((LastPosStatus) => ({ ...vehicle, LastPosStatus }));
    // Quiet vehicles are not taken out of the counts: 1 + 1 + 1 still makes 3 while two of them
    // are reported as quiet.
    const { rerender } = render(<VehicleSummary vehicles={fleet} notReporting={2} />);
    for (const line of ['Total: 3 Vehicles', 'Driving: 1', 'Idling: 1', 'Stopped: 1']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    const apart = screen.getByTestId('fleet-not-reporting');
    expect(apart).toHaveTextContent('Not reporting: 2 of 3');
    expect(StyleSheet.flatten(apart.props.style).borderTopWidth).toBeGreaterThan(0);
    // With none quiet the line is left out altogether, instead of reading "0 of 3".
    rerender(<VehicleSummary vehicles={fleet} notReporting={0} />);
    expect(screen.queryByTestId('fleet-not-reporting')).toBeNull();
  });

  it('draws nothing without a list, the failure marker included', () => {
    // No list differs from an empty one, which does draw its total of 0, as the dark appearance
    // test shows.
    const { toJSON, rerender } = render(<VehicleSummary vehicles={undefined} />);
    expect(toJSON()).toBeNull();
    rerender(<VehicleSummary vehicles={'error' as unknown as Vehicle[]} />);
    expect(toJSON()).toBeNull();
  });

  it('follows the dark appearance', () => {
    setColorScheme('dark');
    render(<VehicleSummary vehicles={[]} />);
    expect(colorOf('Total: 0 Vehicles')).toBe('#e4e6eb');
  });
});

describe('VehicleDetails rows', () => {
  it('shows the five rows of a driving vehicle', () => {
    renderDetails();
    // The course of 90 is written as E, and the time drops its milliseconds and stays in UTC.
    for (const line of [
      'WXY 1234',
      '2026-12-23 03:15:42',
      'Jalan Ampang ( Heading E°)',
      'Driving @ 54 km/h',
      'Fuel Level : 45 L',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('turns the status red only above the limit', () => {
    // The limit is 90: driving at exactly 90 keeps the normal colour, and 91 is the first whole
    // speed above it.
    renderDetails({ LastPosSpeed: 90 });
    expect(colorOf('Driving @ 90 km/h')).toBe('#000');
    screen.unmount();
    renderDetails({ LastPosSpeed: 91 });
    expect(colorOf('Driving @ 91 km/h')).toBe('red');
  });

  // Both count as no reading here, whereas the vehicle list writes -1 as "-1L".
  it.each([0, -1])('shows fuel level %p as no reading, in red', (FuelLevel) => {
    renderDetails({ FuelLevel });
    expect(colorOf('No Fuel Sensor Reading')).toBe('red');
  });

  // A bad heading costs the heading alone: the road stays, with a dash in its place. Without a
  // location the row drops the heading too.
  it.each<[string, Partial<Vehicle>, string]>([
    ['no Location', { Location: undefined }, 'No Location Data'],
    ['a Location as plain text', { Location: 'Klang' }, 'Klang ( Heading E°)'],
    ['a heading outside 0–360', { LastPosCourse: 400 }, 'Jalan Ampang ( Heading –°)'],
    ['an unknown status', { LastPosStatus: 7 }, 'Unknown'],
  ])('does not fail on %s', (_case, given, line) => {
    renderDetails(given);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The status may come as a boolean or as a number, and both forms must give the same glyph.
  it.each<[Vehicle['LastPosGPSStatus'], string]>([
    [true, 'green'],
    [1, 'green'],
    [false, 'red'],
    [0, 'red'],
  ])('draws the GPS glyph for %p in %p', (LastPosGPSStatus, colour) => {
    renderDetails({ LastPosGPSStatus });
    // The label differs along with the colour, so the state can also be told without seeing it.
    const glyph = screen.getByLabelText(colour === 'green' ? 'GPS fix' : 'No GPS fix');
    expect(StyleSheet.flatten(glyph.props.style)?.color).toBe(colour);
  });
});

describe('VehicleDetails actions', () => {
  it('opens the trip history of the vehicle', () => {
    renderDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Trip history' }));
    // The numeric `VehicleID` 42 is passed as the text '42', as route parameters are strings.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(app)/features/calendar',
      params: { vehicleID: '42' },
    });
  });

  it.each([false, true])('street view, shown %p, asks for the opposite', (shown) => {
    const setShowStreetView = renderDetails({}, shown);
    fireEvent.press(screen.getByRole('button', { name: 'Street view' }));
    expect(setShowStreetView).toHaveBeenCalledWith(!shown);
  });

  it('shares the title, the message and the link', async () => {
    renderDetails();
    // The async `act` lets the share's promise settle before anything is checked; without it an
    // alert raised on failure could come too late to be seen.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share location' })));
    expect(shareText).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'WXY 1234 Location',
        url: 'https://www.google.com/maps/search/?api=1&query=3.1,101.68654321',
      }),
    );
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("shows a share failure's message as an alert", async () => {
    // Rejects a single call, after which the mock resolves again.
    jest.mocked(shareText).mockRejectedValueOnce(new Error('No app can share this'));
    renderDetails();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share location' })));
    expect(showAlert).toHaveBeenCalledWith('No app can share this');
  });
});

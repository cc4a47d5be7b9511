// zone-sensitive: the list writes its times in UTC, which must not follow the device's zone.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Poi, Vehicle } from '@/api/records';
import { MapView } from '@/components/map';
import { shareText } from '@/platform/share';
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

import { PoiMarker } from './PoiMarker';
import { TrackingCard } from './TrackingPanel';
import { VehicleMarkers } from './VehicleMarker';
import { VehicleModal } from './VehicleModal';
import { fleetEntries } from './fleetEntries';
import { streetViewUrl } from './streetView';

// Jest hoists these mocks above the imports, so the components already load with them. The share
// mock resolves at once and records its argument, which `textsShown` reads back.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

// A vehicle whose tracker went quiet an hour and 44 minutes before NOW, so that its panel and
// its row also show the line that reads its report time.
const NOW = Date.parse('2026-12-23T05:00:00Z');
/**
 * The record's last report, 03:16:00, is 104 minutes before NOW, well over this mark, so the
 * silence line is due.
 */
const STALE_AFTER_MINUTES = 30;

/**
 * The two times differ by 18 seconds on purpose of the assertions below: 03:15:42 can only come
 * from the position time and 03:16:00 only from the report time.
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
  VehiclePhone: '012-3456789',
  VehicleType: 'Hilux',
};

/** The fields that every vehicle record carries. */
const REQUIRED: readonly (keyof Vehicle)[] = [
  'VehicleID',
  'NumberPlate',
  'LastPosLatitude',
  'LastPosLongitude',
  'LastPosCourse',
  'LastPosSpeed',
  'SpeedLimit',
  'LastPosStatus',
  'LastPosDateTime',
  'LastRepDateTime',
  'FuelLevel',
];

/**
 * Without either of these there is no marker, so the cases below expect 0 markers for them and 1
 * for any other field.
 */
const POSITION: readonly (keyof Vehicle)[] = ['LastPosLatitude', 'LastPosLongitude'];

/** Every field but the GPS status, which is read by its truth and so has no wrong type. */
const TYPED: readonly (keyof Vehicle)[] = [...REQUIRED, 'Location', 'VehiclePhone', 'VehicleType'];

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native layout reports
 * them in a test; given at the start, they let the first render show the whole tree.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * Being a constant outside the component, it need not be a dependency of the memo in `Tracking`.
 * With an offset of 0 the record's "Z" times count as true UTC.
 */
const REPORT_AGES = { now: NOW, staleAfterMinutes: STALE_AFTER_MINUTES, clockOffsetHours: 0 };

/** The markers, the panel (the fleet counts, or the selected vehicle) and the list's modal. */
function Tracking({ vehicles }: { vehicles: Vehicle[] }) {
  // At -1 `fleet[selectedIndex]` is undefined, which gives the card no selected vehicle; a press
  // on a list row sets the index and turns it to that vehicle.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [showStreetView, setShowStreetView] = useState(false);
  // Picking a vehicle renders again with the same `vehicles` array, so the entries are kept and
  // only the selection changes.
  const fleet = useMemo(() => fleetEntries(vehicles, REPORT_AGES), [vehicles]);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <MapView>
        <VehicleMarkers fleet={fleet} onSelect={setSelectedIndex} selectedIndex={selectedIndex} />
      </MapView>
      <TrackingCard
        fleet={fleet}
        selected={fleet[selectedIndex]}
        showStreetView={showStreetView}
        setShowStreetView={setShowStreetView}
      />
      <VehicleModal
        fleet={fleet}
        showModal
        setShowModal={() => {}}
        handleVehicleSelect={(_picked, index) => setSelectedIndex(index)}
      />
    </SafeAreaProvider>
  );
}

/** What the screen shows of the record, in every state the record is read in. */
async function textsShown(record: Vehicle): Promise<string[]> {
  // Some tests call this function twice. Without the clear, `calls[0]` in the second run would
  // still be the message shared for the first record.
  jest.mocked(shareText).mockClear();
  render(<Tracking vehicles={[record]} />);
  // Texts are gathered in a fixed order: first screen, extended list, details panel, shared
  // message. Two records' results can therefore be compared whole with `toEqual`.
  const texts = renderedTexts(screen.toJSON());
  // The list's extended view.
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  // The checkbox is looked up only after the press on Filter, which brings up the options it
  // belongs to.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Extended View' }));
  texts.push(...renderedTexts(screen.toJSON()));
  // The vehicle picked in the list: its details panel, and its shared message.
  fireEvent.press(screen.getByTestId('vehicle-row'));
  // Shows that the row press did select the vehicle, before the panel's texts are taken as those
  // of the details.
  expect(screen.getByRole('button', { name: 'Share location' })).toBeTruthy();
  texts.push(...renderedTexts(screen.toJSON()));
  // The async `act` also waits for the promise the press starts, so state updates that follow the
  // share are applied before the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share location' })));
  const shared = jest.mocked(shareText).mock.calls[0][0];
  texts.push(shared.title, shared.message, shared.url);
  // The shared title, message and address are in the list too, so a broken value that appears only
  // in what is sent is caught as well.
  return texts;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations, so `shareText` still returns a resolved
  // promise in each test.
  jest.clearAllMocks();
});
// Fake timers must not outlast the test that asked for them.
afterEach(() => jest.useRealTimers());

describe('a whole vehicle record', () => {
  it('shows its plate, times, status and fuel in the panel and the list, and nothing broken', async () => {
    const texts = await textsShown(vehicle);
    expect(brokenTexts(texts)).toEqual([]);
    for (const text of [
      'WXY 1234',
      '2026-12-23 03:15:42',
      '2026-12-23 Wed 03:15:42',
      'Last Reported: 2026-12-23 03:16:00',
      'Driving @ 54 km/h',
      'Fuel Level : 45 L',
      'No report for 1h 44m',
    ]) {
      // `toContain` on an array compares whole elements, so each of these must be one complete
      // text, not a part of a longer one. The last is 05:00 minus 03:16, 104 minutes or 1h 44m.
      expect(texts).toContain(text);
    }
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
  });
});

describe.each<Gap>(GAPS)('a vehicle record with a required field %s', (gap) => {
  it.each(REQUIRED)(
    '%s: the markers, panels and list draw it without a broken text',
    async (field) => {
      const record = withGap(vehicle, field, gap);
      // Leaves the tree mounted with the vehicle selected, so the marker and row counts below are
      // taken in that state.
      const texts = await textsShown(record);
      expect(brokenTexts(texts)).toEqual([]);
      // A vehicle without a position has no place on the map; it is still listed.
      const markers = POSITION.includes(field) ? 0 : 1;
      // `queryAll` gives an empty list where `getAll` would throw, which the cases with 0 markers
      // need.
      expect(screen.queryAllByTestId('map-marker')).toHaveLength(markers);
      expect(screen.getAllByTestId('vehicle-row')).toHaveLength(1);
    },
  );
});

describe('a vehicle record with a field of the wrong type', () => {
  it.each<[string, WrongType]>(wrongTypeCases(vehicle, TYPED))(
    '%s as %s: costs that field alone, and nothing broken shows',
    async (field, wrong) => {
      const texts = await textsShown(withWrongType(vehicle, field, wrong));
      expect(brokenTexts(texts)).toEqual([]);
      expect(screen.getAllByTestId('vehicle-row')).toHaveLength(1);
      // A position of a wrong type is not converted to a number: it costs the marker just as a
      // missing one does.
      const markers = POSITION.includes(field as keyof Vehicle) ? 0 : 1;
      expect(screen.queryAllByTestId('map-marker')).toHaveLength(markers);
      // A place has two right types (a text and an object); any other reads as no place.
      if (
        field === 'Location'
          ? wrong === 'an array' || wrong === 'a boolean'
          : readsAsMissing(vehicle, field, wrong)
      ) {
        // The first tree is taken down before `textsShown` renders the second record, so the two
        // are never mounted together.
        screen.unmount();
        // Stricter than the check for broken texts: the wrong value must leave no trace in any
        // state, the shared message included.
        expect(texts).toEqual(await textsShown(withGap(vehicle, field, 'dropped')));
      }
    },
  );

  it('shows a plate sent as a number by its digits', async () => {
    const texts = await textsShown(withWrongType(vehicle, 'NumberPlate', 'a number'));
    // A number is a usable plate, so it is not treated as missing: its digits appear alone and
    // within a longer text.
    expect(texts).toContain('4711');
    expect(texts).toContain('4711 Location');
  });
});

describe.each<Gap>(GAPS)('the street view of a vehicle with a required field %s', (gap) => {
  it.each<keyof Vehicle>(['LastPosLatitude', 'LastPosLongitude', 'LastPosCourse'])(
    '%s: its address carries no broken value',
    (field) => {
      // The address is built directly from the record, with nothing rendered.
      const url = streetViewUrl(withGap(vehicle, field, gap), 'key');
      expect(brokenTexts([url])).toEqual([]);
    },
  );
});

describe('the street view of a vehicle with a field of the wrong type', () => {
  it.each<[string, WrongType]>(
    wrongTypeCases(vehicle, ['LastPosLatitude', 'LastPosLongitude', 'LastPosCourse']),
  )('%s as %s: its address is that of the field missing', (field, wrong) => {
    // Equal addresses mean the wrong value is neither passed on nor converted, for instance from a
    // text to a number.
    expect(streetViewUrl(withWrongType(vehicle, field, wrong), 'key')).toBe(
      streetViewUrl(withGap(vehicle, field, 'dropped'), 'key'),
    );
  });
});

/**
 * The label is all lower case, so a test can tell the drawn form from the record's own.
 */
const poi: Poi = { Label: 'petrol station ampang', Latitude: 3.16, Longitude: 101.74 };

describe('points of interest', () => {
  it('a whole one is drawn with its label in capitals', () => {
    render(
      <MapView>
        <PoiMarker poi={poi} />
      </MapView>,
    );
    expect(screen.getByText('Petrol Station Ampang')).toBeTruthy();
    // The button's name keeps the record's spelling while the drawn text has its initials raised.
    expect(screen.getByRole('button', { name: 'petrol station ampang' })).toBeTruthy();
  });

  describe.each<Gap>(GAPS)('with a required field %s', (gap) => {
    it.each<keyof Poi>(['Label', 'Latitude', 'Longitude'])(
      '%s: its marker is drawn without a broken text, or not at all without a position',
      (field) => {
        render(
          <MapView>
            <PoiMarker poi={withGap(poi, field, gap)} />
          </MapView>,
        );
        expect(brokenTexts(renderedTexts(screen.toJSON()))).toEqual([]);
        // A missing label still leaves a marker; a missing latitude or longitude leaves none.
        expect(screen.queryAllByTestId('map-marker')).toHaveLength(field === 'Label' ? 1 : 0);
      },
    );
  });

  it.each<[string, WrongType]>(wrongTypeCases(poi, ['Label', 'Latitude', 'Longitude']))(
    '%s as %s: its marker is drawn as with the field missing',
    (field, wrong) => {
      // Reads texts and markers before unmounting, so it can run twice in one test and give two
      // results to compare.
      const shown = (record: Poi) => {
        render(
          <MapView>
            <PoiMarker poi={record} />
          </MapView>,
        );
        const texts = renderedTexts(screen.toJSON());
        const markers = screen.queryAllByTestId('map-marker').length;
        screen.unmount();
        return { texts, markers };
      };
      const wrongly = shown(withWrongType(poi, field, wrong));
      expect(brokenTexts(wrongly.texts)).toEqual([]);
      if (readsAsMissing(poi, field, wrong)) {
        expect(wrongly).toEqual(shown(withGap(poi, field, 'dropped')));
      } else {
        // A value that does not read as missing must be shown, here as its digits.
        expect(wrongly.texts).toContain('4711');
      }
    },
  );
});

// zone-sensitive: entries show their times in UTC, which must not follow the device's zone.
import { setColorScheme } from '@/testing/colorScheme';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Vehicle } from '@/api/records';
import { backHandler, pressBack } from '@/testing/pressBack';
import { logger } from '@/utils/logger';

import { VehicleModal, type VehicleModalProps } from './VehicleModal';
import { fleetEntries } from './fleetEntries';
import * as vehicleList from './vehicleList';

// Jest lifts this call above the imports, so the components load with the mock in place.
// `__esModule` makes `default` count as the module's default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
/**
 * The same mock function that the components call. It returns undefined until a window is set, so
 * `beforeEach` has to do that before anything is drawn.
 */
const useWindowDimensions: jest.Mock = jest.requireMock(
  'react-native/Libraries/Utilities/useWindowDimensions',
).default;
const windowWith = (fontScale: number) => ({ width: 400, height: 800, scale: 2, fontScale });

/**
 * With initial metrics the provider draws its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, right: 0, bottom: 0, left: 0 },
};

/**
 * Builds an ordinary record, so that a test names just the fields it is about. `given` is spread
 * last and wins even with an explicit undefined, which is how a test removes the `Location`. The
 * plate doubles as the identity, so plates should differ within one list.
 */
function vehicle(NumberPlate: string, given: Partial<Vehicle> = {}): Vehicle {
  return {
    VehicleID: NumberPlate,
    NumberPlate,
    LastPosLatitude: 3.1,
    LastPosLongitude: 101.7,
    LastPosCourse: 90,
    LastPosSpeed: 40,
    SpeedLimit: 90,
    LastPosStatus: 1,
    LastPosDateTime: '2026-12-23T03:15:42.120Z',
    LastRepDateTime: '2026-12-23T03:16:00.000Z',
    Location: { road: 'Jalan Ampang' },
    FuelLevel: 45,
    ...given,
  };
}

/**
 * The order matters to the tests below: "Stop" takes positions 0 and 3, "Idling" takes 2 and 5, so
 * a filtered row's place differs from its place in the whole list. Changing an entry here changes
 * the expected lists.
 */
const fleet = [
  vehicle('ABC 123', { LastPosStatus: 0 }),
  vehicle('AB C', { LastPosStatus: 1 }),
  vehicle('XABC 9', { LastPosStatus: 2 }),
  vehicle('WXY 1', { LastPosStatus: 0, FuelLevel: 0 }),
  vehicle('QQ 5', { LastPosStatus: 3 }),
  vehicle('KL 7', { LastPosStatus: 2 }),
];

/** Read at the epoch every report lies ahead, so no vehicle here counts as quiet. */
const REPORT_AGES = { now: 0, staleAfterMinutes: 30, clockOffsetHours: 0 };

/** The tracking screen's side: it owns the modal's visibility and closes it on a pick. */
function Screen({
  vehicles = fleet,
  onSelect = () => {},
}: {
  vehicles?: readonly Vehicle[];
  onSelect?: VehicleModalProps['handleVehicleSelect'];
}) {
  // Starts open, so a test finds the list right after its first render.
  const [showModal, setShowModal] = useState(true);
  // As the screen gives it: one entry per vehicle, the same array while the list stays.
  const entries = useMemo(() => fleetEntries(vehicles, REPORT_AGES), [vehicles]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <VehicleModal
        fleet={entries}
        showModal={showModal}
        setShowModal={setShowModal}
        handleVehicleSelect={(picked, index) => {
          // The test's callback runs first, then the list closes: a test that goes on after a pick
          // has to press "Vehicle list" to see rows again.
          onSelect(picked, index);
          setShowModal(false);
        }}
      />
      {/* stands for the tracking screen's "list" button */}
      <ListButton onPress={() => setShowModal(true)} />
    </SafeAreaProvider>
  );
}

/**
 * Stands outside the modal, so it can be pressed while the list is closed. Its text is "list", so
 * a query for the title "Vehicle List" does not find this button.
 */
function ListButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Vehicle list" onPress={onPress}>
      <Text>list</Text>
    </Pressable>
  );
}

/**
 * Goes through the plates of `fleet` and keeps those on screen. The result is therefore in fleet
 * order whatever order the rows are drawn in, and a plate that is not in `fleet` never appears in
 * it.
 */
const shownPlates = () =>
  fleet.map((v) => v.NumberPlate).filter((plate) => screen.queryByText(plate) !== null);
const search = () => screen.getByPlaceholderText('Search by number plate');
/** A line that starts with an icon's glyph, then a gap, then exactly `text`. */
const afterGlyph = (text: string) =>
  new RegExp(`^.\\s+${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'u');

/**
 * `getByRole` throws when no control or more than one has the name, so each press also checks that
 * its control is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const check = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

// The list renders its later batches on a timer; fake timers keep those out of the tests'
// way, since none of the fleets here is longer than the first batch.
beforeEach(() => {
  jest.useFakeTimers();
  // Set again for each test, since the appearance and text size tests leave other values behind.
  setColorScheme('light');
  useWindowDimensions.mockReturnValue(windowWith(1));
});
afterEach(() => jest.useRealTimers());

describe('VehicleModal search and filters', () => {
  it('lists the whole fleet, then the plates that contain the search text in any case', () => {
    render(<Screen />);
    expect(shownPlates()).toEqual(fleet.map((v) => v.NumberPlate));
    // Lower case finds "ABC 123" and also "XABC 9", where the match is not at the start. "AB C"
    // stays out because its space counts.
    fireEvent.changeText(search(), 'abc');
    expect(shownPlates()).toEqual(['ABC 123', 'XABC 9']);
  });

  it('says what was searched in place of a list that the search left empty', () => {
    render(<Screen />);
    fireEvent.changeText(search(), 'zz 9');
    expect(shownPlates()).toEqual([]);
    expect(screen.getByText('No vehicle matches "zz 9"')).toBeTruthy();
    // A search that matches again has to bring back the rows and take the message away.
    fireEvent.changeText(search(), 'kl');
    expect(shownPlates()).toEqual(['KL 7']);
    expect(screen.queryByText(/^No vehicle matches/)).toBeNull();
  });

  it('counts the selected statuses on the filter control and lists only those', () => {
    render(<Screen />);
    expect(screen.getByText(' Filter')).toBeTruthy();
    // The control is found by its accessible name, which stays "Filter" while its visible text
    // counts up to "2 Filter".
    press('Filter');
    check('Stop');
    check('Idling');
    expect(screen.getByText('2 Filter')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Stop' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Driving' })).not.toBeChecked();
    // A row stays when its status is any of the checked ones: positions 0 and 3 for "Stop", 2 and
    // 5 for "Idling".
    expect(shownPlates()).toEqual(['ABC 123', 'XABC 9', 'WXY 1', 'KL 7']);

    // A second press on a box takes its status out again. With none left the whole fleet is
    // listed, not an empty list.
    check('Stop');
    check('Idling');
    expect(screen.getByText(' Filter')).toBeTruthy();
    expect(shownPlates()).toHaveLength(fleet.length);
  });

  it('opens the filter sheet with the filter control and closes it with the next press', () => {
    render(<Screen />);
    expect(screen.queryByText('Filter & View')).toBeNull();
    press('Filter');
    expect(screen.getByText('Filter & View')).toBeTruthy();
    expect(screen.getByText('Filter by Status')).toBeTruthy();
    expect(screen.getByText('List View Type')).toBeTruthy();
    press('Filter');
    expect(screen.queryByText('Filter & View')).toBeNull();
  });

  it('logs "dismiss" when the sheet is closed by a press on its background', () => {
    // The empty implementation keeps the entry out of the test output, and `mockRestore` gives
    // later tests the real logger back.
    const log = jest.spyOn(logger, 'log').mockImplementation(() => {});
    render(<Screen />);
    press('Filter');
    press('Dismiss sheet');
    expect(log).toHaveBeenCalledWith('dismiss');
    log.mockRestore();
  });

  it('offers the clear button once anything narrows the list, and clearing restores it all', () => {
    render(<Screen />);
    expect(screen.queryByRole('button', { name: 'Clear search and filters' })).toBeNull();
    fireEvent.changeText(search(), 'a');
    expect(screen.getByRole('button', { name: 'Clear search and filters' })).toBeTruthy();
    press('Filter');
    // Now a search text, a status and the open sheet are all in place, so the single press below
    // has to undo all three.
    check('Stop');

    press('Clear search and filters');
    expect(search().props.value).toBe('');
    expect(screen.getByText(' Filter')).toBeTruthy();
    expect(screen.queryByText('Filter & View')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear search and filters' })).toBeNull();
    expect(shownPlates()).toHaveLength(fleet.length);
  });
});

describe('VehicleModal entries', () => {
  it('shows the status, fuel and road of each entry', () => {
    render(
      <Screen
        vehicles={[
          vehicle('ABC 123', { LastPosStatus: 0, FuelLevel: 0 }),
          vehicle('XABC 9', { LastPosStatus: 2 }),
        ]}
      />,
    );
    // A fuel level of 0 reads "No Sensor" and not "0L", while the default of 45 reads "45L". The
    // icon's glyph belongs to the same text, which is why a plain match on the words would fail.
    expect(screen.getByText(afterGlyph('No Sensor'))).toBeTruthy();
    expect(screen.getByText(afterGlyph('45L'))).toBeTruthy();
    // The style may be a nested array; flattening it gives the colour that finally applies.
    expect(StyleSheet.flatten(screen.getByText('Stop').props.style).color).toBe('red');
    expect(StyleSheet.flatten(screen.getByText('Idling').props.style).color).toBe('orange');
    expect(screen.getAllByText(afterGlyph('Jalan Ampang'))).toHaveLength(2);
    // Times are written in UTC, so both zones of the test run read the same.
    expect(screen.getAllByText('2026-12-23 Wed 03:15:42')).toHaveLength(2);
  });

  it('shows the six extra lines only in the extended view', () => {
    render(<Screen vehicles={[vehicle('ABC 123')]} />);
    expect(screen.queryByText('Limit: 90km/h')).toBeNull();
    press('Filter');
    check('Extended View');
    expect(screen.getByText('Limit: 90km/h')).toBeTruthy();
    // Coordinates are written with five decimals, so 3.1 becomes 3.10000 and 101.7 becomes
    // 101.70000.
    expect(screen.getByText('Coords: 3.10000,101.70000')).toBeTruthy();
    expect(screen.getByText('Last Reported: 2026-12-23 03:16:00')).toBeTruthy();
  });

  it('draws odd records without failing', () => {
    // Each record strays in its own way: a missing place, a course beyond a full circle and a
    // negative fuel level, then a place given as plain text and a status without a name. Unlike 0,
    // a fuel level of -1 is printed as it is.
    const odd = [
      vehicle('NO PLACE', { Location: undefined, LastPosCourse: 400, FuelLevel: -1 }),
      vehicle('TEXT PLACE', { Location: 'Klang', LastPosStatus: 9 }),
    ];
    render(<Screen vehicles={odd} />);
    expect(screen.getByText(afterGlyph('Unknown Location'))).toBeTruthy();
    expect(screen.getByText(afterGlyph('Klang'))).toBeTruthy();
    expect(screen.getByText(afterGlyph('-1L'))).toBeTruthy();
    // A string has to match the whole text, so the other record's "Unknown Location" does not
    // satisfy this.
    expect(screen.getByText('Unknown')).toBeTruthy();
  });

  it('shows an empty list for the failure marker', () => {
    // The cast puts a text where an array belongs, and `fleetEntries` meets it before the modal
    // does. A string has a length too, 5 here, so a look at the length alone would not tell it
    // from a list.
    render(<Screen vehicles={'error' as unknown as Vehicle[]} />);
    expect(screen.getByText('Vehicle List')).toBeTruthy();
    expect(shownPlates()).toEqual([]);
  });
  // The list places rows by their heights without measuring them: a row drawn taller or
  // shorter than that would overlap its neighbours or leave gaps, and scrolling would land off
  // target. At larger text sizes lines wrap instead of being cut, so rows only grow.
  it.each([
    [1, false, 85],
    [1, true, 193],
    [2, false, 153],
    [1.5, true, 281],
  ])(
    'at text size %p (extended view %p) a row is at least %p high, where the list places it',
    (fontScale, extended, atLeast) => {
      // Replaces the window from `beforeEach`, and has to come before the render that lays out the
      // rows.
      useWindowDimensions.mockReturnValue(windowWith(fontScale));
      render(<Screen />);
      if (extended) {
        press('Filter');
        check('Extended View');
      }
      // Finds the row as the button that contains the plate and reads the height from its style.
      // Nothing is measured in a test, so this is the height the row was told to take.
      const heightOf = (plate: string) => {
        const row = screen
          .getAllByRole('button')
          .find((button) => within(button).queryByText(plate) !== null);
        return StyleSheet.flatten(row?.props.style).height as number;
      };
      // "WXY 1" stands at position 3, which leaves three rows above it to add up for the offset.
      const height = heightOf('WXY 1');
      expect(height).toBeGreaterThanOrEqual(atLeast);
      // At text size 1 the height is exact. Larger sizes have just the lower bound, since wrapped
      // lines may add to it.
      if (fontScale === 1) expect(height).toBe(atLeast);
      // The list's props are out of reach of queries by text or role, so the component itself is
      // looked up to call the function it was given.
      const { getItemLayout, data } = screen.UNSAFE_getByType(FlatList).props;
      // If the three rows above are 85 high like this one, the offset has to be 3 × 85 = 255; a
      // row placed by any other sum would not sit where it is drawn.
      const above = fleet.slice(0, 3).reduce((sum, v) => sum + heightOf(v.NumberPlate), 0);
      expect(getItemLayout(data, 3)).toEqual({ length: height, offset: above, index: 3 });
    },
  );
});

describe('VehicleModal picks and lifetime', () => {
  it('selects the third entry of a filtered list by its position in the whole list', () => {
    const onSelect = jest.fn();
    render(<Screen onSelect={onSelect} />);
    press('Filter');
    check('Stop');
    check('Idling');
    // The third row on screen has index 2 in the filtered list but 3 in the fleet. Passing on the
    // 2 would select "XABC 9" instead.
    fireEvent.press(screen.getByText('WXY 1'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The entry is the record with list fields added, so just the two that matter here are
    // compared.
    expect(onSelect).toHaveBeenCalledWith(
      expect.objectContaining({ NumberPlate: 'WXY 1', originalIndex: 3 }),
      3,
    );
  });

  it('after a pick, reopens with an empty search but the same filters and view', () => {
    render(<Screen />);
    // "X" alone matches "XABC 9" and "WXY 1"; with "Idling" checked only "XABC 9" is left to pick.
    fireEvent.changeText(search(), 'X');
    press('Filter');
    check('Idling');
    check('Extended View');
    fireEvent.press(screen.getByText('XABC 9'));
    expect(screen.queryByText('Vehicle List')).toBeNull();

    press('Vehicle list');
    expect(search().props.value).toBe('');
    expect(screen.getByText('1 Filter')).toBeTruthy();
    // "KL 7" has no X, so its return shows that the search is gone, and the absence of the others
    // shows that the filter stayed. The two limit lines below show the same for the extended view.
    expect(shownPlates()).toEqual(['XABC 9', 'KL 7']);
    expect(screen.getAllByText('Limit: 90km/h')).toHaveLength(2);
  });

  // React Native's Modal calls onDismiss on iOS only: on Android the list must not count itself
  // open for ever after its first opening, indexing the whole fleet again at every poll.
  it('indexes no new list while closed, whether or not onDismiss came', () => {
    const view = render(<Screen />);
    // Reports the opening by hand, as a device does. No `onDismiss` follows the close below, which
    // is the Android case.
    act(() => screen.UNSAFE_getByType(Modal).props.onShow?.());
    press('Close vehicle list');
    // Placed after the close, so the indexing done for the first opening is not counted.
    const index = jest.spyOn(vehicleList, 'indexVehicles');
    // A new array of new but equal records, as a poll brings, which makes `Screen` build new
    // entries.
    const polled = fleet.map((v) => ({ ...v }));
    view.rerender(<Screen vehicles={polled} />);
    expect(index).not.toHaveBeenCalled();

    press('Vehicle list');
    // Arguments are compared by content, so this holds whether the list passes on these very
    // records or equal copies.
    expect(index).toHaveBeenCalledWith(polled);
    expect(shownPlates()).toEqual(fleet.map((v) => v.NumberPlate));
    index.mockRestore();
  });

  it('closes with its close glyph and keeps the search for the next opening', () => {
    render(<Screen />);
    fireEvent.changeText(search(), 'abc');
    // Unlike a pick, which empties the search text, closing by the glyph leaves it as it was.
    press('Close vehicle list');
    expect(screen.queryByText('Vehicle List')).toBeNull();
    press('Vehicle list');
    expect(search().props.value).toBe('abc');
    expect(shownPlates()).toEqual(['ABC 123', 'XABC 9']);
  });

  it("closes by Android's back button, the filter sheet first, and leaves the screen be", () => {
    // Forgets presses counted by earlier tests, so the single call expected at the end belongs to
    // this one.
    backHandler.exitApp.mockClear();
    render(<Screen />);
    press('Filter');
    expect(screen.getByText('Filter & View')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('Filter & View')).toBeNull();
    expect(screen.getByText('Vehicle List')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('Vehicle List')).toBeNull();
    // The list is gone: the next press is the screen's, not the list's.
    pressBack();
    // The sheet took the first press and the list the second. Had either let its press through,
    // the count would be above one.
    expect(backHandler.exitApp).toHaveBeenCalledTimes(1);
    // The back button has to close the list through the owner's state; otherwise this press would
    // change nothing and the list would stay shut.
    press('Vehicle list');
    expect(screen.getByText('Vehicle List')).toBeTruthy();
  });
});

describe('VehicleModal appearance', () => {
  it.each([
    ['light', 'black'],
    ['dark', 'white'],
  ])('in the %s appearance the search field is %s', (scheme, fieldColor) => {
    // Overrides the light scheme from `beforeEach`, and must precede the render that reads it.
    setColorScheme(scheme);
    render(<Screen />);
    // Merges the style sheet's entry with the colours added at drawing time, so that one object
    // can be compared.
    const style = StyleSheet.flatten(search().props.style);
    expect(style).toMatchObject({
      color: fieldColor,
      borderColor: fieldColor,
      fontSize: 18,
      fontFamily: 'SFUISemiBold',
    });
    // The placeholder's colour is a prop of its own and not part of the style, so it is checked
    // separately.
    expect(search().props.placeholderTextColor).toBe(fieldColor);
  });
});

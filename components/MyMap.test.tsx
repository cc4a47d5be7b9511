/*
 * Tests the map in two layers: first the pure functions that step the map type and flip the
 * traffic flag, then the rendered component. The rendered cases press the floating buttons and
 * read the props that arrive at the element with the map-view test id, so they cover the whole
 * path from press through state to map. The last case takes the handle given to mapRef and checks
 * that its calls reach the mocked methods on the prototype of react-native-maps' view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setColorScheme } from '@/testing/colorScheme';
import { StyleSheet, Text } from 'react-native';
import RNMapView from 'react-native-maps';
import type { ReactTestInstance } from 'react-test-renderer';
import { scale, verticalScale } from 'react-native-size-matters';

import type { MapHandle } from '@/components/map';

import MyMap, { INITIAL_REGION, toggleMapType, toggleTraffic } from './MyMap';

/**
 * A function rather than a stored element, so props read after a press or a redraw are the current
 * ones.
 */
const map = () => screen.getByTestId('map-view');
/**
 * Flattening a missing style gives undefined; the empty object lets the matcher report a plain
 * mismatch instead.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) ?? {};

beforeEach(() => {
  setColorScheme('light');
  // These mocks sit on the prototype and are therefore shared by every map drawn here; calls left
  // from one case would satisfy the next.
  jest.mocked(RNMapView.prototype.fitToCoordinates).mockClear();
  jest.mocked(RNMapView.prototype.animateToRegion).mockClear();
});

describe('toggleMapType', () => {
  // Inside the cycle the index moves on by one modulo four: 'terrain' is 3, and (3 + 1) % 4 = 0
  // gives 'standard'. Values not found there have index -1 and restart at 'standard'. The match is
  // exact, so the capitalised 'Standard' counts as unknown too.
  it.each([
    ['standard', 'satellite'],
    ['satellite', 'hybrid'],
    ['hybrid', 'terrain'],
    ['terrain', 'standard'],
    ['mutedStandard', 'standard'],
    ['none', 'standard'],
    ['', 'standard'],
    ['Standard', 'standard'],
  ])('after %p comes %p', (current, next) => {
    expect(toggleMapType(current)).toBe(next);
  });

  it('comes back to the start after four steps', () => {
    let type = toggleMapType('standard');
    const seen = [type];
    // Three steps on top of the one taken above make four, the length of the cycle.
    for (let i = 0; i < 3; i += 1) {
      type = toggleMapType(type);
      seen.push(type);
    }
    expect(seen).toEqual(['satellite', 'hybrid', 'terrain', 'standard']);
  });
});

describe('toggleTraffic', () => {
  it.each([
    [false, true],
    [true, false],
  ])('turns %p into %p', (current, next) => {
    expect(toggleTraffic(current)).toBe(next);
  });
});

describe('MyMap', () => {
  it('opens a Google map on the fixed region, standard and without traffic', () => {
    render(<MyMap />);
    // MyMap passes no provider itself, so this checks what the map component beneath it chooses.
    expect(map().props.provider).toBe('google');
    // Written out as numbers instead of using INITIAL_REGION, so that an edit to the constant
    // shows up here.
    expect(map().props.initialRegion).toEqual({
      latitude: 4.2105,
      longitude: 101.9758,
      latitudeDelta: 5,
      longitudeDelta: 5,
    });
    expect(map().props.mapType).toBe('standard');
    expect(map().props.showsTraffic).toBe(false);
  });

  it('keeps the opening region whatever content and handlers the caller gives later', () => {
    const { rerender } = render(<MyMap onRegionChange={jest.fn()} />);
    rerender(
      <MyMap onRegionChange={jest.fn()} showStreetView>
        <Text>content</Text>
      </MyMap>,
    );
    expect(map().props.initialRegion).toEqual(INITIAL_REGION);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('steps the map type through its cycle with the map-type button', () => {
    render(<MyMap />);
    const seen: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Map type' }));
      // fireEvent flushes the state update before it returns, so this reads the type after the
      // press. The opening 'standard' is not recorded, which is why the list starts at
      // 'satellite'.
      seen.push(map().props.mapType);
    }
    expect(seen).toEqual(['satellite', 'hybrid', 'terrain', 'standard']);
  });

  it('switches the traffic layer on and off again with the traffic button', () => {
    render(<MyMap />);
    const traffic = screen.getByRole('button', { name: 'Traffic' });
    fireEvent.press(traffic);
    expect(map().props.showsTraffic).toBe(true);
    // The press handler is created once and never rebuilt; it works a second time because it flips
    // the current state and not a value captured at the first drawing.
    fireEvent.press(traffic);
    expect(map().props.showsTraffic).toBe(false);
  });

  it("runs the caller's zoom to all, and does nothing without one", () => {
    const handleZoomToMarkers = jest.fn();
    const { rerender } = render(<MyMap handleZoomToMarkers={handleZoomToMarkers} />);
    fireEvent.press(screen.getByRole('button', { name: 'Zoom to all' }));
    expect(handleZoomToMarkers).toHaveBeenCalledTimes(1);

    // Dropping the handler must rebuild the button's callback. A stale one would call the old mock
    // again and raise the count below to 2.
    rerender(<MyMap />);
    expect(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Zoom to all' })),
    ).not.toThrow();
    expect(handleZoomToMarkers).toHaveBeenCalledTimes(1);
    expect(map().props.mapType).toBe('standard');
  });

  it('passes region changes on to the caller', () => {
    const onRegionChange = jest.fn();
    const onRegionChangeComplete = jest.fn();
    render(
      <MyMap onRegionChange={onRegionChange} onRegionChangeComplete={onRegionChangeComplete} />,
    );
    const region = { latitude: 3.1, longitude: 101.6, latitudeDelta: 0.08, longitudeDelta: 0.09 };
    // Calls the handler as the native map would, with a second argument of gesture details. The
    // expectations below compare the full argument list, so the caller must receive the region and
    // nothing more.
    map().props.onRegionChange(region, { isGesture: true });
    map().props.onRegionChangeComplete(region, { isGesture: true });
    expect(onRegionChange).toHaveBeenCalledWith(region);
    expect(onRegionChangeComplete).toHaveBeenCalledWith(region);
  });

  describe('button column', () => {
    const column = () => screen.getByTestId('map-buttons');

    // Absent and false both leave the base style alone. True adds a later style that replaces top
    // and nothing else, so the right inset is the same in all three rows.
    it.each([
      ['absent', undefined, verticalScale(5)],
      ['false', false, verticalScale(5)],
      ['true', true, '22%'],
    ])('with showStreetView %s sits at top %p', (_name, showStreetView, top) => {
      render(<MyMap showStreetView={showStreetView} />);
      const style = flat(column()?.props.style);
      expect(style).toMatchObject({ position: 'absolute', top, right: scale(10) });
    });

    it('holds the three buttons from top to bottom', () => {
      render(<MyMap />);
      // Queries return elements in tree order, which is top to bottom in a column. No
      // groupVehicles is passed, so the optional fourth button is not drawn.
      const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
      expect(names).toEqual(['Zoom to all', 'Map type', 'Traffic']);
    });
  });

  // A null scheme shares the colours of light; the accent border is the same in every row.
  describe.each([
    ['light', '#fff', '#000'],
    [null, '#fff', '#000'],
    ['dark', '#000', '#e4e6eb'],
  ])('in the %p appearance', (scheme, background, glyph) => {
    it.each([
      ['Zoom to all', 'zoom-out-map'],
      ['Map type', 'layers'],
      ['Traffic', 'traffic'],
    ])('draws %p with its glyph %p on the right colours', (label, _icon) => {
      setColorScheme(scheme);
      render(<MyMap />);
      const button = screen.getByRole('button', { name: label });
      // The frame around the glyph; the button's own box may be larger, the finger's target.
      const [frame] = button.children as ReactTestInstance[];
      expect(flat(frame.props.style)).toMatchObject({
        backgroundColor: background,
        borderWidth: 1.5,
        borderColor: '#ed8e22',
      });
      // All the buttons' icons have size 24, so the search keeps the one that lies inside this
      // button. It climbs the parents until it meets the button or runs out at the root, where
      // null fails the comparison.
      const icon = screen.UNSAFE_getAllByProps({ size: 24 }).find((node) => {
        let parent = node.parent;
        while (parent && parent !== button) parent = parent.parent;
        return parent === button;
      });
      // If no icon was found the value is undefined, which the matcher rejects, so a missing glyph
      // fails as well.
      expect(icon?.props).toMatchObject({ name: _icon, color: glyph });
    });
  });

  describe('map handle', () => {
    it('is handed over once the map is ready, moves the map, and is taken back on unmount', () => {
      const mapRef = jest.fn<void, [MapHandle | null]>();
      const { unmount } = render(<MyMap mapRef={mapRef} />);
      // A callback ref may be called more than once; the last call holds the handle in force.
      const handle = mapRef.mock.calls.at(-1)?.[0];
      expect(handle).toEqual(
        expect.objectContaining({
          fitToCoordinates: expect.any(Function),
          animateToRegion: expect.any(Function),
        }),
      );

      const coordinates = [
        { latitude: 3.1, longitude: 101.6 },
        { latitude: 3.2, longitude: 101.7 },
      ];
      const edgePadding = { top: 50, right: 50, bottom: 50, left: 50 };
      // Should the handle be missing, the optional call does nothing and the expectation after it
      // fails.
      handle?.fitToCoordinates(coordinates, { edgePadding, animated: true });
      expect(RNMapView.prototype.fitToCoordinates).toHaveBeenCalledWith(coordinates, {
        edgePadding,
        animated: true,
      });
      const region = { latitude: 3.1, longitude: 101.6, latitudeDelta: 0.08, longitudeDelta: 0.09 };
      // A duration of 0 must arrive as 0 and not be taken for a missing value.
      handle?.animateToRegion(region, 0);
      expect(RNMapView.prototype.animateToRegion).toHaveBeenCalledWith(region, 0);

      unmount();
      // React calls a callback ref with null on unmount, so the caller does not keep a handle to a
      // map that is gone.
      expect(mapRef).toHaveBeenLastCalledWith(null);
    });
  });
});

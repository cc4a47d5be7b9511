import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import RNMapView, { Marker as RNMarker } from 'react-native-maps';

import { Callout, MapView, Marker, Polyline, type MapHandle, type MarkerHandle } from './index';

// The phones' side of the map layer, over the react-native-maps stand-in of jest.setup.js.

const at = { latitude: 3.139, longitude: 101.6869 };

describe('Marker on the phones', () => {
  it.each([
    ['its accessibility label', { accessibilityLabel: 'WXY 1234' }, 'WXY 1234'],
    ['its title when it has no label', { title: 'Kedai Runcit' }, 'Kedai Runcit'],
    ['its label over its title', { accessibilityLabel: 'ABC 1', title: 'Starting Point' }, 'ABC 1'],
  ])('is a button named by %s', (_case, names, name) => {
    render(
      <MapView>
        <Marker coordinate={at} {...names} />
      </MapView>,
    );
    // getByRole throws when nothing matches, so the query is itself the check. In the third row a
    // marker named by its title, Starting Point, would not be found as ABC 1.
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('passes its drawing on unchanged', () => {
    const image = { uri: 'car.png', width: 40, height: 40 };
    render(
      <MapView>
        <Marker
          coordinate={at}
          image={image}
          rotation={135}
          anchor={{ x: 0.5, y: 0.5 }}
          centerOffset={{ x: 0, y: -20 }}
          pinColor="green"
          tracksViewChanges={false}
        />
      </MapView>,
    );
    // toMatchObject compares only the props listed, so the marker may carry others, such as those
    // for accessibility.
    expect(screen.getByTestId('map-marker').props).toMatchObject({
      coordinate: at,
      image,
      rotation: 135,
      anchor: { x: 0.5, y: 0.5 },
      centerOffset: { x: 0, y: -20 },
      pinColor: 'green',
      tracksViewChanges: false,
    });
  });

  it('calls onPress without the native event', () => {
    const onPress = jest.fn();
    render(
      <MapView>
        <Marker coordinate={at} title="A" onPress={onPress} />
      </MapView>,
    );
    fireEvent.press(screen.getByTestId('map-marker'), { nativeEvent: { coordinate: at } });
    expect(onPress).toHaveBeenCalledTimes(1);
    // With no arguments listed, this passes only for a call made with none; a native event
    // forwarded to the caller would fail it.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('gives a handle whose showCallout opens the callout of that marker', () => {
    const handle = createRef<MarkerHandle>();
    render(
      <MapView>
        <Marker ref={handle} coordinate={at}>
          <Callout>
            <Text>WXY 1234</Text>
          </Callout>
        </Marker>
      </MapView>,
    );
    const showCallout = jest.mocked(RNMarker.prototype.showCallout);
    // Clearing drops calls recorded earlier, which would upset the count and put another marker
    // first in contexts.
    showCallout.mockClear();
    handle.current?.showCallout();
    expect(showCallout).toHaveBeenCalledTimes(1);
    // contexts holds the `this` of each call, and toBe compares identity: the handle is the very
    // marker instance that opened its callout.
    expect(showCallout.mock.contexts[0]).toBe(handle.current);
    expect(screen.getByTestId('map-callout')).toHaveTextContent('WXY 1234');
  });
});

describe('Callout and Polyline on the phones', () => {
  it('hands the callout its bubble setting and its press', () => {
    const onPress = jest.fn();
    render(
      <MapView>
        <Marker coordinate={at}>
          <Callout tooltip onPress={onPress}>
            <Text>x</Text>
          </Callout>
        </Marker>
      </MapView>,
    );
    const callout = screen.getByTestId('map-callout');
    expect(callout.props.tooltip).toBe(true);
    // The handler is called directly with an event, which must not reach the caller's onPress.
    callout.props.onPress({ nativeEvent: {} });
    expect(onPress).toHaveBeenCalledWith();
  });

  it('draws the line with its points, colour and width', () => {
    const coordinates = [at, { latitude: 3.2, longitude: 101.7 }];
    render(
      <MapView>
        <Polyline coordinates={coordinates} strokeColor="orange" strokeWidth={10} />
      </MapView>,
    );
    expect(screen.getByTestId('map-polyline').props).toMatchObject({
      coordinates,
      strokeColor: 'orange',
      strokeWidth: 10,
    });
  });
});

// A record that leaves its position out hands the map degrees of undefined or null; a broken
// one may hand it degrees beyond the globe.
describe('coordinates of no place on the phones', () => {
  const nowhere = { latitude: undefined as unknown as number, longitude: 101.6869 };
  // 1e308 is a finite number, so only a range check turns it away, not a test for NaN or Infinity.
  const farOff = { latitude: 1e308, longitude: -1e308 };

  it.each([
    ['an undefined latitude', nowhere],
    ['a null longitude', { latitude: 3.139, longitude: null as unknown as number }],
    ['degrees beyond the globe', farOff],
    ['a latitude past the pole', { latitude: 90.5, longitude: 101.6869 }],
  ])('draw no marker for %s, and the others still', (_case, coordinate) => {
    render(
      <MapView>
        <Marker coordinate={coordinate} accessibilityLabel="NOWHERE 1" />
        <Marker coordinate={at} accessibilityLabel="WXY 1234" />
      </MapView>,
    );
    // Exactly one marker is left of the two: the unplaced one draws nothing and does not take its
    // neighbour down with it.
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'WXY 1234' })).toBeTruthy();
  });

  it('are left out of a line', () => {
    const second = { latitude: 3.2, longitude: 101.7 };
    render(
      <MapView>
        <Polyline coordinates={[at, nowhere, second]} />
      </MapView>,
    );
    expect(screen.getByTestId('map-polyline').props.coordinates).toEqual([at, second]);
  });

  it('are left out of a fit, and a move to a region of none is not made', () => {
    const handle = createRef<MapHandle>();
    render(<MapView ref={handle} />);
    const fit = jest.mocked(RNMapView.prototype.fitToCoordinates);
    const move = jest.mocked(RNMapView.prototype.animateToRegion);
    fit.mockClear();
    move.mockClear();
    handle.current!.fitToCoordinates([nowhere, at, farOff]);
    // Of the three points only the middle one is placed; the options stay undefined because the
    // call gave none.
    expect(fit).toHaveBeenCalledWith([at], undefined);
    const deltas = { latitudeDelta: 0.1, longitudeDelta: 0.1 };
    handle.current!.animateToRegion({ ...nowhere, ...deltas }, 0);
    // Here the centre is good and a span is NaN, so the region is refused for its extent alone.
    handle.current!.animateToRegion({ ...at, latitudeDelta: NaN, longitudeDelta: 0.1 }, 0);
    expect(move).not.toHaveBeenCalled();
    // A good region must still get through; without this, a handle that never moved the map would
    // pass the check above.
    handle.current!.animateToRegion({ ...at, ...deltas }, 0);
    expect(move).toHaveBeenCalledWith({ ...at, ...deltas }, 0);
  });
});

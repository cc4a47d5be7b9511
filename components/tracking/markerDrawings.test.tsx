/*
 * Checks that a marker keeps the map's `tracksViewChanges` on while its own drawing is unfinished
 * and turns it off afterwards. Each case renders one marker in a `MapView`, reads the flag, fires
 * the event that the marker waits for and reads the flag again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, View } from 'react-native';
import { Marker as RNMarker } from 'react-native-maps';

import { MapView } from '@/components/map';

import { GroupMarker } from './GroupMarker';
import type { VehicleGroup } from './grouping';
import { PoiMarker } from './PoiMarker';

// Markers drawn from children of their own, over the react-native-maps stand-in: Android takes
// such a marker as a picture, and one taken before its children have drawn stays blank.

const group: VehicleGroup = {
  key: 'number:1001',
  coordinate: { latitude: 3.1, longitude: 101.6 },
  count: 12,
  counts: { driving: 5, idling: 2, stopped: 5 },
  expansionZoom: 14,
};
const poi = { Label: 'depot ampang', Latitude: 3.16, Longitude: 101.74 };

/**
 * A function, so that each call reads the props of the latest render; `UNSAFE_getByType` throws
 * unless exactly one marker is drawn.
 */
const tracks = () => screen.UNSAFE_getByType(RNMarker).props.tracksViewChanges;
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 44, height: 44 } } };

describe('markers with drawings of their own', () => {
  it('track a point of interest until its image has loaded, then stop', () => {
    render(
      <MapView>
        <PoiMarker poi={poi} />
      </MapView>,
    );
    expect(tracks()).toBe(true);
    fireEvent(screen.UNSAFE_getByType(Image), 'loadEnd');
    expect(tracks()).toBe(false);
  });

  it('track a group badge until it has laid out, then stop', () => {
    render(
      <MapView>
        <GroupMarker group={group} onPress={() => {}} />
      </MapView>,
    );
    expect(tracks()).toBe(true);
    // Other views may be in the tree, so the badge is told by its layout handler and its width of
    // 44, read from a plain style object.
    const badge = screen
      .UNSAFE_getAllByType(View)
      .find((view) => typeof view.props.onLayout === 'function' && view.props.style?.width === 44);
    if (!badge) throw new Error('no badge');
    fireEvent(badge, 'layout', layout);
    expect(tracks()).toBe(false);
  });
});

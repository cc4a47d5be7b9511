import type { ReactNode, Ref } from 'react';
import type { ImageRequireSource, ImageURISource, StyleProp, ViewStyle } from 'react-native';

import type { FieldView } from './carFieldDrawing';
import type { LayerDrawing, MarkerPlacement } from './markerLayerCore';

// The one interface of the map layer. `*.tsx` draws it with react-native-maps (Google) on the
// phones, `*.web.tsx` with Leaflet in the browser; callers import only from components/map.

/** A position in decimal degrees. */
export type LatLng = { latitude: number; longitude: number };

/** A centre and the spans around it, in degrees. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapType = 'standard' | 'satellite' | 'hybrid' | 'terrain';

/** Margins kept free around fitted coordinates, in screen units (px on the web). */
export type EdgePadding = { top: number; right: number; bottom: number; left: number };

/** A point within a marker's image: (0, 0) its top left, (1, 1) its bottom right. */
export type Point = { x: number; y: number };

export type FitToOptions = { edgePadding?: EdgePadding; animated?: boolean };

/** What the map hands to its `ref` once it can be moved, and `null` when it goes. */
export type MapHandle = {
  fitToCoordinates(coordinates: LatLng[], options?: FitToOptions): void;
  /** Moves to the region over `duration` milliseconds; 0 jumps there at once. */
  animateToRegion(region: Region, duration?: number): void;
};

export type MarkerHandle = {
  showCallout(): void;
  /** Closes the callout if it is open. */
  hideCallout(): void;
};

export type MapViewProps = {
  ref?: Ref<MapHandle>;
  style?: StyleProp<ViewStyle>;
  mapType?: MapType;
  /** Drawn on the phones; the web has no open traffic source and accepts it without drawing. */
  showsTraffic?: boolean;
  /** Where the map opens; later changes of it do not move the map. */
  initialRegion?: Region;
  /** Called again and again while the visible region changes. */
  onRegionChange?: (region: Region) => void;
  /** Called when a change of the visible region ends. */
  onRegionChangeComplete?: (region: Region) => void;
  testID?: string;
  children?: ReactNode;
};

export type MarkerImage = ImageURISource | ImageRequireSource;

export type MarkerProps = {
  ref?: Ref<MarkerHandle>;
  coordinate: LatLng;
  /** Drawn at its own size, unless the marker has children of its own. */
  image?: MarkerImage;
  /** Degrees clockwise, about the anchor. */
  rotation?: number;
  /** The point of the drawing that stands on the coordinate; (0.5, 1) when absent. */
  anchor?: Point;
  /** Apple Maps only: the Google provider on both phones, and so the web, ignore it. */
  centerOffset?: Point;
  /** Shown in the callout when the marker has no `Callout` child; also its accessible name. */
  title?: string;
  /** Colour of the default pin, drawn when there is neither an image nor children. */
  pinColor?: string;
  /** 0 to 1; the drawing is drawn through (1 when absent). */
  opacity?: number;
  /** Phones only: whether the drawing is taken again on every change of its view. */
  tracksViewChanges?: boolean;
  /** The accessible name (role button); `title` when absent. */
  accessibilityLabel?: string;
  onPress?: () => void;
  /** Custom drawing, and at most one `Callout`, which opens on a press or through the handle. */
  children?: ReactNode;
};

/**
 * Markers drawn from data: the caller gives its entries and how to read each one's key,
 * placement and drawing, and the selected key; the layer works out what changed in one pass
 * over each new list and hands nothing back but presses.
 */
export type MarkerLayerProps<E> = {
  entries: readonly E[];
  /** A key of its own per entry, the same from list to list; a repeated key is drawn once. */
  keyOf: (entry: E, index: number) => string;
  placementOf: (entry: E) => MarkerPlacement;
  drawingOf: (entry: E) => LayerDrawing;
  /** The selected entry's key: its callout opens, and on the web it is always an element. */
  selectedKey: string | null;
  onPress?: (key: string) => void;
  /** Of every marker of the layer, as for a Marker. */
  anchor?: Point;
  centerOffset?: Point;
};

/**
 * The cars of a dense view, drawn as one picture away from the page's thread (the web), and how
 * to ask for it: the map shows it where the map stands, and asks again as the map moves.
 */
export type CarFieldSource = {
  /** Changes whenever the cars to draw change. */
  seq: number;
  /** The cars' pictures, by the numbers the drawing uses. */
  pictures: readonly MarkerImage[];
  /** The point of a picture that stands on the car's place. */
  anchor: Point;
  setPictures(pictures: { uri: string; width: number; height: number }[]): void;
  draw(field: FieldView): Promise<{ bitmap: ImageBitmap | null; drawn: number; inView: number }>;
  /** The place of the car nearest a point at zoom 0, within `reach`; -1 for none. */
  carAt(x: number, y: number, reach: number): Promise<number>;
};

export type CarFieldProps = {
  source: CarFieldSource;
  /** Called with the place of the car pressed. */
  onPress: (place: number) => void;
};

export type CalloutProps = {
  /** Without the default bubble around the children. */
  tooltip?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export type PolylineProps = {
  coordinates: LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
};

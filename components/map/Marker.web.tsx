import L from 'leaflet';
import {
  Children,
  Fragment,
  isValidElement,
  memo,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { Image, StyleSheet, View } from 'react-native';

import { Callout } from './Callout.web';
import { FlatMarker, type FlatMarkerInstance } from './flatMarker.web';
import { isPlaced, turnOf } from './placement';
import type { LatLng, MarkerImage, MarkerProps } from './types';
import { CalloutTargetContext, LeafletMapContext } from './webMapContext.web';
import { useLatest } from '@/hooks/useLatest';

// Markers of the web map. Each is one Leaflet marker, created once and then changed only where
// its props change (position, turn, anchor, name), so a redraw of a screen with a thousand
// unchanged markers asks nothing of the DOM. The drawing (image, pin or the caller's children)
// and the callout are React portals into elements that Leaflet places. Where the marker stands
// and how it is turned go straight to Leaflet, outside the drawn part: a marker that only moves
// is no React work beyond its own effect.

type Drawing = Omit<
  MarkerProps,
  'ref' | 'onPress' | 'centerOffset' | 'tracksViewChanges' | 'coordinate' | 'rotation'
> & {
  map: L.Map;
  /** Where the Leaflet marker is made; read only then, the placement effect does the rest. */
  at: LatLng;
  body: HTMLDivElement;
  onPressRef: RefObject<(() => void) | undefined>;
  leafletMarkerRef: RefObject<FlatMarkerInstance | null>;
};

const DEFAULT_ANCHOR = { x: 0.5, y: 1 };
/** The default pin of the Google map when a marker brings no drawing of its own. */
const DEFAULT_PIN_COLOR = 'red';

export function Marker({
  ref,
  onPress,
  centerOffset,
  tracksViewChanges,
  coordinate,
  rotation = 0,
  ...drawing
}: MarkerProps) {
  const map = useContext(LeafletMapContext);
  const leafletMarkerRef = useRef<FlatMarkerInstance | null>(null);
  // The element that carries the drawing, owned by this marker for its whole life.
  const [body] = useState(createBody);
  // Handlers change identity at every drawing of the caller; reading them through a ref keeps
  // them out of the comparison that spares the marker its redraw.
  const onPressRef = useLatest(onPress);
  useImperativeHandle(
    ref,
    () => ({
      showCallout: () => {
        // A marker off the map (at no place) has no callout to show.
        const marker = leafletMarkerRef.current;
        if (marker && map?.hasLayer(marker)) marker.openPopup();
      },
      hideCallout: () => {
        leafletMarkerRef.current?.closePopup();
      },
    }),
    [map],
  );

  const anchorX = drawing.anchor?.x ?? DEFAULT_ANCHOR.x;
  const anchorY = drawing.anchor?.y ?? DEFAULT_ANCHOR.y;
  const { latitude, longitude } = coordinate;
  // The transform last written on the body, which outlives a change of map.
  const turnRef = useRef('');
  // Runs after the drawn part's effects (children first), so the Leaflet marker is there, made
  // afresh when the map changes.
  useLayoutEffect(() => {
    const marker = leafletMarkerRef.current;
    if (!marker) return;
    // At no place the marker leaves the map, and comes back once its coordinate names one.
    if (!isPlaced({ latitude, longitude })) {
      marker.remove();
      return;
    }
    const now = marker.getLatLng();
    if (now.lat !== latitude || now.lng !== longitude) marker.moveTo(latitude, longitude);
    if (map && !map.hasLayer(marker)) marker.addTo(map);
    const turn = turnTransform(anchorX, anchorY, rotation);
    if (turn !== turnRef.current) {
      turnBody(body, turn);
      turnRef.current = turn;
    }
  }, [map, body, latitude, longitude, rotation, anchorX, anchorY]);

  if (!map) return null;
  return (
    <DrawnMarker
      {...drawing}
      map={map}
      at={coordinate}
      body={body}
      onPressRef={onPressRef}
      leafletMarkerRef={leafletMarkerRef}
    />
  );
}

function sameImage(a: MarkerImage | undefined, b: MarkerImage | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  return a.uri === b.uri && a.width === b.width && a.height === b.height;
}

function sameDrawing(a: Drawing, b: Drawing): boolean {
  return (
    a.map === b.map &&
    a.body === b.body &&
    (a.anchor?.x ?? DEFAULT_ANCHOR.x) === (b.anchor?.x ?? DEFAULT_ANCHOR.x) &&
    (a.anchor?.y ?? DEFAULT_ANCHOR.y) === (b.anchor?.y ?? DEFAULT_ANCHOR.y) &&
    sameImage(a.image, b.image) &&
    a.title === b.title &&
    a.pinColor === b.pinColor &&
    a.opacity === b.opacity &&
    a.accessibilityLabel === b.accessibilityLabel &&
    a.children === b.children
  );
}

/** Splits the Callout child (drawn in the popup) from the drawing of the marker itself. */
function splitChildren(children: ReactNode): { callout: ReactNode; drawing: ReactNode[] } {
  let callout: ReactNode = null;
  const drawing: ReactNode[] = [];
  Children.forEach(children, (child) => {
    if (isValidElement(child) && child.type === Callout) callout = child;
    else if (child != null && typeof child !== 'boolean') drawing.push(child);
  });
  return { callout, drawing };
}

/** The element that carries a marker's drawing: the focusable button inside Leaflet's icon. */
function createBody(): HTMLDivElement {
  const element = document.createElement('div');
  element.className = 'tarvo-marker-body';
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  return element;
}

/** Puts the anchor on the coordinate and turns the drawing about it. */
function turnTransform(anchorX: number, anchorY: number, rotation: number): string {
  return `translate(${-anchorX * 100}%, ${-anchorY * 100}%) rotate(${turnOf(rotation)}deg)`;
}

function turnBody(body: HTMLElement, transform: string): void {
  body.style.transform = transform;
}

/** The drawing turns about its anchor. */
function pivotBody(body: HTMLElement, anchorX: number, anchorY: number): void {
  body.style.transformOrigin = `${anchorX * 100}% ${anchorY * 100}%`;
}

/** An image given by its address and size, which the body can show as its own background. */
type SizedImage = { uri: string; width: number; height: number };

function sizedImage(image: MarkerImage | undefined): SizedImage | null {
  if (typeof image !== 'object' || image === null || Array.isArray(image)) return null;
  const { uri, width, height } = image;
  if (typeof uri !== 'string' || uri === '') return null;
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  return { uri, width, height };
}

/**
 * Shows the image as the body's own background, at its size, or takes it away. One element per
 * marker instead of the three of an Image: with thousands of markers on the map, every element
 * counts at each frame that the browser lays out, paints or hit-tests.
 */
function paintBody(body: HTMLElement, image: SizedImage | null): void {
  const { style } = body;
  style.backgroundImage = image ? `url(${JSON.stringify(image.uri)})` : '';
  style.backgroundSize = image ? '100% 100%' : '';
  style.backgroundRepeat = image ? 'no-repeat' : '';
  style.width = image ? `${image.width}px` : '';
  style.height = image ? `${image.height}px` : '';
}

function fadeBody(body: HTMLElement, opacity: number | undefined): void {
  body.style.opacity = opacity === undefined || opacity >= 1 ? '' : String(opacity);
}

function nameBody(body: HTMLElement, name: string | undefined): void {
  if (name) body.setAttribute('aria-label', name);
  else body.removeAttribute('aria-label');
}

const DrawnMarker = memo(function DrawnMarker({
  map,
  at,
  body,
  image,
  anchor,
  title,
  pinColor,
  opacity,
  accessibilityLabel,
  onPressRef,
  leafletMarkerRef,
  children,
}: Drawing) {
  const anchorX = anchor?.x ?? DEFAULT_ANCHOR.x;
  const anchorY = anchor?.y ?? DEFAULT_ANCHOR.y;
  const name = accessibilityLabel ?? title;
  const { callout, drawing } = useMemo(() => splitChildren(children), [children]);
  // An image with a known size is drawn by the body itself; others by an Image inside it.
  const painted = drawing.length === 0 ? sizedImage(image) : null;
  const paintedUri = painted?.uri;
  const paintedWidth = painted?.width;
  const paintedHeight = painted?.height;
  const hasPopup = callout != null || (title != null && title !== '');

  // Owned by this marker for its whole life: the element that carries the callout.
  const [popupContent] = useState(() => document.createElement('div'));

  // Created in a layout effect so that a caller's effect after this drawing finds the marker
  // there (the tracking screen opens the selected marker's callout right after selecting it).
  useLayoutEffect(() => {
    const icon = L.divIcon({ html: body, className: 'tarvo-marker', iconSize: [0, 0] });
    // Leaflet throws on a coordinate of no place; such a marker is made off the map, where the
    // placement leaves it until its coordinate names a place.
    const marker = new FlatMarker(isPlaced(at) ? [at.latitude, at.longitude] : [0, 0], {
      icon,
      keyboard: false,
      bubblingMouseEvents: false,
    });
    marker.on('click', () => onPressRef.current?.());
    // Leaflet marks its own icon element as the button; the body inside it is the one with a
    // size, a name and the focus.
    marker.on('add', () => {
      marker.getElement()?.removeAttribute('role');
      marker.getElement()?.removeAttribute('tabindex');
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      // Leaflet's own click handling also opens or closes the bound popup.
      marker.fire('click');
    };
    body.addEventListener('keydown', onKey);
    if (isPlaced(at)) marker.addTo(map);
    leafletMarkerRef.current = marker;
    return () => {
      body.removeEventListener('keydown', onKey);
      marker.remove();
      leafletMarkerRef.current = null;
    };
    // The marker is made once per map; the effects below follow the props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, body]);

  // Apart from the turn, which changes far more often than the anchor.
  useLayoutEffect(() => {
    pivotBody(body, anchorX, anchorY);
  }, [body, anchorX, anchorY]);

  useLayoutEffect(() => {
    nameBody(body, name);
  }, [body, name]);

  useLayoutEffect(() => {
    fadeBody(body, opacity);
  }, [body, opacity]);

  useLayoutEffect(() => {
    const shown =
      paintedUri !== undefined && paintedWidth !== undefined && paintedHeight !== undefined
        ? { uri: paintedUri, width: paintedWidth, height: paintedHeight }
        : null;
    paintBody(body, shown);
  }, [body, paintedUri, paintedWidth, paintedHeight]);

  const isBare = isValidElement<{ tooltip?: boolean }>(callout) && callout.props.tooltip === true;
  useLayoutEffect(() => {
    const marker = leafletMarkerRef.current;
    if (!marker || !hasPopup) return;
    const popup = L.popup({
      closeButton: false,
      autoClose: true,
      className: isBare ? 'tarvo-callout-bare' : '',
    }).setContent(popupContent);
    marker.bindPopup(popup);
    // The callout stands on the top middle of the drawing, as the Google map puts it; the
    // drawing's height is known only once it is on screen.
    const placePopup = () => {
      popup.options.offset = L.point(0, Math.round(-anchorY * body.offsetHeight) + 7);
      popup.update();
    };
    marker.on('popupopen', placePopup);
    return () => {
      marker.off('popupopen', placePopup);
      marker.unbindPopup();
    };
  }, [leafletMarkerRef, hasPopup, isBare, popupContent, body, anchorY]);

  // A redraw that leaves the drawing and the callout as they were (a new name, say) gives React
  // the very element it gave last time, one node to step over instead of each portal.
  const shown = useMemo(
    () => (
      <Fragment key="marker">
        {createPortal(
          <MarkerBody
            drawing={drawing}
            image={image}
            isPainted={paintedUri !== undefined}
            pinColor={pinColor}
          />,
          body,
        )}
        <CalloutTargetContext.Provider value={popupContent}>
          {callout ?? (hasPopup ? createPortal(title, popupContent) : null)}
        </CalloutTargetContext.Provider>
      </Fragment>
    ),
    [drawing, image, paintedUri, pinColor, body, popupContent, callout, hasPopup, title],
  );
  return shown;
}, sameDrawing);

type MarkerBodyProps = {
  drawing: readonly ReactNode[];
  image: MarkerImage | undefined;
  /** The body shows the image as its own background: nothing is drawn inside it. */
  isPainted: boolean;
  pinColor: string | undefined;
};

function sameBody(a: MarkerBodyProps, b: MarkerBodyProps): boolean {
  return (
    a.pinColor === b.pinColor &&
    a.isPainted === b.isPainted &&
    sameImage(a.image, b.image) &&
    a.drawing.length === b.drawing.length &&
    a.drawing.every((node, i) => node === b.drawing[i])
  );
}

/**
 * What the marker's body shows: the caller's drawing, else the image (unless the body shows it
 * itself), else the default pin. Kept apart so that a marker that only moves or turns leaves its
 * drawing as it is.
 */
const MarkerBody = memo(function MarkerBody({
  drawing,
  image,
  isPainted,
  pinColor,
}: MarkerBodyProps) {
  if (drawing.length > 0) return <>{drawing}</>;
  if (isPainted) return null;
  if (image != null) return <Image source={image} />;
  return <View style={[styles.pin, { backgroundColor: pinColor ?? DEFAULT_PIN_COLOR }]} />;
}, sameBody);

const styles = StyleSheet.create({
  // A teardrop standing on its point: a square with three round corners, turned by 45 degrees.
  pin: {
    width: 22,
    height: 22,
    margin: 4,
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    borderBottomLeftRadius: 11,
    borderWidth: 2,
    borderColor: 'rgba(0, 0, 0, 0.35)',
    transform: [{ rotate: '45deg' }],
  },
});

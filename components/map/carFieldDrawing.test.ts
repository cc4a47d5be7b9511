import {
  type CarField,
  type CarPicture,
  drawCarField,
  type FieldView,
  FieldIndex,
  projectedPixel,
  Sprites,
} from './carFieldDrawing';

// The drawing of a dense view's cars away from the page: where a car lands must be where the
// map's own marker would stand (Leaflet's projection and rounding), and what is counted drawn
// must be what is drawn.

type Leaflet = typeof import('leaflet');

/** Leaflet itself, given the little of a browser that it reads as it loads. */
function leaflet(): Leaflet {
  const scope = globalThis as Record<string, unknown>;
  scope.window ??= globalThis;
  scope.devicePixelRatio ??= 1;
  scope.document ??= {
    documentElement: { style: {} },
    createElement: () => ({ getContext: () => null, style: {} }),
  };
  scope.navigator ??= { userAgent: 'jest', platform: 'jest' };
  return require('leaflet/dist/leaflet-src.js') as Leaflet;
}

describe('projectedPixel', () => {
  const L = leaflet();
  it.each([
    [3.1234, 101.6543, 9.8],
    [-33.87, 151.21, 14],
    [85.2, -179.99, 3],
    [0, 0, 0.5],
    [51.5, -0.12, 17.25],
  ])('at %p, %p and zoom %p is Leaflet’s rounded point', (latitude, longitude, zoom) => {
    const point = L.CRS.EPSG3857.latLngToPoint(L.latLng(latitude, longitude), zoom).round();
    expect(projectedPixel(latitude, longitude, zoom)).toEqual([point.x, point.y]);
  });
});

/** A 2D context that notes what it was asked to draw. */
function recordingContext() {
  const drawn: { x: number; y: number; alpha: number }[] = [];
  const context = {
    globalAlpha: 1,
    setTransform: () => undefined,
    clearRect: () => undefined,
    drawImage(this: { globalAlpha: number }, _image: unknown, x: number, y: number) {
      drawn.push({ x, y, alpha: this.globalAlpha });
    },
  };
  return { context, drawn };
}

function fieldOf(
  cars: { latitude: number; longitude: number; drawn?: number; alpha?: number }[],
): CarField {
  const count = cars.length;
  return {
    count,
    latitude: Float64Array.from(cars, (c) => c.latitude),
    longitude: Float64Array.from(cars, (c) => c.longitude),
    rotation: new Float64Array(count),
    image: new Uint8Array(count),
    alpha: Float32Array.from(cars, (c) => c.alpha ?? 1),
    drawn: Uint8Array.from(cars, (c) => c.drawn ?? 1),
  };
}

describe('drawCarField', () => {
  const picture: CarPicture = { source: {} as CanvasImageSource, width: 24, height: 24 };
  const sprites = new Sprites(() => ({
    canvas: {} as CanvasImageSource,
    context: recordingContext().context,
  }));
  const zoom = 10;
  const [left, top] = projectedPixel(3.2, 101.5, zoom);
  const view: FieldView = {
    zoom,
    left,
    top,
    width: 400,
    height: 400,
    ratio: 1,
    view: { left: 100, top: 100, width: 200, height: 200 },
    anchor: { x: 0.5, y: 0.5 },
  };
  const at = (dx: number, dy: number) => {
    // The place of a pixel of the drawing, found by searching the projection (no inverse here).
    const L = leaflet();
    const point = L.CRS.EPSG3857.pointToLatLng(L.point(left + dx, top + dy), zoom);
    return { latitude: point.lat, longitude: point.lng };
  };

  it('draws each car to draw within the drawing, counts those in the view, fades the faint', () => {
    const { context, drawn } = recordingContext();
    const cars = fieldOf([
      { ...at(150, 150) }, // in view
      { ...at(50, 50), alpha: 0.5 }, // drawn, out of view
      { ...at(150, 160), drawn: 0 }, // a marker of its own
      { ...at(900, 900) }, // beyond the drawing
      { ...at(-10, 200) }, // just beyond its edge, within a picture's reach
    ]);
    expect(drawCarField(context, cars, [picture], sprites, view)).toEqual({ drawn: 3, inView: 1 });
    expect(drawn.map((d) => d.alpha)).toEqual([1, 0.5, 1]);
  });

  it('draws nothing of a picture not loaded', () => {
    const { context, drawn } = recordingContext();
    expect(drawCarField(context, fieldOf([at(150, 150)]), [undefined], sprites, view)).toEqual({
      drawn: 0,
      inView: 0,
    });
    expect(drawn).toEqual([]);
  });
});

describe('FieldIndex', () => {
  it('finds the nearest drawn car within reach, and none beyond', () => {
    const cars = fieldOf([
      { latitude: 3.1, longitude: 101.6 },
      { latitude: 3.1001, longitude: 101.6001, drawn: 0 },
      { latitude: 3.2, longitude: 101.7 },
    ]);
    const index = new FieldIndex(cars);
    const L = leaflet();
    const near = L.CRS.EPSG3857.latLngToPoint(L.latLng(3.1001, 101.6001), 0);
    expect(index.nearest(near.x, near.y, 0.01)).toBe(0);
    expect(index.nearest(near.x, near.y, 1e-9)).toBe(-1);
    expect(new FieldIndex(fieldOf([])).nearest(0, 0, 1)).toBe(-1);
  });
});

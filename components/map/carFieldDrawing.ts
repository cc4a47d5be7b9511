import KDBush from 'kdbush';

import type { Point } from './types';

// The drawing of a field of cars: every car of a dense view as one picture, drawn wherever a 2D
// canvas is at hand, a worker's OffscreenCanvas included (nothing here reads the page). Places
// are worked out as Leaflet 1.9.4 works them out (EPSG:3857, its rounding), so that a car lands
// on the very pixel where the map's own marker would stand.

/** The cars, place by place: where each stands, its turn, its picture, how opaque it is. */
export type CarField = {
  count: number;
  latitude: Float64Array;
  longitude: Float64Array;
  /** Degrees clockwise about the anchor. */
  rotation: Float64Array;
  /** Which of the pictures, by number. */
  image: Uint8Array;
  alpha: Float32Array;
  /** Whether each place is drawn (the places shown by markers of their own are not). */
  drawn: Uint8Array;
};

/** A picture of a car: its pixels and its size on screen. */
export type CarPicture = { source: CanvasImageSource; width: number; height: number };

/**
 * What part of the world the drawing covers: the projected pixel (at `zoom`) of its top left
 * corner, its size in screen pixels, device pixels per screen pixel, and the map's view within
 * it (for the count of the cars in view).
 */
export type FieldView = {
  zoom: number;
  left: number;
  top: number;
  width: number;
  height: number;
  ratio: number;
  view: { left: number; top: number; width: number; height: number };
  anchor: Point;
};

const R = 6378137;
const MAX_LATITUDE = 85.0511287798;
const DEGREE = Math.PI / 180;
const SCALE = 0.5 / (Math.PI * R);

/** The projected pixel of a place at a zoom, rounded, as Leaflet's `map.project(...).round()`. */
export function projectedPixel(
  latitude: number,
  longitude: number,
  zoom: number,
): [number, number] {
  const lat = Math.max(Math.min(MAX_LATITUDE, latitude), -MAX_LATITUDE);
  const sin = Math.sin(lat * DEGREE);
  const x = R * longitude * DEGREE;
  const y = (R * Math.log((1 + sin) / (1 - sin))) / 2;
  const scale = 256 * Math.pow(2, zoom);
  return [Math.round(scale * (SCALE * x + 0.5)), Math.round(scale * (-SCALE * y + 0.5))];
}

/** The point of a place at zoom 0, not rounded: what presses are looked up by. */
export function worldPoint(latitude: number, longitude: number): [number, number] {
  const lat = Math.max(Math.min(MAX_LATITUDE, latitude), -MAX_LATITUDE);
  const sin = Math.sin(lat * DEGREE);
  const x = R * longitude * DEGREE;
  const y = (R * Math.log((1 + sin) / (1 - sin))) / 2;
  return [256 * (SCALE * x + 0.5), 256 * (-SCALE * y + 0.5)];
}

/** A picture turned about its anchor, on a canvas just big enough, the anchor at a whole pixel. */
type Sprite = { canvas: CanvasImageSource; anchorX: number; anchorY: number };

/** Turned pictures kept for reuse; past this many (courses of every fraction) they are made anew. */
const MAX_SPRITES = 4096;

type AnyContext = {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasImageSource, x: number, y: number, w?: number, h?: number): void;
  globalAlpha: number;
};

/**
 * Each picture turned to each course once, at the device's scale: a copy of one is several
 * times cheaper for the browser's software raster than a picture drawn through a turned transform.
 */
export class Sprites {
  private readonly kept = new Map<string, Sprite>();
  private ratio = Number.NaN;

  constructor(
    private readonly makeCanvas: (
      width: number,
      height: number,
    ) => { canvas: CanvasImageSource; context: AnyContext } | null,
  ) {}

  get(
    picture: CarPicture,
    id: number,
    rotation: number,
    ratio: number,
    anchor: Point,
  ): Sprite | null {
    if (ratio !== this.ratio) {
      this.kept.clear();
      this.ratio = ratio;
    }
    const key = `${id} ${rotation}`;
    const kept = this.kept.get(key);
    if (kept) return kept;
    const left = anchor.x * picture.width;
    const top = anchor.y * picture.height;
    const turn = (rotation * Math.PI) / 180;
    const cos = Math.cos(turn) * ratio;
    const sin = Math.sin(turn) * ratio;
    // The turned corners' bounds about the anchor, a pixel wider for the smoothing.
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [x, y] of [
      [-left, -top],
      [picture.width - left, -top],
      [-left, picture.height - top],
      [picture.width - left, picture.height - top],
    ]) {
      xs.push(cos * x - sin * y);
      ys.push(sin * x + cos * y);
    }
    const minX = Math.floor(Math.min(...xs)) - 1;
    const minY = Math.floor(Math.min(...ys)) - 1;
    const made = this.makeCanvas(
      Math.ceil(Math.max(...xs)) + 1 - minX,
      Math.ceil(Math.max(...ys)) + 1 - minY,
    );
    if (!made) return null;
    made.context.setTransform(cos, sin, -sin, cos, -minX, -minY);
    made.context.drawImage(picture.source, -left, -top, picture.width, picture.height);
    const sprite = { canvas: made.canvas, anchorX: -minX, anchorY: -minY };
    if (this.kept.size >= MAX_SPRITES) this.kept.clear();
    this.kept.set(key, sprite);
    return sprite;
  }
}

/**
 * Draws the field's cars that fall within the drawing (with a picture's reach of margin), in
 * the order of their places, and tells how many it drew and how many of those stand in the view.
 */
export function drawCarField(
  context: AnyContext,
  cars: CarField,
  pictures: readonly (CarPicture | undefined)[],
  sprites: Sprites,
  field: FieldView,
): { drawn: number; inView: number } {
  const { zoom, left, top, width, height, ratio, view, anchor } = field;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, Math.round(width * ratio), Math.round(height * ratio));
  let drawn = 0;
  let inView = 0;
  for (let place = 0; place < cars.count; place += 1) {
    if (cars.drawn[place] === 0) continue;
    const picture = pictures[cars.image[place]];
    if (!picture) continue;
    const [px, py] = projectedPixel(cars.latitude[place], cars.longitude[place], zoom);
    const x = px - left;
    const y = py - top;
    const reach = Math.max(picture.width, picture.height);
    if (x < -reach || y < -reach || x > width + reach || y > height + reach) continue;
    const sprite = sprites.get(picture, cars.image[place], cars.rotation[place], ratio, anchor);
    if (!sprite) continue;
    context.globalAlpha = cars.alpha[place];
    // At a whole device pixel: the copy shows the turned picture as it was drawn.
    context.drawImage(
      sprite.canvas,
      Math.round(x * ratio) - sprite.anchorX,
      Math.round(y * ratio) - sprite.anchorY,
    );
    drawn += 1;
    const vx = x - view.left;
    const vy = y - view.top;
    if (vx >= 0 && vy >= 0 && vx < view.width && vy < view.height) inView += 1;
  }
  context.globalAlpha = 1;
  return { drawn, inView };
}

/** The field's drawn cars by their places at zoom 0, for presses and the pointer. */
export class FieldIndex {
  private readonly index: KDBush | null;
  private readonly places: number[] = [];
  private readonly points: [number, number][] = [];

  constructor(cars: CarField) {
    for (let place = 0; place < cars.count; place += 1) {
      if (cars.drawn[place] === 0) continue;
      this.places.push(place);
      this.points.push(worldPoint(cars.latitude[place], cars.longitude[place]));
    }
    if (this.places.length === 0) {
      this.index = null;
      return;
    }
    const index = new KDBush(this.places.length);
    for (const [x, y] of this.points) index.add(x, y);
    this.index = index.finish();
  }

  /** The place of the car nearest to a point at zoom 0 within `reach` (zoom 0 units), or -1. */
  nearest(x: number, y: number, reach: number): number {
    if (!this.index) return -1;
    let found = -1;
    let best = Infinity;
    for (const id of this.index.within(x, y, reach)) {
      const [cx, cy] = this.points[id];
      const distance = Math.hypot(cx - x, cy - y);
      if (distance < best) {
        best = distance;
        found = this.places[id];
      }
    }
    return found;
  }
}

import KDBush from 'kdbush';
import L from 'leaflet';

import { Sprites } from './carFieldDrawing';
import type { MarkerImage, Point } from './types';

// One canvas of our own for the layer's markers while the view is dense (Leaflet's canvas
// renderer draws vector paths only). It lies in a pane of its own between the lines and the
// markers' elements, so the selected marker, the groups and the callouts stay above it; the
// map's pan moves the pane, and the canvas is drawn again when a move ends, or during one once
// the view leaves the part drawn. Presses and the pointer over a car are found through a
// spatial index of the cars' places at zoom 0, built once per list.

/** A car as the canvas draws it. */
export type CanvasCar = {
  key: string;
  latitude: number;
  longitude: number;
  /** Degrees clockwise about the anchor. */
  rotation: number;
  image: MarkerImage;
  opacity: number;
};

const PANE = 'tarvoCarCanvas';
/** Between the overlay pane (lines, 400) and the shadow and marker panes (500, 600). */
const PANE_Z_INDEX = '450';
/** Drawn beyond each side of the view, as a part of its size: a short pan shows no edge. */
const PADDING = 0.25;
/** How far from a car's centre a press still finds it, in screen pixels. */
const HIT_RADIUS = 20;
/** The canvas's backing store is at most this many device pixels per CSS pixel. */
const MAX_PIXEL_RATIO = 2;

type SizedImage = { uri: string; width: number; height: number };

function sizedImage(image: MarkerImage): SizedImage | null {
  if (typeof image !== 'object' || image === null || Array.isArray(image)) return null;
  const { uri, width, height } = image;
  if (typeof uri !== 'string' || typeof width !== 'number' || typeof height !== 'number') {
    return null;
  }
  return { uri, width, height };
}

export type CarCanvasOptions = {
  anchor: Point;
  onPress: (key: string) => void;
};

export class CarCanvas extends L.Layer {
  private readonly canvas = document.createElement('canvas');
  private cars: readonly CanvasCar[] = [];
  private index: KDBush | null = null;
  private readonly images = new Map<string, HTMLImageElement>();
  /**
   * Each image turned to each course, at the backing store's scale, drawn once: a blit of one is
   * several times cheaper for the browser than drawing the image through a turned transform,
   * which is where a poll of thousands of cars spent its time.
   */
  private readonly sprites = new Sprites((width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    return context ? { canvas, context } : null;
  });
  /** A number per picture, by address and size, for the turned pictures kept. */
  private readonly pictureIds = new Map<string, number>();
  /** The layer point of the canvas's top left corner, and the zoom it was drawn at. */
  private origin = L.point(0, 0);
  private drawnSize = L.point(0, 0);
  private drawnZoom = NaN;
  private frame = 0;
  private isHovering = false;
  private readonly settings: CarCanvasOptions;

  constructor(settings: CarCanvasOptions) {
    super();
    this.settings = settings;
    this.canvas.className = 'leaflet-zoom-hide';
    this.canvas.dataset.testid = 'marker-canvas';
    this.canvas.style.pointerEvents = 'none';
  }

  /** The cars to draw, given anew at each list: the index is built again and they are drawn. */
  setCars(cars: readonly CanvasCar[]): this {
    this.cars = cars;
    this.index = null;
    if (cars.length > 0) {
      const index = new KDBush(cars.length);
      for (const car of cars) {
        const point = L.CRS.EPSG3857.latLngToPoint(L.latLng(car.latitude, car.longitude), 0);
        index.add(point.x, point.y);
      }
      this.index = index.finish();
    }
    if (this._map) this.draw();
    return this;
  }

  onAdd(map: L.Map): this {
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = PANE_Z_INDEX;
    pane.style.pointerEvents = 'none';
    pane.appendChild(this.canvas);
    this.draw();
    return this;
  }

  onRemove(map: L.Map): this {
    cancelAnimationFrame(this.frame);
    this.canvas.remove();
    this.setHover(map, false);
    return this;
  }

  getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      moveend: this.draw,
      viewreset: this.draw,
      resize: this.draw,
      zoomend: this.draw,
      move: this.onMove,
      click: this.onClick as L.LeafletEventHandlerFn,
      mousemove: this.onPointerMove as L.LeafletEventHandlerFn,
      mouseout: this.onPointerOut,
      dragstart: this.onPointerOut,
    };
  }

  /** The car under a point of the map's container, the nearest of those within reach. */
  carAt(containerPoint: L.Point): CanvasCar | null {
    const map = this._map;
    if (!map || !this.index) return null;
    const world = L.CRS.EPSG3857.latLngToPoint(map.containerPointToLatLng(containerPoint), 0);
    const scale = map.getZoomScale(map.getZoom(), 0);
    const reach = HIT_RADIUS / scale;
    let nearest: CanvasCar | null = null;
    let best = Infinity;
    for (const id of this.index.within(world.x, world.y, reach)) {
      const car = this.cars[id];
      const at = L.CRS.EPSG3857.latLngToPoint(L.latLng(car.latitude, car.longitude), 0);
      const distance = at.distanceTo(world);
      if (distance < best) {
        best = distance;
        nearest = car;
      }
    }
    return nearest;
  }

  private onMove = () => {
    const map = this._map;
    if (!map || this.frame !== 0) return;
    // Within a move the pane carries the drawing along; it is drawn again only where the view
    // leaves the part drawn, or the zoom has changed (a flight), once per frame.
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const size = map.getSize();
    const isInside =
      map.getZoom() === this.drawnZoom &&
      topLeft.x >= this.origin.x &&
      topLeft.y >= this.origin.y &&
      topLeft.x + size.x <= this.origin.x + this.drawnSize.x &&
      topLeft.y + size.y <= this.origin.y + this.drawnSize.y;
    if (isInside) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  };

  private onClick = (event: L.LeafletMouseEvent) => {
    const car = this.carAt(event.containerPoint);
    if (car) this.settings.onPress(car.key);
  };

  private onPointerMove = (event: L.LeafletMouseEvent) => {
    const map = this._map;
    // While the map is dragged, the pointer is the drag's.
    if (!map || (map.dragging as L.Handler & { moving(): boolean }).moving()) return;
    this.setHover(map, this.carAt(event.containerPoint) !== null);
  };

  private onPointerOut = () => {
    if (this._map) this.setHover(this._map, false);
  };

  /** Over a car the pointer shows that it can be pressed, as over a marker's element. */
  private setHover(map: L.Map, isOver: boolean): void {
    if (isOver === this.isHovering) return;
    this.isHovering = isOver;
    map.getContainer().style.cursor = isOver ? 'pointer' : '';
  }

  private imageOf(image: SizedImage): HTMLImageElement | null {
    let element = this.images.get(image.uri);
    if (!element) {
      element = new Image();
      element.onload = () => {
        if (this._map) this.draw();
      };
      element.src = image.uri;
      this.images.set(image.uri, element);
    }
    return element.complete && element.naturalWidth > 0 ? element : null;
  }

  private draw = () => {
    const map = this._map;
    if (!map) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const origin = map.containerPointToLayerPoint([-pad.x, -pad.y]).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    const canvas = this.canvas;
    L.DomUtil.setPosition(canvas, origin);
    if (
      canvas.width !== Math.round(width * ratio) ||
      canvas.height !== Math.round(height * ratio)
    ) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    this.origin = origin;
    this.drawnSize = L.point(width, height);
    this.drawnZoom = map.getZoom();
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    let drawn = 0;
    let drawnInView = 0;
    for (const car of this.cars) {
      const sized = sizedImage(car.image);
      const image = sized && this.imageOf(sized);
      if (!sized || !image) continue;
      const layerPoint = map.latLngToLayerPoint([car.latitude, car.longitude]);
      const at = layerPoint.subtract(origin);
      const reach = Math.max(sized.width, sized.height);
      if (at.x < -reach || at.y < -reach || at.x > width + reach || at.y > height + reach) {
        continue;
      }
      const name = `${sized.uri} ${sized.width} ${sized.height}`;
      let id = this.pictureIds.get(name);
      if (id === undefined) {
        id = this.pictureIds.size;
        this.pictureIds.set(name, id);
      }
      const picture = { source: image, width: sized.width, height: sized.height };
      const sprite = this.sprites.get(picture, id, car.rotation, ratio, this.settings.anchor);
      if (!sprite) continue;
      context.globalAlpha = car.opacity;
      // At a whole device pixel: the blit copies the turned image as it was drawn.
      context.drawImage(
        sprite.canvas,
        Math.round(at.x * ratio) - sprite.anchorX,
        Math.round(at.y * ratio) - sprite.anchorY,
      );
      drawn += 1;
      const inContainer = map.layerPointToContainerPoint(layerPoint);
      if (
        inContainer.x >= 0 &&
        inContainer.y >= 0 &&
        inContainer.x < size.x &&
        inContainer.y < size.y
      ) {
        drawnInView += 1;
      }
    }
    context.globalAlpha = 1;
    // For the tests and the benchmarks: how many cars this canvas shows, and how many in view.
    canvas.dataset.cars = String(drawn);
    canvas.dataset.carsInView = String(drawnInView);
  };
}

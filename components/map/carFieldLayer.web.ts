import L from 'leaflet';

import type { FieldView } from './carFieldDrawing';
import type { CarFieldSource, MarkerImage } from './types';

// The cars of a dense view, drawn as one picture away from the page's thread (the live list's
// worker) and shown on a canvas of our own. The canvas lies in a pane between the lines and the
// markers' elements, like the canvas that draws here (carCanvas.web.ts); the map's pan moves the
// pane, and a new picture is asked for when a move ends, when the cars change, or during a move
// once the view comes near the edge of the part drawn. A picture and the canvas's place are set
// in one go as the picture comes, so the cars never stand off the map's panes.

const PANE = 'tarvoCarField';
/** Between the overlay pane (lines, 400) and the shadow and marker panes (500, 600). */
const PANE_Z_INDEX = '450';
/** Drawn beyond each side of the view, as a part of its size: a short pan shows no edge. */
const PADDING = 0.5;
/** How near the edge of the part drawn the view may come during a move before it is drawn anew. */
const REDRAW_WITHIN = 0.25;
/** How far from a car's centre a press still finds it, in screen pixels. */
const HIT_RADIUS = 20;
/** The canvas's backing store is at most this many device pixels per CSS pixel. */
const MAX_PIXEL_RATIO = 2;

type Drawn = { left: number; top: number; width: number; height: number; zoom: number };

function pictureOf(image: MarkerImage): { uri: string; width: number; height: number } | null {
  if (typeof image !== 'object' || image === null || Array.isArray(image)) return null;
  const { uri, width, height } = image;
  if (typeof uri !== 'string' || typeof width !== 'number' || typeof height !== 'number')
    return null;
  return { uri: new URL(uri, window.location.href).href, width, height };
}

export class CarFieldLayer extends L.Layer {
  private readonly canvas = document.createElement('canvas');
  private readonly context: ImageBitmapRenderingContext | null;
  private source: CarFieldSource;
  private onPress: (place: number) => void;
  /** The part of the world the picture on the canvas shows, in layer pixels at its zoom. */
  private drawn: Drawn | null = null;
  /** A drawing asked for and not yet come, and whether another is wanted after it. */
  private isDrawing = false;
  private isWanted = false;
  private asked = 0;
  private isHovering = false;
  private hoverAsked = 0;

  constructor(source: CarFieldSource, onPress: (place: number) => void) {
    super();
    this.source = source;
    this.onPress = onPress;
    this.canvas.className = 'leaflet-zoom-hide';
    this.canvas.dataset.testid = 'marker-canvas';
    this.canvas.style.pointerEvents = 'none';
    this.context = this.canvas.getContext('bitmaprenderer');
    this.sendPictures();
  }

  /** New cars, or a new way to draw them: drawn anew. */
  setSource(source: CarFieldSource, onPress: (place: number) => void): void {
    const isNewPictures = source.pictures !== this.source.pictures;
    this.onPress = onPress;
    if (source === this.source) return;
    this.source = source;
    if (isNewPictures) this.sendPictures();
    this.redraw();
  }

  onAdd(map: L.Map): this {
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = PANE_Z_INDEX;
    pane.style.pointerEvents = 'none';
    pane.appendChild(this.canvas);
    this.redraw();
    return this;
  }

  onRemove(map: L.Map): this {
    this.canvas.remove();
    this.setHover(map, false);
    this.drawn = null;
    return this;
  }

  getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      moveend: this.redraw,
      viewreset: this.redraw,
      resize: this.redraw,
      zoomend: this.redraw,
      move: this.onMove,
      click: this.onClick as L.LeafletEventHandlerFn,
      mousemove: this.onPointerMove as L.LeafletEventHandlerFn,
      mouseout: this.onPointerOut,
      dragstart: this.onPointerOut,
    };
  }

  private sendPictures(): void {
    const pictures = this.source.pictures.map(pictureOf);
    this.source.setPictures(pictures.map((picture) => picture ?? { uri: '', width: 0, height: 0 }));
  }

  /** Asks for a picture of the view and its margin; one at a time, the latest wish last. */
  private redraw = () => {
    const map = this._map;
    if (!map) return;
    if (this.isDrawing) {
      this.isWanted = true;
      return;
    }
    this.isDrawing = true;
    this.isWanted = false;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const origin = map.containerPointToLayerPoint([-pad.x, -pad.y]).round();
    const pixelOrigin = map.getPixelOrigin();
    const inView = map.containerPointToLayerPoint([0, 0]).round();
    const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    const zoom = map.getZoom();
    const field: FieldView = {
      zoom,
      left: pixelOrigin.x + origin.x,
      top: pixelOrigin.y + origin.y,
      width: size.x + 2 * pad.x,
      height: size.y + 2 * pad.y,
      ratio,
      view: { left: inView.x - origin.x, top: inView.y - origin.y, width: size.x, height: size.y },
      anchor: this.source.anchor,
    };
    const asked = (this.asked += 1);
    const source = this.source;
    source
      .draw(field)
      .then((drawing) => {
        if (this._map !== map || asked !== this.asked) {
          drawing.bitmap?.close();
          return;
        }
        // The place and the picture in one go.
        L.DomUtil.setPosition(this.canvas, origin);
        const { bitmap } = drawing;
        if (bitmap) {
          this.canvas.width = bitmap.width;
          this.canvas.height = bitmap.height;
          this.canvas.style.width = `${field.width}px`;
          this.canvas.style.height = `${field.height}px`;
          this.context?.transferFromImageBitmap(bitmap);
        } else {
          this.context?.transferFromImageBitmap(null);
        }
        this.drawn = {
          left: origin.x,
          top: origin.y,
          width: field.width,
          height: field.height,
          zoom,
        };
        // For the tests and the benchmarks: how many cars the canvas shows, and how many in view.
        this.canvas.dataset.cars = String(drawing.drawn);
        this.canvas.dataset.carsInView = String(drawing.inView);
      })
      .catch(() => undefined)
      .finally(() => {
        if (asked !== this.asked) return;
        this.isDrawing = false;
        if (this.isWanted) this.redraw();
      });
  };

  private onMove = () => {
    const map = this._map;
    const drawn = this.drawn;
    if (!map || !drawn) return;
    // Within a move the pane carries the picture along; a new one is asked for before the view
    // reaches the edge of the part drawn, or when the zoom has changed (a flight).
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const size = map.getSize();
    const marginX = size.x * REDRAW_WITHIN;
    const marginY = size.y * REDRAW_WITHIN;
    const isInside =
      map.getZoom() === drawn.zoom &&
      topLeft.x - marginX >= drawn.left &&
      topLeft.y - marginY >= drawn.top &&
      topLeft.x + size.x + marginX <= drawn.left + drawn.width &&
      topLeft.y + size.y + marginY <= drawn.top + drawn.height;
    if (!isInside) this.redraw();
  };

  /** The place of the car under a point of the map's container, or -1. */
  private carAt(containerPoint: L.Point): Promise<number> {
    const map = this._map;
    if (!map) return Promise.resolve(-1);
    const world = L.CRS.EPSG3857.latLngToPoint(map.containerPointToLatLng(containerPoint), 0);
    const reach = HIT_RADIUS / map.getZoomScale(map.getZoom(), 0);
    return this.source.carAt(world.x, world.y, reach);
  }

  private onClick = (event: L.LeafletMouseEvent) => {
    void this.carAt(event.containerPoint).then((place) => {
      if (place >= 0) this.onPress(place);
    });
  };

  private onPointerMove = (event: L.LeafletMouseEvent) => {
    const map = this._map;
    // While the map is dragged, the pointer is the drag's.
    if (!map || (map.dragging as L.Handler & { moving(): boolean }).moving()) return;
    const asked = (this.hoverAsked += 1);
    void this.carAt(event.containerPoint).then((place) => {
      if (asked === this.hoverAsked && this._map === map) this.setHover(map, place >= 0);
    });
  };

  private onPointerOut = () => {
    this.hoverAsked += 1;
    if (this._map) this.setHover(this._map, false);
  };

  /** Over a car the pointer shows that it can be pressed, as over a marker's element. */
  private setHover(map: L.Map, isOver: boolean): void {
    if (isOver === this.isHovering) return;
    this.isHovering = isOver;
    map.getContainer().style.cursor = isOver ? 'pointer' : '';
  }
}

// The live list's worker on the web (started by ./feed.web.ts): the answers' bodies come in as
// bytes and are read here, the list shown and its views are held here, and the canvas of a
// dense view is drawn here; the page gets only what changed, the views and the drawings.
import {
  type CarField,
  type CarPicture,
  drawCarField,
  type FieldView,
  FieldIndex,
  Sprites,
} from '@/components/map/carFieldDrawing';

import { type FromDrawer, loadPictures, type ToDrawer } from './drawing';
import { changeBuffers } from './listChanges';
import { LiveListCore } from './liveListCore';
import type { FromWorker, ToWorker } from './protocol';

type WorkerScope = {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
};
const scope = self as unknown as WorkerScope;

let core = new LiveListCore({ clockOffsetHours: 0 });
let staleAfterMinutes = Infinity;
let pictures: (CarPicture | undefined)[] = [];
const sprites = new Sprites((width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  return context ? { canvas, context } : null;
});
let canvas: OffscreenCanvas | null = null;
/** The cars drawn last and their index for presses, made on the first press after a drawing. */
let drawnField: { field: CarField; index: FieldIndex | null } | null = null;

let picturesLoaded: Promise<void> = Promise.resolve();
/** The part of the map the page last asked to have drawn. */
let lastField: FieldView | null = null;

/** The drawers of the canvas's cars beside this worker (carDrawWorker.ts), and their answers. */
let drawers: MessagePort[] = [];
let nextDrawing = 0;
const drawings = new Map<number, (answer: FromDrawer) => void>();

function onDrawn(event: MessageEvent<FromDrawer>): void {
  drawings.get(event.data.id)?.(event.data);
  drawings.delete(event.data.id);
}

/** The part of the cars from place `from` to before `to`, as a field of its own. */
function part(cars: CarField, from: number, to: number): CarField {
  return {
    count: to - from,
    latitude: cars.latitude.slice(from, to),
    longitude: cars.longitude.slice(from, to),
    rotation: cars.rotation.slice(from, to),
    image: cars.image.slice(from, to),
    alpha: cars.alpha.slice(from, to),
    drawn: cars.drawn.slice(from, to),
  };
}

function canvasOf(view: FieldView): OffscreenCanvasRenderingContext2D | null {
  const width = Math.max(1, Math.round(view.width * view.ratio));
  const height = Math.max(1, Math.round(view.height * view.ratio));
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
  }
  return canvas.getContext('2d');
}

/**
 * The cars drawn over `view`: by the drawers, each a part of the cars in list order, their
 * pictures then laid one over the other in that order (as one thread drawing them in turn
 * would leave them); here, where there are no drawers.
 */
async function drawCars(
  cars: CarField,
  view: FieldView,
): Promise<{ drawn: number; inView: number }> {
  if (drawers.length === 0) {
    await picturesLoaded;
    const context = canvasOf(view);
    return context ? drawCarField(context, cars, pictures, sprites, view) : { drawn: 0, inView: 0 };
  }
  const size = Math.ceil(cars.count / drawers.length);
  const answers = await Promise.all(
    drawers.map((drawer, k) => {
      const id = (nextDrawing += 1);
      const cut = part(cars, Math.min(cars.count, k * size), Math.min(cars.count, (k + 1) * size));
      const buffers = [
        cut.latitude,
        cut.longitude,
        cut.rotation,
        cut.image,
        cut.alpha,
        cut.drawn,
      ].map((array) => array.buffer as ArrayBuffer);
      return new Promise<FromDrawer>((resolve) => {
        drawings.set(id, resolve);
        drawer.postMessage(
          { type: 'draw', id, cars: cut, field: view } satisfies ToDrawer,
          buffers,
        );
      });
    }),
  );
  const context = canvasOf(view);
  let drawn = 0;
  let inView = 0;
  if (context) {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.clearRect(0, 0, canvas!.width, canvas!.height);
  }
  for (const answer of answers) {
    drawn += answer.drawn;
    inView += answer.inView;
    if (answer.bitmap) {
      context?.drawImage(answer.bitmap, 0, 0);
      answer.bitmap.close();
    }
  }
  return { drawn, inView };
}

async function draw(message: Extract<ToWorker, { type: 'draw' }>): Promise<void> {
  const { field: view, now, id } = message;
  const field = core.views.carField(core.current.reportTimes, now, staleAfterMinutes);
  const seq = core.views.lastSeq;
  if (!field) {
    drawnField = null;
    scope.postMessage({ type: 'drawn', id, bitmap: null, drawn: 0, inView: 0, seq });
    return;
  }
  const counts = await drawCars(field, view);
  drawnField = { field, index: null };
  if (!canvas) return;
  const bitmap = canvas.transferToImageBitmap();
  scope.postMessage({ type: 'drawn', id, bitmap, ...counts, seq }, [bitmap]);
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case 'init':
      core = new LiveListCore({
        clockOffsetHours: message.clockOffsetHours,
        keepsText: message.keepsText,
      });
      staleAfterMinutes = message.staleAfterMinutes;
      return;
    case 'begin':
      core.begin(message.request);
      return;
    case 'bytes':
      core.bytes(message.request, message.bytes);
      return;
    case 'end': {
      const outcome = core.end(message.request);
      const transfer: Transferable[] = [];
      const committed = outcome.kind === 'list' ? outcome.committed : null;
      if (committed) {
        drawnField = null;
        transfer.push(
          ...changeBuffers(committed.changes),
          committed.reportTimes.buffer as ArrayBuffer,
        );
        if (committed.view?.single) transfer.push(committed.view.single.buffer as ArrayBuffer);
      }
      // A dense view's new cars are drawn at once, over the part of the map last drawn: the
      // page asks for them once it has drawn the list, and finds them on the way.
      const drawsAhead = Boolean(committed?.view?.canvas && lastField);
      scope.postMessage({ type: 'read', request: message.request, outcome, drawsAhead }, transfer);
      if (drawsAhead && committed?.view && lastField) {
        void draw({ type: 'draw', id: -committed.view.seq, field: lastField, now: Date.now() });
      }
      return;
    }
    case 'drop':
      core.drop(message.request);
      return;
    case 'seed': {
      const seeded = core.seed(message.records);
      drawnField = null;
      const transfer = [seeded.reportTimes.buffer as ArrayBuffer];
      if (seeded.view?.single) transfer.push(seeded.view.single.buffer as ArrayBuffer);
      scope.postMessage({ type: 'seeded', seeded }, transfer);
      return;
    }
    case 'listText':
      scope.postMessage({ type: 'listText', id: message.id, text: core.listText(message.version) });
      return;
    case 'view': {
      const view = core.setView(message.query);
      drawnField = null;
      const transfer = view.single ? [view.single.buffer as ArrayBuffer] : [];
      scope.postMessage({ type: 'view', id: message.id, view }, transfer);
      return;
    }
    case 'splitZoom':
      scope.postMessage({
        type: 'splitZoom',
        id: message.id,
        zoom: core.views.splitZoom(message.key),
      });
      return;
    case 'pictures':
      picturesLoaded = loadPictures(message.pictures).then((loaded) => {
        pictures = loaded;
      });
      for (const drawer of drawers) {
        drawer.postMessage({ type: 'pictures', pictures: message.pictures } satisfies ToDrawer);
      }
      return;
    case 'drawers':
      drawers = message.ports;
      for (const drawer of drawers) drawer.onmessage = onDrawn;
      return;
    case 'draw':
      lastField = message.field;
      void draw(message);
      return;
    case 'carAt': {
      // The cars drawn last; before the first drawing of a new list, the cars it will draw.
      if (!drawnField) {
        const field = core.views.carField(core.current.reportTimes, Date.now(), staleAfterMinutes);
        if (field) drawnField = { field, index: null };
      }
      let place = -1;
      if (drawnField) {
        drawnField.index ??= new FieldIndex(drawnField.field);
        place = drawnField.index.nearest(message.x, message.y, message.reach);
      }
      scope.postMessage({ type: 'carAt', id: message.id, place });
      return;
    }
  }
};

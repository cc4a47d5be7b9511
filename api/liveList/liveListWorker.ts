// The live list's worker on the web (started by ./feed.web.ts): the answers' bodies come in as
// bytes and are read here, the list shown and its views are held here, and the canvas of a
// dense view is drawn here; the page gets only what changed, the views and the drawings.
import {
  type CarPicture,
  drawCarField,
  FieldIndex,
  Sprites,
} from '@/components/map/carFieldDrawing';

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
let drawnField: {
  field: NonNullable<ReturnType<typeof core.views.carField>>;
  index: FieldIndex | null;
} | null = null;

async function loadPictures(list: { uri: string; width: number; height: number }[]): Promise<void> {
  pictures = await Promise.all(
    list.map(async ({ uri, width, height }) => {
      try {
        const blob = await (await fetch(uri)).blob();
        return { source: await createImageBitmap(blob), width, height };
      } catch {
        return undefined;
      }
    }),
  );
}
let picturesLoaded: Promise<void> = Promise.resolve();

async function draw(message: Extract<ToWorker, { type: 'draw' }>): Promise<void> {
  await picturesLoaded;
  const { field: view, now, id } = message;
  const field = core.views.carField(core.current.reportTimes, now, staleAfterMinutes);
  const seq = core.views.lastSeq;
  if (!field) {
    drawnField = null;
    scope.postMessage({ type: 'drawn', id, bitmap: null, drawn: 0, inView: 0, seq });
    return;
  }
  const width = Math.max(1, Math.round(view.width * view.ratio));
  const height = Math.max(1, Math.round(view.height * view.ratio));
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
  }
  const context = canvas.getContext('2d');
  if (!context) return;
  const counts = drawCarField(context, field, pictures, sprites, view);
  drawnField = { field, index: null };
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
      scope.postMessage({ type: 'read', request: message.request, outcome }, transfer);
      return;
    }
    case 'drop':
      core.drop(message.request);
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
      picturesLoaded = loadPictures(message.pictures);
      return;
    case 'draw':
      void draw(message);
      return;
    case 'carAt': {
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

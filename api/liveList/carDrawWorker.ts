// A drawer of the live list's canvas (started by ./feed.web.ts): the list's worker hands each
// drawer a part of the cars of a dense view, in list order, and lays the drawers' pictures one
// over the other, so that the cars are drawn by several threads at once (a browser without a
// GPU draws them in software, a few microseconds a car).
import { type CarPicture, drawCarField, Sprites } from '@/components/map/carFieldDrawing';

import { type FromDrawer, loadPictures, type ToDrawer } from './drawing';

type Scope = {
  onmessage: ((event: MessageEvent<{ type: 'port'; port: MessagePort }>) => void) | null;
};

let pictures: (CarPicture | undefined)[] = [];
let picturesLoaded: Promise<void> = Promise.resolve();
const sprites = new Sprites((width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  return context ? { canvas, context } : null;
});
let canvas: OffscreenCanvas | null = null;

async function draw(
  port: MessagePort,
  message: Extract<ToDrawer, { type: 'draw' }>,
): Promise<void> {
  await picturesLoaded;
  const { field, cars, id } = message;
  const width = Math.max(1, Math.round(field.width * field.ratio));
  const height = Math.max(1, Math.round(field.height * field.ratio));
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
  }
  const context = canvas.getContext('2d');
  if (!context) {
    port.postMessage({ id, bitmap: null, drawn: 0, inView: 0 } satisfies FromDrawer);
    return;
  }
  const counts = drawCarField(context, cars, pictures, sprites, field);
  const bitmap = canvas.transferToImageBitmap();
  port.postMessage({ id, bitmap, ...counts } satisfies FromDrawer, [bitmap]);
}

const scope = self as unknown as Scope;
scope.onmessage = (event) => {
  const { port } = event.data;
  port.onmessage = (message: MessageEvent<ToDrawer>) => {
    const data = message.data;
    if (data.type === 'pictures') {
      picturesLoaded = loadPictures(data.pictures).then((loaded) => {
        pictures = loaded;
      });
    } else {
      void draw(port, data);
    }
  };
};

// A pan of the live map as a hand makes it: a 3 s drag, one pointer move each 16 ms, sent on a
// fixed schedule whatever the page is doing (input waits in the browser's queue, as it would).
// The frames drawn meanwhile come from the frame probe; the main thread's work per frame from a
// timeline trace; and, in a second drag, where the canvas shows the cars against where the map
// puts them, at moments of the drag.
import { TRACE_CATEGORIES } from './common';
import { droppedFrames, frameCosts } from './figures';
import type { BenchPage } from './rawPage';

export const PAN_MS = 3000;
export const MOVE_EVERY_MS = 16;
/** A frame that comes later than this after the one before is a dropped frame. */
export const DROPPED_AFTER_MS = 25;

export type PanFigures = {
  frames: number;
  dropped: number;
  worst: number;
  /** Per frame (trace): the main thread's work to the next frame, and the time between them. */
  busy: number[];
  intervals: number[];
  /** Per frame (probe): its callbacks to the end of its rendering. */
  frameWork: number[];
};

export type LagCheck = { checked: number; found: number };

type Frame = { rafAt: number; doneAt: number };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Where the drag holds the map: the middle of its top part, clear of the panel below it. */
async function grip(page: BenchPage): Promise<{ x: number; y: number }> {
  const box = await page.evaluate<{ x: number; y: number; width: number; height: number } | null>(
    `(() => { const map = document.querySelector('.leaflet-container'); if (!map) return null;
      const box = map.getBoundingClientRect(); return { x: box.left, y: box.top, width: box.width, height: box.height }; })()`,
  );
  if (!box) throw new Error('no map on the page');
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 3, 250) };
}

/**
 * The drag: out and back on a figure of eight, 120 px across and 80 px up and down, so that
 * the map ends where it began. `during(k)` runs after the k-th move is sent (not awaited).
 */
async function drag(
  page: BenchPage,
  during?: (move: number) => Promise<void>,
): Promise<{ from: number; to: number }> {
  const { x, y } = await grip(page);
  const mouse = (
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
    at: { x: number; y: number },
  ) =>
    page.send('Input.dispatchMouseEvent', {
      type,
      x: at.x,
      y: at.y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  await page.mouse('mouseMoved', x, y);
  const from = await page.evaluate<number>('performance.now()');
  await mouse('mousePressed', { x, y });
  const moves = Math.round(PAN_MS / MOVE_EVERY_MS);
  const started = Date.now();
  const sent: Promise<unknown>[] = [];
  for (let k = 1; k <= moves; k += 1) {
    await sleep(started + k * MOVE_EVERY_MS - Date.now());
    const turn = (2 * Math.PI * k) / moves;
    sent.push(mouse('mouseMoved', { x: x + 120 * Math.sin(turn), y: y + 80 * Math.sin(2 * turn) }));
    if (during) await during(k);
  }
  await Promise.all(sent);
  await mouse('mouseReleased', { x, y });
  const to = await page.evaluate<number>('performance.now()');
  await page.evaluate('window.__frames.settle()');
  return { from, to };
}

/** The paced drag, measured frame by frame. */
export async function measurePacedPan(page: BenchPage): Promise<PanFigures> {
  let span = { from: 0, to: 0 };
  const trace = await page.devtools.traced(TRACE_CATEGORIES, async () => {
    span = await drag(page);
  });
  const frames = await page.evaluate<Frame[]>(`window.__frames.between(${span.from}, ${span.to})`);
  const costs = frameCosts(trace as Parameters<typeof frameCosts>[0], 'onFrame');
  return {
    ...droppedFrames(
      frames.map((frame) => frame.rafAt),
      DROPPED_AFTER_MS,
    ),
    busy: costs.map((c) => c.busy),
    intervals: costs.map((c) => c.interval),
    frameWork: frames.map((frame) => frame.doneAt - frame.rafAt),
  };
}

/**
 * Page function: of the cars given (latitude, longitude), those the map puts in its view and
 * within the canvas's drawn part, and how many of them the canvas shows there (an opaque pixel
 * within 3 px of where the map puts the car's middle). Null while there is no canvas.
 */
const LAG_CHECK = `(cars) => {
  const canvas = document.querySelector('[data-testid="marker-canvas"]');
  const map = window.__benchMap;
  if (!canvas || !map || canvas.width === 0) return null;
  const box = canvas.getBoundingClientRect();
  const container = map.getContainer().getBoundingClientRect();
  const size = map.getSize();
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d');
  context.drawImage(canvas, 0, 0);
  const pixels = context.getImageData(0, 0, copy.width, copy.height).data;
  const scale = canvas.width / box.width;
  let checked = 0;
  let found = 0;
  for (const [latitude, longitude] of cars) {
    const at = map.latLngToContainerPoint([latitude, longitude]);
    if (at.x < 24 || at.y < 24 || at.x > size.x - 24 || at.y > size.y - 24) continue;
    const x = container.left + at.x;
    const y = container.top + at.y;
    if (x < box.left + 24 || y < box.top + 24 || x > box.right - 24 || y > box.bottom - 24) continue;
    checked += 1;
    let hit = false;
    for (let dy = -3; dy <= 3 && !hit; dy += 1) {
      for (let dx = -3; dx <= 3 && !hit; dx += 1) {
        const px = Math.round((x + dx - box.left) * scale);
        const py = Math.round((y + dy - box.top) * scale);
        if (pixels[(py * copy.width + px) * 4 + 3] > 0) hit = true;
      }
    }
    if (hit) found += 1;
  }
  return { checked, found };
}`;

/**
 * The same drag once more, looking every 31st move at where the canvas shows `cars` against
 * where the map puts them: a canvas that lagged behind the map's panes would show them
 * elsewhere. Null when the map draws no canvas.
 */
export async function checkPanLag(
  page: BenchPage,
  cars: readonly [number, number][],
): Promise<LagCheck | null> {
  const total: LagCheck = { checked: 0, found: 0 };
  let sawCanvas = false;
  await drag(page, async (move) => {
    if (move % 31 !== 0) return;
    const seen = await page.evaluate<LagCheck | null>(`(${LAG_CHECK})(${JSON.stringify(cars)})`);
    if (!seen) return;
    sawCanvas = true;
    total.checked += seen.checked;
    total.found += seen.found;
  });
  return sawCanvas ? total : null;
}

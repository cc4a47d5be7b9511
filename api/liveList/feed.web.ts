import type { FieldView } from '@/components/map/carFieldDrawing';
import type { FleetView, ViewQuery } from '@/components/tracking/fleetView';

import { createInlineFeed, EMPTY_LIST, type FeedOptions, readError, takeIn } from './inlineFeed';
import type { FeedAnswer, FeedList, FeedViews, FieldDrawing, LiveListFeed } from './feedTypes';
import type { FromWorker, ToWorker } from './protocol';
import { canUseWorker, takeLiveListWorker } from './warmWorker.web';

// The live list's feed on the web: the answers are read, the list is held and its views are
// worked out in a worker, and this thread only applies what changed. The request itself stays
// with the client (its token, the 401 rule, the time limit over the body): each piece of the
// body is handed over as it comes, its bytes moved rather than copied.

type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** A piece of a body, as bytes that can be moved to the worker. */
function movable(piece: Uint8Array): Uint8Array {
  return piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength
    ? piece
    : piece.slice();
}

/**
 * How many drawers draw the canvas's cars beside the worker: a few, on a machine with the
 * threads for them; none on one with two or fewer, where the worker draws them itself.
 */
function drawerCount(): number {
  const threads = typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency || 1;
  return threads <= 2 ? 0 : Math.min(MAX_DRAWERS, threads - 2);
}

const MAX_DRAWERS = 4;

/** Two asks to draw the same part of the map, at the same zoom and scale. */
function sameField(a: FieldView, b: FieldView): boolean {
  return (
    a.zoom === b.zoom &&
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height &&
    a.ratio === b.ratio &&
    a.view.left === b.view.left &&
    a.view.top === b.view.top
  );
}

export function createLiveListFeed(options: FeedOptions): LiveListFeed {
  // A browser without workers or off-screen canvases reads the answers here, as a phone does.
  if (!canUseWorker()) return createInlineFeed(options);
  const worker = takeLiveListWorker();
  const send = (message: ToWorker, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  send({
    type: 'init',
    clockOffsetHours: options.clockOffsetHours,
    keepsText: options.keepsText,
    staleAfterMinutes: options.staleAfterMinutes,
  });
  // Drawers of the canvas beside the worker, each on a channel of its own to it: started with
  // the first canvas to draw (a map with its vehicles grouped may never draw one).
  const drawers: Worker[] = [];
  let hasDrawers = false;
  const startDrawers = () => {
    if (hasDrawers) return;
    hasDrawers = true;
    const ports = Array.from({ length: drawerCount() }, () => {
      const drawer = new Worker(new URL('./carDrawWorker', import.meta.url));
      const channel = new MessageChannel();
      drawer.postMessage({ type: 'port', port: channel.port1 }, [channel.port1]);
      drawers.push(drawer);
      return channel.port2;
    });
    if (ports.length > 0) send({ type: 'drawers', ports }, ports);
  };

  const reads = new Map<number, Pending<FeedAnswer>>();
  const questions = new Map<number, Pending<unknown>>();
  let nextId = 0;
  let current: FeedList = EMPTY_LIST;
  let isClosed = false;
  let seeding: Pending<FeedList> | null = null;
  /** The newest view the worker has made, and a drawing of it made ahead (see the worker). */
  let latestSeq = 0;
  let ahead: { seq: number; field: FieldView; promise: Promise<FieldDrawing> } | null = null;
  /** The part of the map last asked to be drawn: the worker draws ahead over that one. */
  let lastAsked: FieldView | null = null;
  const seen = (view: FleetView | null | undefined) => {
    if (view && view.seq > latestSeq) latestSeq = view.seq;
  };

  const ask = <T>(message: (id: number) => ToWorker): Promise<T> => {
    const id = (nextId += 1);
    return new Promise<T>((resolve, reject) => {
      questions.set(id, { resolve: resolve as (value: unknown) => void, reject });
      send(message(id));
    });
  };

  worker.onmessage = (event: MessageEvent<FromWorker>) => {
    const message = event.data;
    switch (message.type) {
      case 'read': {
        const pending = reads.get(message.request);
        reads.delete(message.request);
        const { outcome } = message;
        if (outcome.kind === 'error') pending?.reject(readError(outcome));
        else if (outcome.kind === 'other') pending?.resolve(outcome);
        else {
          const view = outcome.committed?.view;
          seen(view);
          if (message.drawsAhead && view && lastAsked) {
            const seq = view.seq;
            ahead = {
              seq,
              field: lastAsked,
              promise: new Promise<FieldDrawing>((resolve, reject) => {
                questions.set(-seq, { resolve: resolve as (value: unknown) => void, reject });
              }),
            };
          }
          // Every list the worker takes in is applied, in the order taken, even one whose
          // reader has gone (its time ran out as it was read): this thread's list stays the one
          // the worker's next changes start from.
          if (outcome.committed) current = takeIn(current, outcome.committed);
          const { length, text } = outcome;
          pending?.resolve({
            kind: 'list',
            length,
            text,
            taken: outcome.committed ? current : null,
          });
        }
        return;
      }
      case 'seeded': {
        // Before any answer: the list the worker's first changes start from is this thread's.
        current = { ...current, ...message.seeded };
        seen(message.seeded.view);
        seeding?.resolve(current);
        seeding = null;
        return;
      }
      case 'listText':
      case 'view':
      case 'splitZoom':
      case 'carAt':
      case 'drawn': {
        const pending = questions.get(message.id);
        questions.delete(message.id);
        if (message.type === 'listText') pending?.resolve(message.text);
        else if (message.type === 'view') {
          seen(message.view);
          pending?.resolve(message.view);
        } else if (message.type === 'splitZoom') pending?.resolve(message.zoom);
        else if (message.type === 'carAt') pending?.resolve(message.place);
        else {
          const { bitmap, drawn, inView, seq } = message;
          pending?.resolve({ bitmap, drawn, inView, seq } satisfies FieldDrawing);
        }
        return;
      }
    }
  };

  const views: FeedViews = {
    setView: (query: ViewQuery) => ask<FleetView>((id) => ({ type: 'view', id, query })),
    splitZoom: (key: string) => ask<number | null>((id) => ({ type: 'splitZoom', id, key })),
    setPictures: (pictures) => {
      startDrawers();
      send({ type: 'pictures', pictures: [...pictures] });
    },
    draw: (field: FieldView, now: number) => {
      // The drawing made ahead of the newest view serves the page's first ask for it.
      const made = ahead;
      ahead = null;
      if (made && made.seq === latestSeq && sameField(made.field, field)) return made.promise;
      lastAsked = field;
      return ask<FieldDrawing>((id) => ({ type: 'draw', id, field, now }));
    },
    carAt: (x: number, y: number, reach: number) =>
      ask<number>((id) => ({ type: 'carAt', id, x, y, reach })),
  };

  return {
    async read(request: number, response: Response, signal: AbortSignal): Promise<FeedAnswer> {
      const body = response.body;
      if (!body) {
        // No stream to hand over: the text, whole.
        const text = await response.text();
        const bytes = new TextEncoder().encode(text);
        send({ type: 'begin', request });
        send({ type: 'bytes', request, bytes }, [bytes.buffer]);
      } else {
        send({ type: 'begin', request });
        const reader = body.getReader();
        const stop = () => void reader.cancel().catch(() => undefined);
        signal.addEventListener('abort', stop);
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            const bytes = movable(value);
            send({ type: 'bytes', request, bytes }, [bytes.buffer]);
          }
        } catch (error) {
          send({ type: 'drop', request });
          throw error;
        } finally {
          signal.removeEventListener('abort', stop);
        }
      }
      return new Promise<FeedAnswer>((resolve, reject) => {
        const giveUp = () => {
          reads.delete(request);
          send({ type: 'drop', request });
          reject(signal.reason);
        };
        if (signal.aborted) return giveUp();
        signal.addEventListener('abort', giveUp, { once: true });
        reads.set(request, {
          resolve: (answer) => {
            signal.removeEventListener('abort', giveUp);
            resolve(answer);
          },
          reject: (error) => {
            signal.removeEventListener('abort', giveUp);
            reject(error);
          },
        });
        send({ type: 'end', request });
      });
    },
    get current() {
      return current;
    },
    seed(vehicles) {
      current = { ...EMPTY_LIST, vehicles };
      send({ type: 'seed', records: vehicles });
      return new Promise<FeedList>((resolve, reject) => {
        seeding = { resolve, reject };
      });
    },
    listText: (version) => ask<string | null>((id) => ({ type: 'listText', id, version })),
    views,
    close() {
      if (isClosed) return;
      isClosed = true;
      worker.terminate();
      for (const drawer of drawers) drawer.terminate();
      const gone = new Error('The live list has closed');
      for (const pending of [...reads.values(), ...questions.values()]) pending.reject(gone);
      seeding?.reject(gone);
      seeding = null;
      reads.clear();
      questions.clear();
    },
  };
}

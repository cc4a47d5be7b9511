// Page scripts of the benchmark's own, installed before a page's scripts, that see when the map
// last drew and when the list's answer reached the page, without the app's help: the app places
// none of these, so they hold as well for the reference pages as for the app, however either
// draws (a DOM change in the map's panes, a 2D canvas drawn or handed a bitmap, WebGL).
import { SYNC_LABEL } from './figures';
import { LIST_PATH } from './listServer';

/** The maps the probe watches: Leaflet's panes (the app, markercluster) and MapLibre's canvas. */
const MAP_SELECTOR = '.leaflet-map-pane, .maplibregl-map';

/**
 * `window.__draws`: the time of the last drawing inside a map (`at`, performance.now()), and the
 * timestamp of the frame whose callbacks made it (`inFrame`, null outside frame callbacks);
 * `window.__answers()`: the list's answers so far, each its Resource Timing `responseEnd`;
 * `window.__sync()`: a stamp that ties the page's clock to a trace's.
 */
export const MAP_PROBE = `(() => {
  const draws = { at: -1, inFrame: null, count: 0 };
  window.__draws = draws;
  let frameStamp = null;
  const note = () => {
    draws.at = performance.now();
    draws.inFrame = frameStamp;
    draws.count += 1;
  };
  const inMap = (node) => {
    const element = node && (node.nodeType === 1 ? node : node.parentElement);
    return Boolean(element && element.isConnected && element.closest(${JSON.stringify(MAP_SELECTOR)}));
  };
  const onMutations = (records) => {
    for (const record of records) if (inMap(record.target)) return note();
  };
  const observer = new MutationObserver(onMutations);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  // Frame callbacks run with their frame's timestamp at hand, and the DOM changes they made are
  // taken before it is let go (an observer's callback would come after). The frame probe's own
  // callback is left as it is, so that traces still name it.
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    if (callback.name === 'onFrame') return request(callback);
    return request((stamp) => {
      const before = frameStamp;
      frameStamp = stamp;
      try {
        callback(stamp);
      } finally {
        onMutations(observer.takeRecords());
        frameStamp = before;
      }
    });
  };

  const canvasInMap = new WeakSet();
  const isMapCanvas = (canvas) => {
    if (!canvas || typeof canvas.closest !== 'function') return false;
    if (canvasInMap.has(canvas)) return true;
    if (!inMap(canvas)) return false;
    canvasInMap.add(canvas);
    return true;
  };
  const wrap = (proto, names) => {
    if (!proto) return;
    for (const name of names) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (...args) {
        if (isMapCanvas(this.canvas)) note();
        return original.apply(this, args);
      };
    }
  };
  wrap(window.CanvasRenderingContext2D && CanvasRenderingContext2D.prototype,
    ['drawImage', 'clearRect', 'fillRect', 'fill', 'stroke', 'putImageData', 'fillText']);
  wrap(window.ImageBitmapRenderingContext && ImageBitmapRenderingContext.prototype,
    ['transferFromImageBitmap']);
  for (const gl of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    wrap(gl && gl.prototype, ['drawElements', 'drawArrays', 'clear']);
  }

  performance.setResourceTimingBufferSize(100000);
  const answers = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (new URL(entry.name).pathname === ${JSON.stringify(LIST_PATH)}) answers.push(entry.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  window.__answers = () => answers.slice();

  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ startTime: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__longTasks = () => longTasks.slice();

  window.__sync = () => console.timeStamp(${JSON.stringify(SYNC_LABEL)} + ' ' + performance.now());
})();`;

/** What the page tells of one poll once the map has stopped drawing after its answer. */
export type DrawnPoll = {
  /** The answer's responseEnd. */
  answerAt: number;
  /** The map's last drawing after it, and the frame whose callbacks made it. */
  drawAt: number;
  inFrame: number | null;
  frames: { stamp: number; rafAt: number; doneAt: number }[];
  longTasks: { startTime: number; duration: number }[];
};

/**
 * Page function: waits for the answer numbered `index` (from 0) and for the map to draw after it
 * and then stay still for `quietMs`, and gives what happened; null if nothing was drawn within
 * `limitMs` of the answer.
 */
export const AWAIT_DRAWN = `(index, quietMs, limitMs) => new Promise((resolve) => {
  const started = performance.now();
  const check = () => {
    const answers = window.__answers();
    const now = performance.now();
    if (answers.length <= index) {
      if (now - started > 60000) return resolve(null);
      return setTimeout(check, 20);
    }
    const answerAt = answers[index];
    const draws = window.__draws;
    if (draws.at < answerAt) {
      if (now - answerAt > limitMs) return resolve(null);
      return setTimeout(check, 20);
    }
    if (now - draws.at < quietMs) return setTimeout(check, 20);
    window.__frames.settle().then(() => resolve({
      answerAt,
      drawAt: draws.at,
      inFrame: draws.inFrame,
      frames: window.__frames.between(answerAt - 50, performance.now()),
      longTasks: window.__longTasks().filter((t) => t.startTime + t.duration > answerAt),
    }));
  };
  check();
})`;

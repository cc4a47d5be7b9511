// The web app's service worker as the page drives it, with workbox-window stood in for by a
// worker whose events the test sends.
type Listener = (event: { isUpdate?: boolean }) => void;

/**
 * Each constructed worker is recorded here, since the module never hands out the one it holds. The
 * list also counts registrations: an empty list means that no worker was made.
 */
const mockWorkers: MockWorkbox[] = [];
class MockWorkbox {
  listeners = new Map<string, Listener[]>();
  register = jest.fn(async () => undefined);
  update = jest.fn(async () => undefined);
  messageSkipWaiting = jest.fn();
  constructor(readonly url: string) {
    mockWorkers.push(this);
  }
  addEventListener(name: string, listener: Listener) {
    // Listeners of one event add up, in order, as on a real event target.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  send(name: string, event: { isUpdate?: boolean } = {}) {
    // Listeners run synchronously, so a check right after `send` already sees their effect.
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  }
}
// babel-jest lifts this call above the class. That works because `MockWorkbox` is read only when
// `loadWorkboxWindow` is called, by which time the class exists.
jest.mock('./workboxWindow.web', () => ({
  loadWorkboxWindow: async () => ({ Workbox: MockWorkbox }),
}));

const reload = jest.fn();
const loadListeners: (() => void)[] = [];

/** The module as a page of a build (development or production) loads it. */
function loadModule(isDevelopment: boolean): typeof import('./appUpdate.web') {
  // `readyState` is 'loading' so that the module has to wait for the load event; with 'complete'
  // it would go on at once and the order could not be tested.
  Object.assign(globalThis, {
    __DEV__: isDevelopment,
    isSecureContext: true,
    navigator: { serviceWorker: {} },
    document: { readyState: 'loading' },
    window: {
      location: { reload },
      addEventListener: (name: string, listener: () => void) => {
        if (name === 'load') loadListeners.push(listener);
      },
    },
  });
  let loaded!: typeof import('./appUpdate.web');
  // The module keeps its listeners, its worker and its waiting and asked flags at module level, so
  // each test needs an instance of its own.
  jest.isolateModules(() => {
    loaded = require('./appUpdate.web');
  });
  return loaded;
}

/** Lets the page finish loading, and the worker's module arrive. */
async function pageLoaded() {
  // `splice(0)` empties the list as it hands it over, so no listener fires twice or leaks into the
  // next test.
  loadListeners.splice(0).forEach((listener) => listener());
  // Registration passes through several awaits that no timer drives. Thirty microtask turns are
  // more than that chain takes; a much longer chain would need more.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

describe('the web app’s service worker', () => {
  const wasDevelopment = __DEV__;
  beforeEach(() => {
    // Faked before the module sets its interval, so that the hourly check can be run by hand.
    jest.useFakeTimers();
    mockWorkers.length = 0;
    reload.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    Object.assign(globalThis, { __DEV__: wasDevelopment });
  });

  it('is never registered by a development build (npm start)', async () => {
    const { watchAppUpdate } = loadModule(true);
    watchAppUpdate(() => {});
    await pageLoaded();
    expect(mockWorkers).toEqual([]);
  });

  it('is registered once, after the page has loaded', async () => {
    const { watchAppUpdate } = loadModule(false);
    watchAppUpdate(() => {});
    // The second call shares the promise that the first one stored, hence one worker for two
    // watchers.
    watchAppUpdate(() => {});
    expect(mockWorkers).toEqual([]);
    await pageLoaded();
    expect(mockWorkers.map((worker) => worker.url)).toEqual(['/sw.js']);
    expect(mockWorkers[0].register).toHaveBeenCalledTimes(1);
    // 60 * 60_000 is 3,600,000 ms, exactly one check interval, so `update` runs once.
    jest.advanceTimersByTime(60 * 60_000);
    expect(mockWorkers[0].update).toHaveBeenCalledTimes(1);
  });

  it('takes the page over at its first install without loading it again', async () => {
    const { watchAppUpdate } = loadModule(false);
    watchAppUpdate(() => {});
    await pageLoaded();
    // The module does not look at `isUpdate`: it stays on the page because `applyAppUpdate` was
    // never called.
    mockWorkers[0].send('controlling', { isUpdate: false });
    expect(reload).not.toHaveBeenCalled();
  });

  it('tells of a new build that waits, and uses it only when asked, loading the page again', async () => {
    const { applyAppUpdate, watchAppUpdate } = loadModule(false);
    const onReady = jest.fn();
    watchAppUpdate(onReady);
    await pageLoaded();
    const worker = mockWorkers[0];

    // This early call must leave no trace: had it marked the take-over as asked for, a later
    // 'controlling' event would reload the page unbidden.
    applyAppUpdate(); // nothing waits yet
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();

    worker.send('waiting');
    expect(onReady).toHaveBeenCalledTimes(1);
    // A screen that starts watching later hears of it at once.
    const later = jest.fn();
    watchAppUpdate(later);
    expect(later).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    applyAppUpdate();
    // The message is sent in a `then` on the registration promise, so it needs one microtask turn.
    await Promise.resolve();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    worker.send('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

// Pages of the tracking section, driven over the DevTools protocol by the benchmark itself rather
// than by Playwright. Playwright turns on DevTools' network agent in every page it drives, and
// that agent keeps a copy of every answer's body and decodes it as the answer ends: on the
// page's main thread, about 8 ms for the 5.4 MB list of 10,000 vehicles (the body reaches the
// page's script 16 ms after its responseEnd with the agent on, 7.5 ms without), a cost no user's
// browser pays. These pages live in a browser context of their own, which Playwright leaves
// alone, and only the domains the benchmark needs are turned on: no network agent. (The one
// Playwright would turn on there is per session: turning it off or down in another changes
// nothing.)
import type { Browser, CDPSession } from 'playwright-core';

type Reply = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
};

type Listener = (params: Record<string, unknown>, sessionId?: string) => void;

/**
 * The browser's DevTools, through a browser session of Playwright's: the browser's own commands
 * (contexts, targets, tracing) directly, a page's through its target session.
 */
export class Devtools {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (result: Record<string, unknown>) => void; reject: (error: Error) => void }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();

  private constructor(private readonly browser: CDPSession) {
    browser.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
      const reply = JSON.parse(message) as Reply;
      if (reply.id !== undefined) {
        const waiting = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if (reply.error) waiting?.reject(new Error(reply.error.message));
        else waiting?.resolve(reply.result ?? {});
        return;
      }
      this.emit(reply.method ?? '', reply.params ?? {}, sessionId);
    });
    for (const method of ['Tracing.dataCollected', 'Tracing.tracingComplete'] as const) {
      browser.on(method, (params: object) => this.emit(method, params as Record<string, unknown>));
    }
  }

  static async connect(browser: Browser): Promise<Devtools> {
    return new Devtools(await browser.newBrowserCDPSession());
  }

  private emit(method: string, params: Record<string, unknown>, sessionId?: string): void {
    for (const listener of this.listeners.get(method) ?? []) listener(params, sessionId);
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    if (sessionId === undefined) {
      return (this.browser as unknown as { send(m: string, p: object): Promise<T> }).send(
        method,
        params,
      );
    }
    const id = (this.nextId += 1);
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, {
        resolve: resolve as (result: Record<string, unknown>) => void,
        reject,
      });
      this.browser
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch(reject);
    });
  }

  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  /**
   * A timeline trace of everything the browser does meanwhile: `run` is traced, and the events
   * are given once the trace is complete.
   */
  async traced(categories: readonly string[], run: () => Promise<void>): Promise<unknown[]> {
    const events: unknown[] = [];
    const off = this.on('Tracing.dataCollected', (params) => {
      events.push(...(params.value as unknown[]));
    });
    const complete = new Promise<void>((resolve) => {
      const stop = this.on('Tracing.tracingComplete', () => {
        stop();
        resolve();
      });
    });
    await this.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: [...categories], recordMode: 'recordAsMuchAsPossible' },
    });
    try {
      await run();
    } finally {
      await this.send('Tracing.end');
      await complete;
      off();
    }
    return events;
  }

  async close(): Promise<void> {
    await this.browser.detach().catch(() => undefined);
  }
}

const KEYS: Record<string, { key: string; code: string; keyCode: number; text?: string }> = {
  Backspace: { key: 'Backspace', code: 'Backspace', keyCode: 8 },
  Space: { key: ' ', code: 'Space', keyCode: 32, text: ' ' },
  Enter: { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' },
};

/** A page of a browser context of its own, at a phone's size, in the light appearance. */
export class BenchPage {
  private constructor(
    readonly devtools: Devtools,
    private readonly contextId: string,
    readonly sessionId: string,
  ) {}

  static async open(
    devtools: Devtools,
    { width = 390, height = 844 }: { width?: number; height?: number } = {},
  ): Promise<BenchPage> {
    const { browserContextId } = await devtools.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      { disposeOnDetach: true },
    );
    const { targetId } = await devtools.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    // Not flattened: the browser session is Playwright's, whose messages carry no session ids.
    const { sessionId } = await devtools.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: false,
    });
    const page = new BenchPage(devtools, browserContextId, sessionId);
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await page.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-color-scheme', value: 'light' }],
    });
    return page;
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
  ): Promise<T> {
    return this.devtools.send<T>(method, params, this.sessionId);
  }

  /** A script run in every document of the page before its own scripts. */
  async addInitScript(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Opens `url` and waits for its load event. */
  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve) => {
      const stop = this.devtools.on('Page.loadEventFired', (_params, sessionId) => {
        if (sessionId !== this.sessionId) return;
        stop();
        resolve();
      });
    });
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** The value of an expression (a promise is awaited), as JSON. */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value as T;
  }

  /** Waits until an expression is true, looking every 50 ms. */
  async waitFor(expression: string, timeoutMs = 30000): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      if (await this.evaluate<boolean>(`Boolean(${expression})`)) return;
      if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** The middle of the element that an expression gives (once it gives one), in the page's pixels. */
  async centreOf(element: string): Promise<{ x: number; y: number }> {
    await this.waitFor(element);
    return this.evaluate(`(() => {
      const box = (${element}).getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    })()`);
  }

  /** The middle of the first element that a selector finds. */
  centre(selector: string): Promise<{ x: number; y: number }> {
    return this.centreOf(`document.querySelector(${JSON.stringify(selector)})`);
  }

  async mouse(
    type: 'mousePressed' | 'mouseReleased' | 'mouseMoved',
    x: number,
    y: number,
  ): Promise<void> {
    await this.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' ? 'none' : 'left',
      buttons: type === 'mousePressed' ? 1 : 0,
      clickCount: 1,
    });
  }

  /** A press of the mouse on the first element that a selector finds. */
  click(selector: string): Promise<void> {
    return this.clickOn(`document.querySelector(${JSON.stringify(selector)})`);
  }

  /** A press of the mouse on the element that an expression gives. */
  async clickOn(element: string): Promise<void> {
    const { x, y } = await this.centreOf(element);
    await this.mouse('mouseMoved', x, y);
    await this.mouse('mousePressed', x, y);
    await this.mouse('mouseReleased', x, y);
  }

  /** Text typed into the focused field, as an input method would. */
  async insertText(text: string): Promise<void> {
    await this.send('Input.insertText', { text });
  }

  /** A key pressed and let go: a character, or Backspace, Space or Enter. */
  async press(name: string): Promise<void> {
    const known = KEYS[name];
    const key = known ?? {
      key: name,
      code: /^[a-z]$/i.test(name)
        ? `Key${name.toUpperCase()}`
        : /^\d$/.test(name)
          ? `Digit${name}`
          : '',
      keyCode: name.toUpperCase().charCodeAt(0),
      text: name,
    };
    const base = { key: key.key, code: key.code, windowsVirtualKeyCode: key.keyCode };
    await this.send('Input.dispatchKeyEvent', {
      type: key.text ? 'keyDown' : 'rawKeyDown',
      ...base,
      text: key.text,
      unmodifiedText: key.text,
    });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  }

  async close(): Promise<void> {
    await this.devtools
      .send('Target.disposeBrowserContext', { browserContextId: this.contextId })
      .catch(() => undefined);
  }
}

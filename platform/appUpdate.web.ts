// The web app's service worker (written at export time by scripts/webApp.ts): registered once
// the page has loaded, in production builds only (the development server has no sw.js, and its
// bundles change at every save). A new build installs in the background and then waits; the
// app asks the user, and only a press on "Reload" lets it take over the page, which then loads
// again under it: never a swap while the user is at work. workbox-window handles the worker's
// lifecycle (a build that was already waiting, one found later, the take-over); it loads after
// the page, not with the entry bundle.
import type { Workbox } from 'workbox-window';

import { loadWorkboxWindow } from './workboxWindow.web';

const SERVICE_WORKER = '/sw.js';
/** An app left open all day looks for a new build this often, besides at each load. */
const UPDATE_CHECK_MS = 60 * 60_000;

const listeners = new Set<() => void>();
let workbox: Promise<Workbox> | null = null;
let isWaiting = false;
let isAsked = false;

function isRegistrable(): boolean {
  return (
    !__DEV__ &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    globalThis.isSecureContext === true
  );
}

function afterLoad(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function register(): Promise<Workbox> {
  workbox ??= (async () => {
    await afterLoad();
    const { Workbox } = await loadWorkboxWindow();
    const worker = new Workbox(SERVICE_WORKER);
    worker.addEventListener('waiting', () => {
      isWaiting = true;
      listeners.forEach((listener) => listener());
    });
    // The first install takes the page over too (there is no build to swap): only the take-over
    // that this page asked for reloads it.
    worker.addEventListener('controlling', () => {
      if (isAsked) window.location.reload();
    });
    await worker.register();
    setInterval(() => void worker.update().catch(() => {}), UPDATE_CHECK_MS);
    return worker;
  })();
  return workbox;
}

/**
 * Registers the service worker (once, in a production build over a secure origin) and tells
 * `onReady` when a new build waits to be used, at once if one already does.
 */
export function watchAppUpdate(onReady: () => void): () => void {
  if (!isRegistrable()) return () => {};
  listeners.add(onReady);
  if (isWaiting) onReady();
  register().catch(() => {
    // No worker (a private window that refuses it, storage turned off): the app runs online.
    workbox = null;
  });
  return () => {
    listeners.delete(onReady);
  };
}

/** Lets the waiting build take the page over; the page then loads again under it. */
export function applyAppUpdate(): void {
  if (!workbox || !isWaiting) return;
  isAsked = true;
  void workbox.then((worker) => worker.messageSkipWaiting());
}

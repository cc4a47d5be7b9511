// The live list's worker started ahead, while the sign-in form shows (see
// components/shell/prefetchScreens.web.ts): its script is fetched and run then, and the map's
// first list after sign-in is read by a worker that is there already. Nothing else is imported
// here, so that the form's code stays as small as it was.

let warm: Worker | null = null;

/** Whether this browser reads the list in a worker: workers and off-screen canvases. */
export function canUseWorker(): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function';
}

/** Starts the worker ahead, once, where the browser has workers. */
export function warmLiveList(): void {
  if (warm || !canUseWorker()) return;
  warm = new Worker(new URL('./liveListWorker', import.meta.url));
}

/** The worker started ahead, for the first feed that wants one; then another is started anew. */
export function takeLiveListWorker(): Worker {
  const worker = warm ?? new Worker(new URL('./liveListWorker', import.meta.url));
  warm = null;
  return worker;
}

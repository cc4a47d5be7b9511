// On phones a new version comes from the store (or an over-the-air update), not from a service
// worker: there is nothing to register and no new build to wait for (see appUpdate.web.ts).

/** Tells `onReady` when a new build of the app waits to be used; nothing on phones. */
export function watchAppUpdate(_onReady: () => void): () => void {
  return () => {};
}

/** Uses the waiting build; nothing waits on phones. */
export function applyAppUpdate(): void {}

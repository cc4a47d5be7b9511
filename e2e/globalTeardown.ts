// After the journeys: stop the web server and the tracking service that the setup started.
export default async function globalTeardown(): Promise<void> {
  const handles = globalThis.e2eHandles;
  if (!handles) return;
  globalThis.e2eHandles = undefined;
  await handles.web.close();
  if (handles.service.exitCode === null) {
    await new Promise<void>((resolve) => {
      handles.service.once('exit', () => resolve());
      handles.service.kill('SIGTERM');
    });
  }
}

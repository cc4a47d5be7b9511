// Starts the stand-in tracking service on its own: `npm run service`.

import { launchService } from './launch';

async function main(): Promise<void> {
  const { app } = await launchService();
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The tracking service stopped:', error instanceof Error ? error.message : error);
  process.exit(1);
});

// Starts the stand-in tracking service on its own: `npm run service`.

import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';
import { startupLines } from './startup';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Cannot start the tracking service: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const app = buildServer({ config });
  const address = await app.listen({ host: config.host, port: config.port });
  for (const line of startupLines(config, address)) console.log(line);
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

// Starts the service from the environment's settings and says where it listens and how to sign
// in: shared by `npm run service` and `npm start`.

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { runningClock } from './clock';
import { ConfigError, loadConfig, type Env, type ServiceConfig } from './config';
import { startupLines } from './startup';

export type LaunchedService = { app: FastifyInstance; config: ServiceConfig; address: string };

export async function launchService(env: Env = process.env): Promise<LaunchedService> {
  let config: ServiceConfig;
  try {
    config = loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Cannot start the tracking service: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const app = buildServer({
    config,
    now: config.clockStart === undefined ? undefined : runningClock(config.clockStart),
    logger: { error: (line) => console.error(line) },
    // The first fleet report or live list should not wait for the threads to start.
    prepareWorkers: true,
  });
  const address = await app.listen({ host: config.host, port: config.port });
  for (const line of startupLines(config, address)) console.log(line);
  return { app, config, address };
}

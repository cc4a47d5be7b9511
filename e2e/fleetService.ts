// A stand-in service of its own for a journey that needs a fleet of another size than the shared
// service's, and that fleet as the service answers it, for the journey to hand to its pages.
import type { FastifyInstance } from 'fastify';

import type { Vehicle } from '@/api/records';
import { buildServer } from '@/server/app';
import { loadConfig } from '@/server/config';

import { DEMO } from './session';

export async function fleetService(
  vehicles: number,
  seed: string,
): Promise<{ service: FastifyInstance; fleet: Vehicle[] }> {
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    DEMO_VEHICLES: String(vehicles),
    DEMO_SEED: seed,
  });
  const service = buildServer({ config });
  const url = await service.listen({ host: '127.0.0.1', port: 0 });
  const login = await fetch(`${url}/auth/local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO).toString(),
  });
  const { token } = (await login.json()) as { token: string };
  const list = await fetch(`${url}/api/vehicles/me/reverse`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { service, fleet: (await list.json()) as Vehicle[] };
}

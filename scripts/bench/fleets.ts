// The fleets the tracking section measures: the stand-in service's, as it sends them, and the
// moves of each poll.
import type { Vehicle } from '../../api/records';

import { freePort, serviceToken, startService } from './common';
import { LIST_PATH } from './listServer';

export async function fetchFleet(apiUrl: string): Promise<Vehicle[]> {
  const token = await serviceToken(apiUrl);
  const answer = await fetch(`${apiUrl}${LIST_PATH}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as Vehicle[];
}

/** The stand-in service's fleet of `size` vehicles, from a service started for it. */
export async function serviceFleet(size: number): Promise<Vehicle[]> {
  const service = await startService(await freePort(), size);
  try {
    const fleet = await fetchFleet(service.apiUrl);
    if (fleet.length !== size) throw new Error(`expected ${size} vehicles, got ${fleet.length}`);
    return fleet;
  } finally {
    await service.close();
  }
}

/** The same fleet with every third vehicle moved a little and turned. */
export function moveAThird(fleet: readonly Vehicle[]): Vehicle[] {
  return fleet.map((vehicle, index) =>
    index % 3 === 0
      ? {
          ...vehicle,
          LastPosLatitude: Number((vehicle.LastPosLatitude + 0.0021).toFixed(4)),
          LastPosLongitude: Number((vehicle.LastPosLongitude - 0.0017).toFixed(4)),
          LastPosCourse: (vehicle.LastPosCourse + 45) % 360,
        }
      : vehicle,
  );
}

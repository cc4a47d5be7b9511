// What the service tells whoever starts it: where it listens and how to sign in.

import type { ServiceConfig } from './config';

export function startupLines(config: ServiceConfig, address: string): string[] {
  const lines = [
    `Tarvo tracking service listening on ${address}`,
    `Simulated fleet: ${config.vehicleCount} vehicles, seed "${config.seed}"`,
    `Demo user name: ${config.demoUsername}`,
  ];
  // A password set through the environment is never shown; only the documented default is.
  if (config.passwordIsDefault) lines.push(`Demo password: ${config.demoPassword} (the default)`);
  // Its password is always a setting, and so never shown.
  if (config.secondAccount) lines.push(`Second user name: ${config.secondAccount.username}`);
  if (config.tokenSecretIsRandom) {
    lines.push(
      'Tokens are signed with a new random secret at each start: a restart signs everyone out.',
    );
  }
  if (config.clockStart !== undefined) {
    lines.push(`The service's clock started at ${new Date(config.clockStart).toISOString()}`);
  }
  if (config.faultsEnabled)
    lines.push(`Fault control is on at ${address}/__faults (loopback only)`);
  return lines;
}

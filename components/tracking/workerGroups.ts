import type { WorkerGroupsInputs, WorkerGroupsView } from './workerGroupsTypes';

/**
 * The map's view of the fleet as the live list's worker works it out, where there is one: on the
 * phones there is none, and the screen works it out itself (`useVehicleGroups`).
 */
export function useWorkerGroups(inputs: WorkerGroupsInputs): WorkerGroupsView | null {
  void inputs;
  return null;
}

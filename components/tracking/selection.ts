import { isUsableId } from './vehicleKey';

// Stepping through the fleet by position in the vehicle list. Both give the position to select,
// or null when there is nothing to do.

/** Next: the first vehicle with no selection, and the first again after the last. */
export function nextIndex(selectedIndex: number, length: number): number | null {
  if (length === 0) return null;
  return (selectedIndex + 1) % length;
}

/** Previous: nothing with no selection; the last vehicle before the first. */
export function previousIndex(selectedIndex: number, length: number): number | null {
  if (selectedIndex === -1 || length === 0) return null;
  const index = selectedIndex === 0 ? length - 1 : selectedIndex - 1;
  // A list that shrank under the selection may leave no vehicle there.
  return index < length ? index : null;
}

/**
 * The selected vehicle: its `VehicleID`, which it is followed by from list to list, and its
 * position when it was selected, which tells apart vehicles that share an id and stands in for
 * an id that is neither a text nor a finite number.
 */
export type Selection = { id: unknown; index: number };

/**
 * Where the selected vehicle stands in the current list, or -1 when it is no longer there (then
 * nothing counts as selected). A poll may answer the fleet in another order, or without some
 * vehicles: the selection stays with the vehicle, not with the place it had.
 */
export function selectedPosition(
  vehicles: readonly ({ VehicleID?: unknown } | null | undefined)[],
  selection: Selection | null,
): number {
  if (selection === null) return -1;
  const { id, index } = selection;
  if (!isUsableId(id)) return vehicles[index] == null ? -1 : index;
  if (vehicles[index]?.VehicleID === id) return index;
  return vehicles.findIndex((vehicle) => vehicle?.VehicleID === id);
}

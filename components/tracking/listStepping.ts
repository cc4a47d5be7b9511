import type { VehicleListEntry } from './vehicleList';
import { nextIndex, previousIndex } from './selection';

/**
 * The entry of the shown (searched, filtered) list one step from the selected vehicle: down
 * from no selection, or from a vehicle the list does not show, gives the first; up from there
 * gives nothing, as the previous button does. `selectedIndex` is a position in the whole list.
 */
export function stepInShownList(
  shown: readonly VehicleListEntry[],
  selectedIndex: number,
  direction: 'down' | 'up',
): VehicleListEntry | null {
  const position =
    selectedIndex < 0 ? -1 : shown.findIndex((entry) => entry.originalIndex === selectedIndex);
  const next =
    direction === 'down'
      ? nextIndex(position, shown.length)
      : previousIndex(position, shown.length);
  return next === null ? null : (shown[next] ?? null);
}

/** Where the selected vehicle stands in the shown list, or -1. */
export function shownPosition(shown: readonly VehicleListEntry[], selectedIndex: number): number {
  if (selectedIndex < 0) return -1;
  return shown.findIndex((entry) => entry.originalIndex === selectedIndex);
}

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

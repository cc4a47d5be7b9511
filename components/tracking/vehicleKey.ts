/** A `VehicleID` that tells a vehicle apart: a text or a finite number. */
export type VehicleIdentity = string | number;

/** Whether a record's `VehicleID` can tell its vehicle apart from list to list. */
export function isUsableId(id: unknown): id is VehicleIdentity {
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

/**
 * The key of a vehicle at `index` of the list: its identity, so that its marker, its selection
 * and its group stay with it when a poll answers the fleet in another order; its position where
 * the record carries no usable identity.
 */
export function vehicleKey(id: unknown, index: number): string {
  return isUsableId(id) ? `${typeof id}:${id}` : `at:${index}`;
}

/** The keys of a list and the identities they were made from. */
export type VehicleKeys = { ids: readonly unknown[]; keys: readonly string[] };

/**
 * The key of each vehicle, from the vehicles' identities (`VehicleID`) in list order: its
 * `vehicleKey()`, or its position where it repeats a key already taken. The keys of `previous`
 * are given again (the same array) while it holds the same identities in the same order, as a
 * poll of the same fleet does: nothing is worked out per vehicle then.
 */
export function vehicleKeys(ids: readonly unknown[], previous?: VehicleKeys): readonly string[] {
  if (previous && sameIdentities(ids, previous.ids)) return previous.keys;
  const taken = new Set<string>();
  return ids.map((id, index) => {
    const key = vehicleKey(id, index);
    const free = taken.has(key) ? `at:${index}` : key;
    taken.add(free);
    return free;
  });
}

function sameIdentities(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    if (!Object.is(a[index], b[index])) return false;
  }
  return true;
}

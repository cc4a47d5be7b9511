// What changed from one vehicle list to the next, in a form that crosses from the worker that
// read the answer to the thread that shows it at little cost: for each place of the new list,
// the record of the list before that it starts from; the numbers that change at every poll
// (position, heading, speed, status) in typed arrays; other changed fields by name; and only
// records that are new sent whole. Applied to the list before, the changes give records equal
// to the answer's, in its order, and the records that did not change are the same objects.

type JsonRecord = Record<string, unknown>;

/** The fields whose numbers travel in `numbers`: those that a moving vehicle changes. */
export const NUMBER_FIELDS = [
  'LastPosLatitude',
  'LastPosLongitude',
  'LastPosCourse',
  'LastPosSpeed',
  'LastPosStatus',
] as const;
const NUMBER_COUNT = NUMBER_FIELDS.length;
const NUMBER_SLOT = new Map<string, number>(NUMBER_FIELDS.map((name, slot) => [name, slot]));

/**
 * Sets a field as the record's own, whatever its name: a plain assignment to "__proto__" would
 * set the object's prototype instead, where JSON.parse makes a field of that name.
 */
function setOwn(record: JsonRecord, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    record[key] = value;
  }
}

export type ListChanges = {
  length: number;
  /** The place in the list before that each record starts from; -1 for a record sent whole. */
  base: Int32Array;
  /** For each place, a bit per field of NUMBER_FIELDS that takes its value from `numbers`. */
  numbered: Uint8Array;
  /** NUMBER_FIELDS.length numbers per place. */
  numbers: Float64Array;
  /** Other fields that changed, by place, in the order of the places. */
  fields: (readonly [place: number, changed: JsonRecord])[];
  /** The records sent whole, by place, in the order of the places. */
  whole: (readonly [place: number, record: JsonRecord])[];
};

/** The buffers of the changes, to hand over rather than copy. */
export function changeBuffers(changes: ListChanges): ArrayBuffer[] {
  return [changes.base.buffer, changes.numbered.buffer, changes.numbers.buffer] as ArrayBuffer[];
}

/** A record's copy, field by field in its order. */
function copyOf(source: JsonRecord): JsonRecord {
  if (!Object.prototype.hasOwnProperty.call(source, '__proto__')) return Object.assign({}, source);
  const copy: JsonRecord = {};
  for (const key of Object.keys(source)) setOwn(copy, key, source[key]);
  return copy;
}

/** Two JSON values alike: the same primitives, arrays alike entry by entry, objects alike key by key in order. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  return sameKeys(a as JsonRecord, b as JsonRecord, true);
}

/** The same keys in the same order, and, when asked, the same values under them. */
function sameKeys(a: JsonRecord, b: JsonRecord, withValues: boolean): boolean {
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  for (let i = 0; i < keysA.length; i += 1) {
    const key = keysA[i];
    if (key !== keysB[i]) return false;
    if (withValues && !sameJson(a[key], b[key])) return false;
  }
  return true;
}

type Identity = string | number;

/** A record's identity, when it has one that can be told apart: a text or a finite number. */
function identityOf(record: JsonRecord | undefined): Identity | null {
  const id = record?.VehicleID;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : null;
}

/**
 * The changes from `before` to `after`. `sameAs` may say, for places of `after`, which place of
 * `before` holds the same record (the reading found its text unchanged there); other records
 * are compared field by field with the record of the same identity, at the same place where
 * it stands there, else the first with it.
 */
export function listChanges(
  before: readonly object[],
  after: readonly object[],
  sameAs?: Int32Array,
): ListChanges {
  const length = after.length;
  const base = new Int32Array(length);
  const numbered = new Uint8Array(length);
  const numbers = new Float64Array(length * NUMBER_COUNT);
  const fields: (readonly [number, JsonRecord])[] = [];
  const whole: (readonly [number, JsonRecord])[] = [];
  let places: Map<Identity, number> | null = null;
  const placeOf = (id: Identity): number => {
    if (places === null) {
      places = new Map();
      for (let i = before.length - 1; i >= 0; i -= 1) {
        const known = identityOf(before[i] as JsonRecord);
        if (known !== null) places.set(known, i);
      }
    }
    return places.get(id) ?? -1;
  };
  for (let place = 0; place < length; place += 1) {
    const kept = sameAs?.[place] ?? -1;
    if (kept >= 0) {
      base[place] = kept;
      continue;
    }
    const record = after[place] as JsonRecord;
    const id = identityOf(record);
    let from = -1;
    if (place < before.length && identityOf(before[place] as JsonRecord) === id) from = place;
    else if (id !== null) from = placeOf(id);
    const previous = from >= 0 ? (before[from] as JsonRecord) : undefined;
    if (previous === undefined || !sameKeys(previous, record, false)) {
      base[place] = -1;
      whole.push([place, record]);
      continue;
    }
    base[place] = from;
    let changed: JsonRecord | null = null;
    for (const key in record) {
      const value = record[key];
      const old = previous[key];
      if (Object.is(value, old)) continue;
      const slot = NUMBER_SLOT.get(key);
      if (slot !== undefined && typeof value === 'number' && typeof old === 'number') {
        numbered[place] |= 1 << slot;
        numbers[place * NUMBER_COUNT + slot] = value;
      } else if (!sameJson(value, old)) {
        changed ??= {};
        setOwn(changed, key, value);
      }
    }
    if (changed !== null) fields.push([place, changed]);
  }
  return { length, base, numbered, numbers, fields, whole };
}

/**
 * The list that `changes` make of `before`: a record that did not change is the very record of
 * `before`, one that changed a copy with its new values, one sent whole that record.
 */
export function applyListChanges<R extends object>(
  before: readonly R[],
  changes: ListChanges,
): R[] {
  const { length, base, numbered, numbers, fields, whole } = changes;
  const after = new Array<R>(length);
  let nextField = 0;
  let nextWhole = 0;
  for (let place = 0; place < length; place += 1) {
    const from = base[place];
    if (from < 0) {
      after[place] = whole[nextWhole][1] as R;
      nextWhole += 1;
      continue;
    }
    const bits = numbered[place];
    const hasFields = nextField < fields.length && fields[nextField][0] === place;
    if (bits === 0 && !hasFields) {
      after[place] = before[from];
      continue;
    }
    const record = copyOf(before[from] as JsonRecord);
    if (bits !== 0) {
      for (let slot = 0; slot < NUMBER_COUNT; slot += 1) {
        if (bits & (1 << slot)) record[NUMBER_FIELDS[slot]] = numbers[place * NUMBER_COUNT + slot];
      }
    }
    if (hasFields) {
      const changed = fields[nextField][1];
      for (const key of Object.keys(changed)) setOwn(record, key, changed[key]);
      nextField += 1;
    }
    after[place] = record as R;
  }
  return after;
}

/** Whether the changes leave the list as it was: the same records in the same places. */
export function changesNothing(changes: ListChanges, beforeLength: number): boolean {
  if (changes.length !== beforeLength || changes.fields.length > 0 || changes.whole.length > 0) {
    return false;
  }
  for (let place = 0; place < changes.length; place += 1) {
    if (changes.base[place] !== place || changes.numbered[place] !== 0) return false;
  }
  return true;
}

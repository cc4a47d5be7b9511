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
    Object.defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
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

/** Lists of keys reused from record to record, one per depth of nesting: no list is made per record. */
const scratch: string[][] = [];

/** The keys of an object, in order, into the reused list of a depth. */
function keysInto(record: JsonRecord, depth: number): string[] {
  const keys = (scratch[depth] ??= []);
  keys.length = 0;
  for (const key in record) keys.push(key);
  return keys;
}

/** Whether an object's keys are `keys`, in their order. */
function hasKeys(record: JsonRecord, keys: readonly string[]): boolean {
  let at = 0;
  for (const key in record) {
    if (keys[at] !== key) return false;
    at += 1;
  }
  return at === keys.length;
}

/** Two JSON values alike: the same primitives, arrays alike entry by entry, objects alike key by key in order. */
export function sameJson(a: unknown, b: unknown, depth = 1): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameJson(a[i], b[i], depth + 1)) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const keys = keysInto(b as JsonRecord, depth);
  if (!hasKeys(a as JsonRecord, keys)) return false;
  // The values' own comparisons use the lists of the depths below.
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    if (!sameJson((a as JsonRecord)[key], (b as JsonRecord)[key], depth + 1)) return false;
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
 * The changes from a list to the next, taken in place by place as the next list's records
 * come (`add`), and given once they are all in (`finish`). A record is compared field by field
 * with the record of the same identity, at the same place where it stands there, else the
 * first with it; `sameAs`, where a reading found the record's text unchanged at a place of the
 * list before, says it is that record.
 */
export class ChangeBuilder {
  private base: Int32Array;
  private numbered: Uint8Array;
  private numbers: Float64Array;
  private readonly fields: (readonly [number, JsonRecord])[] = [];
  private readonly whole: (readonly [number, JsonRecord])[] = [];
  private places: Map<Identity, number> | null = null;
  private length = 0;

  constructor(private readonly before: readonly object[]) {
    const room = Math.max(16, before.length);
    this.base = new Int32Array(room);
    this.numbered = new Uint8Array(room);
    this.numbers = new Float64Array(room * NUMBER_COUNT);
  }

  private placeOf(id: Identity): number {
    if (this.places === null) {
      const places = new Map<Identity, number>();
      for (let i = this.before.length - 1; i >= 0; i -= 1) {
        const known = identityOf(this.before[i] as JsonRecord);
        if (known !== null) places.set(known, i);
      }
      this.places = places;
    }
    return this.places.get(id) ?? -1;
  }

  private grow(): void {
    const room = this.base.length * 2;
    const base = new Int32Array(room);
    base.set(this.base);
    const numbered = new Uint8Array(room);
    numbered.set(this.numbered);
    const numbers = new Float64Array(room * NUMBER_COUNT);
    numbers.set(this.numbers);
    [this.base, this.numbered, this.numbers] = [base, numbered, numbers];
  }

  /** The record at the next place; `sameAs` the place before where it is the same, else -1. */
  add(recordObject: object, sameAs = -1): void {
    const place = this.length;
    if (place >= this.base.length) this.grow();
    this.length += 1;
    if (sameAs >= 0) {
      this.base[place] = sameAs;
      return;
    }
    const { before } = this;
    const record = recordObject as JsonRecord;
    const id = identityOf(record);
    let from = -1;
    if (place < before.length && identityOf(before[place] as JsonRecord) === id) from = place;
    else if (id !== null) from = this.placeOf(id);
    const previous = from >= 0 ? (before[from] as JsonRecord) : undefined;
    const keys = keysInto(record, 0);
    if (previous === undefined || !hasKeys(previous, keys)) {
      this.base[place] = -1;
      this.whole.push([place, record]);
      return;
    }
    this.base[place] = from;
    let changed: JsonRecord | null = null;
    let bits = 0;
    const count = keys.length;
    for (let at = 0; at < count; at += 1) {
      const key = keys[at];
      const value = record[key];
      const old = previous[key];
      if (Object.is(value, old)) continue;
      const slot = NUMBER_SLOT.get(key);
      if (slot !== undefined && typeof value === 'number' && typeof old === 'number') {
        bits |= 1 << slot;
        this.numbers[place * NUMBER_COUNT + slot] = value;
      } else if (!sameJson(value, old)) {
        changed ??= {};
        setOwn(changed, key, value);
      }
    }
    this.numbered[place] = bits;
    if (changed !== null) this.fields.push([place, changed]);
  }

  /** How many records have been taken. */
  get count(): number {
    return this.length;
  }

  finish(): ListChanges {
    const { length } = this;
    return {
      length,
      base: this.base.slice(0, length),
      numbered: this.numbered.slice(0, length),
      numbers: this.numbers.slice(0, length * NUMBER_COUNT),
      fields: this.fields,
      whole: this.whole,
    };
  }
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
  const builder = new ChangeBuilder(before);
  for (let place = 0; place < after.length; place += 1) {
    builder.add(after[place], sameAs?.[place] ?? -1);
  }
  return builder.finish();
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

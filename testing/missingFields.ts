// Records with one field taken away or given a value of the wrong type, for tables that show
// what the screens make of a service that leaves a field out, sends it as null or mistypes it,
// and the check that nothing of it leaks out as a broken text.
import type { ReactTestRendererJSON } from 'react-test-renderer';

/** The two ways a field goes missing: its key left out, or sent as null. */
export type Gap = 'dropped' | 'null';
export const GAPS: readonly Gap[] = ['dropped', 'null'];

/** A deep copy of `record` with `change` made to the object that holds the field at `path`. */
function changedAt<T>(
  record: T,
  path: string,
  change: (holder: Record<string, unknown>, key: string) => void,
): T {
  const copy = structuredClone(record);
  const keys = path.split('.');
  const last = keys.pop()!;
  let holder = copy as Record<string, unknown>;
  for (const key of keys) {
    const next = holder[key];
    if (typeof next !== 'object' || next === null)
      throw new Error(`no object at ${key} of ${path}`);
    holder = next as Record<string, unknown>;
  }
  if (!(last in holder)) throw new Error(`the record has no ${path}`);
  change(holder, last);
  return copy;
}

/**
 * A deep copy of `record` with the field at `path` (keys joined by ".", e.g. "stop.count")
 * left out or set to null. The record itself is not changed.
 */
export function withGap<T>(record: T, path: string, gap: Gap): T {
  return changedAt(record, path, (holder, key) => {
    if (gap === 'dropped') delete holder[key];
    else holder[key] = null;
  });
}

/**
 * The ways a field comes with a value of the wrong type: "a number" where a text belongs, "a
 * text" (of digits, as a careless service writes one) where a number belongs.
 */
export type WrongType = 'an object' | 'an array' | 'a boolean' | 'a number' | 'a text';

const WRONG_VALUES: Record<WrongType, unknown> = {
  'an object': { a: 1 },
  'an array': [1, 2],
  'a boolean': true,
  'a number': 4711,
  'a text': '47',
};

function typeOf(value: unknown): WrongType {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object' && value !== null) return 'an object';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'string') return 'a text';
  throw new Error(`no type of a field for ${String(value)}`);
}

function valueAt(record: unknown, path: string): unknown {
  let value = record;
  for (const key of path.split('.')) value = (value as Record<string, unknown>)[key];
  return value;
}

/** The wrong types of the field at `path`: every type but the one the record has there. */
export function wrongTypesAt(record: unknown, path: string): WrongType[] {
  const own = typeOf(valueAt(record, path));
  return (Object.keys(WRONG_VALUES) as WrongType[]).filter((wrong) => wrong !== own);
}

/** Every field of a table with each of its wrong types, as rows of `[path, wrong type]`. */
export function wrongTypeCases(
  record: unknown,
  paths: readonly string[],
): [path: string, wrong: WrongType][] {
  return paths.flatMap((path) =>
    wrongTypesAt(record, path).map((wrong): [string, WrongType] => [path, wrong]),
  );
}

/**
 * Whether the screens show a text or number field of this wrong type exactly as if it were
 * missing: all but a number where a text belongs, which is written as its digits.
 */
export function readsAsMissing(record: unknown, path: string, wrong: WrongType): boolean {
  return wrong !== 'a number' || typeOf(valueAt(record, path)) !== 'a text';
}

/** A deep copy of `record` with the field at `path` given a value of the wrong type. */
export function withWrongType<T>(record: T, path: string, wrong: WrongType): T {
  return changedAt(record, path, (holder, key) => {
    holder[key] = structuredClone(WRONG_VALUES[wrong]);
  });
}

/** Texts that only ever show when a value was missing or could not be read. */
export const BROKEN_TEXTS = [
  'undefined',
  'null',
  'NaN',
  'Invalid Date',
  '[object Object]',
] as const;

/** Props whose texts a user reads or hears: names of controls and markers, titles. */
const READ_PROPS = ['accessibilityLabel', 'aria-label', 'title', 'placeholder'] as const;

type Rendered = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/** Every text of a rendered tree: the texts drawn, and the names and titles read out. */
export function renderedTexts(tree: Rendered): string[] {
  const texts: string[] = [];
  const walk = (node: Rendered) => {
    if (node === null) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    for (const prop of READ_PROPS) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') texts.push(value);
    }
    node.children?.forEach(walk);
  };
  walk(tree);
  return texts;
}

/** The texts among `texts` that carry one of the broken texts. */
export function brokenTexts(texts: readonly string[]): string[] {
  return texts.filter((text) => BROKEN_TEXTS.some((broken) => text.includes(broken)));
}

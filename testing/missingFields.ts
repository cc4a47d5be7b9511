// Records with one field taken away, for tables that show what the screens make of a service
// that leaves a field out or sends it as null, and the check that nothing of it leaks out as
// a broken text.
import type { ReactTestRendererJSON } from 'react-test-renderer';

/** The two ways a field goes missing: its key left out, or sent as null. */
export type Gap = 'dropped' | 'null';
export const GAPS: readonly Gap[] = ['dropped', 'null'];

/**
 * A deep copy of `record` with the field at `path` (keys joined by ".", e.g. "stop.count")
 * left out or set to null. The record itself is not changed.
 */
export function withGap<T>(record: T, path: string, gap: Gap): T {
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
  if (gap === 'dropped') delete holder[last];
  else holder[last] = null;
  return copy;
}

/** Texts that only ever show when a value was missing or could not be read. */
export const BROKEN_TEXTS = ['undefined', 'null', 'NaN', 'Invalid Date'] as const;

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

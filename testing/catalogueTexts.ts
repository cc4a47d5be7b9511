// The text catalogue flattened, for the tests that compare its languages and scan screens.

/** A catalogue as its files write it: texts, grouped by area and by screen. */
export type Texts = { readonly [key: string]: string | Texts };

/** Every key of a catalogue as a dotted path ("shell.signOut"), with its text. */
export function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') flat.set(path, value);
    else for (const [inner, text] of flatten(value, path)) flat.set(inner, text);
  }
  return flat;
}

import type { en } from './en';

/** The same keys as the English texts, each a text: what every other language must give. */
type TextsLike<T> = { [K in keyof T]: T[K] extends string ? string : TextsLike<T[K]> };

export type Catalogue = TextsLike<typeof en>;

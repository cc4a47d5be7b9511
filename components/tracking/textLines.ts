// How many lines a text takes when it wraps at a width, worked out from the widths of its
// characters rather than measured, so that a list can place rows of wrapping text without
// drawing them first. The widths are those of the common sans-serif faces (Roboto, SF, Arial)
// rounded up: a text is never given fewer lines than it takes, at worst a little room to spare.

/** Character widths in ems, a little above those of the widest of the usual faces. */
const NARROW = 0.32;
const SPACE = 0.32;
const LOWER = 0.62;
const DIGIT = 0.64;
const UPPER = 0.76;
const WIDE = 1.02;
const OTHER = 0.8;
/** Bold faces set the same text wider. */
const BOLD_FACTOR = 1.12;

const NARROW_CHARS = new Set([...".,:;'|!iljIft()[]/-"]);
const WIDE_CHARS = new Set([...'mwMW@%']);

function charWidth(char: string): number {
  if (char === ' ') return SPACE;
  if (NARROW_CHARS.has(char)) return NARROW;
  if (WIDE_CHARS.has(char)) return WIDE;
  if (char >= '0' && char <= '9') return DIGIT;
  if (char >= 'a' && char <= 'z') return LOWER;
  if (char >= 'A' && char <= 'Z') return UPPER;
  return OTHER;
}

function wordWidth(word: string): number {
  let width = 0;
  for (const char of word) width += charWidth(char);
  return width;
}

export type TextBox = {
  /** Font size in points, as drawn (the text-size setting already applied). */
  fontSize: number;
  /** The width the text wraps at, in points. */
  width: number;
  bold?: boolean;
  /** Room taken at the start of the first line (an icon before the text), in points. */
  indent?: number;
};

/**
 * The number of lines `text` wraps to: words fill a line while they fit, a word that does not
 * fit starts the next one, and a word longer than a whole line is broken where it overflows.
 */
export function textLines(text: string, { fontSize, width, bold = false, indent = 0 }: TextBox) {
  const em = fontSize * (bold ? BOLD_FACTOR : 1);
  const lineWidth = width / em;
  if (!(lineWidth > 0)) return 1;
  const space = SPACE;
  let lines = 1;
  let used = indent / em;
  for (const word of text.split(' ')) {
    const needed = wordWidth(word);
    const gap = used > 0 ? space : 0;
    if (used + gap + needed <= lineWidth) {
      used += gap + needed;
      continue;
    }
    if (needed <= lineWidth) {
      lines += used > 0 ? 1 : 0;
      used = needed;
      continue;
    }
    // Broken inside: as many lines as its characters fill, starting on a line of its own.
    if (used > 0) lines += 1;
    used = 0;
    for (const char of word) {
      const w = charWidth(char);
      if (used + w > lineWidth && used > 0) {
        lines += 1;
        used = 0;
      }
      used += w;
    }
  }
  return lines;
}

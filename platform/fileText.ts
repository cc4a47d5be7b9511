// What a saved text file is written as, on every platform.

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * The text led by the byte-order mark, once: spreadsheet apps read a CSV file without one in
 * the system's own code page, and names in other scripts come out garbled.
 */
export function withByteOrderMark(text: string): string {
  return text.startsWith(BYTE_ORDER_MARK) ? text : BYTE_ORDER_MARK + text;
}

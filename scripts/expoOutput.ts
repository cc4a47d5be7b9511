// `npm start` passes on everything the Expo dev server writes, its errors included, but for the
// one line that names the address before anything can be opened there ("Waiting on
// http://localhost:8081"): the start says the address itself, once the first bundle is built.
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';

// Colour and style codes, which Expo writes when it is given a terminal's colours.
const STYLE_CODES = /\u001b\[[0-9;]*m/g;

/** Expo's "Waiting on <address>" line, with or without its colours. */
export function isWaitingLine(line: string): boolean {
  return /^Waiting on \S+$/.test(line.replace(STYLE_CODES, '').trim());
}

/** Copies `input` to `output` line by line, less the lines `drop` picks; resolves at its end. */
export function forwardLines(
  input: Readable,
  output: Writable,
  drop: (line: string) => boolean,
): Promise<void> {
  const lines = createInterface({ input, crlfDelay: Infinity });
  lines.on('line', (line) => {
    if (!drop(line)) output.write(`${line}\n`);
  });
  return new Promise((resolve) => lines.once('close', () => resolve()));
}

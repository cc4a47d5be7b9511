// Reading the vehicle list's answer as its text arrives, record by record. The service writes
// the list compactly, one object per vehicle ("[{...},{...}]"), and from one poll to the next
// most vehicles stand still: a record whose text is the one at the same place in the list
// before is that record, and is not parsed again. Only records that changed are parsed, each
// on its own, and as soon as their text is in, so that little is left to do once the last
// byte comes. Whatever the text holds besides (spaces between the entries, an entry that is
// no object, a list cut short, no list at all) is read whole by JSON.parse at the end, with
// the same result and the same errors as reading the whole answer at once.

const OPEN_BRACKET = 91; // [
const CLOSE_BRACKET = 93; // ]
const OPEN_BRACE = 123; // {
const CLOSE_BRACE = 125; // }
const COMMA = 44;

/** How many ends of a record are tried before the text is read whole instead. */
const END_TRIES = 4;

/** The records of a list answer that a reading compares its own with, by place. */
export type ListTexts = {
  /** Each record's text, as it stood in its answer. */
  readonly texts: readonly string[];
  readonly records: readonly object[];
};

/** What an answer held: a list of records, or any other JSON value (a refusal's body). */
export type ReadAnswer =
  | {
      kind: 'list';
      /** The entries that are JSON objects, in the answer's order; the others are dropped. */
      records: object[];
      /** Each record's text, for the next answer to compare with; null when read whole. */
      texts: string[] | null;
      /** For each record, its place in the list compared with when its text was the same there, else -1. */
      sameAs: Int32Array;
    }
  | { kind: 'other'; value: unknown };

function isWhitespace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

function isJsonObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type State = 'start' | 'entry' | 'separator' | 'after';

/**
 * One answer being read. `push` takes its text piece by piece, `finish` gives what it held, or
 * throws JSON.parse's error for a text that is no JSON.
 */
export class ListReading {
  private state: State = 'start';
  /** The text not yet taken into records. */
  private pending = '';
  /** Every piece pushed, kept only for the answer that must be read whole. */
  private readonly pieces: string[] = [];
  private isWhole = false;
  private readonly texts: string[] = [];
  private readonly records: object[] = [];
  private readonly sameAs: number[] = [];

  /**
   * `reference` is the list to compare records with, place by place: the one shown now.
   * `onRecord` hears of each record as it is taken in (not of those of an answer read whole),
   * with the place of the reference where its text was the same, else -1.
   */
  constructor(
    private readonly reference: ListTexts | null = null,
    private readonly onRecord?: (record: object, sameAs: number) => void,
  ) {}

  push(text: string): void {
    if (text.length === 0) return;
    this.pieces.push(text);
    if (this.isWhole) return;
    this.pending = this.pending.length === 0 ? text : this.pending + text;
    this.take(false);
  }

  /** Whether the answer is being read whole at the end (no record is heard of then). */
  get isReadWhole(): boolean {
    return this.isWhole;
  }

  /** Whether the list's text is complete: its closing bracket is in (only spaces may follow). */
  get isComplete(): boolean {
    return !this.isWhole && this.state === 'after';
  }

  /** All the text pushed so far. */
  text(): string {
    return this.pieces.join('');
  }

  finish(): ReadAnswer {
    if (!this.isWhole) this.take(true);
    if (!this.isWhole && this.state === 'after') {
      return {
        kind: 'list',
        records: this.records,
        texts: this.texts,
        sameAs: Int32Array.from(this.sameAs),
      };
    }
    return readWhole(this.pieces.join(''));
  }

  /** Takes in the records whose text is complete; `isLast` when no more text will come. */
  private take(isLast: boolean): void {
    const text = this.pending;
    const length = text.length;
    let at = 0;
    while (at < length && !this.isWhole) {
      const code = text.charCodeAt(at);
      if (this.state === 'start') {
        if (isWhitespace(code)) at += 1;
        else if (code === OPEN_BRACKET) {
          this.state = 'entry';
          at += 1;
          // An empty list.
          if (text.charCodeAt(at) === CLOSE_BRACKET) {
            this.state = 'after';
            at += 1;
          }
        } else this.isWhole = true;
      } else if (this.state === 'entry') {
        if (code !== OPEN_BRACE) {
          this.isWhole = true;
          break;
        }
        const end = this.entryEnd(text, at, isLast);
        if (end < 0) break;
        at = end;
        this.state = 'separator';
      } else if (this.state === 'separator') {
        if (code === COMMA) this.state = 'entry';
        else if (code === CLOSE_BRACKET) this.state = 'after';
        else this.isWhole = true;
        at += 1;
      } else {
        // After the list: only spaces may follow.
        if (!isWhitespace(code)) this.isWhole = true;
        at += 1;
      }
    }
    if (this.isWhole) {
      this.pending = '';
      return;
    }
    this.pending = at >= length ? '' : text.slice(at);
    if (isLast && this.state !== 'after') this.isWhole = true;
  }

  /**
   * Takes the record whose text starts at `at` (a "{"), and gives where its text ends; -1 when
   * its end is not in yet (or the text is to be read whole). The end of a record is told by the
   * character after it: a comma or the list's end.
   */
  private entryEnd(text: string, at: number, isLast: boolean): number {
    const place = this.records.length;
    const before = this.reference?.texts[place];
    if (before !== undefined) {
      const end = at + before.length;
      if (end < text.length) {
        const next = text.charCodeAt(end);
        if (
          (next === COMMA || next === CLOSE_BRACKET) &&
          text.charCodeAt(end - 1) === CLOSE_BRACE &&
          text.slice(at, end) === before
        ) {
          this.texts.push(text.slice(at, end));
          const kept = this.reference!.records[place];
          this.records.push(kept);
          this.sameAs.push(place);
          this.onRecord?.(kept, place);
          return end;
        }
      }
    }
    // A record that changed: its end is a "}" followed by the next record or the list's end. A
    // "}" of that kind within a text of the record is no end, and JSON.parse says so.
    let from = at;
    for (let tries = 0; tries < END_TRIES; tries += 1) {
      let close = text.indexOf('},{', from);
      if (close < 0) close = text.indexOf('}]', from);
      if (close < 0) {
        if (isLast) this.isWhole = true;
        return -1;
      }
      const end = close + 1;
      const piece = text.slice(at, end);
      let record: unknown;
      try {
        record = JSON.parse(piece);
      } catch {
        from = end;
        continue;
      }
      if (!isJsonObject(record)) break;
      this.texts.push(piece);
      this.records.push(record);
      this.sameAs.push(-1);
      this.onRecord?.(record, -1);
      return end;
    }
    this.isWhole = true;
    return -1;
  }
}

/** A whole answer read at once: the same value, or the same error, as JSON.parse gives. */
function readWhole(text: string): ReadAnswer {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return { kind: 'other', value };
  const records: object[] = [];
  for (const entry of value) if (isJsonObject(entry)) records.push(entry);
  return { kind: 'list', records, texts: null, sameAs: new Int32Array(records.length).fill(-1) };
}

/** Reads a whole answer's text in one piece. */
export function readListText(text: string, reference: ListTexts | null = null): ReadAnswer {
  const reading = new ListReading(reference);
  reading.push(text);
  return reading.finish();
}

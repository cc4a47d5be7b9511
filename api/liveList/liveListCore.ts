import type { Vehicle } from '../records';
import {
  FleetViews,
  type FleetView,
  type PreparedView,
  type ViewQuery,
} from '@/components/tracking/fleetView';
import { reportTimeOf } from '@/components/tracking/reportTime';

import { applyAnswer, NO_REQUESTS } from '../queries/vehicleOrder';

import { ChangeBuilder, listChanges, type ListChanges } from './listChanges';
import { ListReading, type ListTexts, type ReadAnswer } from './listReading';

// The live list where its answers are read: on the web inside the worker, on the phones inline.
// Answers are read as they come (several may be under way), each compared with the list shown
// when it began. A list is taken in as soon as it is read when the order of answers lets it
// through (`applyAnswer` of api/queries/vehicleOrder.ts: no answer to an earlier request
// replaces a later one's), and only what changed from the list shown goes out, with each
// report's instant and, once the screen has said what the map shows, that view of the new list.

/**
 * What an answer held, once read: a list (its length; the changes when it was taken in, null
 * when a later request's list is shown already), any other value, or no JSON at all.
 */
export type ReadOutcome =
  | { kind: 'list'; length: number; text: string | null; committed: Committed | null }
  | { kind: 'other'; value: unknown }
  | { kind: 'error'; name: string; message: string };

/** A list taken in without an answer (`seed`): its version, report times and view. */
export type Seeded = Omit<Committed, 'changes'>;

/** A list taken in: its changes from the one before, its report times, its view. */
export type Committed = {
  version: number;
  changes: ListChanges;
  /** Each record's report instant (`reportTimeOf`), place by place. */
  reportTimes: Float64Array;
  view: FleetView | null;
};

type Shown = ListTexts & {
  version: number;
  reportTimes: Float64Array;
  records: readonly Vehicle[];
};

type Reading = {
  reading: ListReading;
  decoder: TextDecoder | null;
  reference: Shown;
  /** The changes from the reference and the report times, worked out record by record as they come. */
  changes: ChangeBuilder;
  reportTimes: number[];
  /** The list taken in, worked out as soon as its text was complete. */
  prepared: Prepared | null;
};

/** A list's taking in, worked out ahead against the list shown then (`base`). */
type Prepared = {
  base: Shown;
  next: Shown;
  changes: ListChanges;
  views: PreparedView;
};
export type CoreOptions = {
  /** The fleet clock's hours east of UTC, for report times written without an offset. */
  clockOffsetHours: number;
  /** Keep each answer's text for the log. */
  keepsText?: boolean;
};

export class LiveListCore {
  private shown: Shown = { texts: [], records: [], version: 0, reportTimes: new Float64Array(0) };
  private readonly readings = new Map<number, Reading>();
  /** The order of the lists taken in: only `shown` counts here, the request whose list is shown. */
  private order = NO_REQUESTS;
  private query: ViewQuery | null = null;
  readonly views = new FleetViews();

  constructor(private readonly options: CoreOptions) {}

  /** The list shown now, and its report times. */
  get current(): { records: readonly Vehicle[]; reportTimes: Float64Array; version: number } {
    return this.shown;
  }

  begin(request: number): void {
    const reference = this.shown;
    const changes = new ChangeBuilder(reference.records);
    const reportTimes: number[] = [];
    const { clockOffsetHours } = this.options;
    // Each record's changes and report time as soon as it is in: most of the work is done
    // while the rest of the answer is still on its way.
    const onRecord = (record: object, sameAs: number) => {
      changes.add(record, sameAs);
      reportTimes.push(
        sameAs >= 0
          ? reference.reportTimes[sameAs]
          : reportTimeOf((record as Vehicle).LastRepDateTime, clockOffsetHours),
      );
    };
    this.readings.set(request, {
      reading: new ListReading(reference, onRecord),
      decoder: null,
      reference,
      changes,
      reportTimes,
      prepared: null,
    });
  }

  /** A piece of the answer's body, as bytes (UTF-8, as `response.json()` reads it). */
  bytes(request: number, bytes: Uint8Array): void {
    const reading = this.readings.get(request);
    if (!reading) return;
    reading.decoder ??= new TextDecoder();
    this.push(request, reading, reading.decoder.decode(bytes, { stream: true }));
  }

  /** A piece of the answer's body, as text. */
  text(request: number, text: string): void {
    const reading = this.readings.get(request);
    if (reading) this.push(request, reading, text);
  }

  /**
   * Takes a piece in. Once the list's text is complete (its closing bracket in), a list that
   * will be shown is worked out at once, while the end of the answer is still on its way: only
   * spaces may follow, and then it is taken in as it stands.
   */
  private push(request: number, reading: Reading, text: string): void {
    reading.reading.push(text);
    if (reading.prepared || !reading.reading.isComplete) return;
    if (request < this.order.shown) return;
    const read = reading.reading.finish();
    if (read.kind === 'list') reading.prepared = this.prepare(read, reading);
  }

  /** The answer is all in: what it held, and a list taken in when its turn allows. */
  end(request: number): ReadOutcome {
    const reading = this.readings.get(request);
    if (!reading) return { kind: 'error', name: 'Error', message: 'No answer is being read' };
    this.readings.delete(request);
    let read: ReturnType<ListReading['finish']>;
    let text: string | null = null;
    try {
      if (reading.decoder) reading.reading.push(reading.decoder.decode());
      if (this.options.keepsText) text = reading.reading.text();
      read = reading.reading.finish();
    } catch (error) {
      const { name, message } =
        error instanceof Error ? error : { name: 'Error', message: String(error) };
      return { kind: 'error', name, message };
    }
    if (read.kind === 'other') return read;
    const effect = applyAnswer({ sent: request, shown: this.order.shown }, request, true);
    let committed: Committed | null = null;
    if (effect.isShown) {
      this.order = { ...this.order, shown: request };
      const ahead = reading.prepared;
      const prepared =
        ahead && ahead.base === this.shown && ahead.changes.length === read.records.length
          ? ahead
          : this.prepare(read, reading);
      committed = this.adopt(prepared, read.records as Vehicle[]);
    }
    return { kind: 'list', length: read.records.length, text, committed };
  }

  /** An answer given up while it was read (its request ran out of time). */
  drop(request: number): void {
    this.readings.delete(request);
  }

  /** Works out what taking a list in changes, against the list shown now; changes nothing yet. */
  private prepare(read: Extract<ReadAnswer, { kind: 'list' }>, reading: Reading): Prepared {
    const before = this.shown;
    const records = read.records as Vehicle[];
    let changes: ListChanges;
    let reportTimes: Float64Array;
    if (
      reading.reference === before &&
      !reading.reading.isReadWhole &&
      reading.changes.count === records.length
    ) {
      // Worked out as the records came, against the list that is still the one shown.
      changes = reading.changes.finish();
      reportTimes = Float64Array.from(reading.reportTimes);
    } else {
      // Places found unchanged by their text hold for the list they were compared with only.
      changes = listChanges(
        before.records,
        records,
        reading.reference === before ? read.sameAs : undefined,
      );
      reportTimes = new Float64Array(records.length);
      for (let place = 0; place < records.length; place += 1) {
        const record = records[place];
        const from = changes.base[place];
        reportTimes[place] =
          from >= 0 && before.records[from] === record
            ? before.reportTimes[from]
            : reportTimeOf(record.LastRepDateTime, this.options.clockOffsetHours);
      }
    }
    const next: Shown = {
      texts: read.texts ?? [],
      records,
      version: before.version + 1,
      reportTimes,
    };
    return {
      base: before,
      next,
      changes,
      views: this.views.prepare(records, next.version, this.query),
    };
  }

  /** Takes a prepared list in; its view is made again if the map's view changed meanwhile. */
  private adopt(prepared: Prepared, records: readonly Vehicle[]): Committed {
    this.shown = prepared.next;
    return {
      version: prepared.next.version,
      changes: prepared.changes,
      reportTimes: prepared.next.reportTimes.slice(),
      view: this.takeViews(prepared.views, records),
    };
  }

  /** Takes in views prepared for the list now shown; made again if the map's view changed since. */
  private takeViews(views: PreparedView, records: readonly Vehicle[]): FleetView | null {
    if (this.views.adopt(views)) return views.view;
    const again = this.views.prepare(records, this.shown.version, this.query);
    this.views.adopt(again);
    return again.view;
  }

  /**
   * Takes in a list that came another way than an answer (the one kept on the device from an
   * earlier start), before any answer: the next answer is read against it. Its records' texts
   * are written afresh, for that answer's records to be compared with.
   */
  seed(records: readonly Vehicle[]): Seeded {
    const before = this.shown;
    const { clockOffsetHours } = this.options;
    const reportTimes = Float64Array.from(records, (record) =>
      reportTimeOf(record.LastRepDateTime, clockOffsetHours),
    );
    const version = before.version + 1;
    this.shown = {
      texts: records.map((record) => JSON.stringify(record)),
      records,
      version,
      reportTimes,
    };
    const view = this.takeViews(this.views.prepare(records, version, this.query), records);
    return { version, reportTimes: reportTimes.slice(), view };
  }

  /**
   * The JSON text of the list shown, for the device to keep, while it is list `version`: its
   * records' texts as they stood in their answers, else null.
   */
  listText(version: number): string | null {
    const { texts, records, version: shown } = this.shown;
    if (shown !== version) return null;
    return texts.length === records.length ? `[${texts.join(',')}]` : JSON.stringify(records);
  }

  /** What the map shows now; gives the view of the list shown. */
  setView(query: ViewQuery): FleetView {
    this.query = query;
    return this.views.view(query);
  }
}

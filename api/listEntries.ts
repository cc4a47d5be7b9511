// The lists of the service's answers, as the app takes them in: an entry that is no JSON object
// (null, a number, a text, a list) stands for no record, and is dropped here, where the answer
// enters, so that no screen reads a field of it or counts it. Everything else is handed on as
// it came, a refused request's body included.

/** A JSON object: what every entry of the service's lists is. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list without its entries that are no objects; the list itself when it has none. */
export function objectEntries<T>(list: readonly unknown[]): T[] {
  return (list.every(isJsonObject) ? list : list.filter(isJsonObject)) as T[];
}

/**
 * `record` with the list under `key` cleaned and each entry left passed through `clean`: a
 * copy, or the record itself when it is no object or holds no list there.
 */
function withEntriesAt<R>(record: R, key: string, clean?: (entry: unknown) => unknown): R {
  if (!isJsonObject(record)) return record;
  const list = record[key];
  if (!Array.isArray(list)) return record;
  const entries = objectEntries<unknown>(list);
  return { ...record, [key]: clean ? entries.map(clean) : entries };
}

/** A trip report with its trips, and each trip's route points, cleaned. */
export function tripReportEntries<R>(report: R): R {
  return withEntriesAt(report, 'trips', (trip) => withEntriesAt(trip, 'raw'));
}

/** A fleet report with its vehicles' entries, and each entry's events under `eventsKey`, cleaned. */
export function fleetReportEntries<R>(report: R, eventsKey: string): R {
  return withEntriesAt(report, 'fleet', (entry) => withEntriesAt(entry, eventsKey));
}

/** A list answer cleaned; anything else (a refusal's body) as it came. */
export function listEntries<R>(answer: R): R {
  return (Array.isArray(answer) ? objectEntries(answer) : answer) as R;
}

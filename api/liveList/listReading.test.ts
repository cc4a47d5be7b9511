/*
 * Checks that a list read in pieces ends in the same records, value or error as JSON.parse gives
 * for the joined text. A first answer, read in one go, supplies the record texts and objects that
 * later readings compare with, place by place. The table cases run once for each piece size, so a
 * cut may fall inside a record, between two brackets or nowhere, and the outcome must not depend
 * on it.
 */
import { objectEntries } from '../listEntries';

import { ListReading, readListText, type ListTexts } from './listReading';

/**
 * Records with one-digit ids give texts of equal length, so car(3) standing where car(2) was is
 * told apart by its characters, not its length. `extra` is spread last and overrides a default.
 */
const car = (id: number, extra: Record<string, unknown> = {}) => ({
  VehicleID: id,
  NumberPlate: `W ${id}`,
  LastPosLatitude: 3 + id / 1000,
  LastPosLongitude: 101.5,
  Location: { displayName: `Jalan ${id}`, town: 'Shah Alam' },
  ...extra,
});

/** Reads `text` in pieces of `size` characters (the whole at once for 0). */
function readInPieces(text: string, size: number, reference: ListTexts | null = null) {
  if (size === 0) return readListText(text, reference);
  const reading = new ListReading(reference);
  for (let at = 0; at < text.length; at += size) reading.push(text.slice(at, at + size));
  return reading.finish();
}

/**
 * At size 1 even "[]" is split: the "]" arrives where a "{" is awaited, the reading falls back to
 * JSON.parse, and the empty list must still come out alike.
 */
const PIECES = [0, 1, 7, 64, 1000];

describe('ListReading', () => {
  const first = [car(1), car(2), car(3)];
  const firstText = JSON.stringify(first);
  const reference = readListText(firstText);
  // `texts` is null for an answer read whole, and nothing could then be matched by text. The throw
  // also narrows the type for `known`.
  if (reference.kind !== 'list' || !reference.texts) throw new Error('no reference');
  const known: ListTexts = { texts: reference.texts, records: reference.records };

  // Every case: the records JSON.parse gives (objects only), whatever the pieces.
  it.each([
    ['the same list', first, [0, 1, 2]],
    ['one record moved', [car(1), car(2, { LastPosLatitude: 9 }), car(3)], [0, -1, 2]],
    ['a record removed', [car(1), car(3)], [0, -1]],
    ['a record added at the end', [...first, car(4)], [0, 1, 2, -1]],
    ['reordered', [car(3), car(1), car(2)], [-1, -1, -1]],
    ['an empty list', [], []],
    ['a text with "},{" inside', [car(1, { NumberPlate: 'x},{"y' }), car(2), car(3)], [-1, 1, 2]],
    ['a nested list of objects', [car(1, { tags: [{ a: 1 }, { b: 2 }] }), car(2)], [-1, 1]],
    [
      'texts with escapes and non-Latin letters',
      [car(1, { NumberPlate: 'Jln \\"Ābē\\" 吉隆坡' })],
      [-1],
    ],
  ])('%s', (_, list, sameAs) => {
    const text = JSON.stringify(list);
    for (const size of PIECES) {
      const read = readInPieces(text, size, known);
      expect(read.kind).toBe('list');
      if (read.kind !== 'list') return;
      expect(read.records).toEqual(list);
      expect(Array.from(read.sameAs)).toEqual(sameAs);
      // Records whose text stayed are the very records of the list before.
      sameAs.forEach((place, at) => {
        // Identity matters here, since a record parsed again would pass the equality check above.
        if (place >= 0) expect(read.records[at]).toBe(known.records[place]);
      });
    }
  });

  it.each([
    ['spaces between the entries', '[ {"VehicleID":1} ,\n {"VehicleID":2} ]'],
    ['entries that are no objects', '[{"VehicleID":1},null,5,"x",[1],{"VehicleID":2}]'],
    ['a list of numbers', '[1,2,3]'],
    ['spaces after the list', '[{"VehicleID":1}]  \n'],
    ['a byte order mark left out, leading spaces', '  [{"VehicleID":1}]'],
  ])('reads %s as JSON.parse does', (_, text) => {
    for (const size of PIECES) {
      const read = readInPieces(text, size, known);
      expect(read.kind).toBe('list');
      // null, 5, "x" and [1] are dropped, so that case leaves two records; a list of numbers is
      // still a list, with no records.
      if (read.kind === 'list') expect(read.records).toEqual(objectEntries(JSON.parse(text)));
    }
  });

  it.each([
    ['an object (a refusal)', '{"message":"no"}', { message: 'no' }],
    ['a text', '"error"', 'error'],
    ['null', 'null', null],
  ])('gives any other value as it is: %s', (_, text, value) => {
    for (const size of PIECES)
      expect(readInPieces(text, size, known)).toEqual({ kind: 'other', value });
  });

  it.each([
    ['a list cut short', firstText.slice(0, 40)],
    ['a list cut after a record', firstText.slice(0, firstText.indexOf('},{') + 2)],
    ['text after the list', `${firstText}x`],
    ['a record that is no JSON', '[{"VehicleID":1},{"VehicleID":}]'],
    ['nothing', ''],
    ['HTML', '<html>'],
  ])('throws as JSON.parse does for %s', (_, text) => {
    const expected = (() => {
      try {
        JSON.parse(text);
      } catch (error) {
        return error;
      }
      throw new Error('the case parses');
    })();
    for (const size of PIECES) {
      expect(() => readInPieces(text, size, known)).toThrow(SyntaxError);
      // The message may give a position, which only agrees if the joined text is parsed from its
      // start, not the one record that failed.
      expect(() => readInPieces(text, size, known)).toThrow((expected as Error).message);
    }
  });

  it('keeps each record text for the next answer to compare with', () => {
    const read = readListText(firstText);
    if (read.kind !== 'list') throw new Error('no list');
    expect(read.texts).toEqual(first.map((record) => JSON.stringify(record)));
  });
});

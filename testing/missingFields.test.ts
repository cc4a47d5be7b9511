/*
 * Runs the helpers on small literal records and compares whole results, so that a change in the
 * wrong place shows as well as a missing one. The cases of a block share one record, and some
 * check afterwards that it still has its first values, since the helpers must work on a copy. The
 * text helpers are tested chained: what renderedTexts collects from a tree goes into brokenTexts.
 */
import {
  brokenTexts,
  readsAsMissing,
  renderedTexts,
  withGap,
  withWrongType,
  wrongTypeCases,
  wrongTypesAt,
} from './missingFields';

describe('withGap', () => {
  const record = { a: 1, part: { b: 'x', c: 2 } };

  it.each([
    ['a', 'dropped', { part: { b: 'x', c: 2 } }],
    ['a', 'null', { a: null, part: { b: 'x', c: 2 } }],
    ['part.b', 'dropped', { a: 1, part: { c: 2 } }],
    ['part.b', 'null', { a: 1, part: { b: null, c: 2 } }],
  ] as const)('takes %s away (%s) from a copy', (path, gap, expected) => {
    // Strict equality tells a key that is gone from one left as undefined, which toEqual would
    // take as the same.
    expect(withGap(record, path, gap)).toStrictEqual(expected);
    expect(record).toStrictEqual({ a: 1, part: { b: 'x', c: 2 } });
  });

  it('refuses a path the record does not have, so that a table cannot test nothing', () => {
    // The two errors come from different steps: "d" fails at the last key, while "a.b" fails on
    // the way there, as a holds the number 1.
    expect(() => withGap(record, 'd', 'dropped')).toThrow('the record has no d');
    expect(() => withGap(record, 'a.b', 'null')).toThrow('no object at a of a.b');
  });
});

describe('renderedTexts and brokenTexts', () => {
  it('finds the broken texts among drawn texts and read-out names', () => {
    const tree = {
      type: 'View',
      props: { accessibilityLabel: 'undefined Location' },
      children: [
        { type: 'Text', props: {}, children: ['Speed : ', 'NaN km/h'] },
        { type: 'Text', props: { title: 'Ending Point' }, children: ['Time : Invalid Date'] },
        { type: 'Text', props: {}, children: ['Driving @ null km/h', 'Jalan Ampang'] },
      ],
    };
    const texts = renderedTexts(tree);
    // Order matters here: a node's props come before its children, so "Ending Point" precedes its
    // time, and neighbouring strings stay separate entries.
    expect(texts).toEqual([
      'undefined Location',
      'Speed : ',
      'NaN km/h',
      'Ending Point',
      'Time : Invalid Date',
      'Driving @ null km/h',
      'Jalan Ampang',
    ]);
    expect(brokenTexts(texts)).toEqual([
      'undefined Location',
      'NaN km/h',
      'Time : Invalid Date',
      'Driving @ null km/h',
    ]);
  });
});

describe('wrong types', () => {
  const record = { plate: 'WXY 1', speed: 54, place: { road: 'Jalan Ampang' } };

  it.each([
    ['plate', ['an object', 'an array', 'a boolean', 'a number']],
    ['speed', ['an object', 'an array', 'a boolean', 'a text']],
    ['place', ['an array', 'a boolean', 'a number', 'a text']],
  ])('%s takes every type but its own', (path, types) => {
    // The order is that of the keys of WRONG_VALUES, with the field's own type left out.
    expect(wrongTypesAt(record, path)).toEqual(types);
  });

  it('gives each wrong type to a copy, and tells the ones shown as missing', () => {
    expect(withWrongType(record, 'plate', 'an object')).toStrictEqual({
      ...record,
      plate: { a: 1 },
    });
    expect(withWrongType(record, 'place.road', 'an array').place).toStrictEqual({ road: [1, 2] });
    expect(withWrongType(record, 'speed', 'a text').speed).toBe('47');
    expect(record.plate).toBe('WXY 1');
    // A number in a text field is written as its digits, so it does not count as missing; a text
    // in a number field does, even one of digits.
    expect(readsAsMissing(record, 'plate', 'a number')).toBe(false);
    expect(readsAsMissing(record, 'plate', 'a boolean')).toBe(true);
    expect(readsAsMissing(record, 'speed', 'a text')).toBe(true);
    expect(() => withWrongType(record, 'fuel', 'a text')).toThrow('the record has no fuel');
  });

  it('lists every field with each of its wrong types', () => {
    // Five types less the field's own leave four, for two fields: 8 rows.
    expect(wrongTypeCases(record, ['plate', 'speed'])).toHaveLength(8);
  });

  it('counts "[object Object]" as a broken text', () => {
    expect(brokenTexts(['Plate [object Object]', 'WXY 1'])).toEqual(['Plate [object Object]']);
  });
});

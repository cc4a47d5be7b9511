/*
 * Checks that the changes worked out between two vehicle lists, applied to the earlier one,
 * rebuild the later one by value and by field order. The table of cases also checks object
 * identity: an unchanged record must be the earlier object itself, a changed one a new object.
 * Further tests look at how a move is encoded, at places given as already unchanged, and at a
 * field named `__proto__`. The last table covers the comparison of JSON values that decides
 * whether a field counts as changed.
 */
import {
  applyListChanges,
  changesNothing,
  listChanges,
  NUMBER_FIELDS,
  sameJson,
} from './listChanges';

type Row = Record<string, unknown>;

/**
 * `extra` is spread last: a field the car already has keeps its position and only takes the new
 * value, so the record can be matched field by field, while a new name lands at the end and makes
 * the key lists differ.
 */
const car = (id: unknown, extra: Row = {}): Row => ({
  VehicleID: id,
  NumberPlate: `W ${String(id)}`,
  LastPosLatitude: 3.1,
  LastPosLongitude: 101.5,
  LastPosCourse: 90,
  LastPosStatus: 1,
  Location: { displayName: 'Jalan 1', town: 'Shah Alam' },
  ...extra,
});

/** Fresh objects, as a new answer's parse gives them. */
const fresh = (list: Row[]): Row[] => JSON.parse(JSON.stringify(list));

/**
 * Shared by the cases and compared by reference, so these objects must not be written to. The
 * identities mix numbers and a text.
 */
const before = [car(1), car(2), car(3), car('T4')];

describe('listChanges and applyListChanges', () => {
  // Each case: the list after, and for each place whether the record is the one before (its
  // place there), a changed copy ('copy') or sent whole ('whole').
  it.each([
    ['nothing changed', fresh(before), [0, 1, 2, 3]],
    [
      'a vehicle moved and turned',
      fresh([
        before[0],
        car(2, { LastPosLatitude: 3.2, LastPosCourse: 180 }),
        before[2],
        before[3],
      ]),
      [0, 'copy', 2, 3],
    ],
    [
      'another report time and place',
      fresh([car(1, { Location: 'Jalan 2' }), before[1], before[2], before[3]]),
      ['copy', 1, 2, 3],
    ],
    ['a vehicle removed', fresh([before[0], before[2], before[3]]), [0, 2, 3]],
    ['a vehicle added', fresh([...before, car(5)]), [0, 1, 2, 3, 'whole']],
    ['reordered', fresh([before[3], before[1], before[0], before[2]]), [3, 1, 0, 2]],
    ['an empty list', [], []],
    [
      'a mistyped field (a position as a text)',
      fresh([car(1, { LastPosLatitude: '3.1' }), before[1], before[2], before[3]]),
      ['copy', 1, 2, 3],
    ],
    [
      'a field more, or one less: sent whole, in its own order',
      fresh([car(1, { FuelLevel: 3 }), { VehicleID: 2 }, before[2], before[3]]),
      ['whole', 'whole', 2, 3],
    ],
    [
      'the same fields in another order',
      [{ ...before[0] }, before[1], before[2], before[3]].map((row, i) =>
        i === 0 ? Object.fromEntries(Object.entries(row).reverse()) : row,
      ),
      ['whole', 1, 2, 3],
    ],
    [
      'two records of one identity, one without an identity',
      fresh([car(2), car(2, { LastPosCourse: 1 }), car(null), car(undefined)]),
      [1, 'copy', 'whole', 'whole'],
    ],
  ])('%s', (_, after, expected) => {
    // In the case of two records with identity 2, place 0 finds it through the lookup at place 1
    // and place 1 finds it where it stands, so both have base 1.
    const changes = listChanges(before, after);
    const applied = applyListChanges(before, changes);
    expect(applied).toEqual(after);
    // Field order as the answer has it (the development log writes the records out).
    applied.forEach((record, place) =>
      expect(Object.keys(record)).toEqual(Object.keys(after[place])),
    );
    (expected as (number | string)[]).forEach((kind, place) => {
      if (typeof kind === 'number') expect(applied[place]).toBe(before[kind]);
      else if (kind === 'copy') {
        expect(applied[place]).not.toBe(after[place]);
        // `toContain` compares by reference, so this fails if a record of the earlier list were
        // changed in place and handed back.
        expect(before).not.toContain(applied[place]);
      } else expect(changes.whole.map(([at]) => at)).toContain(place);
    });
  });

  it('carries the numbers of a move in the typed arrays, and other fields by name', () => {
    const moved = fresh([
      car(1, { LastPosLatitude: 3.2, Location: 'Jalan 9' }),
      ...before.slice(1),
    ]);
    const changes = listChanges(before, moved);
    // Latitude is slot 0, so the mask is 1; comparing the whole byte also shows that no other
    // number is marked as changed.
    expect(changes.numbered[0]).toBe(1 << NUMBER_FIELDS.indexOf('LastPosLatitude'));
    expect(changes.numbers[0]).toBe(3.2);
    expect(changes.fields).toEqual([[0, { Location: 'Jalan 9' }]]);
    expect(changes.whole).toEqual([]);
  });

  it('uses the places a reading found unchanged without comparing them', () => {
    // `LastPosSpeed` is a field the earlier record lacks, so place 1, marked -1 below, is sent
    // whole.
    const after = [before[0], car(2, { LastPosSpeed: 5 }), before[2], before[3]];
    const changes = listChanges(before, after, Int32Array.from([0, -1, 2, 3]));
    expect(applyListChanges(before, changes)).toEqual(after);
    expect(changesNothing(changes, before.length)).toBe(false);
    expect(changesNothing(listChanges(before, fresh(before)), before.length)).toBe(true);
  });

  it('keeps a field named "__proto__" as a field', () => {
    // Parsed from text because an object literal with `__proto__` would set the prototype instead
    // of making a field.
    const withProto = JSON.parse('[{"VehicleID":1,"__proto__":{"x":1}}]') as Row[];
    const later = JSON.parse('[{"VehicleID":1,"__proto__":{"x":2}}]') as Row[];
    const applied = applyListChanges(withProto, listChanges(withProto, later));
    expect(Object.getPrototypeOf(applied[0])).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(applied[0], '__proto__')?.value).toEqual({ x: 2 });
  });
});

describe('sameJson', () => {
  // Key order counts, and 0 differs from -0, since primitives are compared with `Object.is`.
  it.each([
    [1, 1, true],
    [0, -0, false],
    ['a', 'a', true],
    [null, null, true],
    [null, {}, false],
    [[1, { a: 2 }], [1, { a: 2 }], true],
    [[1], [1, 2], false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [{ a: [] }, { a: {} }, false],
  ])('%j and %j: %p', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});

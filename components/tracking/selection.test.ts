/*
 * Checks how a remembered selection is found again in a later vehicle list, and how stepping goes
 * on from there. The table gives selectedPosition a list, a selection and the position expected;
 * the last test hands its result to nextIndex and previousIndex.
 */
import { nextIndex, previousIndex, selectedPosition, type Selection } from './selection';

const list = (...ids: unknown[]) => ids.map((VehicleID) => ({ VehicleID }));

describe('where the selected vehicle stands', () => {
  // NaN never equals itself, so without the fallback to the position such a vehicle could not be
  // found again.
  it.each<[string, { VehicleID?: unknown }[], Selection | null, number]>([
    ['no selection', list(1, 2, 3), null, -1],
    ['the same list', list(1, 2, 3), { id: 2, index: 1 }, 1],
    ['a list in another order', list(3, 1, 2), { id: 2, index: 1 }, 2],
    ['a vehicle before it gone', list(1, 3), { id: 3, index: 2 }, 1],
    ['the vehicle gone', list(1, 3), { id: 2, index: 1 }, -1],
    ['an empty list', [], { id: 2, index: 1 }, -1],
    ['an id given as text', list('A7', 'B2'), { id: 'B2', index: 0 }, 1],
    ['a text id is not its number', list('2', 2), { id: 2, index: 0 }, 1],
    ['the second of two that share an id', list(5, 5), { id: 5, index: 1 }, 1],
    ['a shared id after a reorder: the first', list(4, 5, 5), { id: 5, index: 0 }, 1],
    ['an id that is no identity: its position', list({}, {}), { id: {}, index: 1 }, 1],
    ['an id that is no number: its position', list(NaN, NaN), { id: NaN, index: 0 }, 0],
    ['no identity, and nothing at its position', list({}), { id: {}, index: 3 }, -1],
  ])('%s', (_name, vehicles, selection, position) => {
    expect(selectedPosition(vehicles, selection)).toBe(position);
  });

  it('steps from the place in the current list, and from a vanished one as from none', () => {
    const reordered = list(3, 1, 2);
    const at = selectedPosition(reordered, { id: 1, index: 0 });
    // Vehicle 1 now stands at 1: next gives (1 + 1) % 3 = 2, previous 1 - 1 = 0.
    expect([nextIndex(at, 3), previousIndex(at, 3)]).toEqual([2, 0]);
    const gone = selectedPosition(list(1, 3), { id: 2, index: 1 });
    expect([nextIndex(gone, 2), previousIndex(gone, 2)]).toEqual([0, null]);
  });
});

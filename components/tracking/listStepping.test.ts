/*
 * Checks how the selection steps through a searched list. A selection is a position in the whole
 * fleet, the step is taken among the shown entries, and the result is read back as a fleet
 * position.
 */
import type { Vehicle } from '@/api/records';

import { shownPosition, stepInShownList } from './listStepping';
import { filterVehicleList, indexVehicles } from './vehicleList';

const fleet = ['AA 1', 'BB 2', 'AA 3', 'CC 4', 'AA 5'].map(
  (NumberPlate) => ({ NumberPlate, LastPosStatus: 1 }) as Vehicle,
);
// The search "aa" shows the whole list's positions 0, 2 and 4.
const shown = filterVehicleList(indexVehicles(fleet), 'aa', []);

describe('stepInShownList', () => {
  it.each([
    ['down from no selection: the first shown', -1, 'down', 0],
    ['down from the first: the second shown', 0, 'down', 2],
    ['down from the last: the first again', 4, 'down', 0],
    ['down from a vehicle the list does not show: the first', 1, 'down', 0],
    ['up from the first: the last shown', 0, 'up', 4],
    ['up from the second: the first', 2, 'up', 0],
    ['up from no selection: nothing', -1, 'up', null],
    ['up from a vehicle the list does not show: nothing', 3, 'up', null],
  ] as const)('%s', (_, selected, direction, expected) => {
    // `??` lets position 0 through, where `||` would turn it into null and so into "nothing".
    expect(stepInShownList(shown, selected, direction)?.originalIndex ?? null).toBe(expected);
  });

  it('gives nothing on an empty list', () => {
    expect(stepInShownList([], 2, 'down')).toBeNull();
  });

  it('finds the selected vehicle among the shown ones', () => {
    // Fleet positions 0, 2 and 4 stand at 0, 1 and 2 of the shown list.
    expect([0, 1, 2, 4, -1].map((index) => shownPosition(shown, index))).toEqual([0, -1, 1, 2, -1]);
  });
});

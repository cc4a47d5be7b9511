/*
 * Checks that codes 1, 2 and 0 count as driving, idling and stopped, and that a text, a missing
 * code or another number raises the total alone.
 */
import type { Vehicle } from '@/api/records';

import { countFleet } from './fleetCounts';

/**
 * Takes unknown values and casts, so that a case can hold texts, null or fractions whatever the
 * record type allows.
 */
const withStatuses = (...statuses: unknown[]) =>
  statuses.map((status) => ({ LastPosStatus: status }) as Pick<Vehicle, 'LastPosStatus'>);

describe('countFleet', () => {
  it.each([
    ['statuses 1, 2 and 5', withStatuses(1, 2, 5), { total: 3, driving: 1, idling: 1, stopped: 0 }],
    ['an empty list', withStatuses(), { total: 0, driving: 0, idling: 0, stopped: 0 }],
    [
      'a mixed fleet',
      withStatuses(0, 0, 1, 2, 2, 2, 0),
      { total: 7, driving: 1, idling: 3, stopped: 3 },
    ],
    [
      'codes sent as texts, or missing',
      withStatuses('1', '0', null, undefined, -1, 1.5),
      { total: 6, driving: 0, idling: 0, stopped: 0 },
    ],
  ])('%s', (_case, vehicles, expected) => {
    expect(countFleet(vehicles)).toEqual(expected);
  });
});

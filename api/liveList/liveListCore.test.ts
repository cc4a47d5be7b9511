/*
 * Drives a LiveListCore through answers and checks the list that a separate page copy ends up
 * with. `read` sends one answer through begin, text and end, and `applied` hands the committed
 * changes, if there are any, to `takeIn`. Before each test, request 1 brings four cars, so `core`
 * and `page` both stand at version 1 and later requests on `core` are numbered from 2. Changes
 * only make sense against the list they were worked out from, so a page that skips a committed
 * outcome falls out of step with its core.
 */
import { objectEntries } from '../listEntries';
import type { Vehicle } from '../records';

import { takeIn, EMPTY_LIST } from './inlineFeed';
import type { FeedList } from './feedTypes';
import { LiveListCore, type ReadOutcome } from './liveListCore';

// The worker's steps, without a worker: answers read in pieces against the list shown, taken in
// by the order of their requests, and the changes applied as the page applies them.

const car = (id: number, extra: Partial<Vehicle> = {}): Vehicle => ({
  VehicleID: id,
  NumberPlate: `W ${id}`,
  LastPosLatitude: 3 + id / 100,
  LastPosLongitude: 101.5,
  LastPosCourse: 90,
  LastPosSpeed: 0,
  SpeedLimit: 90,
  LastPosStatus: 0,
  LastPosDateTime: '2026-12-25T08:00:00.000Z',
  LastRepDateTime: '2026-12-25T08:00:00.000Z',
  Location: { displayName: `Jalan ${id}` },
  FuelLevel: 20,
  ...extra,
});

const first = [car(1), car(2), car(3), car(4)];

/** Reads an answer's text in pieces of `size` characters. */
function read(core: LiveListCore, request: number, text: string, size = 9): ReadOutcome {
  // Nine characters are fewer than any car's text has, so a record is always gathered over several
  // pushes before it can be taken in.
  core.begin(request);
  for (let at = 0; at < text.length; at += size) core.text(request, text.slice(at, at + size));
  return core.end(request);
}

/** The page's list after an outcome: the changes applied to the list it held. */
function applied(shown: FeedList, outcome: ReadOutcome): FeedList {
  // Without a committed list the same object comes back, so a test can use `toBe` to show that the
  // page did not change.
  if (outcome.kind !== 'list' || !outcome.committed) return shown;
  return takeIn(shown, outcome.committed);
}

describe('LiveListCore', () => {
  let core: LiveListCore;
  let page: FeedList;
  beforeEach(() => {
    core = new LiveListCore({ clockOffsetHours: 0 });
    page = applied(EMPTY_LIST, read(core, 1, JSON.stringify(first)));
  });

  it('takes in the first list whole', () => {
    expect(page.vehicles).toEqual(first);
    // The core starts at version 0 and adds one for each list it takes in.
    expect(page.version).toBe(1);
  });

  // Each answer after the first: the page's list equals what JSON.parse gives (its objects), and
  // the records that did not change are the page's very records.
  it.each<[string, unknown[], (number | null)[]]>([
    ['the same list', first, [0, 1, 2, 3]],
    [
      'a vehicle moved and turned',
      [first[0], car(2, { LastPosLatitude: 9, LastPosCourse: 5 }), first[2], first[3]],
      [0, null, 2, 3],
    ],
    [
      'another report time',
      [car(1, { LastRepDateTime: '2026-12-25T08:05:00.000Z' }), ...first.slice(1)],
      [null, 1, 2, 3],
    ],
    ['a vehicle removed', [first[0], first[2], first[3]], [0, 2, 3]],
    ['a vehicle added', [...first, car(5)], [0, 1, 2, 3, null]],
    ['reordered', [first[3], first[2], first[1], first[0]], [3, 2, 1, 0]],
    [
      'mistyped records',
      [car(1, { LastPosLatitude: '3.1' as unknown as number }), null, 7, first[1]],
      [null, 1],
    ],
    ['an empty list', [], []],
    ['spaces between the entries (read whole)', first, [0, 1, 2, 3]],
  ])('%s', (name, list, kept) => {
    // Indenting puts a line break right after "[", which makes the core read the answer whole,
    // with -1 for every `sameAs`. The unchanged cars must still come out as the page's own
    // objects. The same goes for the reordered list, where no text matches at its own place.
    const text = name.startsWith('spaces') ? JSON.stringify(list, null, 1) : JSON.stringify(list);
    const before = page;
    const outcome = read(core, 2, text);
    // `length` counts records, not entries: the mistyped list has four entries, but null and 7 are
    // dropped, which leaves 2.
    expect(outcome).toMatchObject({ kind: 'list', length: kept.length });
    const after = applied(before, outcome);
    expect(after.vehicles).toEqual(objectEntries(list));
    kept.forEach((place, at) => {
      // `toContain` compares by identity, so null in the table means an object the page did not
      // hold at any place before.
      if (place === null) expect(before.vehicles).not.toContain(after.vehicles[at]);
      else expect(after.vehicles[at]).toBe(before.vehicles[place]);
    });
    // The version goes up even when the answer equals the list shown.
    expect(after.version).toBe(2);
    expect(after.reportTimes).toHaveLength(kept.length);
  });

  it('gives each report instant, at the fleet clock offset', () => {
    const clocked = new LiveListCore({ clockOffsetHours: 8 });
    const list = applied(EMPTY_LIST, read(clocked, 1, JSON.stringify(first)));
    // A time ending in Z is expected to be read as the fleet clock's: 08:00 at 8 hours east is
    // 00:00 UTC.
    expect(list.reportTimes[0]).toBe(Date.parse('2026-12-25T08:00:00.000Z') - 8 * 3600000);
    const moved = applied(
      list,
      read(clocked, 2, JSON.stringify([car(1, { LastRepDateTime: '2026-12-25T09:00:00+08:00' })])),
    );
    // A time with its own +08:00 is expected to keep that offset: 09:00 becomes 01:00 UTC, and the
    // 8 hours are not taken off a second time.
    expect(moved.reportTimes[0]).toBe(Date.parse('2026-12-25T01:00:00.000Z'));
  });

  it.each<[string, string, ReadOutcome['kind']]>([
    ['a refusal', '{"message":"no"}', 'other'],
    ['no JSON', '<html>', 'error'],
    ['a list cut short', JSON.stringify(first).slice(0, 30), 'error'],
  ])('keeps the list shown for %s', (_, text, kind) => {
    // Neither kind of outcome gets as far as moving the order or the shown list on, so request 3
    // is compared with the records of request 1.
    const outcome = read(core, 2, text);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'error') expect(outcome.name).toBe('SyntaxError');
    expect(applied(page, outcome)).toBe(page);
    // The next list is read against the list still shown.
    const next = applied(page, read(core, 3, JSON.stringify(first)));
    expect(next.vehicles[0]).toBe(page.vehicles[0]);
  });

  it('takes lists in by the order of their requests, whatever order they are read in', () => {
    const later = [car(1, { LastPosSpeed: 50 })];
    const earlier = [car(1, { LastPosSpeed: 10 })];
    // Requests 2 and 3 are both under way; 3's answer is all in first.
    core.begin(2);
    core.text(2, JSON.stringify(earlier).slice(0, 20));
    const third = read(core, 3, JSON.stringify(later));
    core.text(2, JSON.stringify(earlier).slice(20));
    // The first 20 characters end inside the record, so request 2 is still waiting for the rest
    // when 3 is taken in. It is then read to its end all the same, but commits nothing and uses up
    // no version.
    const second = core.end(2);
    const shown = applied(applied(page, third), second);
    expect(third).toMatchObject({ kind: 'list' });
    expect(second).toMatchObject({ kind: 'list', committed: null });
    expect(shown.vehicles).toEqual(later);
  });

  it('reads a list begun against an older list as it stands when taken in', () => {
    // Request 3 begins while the list of request 1 is shown; request 2's list is taken in first.
    core.begin(3);
    // This text is complete in one push, so its changes are prepared at once, against version 1.
    // Request 2 then makes version 2, the prepared base no longer matches, and `end` works the
    // changes out again. Places from version 1 would pick the wrong car: car(1) was at place 0
    // there, where car(9) stands now.
    core.text(3, JSON.stringify([car(1), car(9)]));
    const second = applied(page, read(core, 2, JSON.stringify([car(9), car(1)])));
    const third = applied(second, core.end(3));
    expect(third.vehicles).toEqual([car(1), car(9)]);
    expect(third.vehicles[0]).toBe(second.vehicles[1]);
  });

  it('gives an answer given up while read no turn', () => {
    core.begin(2);
    core.text(2, JSON.stringify([car(7)]));
    // The list is complete and prepared by now, but preparing leaves the shown list alone. With
    // its reading deleted, `end` finds nothing for request 2 and returns an error.
    core.drop(2);
    expect(core.end(2)).toMatchObject({ kind: 'error' });
    expect(applied(page, read(core, 3, JSON.stringify(first))).vehicles).toEqual(first);
  });

  it('keeps the text for the log only when asked', () => {
    const keeping = new LiveListCore({ clockOffsetHours: 0, keepsText: true });
    const text = JSON.stringify(first);
    expect(read(keeping, 1, text)).toMatchObject({ kind: 'list', text });
    expect(read(core, 2, text)).toMatchObject({ kind: 'list', text: null });
  });

  it('makes the view of each list taken in, once told what the map shows', () => {
    const query = {
      isGrouping: true,
      zoom: 6,
      box: [-180, -85, 180, 85] as [number, number, number, number],
      selection: { id: 2, index: 1 },
    };
    expect(core.setView(query)).toMatchObject({ version: 1, selectedIndex: 1 });
    // Cars 1 and 2 swap places, so the selection's index 1 is out of date and its id 2 must lead
    // to place 0. The view comes with the committed list because the core kept the query from
    // `setView`.
    const outcome = read(core, 2, JSON.stringify([first[1], first[0], first[2], first[3]]));
    if (outcome.kind !== 'list' || !outcome.committed?.view) throw new Error('no view');
    const { view } = outcome.committed;
    // The selected vehicle followed to its new place, alone; the others in one group.
    expect(view).toMatchObject({ version: 2, selectedIndex: 0, canvas: false });
    expect(Array.from(view.single ?? [])).toEqual([1, 0, 0, 0]);
    expect(view.groups.map((group) => group.count)).toEqual([3]);
  });

  describe('a list kept from an earlier start, taken in before any answer', () => {
    const kept = [car(1, { LastPosLatitude: 2.5 }), car(2), car(9)];

    it('is the list the first answer is read against: its records stay, its views are made', () => {
      const fresh = new LiveListCore({ clockOffsetHours: 0 });
      const query = { isGrouping: false, zoom: 6, box: [-180, -85, 180, 85], selection: null };
      // Set before seeding, since `seed` makes its view from the query held at that moment.
      fresh.setView(query as Parameters<LiveListCore['setView']>[0]);
      const seeded = fresh.seed(kept);
      expect(seeded.version).toBe(1);
      expect(seeded.view).toMatchObject({ version: 1 });
      expect(Array.from(seeded.reportTimes)).toEqual(
        kept.map((vehicle) => Date.parse(vehicle.LastRepDateTime)),
      );
      const shown: FeedList = { vehicles: kept, ...seeded };
      // `seed` wrote each kept record's text with JSON.stringify, as the answer is written here,
      // so car(2) matches by text at place 1 and is not parsed.
      const answer = [car(1), car(2), car(4)];
      const outcome = read(fresh, 1, JSON.stringify(answer));
      if (outcome.kind !== 'list' || !outcome.committed) throw new Error('not taken in');
      const next = takeIn(shown, outcome.committed);
      expect(next.vehicles).toEqual(answer);
      expect(next.version).toBe(2);
      // The one record that stayed is the kept one; only the others came over.
      expect(next.vehicles[1]).toBe(kept[1]);
      // car(4) stands at place 2, where car(9) was, and is expected whole. car(1) differs only in
      // its latitude, 2.5 against 3.01, and is not listed here.
      expect(outcome.committed.changes.whole.map(([place]) => place)).toEqual([2]);
    });
  });

  describe('the text of the list shown, for the device to keep', () => {
    it.each<[string, string]>([
      ['as the answer wrote its records', JSON.stringify(first)],
      ['an answer read whole (spaces between its records)', JSON.stringify(first, null, 2)],
      ['an empty list', '[]'],
    ])('%s: the same list, while it is the one shown', (_, text) => {
      const outcome = read(core, 2, text);
      if (outcome.kind !== 'list' || !outcome.committed) throw new Error('not taken in');
      const { version } = outcome.committed;
      const kept = core.listText(version);
      // Parsed values are compared, not strings: an answer read whole keeps no record texts, so
      // its list is written out afresh without the spaces.
      expect(JSON.parse(kept ?? 'null')).toEqual(JSON.parse(text));
      expect(core.listText(version - 1)).toBeNull();
      read(core, 3, JSON.stringify([car(5)]));
      // Request 3 has made version 3, so asking for version 2 gives null rather than the text of a
      // newer list.
      expect(core.listText(version)).toBeNull();
    });
  });
});

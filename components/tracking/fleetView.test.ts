/*
 * Runs FleetViews on made-up fleets and holds its answers against the grouping functions, or
 * against numbers that follow from the fleet's size. A list goes in through `setList`, `view`
 * answers a query about it, and `carField` and `splitZoom` are then asked about the view just
 * made. The object remembers its last view, so the order of calls within a test is part of what is
 * tested.
 */
import type { Vehicle } from '@/api/records';

import type { FleetEntry } from './fleetEntries';
import { FleetViews, QUIET_OPACITY, type ViewQuery } from './fleetView';
import {
  boxOfRegion,
  createGroupIndex,
  groupedView,
  singlesInBox,
  VIEW_MARGIN,
  WHOLE_WORLD,
} from './grouping';

// The views that the live list's worker makes, against the screen's own way of working them
// out (useVehicleGroups: the group index, the groups at a zoom, the vehicles in view).

const vehicle = (id: number, latitude: number, longitude: number, extra: Partial<Vehicle> = {}) =>
  ({
    VehicleID: id,
    NumberPlate: `W ${id}`,
    LastPosLatitude: latitude,
    LastPosLongitude: longitude,
    LastPosCourse: id % 360,
    LastPosStatus: id % 3,
    ...extra,
  }) as Vehicle;

/** `count` vehicles on a grid around Kuala Lumpur, `spacing` degrees apart. */
function fleetOf(count: number, spacing = 0.01): Vehicle[] {
  // Rows of 40, with IDs one above the index: at the default spacing, index 45 is ID 46 in row 1,
  // column 5, at latitude 3.01 and longitude 101.55.
  return Array.from({ length: count }, (_, i) =>
    vehicle(i + 1, 3 + Math.floor(i / 40) * spacing, 101.5 + (i % 40) * spacing),
  );
}

const entriesOf = (fleet: Vehicle[]): FleetEntry[] =>
  fleet.map((v) => ({ vehicle: v, silentMinutes: null }));
/**
 * Spans latitudes 2.9 to 3.3 and longitudes 101.5 to 101.9 before the margin. 400 vehicles 0.01
 * apart fit inside it; 0.05 apart, they reach longitude 103.45.
 */
const region = { latitude: 3.1, longitude: 101.7, latitudeDelta: 0.4, longitudeDelta: 0.4 };
const box = boxOfRegion(region, VIEW_MARGIN);
const query = (extra: Partial<ViewQuery> = {}): ViewQuery => ({
  isGrouping: true,
  zoom: 9,
  box,
  selection: null,
  ...extra,
});
/**
 * Makes 0/1 flags and booleans comparable, and keeps null apart, as it means that no vehicle is
 * left out.
 */
const flags = (single: ArrayLike<number> | null) => (single ? Array.from(single, Boolean) : null);

function viewsOf(fleet: Vehicle[]): FleetViews {
  const views = new FleetViews();
  views.setList(fleet, 1);
  return views;
}

describe('FleetViews', () => {
  it.each([
    ['grouped, a small fleet', fleetOf(40), 9, null],
    ['grouped, a big fleet in a box', fleetOf(400), 9, null],
    ['grouped, a selected vehicle alone', fleetOf(400), 9, { id: 41, index: 40 }],
    ['grouped, close in', fleetOf(400), 14, null],
  ])('groups as the screen does: %s', (_, fleet, zoom, selection) => {
    const entries = entriesOf(fleet);
    const selectedIndex = selection?.index ?? -1;
    // The screen's way uses the box only above 300 vehicles, so the fleet of 40 is grouped over
    // the whole world although its query carries the box too.
    const expected = groupedView(
      createGroupIndex(entries, selectedIndex),
      fleet.length,
      zoom,
      fleet.length > 300 ? box : WHOLE_WORLD,
    );
    const view = viewsOf(fleet).view(query({ zoom, selection }));
    expect(view.selectedIndex).toBe(selectedIndex);
    // The expected groups also hold an `expansionZoom`, left out here because a view gives it
    // through `splitZoom` instead.
    expect(view.groups).toEqual(
      expected.groups.map(({ key, coordinate, count, counts }) => ({
        key,
        coordinate,
        count,
        counts,
      })),
    );
    // With the canvas in use, `single` flags only what is still drawn as an element, so it can't
    // match the screen's flags.
    if (!view.canvas) expect(flags(view.single)).toEqual(expected.single);
  });

  it('draws every vehicle of a small fleet without grouping, and those in view of a big one', () => {
    expect(viewsOf(fleetOf(200)).view(query({ isGrouping: false })).single).toBeNull();
    const big = fleetOf(400, 0.05);
    const view = viewsOf(big).view(query({ isGrouping: false }));
    expect(view.canvas).toBe(false);
    expect(flags(view.single)).toEqual(singlesInBox(entriesOf(big), -1, box).single);
  });

  it('hands more than 300 cars alone to the canvas, all but the selected one', () => {
    const fleet = fleetOf(1000, 0.001);
    const views = viewsOf(fleet);
    const view = views.view(query({ isGrouping: false, selection: { id: 5, index: 4 } }));
    expect(view.canvas).toBe(true);
    // Turns the flags into the indexes that are set: only 4, the selected vehicle, stays an
    // element.
    expect(Array.from(view.single ?? []).flatMap((flag, at) => (flag ? [at] : []))).toEqual([4]);
    const field = views.carField(new Float64Array(fleet.length), 0, 30);
    expect(field?.drawn.reduce((sum, flag) => sum + flag, 0)).toBe(999);
    expect(field?.drawn[4]).toBe(0);
  });

  it('keeps to the canvas or to elements near the line, as a map of one kind would', () => {
    // 260 in view: elements when coming from fewer, the canvas when coming from more.
    const views = viewsOf(fleetOf(260, 0.001));
    expect(views.view(query({ isGrouping: false })).canvas).toBe(false);
    views.setList(fleetOf(320, 0.001), 2);
    expect(views.view(query({ isGrouping: false })).canvas).toBe(true);
    views.setList(fleetOf(260, 0.001), 3);
    // The same 260 cars gave elements at first; the canvas stays now because the view before this
    // one used it. Leaving out any `view` call here would change the next result.
    expect(views.view(query({ isGrouping: false })).canvas).toBe(true);
    views.setList(fleetOf(200, 0.001), 4);
    expect(views.view(query({ isGrouping: false })).canvas).toBe(false);
  });

  it('gives the canvas each car with its picture, turn and faintness', () => {
    const fleet = [
      ...fleetOf(400, 0.001),
      vehicle(900, Number.NaN, 101.5),
      vehicle(901, 3.1, 101.6, { LastPosStatus: 2, LastPosCourse: 'x' as unknown as number }),
    ];
    const views = viewsOf(fleet);
    // The field is read from the last view, so one must be made first; its 401 placed cars are
    // enough for the canvas.
    views.view(query({ isGrouping: false }));
    const now = Date.parse('2026-12-25T10:00:00Z');
    const times = new Float64Array(fleet.length).fill(now);
    // An hour old against a limit of 30 minutes, so this car alone counts as quiet.
    times[401] = now - 60 * 60000;
    const field = views.carField(times, now, 30)!;
    expect(field.drawn[400]).toBe(0); // no position
    // The picture follows status 2, and a course that isn't a number turns the car by 0.
    expect([field.drawn[401], field.image[401], field.rotation[401]]).toEqual([1, 2, 0]);
    expect(field.alpha[401]).toBeCloseTo(QUIET_OPACITY);
    // Indexes 0 and 1 have IDs 1 and 2, hence statuses 1 and 2; a fresh report leaves the car
    // fully opaque.
    expect([field.image[0], field.image[1], field.alpha[0]]).toEqual([1, 2, 1]);
  });

  it('tells a group’s split zoom by its key, for the groups of the last view only', () => {
    const fleet = fleetOf(400);
    const views = viewsOf(fleet);
    const [group] = views.view(query({ zoom: 8 })).groups;
    const expected = groupedView(createGroupIndex(entriesOf(fleet), -1), fleet.length, 8, box)
      .groups[0].expansionZoom;
    expect(views.splitZoom(group.key)).toBe(expected);
    views.view(query({ zoom: 16 }));
    expect(views.splitZoom(group.key)).toBeNull();
  });

  it('takes a view made ahead only while no other view came between', () => {
    const views = viewsOf(fleetOf(40));
    const ahead = views.prepare(fleetOf(41), 2, query());
    expect(views.adopt(ahead)).toBe(true);
    const stale = views.prepare(fleetOf(42), 3, query());
    // This view replaces the one that `stale` was prepared against, so adopting it must fail.
    views.view(query({ zoom: 12 }));
    expect(views.adopt(stale)).toBe(false);
  });
});

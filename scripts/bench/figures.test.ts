/*
 * Checks the arithmetic of the benchmark figures on small inputs that can be worked out by hand,
 * with no browser and no recorded trace. The describe blocks call the functions directly and share
 * no mutable state, so they can run in any order. Mind the units: raw trace events carry µs while
 * the figures drawn from them are in ms, and the cases on ticks, commits, probe frames and page
 * tasks stay in one clock throughout.
 */
import {
  busyWithin,
  densestPlace,
  droppedFrames,
  frameCosts,
  longestWithin,
  pageTasks,
  percentile,
  ratio,
  shownAt,
  spreadFleet,
  tasksWithin,
  stepCosts,
  stepsPerSecond,
  tasksOver,
} from './figures';

describe('stepCosts', () => {
  // Ticks 0, 7, 20 with commits 9, 25: the tick at 7 leaves the pending 0 alone, so the costs are
  // 9 and 5. In the tie at 5, a commit sorted first would find nothing pending and the result
  // would be empty.
  it.each([
    ['each tick to the commit after it', [0, 10, 20], [3, 14, 21], [3, 4, 1]],
    ['a drawing of the slider before any tick is no step', [10], [2, 13], [3]],
    ['a second tick before the commit counts from the first', [0, 7, 20], [9, 25], [9, 5]],
    ['a tick that stopped the playback draws nothing', [0, 10], [4], [4]],
    ['given out of order', [20, 0], [25, 5], [5, 5]],
    ['a tick and a commit at one instant: the tick came first', [5], [5], [0]],
    ['nothing', [], [], []],
  ])('%s', (_, ticks, commits, costs) => {
    expect(stepCosts(ticks, commits)).toEqual(costs);
  });
});

describe('stepsPerSecond', () => {
  // The rate counts the gaps, not the commits: eleven commits over 100 ms hold 10 steps, so 10 *
  // 1000 / 100 = 100. A span of zero gives 0 instead of a division by zero.
  it.each([
    ['eleven commits 10 ms apart', Array.from({ length: 11 }, (_, i) => i * 10), 100],
    ['out of order', [100, 0, 50], 20],
    ['a single commit', [5], 0],
    ['all at one instant', [5, 5], 0],
  ])('%s', (_, commits, rate) => {
    expect(stepsPerSecond(commits)).toBeCloseTo(rate, 6);
  });
});

describe('tasksOver', () => {
  const tasks = [
    { startTime: 0, duration: 60 }, // ends inside the window
    { startTime: 100, duration: 51 },
    { startTime: 150, duration: 50 }, // not over the limit
    { startTime: 400, duration: 80 }, // after the window
  ];
  it('keeps the tasks over the limit that overlap the window', () => {
    expect(tasksOver(tasks, 40, 300, 50)).toEqual([60, 51]);
    // Both window edges are inclusive, so 61 and 99 just miss: the first task ended at 60 and the
    // second starts at 100.
    expect(tasksOver(tasks, 61, 99, 50)).toEqual([]);
  });
});

describe('ratio', () => {
  it.each([
    [30, 60, 0.5],
    [0, 10, 0],
    [10, 0, Number.POSITIVE_INFINITY],
    [Number.NaN, 10, Number.NaN],
  ])('%p against %p', (ours, reference, expected) => {
    // toEqual takes NaN as equal to NaN, which the last row depends on.
    expect(ratio(ours, reference)).toEqual(expected);
  });
});

// Times in µs, as the trace writes them. Page thread 1/1; another thread 1/2.
const task = (ts: number, dur: number, tid = 1) => ({
  name: 'RunTask',
  ph: 'X',
  ts,
  dur,
  pid: 1,
  tid,
});

describe('frameCosts', () => {
  // The callback's own 10 µs never enter a cost, since only RunTask events are summed. These calls
  // set the window edges, and the first one's pid and tid pick the thread.
  const frame = (ts: number) => ({
    name: 'FunctionCall',
    ph: 'X',
    ts,
    dur: 10,
    pid: 1,
    tid: 1,
    args: { data: { functionName: 'onFrame' } },
  });

  it('adds up the tasks of the page thread between one frame callback and the next', () => {
    // Events may come out of time order, as task(900) does after frame(1000): calls and tasks are
    // sorted by ts before use.
    const trace = {
      traceEvents: [
        frame(1000),
        task(900, 3000), // the frame's own task, begun before its callback
        task(1200, 500), // nested in it: counted once
        task(5000, 8000), // an input event and its hit test
        task(6000, 40000, 2), // another thread
        frame(17000),
        task(16900, 1000),
        task(30000, 10000), // runs on past the next frame's start
        frame(34000),
        task(33900, 200), // nested in the task before
        frame(50000),
      ],
    };
    // A task is cut at the frame edges: the one from 30000 to 40000 gives 4 ms to the second
    // interval and its other 6 ms to the third. The last call only closes an interval, so four
    // calls make three costs.
    expect(frameCosts(trace, 'onFrame')).toEqual([
      // 2.9 + 8 + 0.1 (the start of the next frame's task)
      { busy: 11, interval: 16 },
      // 0.9 + 4 (the frame's task at 33.9 ms runs within the long task: counted once)
      { busy: 4.9, interval: 17 },
      { busy: 6, interval: 16 },
    ]);
  });

  it('gives nothing without two frames', () => {
    expect(frameCosts([task(0, 10)], 'onFrame')).toEqual([]);
    expect(frameCosts([frame(0), task(0, 10)], 'onFrame')).toEqual([]);
  });
});

describe('tasksWithin', () => {
  // The marks are made on the page thread.
  const mark = (name: string, ts: number) => ({ name, ph: 'R', ts, pid: 1, tid: 1 });

  it('adds up the page thread’s tasks between the last of each mark, a nested one once', () => {
    // Measured from the earlier mark at 100, the sum would be 7.4: task(500) would add 1 and
    // task(1800) its whole 0.4.
    const events = [
      mark('from', 100), // an earlier start, left by a later one
      task(500, 1000),
      mark('from', 2000),
      task(1800, 400), // begun before the mark: its part after it
      task(3000, 5000),
      task(3500, 1000), // nested
      task(4000, 9000, 2), // another thread
      task(9000, 3000), // runs on past the end mark
      mark('to', 10000),
      task(11000, 500),
    ];
    // 0.2 + 5 + 1
    expect(tasksWithin(events, 'from', 'to')).toBeCloseTo(6.2);
  });

  // Null keeps a window that can't be measured apart from one in which no task ran, which is 0.
  it('gives nothing when a mark is missing, or the end comes first', () => {
    expect(tasksWithin([mark('from', 10), task(0, 100)], 'from', 'to')).toBeNull();
    expect(tasksWithin([mark('to', 10), mark('from', 20)], 'from', 'to')).toBeNull();
  });
});

describe('densestPlace', () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
  const box = { latitudeSpan: 1, longitudeSpan: 2 };
  // In the unshifted grid the cut crowd falls into 1 and 2 points, and the answer would be
  // latitude 1.15. Shifted by half a box, 0.8, 1.1 and 1.2 all land in row 1, and three points
  // beat the pair near 7.5.
  it.each([
    ['the mean of the crowded box', [at(0.2, 0.2), at(0.4, 0.6), at(5.5, 5.5)], at(0.3, 0.4)],
    // Three points astride the line at latitude 1: whole in the grid shifted by half a box.
    [
      'a crowd that a line of the grid cuts',
      [at(0.8, 0.5), at(1.1, 0.5), at(1.2, 0.5), at(7.5, 7.5), at(7.6, 7.5)],
      at(1.0333333333, 0.5),
    ],
    ['the box is as wide as asked', [at(0.1, 0.1), at(0.1, 1.9), at(3.1, 0.1)], at(0.1, 1)],
    ['a single point', [at(2, 3)], at(2, 3)],
  ])('%s', (_, points, place) => {
    // A null result turns into undefined here, which toBeCloseTo rejects, so the case can't pass
    // unnoticed.
    const found = densestPlace(points, box);
    expect(found?.latitude).toBeCloseTo(place.latitude, 6);
    expect(found?.longitude).toBeCloseTo(place.longitude, 6);
  });

  it('finds nothing in no points or in a box of no size', () => {
    expect(densestPlace([], box)).toBeNull();
    expect(densestPlace([at(1, 1)], { latitudeSpan: 0, longitudeSpan: 1 })).toBeNull();
  });
});

describe('percentile', () => {
  // Nearest rank returns a value from the list and never interpolates: 0.95 * 20 gives rank 19,
  // and 0.5 * 3 = 1.5 rounds up to the second value.
  it.each([
    ['the 95th of twenty', Array.from({ length: 20 }, (_, i) => 20 - i), 0.95, 19],
    ['the median of three', [3, 1, 2], 0.5, 2],
    ['one value', [7], 0.95, 7],
    ['no values', [], 0.95, Number.NaN],
  ])('%s', (_, values, share, expected) => {
    expect(percentile(values, share)).toEqual(expected);
  });
});

describe('pageTasks', () => {
  // The stamp at page time 100 ms sits at 5,100,000 µs in the trace: an offset of 5 s.
  const stamp = (ts: number, message: string, tid = 1) => ({
    name: 'TimeStamp',
    ph: 'I',
    ts,
    pid: 1,
    tid,
    args: { data: { message } },
  });
  const task = (ts: number, dur: number, tid = 1) => ({
    name: 'RunTask',
    ph: 'X',
    ts,
    dur,
    pid: 1,
    tid,
  });

  it('gives the stamped thread top-level tasks in the page clock', () => {
    const trace = [
      task(5_100_000, 2_000),
      task(5_100_500, 500), // nested: counted once
      task(5_110_000, 4_000, 2), // another thread
      stamp(5_100_000, 'bench-sync 100'),
      task(5_120_000, 1_000),
    ];
    // The offset is 5,100,000 - 100 * 1000 = 5,000,000 µs, so a task ending at 5,102,000 ends at
    // page time 102. The stamp is looked up first, so its place in the list doesn't matter.
    expect(pageTasks(trace)).toEqual([
      { start: 100, end: 102 },
      { start: 120, end: 121 },
    ]);
  });

  it('gives nothing without the stamp', () => {
    // Without the stamp neither the thread nor the offset is known, so the result is empty, not
    // tasks in trace time.
    expect(pageTasks([task(0, 10), stamp(0, 'another label')])).toEqual([]);
  });
});

describe('busyWithin and longestWithin', () => {
  const tasks = [
    { start: 0, end: 10 }, // half inside
    { start: 12, end: 14 },
    { start: 18, end: 40 }, // runs past the end
    { start: 50, end: 51 }, // after the window
  ];
  // The parts are simply added, without merging overlaps, so the tasks must not overlap one
  // another; pageTasks drops the nested ones beforehand.
  it('adds the parts of the tasks inside the window', () => {
    expect(busyWithin(tasks, 5, 20)).toBe(5 + 2 + 2);
  });
  it('gives the longest task that runs in the window, whole', () => {
    // Only 2 ms of the task from 18 to 40 lie inside the window, yet its full 22 count.
    expect(longestWithin(tasks, 5, 20)).toBe(22);
    expect(longestWithin(tasks, 41, 49)).toBe(0);
  });
});

describe('droppedFrames', () => {
  // The frames field counts gaps, so four starts give 3. A gap over the limit adds one to dropped
  // however long it is; its size shows in worst alone.
  it.each([
    ['every frame on time', [0, 16, 33, 50], { frames: 3, dropped: 0, worst: 17 }],
    ['one late frame', [0, 16, 50, 66], { frames: 3, dropped: 1, worst: 34 }],
    ['given out of order', [33, 0, 16], { frames: 2, dropped: 0, worst: 17 }],
    ['a single frame', [5], { frames: 0, dropped: 0, worst: 0 }],
  ])('%s', (_, starts, expected) => {
    expect(droppedFrames(starts, 25)).toEqual(expected);
  });
});

describe('shownAt', () => {
  const frames = [
    { stamp: 1000, rafAt: 1000.5, doneAt: 1008 },
    { stamp: 1016, rafAt: 1016.4, doneAt: 1020 },
    { stamp: 1033, rafAt: 1033.2, doneAt: 1040 },
  ];
  // At 1016.8 the frame stamp decides: without it the search would look for a callback start after
  // the drawing, skip 1016.4 and answer 1040.
  it.each([
    ['a drawing between frames shows in the next', 1010, null, 1020],
    ['a drawing within a frame callback shows in that frame', 1016.8, 1016, 1020],
    [
      'a drawing just after a frame began, outside its callbacks, waits for the next',
      1016.6,
      null,
      1040,
    ],
    ['a drawing after the last frame seen', 1050, null, null],
  ])('%s', (_, drawAt, inFrame, expected) => {
    expect(shownAt(frames, drawAt, inFrame)).toBe(expected);
  });
});

describe('spreadFleet', () => {
  // The 400 vehicles begin on just four places, so they can only end up apart if the function
  // moves them.
  const fleet = Array.from({ length: 400 }, (_, i) => ({
    id: i,
    LastPosLatitude: i % 2 ? 3 : 3.2,
    LastPosLongitude: i % 3 ? 101.5 : 101.7,
  }));
  const spread = spreadFleet(fleet, 7);

  it('puts every vehicle at a place of its own within the fleet box, the rest unchanged', () => {
    const places = new Set(spread.map((v) => `${v.LastPosLatitude},${v.LastPosLongitude}`));
    // A box of 0.2 by 0.2 degrees at 4 decimals has about four million places, so drawing a taken
    // one, which is drawn again, is rare.
    expect(places.size).toBe(fleet.length);
    for (const [index, v] of spread.entries()) {
      expect(v.id).toBe(index);
      expect(v.LastPosLatitude).toBeGreaterThanOrEqual(3);
      expect(v.LastPosLatitude).toBeLessThanOrEqual(3.2);
      expect(v.LastPosLongitude).toBeGreaterThanOrEqual(101.5);
      expect(v.LastPosLongitude).toBeLessThanOrEqual(101.7);
    }
  });

  it('is the same fleet at every run of a seed', () => {
    // The generator starts anew from the seed in each call and the vehicles are copied, so the
    // earlier call leaves nothing behind that could change this one.
    expect(spreadFleet(fleet, 7)).toEqual(spread);
    expect(spreadFleet(fleet, 8)).not.toEqual(spread);
  });
});

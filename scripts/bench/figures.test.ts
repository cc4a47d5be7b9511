import {
  densestPlace,
  frameCosts,
  tasksWithin,
  ratio,
  stepCosts,
  stepsPerSecond,
  tasksOver,
} from './figures';

describe('stepCosts', () => {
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

  it('gives nothing when a mark is missing, or the end comes first', () => {
    expect(tasksWithin([mark('from', 10), task(0, 100)], 'from', 'to')).toBeNull();
    expect(tasksWithin([mark('to', 10), mark('from', 20)], 'from', 'to')).toBeNull();
  });
});

describe('densestPlace', () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
  const box = { latitudeSpan: 1, longitudeSpan: 2 };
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
    const found = densestPlace(points, box);
    expect(found?.latitude).toBeCloseTo(place.latitude, 6);
    expect(found?.longitude).toBeCloseTo(place.longitude, 6);
  });

  it('finds nothing in no points or in a box of no size', () => {
    expect(densestPlace([], box)).toBeNull();
    expect(densestPlace([at(1, 1)], { latitudeSpan: 0, longitudeSpan: 1 })).toBeNull();
  });
});

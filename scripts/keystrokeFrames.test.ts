import { keystrokeFrames } from './keystrokeFrames';

// Times in µs, as the trace writes them. Page thread 1/1; another thread 1/2.
const on = (tid: number) => ({ pid: 1, tid });
const task = (ts: number, dur: number, tid = 1) => ({
  name: 'RunTask',
  ph: 'X',
  ts,
  dur,
  ...on(tid),
});
const dispatch = (type: string, ts: number, dur: number) => ({
  name: 'EventDispatch',
  ph: 'X',
  ts,
  dur,
  ...on(1),
  args: { data: { type } },
});
const frameCallback = (ts: number) => ({
  name: 'FunctionCall',
  ph: 'X',
  ts,
  dur: 50,
  ...on(1),
  args: { data: { functionName: 'onFrame' } },
});
const commit = (ts: number, dur: number, tid = 1) => ({
  name: 'Commit',
  ph: 'X',
  ts,
  dur,
  ...on(tid),
});

describe('keystrokeFrames', () => {
  it('counts the work from the key to the commit of the frame that follows, not the wait', () => {
    const trace = {
      traceEvents: [
        // A typed character: keydown in one task, then the input event in the keypress task.
        task(1000, 500),
        dispatch('keydown', 1010, 400),
        task(1600, 4000),
        dispatch('keypress', 1610, 3900),
        dispatch('input', 1700, 3000),
        // 6 ms idle until the frame, whose task runs its callbacks, paints and commits.
        task(11600, 2400),
        frameCallback(11700),
        commit(13000, 600),
        // A commit on another thread is not the page's.
        commit(5700, 100, 2),
        task(5700, 9000, 2),
        // A backspace: keydown and input in one task; a timer task before the frame.
        task(20000, 3000),
        dispatch('keydown', 20010, 2900),
        dispatch('input', 20100, 2500),
        task(24000, 1000),
        task(30000, 2000),
        commit(31000, 500),
      ],
    };
    expect(keystrokeFrames(trace, 'onFrame')).toEqual([
      // 0.5 + 4 + 2 (the frame's task up to the end of its commit)
      { busy: 6.5, wall: 12.6, frameWork: 2 },
      // 3 + 1 + 1.5
      { busy: 5.5, wall: 11.5, frameWork: 1.5 },
    ]);
  });

  it('gives nothing without the page thread or a frame after the input', () => {
    expect(keystrokeFrames([task(0, 10), dispatch('input', 1, 5)], 'onFrame')).toEqual([]);
    expect(
      keystrokeFrames(
        [
          frameCallback(0),
          task(100, 500),
          dispatch('keydown', 110, 400),
          dispatch('input', 200, 100),
        ],
        'onFrame',
      ),
    ).toEqual([]);
  });
});

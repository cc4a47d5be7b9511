// Reads, from a DevTools timeline trace, how long each keystroke kept the page's main thread
// busy until the frame that shows its result was handed to the compositor.
//
// A probe in the page cannot time this itself: the task that it posts from a frame callback to
// see the frame's end is held back by Chromium after an input event until the next frame, so it
// would count a whole frame interval of idle waiting into the work.

/** An event of a DevTools timeline trace, with the fields the figures read. */
export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string; functionName?: string; message?: string } };
};

export type KeystrokeFrame = {
  /** Main-thread work from the key's first task to the end of the frame's commit, in ms. */
  busy: number;
  /** Elapsed time over the same span, waiting for the frame's turn included, in ms. */
  wall: number;
  /** The frame's own task: style, layout, paint and commit, in ms. */
  frameWork: number;
};

const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);

/**
 * One entry per `input` event on the thread that runs `frameCallback` (the probe's frame
 * callback, which tells the page's main thread apart from others in the trace).
 */
export function keystrokeFrames(
  trace: { traceEvents?: TraceEvent[] } | TraceEvent[],
  frameCallback: string,
): KeystrokeFrame[] {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const probe = events.find(
    (e) => e.name === 'FunctionCall' && e.args?.data?.functionName === frameCallback,
  );
  if (!probe) return [];
  const thread = events
    .filter((e) => e.pid === probe.pid && e.tid === probe.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  const tasks: TraceEvent[] = [];
  for (const event of thread) {
    if (event.name !== 'RunTask') continue;
    if (tasks.length === 0 || event.ts >= end(tasks[tasks.length - 1])) tasks.push(event);
  }
  const taskAround = (event: TraceEvent) =>
    tasks.find((task) => task.ts <= event.ts && end(task) >= end(event));
  const dispatches = (type: string) =>
    thread.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === type);
  const keydowns = dispatches('keydown');
  const commits = thread.filter((e) => e.name === 'Commit');

  const frames: KeystrokeFrame[] = [];
  for (const input of dispatches('input')) {
    const keydown = keydowns.filter((k) => k.ts <= input.ts).pop();
    const commit = commits.find((c) => c.ts >= end(input));
    const first = keydown && taskAround(keydown);
    const frame = commit && taskAround(commit);
    if (!first || !commit || !frame) continue;
    const stop = end(commit);
    let busy = 0;
    for (const task of tasks) {
      if (task.ts >= first.ts && task.ts < stop) busy += Math.min(end(task), stop) - task.ts;
    }
    frames.push({
      busy: busy / 1000,
      wall: (stop - first.ts) / 1000,
      frameWork: (stop - frame.ts) / 1000,
    });
  }
  return frames;
}

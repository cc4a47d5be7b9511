// Figures that the benchmark computes from the page's marks and entries, apart from the browser
// so that they can be checked on fixed cases.
import type { TraceEvent } from '../keystrokeFrames';

/**
 * The cost of each step of a playback: from a tick to the first commit after it. A commit with
 * no tick since the one before (a drawing that the slider asked for) is no step; ticks that
 * come while a step waits for its commit (a timer that fired again before the step's drawing
 * restarted it) count from the first of them, which asked for the drawing.
 */
export function stepCosts(ticks: readonly number[], commits: readonly number[]): number[] {
  const events = [
    ...ticks.map((at) => ({ at, tick: true })),
    ...commits.map((at) => ({ at, tick: false })),
  ].sort((a, b) => a.at - b.at || Number(b.tick) - Number(a.tick));
  const costs: number[] = [];
  let pending: number | null = null;
  for (const event of events) {
    if (event.tick) pending ??= event.at;
    else if (pending !== null) {
      costs.push(event.at - pending);
      pending = null;
    }
  }
  return costs;
}

/** Steps per second over a window that runs from the first commit to the last. */
export function stepsPerSecond(commits: readonly number[]): number {
  if (commits.length < 2) return 0;
  const sorted = [...commits].sort((a, b) => a - b);
  const span = sorted[sorted.length - 1] - sorted[0];
  return span > 0 ? ((sorted.length - 1) * 1000) / span : 0;
}

/** Long tasks (start and duration) that overlap the window [from, to] and last over `limit`. */
export function tasksOver(
  tasks: readonly { startTime: number; duration: number }[],
  from: number,
  to: number,
  limit: number,
): number[] {
  return tasks
    .filter((t) => t.startTime <= to && t.startTime + t.duration >= from && t.duration > limit)
    .map((t) => t.duration);
}

/** Our figure as a multiple of the reference's; infinite against a reference of nothing. */
export function ratio(ours: number, reference: number): number {
  if (!Number.isFinite(ours) || !Number.isFinite(reference)) return Number.NaN;
  return reference > 0 ? ours / reference : Number.POSITIVE_INFINITY;
}

export type FrameCost = {
  /** Main-thread work from this frame's callbacks up to the next frame's, in ms. */
  busy: number;
  /** From this frame's callbacks to the next frame's, in ms. */
  interval: number;
};

/**
 * Reads, from a DevTools timeline trace, what each frame cost the page's main thread: every
 * task from one call of `frameCallback` (the probe's frame callback, called once a frame) to
 * the next, input handling, hit tests and rendering included. Nested tasks count once.
 */
export function frameCosts(
  trace: { traceEvents?: TraceEvent[] } | TraceEvent[],
  frameCallback: string,
): FrameCost[] {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const calls = events
    .filter((e) => e.name === 'FunctionCall' && e.args?.data?.functionName === frameCallback)
    .sort((a, b) => a.ts - b.ts);
  if (calls.length < 2) return [];
  const tasks = threadTasks(events, calls[0]);
  const costs: FrameCost[] = [];
  for (let i = 0; i + 1 < calls.length; i += 1) {
    const from = calls[i].ts;
    const to = calls[i + 1].ts;
    costs.push({ busy: busyWithin(tasks, from, to) / 1000, interval: (to - from) / 1000 });
  }
  return costs;
}

/** The top-level tasks of the thread that `on` ran on, in order; a nested task counts once. */
function threadTasks(events: readonly TraceEvent[], on: TraceEvent): TraceEvent[] {
  const tasks: TraceEvent[] = [];
  const sorted = events
    .filter((e) => e.pid === on.pid && e.tid === on.tid && e.ph === 'X' && e.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts);
  for (const task of sorted) {
    const last = tasks[tasks.length - 1];
    if (!last || task.ts >= last.ts + (last.dur ?? 0)) tasks.push(task);
  }
  return tasks;
}

/** The time the tasks ran within [from, to], in the trace's µs. */
function busyWithin(tasks: readonly TraceEvent[], from: number, to: number): number {
  let busy = 0;
  for (const task of tasks) {
    const start = Math.max(task.ts, from);
    const end = Math.min(task.ts + (task.dur ?? 0), to);
    if (end > start) busy += end - start;
  }
  return busy;
}

/**
 * The page thread's work, in ms, from the user-timing mark `fromMark` to `toMark` (the last of
 * each): every task that ran between them, whatever it did, so an upper bound of the work that
 * the marks stand around. Null when the trace lacks either mark.
 */
export function tasksWithin(
  events: readonly TraceEvent[],
  fromMark: string,
  toMark: string,
): number | null {
  const lastMark = (name: string) =>
    events
      .filter((e) => e.name === name && e.ph !== 'X')
      .reduce<TraceEvent | null>((last, e) => (last === null || e.ts > last.ts ? e : last), null);
  const from = lastMark(fromMark);
  const to = lastMark(toMark);
  if (from === null || to === null || to.ts < from.ts) return null;
  return busyWithin(threadTasks(events, from), from.ts, to.ts) / 1000;
}

export type Place = { latitude: number; longitude: number };

/**
 * The middle of the most crowded box of the given size: the points are counted in a grid of
 * such boxes, and in the same grid shifted by half a box each way (a crowd that a line of the
 * grid cuts in two is whole in one of them); the answer is the mean of the points in the box
 * that holds most, the first such box on a tie. Null for no points.
 */
export function densestPlace(
  points: readonly Place[],
  box: { latitudeSpan: number; longitudeSpan: number },
): Place | null {
  if (points.length === 0 || !(box.latitudeSpan > 0) || !(box.longitudeSpan > 0)) return null;
  let best: Place[] = [];
  for (const [shiftLat, shiftLon] of [
    [0, 0],
    [0.5, 0],
    [0, 0.5],
    [0.5, 0.5],
  ]) {
    const cells = new Map<string, Place[]>();
    for (const point of points) {
      const row = Math.floor(point.latitude / box.latitudeSpan + shiftLat);
      const column = Math.floor(point.longitude / box.longitudeSpan + shiftLon);
      const key = `${row}:${column}`;
      const cell = cells.get(key);
      if (cell) cell.push(point);
      else cells.set(key, [point]);
    }
    for (const cell of cells.values()) if (cell.length > best.length) best = cell;
  }
  const mean = (pick: (p: Place) => number) =>
    best.reduce((sum, p) => sum + pick(p), 0) / best.length;
  return { latitude: mean((p) => p.latitude), longitude: mean((p) => p.longitude) };
}

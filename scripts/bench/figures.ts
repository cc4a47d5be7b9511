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
    costs.push({ busy: traceBusyWithin(tasks, from, to) / 1000, interval: (to - from) / 1000 });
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
function traceBusyWithin(tasks: readonly TraceEvent[], from: number, to: number): number {
  const spans = tasks.map((task) => ({ start: task.ts, end: task.ts + (task.dur ?? 0) }));
  return busyWithin(spans, from, to);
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
  return traceBusyWithin(threadTasks(events, from), from.ts, to.ts) / 1000;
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

/** The value below which `share` of the values lie (nearest rank); NaN for no values. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil(share * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** A task of the page's main thread, in the page's clock (ms since its time origin). */
export type PageTask = { start: number; end: number };

/** The prefix of the `console.timeStamp` label that ties the page's clock to the trace's. */
export const SYNC_LABEL = 'bench-sync';

/**
 * The top-level tasks of the page's main thread in a DevTools timeline trace, in the page's
 * clock. The page wrote `console.timeStamp("bench-sync <performance.now()>")` while the trace
 * ran: that stamp names the thread, and the gap between its time in the trace (µs) and the page
 * time in its label is the offset between the two clocks. Nested tasks count once.
 */
export function pageTasks(trace: { traceEvents?: TraceEvent[] } | TraceEvent[]): PageTask[] {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const stamp = events.find(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith(`${SYNC_LABEL} `),
  );
  if (!stamp) return [];
  const pageMs = Number(stamp.args?.data?.message?.slice(SYNC_LABEL.length + 1));
  if (!Number.isFinite(pageMs)) return [];
  const offset = stamp.ts - pageMs * 1000;
  const runs = events
    .filter(
      (e) => e.pid === stamp.pid && e.tid === stamp.tid && e.ph === 'X' && e.name === 'RunTask',
    )
    .sort((a, b) => a.ts - b.ts);
  const tasks: PageTask[] = [];
  let lastEnd = -Infinity;
  for (const run of runs) {
    const end = run.ts + (run.dur ?? 0);
    if (run.ts < lastEnd) continue;
    tasks.push({ start: (run.ts - offset) / 1000, end: (end - offset) / 1000 });
    lastEnd = end;
  }
  return tasks;
}

/** The main thread's busy time within [from, to], in ms: each task's part inside the window. */
export function busyWithin(tasks: readonly PageTask[], from: number, to: number): number {
  let busy = 0;
  for (const task of tasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.end, to);
    if (end > start) busy += end - start;
  }
  return busy;
}

/** The longest task that runs at some time within [from, to], whole; 0 when none does. */
export function longestWithin(tasks: readonly PageTask[], from: number, to: number): number {
  let longest = 0;
  for (const task of tasks) {
    if (task.end > from && task.start < to) longest = Math.max(longest, task.end - task.start);
  }
  return longest;
}

/** The frames of a pan: how many came more than `limit` ms after the one before, and the worst gap. */
export function droppedFrames(
  frameStarts: readonly number[],
  limit: number,
): { frames: number; dropped: number; worst: number } {
  const starts = [...frameStarts].sort((a, b) => a - b);
  let dropped = 0;
  let worst = 0;
  for (let i = 1; i < starts.length; i += 1) {
    const gap = starts[i] - starts[i - 1];
    if (gap > limit) dropped += 1;
    worst = Math.max(worst, gap);
  }
  return { frames: Math.max(0, starts.length - 1), dropped, worst };
}

/** A frame as the page's frame probe saw it: its callbacks' timestamp, their start, its end. */
export type ProbeFrame = { stamp: number; rafAt: number; doneAt: number };

/**
 * The end of the frame that shows a drawing made at `drawAt`: the frame whose callbacks made
 * it (`inFrame`, that frame's timestamp), which renders it before it ends; else the first frame
 * whose callbacks started after it. Null when no such frame was seen.
 */
export function shownAt(
  frames: readonly ProbeFrame[],
  drawAt: number,
  inFrame: number | null,
): number | null {
  if (inFrame !== null) {
    const own = frames.find((frame) => frame.stamp === inFrame);
    if (own) return own.doneAt;
  }
  let first: ProbeFrame | null = null;
  for (const frame of frames) {
    if (frame.rafAt > drawAt && (first === null || frame.rafAt < first.rafAt)) first = frame;
  }
  return first?.doneAt ?? null;
}

/** A small generator of the benchmark's own, so that every run works on the same data. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Positioned = { LastPosLatitude: number; LastPosLongitude: number };

/**
 * The same vehicles, each at a place of its own: spread evenly at random over the box of the
 * fleet's positions (4 decimals, as the service writes them), no two at one place.
 */
export function spreadFleet<V extends Positioned>(fleet: readonly V[], seed = 1): V[] {
  if (fleet.length === 0) return [];
  let [south, north, west, east] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const { LastPosLatitude: lat, LastPosLongitude: lng } of fleet) {
    [south, north] = [Math.min(south, lat), Math.max(north, lat)];
    [west, east] = [Math.min(west, lng), Math.max(east, lng)];
  }
  const random = seeded(seed);
  const taken = new Set<string>();
  return fleet.map((vehicle) => {
    for (;;) {
      const latitude = Number((south + random() * (north - south)).toFixed(4));
      const longitude = Number((west + random() * (east - west)).toFixed(4));
      const place = `${latitude},${longitude}`;
      if (taken.has(place)) continue;
      taken.add(place);
      return { ...vehicle, LastPosLatitude: latitude, LastPosLongitude: longitude };
    }
  });
}

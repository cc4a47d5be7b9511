// The service's clock when it is set to start at another instant than the real one (DEMO_NOW):
// it reads that instant at start, then runs on at the real clock's pace, so the simulated fleet
// moves as it would on that day.

/** A clock that reads `start` when made and runs on from there at the pace of `real`. */
export function runningClock(start: number, real: () => number = Date.now): () => Date {
  const madeAt = real();
  return () => new Date(start + (real() - madeAt));
}

import { t } from '@/i18n';

// How playback moves along the points: the speeds, the period of a step, what a tick does, and
// where the slider puts the current point.

/** Speed factors, stepped through by the speed button and back to the first after the last. */
export const SPEED_FACTORS = [1, 2, 4, 8, 16, 32, 64] as const;

/** A step at 1x; the factor divides it (64x: 7.8125 ms, which timers cut to 7). */
export const BASE_STEP_MS = 500;

export function speedFactor(speedStep: number): number {
  return SPEED_FACTORS[speedStep] ?? SPEED_FACTORS[0];
}

export function nextSpeedStep(speedStep: number): number {
  return (speedStep + 1) % SPEED_FACTORS.length;
}

/** The wait between two steps at a speed step. */
export function stepPeriod(speedStep: number): number {
  return BASE_STEP_MS / speedFactor(speedStep);
}

export function speedLabel(speedStep: number): string {
  return t('playback.speedFactor', { factor: speedFactor(speedStep) });
}

/** What a tick does: stop at (or past) the last point, else move on to the next one. */
export type TickOutcome = { stop: true } | { stop: false; nextIndex: number };

export function tickOutcome(currentIndex: number, pointCount: number): TickOutcome {
  if (currentIndex >= pointCount - 1) return { stop: true };
  return { stop: false, nextIndex: currentIndex + 1 };
}

/** The points from the first through the one at `index`. */
export function travelledPoints<T>(points: readonly T[], index: number): T[] {
  return points.slice(0, Math.max(0, index + 1));
}

/** The index a slider value stands for, within the points; null when there are none. */
export function seekIndex(value: number, pointCount: number): number | null {
  if (pointCount <= 0 || !Number.isFinite(value)) return null;
  return Math.min(pointCount - 1, Math.max(0, Math.round(value)));
}

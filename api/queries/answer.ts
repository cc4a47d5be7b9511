// The one place where what the `api` object answers becomes the `Answer` that the hooks of
// this folder hand on: the failure marker and what was thrown stay here.
import { FAILURE, type Failure } from '../index';
import type { Answer, Problem } from '../result';

/** The marker of a guarded operation, as a problem: the client has logged the reason. */
export const FAILED: Problem = { kind: 'failed', error: new Error('The request failed') };

/**
 * A guarded operation's answer: its data checked by `decode` (see decode.ts), or the marker as
 * the `failed` problem.
 */
export function fromGuarded<T, D>(answer: T | Failure, decode: (data: T) => D): Answer<D> {
  return answer === FAILURE ? { problem: FAILED } : { data: decode(answer as T) };
}

/** Runs a guarded operation; a throw (which it should not do) becomes the `raised` problem. */
export async function askGuarded<T, D>(
  run: () => Promise<T | Failure>,
  decode: (data: T) => D,
): Promise<Answer<D>> {
  try {
    return fromGuarded(await run(), decode);
  } catch (error) {
    return { problem: { kind: 'raised', error } };
  }
}

// The one place where what the `api` object answers becomes the `Answer` that the hooks of
// this folder hand on: the failure marker and what was thrown stay here.
import { FAILURE, type Failure } from '../index';
import type { Answer, Problem } from '../result';

/** The marker of a guarded operation, as a problem: the client has logged the reason. */
export const FAILED: Problem = { kind: 'failed', error: new Error('The request failed') };

/** A guarded operation's answer: its data, or the marker as the `failed` problem. */
export function fromGuarded<T>(answer: T | Failure): Answer<T> {
  return answer === FAILURE ? { problem: FAILED } : { data: answer as T };
}

/** Runs a guarded operation; a throw (which it should not do) becomes the `raised` problem. */
export async function askGuarded<T>(run: () => Promise<T | Failure>): Promise<Answer<T>> {
  try {
    return fromGuarded(await run());
  } catch (error) {
    return { problem: { kind: 'raised', error } };
  }
}

import { applyListChanges } from './listChanges';
import type { FeedAnswer, FeedList, LiveListFeed } from './feedTypes';
import { type Committed, LiveListCore, type ReadOutcome } from './liveListCore';

// The live list's feed where answers are read on the one thread (the phones: React Native has no
// web workers; and a browser without them): the worker's steps, inline. The answer's text is read whole, then taken apart record by
// record against the list shown, as the web's worker does it.

export type FeedOptions = {
  /** The fleet clock's hours east of UTC, for report times written without an offset. */
  clockOffsetHours: number;
  /** Minutes after which a tracker counts as quiet. */
  staleAfterMinutes: number;
  /** Keep each answer's text, for a development build's log. */
  keepsText: boolean;
};

/** The error that a read which found no JSON gives: JSON.parse's own, by name and message. */
export function readError(outcome: Extract<ReadOutcome, { kind: 'error' }>): Error {
  const error =
    outcome.name === 'SyntaxError' ? new SyntaxError(outcome.message) : new Error(outcome.message);
  return error;
}

/** The list that a list taken in makes of the one shown. */
export function takeIn(shown: FeedList, committed: Committed): FeedList {
  return {
    vehicles: applyListChanges(shown.vehicles, committed.changes),
    reportTimes: committed.reportTimes,
    version: committed.version,
    view: committed.view,
  };
}

export const EMPTY_LIST: FeedList = {
  vehicles: [],
  reportTimes: new Float64Array(0),
  version: 0,
  view: null,
};

export function createInlineFeed(options: FeedOptions): LiveListFeed {
  const core = new LiveListCore(options);
  let current = EMPTY_LIST;
  return {
    async read(request: number, response: Response): Promise<FeedAnswer> {
      core.begin(request);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        core.drop(request);
        throw error;
      }
      core.text(request, text);
      const outcome = core.end(request);
      if (outcome.kind === 'error') throw readError(outcome);
      if (outcome.kind === 'other') return outcome;
      if (outcome.committed) current = takeIn(current, outcome.committed);
      const { length, text: kept } = outcome;
      return { kind: 'list', length, text: kept, taken: outcome.committed ? current : null };
    },
    get current() {
      return current;
    },
    seed(vehicles) {
      current = { vehicles, ...core.seed(vehicles) };
      return Promise.resolve(current);
    },
    listText: (version) => Promise.resolve(core.listText(version)),
    views: null,
    close: () => undefined,
  };
}

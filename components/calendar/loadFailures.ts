// Which of the calendar's trip reports failed, each month and day by the request asked last for
// it. No React.
//
// A month may be asked for again while an earlier request for it still runs (a press loads its
// month again, and so does "Try again"), and the answers come in any order: only the latest
// request for a month or a day says whether it failed. A request counts as not failed from the
// moment it is sent, so that the notice of a failure is gone while it is asked again.

/** The requests by their number, the latest for each month ("YYYY-MM") or day ("YYYY-MM-DD"). */
export type LoadFailures = {
  readonly latest: Readonly<Record<string, number>>;
  readonly failed: readonly string[];
};

export const NO_FAILURES: LoadFailures = { latest: {}, failed: [] };

/** A request for `key`, numbered `request` (a number no earlier request had), has been sent. */
export function requestSent(failures: LoadFailures, key: string, request: number): LoadFailures {
  return {
    latest: { ...failures.latest, [key]: request },
    failed: failures.failed.filter((failed) => failed !== key),
  };
}

/** A request has answered: failed or not, it counts only while it is the latest for its key. */
export function requestAnswered(
  failures: LoadFailures,
  key: string,
  request: number,
  isFailure: boolean,
): LoadFailures {
  if (failures.latest[key] !== request || failures.failed.includes(key) === isFailure) {
    return failures;
  }
  return {
    latest: failures.latest,
    failed: isFailure
      ? [...failures.failed, key]
      : failures.failed.filter((failed) => failed !== key),
  };
}

export const hasFailed = (failures: LoadFailures, key: string | null) =>
  key !== null && failures.failed.includes(key);

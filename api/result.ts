// What a request of the client comes to, inside `api/`: its data, or the one problem that
// stopped it. Each operation of the `api` object turns this into what it answers (the data, the
// failure marker, or a thrown error) at its own boundary; the hooks of `api/queries/` turn that
// back into one shape, `Answer`, which is all the screens see of it.

/** Why a request brought no data. `error` is what the client logs or throws for it. */
export type Problem =
  /** A path segment was refused; nothing was sent. */
  | { kind: 'unsafe-path'; error: Error }
  /** No answer within the time limit. */
  | { kind: 'timeout'; error: Error }
  /** An answer with a status outside 2xx, where the operation wants one within. */
  | { kind: 'refused'; status: number; error: Error }
  /** No connection, an aborted request, or a body that is no JSON. */
  | { kind: 'unreachable'; error: unknown }
  /** One of the above, which the operation has logged and answered with its failure marker. */
  | { kind: 'failed'; error: Error }
  /** An answer came, but it is not the one asked for (no login, no usable token). */
  | { kind: 'unreadable'; error: Error }
  /** The operation threw where it answers: a fault of the client's own, not a request's. */
  | { kind: 'raised'; error: unknown };

export type ApiResult<T> = { kind: 'ok'; data: T } | Problem;

export function ok<T>(data: T): ApiResult<T> {
  return { kind: 'ok', data };
}

/** The data of a result, or its problem's error thrown: the boundary of the operations that reject. */
export function dataOrThrow<T>(result: ApiResult<T>): T {
  if (result.kind === 'ok') return result.data;
  throw result.error;
}

/** The data of a result, or `failed` with its problem: the boundary of the guarded operations. */
export function dataOr<T, F>(result: ApiResult<T>, failed: (problem: Problem) => F): T | F {
  return result.kind === 'ok' ? result.data : failed(result);
}

/** What a hook of `api/queries/` hands a screen for one request: its data, or its problem. */
export type Answer<T> = { data: T } | { problem: Problem };

export function isData<T>(answer: Answer<T>): answer is { data: T } {
  return 'data' in answer;
}

/** The data of an answer, or null for a problem. */
export function dataOf<T>(answer: Answer<T> | null | undefined): T | null {
  return answer != null && isData(answer) ? answer.data : null;
}

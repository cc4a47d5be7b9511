// What a request of the client comes to, inside `api/`: its data, or the one problem that
// stopped it. Each operation turns this into what it answers (the data, the failure marker, or
// a thrown error) at its own boundary, so that the screens see the answers they always have.

/** Why a request brought no data. `error` is what the client logs or throws for it. */
export type Problem =
  /** A path segment was refused; nothing was sent. */
  | { kind: 'unsafe-path'; error: Error }
  /** No answer within the time limit. */
  | { kind: 'timeout'; error: Error }
  /** An answer with a status outside 2xx, where the operation wants one within. */
  | { kind: 'refused'; status: number; error: Error }
  /** No connection, an aborted request, or a body that is no JSON. */
  | { kind: 'unreachable'; error: unknown };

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

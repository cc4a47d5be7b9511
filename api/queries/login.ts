// The sign-in request, and the reading of its answer: the form hears what came of it as an
// `Answer`, never the service's response itself.
import { useMutation } from '@tanstack/react-query';

import api, { RequestTimeoutError } from '../index';
import { isUsableToken } from '../login';
import type { Answer, Problem } from '../result';

export type Credentials = { username: string; password: string };

/** What a login answer says: the service granted a usable token, or refused with its message. */
export type LoginReply = { token: string } | { refusal: string };

/**
 * What came of a sign-in: the reply, or the problem. `timeout` and `unreachable`: no answer
 * came; `unreadable`: an answer came that is no login (its body is no JSON, its `message` is no
 * text, or its token is one that no request could carry).
 */
export type LoginAnswer = Answer<LoginReply>;

/** A login answer read as JSON, whose shape nothing vouches for. */
type LoginBody = { message?: unknown; token?: unknown } | null;

function unreadable(reason: string): LoginAnswer {
  return { problem: { kind: 'unreadable', error: new Error(reason) } };
}

/**
 * Reads a login answer, whatever its status. A `message` that is no text is a refusal all the
 * same, whatever else the answer holds, but one the form cannot show.
 */
export async function readLoginAnswer(response: Response): Promise<LoginAnswer> {
  let body: LoginBody;
  try {
    body = (await response.json()) as LoginBody;
  } catch (error) {
    return { problem: { kind: 'unreadable', error: error as Error } };
  }
  const refusal = typeof body === 'object' && body !== null ? body.message : undefined;
  if (typeof refusal === 'string' && refusal !== '') return { data: { refusal } };
  if (refusal !== undefined && typeof refusal !== 'string') {
    return unreadable('Login refused without a text');
  }
  const token = body?.token;
  if (!isUsableToken(token)) return unreadable('Login answer without a usable token');
  return { data: { token } };
}

/** Why no answer came: the time ran out, or the request found no service. */
function noAnswer(error: unknown): Problem {
  return error instanceof RequestTimeoutError
    ? { kind: 'timeout', error }
    : { kind: 'unreachable', error };
}

export type LoginRequest = {
  /** Sends the login; `onAnswer` hears what came of it, and the request is pending until it is done. */
  send: (credentials: Credentials) => void;
  isPending: boolean;
  /** The last login brought no answer (the form's failure notice says so). */
  hasFailed: boolean;
};

/**
 * The sign-in request. `onAnswer` is waited for inside the request, so that `isPending` holds
 * until what it does (storing the login, setting the user) is done. Never cached.
 */
export function useLoginRequest(
  onAnswer: (answer: LoginAnswer, username: string) => Promise<void> | void,
): LoginRequest {
  const mutation = useMutation({
    mutationFn: async (credentials: Credentials) => ({
      answer: await readLoginAnswer(await api.login(credentials)),
      username: credentials.username,
    }),
    gcTime: 0,
    onSuccess: ({ answer, username }) => onAnswer(answer, username),
    onError: (error, credentials) => onAnswer({ problem: noAnswer(error) }, credentials.username),
  });
  return { send: mutation.mutate, isPending: mutation.isPending, hasFailed: mutation.isError };
}

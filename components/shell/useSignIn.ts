import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import api, { RequestTimeoutError } from '@/api';
import { isUsableToken } from '@/api/login';
import { useAuth } from '@/context/AuthProvider';
import { logger } from '@/utils/logger';

/**
 * What the form says under its button: nothing, the service's own message as it sent it, or one
 * of the form's own notices, which the form writes in the language on show when it draws.
 */
export type SignInMessage = '' | { text: string } | { key: 'systemError' | 'missingCredentials' };

const SYSTEM_ERROR: SignInMessage = { key: 'systemError' };

/** A login answer read as JSON, whose shape nothing vouches for. */
type LoginAnswer = { message?: unknown; token?: unknown } | null;

/** The sign-in form's fields, notices and login request. */
export function useSignIn() {
  const { signIn, isSessionExpired } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<SignInMessage>('');

  // Success steps that fail (a body that is no JSON, a store that refuses the write) end in the
  // system-error message rather than in the mutation's failure, which only means "no response".
  // So does an answer that is no login: a `message` that is no text (a refusal all the same,
  // whatever else the answer holds), or a token that no request could carry.
  async function completeLogin(response: Response, typedUsername: string): Promise<void> {
    setMessage('');
    setPassword('');
    try {
      const result = (await response.json()) as LoginAnswer;
      const refusal = typeof result === 'object' && result !== null ? result.message : undefined;
      if (typeof refusal === 'string' && refusal !== '') {
        setMessage({ text: refusal });
        return;
      }
      if (refusal !== undefined && typeof refusal !== 'string') {
        throw new Error('Login refused without a text');
      }
      const token = result?.token;
      if (!isUsableToken(token)) throw new Error('Login answer without a usable token');
      // Waited for inside the mutation, so the button stays disabled until the user is set.
      await signIn(typedUsername, token);
    } catch (error) {
      // The error only: an unreadable body may echo part of the answer.
      logger.error('Error completing sign-in:', error instanceof Error ? error.name : 'unknown');
      setMessage(SYSTEM_ERROR);
    }
  }

  const loginMutation = useMutation({
    mutationFn: (credentials: { username: string; password: string }) => api.login(credentials),
    gcTime: 0,
    onSuccess: (response, variables) => completeLogin(response, variables.username),
    onError: (error) => {
      setPassword('');
      // A login that ran out of time is told by the failure notice alone.
      setMessage(error instanceof RequestTimeoutError ? '' : SYSTEM_ERROR);
    },
  });

  function handleLogin() {
    // The return key reaches here too, and it ignores the button's disabled state.
    if (loginMutation.isPending) return;
    if (username !== '' && password !== '') {
      loginMutation.mutate({ username, password });
    } else {
      setMessage({ key: 'missingCredentials' });
    }
  }

  return {
    username,
    setUsername,
    password,
    setPassword,
    message,
    handleLogin,
    isPending: loginMutation.isPending,
    hasFailed: loginMutation.isError,
    isSessionExpired,
  };
}

export type SignInFormState = ReturnType<typeof useSignIn>;

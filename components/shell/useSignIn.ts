import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import api, { type LoginResult } from '@/api';
import { useAuth } from '@/context/AuthProvider';
import { logger } from '@/utils/logger';

/**
 * What the form says under its button: nothing, the service's own message as it sent it, or one
 * of the form's own notices, which the form writes in the language on show when it draws.
 */
export type SignInMessage = '' | { text: string } | { key: 'systemError' | 'missingCredentials' };

const SYSTEM_ERROR: SignInMessage = { key: 'systemError' };

/** The sign-in form's fields, notices and login request. */
export function useSignIn() {
  const { signIn, isSessionExpired } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<SignInMessage>('');

  // Success steps that fail (a body that is no JSON, a store that refuses the write) end in the
  // system-error message rather than in the mutation's failure, which only means "no response".
  async function completeLogin(response: Response, typedUsername: string): Promise<void> {
    setMessage('');
    setPassword('');
    try {
      const result = (await response.json()) as LoginResult | null;
      if (result?.message) {
        setMessage({ text: result.message });
        return;
      }
      const token = result?.token;
      if (typeof token !== 'string' || token === '') throw new Error('Login answer without token');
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
    onError: () => {
      setPassword('');
      setMessage(SYSTEM_ERROR);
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

import { useState } from 'react';

import { useLoginRequest, type LoginAnswer } from '@/api/queries/login';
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

  // An answer that is no login, and a store that refuses the write, end in the system-error
  // message; the request's failure (the notice) means "no response" alone.
  async function completeLogin(answer: LoginAnswer, typedUsername: string): Promise<void> {
    setPassword('');
    if ('problem' in answer) {
      const { problem } = answer;
      if (problem.kind === 'unreadable') {
        // The error's name only: an unreadable body may echo part of the answer.
        logger.error('Error completing sign-in:', errorName(problem.error));
      }
      // A login that ran out of time is told by the failure notice alone.
      setMessage(problem.kind === 'timeout' ? '' : SYSTEM_ERROR);
      return;
    }
    setMessage('');
    const reply = answer.data;
    if ('refusal' in reply) {
      setMessage({ text: reply.refusal });
      return;
    }
    try {
      // Waited for inside the request, so the button stays disabled until the user is set.
      await signIn(typedUsername, reply.token);
    } catch (error) {
      logger.error('Error completing sign-in:', errorName(error));
      setMessage(SYSTEM_ERROR);
    }
  }

  const login = useLoginRequest(completeLogin);

  function handleLogin() {
    // The return key reaches here too, and it ignores the button's disabled state.
    if (login.isPending) return;
    if (username !== '' && password !== '') {
      login.send({ username, password });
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
    isPending: login.isPending,
    hasFailed: login.hasFailed,
    isSessionExpired,
  };
}

export type SignInFormState = ReturnType<typeof useSignIn>;

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}

import type { SignInFormState } from '@/components/shell/useSignIn';

/** The sign-in form's state with empty fields and no notice, for drawing the form alone. */
export function signInForm(overrides: Partial<SignInFormState> = {}): SignInFormState {
  return {
    username: '',
    setUsername: () => {},
    password: '',
    setPassword: () => {},
    message: '',
    handleLogin: () => {},
    isPending: false,
    hasFailed: false,
    isSessionExpired: false,
    ...overrides,
  };
}

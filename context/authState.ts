import { createContext, useContext } from 'react';

export type User = { username: string; token: string };

export type AuthState = {
  user: User | null;
  setUser: (user: User | null) => void;
  signOut: () => Promise<void>;
  isLoading: boolean;
  /**
   * Stores a login the service has granted and then sets the user. Rejects, keeping nothing,
   * when the store refuses it.
   */
  signIn: (username: string, token: string) => Promise<void>;
  /** The service refused the login of the user who was signed in; true until the next sign-in. */
  isSessionExpired: boolean;
};

/** How long the form stays after the login is stored, before the user is set. */
export const USER_DELAY_MS = 500;

export const AuthContext = createContext<AuthState>({
  user: null,
  setUser: () => {},
  signOut: async () => {},
  isLoading: true,
  signIn: async () => {},
  isSessionExpired: false,
});

/** The login state of the page, as `AuthProvider` holds it. */
export function useAuth(): AuthState {
  return useContext(AuthContext);
}

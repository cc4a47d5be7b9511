// On phones the login lives in the platform's encrypted store (Keychain / Keystore).
export { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/**
 * On phones one copy of the app owns the store: no other page can change an entry behind its
 * back, so there is nothing to watch (see secureStore.web.ts).
 */
export function watchItems(_keys: readonly string[], _onChange: () => void): () => void {
  return () => {};
}

// On phones the login lives in the platform's encrypted store (Keychain / Keystore).
export { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

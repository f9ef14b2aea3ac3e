import * as SecureStore from 'expo-secure-store';

/**
 * Secrets at rest on iOS and Android: the Keychain / Keystore through expo-secure-store.
 * The web build uses `secureStore.web.ts`.
 */
export const secureStore = {
  get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  set(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};

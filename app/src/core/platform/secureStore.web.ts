import { preferences } from './preferences';

/**
 * Browsers have no keychain: secrets live in the preferences store (localStorage), which is the
 * same origin-scoped storage the rest of the session uses.
 */
export const secureStore = {
  get(key: string): Promise<string | null> {
    return preferences.getText(key);
  },
  set(key: string, value: string): Promise<void> {
    return preferences.setText(key, value);
  },
  remove(key: string): Promise<void> {
    return preferences.remove(key);
  },
};

import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The app's key-value preferences store (AsyncStorage; localStorage on the web). Values are kept as
 * text; integers and reals are written in their decimal form and parsed back by the reader.
 */
export const preferences = {
  getText(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setText(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  /** Removes every entry of the store, not only the keys this app knows. */
  clearAll(): Promise<void> {
    return AsyncStorage.clear();
  },
};

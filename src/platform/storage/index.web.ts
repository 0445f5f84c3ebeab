import type { KeyValueStorage, ReadStoredNow } from './types';

export type { KeyValueStorage, ReadStoredNow } from './types';

/** Runs a step of the page's storage as a promise, which a refusal of the browser rejects. */
function later<T>(step: () => T): Promise<T> {
  return new Promise((resolve) => resolve(step()));
}

/**
 * The page's localStorage, one item under each key itself, as the phones' library keeps it in a
 * browser (@react-native-async-storage/async-storage's web store, whose other calls and JSON
 * merging the app never uses).
 */
export const storage: KeyValueStorage = {
  getItem: (key) => later(() => window.localStorage.getItem(key)),
  setItem: (key, value) => later(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => later(() => window.localStorage.removeItem(key)),
};

/**
 * A browser's storage can be read at once. A page that may not use it (blocked storage) reads
 * nothing.
 */
export const readStoredNow: ReadStoredNow = (key) => {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
};

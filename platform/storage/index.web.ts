import type { ReadStoredNow } from './types';

export { storage } from './asyncStorage';
export type { KeyValueStorage, ReadStoredNow } from './types';

/**
 * A browser's storage can be read at once: the library keeps each key as an item of the page's
 * localStorage under the key itself. A page that may not use it (blocked storage) reads nothing.
 */
export const readStoredNow: ReadStoredNow = (key) => {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
};

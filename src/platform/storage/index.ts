import type { ReadStoredNow } from './types';

export { storage } from './asyncStorage';
export type { KeyValueStorage, ReadStoredNow } from './types';

/** Phones' storage answers only through the native module, later: nothing is read at once. */
export const readStoredNow: ReadStoredNow = () => null;

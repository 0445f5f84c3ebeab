/** The phone's persistent key-value storage: texts under text keys, kept across restarts. */
export type KeyValueStorage = {
  /** The text under the key, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * Reads a key at once, for what must be known before anything can wait: the text under the key,
 * or null when it holds nothing, when the read fails, or where storage answers only later.
 */
export type ReadStoredNow = (key: string) => string | null;

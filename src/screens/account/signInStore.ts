// The sign-in: the only state that survives a restart, as two texts in key-value storage.
import { debugLog } from '../../app/debugLog';
import { storage, type KeyValueStorage } from '../../platform/storage';

/** `loginName`: the signed-in name. `wxName`: the bound WeChat nickname. */
export type SignInKey = 'loginName' | 'wxName';

/** A read: the stored text (null when the key holds nothing), or a failure of the storage. */
export type StoreRead = { kind: 'read'; value: string | null } | { kind: 'failure'; error: Error };

export type KeyValueStore = {
  /** A reader runs its follow-up steps only on `read`; on `failure` it keeps what it had. */
  get(key: SignInKey): Promise<StoreRead>;
  /** Never rejects: a failed save is logged and the caller goes on. */
  save(key: SignInKey, text: string): Promise<void>;
  /** Never rejects, like `save`. */
  delete(key: SignInKey): Promise<void>;
};

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// Texts are stored JSON-encoded, so that the empty text is a non-empty stored value: some
// storages (the library's test double among them) hand back an empty value as nothing.
const encode = (text: string): string => JSON.stringify(text);

function decode(stored: string | null): string | null {
  if (stored === null) return null;
  let text: unknown;
  try {
    text = JSON.parse(stored);
  } catch {
    throw new Error('the stored value is not readable');
  }
  if (typeof text !== 'string') throw new Error('the stored value is not a text');
  return text;
}

/**
 * A store whose operations take effect in the order they are issued: a `get` issued right
 * after a `save`, without waiting for it, reads the saved text.
 */
export function createKeyValueStore(backing: KeyValueStorage): KeyValueStore {
  // Each operation starts only once the one issued before it has settled.
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue<T>(operation: () => Promise<T>, onError: (error: Error) => T): Promise<T> {
    const result = queue.then(operation).catch((error: unknown) => onError(asError(error)));
    queue = result;
    return result;
  }

  // Values are left out of the log: a name may be a phone number.
  const logFailure = (what: string, key: SignInKey, error: Error) =>
    debugLog.error(`storage ${what} of ${key} failed:`, error.message);

  return {
    get(key) {
      return enqueue<StoreRead>(
        async () => ({ kind: 'read', value: decode(await backing.getItem(key)) }),
        (error) => {
          logFailure('get', key, error);
          return { kind: 'failure', error };
        },
      );
    },
    save(key, text) {
      return enqueue(
        () => backing.setItem(key, encode(text)),
        (error) => logFailure('save', key, error),
      );
    },
    delete(key) {
      return enqueue(
        () => backing.removeItem(key),
        (error) => logFailure('delete', key, error),
      );
    },
  };
}

/** The app's one sign-in store. */
export const signInStore: KeyValueStore = createKeyValueStore(storage);

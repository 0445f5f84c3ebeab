/*
 * Checks that the sign-in store keeps text exactly, runs operations in the order they were issued
 * and turns storage errors into results and log lines. The first group runs signInStore over
 * AsyncStorage; the second builds stores with createKeyValueStore over hand-made storages that
 * finish late or fail. A get answers with either a read, whose value is null for a missing key, or
 * a failure carrying an Error. Saves and deletes resolve even when the storage refuses, so the
 * debug sink is where their failures can be seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setDebugSink } from '../../../app/debugLog';
import { storage, type KeyValueStorage } from '../../../platform/storage';
import { createKeyValueStore, signInStore } from '../signInStore';

beforeEach(() => AsyncStorage.clear());
// The sink outlives a test, so it is taken out here; otherwise later tests would still write to an
// earlier test's array.
afterEach(() => setDebugSink(null));

describe('the sign-in store over the phone storage', () => {
  test('keys never written read as nothing', async () => {
    expect(await signInStore.get('loginName')).toEqual({ kind: 'read', value: null });
    expect(await signInStore.get('wxName')).toEqual({ kind: 'read', value: null });
  });

  test('the empty text reads back as the empty text, not as nothing', async () => {
    // The save is deliberately not awaited: the get that follows must wait for it by itself.
    void signInStore.save('wxName', '');
    expect(await signInStore.get('wxName')).toEqual({ kind: 'read', value: '' });
  });

  test('a get issued right after a save, without waiting, reads the saved text', async () => {
    void signInStore.save('loginName', '13800138000');
    void signInStore.save('wxName', '');
    // This read sits between two saves of the same key. It must give the text of the save before
    // it, although the later save is issued before anyone awaits the read.
    const read = signInStore.get('loginName');
    void signInStore.save('loginName', '小明&小红');
    expect(await read).toEqual({ kind: 'read', value: '13800138000' });
    expect(await signInStore.get('loginName')).toEqual({ kind: 'read', value: '小明&小红' });
  });

  test('after sign-out both keys read as nothing, also in a store made after a restart', async () => {
    void signInStore.save('loginName', '小明');
    void signInStore.save('wxName', '小明');
    void signInStore.delete('loginName');
    void signInStore.delete('wxName');
    expect(await signInStore.get('loginName')).toEqual({ kind: 'read', value: null });
    // A second store over the same storage plays the restart: what it reads has to come from the
    // storage, not from the first store.
    const restarted = createKeyValueStore(storage);
    expect(await restarted.get('loginName')).toEqual({ kind: 'read', value: null });
    expect(await restarted.get('wxName')).toEqual({ kind: 'read', value: null });
  });

  test('a sign-in survives a restart', async () => {
    await signInStore.save('loginName', '13800138000');
    await signInStore.save('wxName', '');
    const restarted = createKeyValueStore(storage);
    expect(await restarted.get('loginName')).toEqual({ kind: 'read', value: '13800138000' });
    expect(await restarted.get('wxName')).toEqual({ kind: 'read', value: '' });
  });
});

/** A storage whose every operation waits until the test lets it finish, newest first. */
function lateStorage() {
  const data = new Map<string, string>();
  // Holds one finisher for each operation started and not yet finished.
  const pending: (() => void)[] = [];
  // The work itself runs inside the finisher, not at the call, so the map changes in the order of
  // finishing. That is what lets a store that doesn't queue its operations show wrong results.
  const later = <T>(run: () => T) =>
    new Promise<T>((resolve) => pending.push(() => resolve(run())));
  const backing: KeyValueStorage = {
    getItem: (key) => later(() => data.get(key) ?? null),
    setItem: (key, value) => later(() => void data.set(key, value)),
    removeItem: (key) => later(() => void data.delete(key)),
  };
  return {
    backing,
    /** Finishes whatever is in flight, the last operation started first. */
    async settle() {
      // Each round yields one microtask, so a store that starts its next operation after the last
      // one resolves gets there in a later round. The 200 rounds are a generous bound for the six
      // operations of the test.
      for (let round = 0; round < 200; round++) {
        await Promise.resolve();
        // Emptying the array first leaves operations started meanwhile for a later round. If all
        // six were in flight together, reversing them would run the last get, a delete and then
        // the first get before any save, so that get would give null instead of 'second'.
        pending
          .splice(0)
          .reverse()
          .forEach((finish) => finish());
      }
    },
  };
}

describe('order and failures', () => {
  test('operations take effect in the order issued, however the storage completes them', async () => {
    const { backing, settle } = lateStorage();
    const store = createKeyValueStore(backing);
    void store.save('loginName', 'first');
    void store.delete('loginName');
    void store.save('loginName', 'second');
    const read = store.get('loginName');
    void store.delete('loginName');
    const gone = store.get('loginName');
    await settle();
    expect(await read).toEqual({ kind: 'read', value: 'second' });
    expect(await gone).toEqual({ kind: 'read', value: null });
  });

  test('a failed operation is logged, goes unnoticed by its caller and does not stop the next', async () => {
    const logged: unknown[][] = [];
    // Each log call becomes one array, the level first, so whole lines can be compared.
    setDebugSink((level, parts) => logged.push([level, ...parts]));
    const broken: KeyValueStorage = {
      getItem: jest.fn(async () => {
        throw new Error('disk full');
      }),
      setItem: jest.fn(async () => {
        throw new Error('disk full');
      }),
      removeItem: jest.fn(async () => undefined),
    };
    const store = createKeyValueStore(broken);
    // The caller of a save gets no sign of the failure; the log line checked below is its trace.
    await expect(store.save('loginName', '13800138000')).resolves.toBeUndefined();
    const read = await store.get('loginName');
    expect(read).toEqual({ kind: 'failure', error: new Error('disk full') });
    await expect(store.delete('wxName')).resolves.toBeUndefined();
    // The delete reaches the storage after two failed operations, which shows that a rejection
    // doesn't block the queue.
    expect(broken.removeItem).toHaveBeenCalledWith('wxName');
    // The comparison is exact, so the delete that succeeded must not have logged anything.
    expect(logged).toEqual([
      ['error', 'storage save of loginName failed:', 'disk full'],
      ['error', 'storage get of loginName failed:', 'disk full'],
    ]);
  });

  // The rows fail at two different stages. A trailing letter makes the digits unparsable, while
  // bare digits parse as a JSON number and null parses as null; neither of those is a string.
  test.each([
    ['text that is not JSON', '13800138000x', 'the stored value is not readable'],
    ['JSON that is not a text', '13800138000', 'the stored value is not a text'],
    ['JSON null', 'null', 'the stored value is not a text'],
  ])('%s reads as a failure that says so, and is logged', async (_, stored, message) => {
    const logged: unknown[][] = [];
    setDebugSink((level, parts) => logged.push([level, ...parts]));
    // Written straight to AsyncStorage, because a save through the store would produce the store's
    // own format.
    await AsyncStorage.setItem('wxName', stored);
    expect(await signInStore.get('wxName')).toEqual({ kind: 'failure', error: new Error(message) });
    expect(logged).toEqual([['error', 'storage get of wxName failed:', message]]);
  });

  test('a failed delete is logged, and a storage that throws a bare text fails with that text', async () => {
    const logged: unknown[][] = [];
    setDebugSink((level, parts) => logged.push([level, ...parts]));
    const broken: KeyValueStorage = {
      // Rejects with a plain string, so the store has to wrap it for the failure to carry an
      // Error.
      getItem: async () => Promise.reject('quota exceeded'),
      setItem: async () => undefined,
      removeItem: async () => Promise.reject(new Error('read-only')),
    };
    const store = createKeyValueStore(broken);
    await expect(store.delete('loginName')).resolves.toBeUndefined();
    const read = await store.get('wxName');
    expect(read).toEqual({ kind: 'failure', error: new Error('quota exceeded') });
    expect(read.kind === 'failure' && read.error).toBeInstanceOf(Error);
    expect(logged).toEqual([
      ['error', 'storage delete of loginName failed:', 'read-only'],
      ['error', 'storage get of wxName failed:', 'quota exceeded'],
    ]);
  });

  test('a stored value the store did not write reads as a failure, not as a name', async () => {
    // Bare digits are valid JSON but a number, so a name stored without the store's quoting is
    // refused rather than taken as a login name.
    await AsyncStorage.setItem('loginName', '13800138000');
    expect(await signInStore.get('loginName')).toMatchObject({ kind: 'failure' });
  });
});

// RNCAsyncStorage, the native module of @react-native-async-storage/async-storage 2.2.0, as its
// native code answers: ios/RNCAsyncStorage.mm lines 671-890 (multiGet, multiSet, multiMerge,
// multiRemove, clear, getAllKeys): each call ends with one callback whose first argument is the
// list of errors (null when there is none) and whose second is the result; multiGet answers
// [key, value] pairs with null for a missing key. The rows live on the device, so they outlive a
// start of the app.
import { device } from './phone';

type Callback = (errors: unknown[] | null, result?: unknown) => void;

export const RNCAsyncStorage = {
  multiGet(keys: string[], callback: Callback) {
    const rows = device.storage;
    callback(
      null,
      keys.map((key) => [key, rows.get(key) ?? null]),
    );
  },
  multiSet(pairs: [string, string][], callback: Callback) {
    const rows = device.storage;
    for (const [key, value] of pairs) rows.set(key, value);
    callback(null);
  },
  multiMerge(pairs: [string, string][], callback: Callback) {
    const rows = device.storage;
    for (const [key, value] of pairs) {
      const old = rows.get(key);
      rows.set(key, JSON.stringify({ ...(old ? JSON.parse(old) : {}), ...JSON.parse(value) }));
    }
    callback(null);
  },
  multiRemove(keys: string[], callback: Callback) {
    const rows = device.storage;
    for (const key of keys) rows.delete(key);
    callback(null);
  },
  clear(callback: Callback) {
    device.storage.clear();
    callback(null);
  },
  getAllKeys(callback: Callback) {
    callback(null, [...device.storage.keys()]);
  },
};

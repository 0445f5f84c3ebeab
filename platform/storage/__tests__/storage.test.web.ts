// The library's own web store, not the unit tests' stand-in: the point is where it keeps a key.
import { readStoredNow, storage } from '..';

// Jest's Babel transform hoists this call above the imports, so the module under test already
// loads the real library.
jest.unmock('@react-native-async-storage/async-storage');

// Stored keys and the throwing getItem of the last test would otherwise leak into whichever test
// runs next.
afterEach(() => {
  window.localStorage.clear();
  jest.restoreAllMocks();
});

test('what the key-value store saved is read at once under the same key', async () => {
  await storage.setItem('privacyConsent', '{"version":"2","agreedAt":1}');
  expect(readStoredNow('privacyConsent')).toBe('{"version":"2","agreedAt":1}');
  await storage.removeItem('privacyConsent');
  expect(readStoredNow('privacyConsent')).toBeNull();
});

test('a key never stored reads as nothing', () => {
  expect(readStoredNow('loginName')).toBeNull();
});

test('a page whose storage is blocked reads nothing instead of throwing', () => {
  // The spy sits on the prototype because localStorage inherits getItem from there.
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  });
  expect(readStoredNow('privacyConsent')).toBeNull();
});

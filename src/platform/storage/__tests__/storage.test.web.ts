/*
 * Runs the page's storage against jsdom's localStorage, both through the promise-based calls and
 * through readStoredNow, which answers at once. Blocked or full storage is imitated by replacing
 * methods on Storage.prototype, and the store and the mocks are reset after each test.
 */
import { readStoredNow, storage } from '..';

afterEach(() => {
  window.localStorage.clear();
  jest.restoreAllMocks();
});

/**
 * Throws synchronously, as a browser's localStorage does when the page may not use it.
 */
const blocked = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

describe("the page's key-value store", () => {
  test('what it saved is read at once and later under the same key, and gone once removed', async () => {
    await storage.setItem('privacyConsent', '{"version":"2","agreedAt":1}');
    // Reading localStorage directly shows that the key carries no prefix and the text is stored
    // without a further encoding.
    expect(window.localStorage.getItem('privacyConsent')).toBe('{"version":"2","agreedAt":1}');
    expect(readStoredNow('privacyConsent')).toBe('{"version":"2","agreedAt":1}');
    await expect(storage.getItem('privacyConsent')).resolves.toBe('{"version":"2","agreedAt":1}');
    await storage.removeItem('privacyConsent');
    expect(readStoredNow('privacyConsent')).toBeNull();
    await expect(storage.getItem('privacyConsent')).resolves.toBeNull();
  });

  test('a value saved again replaces the first', async () => {
    await storage.setItem('loginName', '"13800138000"');
    await storage.setItem('loginName', '"13900139000"');
    await expect(storage.getItem('loginName')).resolves.toBe('"13900139000"');
  });

  test('a key never stored reads as nothing', async () => {
    expect(readStoredNow('loginName')).toBeNull();
    await expect(storage.getItem('loginName')).resolves.toBeNull();
  });

  test('a page whose storage is blocked reads nothing at once instead of throwing', () => {
    // The spy goes on the prototype, where localStorage's methods live; setting a property on the
    // localStorage object itself would store an item instead.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(blocked);
    expect(readStoredNow('privacyConsent')).toBeNull();
  });

  // Each call is wrapped in a function so that it runs only after its method has been mocked.
  test.each([
    ['getItem', () => storage.getItem('loginName')],
    ['setItem', () => storage.setItem('loginName', '"13800138000"')],
    ['removeItem', () => storage.removeItem('loginName')],
  ] as const)('a blocked %s is a rejected promise, not a throw', async (method, call) => {
    jest.spyOn(Storage.prototype, method).mockImplementation(blocked);
    let result: Promise<unknown> | undefined;
    // A synchronous throw would escape here, before any promise exists; keeping the promise in
    // result lets the rejection be checked separately.
    expect(() => {
      result = call();
    }).not.toThrow();
    await expect(result).rejects.toThrow('The operation is insecure.');
  });

  test('a full storage refuses the value, and the old one stays', async () => {
    // Saved before setItem is mocked, so there is an old value for the refused write to leave in
    // place.
    await storage.setItem('loginName', '"13800138000"');
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(storage.setItem('loginName', '"13900139000"')).rejects.toThrow(
      'The quota has been exceeded.',
    );
    jest.restoreAllMocks();
    await expect(storage.getItem('loginName')).resolves.toBe('"13800138000"');
  });
});

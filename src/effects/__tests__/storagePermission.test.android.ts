// Asking for the storage permission on Android, where the system can refuse to ask at all.
import { PermissionsAndroid } from 'react-native';

import { setDebugSink } from '../../app/debugLog';
import { requestExternalStoragePermission } from '../storagePermission';

let logged: unknown[][];

beforeEach(() => {
  logged = [];
  // Lines of every level are kept, so an empty list proves that nothing at all was logged.
  setDebugSink((level, parts) => logged.push([level, ...parts]));
});
afterEach(() => {
  setDebugSink(null);
  jest.restoreAllMocks();
});

test.each([
  ['granted', 'granted'],
  ['never_ask_again', 'never_ask_again'],
  ['denied', 'denied'],
] as const)(
  'the answer "%s" is given back as "%s", with the explanation asked',
  async (answer, given) => {
    // Replaces the system's prompt, so the answer is fixed and no device is needed.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(requestExternalStoragePermission()).resolves.toBe(given);
    expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE', {
      title: '存储权限',
      message: '需要访问您的存储权限用于保存图片',
      buttonPositive: '确定',
    });
    expect(logged).toEqual([]);
  },
);

test('a request the system cannot show gives nothing back and is logged', async () => {
  jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
  // The failure must not reach the caller as a rejection: undefined stands for "no answer",
  // distinct from the three real ones.
  await expect(requestExternalStoragePermission()).resolves.toBeUndefined();
  // The error is joined into the message text, giving one string and not a separate error object.
  expect(logged).toEqual([['error', 'Failed to request permission Error: no activity']]);
});

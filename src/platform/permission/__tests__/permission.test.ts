// Run under each platform's preset: only Android has a storage permission to ask for.
import { PermissionsAndroid, Platform } from 'react-native';

import { storagePermission } from '..';

const RATIONALE = { title: '存储权限', message: '需要访问您的存储权限用于保存图片' };
const asksOn = new Set(['android']);

afterEach(() => jest.restoreAllMocks());

test(`on ${Platform.OS} the storage permission is ${asksOn.has(Platform.OS) ? 'asked for' : 'granted without asking'}`, async () => {
  // The web's react-native has no PermissionsAndroid at all.
  const request =
    Platform.OS === 'web'
      ? jest.fn()
      : jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
  const answer = await storagePermission.request(RATIONALE);
  if (asksOn.has(Platform.OS)) {
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      expect.objectContaining({ ...RATIONALE, buttonPositive: '确定' }),
    );
    expect(answer).toBe('denied');
  } else {
    expect(request).not.toHaveBeenCalled();
    expect(answer).toBe('granted');
  }
});

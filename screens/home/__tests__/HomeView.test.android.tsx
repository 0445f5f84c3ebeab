// Home on Android, under the Android preset.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';

import { setDebugSink } from '../../../app/debugLog';
import { renderApp } from '../../../test/render';

beforeEach(() => {
  jest.useFakeTimers();
  setDebugSink(() => undefined);
});
afterEach(async () => {
  // Let the feeds' failed requests end before the next test.
  await act(async () => {});
  setDebugSink(null);
  jest.restoreAllMocks();
});

describe('Home on Android', () => {
  test('Home asks for the storage permission when it is created', () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    renderApp();
    const atStartup = request.mock.calls.length;
    fireEvent.press(screen.getByTestId('startup.bar.home'));
    expect(request).toHaveBeenCalledTimes(atStartup + 1);
    expect(request).toHaveBeenLastCalledWith(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      expect.objectContaining({ title: '存储权限' }),
    );
  });
});

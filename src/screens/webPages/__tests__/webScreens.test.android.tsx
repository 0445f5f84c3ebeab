// The startup screen on Android, under the Android preset.
import { act, screen } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';

import { renderApp } from '../../../../test/render';
import { setDebugSink } from '../../../app/debugLog';

// Fake timers keep the startup's delays from running on after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.restoreAllMocks());

describe('the startup screen on Android', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    setDebugSink((level, parts) => logged.push([level, ...parts]));
  });
  // The sink is shared by the whole module registry; left in place, it would go on collecting into
  // this test's array.
  afterEach(() => setDebugSink(null));

  test('it asks for storage with its explanation; an error is logged only', async () => {
    // Set before rendering, because the request is made during the start. Only the first call is
    // rejected.
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockRejectedValueOnce(new Error('no activity'));
    renderApp();
    await act(async () => {});
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      expect.objectContaining({ title: '存储权限', message: '需要访问您的存储权限用于保存图片' }),
    );
    // The error is joined into one text with the message. Other log entries may stand beside it.
    expect(logged).toContainEqual(['error', 'Failed to request permission Error: no activity']);
    // The rejected request does not keep the startup screen from being drawn.
    expect(screen.getByTestId('startup.bar')).toBeOnTheScreen();
  });

  test('the status bar background is painted in the accent colour', () => {
    renderApp();
    // As high as the top inset that the test's safe area gives.
    expect(screen.getByTestId('statusBar.background')).toHaveStyle({
      height: 47,
      backgroundColor: '#ff7279',
    });
  });
});

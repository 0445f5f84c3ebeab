// Home on Android, under the Android preset.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';

import { controlHomeFeeds } from '../../../../test/homeFeeds';
import { renderApp } from '../../../../test/render';
import { setDebugSink } from '../../../app/debugLog';

// The feed requests wait at fetch and are never answered: these tests look only at when they
// go out.
let feeds: ReturnType<typeof controlHomeFeeds>;
/** At each banner request: is the page drawn? */
let drawnAtBannerRequest: boolean[];

beforeEach(() => {
  jest.useFakeTimers();
  setDebugSink(() => undefined);
  drawnAtBannerRequest = [];
  feeds = controlHomeFeeds(
    {},
    {
      onBannerRequest: () =>
        drawnAtBannerRequest.push(screen.queryByTestId('screen.HomeScreen') !== null),
    },
  );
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

  test('the feed requests go out once the page is there, after the storage permission request', () => {
    const permission = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    renderApp();
    const asked = permission.mock.calls.length;
    fireEvent.press(screen.getByTestId('startup.bar.home'));
    // The first request is the banner's.
    expect(feeds.sent()[0]).toBe(
      'http://127.0.0.1:8080/lumo/pLmcImginfoController.do?getImgInfro&type=1',
    );
    expect(drawnAtBannerRequest).toEqual([true]);
    const permissionAt = permission.mock.invocationCallOrder.at(-1) ?? Infinity;
    const bannerAt = jest.mocked(globalThis.fetch).mock.invocationCallOrder[0] ?? 0;
    expect(permissionAt).toBeLessThan(bannerAt);
    expect(permission).toHaveBeenCalledTimes(asked + 1);
  });
});

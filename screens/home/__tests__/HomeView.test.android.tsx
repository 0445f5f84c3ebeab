// Home on Android, under the Android preset.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';

import { setDebugSink } from '../../../app/debugLog';
import * as service from '../../../net/service';
import { renderApp } from '../../../test/render';

// The feed requests never answer: these tests look only at when they go out.
jest.mock('../../../net/service', () => ({
  ...jest.requireActual('../../../net/service'),
  requestImageInfo: jest.fn(() => new Promise(() => undefined)),
  requestMessageInfo: jest.fn(() => new Promise(() => undefined)),
  requestCaseInfo: jest.fn(() => new Promise(() => undefined)),
  requestTeacherInfo: jest.fn(() => new Promise(() => undefined)),
}));

beforeEach(() => {
  // Under fake timers the startup screen's splash timer and the expiry of requests sent ahead stay
  // put unless a test advances the clock.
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
    // The startup screen has asked for storage once itself on mounting, so the count before the
    // tap is the baseline; a fixed number here would break if startup asked more or less often.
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
    const drawnAtRequest: boolean[] = [];
    jest.mocked(service.requestMessageInfo).mockImplementationOnce(() => {
      // queryByTestId gives null for a missing element where getByTestId would throw, so the state
      // of the page is recorded and judged later. An empty array, from a request that never went
      // out, fails the check as well.
      drawnAtRequest.push(screen.queryByTestId('screen.HomeScreen') !== null);
      return new Promise(() => undefined);
    });
    const asked = permission.mock.calls.length;
    fireEvent.press(screen.getByTestId('startup.bar.home'));
    expect(drawnAtRequest).toEqual([true]);
    expect(permission).toHaveBeenCalledTimes(asked + 1);
    // Jest numbers calls in one sequence across its mocks, which makes the two orders comparable.
    // The fallbacks turn a missing call into a failure: Infinity is less than no number, and no
    // call's number is below 0.
    const permissionAt = permission.mock.invocationCallOrder.at(-1) ?? Infinity;
    const bannerAt = jest.mocked(service.requestImageInfo).mock.invocationCallOrder[0] ?? 0;
    expect(permissionAt).toBeLessThan(bannerAt);
  });
});

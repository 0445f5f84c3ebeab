// A request before the app has registered with WeChat, over the stand-in of the library's native
// module (test/native/wechat.ts): this file's module registry starts without a registration.
import { Platform } from 'react-native';

import { weChat } from '..';
import { moveAppTo, weChatApp } from '../../../../test/native/wechat';

// With fake timers the grace after a return passes only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms lets queued promise callbacks run without using up any of the grace.
 */
const flush = async () => {
  await jest.advanceTimersByTimeAsync(0);
};

if (Platform.OS === 'android') {
  test('Android: without a registration the request is refused at once, and WeChat never opens', async () => {
    // Both outcomes become plain values, so an unexpected success shows up as 'resolved' in the
    // comparison.
    const outcome = weChat.sendAuthRequest('snsapi_userinfo', 'raise_funds').then(
      () => 'resolved',
      (error: { code?: number; message?: string }) => [error.code, error.message],
    );
    await flush();
    expect(await outcome).toEqual([-3, 'registerApp required.']);
    expect(weChatApp.requests).toEqual([]);
  });
} else {
  test("iOS: without a registration WeChat's approval never reaches the app; the return ends the wait", async () => {
    weChatApp.answer = { errCode: 0, code: 'CODE-A' };
    let settled: unknown = 'pending';
    const request = weChat.sendAuthRequest('snsapi_userinfo', 'raise_funds').then(
      (value) => (settled = { value }),
      () => (settled = 'rejected'),
    );
    await flush();
    expect(weChatApp.requests).toEqual([['snsapi_userinfo', 'raise_funds']]);
    expect(settled).toBe('pending');
    // The states before 'active' mark the app as away; without them the return would start no
    // timer. The 1500 ms advanced next is exactly the grace.
    ['inactive', 'background', 'active'].forEach((state) =>
      moveAppTo(state as 'inactive' | 'background' | 'active'),
    );
    await jest.advanceTimersByTimeAsync(1500);
    await request;
    expect(settled).toBe('rejected');
  });
}

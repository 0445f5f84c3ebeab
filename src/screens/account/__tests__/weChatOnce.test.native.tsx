// WeChat sign-in and binding on the phones, with the library's JavaScript over a stand-in of
// its native module (test/native/wechat.ts): a second tap while a run is under way starts
// nothing, and a return to the app without WeChat's answer ends the run with the
// authorization failure toast.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup } from '@testing-library/react-native';
import * as WeChatLib from 'react-native-wechat-lib';

import { moveAppTo, weChatApp } from '../../../../test/native/wechat';
import { settings } from '../../../app/settings';
import { getSnapshot } from '../../../widgets/toast/store';
import { signInStore } from '../signInStore';
import { bindWeChatFlow, weChatLogin } from '../weChatAuth';

let sent: string[];

beforeEach(async () => {
  // The app has registered with WeChat, as it does once the person agreed (afterConsent.ts).
  await WeChatLib.registerApp(settings.wechatAppId, settings.wechatUniversalLink);
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.mocked(WeChatLib.isWXAppInstalled).mockResolvedValue(true);
  jest.replaceProperty(settings, 'wechatAppSecret', 'fedcba9876543210fedcba9876543210');
  jest.replaceProperty(settings, 'wechatExchangeUrl', '');
  sent = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const address = String(input);
    const path = new URL(address).pathname;
    sent.push(
      path.endsWith('/sns/oauth2/access_token')
        ? `token ${new URL(address).searchParams.get('code')}`
        : path,
    );
    const body = path.endsWith('/sns/oauth2/access_token')
      ? { access_token: 'T', openid: 'O' }
      : path.endsWith('/sns/userinfo')
        ? { nickname: '小明' }
        : { success: true, msg: 'ok' };
    return new Response(JSON.stringify(body));
  });
});

afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const centred = () => getSnapshot().toasts.map((t) => t.text);
const exchanges = () => sent.filter((s) => s.startsWith('token'));
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/** Runs a flow to its end; WeChat's answer comes on a timer, as from the native side. */
const run = (flow: Promise<void>) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await flow;
  });

test('a second tap on sign-in while WeChat is open starts nothing: one request, one exchange, one "登录成功"', async () => {
  weChatApp.answer = null;
  const finish = { openMine: jest.fn(), callback: jest.fn() };
  const first = weChatLogin(finish);
  await settle();
  const second = weChatLogin(finish);
  await settle();
  expect(weChatApp.requests).toHaveLength(1);
  weChatApp.respond({ errCode: 0, code: 'ONE' });
  await act(async () => {
    await Promise.all([first, second]);
  });
  expect(exchanges()).toEqual(['token ONE']);
  // The service's sign-in: every request but WeChat's two.
  expect(sent.filter((s) => !s.startsWith('token') && !s.endsWith('/sns/userinfo'))).toHaveLength(
    1,
  );
  expect(centred()).toEqual(['登录成功']);
  expect(finish.openMine).toHaveBeenCalledTimes(1);
  expect(finish.callback).toHaveBeenCalledTimes(1);
});

test('binding, too, runs once for two taps, and sign-in waits for it', async () => {
  await signInStore.save('loginName', '13800138000');
  weChatApp.answer = null;
  const onBound = jest.fn();
  const first = bindWeChatFlow({ onBound });
  await settle();
  const again = bindWeChatFlow({ onBound });
  const signIn = weChatLogin({ openMine: jest.fn() });
  await settle();
  expect(weChatApp.requests).toHaveLength(1);
  weChatApp.respond({ errCode: 0, code: 'BIND' });
  await act(async () => {
    await Promise.all([first, again, signIn]);
  });
  expect(exchanges()).toEqual(['token BIND']);
  expect(onBound.mock.calls).toEqual([['小明']]);
  expect(centred()).toEqual(['绑定成功']);
});

test('back from WeChat without an answer: "登录授权发生错误" after the grace, and the next tap works', async () => {
  weChatApp.answer = null;
  const finish = { openMine: jest.fn() };
  const first = weChatLogin(finish);
  await settle();
  moveAppTo('background');
  moveAppTo('active');
  await act(() => jest.advanceTimersByTimeAsync(1500));
  await act(() => first);
  expect(centred()).toEqual(['登录授权发生错误']);
  expect(exchanges()).toEqual([]);

  // An answer that turns up late belongs to no request and exchanges nothing.
  weChatApp.respond({ errCode: 0, code: 'STALE' });
  await settle();
  expect(exchanges()).toEqual([]);

  weChatApp.answer = { errCode: 0, code: 'FRESH' };
  await run(weChatLogin(finish));
  expect(weChatApp.requests).toHaveLength(2);
  expect(exchanges()).toEqual(['token FRESH']);
  expect(centred()).toEqual(['登录授权发生错误', '登录成功']);
});

test('a run that ends in a failure lets the next tap start', async () => {
  weChatApp.answer = { errCode: -2, errStr: 'cancel' };
  await run(weChatLogin({ openMine: jest.fn() }));
  weChatApp.answer = { errCode: 0, code: 'NEXT' };
  await run(weChatLogin({ openMine: jest.fn() }));
  expect(weChatApp.requests).toHaveLength(2);
  expect(exchanges()).toEqual(['token NEXT']);
  expect(centred()).toEqual(['登录授权发生错误', '登录成功']);
});

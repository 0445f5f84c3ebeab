/*
 * Drives the app as a person would through signing in by phone number or WeChat, binding WeChat in
 * the personal center, signing out and going back. The tests share one rhythm: act on a control,
 * let the app settle, then check the screen, the toasts and the requests the service received. The
 * WeChat half is played by `app.weChatApp`, where `approve` delivers an answer and `comeBack`
 * returns the person without one. Request counts cover the whole test, so a later check also
 * catches a request sent too early.
 */
import { Platform } from 'react-native';

import { currentAppState } from '../test/native/appState';

import { device, newPhone, service, type RunningApp } from './app';
import { expectToast, goBack, topTitle } from './look';
import { openSignIn } from './steps';

beforeEach(() => newPhone());

/**
 * Needs the sign-in screen to be open already and checks nothing itself: a failed sign-in surfaces
 * in the caller, when it looks for the button with the masked number.
 */
async function signInByPhone(app: RunningApp): Promise<void> {
  const { screen, user } = app;
  await user.type(screen.getByLabelText('手机号'), '13800138000');
  await user.press(screen.getByRole('button', { name: '获取验证码' }));
  await app.settle();
  await user.type(screen.getByLabelText('验证码'), '246810');
  await user.press(screen.getByRole('button', { name: '开始' }));
  await app.settle();
}

describe('Mine, signed out', () => {
  test('"关闭" shows Mine with "请登录", and the band opens the sign-in screen again', async () => {
    const app = await openSignIn();
    await app.user.press(app.screen.getByRole('button', { name: '关闭' }));
    await app.settle();
    // `queryByRole` gives null for an absent element, where `getByRole` would throw before the
    // assertion could run.
    expect(app.screen.queryByRole('header', { name: '注册登录' })).toBeNull();
    await app.user.press(app.screen.getByRole('button', { name: '请登录' }));
    expect(app.screen.getByRole('header', { name: '注册登录' })).toBeOnTheScreen();
  });

  test('phone sign-in: a wrong number, the countdown, a refused code, then Mine with the masked number', async () => {
    const app = await openSignIn();
    const { screen, user } = app;
    // Seven digits instead of eleven: the number is turned down before any SMS request goes out,
    // hence the empty list below.
    await user.type(screen.getByLabelText('手机号'), '1380013');
    await user.press(screen.getByRole('button', { name: '获取验证码' }));
    await app.settle();
    expectToast(app, '请检查手机号');
    expect(service.sent('sms')).toEqual([]);
    await app.settle(3000);

    // `type` adds to the text a field already holds, so without clearing, the new digits would
    // follow 1380013.
    await user.clear(screen.getByLabelText('手机号'));
    await user.type(screen.getByLabelText('手机号'), '13800138000');
    await user.press(screen.getByRole('button', { name: '获取验证码' }));
    await app.settle();
    expectToast(app, '发送成功');
    // The label changes with the first tick, a second after the tap.
    await app.settle(1000);
    expect(screen.getByRole('button', { name: '59秒' })).toBeOnTheScreen();
    // The label drops by one per second: 59 after the first, 58 after the second.
    await app.settle(1000);
    expect(screen.getByRole('button', { name: '58秒' })).toBeOnTheScreen();

    await user.type(screen.getByLabelText('验证码'), '000000');
    await user.press(screen.getByRole('button', { name: '开始' }));
    await app.settle();
    expectToast(app, '验证码错误');
    // A refused code leaves the person on the sign-in screen, so the next attempt goes on from the
    // same number.
    expect(screen.getByRole('header', { name: '注册登录' })).toBeOnTheScreen();

    await user.clear(screen.getByLabelText('验证码'));
    await user.type(screen.getByLabelText('验证码'), '246810');
    await user.press(screen.getByRole('button', { name: '开始' }));
    await app.settle();
    expectToast(app, '登录成功');
    expect(screen.queryByRole('header', { name: '注册登录' })).toBeNull();
    // The mask keeps the first three and last four digits: 138 0013 8000 becomes 138****8000.
    expect(screen.getByRole('button', { name: '138****8000' })).toBeOnTheScreen();
  });

  // WeChat comes to the front, so the app goes to the background; its answer brings it back.
  test('WeChat sign-in through the round trip shows the nickname on Mine', async () => {
    const app = await openSignIn();
    await app.user.press(app.screen.getByRole('button', { name: '微信登录' }));
    await app.settle();
    expect(app.weChatApp.requests.length).toBe(1);
    expect(currentAppState()).toBe('background');
    // No code has come back from WeChat yet, so there is nothing to exchange.
    expect(service.sent('exchange')).toEqual([]);
    // The answer arrives from outside the rendered tree, so `act` is needed for React to apply the
    // updates it causes.
    await app.act(async () => app.weChatApp.approve());
    await app.settle();
    expect(currentAppState()).toBe('active');
    expect(service.sent('exchange')).toHaveLength(1);
    expectToast(app, '登录成功');
    expect(app.screen.getByRole('button', { name: '小明&小红' })).toBeOnTheScreen();
  });

  test('back from WeChat without an answer: "登录授权发生错误", and the next tap signs in', async () => {
    const app = await openSignIn();
    await app.user.press(app.screen.getByRole('button', { name: '微信登录' }));
    await app.settle();
    await app.act(async () => app.weChatApp.comeBack());
    // An unanswered request is reported within these 1.5 seconds of the return.
    await app.settle(1500);
    expectToast(app, '登录授权发生错误');
    expect(service.sent('exchange')).toEqual([]);
    await app.user.press(app.screen.getByRole('button', { name: '微信登录' }));
    await app.settle();
    await app.act(async () => app.weChatApp.approve());
    await app.settle();
    // The abandoned attempt added no exchange, so the single one belongs to the second tap.
    expect(service.sent('exchange')).toHaveLength(1);
    expectToast(app, '登录成功');
  });

  // WeChat's SDK refused the registration made at the start (an app id or universal link it
  // does not take): the tap still ends. iOS's SDK drops the approval, so the wait ends with the
  // return; Android's module keeps its WXAPI and passes the answer on.
  test('with the registration refused, a WeChat tap ends once the person is back, never hangs', async () => {
    // Set before the app opens, because registration happens at its start; afterwards it would
    // come too late.
    device.weChatAcceptsRegistration = false;
    const app = await openSignIn();
    await app.user.press(app.screen.getByRole('button', { name: '微信登录' }));
    await app.settle();
    expect(app.weChatApp.requests.length).toBe(1);
    await app.act(async () => app.weChatApp.approve());
    await app.settle(1500);
    if (Platform.OS === 'ios') {
      expectToast(app, '登录授权发生错误');
      expect(service.sent('exchange')).toEqual([]);
      expect(app.screen.getByRole('header', { name: '注册登录' })).toBeOnTheScreen();
    } else {
      expectToast(app, '登录成功');
      expect(service.sent('exchange')).toHaveLength(1);
    }
  });

  // A person who came back from WeChat without answering taps again at once: one answer, one
  // exchange.
  test('a second WeChat tap while one is under way exchanges the code once', async () => {
    const app = await openSignIn();
    await app.user.press(app.screen.getByRole('button', { name: '微信登录' }));
    await app.settle();
    await app.act(async () => app.weChatApp.comeBack());
    // Unlike the test above, no 1.5 seconds pass after the return, so this tap falls while the
    // first attempt is still waiting.
    await app.user.press(app.screen.getByRole('button', { name: '微信登录' }));
    await app.settle();
    await app.act(async () => app.weChatApp.approve());
    await app.settle();
    expect(service.sent('exchange')).toHaveLength(1);
    expect(service.sent('login')).toHaveLength(1);
  });

  test('the personal center: binding WeChat, then sign-out back to "请登录"', async () => {
    const app = await openSignIn();
    await signInByPhone(app);
    const { screen, user } = app;
    await user.press(screen.getByRole('button', { name: '138****8000' }));
    await app.settle();
    expect(topTitle(app)).toBe('个人设置');
    expect(screen.getByText('未绑定')).toBeOnTheScreen();

    // Matched by its beginning, so the row is found whatever its name says after "微信账号".
    await user.press(screen.getByRole('button', { name: /^微信账号/ }));
    await app.settle();
    await app.act(async () => app.weChatApp.approve());
    await app.settle();
    expectToast(app, '绑定成功');
    // The nickname holds an "&", which must travel as %26: sent bare, it would end the `wechat`
    // parameter after "小明". Comparing the whole list also proves that just one bind request was
    // sent.
    expect(service.sent('bind')).toEqual([
      'http://127.0.0.1:8080/lumo/pLmcUserController.do?updateUser&phonenum=13800138000&wechat=%E5%B0%8F%E6%98%8E%26%E5%B0%8F%E7%BA%A2',
    ]);
    expect(screen.getByText('小明&小红')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '退出登录' }));
    await app.settle();
    expect(topTitle(app)).not.toBe('个人设置');
    expect(screen.getByRole('button', { name: '请登录' })).toBeOnTheScreen();
    // The consent outlives the sign-out.
    expect([...device.storage.keys()]).toEqual(['privacyConsent']);
  });

  test('back from the personal center shows Mine without leaving the app', async () => {
    const app = await openSignIn();
    await signInByPhone(app);
    await app.user.press(app.screen.getByRole('button', { name: '138****8000' }));
    await goBack(app);
    expect(topTitle(app)).not.toBe('个人设置');
    expect(app.screen.getByRole('button', { name: '138****8000' })).toBeOnTheScreen();
    // Android's hardware back can close the app when no screen handles it; a count of zero shows
    // that the personal center took it.
    expect(device.exited).toBe(0);
  });
});

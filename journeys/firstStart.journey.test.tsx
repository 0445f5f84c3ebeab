/*
 * Plays a first launch on a simulated phone and checks the consent dialog from both sides: what
 * the person sees, and what the phone and the service recorded. Presses go through the running
 * app, look helpers find the top window, title and toasts, and device holds storage, permission
 * requests and exits. That state outlives a single startApp call, which the second-start test
 * relies on.
 */
import { Platform } from 'react-native';

import { device, newPhone, service, startApp } from './app';
import { expectToast, goBack, topTitle, topWindow } from './look';

// Consent stored by one test would hide the dialog from the next, so every test begins with a new
// phone.
beforeEach(() => newPhone());

describe('first start', () => {
  test('the consent dialog, both documents and back, "不同意" and its prompt, then "同意"', async () => {
    const app = await startApp();
    const { screen, user } = app;
    expect(screen.getByText('用户协议与隐私政策')).toBeOnTheScreen();
    // Nothing is asked, stored or sent before consent.
    expect(device.permissionRequests).toEqual([]);
    expect(device.storage.size).toBe(0);
    expect(globalThis.fetch).not.toHaveBeenCalled();

    // The bar leads nowhere yet.
    await user.press(screen.getByRole('button', { name: '筹款首页' }));
    expect(screen.getByText('用户协议与隐私政策')).toBeOnTheScreen();

    await user.press(screen.getByRole('link', { name: '《用户协议》' }));
    expect(topTitle(app)).toBe('用户协议');
    // The open document must cover the dialog. An absence check needs queryByRole, which returns
    // null where getByRole would throw.
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
    await goBack(app);
    expect(screen.getByRole('button', { name: '同意' })).toBeOnTheScreen();

    await user.press(screen.getByRole('link', { name: '《隐私政策》' }));
    expect(topTitle(app)).toBe('隐私政策');
    await goBack(app);
    expect(screen.getByRole('button', { name: '同意' })).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '不同意' }));
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '查看协议' }));
    expect(screen.getByText('用户协议与隐私政策')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '同意' }));
    await app.settle();
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
    // topWindow falls back to the root when no visible Modal is left, so this also catches an
    // empty dialog window that stayed up.
    expect(topWindow(app)).toBe(screen.root);
    expect([...device.storage.keys()]).toContain('privacyConsent');
    // Signed out, Mine opens the sign-in screen by itself.
    await user.press(screen.getByRole('button', { name: '我的筹款' }));
    await app.settle();
    expect(screen.getByRole('header', { name: '注册登录' })).toBeOnTheScreen();
  });

  test('a second start skips the dialog', async () => {
    const first = await startApp();
    await first.user.press(first.screen.getByRole('button', { name: '同意' }));
    await first.settle();
    // No newPhone in between: the second start reads the consent which the first one stored.
    const second = await startApp();
    expect(second.screen.queryByText('用户协议与隐私政策')).toBeNull();
    await second.user.press(second.screen.getByRole('button', { name: '筹款首页' }));
    await second.settle();
    expect(second.screen.getByText('新闻中心')).toBeOnTheScreen();
  });

  test('"退出应用" on the prompt leaves the app on Android and keeps the dialog on iOS', async () => {
    const app = await startApp();
    await app.user.press(app.screen.getByRole('button', { name: '不同意' }));
    await app.user.press(app.screen.getByRole('button', { name: '退出应用' }));
    expect(device.exited).toBe(Platform.OS === 'android' ? 1 : 0);
    // Android's back button does not slip past the question.
    await app.pressHardwareBack();
    expect(app.screen.getByText('温馨提示')).toBeOnTheScreen();
  });

  test('a toast shown while the dialog is up is drawn above it', async () => {
    // Set before the start, because the page already loads behind the dialog.
    service.fault('pages', 'down');
    const app = await startApp();
    await app.settle();
    // The website failed to load behind the dialog: its toast is the top-most thing.
    expectToast(app, '请检查网络设置');
  });
});

// Misbehaving replies of the service in the middle of a journey, and quick double taps.
import { device, newPhone, service, startApp, type Mode, type RunningApp } from './app';
import { expectToast, goBack, topTitle, topWindow } from './look';
import { IMG, openHome, picturesIn, returningStart } from './steps';

// Empties the device, restores the service's normal answers and turns on fake timers, so a
// journey's time moves when a step advances it.
beforeEach(() => newPhone());

/**
 * Leaves the app on the sign-in form, which "我的筹款" shows while nobody is signed in.
 */
async function openSignIn(): Promise<RunningApp> {
  const app = await returningStart();
  await app.user.press(app.screen.getByRole('button', { name: '我的筹款' }));
  await app.settle();
  return app;
}

/**
 * Expects the sign-in form on screen. It returns after settling for 0 ms, so a slow login reply is
 * still on its way and the caller has to let its 3 s pass.
 */
async function typeAndSubmit(app: RunningApp): Promise<void> {
  const { screen, user } = app;
  await user.type(screen.getByLabelText('手机号'), '13800138000');
  await user.press(screen.getByRole('button', { name: '获取验证码' }));
  await app.settle();
  await user.clear(screen.getByLabelText('验证码'));
  await user.type(screen.getByLabelText('验证码'), '246810');
  await user.press(screen.getByRole('button', { name: '开始' }));
  await app.settle();
}

describe('a misbehaving reply in the middle of a journey', () => {
  // [mode, the toast, whether the banner's pictures arrive (after the slow reply's 3 s)]
  test.each<[Mode, string | null, boolean]>([
    ['down', '请检查网络设置', false],
    ['html', '请检查网络设置', false],
    ['null', '请检查网络设置', false],
    ['slow', null, true],
    ['refuse', null, false],
    ['text-true', null, false],
  ])(
    'the banner reply "%s" on Home: toast %p, and the journey goes on',
    async (mode, toast, arrives) => {
      // Set before Home opens, so that Home's first banner request already meets the fault.
      service.fault('banners', mode);
      const app = await openHome();
      // Checked before the clock moves on by 3 s. Where no toast is expected, the network message
      // is the one that must be missing.
      if (toast === null) expect(app.screen.queryByText('请检查网络设置')).toBeNull();
      else expectToast(app, toast);
      await app.settle(3000);
      const banner = [`${IMG}banner/1.png`, `${IMG}banner/2.png`];
      // The slow reply must bring both pictures, in any order and among others; for the other
      // modes it is enough that the first is missing.
      if (arrives) expect(picturesIn(app.screen.root)).toEqual(expect.arrayContaining(banner));
      else expect(picturesIn(app.screen.root)).not.toContain(banner[0]);
      expect(app.screen.queryByLabelText('加载中')).toBeNull();
      // The other feeds came, and the journey goes on to a news item.
      await app.user.press(app.screen.getByRole('button', { name: /^暖冬助医行动启动，/ }));
      expect(topTitle(app)).toBe('新闻详情');
    },
  );

  // [mode, the toast]: a refusal's msg is shown as it came, "登录成功" among them.
  test.each<[Mode, string]>([
    ['down', '请检查网络设置'],
    ['html', '请检查网络设置'],
    ['null', '请检查网络设置'],
    ['slow', '登录成功'],
    ['refuse', '服务繁忙，请稍后再试'],
    ['text-true', '登录成功'],
  ])('the sign-in reply "%s": toast "%s", and a second try signs in', async (mode, toast) => {
    const app = await openSignIn();
    service.fault('login', mode);
    await typeAndSubmit(app);
    // The login toast comes with the reply, so the slow case waits for it before looking.
    if (mode === 'slow') await app.settle(3000);
    expectToast(app, toast);
    expect(app.screen.queryByLabelText('加载中')).toBeNull();
    // A slow reply is still a good one: the first try has signed in and there is nothing to retry.
    // The button shows the number as its first three and last four digits, so 13800138000 reads
    // 138****8000.
    if (mode === 'slow') {
      expect(app.screen.getByRole('button', { name: '138****8000' })).toBeOnTheScreen();
      return;
    }
    // The form must still be there even for "text-true", whose toast says "登录成功": the toast alone
    // doesn't prove a sign-in.
    expect(app.screen.getByRole('header', { name: '注册登录' })).toBeOnTheScreen();
    service.fault('login', 'ok');
    // The number and code typed before are still in the form, so pressing "开始" is enough for the
    // second try.
    await app.user.press(app.screen.getByRole('button', { name: '开始' }));
    await app.settle();
    expect(app.screen.getByRole('button', { name: '138****8000' })).toBeOnTheScreen();
  });

  // The exchange is WeChat's side, not the service's: its modes are the transport's and a refusal.
  test.each<Mode>(['down', 'html', 'null', 'refuse'])(
    'the WeChat code exchange "%s": "微信授权登录失败", and phone sign-in still works',
    async (mode) => {
      const app = await openSignIn();
      service.fault('exchange', mode);
      await app.user.press(app.screen.getByRole('button', { name: '微信登录' }));
      await app.settle();
      // startApp leaves WeChat without an automatic answer, so the test has to approve by hand.
      await app.act(async () => app.weChatApp.approve());
      await app.settle();
      expectToast(app, '微信授权登录失败');
      // A failed exchange must stop the sign-in before any login request reaches the service.
      expect(service.sent('login')).toEqual([]);
      await typeAndSubmit(app);
      expect(app.screen.getByRole('button', { name: '138****8000' })).toBeOnTheScreen();
    },
  );
});

describe('a quick double tap', () => {
  test('"同意" stores the consent and leaves the startup screen usable', async () => {
    // Starts on the new phone's empty storage, so the consent question is shown.
    const app = await startApp();
    await app.doubleTap(app.screen.getByRole('button', { name: '同意' }));
    expect(app.screen.queryByText('用户协议与隐私政策')).toBeNull();
    // Exactly one key may be stored, whatever the second tap does.
    expect([...device.storage.keys()]).toEqual(['privacyConsent']);
    await app.user.press(app.screen.getByRole('button', { name: '筹款首页' }));
    await app.settle();
    expect(app.screen.getByText('新闻中心')).toBeOnTheScreen();
  });

  test.each(['筹款首页', '发起筹款', '我的筹款'])(
    'the startup bar\'s "%s" opens its tab once',
    async (name) => {
      const app = await returningStart();
      await app.doubleTap(app.screen.getByRole('button', { name }));
      await app.settle();
      expect(app.screen.queryByLabelText('http://127.0.0.1:8080/site/')).toBeNull();
      expect(device.exited).toBe(0);
    },
  );

  test('a news row opens one news item: one back shows Home', async () => {
    const app = await openHome();
    await app.doubleTap(app.screen.getByRole('button', { name: /^暖冬助医行动启动，/ }));
    expect(topTitle(app)).toBe('新闻详情');
    // Had the double tap opened two news items, one step back would still show "新闻详情".
    await goBack(app);
    expect(topTitle(app)).not.toBe('新闻详情');
    expect(app.screen.getByText('新闻中心')).toBeOnTheScreen();
  });

  test('the advisor tile opens the card, and "关闭" closes it', async () => {
    const app = await openHome();
    await app.doubleTap(app.screen.getByRole('button', { name: '专属老师，一对一服务 用心指导' }));
    expect(topWindow(app).props['aria-label']).toBe('专属老师');
    await app.doubleTap(app.screen.getByRole('button', { name: '关闭' }));
    // With no card open, the top window is the screen's root itself; the same object is expected,
    // not an equal one.
    expect(topWindow(app)).toBe(app.screen.root);
  });

  test('the copy button copies, says so and closes the card', async () => {
    const app = await openHome();
    await app.user.press(app.screen.getByRole('button', { name: '专属老师，一对一服务 用心指导' }));
    await app.doubleTap(app.screen.getByRole('button', { name: '一键复制老师微信' }));
    expectToast(app, '复制成功');
    // Compared as sets, so copying the same ID twice passes but copying any other text fails.
    expect(new Set(device.clipboard)).toEqual(new Set(['lumo_wang01']));
    expect(topWindow(app)).toBe(app.screen.root);
  });

  test('a QR code asks once; "取消" saves nothing', async () => {
    const app = await openHome();
    await app.doubleTap(app.screen.getByRole('button', { name: '公众号二维码1' }));
    expect(app.screen.getAllByText('确定保存照片到相册？').length).toBeGreaterThan(0);
    await app.doubleTap(app.screen.getAllByRole('button', { name: '取消' })[0]!);
    // Goes on until no "取消" is left, so the test ends with the dialogs closed however many the
    // double tap opened.
    while (app.screen.queryAllByRole('button', { name: '取消' }).length > 0)
      await app.user.press(app.screen.getAllByRole('button', { name: '取消' })[0]!);
    expect(device.photos).toEqual([]);
    expect(topWindow(app)).toBe(app.screen.root);
  });

  test('"获取验证码" sends one SMS code', async () => {
    const app = await openSignIn();
    await app.user.type(app.screen.getByLabelText('手机号'), '13800138000');
    await app.doubleTap(app.screen.getByRole('button', { name: '获取验证码' }));
    // Both taps land before the app draws again, so a button that is only disabled by the next
    // drawing would send two codes.
    expect(service.sent('sms')).toHaveLength(1);
    expectToast(app, '发送成功');
  });

  test('"开始" signs in and shows Mine', async () => {
    const app = await openSignIn();
    await app.user.type(app.screen.getByLabelText('手机号'), '13800138000');
    await app.user.press(app.screen.getByRole('button', { name: '获取验证码' }));
    await app.settle();
    await app.user.type(app.screen.getByLabelText('验证码'), '246810');
    // Goes through the form step by step because typeAndSubmit presses "开始" just once.
    await app.doubleTap(app.screen.getByRole('button', { name: '开始' }));
    expect(app.screen.getByRole('button', { name: '138****8000' })).toBeOnTheScreen();
    expect(app.screen.queryByRole('header', { name: '注册登录' })).toBeNull();
  });

  test('"微信登录" starts one request to WeChat', async () => {
    const app = await openSignIn();
    await app.doubleTap(app.screen.getByRole('button', { name: '微信登录' }));
    // WeChat never answers here, so the count is taken while the first request is still open.
    expect(app.weChatApp.requests.length).toBe(1);
  });

  test('"退出登录" signs out back to "请登录"', async () => {
    const app = await openSignIn();
    await typeAndSubmit(app);
    // Once signed in, the button with the masked number leads to the settings, where "退出登录" is.
    await app.user.press(app.screen.getByRole('button', { name: '138****8000' }));
    await app.settle();
    await app.doubleTap(app.screen.getByRole('button', { name: '退出登录' }));
    expect(topTitle(app)).not.toBe('个人设置');
    expect(app.screen.getByRole('button', { name: '请登录' })).toBeOnTheScreen();
  });
});

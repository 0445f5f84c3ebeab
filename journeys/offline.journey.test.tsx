import { FEEDS } from '../test/service';

import { device, newPhone, service, startApp, type RunningApp } from './app';
import { expectToast } from './look';
import { IMG, openHome, picturesIn, returningStart, tabButton } from './steps';

beforeEach(() => newPhone());

const SERVICE_PICTURE = new RegExp(`^${IMG.replace(/[.]/g, '\\.')}`);

function servicePictures(app: RunningApp): string[] {
  return picturesIn(app.screen.root).filter((uri) => SERVICE_PICTURE.test(uri));
}

describe('offline', () => {
  test('every feed fails: the toasts, nothing else shown, and the app still usable', async () => {
    await returningStart();
    // Offline from this start on: the website fails first, with its toast and a reload button.
    service.offline();
    const app = await startApp();
    await app.settle();
    expectToast(app, '请检查网络设置');
    expect(app.screen.getByRole('button', { name: '重新加载' })).toBeOnTheScreen();
    // The toast goes by itself before the person moves on.
    await app.settle(3000);
    expect(app.screen.queryByText('请检查网络设置')).toBeNull();

    await app.user.press(app.screen.getByRole('button', { name: '筹款首页' }));
    await app.settle();
    // The banner's failure is the one feed that says so.
    expectToast(app, '请检查网络设置');
    expect(app.screen.queryByLabelText('加载中')).toBeNull();
    expect(servicePictures(app)).toEqual([]);
    expect(app.screen.queryByText('暖冬助医行动启动')).toBeNull();
    expect(app.screen.queryByText('白血病女孩小雨的求助')).toBeNull();
    expect(app.screen.getByText('新闻中心')).toBeOnTheScreen();
    expect(app.screen.getByText('筹款案例')).toBeOnTheScreen();

    // Still usable: the advisor card opens empty and closes, the tabs switch.
    await app.user.press(app.screen.getByRole('button', { name: '专属老师，一对一服务 用心指导' }));
    await app.user.press(app.screen.getByRole('button', { name: '关闭' }));
    await app.user.press(tabButton(app, '我的筹款'));
    await app.settle();
    expect(app.screen.getByRole('header', { name: '注册登录' })).toBeOnTheScreen();
    await app.user.type(app.screen.getByLabelText('手机号'), '13800138000');
    await app.user.type(app.screen.getByLabelText('验证码'), '246810');
    await app.user.press(app.screen.getByRole('button', { name: '开始' }));
    await app.settle();
    expectToast(app, '请检查网络设置');
    expect(device.exited).toBe(0);
  });

  test('once the connection is back, "重新加载" loads the website', async () => {
    service.fault('pages', 'down');
    const app = await returningStart();
    await app.settle();
    service.fault('pages', 'ok');
    await app.user.press(app.screen.getByRole('button', { name: '重新加载' }));
    await app.settle();
    expect(app.screen.getByLabelText('http://127.0.0.1:8080/site/')).toBeOnTheScreen();
  });

  // A reply is not a failed load: the web view reports its status as an HTTP error and shows the
  // service's error page; only a load that gets no reply is the app's load error.
  test('a website that answers its 502 page shows it, without the offline toast or "重新加载"', async () => {
    service.fault('pages', 'html');
    const app = await returningStart();
    await app.settle();
    expect(app.screen.getByLabelText('http://127.0.0.1:8080/site/')).toBeOnTheScreen();
    expect(app.screen.queryByText('请检查网络设置')).toBeNull();
    expect(app.screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});

// TalkBack reads a live region only when its content changes: a toast that appears already
// filled would never be read, so the toast kit announces it on both phones, once.
test('a toast is read aloud by the screen reader', async () => {
  service.fault('banners', 'down');
  const app = await openHome();
  expectToast(app, '请检查网络设置');
  expect(device.announcements).toContain('请检查网络设置');
});

// Without a screen reader nothing reads the announcement: Android's AccessibilityInfo drops it
// while no accessibility service runs, and iOS posts it to no one. The toast is still drawn.
test('without a screen reader the toast is shown and nothing is read aloud', async () => {
  device.screenReader = false;
  service.fault('banners', 'down');
  const app = await openHome();
  expect(app.screen.getByText('请检查网络设置')).toBeOnTheScreen();
  expect(device.announcements).toEqual([]);
});

describe('when the connection comes back', () => {
  const NEWS = '暖冬助医行动启动';
  const CASE = '白血病女孩小雨的求助';
  const FEEDS_AND_PICTURES = [...FEEDS, 'pictures'] as const;

  test('offline, then online: a pull on Home fills every section', async () => {
    await returningStart();
    service.fault(FEEDS_AND_PICTURES, 'down');
    const app = await startApp();
    await app.user.press(app.screen.getByRole('button', { name: '筹款首页' }));
    await app.settle();
    expectToast(app, '请检查网络设置');
    expect(app.screen.queryByText(NEWS)).toBeNull();
    await app.settle(3000);

    service.fault(FEEDS_AND_PICTURES, 'ok');
    await app.pullToRefresh('home.refresh');
    await app.settle();
    expect(app.screen.getByText(NEWS)).toBeOnTheScreen();
    expect(app.screen.getByText(CASE)).toBeOnTheScreen();
    expect(servicePictures(app)).toEqual(
      expect.arrayContaining([
        `${IMG}banner/1.png`,
        `${IMG}qr/a.png`,
        `${IMG}news/1.png?w=240&h=180`,
      ]),
    );
    // Every feed asked twice in all: at the start and at the pull.
    for (const target of ['banners', 'qrcodes', 'news', 'cases', 'advisor'] as const) {
      expect(service.sent(target)).toHaveLength(2);
    }
    expect(app.screen.queryByText('请检查网络设置')).toBeNull();
    expect(app.screen.queryByLabelText('加载中')).toBeNull();
  });

  test('a failed feed is asked again once the app is back in the foreground, once; a filled one never', async () => {
    service.fault('news', 'down');
    const app = await openHome();
    expect(app.screen.queryByText(NEWS)).toBeNull();
    expect(app.screen.getByText(CASE)).toBeOnTheScreen();

    // The person turns the network on in the settings, slowly, and comes back twice.
    service.fault('news', 'slow');
    await app.leaveAndReturn();
    await app.leaveAndReturn();
    expect(service.sent('news')).toHaveLength(2);
    await app.settle(3000);
    expect(app.screen.getByText(NEWS)).toBeOnTheScreen();

    await app.leaveAndReturn();
    await app.settle();
    for (const target of ['banners', 'qrcodes', 'cases', 'advisor'] as const) {
      expect(service.sent(target)).toHaveLength(1);
    }
    expect(service.sent('news')).toHaveLength(2);
  });

  test('on Mine, coming back asks again for the QR codes that failed', async () => {
    service.fault('qrcodes', 'down');
    const first = await returningStart();
    await first.user.press(first.screen.getByRole('button', { name: '我的筹款' }));
    await first.settle();
    // Nobody is signed in: the sign-in screen covers Mine; close it.
    await first.user.press(first.screen.getByRole('button', { name: '关闭' }));
    await first.settle();
    expect(picturesIn(first.screen.getByRole('button', { name: '公众号二维码1' }))).not.toContain(
      `${IMG}qr/a.png`,
    );
    service.fault('qrcodes', 'ok');
    await first.leaveAndReturn();
    await first.settle();
    expect(picturesIn(first.screen.getByRole('button', { name: '公众号二维码1' }))).toContain(
      `${IMG}qr/a.png`,
    );
    expect(service.sent('advisor')).toHaveLength(1);
  });
});

import { phoneProfile } from '../test/native/phone';

import { device, newPhone, startApp, type ReactTestInstance, type RunningApp } from './app';
import { expectClearOfSystemBars, verticalSpan } from './look';

beforeEach(() => newPhone());

/** A returning user: the consent is stored from an earlier start. */
async function returningStart(): Promise<RunningApp> {
  const first = await startApp();
  await first.user.press(first.screen.getByRole('button', { name: '同意' }));
  await first.settle();
  return startApp();
}

describe('the startup screen', () => {
  test('the splash is kept while the app starts and hidden three seconds after it shows', async () => {
    const app = await returningStart();
    expect(device.splash).toBe('kept');
    await app.settle(2900);
    expect(device.splash).toBe('kept');
    await app.settle(100);
    expect(device.splash).toBe('hidden');
  });

  test('shows the website page under the bar', async () => {
    const app = await returningStart();
    expect(app.screen.getByLabelText('http://127.0.0.1:8080/site/')).toBeOnTheScreen();
    expect(app.screen.queryByText('重新加载')).toBeNull();
  });

  test.each([
    ['筹款首页', '新闻中心'],
    ['发起筹款', 'http://127.0.0.1:8080/form/'],
  ])('"%s" opens its tab', async (button, shown) => {
    const app = await returningStart();
    await app.user.press(app.screen.getByRole('button', { name: button }));
    await app.settle();
    expect(app.screen.queryByText(shown) ?? app.screen.getByLabelText(shown)).toBeOnTheScreen();
    // The startup screen with its website is gone.
    expect(app.screen.queryByLabelText('http://127.0.0.1:8080/site/')).toBeNull();
  });

  test('"我的筹款" opens Mine, which opens the sign-in screen for a signed-out user', async () => {
    const app = await returningStart();
    await app.user.press(app.screen.getByRole('button', { name: '我的筹款' }));
    await app.settle();
    expect(app.screen.getByRole('header', { name: '注册登录' })).toBeOnTheScreen();
  });

  // The bar's buttons are the only way into the tabs: neither the home indicator of a new
  // iPhone size nor Android's edge-to-edge navigation bar may cover them.
  test.each(['筹款首页', '发起筹款', '我的筹款'])(
    '"%s" lies clear of the system bars',
    async (button) => {
      const app = await returningStart();
      expectClearOfSystemBars(app.screen.getByRole('button', { name: button }));
    },
  );
});

// The registration tab's back picture, at the bottom of its own top bar, is what a person aims at.
test("the registration tab's back picture lies below the status bar", async () => {
  const app = await returningStart();
  await app.user.press(app.screen.getByRole('button', { name: '发起筹款' }));
  await app.settle();
  const back = app.screen.getByRole('button', { name: '返回' });
  const picture = back.findAll(
    (n: ReactTestInstance) => typeof n.type === 'string' && n.props.source !== undefined,
  )[0];
  if (picture === undefined) throw new Error('the back button shows no picture');
  const { top, bottom } = verticalSpan(picture);
  expect((top + bottom) / 2).toBeGreaterThan(phoneProfile().insets.top);
});

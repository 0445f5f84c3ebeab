/*
 * Checks that a running app follows a change of its window's size without a restart. Each case
 * picks a phone with the starting window before the app starts, measures elements on Home or the
 * sign-in screen, sends the new size and measures the same elements again. The expected numbers
 * sit in the case table, so both tests run once for every change listed there.
 */
import { Platform, StyleSheet } from 'react-native';

import { changeWindow } from '../test/native/deviceInfo';
import { choosePhone, type SafeAreaDevice } from '../test/native/phone';

import { newPhone, type ReactTestInstance, type RunningApp } from './app';
import { openHome, tabButton } from './steps';

beforeEach(() => newPhone());

/**
 * `start` and `laidOut` share one object, so insets and frame are the same at both stages and the
 * only size change in a test is the one `resize` makes.
 */
function window(name: string, width: number, height: number): SafeAreaDevice {
  const laidOut = {
    insets: { top: 24, right: 0, bottom: Platform.OS === 'ios' ? 20 : 48, left: 0 },
    frame: { x: 0, y: 0, width, height },
  };
  return { name, os: Platform.OS === 'ios' ? 'ios' : 'android', start: laidOut, laidOut };
}

/**
 * Flattening merges a style array into one object, later entries winning, so the numbers compared
 * are the ones in effect. The element must carry a style: without one there is no object to read a
 * width from.
 */
const style = (node: ReactTestInstance) =>
  StyleSheet.flatten(node.props.style) as { width?: number; height?: number; fontSize?: number };

/**
 * The change is sent inside `act` so that the renders it sets off are applied before `settle` runs
 * what follows from them.
 */
async function resize(app: RunningApp, width: number, height: number): Promise<void> {
  await app.act(async () => changeWindow(width, height));
  await app.settle();
}

// At two device pixels per dp the text size is 0.95 of the design's in a window narrower than
// 360, and 1.25 in one taller than 735: the slogan's 20 is 19 or 25, the sign-in title's 17 is
// 16.15 or 21.25. The sign-in picture is 0.3 of the window's height.
describe.each([
  {
    change: 'a foldable unfolding, 673 × 841 to 1,000 × 841',
    from: { width: 673, height: 841, slogan: 25, title: 21.25, picture: 252.3 },
    to: { width: 1000, height: 841, slogan: 25, title: 21.25, picture: 252.3 },
  },
  {
    change: 'split screen made wider, 320 × 640 to 673 × 841',
    from: { width: 320, height: 640, slogan: 19, title: 16.15, picture: 192 },
    to: { width: 673, height: 841, slogan: 25, title: 21.25, picture: 252.3 },
  },
])('the window changes: $change', ({ from, to }) => {
  // Runs after the outer `newPhone()` and before the test starts the app, so this window is the
  // one the app first draws in.
  beforeEach(() => choosePhone(window('a window', from.width, from.height), 2));

  test('Home draws again at the new size', async () => {
    const app = await openHome();
    const { screen } = app;
    // A function, so that the header is looked up afresh after the resize. In the unfolding case
    // its size stays 25, as 841 is above 735 both times, and the banner's width alone shows the
    // redraw; in the split-screen case it goes from 19 to 25.
    const slogan = () => screen.getByRole('header', { name: '筹钱多 取钱快 就选Lumo筹' });
    expect(style(screen.getByTestId('home.banner')).width).toBe(from.width);
    expect(style(slogan()).fontSize).toBeCloseTo(from.slogan, 5);

    await resize(app, to.width, to.height);
    expect(style(screen.getByTestId('home.banner')).width).toBe(to.width);
    expect(style(slogan()).fontSize).toBeCloseTo(to.slogan, 5);
  });

  test('the sign-in screen draws again at the new size, what was typed kept', async () => {
    const app = await openHome();
    const { screen, user } = app;
    await user.press(tabButton(app, '我的筹款'));
    await app.settle();
    const title = () => screen.getByRole('header', { name: '注册登录' });
    await user.type(screen.getByLabelText('手机号'), '13800138000');
    const before = style(screen.getByTestId('login.background'));
    expect(before.width).toBe(from.width);
    expect(before.height).toBeCloseTo(from.picture, 5);
    expect(style(title()).fontSize).toBeCloseTo(from.title, 5);

    await resize(app, to.width, to.height);
    const picture = style(screen.getByTestId('login.background'));
    expect(picture.width).toBe(to.width);
    expect(picture.height).toBeCloseTo(to.picture, 5);
    expect(style(title()).fontSize).toBeCloseTo(to.title, 5);
    // Checked after the resize, since a form mounted anew would come back with its own starting
    // value.
    expect(screen.getByLabelText('手机号').props.value).toBe('13800138000');
  });
});

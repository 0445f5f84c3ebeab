import { Platform, StyleSheet } from 'react-native';

import { hideKeyboard, showKeyboard } from '../test/native/keyboard';
import {
  ANDROID_PHONES,
  choosePhone,
  IPHONES,
  phoneProfile,
  type SafeAreaDevice,
} from '../test/native/phone';

import { newPhone, type RunningApp } from './app';
import { columnSpan, expectToast } from './look';
import { openHome, openSignIn, tabButton } from './steps';

beforeEach(() => newPhone());

async function keyboardUp(app: RunningApp, covered: number): Promise<void> {
  await app.act(async () => showKeyboard(covered));
  await app.settle();
}

type Row = {
  phone: SafeAreaDevice;
  scale: number;
  /** How much of the window's bottom the number pad covers, its bars included. */
  covered: number;
  keyboardTop: number;
};

// iOS's number pad is 216 high, 291 on a phone with the home indicator, with the QuickType bar's
// 44 above it while a field offers autofill (the number, the SMS code). An Android number
// keyboard with its suggestion strip stands about 242 dp above the 48 dp navigation bar.
const ROWS: Row[] = [
  { phone: IPHONES[3]!, scale: 2, covered: 260, keyboardTop: 407 },
  { phone: IPHONES[0]!, scale: 3, covered: 335, keyboardTop: 509 },
  { phone: ANDROID_PHONES[3]!, scale: 2, covered: 290, keyboardTop: 350 },
];

const rows = ROWS.filter((row) => row.phone.os === Platform.OS);

describe.each(rows)(
  'sign-in with the keyboard up on $phone.name',
  ({ phone, scale, covered, keyboardTop }) => {
    beforeEach(() => choosePhone(phone, scale));

    test('the fields and "开始" lie above the keyboard, and one tap on "开始" signs in', async () => {
      const app = await openSignIn();
      const { screen, user } = app;
      expect(phoneProfile().window.height - covered).toBe(keyboardTop);

      await user.type(screen.getByLabelText('手机号'), '13800138000');
      await keyboardUp(app, covered);
      await user.press(screen.getByRole('button', { name: '获取验证码' }));
      await app.settle();
      await user.type(screen.getByLabelText('验证码'), '246810');

      const statusBar = phone.laidOut.insets.top;
      for (const control of [
        screen.getByLabelText('手机号'),
        screen.getByLabelText('验证码'),
        screen.getByRole('button', { name: '开始' }),
      ]) {
        const span = columnSpan(control);
        expect(span.top).toBeGreaterThanOrEqual(statusBar);
        expect(span.bottom).toBeLessThanOrEqual(keyboardTop);
      }

      await user.press(screen.getByRole('button', { name: '开始' }));
      await app.settle();
      expectToast(app, '登录成功');
      expect(screen.getByRole('button', { name: '138****8000' })).toBeOnTheScreen();
    });

    test('with the keyboard down again the picture is back and "开始" below it', async () => {
      const app = await openSignIn();
      const { screen } = app;
      const before = columnSpan(screen.getByRole('button', { name: '开始' }));
      await keyboardUp(app, covered);
      expect(columnSpan(screen.getByRole('button', { name: '开始' })).bottom).toBeLessThanOrEqual(
        keyboardTop,
      );
      await app.act(async () => hideKeyboard());
      await app.settle();
      expect(columnSpan(screen.getByRole('button', { name: '开始' }))).toEqual(before);
      expect(before.bottom).toBeGreaterThan(keyboardTop);
    });
  },
);

describe('the registration form with the keyboard up', () => {
  // The journeys' phones: the iPhone's web view moves its page itself; the Android phone (914 dp
  // high, 48 dp navigation bar) makes no room, so the page's box is padded up to the keyboard's
  // top at 576: from the window's bottom under Sponsor, from the tab bar's top (49 + 48) in the tab.
  const COVERED = 338;

  test.each([
    ['the "发起筹款" tab', 'tab', { android: 241, ios: 0 }],
    ['Sponsor, pushed from Home', 'tile', { android: 338, ios: 0 }],
  ] as const)('%s', async (_, how, expected) => {
    const app = await openHome();
    // The box around the page's web view, which takes the keyboard's inset.
    const testID = how === 'tab' ? 'flow.area' : 'sponsor.area';
    if (how === 'tab') await app.user.press(tabButton(app, '发起筹款'));
    else await app.user.press(app.screen.getByTestId('home.tile.sponsor'));
    await app.settle();
    const flat = () => StyleSheet.flatten(app.screen.getByTestId(testID).props.style);
    expect(flat().paddingBottom ?? 0).toBe(0);
    await keyboardUp(app, COVERED);
    // Android's window comes in whole device pixels (2,399 of 2.625 for 914 dp), so the padding
    // is a fraction of a dp off the rounded figure.
    expect(flat().paddingBottom).toBeCloseTo(
      Platform.OS === 'ios' ? expected.ios : expected.android,
      0,
    );
    await app.act(async () => hideKeyboard());
    await app.settle();
    expect(flat().paddingBottom).toBe(0);
  });
});

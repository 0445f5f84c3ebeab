/*
 * Renders the whole app and drives it from the Mine tab into the personal center, then checks the
 * route, the visible texts, the toasts and the stored sign-in after each tap. Sign-in state goes
 * into signInStore before rendering and is read back from it afterwards, so screen and storage are
 * checked against each other. The service, the WeChat exchange and the WeChat library answer from
 * mocks that beforeEach sets to a successful binding; a test that needs another outcome overrides
 * one of them before the tap that uses it. Taps go through helpers that wait for pending promises,
 * because the assertions that follow do not wait themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { TouchableOpacity } from 'react-native';
import * as WeChatLib from 'react-native-wechat-lib';

import { setDebugSink } from '../../../app/debugLog';
import { settings } from '../../../app/settings';
import { images } from '../../../assets/images';
import { navigationRef } from '../../../navigation/navigationRef';
import * as service from '../../../net/service';
import * as wechat from '../../../net/wechat';
import { links } from '../../../platform/linking';
import { renderApp } from '../../../test/render';
import { getSnapshot } from '../../../widgets/toast/store';
import { CONSENT_KEY, isCurrentConsent } from '../../webPages/consentRecord';
import { signInStore } from '../signInStore';

const PHONE = '13800138000';
/**
 * The first three and last four digits of PHONE stay; the four between, 0013, become asterisks.
 */
const MASKED = '138****8000';
/**
 * The ampersand lets the tests notice a nickname that is escaped or cut on its way to bindWeChat,
 * the row or storage.
 */
const NICKNAME = '小明&小红';

/**
 * Spied afresh in beforeEach and kept here, so that tests can change its outcome and inspect its
 * calls.
 */
let bind: jest.SpiedFunction<typeof service.bindWeChat>;

beforeEach(async () => {
  // No test advances the fake clock, so a toast waiting on a timer stays in the store and can
  // still be asserted after later taps.
  jest.useFakeTimers();
  setDebugSink(() => undefined);
  await AsyncStorage.clear();
  // The Mine tab's feeds stay unanswered; the WeChat side answers as a consenting user would.
  jest.spyOn(service, 'requestImageInfo').mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(service, 'requestTeacherInfo').mockImplementation(() => new Promise(() => undefined));
  // A request that no mock covers fails at once instead of reaching the network, and the spy lets
  // the sign-out test assert that none was made.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no network in this test'));
  jest.mocked(WeChatLib.isWXAppInstalled).mockResolvedValue(true);
  jest.mocked(WeChatLib.sendAuthRequest).mockResolvedValue({ errCode: 0, code: 'CODE1' });
  jest
    .spyOn(wechat, 'exchangeCode')
    .mockResolvedValue({ kind: 'success', value: { accessToken: 'T', openId: 'O' } });
  jest
    .spyOn(wechat, 'requestUserInfo')
    .mockResolvedValue({ kind: 'success', value: { nickname: NICKNAME } });
  // Last link of the successful binding: WeChat is installed, authorization gives a code, the
  // exchange a token, the user info a nickname, and the service accepts it.
  bind = jest.spyOn(service, 'bindWeChat').mockResolvedValue({ kind: 'success' });
});

afterEach(() => {
  // Unmounted before the shared teardown clears the toasts, so no host redraws outside act.
  cleanup();
  setDebugSink(null);
  // An outcome chosen by one test, such as bind refusing, must not reach the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * fireEvent returns without waiting for async handlers; the empty async act lets their promises
 * resolve and the resulting state updates render. It does not move the fake clock.
 */
async function settle() {
  await act(async () => {});
}

async function openMine() {
  renderApp();
  fireEvent.press(screen.getByRole('button', { name: '我的筹款' }));
  await settle();
}

/** Signs in, shows the Mine tab and opens the personal center from its band. */
async function openPersonalCenter(loginName: string, wxName: string) {
  // Both values are stored before rendering, so the app starts signed in. An empty wxName stands
  // for an account with no WeChat bound.
  await signInStore.save('loginName', loginName);
  await signInStore.save('wxName', wxName);
  await openMine();
  await tapBand();
  // Fails here if the band led elsewhere, for example to the login page, rather than in a later
  // assertion that would be harder to read.
  expect(currentRoute()).toBe('PersonalCenter');
}

async function tapBand() {
  fireEvent.press(screen.getByTestId('mine.band'));
  await settle();
}

/** Taps the button of that title; a row's name goes on with its value ("微信账号，未绑定"). */
async function tap(label: string) {
  // For "微信账号" the pattern matches both "微信账号，未绑定" and the bare title, but not a longer title that
  // merely begins the same way. The label becomes part of a regular expression, so it must hold no
  // special characters.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}(，|$)`) }));
  await settle();
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const weChatRow = () => screen.getByTestId('personal.weChat.value');
const stored = (key: 'loginName' | 'wxName') => signInStore.get(key);

type Shown = { text: string; position: string };
/**
 * Keeps just the two fields under test, in store order, so toEqual checks the full list of toasts
 * without depending on their other fields.
 */
const toasts = (): Shown[] =>
  getSnapshot().toasts.map(({ text, position }) => ({ text, position }));
const centred = (text: string): Shown => ({ text, position: 'center' });

/**
 * In page order, which the button test relies on when it compares the whole list.
 */
const ROWS = [
  ['头像', 'personal.avatar'],
  ['昵称', 'personal.nickname'],
  ['微信账号', 'personal.weChat'],
  ['用户协议', 'personal.userAgreement'],
  ['隐私政策', 'personal.privacyPolicy'],
  ['当前版本', 'personal.version'],
  ['给个好评', 'personal.rate'],
] as const;

describe('what a phone user sees', () => {
  test('the four groups and the sign-out band, each row with its chevron', async () => {
    await openPersonalCenter(PHONE, '');
    const page = screen.getByTestId('screen.PersonalCenter');
    // The exact match on the joined text fixes the order of the rows and rules out extra text; the
    // phone number must appear masked.
    expect(page).toHaveTextContent(
      '头像昵称138****8000微信账号未绑定用户协议隐私政策当前版本v1.0.0给个好评退出登录',
      { exact: true },
    );
    expect(screen.getByTestId('personal.avatar.icon').props.source).toBe(images.morentx);
    for (const [, testID] of ROWS) {
      expect(screen.getByTestId(`${testID}.chevron`)).toBeOnTheScreen();
    }
    const buttons = within(page).getAllByRole('button');
    // A row with a value is read with it.
    const spoken: Record<string, string> = {
      昵称: '昵称，138****8000',
      微信账号: '微信账号，未绑定',
      当前版本: '当前版本，v1.0.0',
    };
    // Rows without a value fall back to their bare title, so 头像 is expected to be read as just
    // "头像".
    expect(buttons.map((b) => [b.props.accessibilityLabel, b.props.testID])).toEqual([
      ...ROWS.map(([title, testID]) => [spoken[title] ?? title, testID]),
      ['退出登录', 'personal.logout'],
    ]);
  });

  test('the pressed opacities: none for 头像 and 昵称, the default for 用户协议 and 退出登录, 0.5 elsewhere', async () => {
    await openPersonalCenter(PHONE, '');
    // The search covers the whole tree, including touchables outside this screen, hence the filter
    // by testID prefix. String() keeps a touchable without a testID from throwing. An undefined
    // opacity means the prop was not passed and the component's default applies.
    const opacities = screen
      .UNSAFE_getAllByType(TouchableOpacity)
      .filter((touchable) => String(touchable.props.testID).startsWith('personal.'))
      .map((touchable) => [touchable.props.testID, touchable.props.activeOpacity]);
    expect(opacities).toEqual([
      ['personal.avatar', 1],
      ['personal.nickname', 1],
      ['personal.weChat', 0.5],
      ['personal.userAgreement', undefined],
      ['personal.privacyPolicy', 0.5],
      ['personal.version', 0.5],
      ['personal.rate', 0.5],
      ['personal.logout', undefined],
    ]);
  });

  test('头像 and 昵称 do nothing', async () => {
    await openPersonalCenter(PHONE, '');
    await tap('头像');
    await tap('昵称');
    expect(currentRoute()).toBe('PersonalCenter');
    expect(toasts()).toEqual([]);
  });

  test.each([
    ['用户协议', 'UserAgreement'],
    ['隐私政策', 'PrivacyPolicy'],
  ])('"%s" opens %s', async (label, route) => {
    await openPersonalCenter(PHONE, '');
    await tap(label);
    expect(currentRoute()).toBe(route);
  });
});

describe('the WeChat row', () => {
  test('"未绑定" binds the signed-in number, says so and shows the nickname; a second tap only toasts', async () => {
    await openPersonalCenter(PHONE, '');
    await tap('微信账号');
    expect(bind).toHaveBeenCalledWith(PHONE, NICKNAME);
    expect(toasts()).toEqual([centred('绑定成功')]);
    expect(weChatRow()).toHaveTextContent(NICKNAME, { exact: true });
    expect(await stored('wxName')).toEqual({ kind: 'read', value: NICKNAME });

    await tap('微信账号');
    // The first toast is still listed because the clock stands still. The single authorization
    // request shows that the second tap did not start another binding.
    expect(toasts()).toEqual([centred('绑定成功'), { text: '已绑定微信', position: 'bottom' }]);
    expect(WeChatLib.sendAuthRequest).toHaveBeenCalledTimes(1);
  });

  // The faults are functions because this table is built before beforeEach has assigned bind. A
  // failed update request expects no toast here, while a refusal shows the service's own message.
  test.each([
    [
      'the service refusing',
      () => bind.mockResolvedValue({ kind: 'refusal', msg: '该微信已绑定其他账号' }),
      [centred('该微信已绑定其他账号')],
    ],
    [
      'the update request failing',
      () => bind.mockResolvedValue({ kind: 'failure', error: new Error('offline') }),
      [],
    ],
    [
      'WeChat refusing the authorization',
      () => jest.mocked(WeChatLib.sendAuthRequest).mockRejectedValue(new Error('errCode -4')),
      [centred('登录授权发生错误')],
    ],
    [
      'WeChat not installed',
      () => jest.mocked(WeChatLib.isWXAppInstalled).mockResolvedValue(false),
      [centred('没有安装微信，请安装微信客户端进行登录')],
    ],
  ])('%s: its toasts, the row keeps "未绑定" and offers binding again', async (_, fault, shown) => {
    fault();
    await openPersonalCenter(PHONE, '');
    await tap('微信账号');
    expect(toasts()).toEqual(shown);
    expect(weChatRow()).toHaveTextContent('未绑定', { exact: true });
    expect(await stored('wxName')).toEqual({ kind: 'read', value: '' });

    await tap('微信账号');
    // The installed check is made in all four cases, even when WeChat is missing, so two calls
    // prove that the second tap tried to bind again.
    expect(WeChatLib.isWXAppInstalled).toHaveBeenCalledTimes(2);
  });

  test('a user signed in by WeChat sees the nickname twice; the row only toasts "已绑定微信"', async () => {
    // A login name that is not a phone number is shown unmasked, and the non-empty wxName makes
    // the row count as bound.
    await openPersonalCenter('小明', '小明');
    expect(screen.getByTestId('personal.nickname.value')).toHaveTextContent('小明', {
      exact: true,
    });
    expect(weChatRow()).toHaveTextContent('小明', { exact: true });
    await tap('微信账号');
    expect(toasts()).toEqual([{ text: '已绑定微信', position: 'bottom' }]);
    expect(WeChatLib.isWXAppInstalled).not.toHaveBeenCalled();
  });

  test('a one-character nickname bound here shows until the screen closes; the next opening offers binding again', async () => {
    jest
      .mocked(wechat.requestUserInfo)
      .mockResolvedValue({ kind: 'success', value: { nickname: '明' } });
    await openPersonalCenter(PHONE, '');
    await tap('微信账号');
    expect(weChatRow()).toHaveTextContent('明', { exact: true });

    // Leaving and reopening makes the screen start again from the stored name. There the single
    // character "明" counts as not bound, whereas the two characters of "小明" in the test above do.
    act(() => navigationRef.goBack());
    await tapBand();
    expect(weChatRow()).toHaveTextContent('未绑定', { exact: true });
    await tap('微信账号');
    expect(bind).toHaveBeenCalledTimes(2);
  });
});

describe('the store link', () => {
  // Under the iOS preset: the store page opens. Other platforms have none (platform/storeLink).
  test('"当前版本" and "给个好评" open the app\'s page in the app store', async () => {
    // Even when open resolves to false, the rows are expected to show no toast.
    const open = jest.spyOn(links, 'open').mockResolvedValue(false);
    await openPersonalCenter(PHONE, '');
    await tap('当前版本');
    await tap('给个好评');
    expect(open.mock.calls).toEqual([[settings.storeUrl], [settings.storeUrl]]);
    expect(currentRoute()).toBe('PersonalCenter');
    expect(toasts()).toEqual([]);
  });
});

describe('signing out', () => {
  test('deletes both keys, shows the Mine tab with "请登录", asks nothing and says nothing', async () => {
    await openPersonalCenter(PHONE, NICKNAME);
    const removeItem = jest.mocked(AsyncStorage.removeItem);
    await tap('退出登录');
    // Compares the complete call list, so the order is fixed and removing any further key would
    // fail the test.
    expect(removeItem.mock.calls).toEqual([['loginName'], ['wxName']]);
    expect(currentRoute()).toBe('Mine');
    expect(screen.getByTestId('mine.name')).toHaveTextContent('请登录', { exact: true });
    expect(toasts()).toEqual([]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    // A deleted key reads as null, unlike the empty string that an unbound wxName holds while
    // signed in.
    expect(await stored('loginName')).toEqual({ kind: 'read', value: null });
    expect(await stored('wxName')).toEqual({ kind: 'read', value: null });
    // The consent to the documents is no part of the sign-in.
    expect(isCurrentConsent(await AsyncStorage.getItem(CONSENT_KEY))).toBe(true);
  });

  test('the back arrow returns to Mine and signs nobody out', async () => {
    await openPersonalCenter(PHONE, '');
    act(() => navigationRef.goBack());
    await settle();
    expect(currentRoute()).toBe('Mine');
    expect(screen.getByTestId('mine.name')).toHaveTextContent(MASKED, { exact: true });
    expect(await stored('loginName')).toEqual({ kind: 'read', value: PHONE });
  });
});

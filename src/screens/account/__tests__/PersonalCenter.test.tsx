/*
 * Renders the whole app, walks to the personal center and checks what its rows show, open, send
 * and store. `beforeEach` prepares a user whose WeChat binding succeeds; `profile` and `bindReply`
 * hold two of the answers, and a test may replace them before the request goes out.
 * `openPersonalCenter` stores the two sign-in values, renders the app and opens the screen, after
 * which `tap` presses a row by its spoken name. Results are read from the toast store, the
 * navigation ref, the sign-in store, the recorded requests and the fake phone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { TouchableOpacity } from 'react-native';
import * as WeChatLib from 'react-native-wechat-lib';

import { images } from '../../../../assets/images';
import { FAILURE, FEED_ADDRESSES, type FeedReply } from '../../../../test/homeFeeds';
import { device } from '../../../../test/native/phone';
import { renderApp } from '../../../../test/render';
import { answerRequests, body } from '../../../../test/requests';
import { setDebugSink } from '../../../app/debugLog';
import { settings } from '../../../app/settings';
import { navigationRef } from '../../../navigation/navigationRef';
import { getSnapshot } from '../../../widgets/toast/store';
import { CONSENT_KEY, isCurrentConsent } from '../../webPages/consentRecord';
import { signInStore } from '../signInStore';

const PHONE = '13800138000';
const MASKED = '138****8000';
const NICKNAME = '小明&小红';

/**
 * `TOKEN_REQUEST` contains this same value and is compared as a whole address, so the two must
 * change together or the token request gets `FAILURE`.
 */
const SECRET = 'fedcba9876543210fedcba9876543210';
// WeChat's two requests for the code CODE1, as the default settings (AppID) address them, and
// the binding request's start.
const TOKEN_REQUEST =
  'https://api.weixin.qq.com/sns/oauth2/access_token?appid=wx5f3a9c0d1e2b4a68&secret=fedcba9876543210fedcba9876543210&code=CODE1&grant_type=authorization_code';
/**
 * `T` and `O` are the token and openid of the token reply in `beforeEach`; this address matches
 * only if the app carries both over from that reply.
 */
const PROFILE_REQUEST = 'https://api.weixin.qq.com/sns/userinfo?access_token=T&openid=O';
/**
 * A prefix, unlike the two addresses above: the parameters after it vary with the number and
 * nickname, and the tests compare them through `bindings()`.
 */
const BIND = 'http://127.0.0.1:8080/lumo/pLmcUserController.do?updateUser&';

let profile: FeedReply;
let bindReply: FeedReply;
let requests: ReturnType<typeof answerRequests>;
const bindings = () => requests.sent(BIND);

beforeEach(async () => {
  // Nothing in these tests advances the fake clock, so the toast lists compared below don't depend
  // on how long a test really takes.
  jest.useFakeTimers();
  setDebugSink(() => undefined);
  await AsyncStorage.clear();
  // `restoreAllMocks` in `afterEach` puts the setting back, as it does for the hotline replaced in
  // a later test.
  jest.replaceProperty(settings, 'wechatAppSecret', SECRET);
  // The Mine tab's feeds stay unanswered; the WeChat side answers as a consenting user would,
  // WeChat's API and the service as they do; any other request finds no connection.
  jest.mocked(WeChatLib.isWXAppInstalled).mockResolvedValue(true);
  jest.mocked(WeChatLib.sendAuthRequest).mockResolvedValue({ errCode: 0, code: 'CODE1' });
  profile = body({ openid: 'O', nickname: NICKNAME, sex: 0, unionid: 'U' });
  bindReply = body({
    success: true,
    msg: '绑定成功',
    obj: { phonenum: PHONE, wechat: NICKNAME },
  });
  // The handler reads `profile` and `bindReply` when a request arrives, not when it is installed,
  // so reassigning them later in a test takes effect.
  requests = answerRequests((address) => {
    if (address === FEED_ADDRESSES.qr || address === FEED_ADDRESSES.advisor) return 'held';
    // Matching the full address also checks it: a wrong or missing parameter falls through to
    // `FAILURE`, and the binding tests then miss their toast.
    if (address === TOKEN_REQUEST)
      return body({ access_token: 'T', expires_in: 7200, openid: 'O', scope: 'snsapi_userinfo' });
    if (address === PROFILE_REQUEST) return profile;
    if (address.startsWith(BIND)) return bindReply;
    return FAILURE;
  });
});

afterEach(() => {
  // Unmounted before the shared teardown clears the toasts, so no host redraws outside act.
  cleanup();
  setDebugSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * An empty async `act` lets promise callbacks started by a press run and renders their state
 * updates. It waits on no timer, so it works with the fake clock.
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
  // Both values have to be stored before `openMine` renders the app, so that it starts with this
  // user already signed in.
  await signInStore.save('loginName', loginName);
  await signInStore.save('wxName', wxName);
  await openMine();
  await tapBand();
  // Stops here if the band led elsewhere, instead of at a confusing row lookup later in the test.
  expect(currentRoute()).toBe('PersonalCenter');
}

async function tapBand() {
  fireEvent.press(screen.getByTestId('mine.band'));
  await settle();
}

/** Taps the button of that title; a row's name goes on with its value ("微信账号，未绑定"). */
async function tap(label: string) {
  // The name must end after the label or go on with the full-width comma, so "微信账号" finds
  // "微信账号，未绑定" but not a longer title. The label enters the pattern unescaped; one with regex
  // characters would need escaping.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}(，|$)`) }));
  await settle();
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const weChatRow = () => screen.getByTestId('personal.weChat.value');
/**
 * Resolves to the read result, not the bare string: `value` is `''` for a stored empty name and
 * `null` once the key is removed.
 */
const stored = (key: 'loginName' | 'wxName') => signInStore.get(key);

type Shown = { text: string; position: string };
/**
 * Keeps just the text and position, so other fields of a toast don't disturb `toEqual`.
 */
const toasts = (): Shown[] =>
  getSnapshot().toasts.map(({ text, position }) => ({ text, position }));
const centred = (text: string): Shown => ({ text, position: 'center' });

/**
 * Kept in screen order, because the button list is compared with it position by position.
 */
const ROWS = [
  ['头像', 'personal.avatar'],
  ['昵称', 'personal.nickname'],
  ['微信账号', 'personal.weChat'],
  ['用户协议', 'personal.userAgreement'],
  ['隐私政策', 'personal.privacyPolicy'],
  ['当前版本', 'personal.version'],
  ['给个好评', 'personal.rate'],
  ['注销账号', 'personal.deleteAccount'],
] as const;

describe('what a phone user sees', () => {
  test('the five groups and the sign-out band, each row with its chevron', async () => {
    await openPersonalCenter(PHONE, '');
    const page = screen.getByTestId('screen.PersonalCenter');
    // The text content joins titles and values without separators, so "昵称" runs straight into its
    // masked number: 13800138000 keeps its first three and last four digits and reads 138****8000.
    expect(page).toHaveTextContent(
      '头像昵称138****8000微信账号未绑定用户协议隐私政策当前版本v1.0.0给个好评注销账号退出登录',
      { exact: true },
    );
    expect(screen.getByTestId('personal.avatar.icon').props.source).toBe(images.morentx);
    for (const [, testID] of ROWS) {
      expect(screen.getByTestId(`${testID}.chevron`)).toBeOnTheScreen();
    }
    // Searching within the page leaves out buttons that belong to the rest of the rendered app.
    const buttons = within(page).getAllByRole('button');
    // A row with a value is read with it.
    const spoken: Record<string, string> = {
      昵称: '昵称，138****8000',
      微信账号: '微信账号，未绑定',
      当前版本: '当前版本，v1.0.0',
    };
    expect(buttons.map((b) => [b.props.accessibilityLabel, b.props.testID])).toEqual([
      ...ROWS.map(([title, testID]) => [spoken[title] ?? title, testID]),
      ['退出登录', 'personal.logout'],
    ]);
  });

  test('the pressed opacities: none for 头像 and 昵称, the default for 用户协议 and 退出登录, 0.5 elsewhere', async () => {
    await openPersonalCenter(PHONE, '');
    // `activeOpacity` is a prop of the `TouchableOpacity` component itself, so the query goes by
    // type. The filter drops touchables without a "personal." test ID; a missing one becomes the
    // string "undefined". In the list below, 1 means no fading and `undefined` leaves React
    // Native's default.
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
      ['personal.deleteAccount', 0.5],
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
    // The `&` inside the nickname has to arrive as `%26`; left bare, it would end the `wechat`
    // parameter after 小明.
    expect(bindings()).toEqual([
      'http://127.0.0.1:8080/lumo/pLmcUserController.do?updateUser&phonenum=13800138000&wechat=%E5%B0%8F%E6%98%8E%26%E5%B0%8F%E7%BA%A2',
    ]);
    expect(toasts()).toEqual([centred('绑定成功')]);
    expect(weChatRow()).toHaveTextContent(NICKNAME, { exact: true });
    expect(await stored('wxName')).toEqual({ kind: 'read', value: NICKNAME });

    await tap('微信账号');
    // The first toast is still listed, so the second tap added just the bottom one. The single
    // authorization request below confirms that a bound row doesn't start WeChat again.
    expect(toasts()).toEqual([centred('绑定成功'), { text: '已绑定微信', position: 'bottom' }]);
    expect(WeChatLib.sendAuthRequest).toHaveBeenCalledTimes(1);
  });

  // Each fault is a function because the table is built before any `beforeEach` runs; a value
  // assigned here directly would be overwritten by the default answers. The failing update request
  // expects an empty list: it shows no toast at all.
  test.each([
    [
      'the service refusing',
      () => (bindReply = body({ success: false, msg: '该微信已绑定其他账号' })),
      [centred('该微信已绑定其他账号')],
    ],
    ['the update request failing', () => (bindReply = FAILURE), []],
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
    // The installed check is what gets counted because it runs on every attempt, even in the case
    // where WeChat is missing.
    expect(WeChatLib.isWXAppInstalled).toHaveBeenCalledTimes(2);
  });

  test('a user signed in by WeChat sees the nickname twice; the row only toasts "已绑定微信"', async () => {
    // For this user `loginName` holds a nickname instead of a number, and the row shows it
    // unmasked.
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
    // `bindReply` still carries `NICKNAME`, so a row reading "明" proves that the shown name comes
    // from the WeChat profile, not from the service's reply.
    profile = body({ openid: 'O', nickname: '明', sex: 0, unionid: 'U' });
    await openPersonalCenter(PHONE, '');
    await tap('微信账号');
    expect(weChatRow()).toHaveTextContent('明', { exact: true });

    // Going back and tapping the band opens the screen anew. The row then counts a one-character
    // name as unbound, while the two-character "小明" in the test above counts as bound.
    act(() => navigationRef.goBack());
    await tapBand();
    expect(weChatRow()).toHaveTextContent('未绑定', { exact: true });
    await tap('微信账号');
    // Two identical requests show that the second tap went through the whole binding again instead
    // of toasting "已绑定微信".
    expect(bindings()).toEqual([
      'http://127.0.0.1:8080/lumo/pLmcUserController.do?updateUser&phonenum=13800138000&wechat=%E6%98%8E',
      'http://127.0.0.1:8080/lumo/pLmcUserController.do?updateUser&phonenum=13800138000&wechat=%E6%98%8E',
    ]);
  });
});

describe('the store link', () => {
  // Under the iOS preset: the store page opens. Other platforms have none (platform/storeLink).
  test('"当前版本" and "给个好评" open the app\'s page in the app store', async () => {
    await openPersonalCenter(PHONE, '');
    await tap('当前版本');
    await tap('给个好评');
    // The system is handed the default settings' store page, once for each tap.
    expect(device.openedUrls).toEqual([
      'http://127.0.0.1:8080/store/',
      'http://127.0.0.1:8080/store/',
    ]);
    expect(currentRoute()).toBe('PersonalCenter');
    expect(toasts()).toEqual([]);
  });
});

describe('deleting the account', () => {
  const HOW =
    '注销账号需由账号本人拨打客服热线4006001234申请，客服核实您的身份后为您办理。账号下有进行中的筹款项目、未提现的善款或未处理完的投诉时暂时无法注销。';

  test('"注销账号" explains the way by the hotline and offers the call, which dials it', async () => {
    await openPersonalCenter(PHONE, '');
    expect(screen.queryByText(HOW)).toBeNull();
    // The Mine tab has already sent its feed requests by now; slicing from this count leaves only
    // what the taps below cause.
    const sentBefore = requests.sent().length;
    await tap('注销账号');
    expect(screen.getByTestId('personal.deleteAccount.how')).toHaveTextContent(
      `${HOW}拨打客服热线`,
      { exact: true },
    );
    // The first tap merely unfolds the text; dialling takes the second button.
    expect(device.openedUrls).toEqual([]);
    await tap('拨打客服热线');
    expect(device.openedUrls).toEqual(['tel:4006001234']);
    // Nothing else happens: still signed in, on the same screen, nothing said.
    expect(currentRoute()).toBe('PersonalCenter');
    expect(toasts()).toEqual([]);
    expect(await stored('loginName')).toEqual({ kind: 'read', value: PHONE });
    expect(requests.sent().slice(sentBefore)).toEqual([]);
  });

  test('the hotline comes from the settings; a second tap folds the explanation away', async () => {
    // Replaced before the app renders, so both the sentence and the `tel:` address pick it up,
    // hyphen included.
    jest.replaceProperty(settings, 'hotline', '010-12345678');
    await openPersonalCenter(PHONE, '');
    await tap('注销账号');
    expect(screen.getByText(/拨打客服热线010-12345678申请/)).toBeOnTheScreen();
    await tap('拨打客服热线');
    expect(device.openedUrls).toEqual(['tel:010-12345678']);
    await tap('注销账号');
    expect(screen.queryByTestId('personal.deleteAccount.how')).toBeNull();
  });

  test('a phone without a dialler shows nothing on the call', async () => {
    device.noAppFor = ['tel'];
    await openPersonalCenter(PHONE, '');
    await tap('注销账号');
    await tap('拨打客服热线');
    // The address was checked but never opened: the app asks whether the phone can handle `tel:`
    // before it dials, and stays silent if not.
    expect(device.checkedUrls).toEqual(['tel:4006001234']);
    expect(device.openedUrls).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('signing out', () => {
  test('deletes both keys, shows the Mine tab with "请登录", asks nothing and says nothing', async () => {
    await openPersonalCenter(PHONE, NICKNAME);
    const removeItem = jest.mocked(AsyncStorage.removeItem);
    await tap('退出登录');
    // The full call list is compared, so removing any further key, or the two in another order,
    // fails here.
    expect(removeItem.mock.calls).toEqual([['loginName'], ['wxName']]);
    expect(currentRoute()).toBe('Mine');
    expect(screen.getByTestId('mine.name')).toHaveTextContent('请登录', { exact: true });
    expect(toasts()).toEqual([]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Nothing was asked but the Mine tab's two feeds.
    expect(requests.sent()).toEqual([
      'http://127.0.0.1:8080/lumo/pLmcImginfoController.do?getImgInfro&type=2',
      'http://127.0.0.1:8080/lumo/pLmcTeacherinfoController.do?getTeacherInfo',
    ]);
    // `null` means the key is gone; an emptied name would read as `''`, as in the failed bindings
    // above.
    expect(await stored('loginName')).toEqual({ kind: 'read', value: null });
    expect(await stored('wxName')).toEqual({ kind: 'read', value: null });
    // The consent to the documents is no part of the sign-in.
    expect(isCurrentConsent(await AsyncStorage.getItem(CONSENT_KEY))).toBe(true);
  });

  test('the back arrow returns to Mine and signs nobody out', async () => {
    await openPersonalCenter(PHONE, '');
    // Goes back through the navigation ref instead of pressing the arrow; `settle` then lets the
    // Mine tab finish its pending work before its name is read.
    act(() => navigationRef.goBack());
    await settle();
    expect(currentRoute()).toBe('Mine');
    expect(screen.getByTestId('mine.name')).toHaveTextContent(MASKED, { exact: true });
    expect(await stored('loginName')).toEqual({ kind: 'read', value: PHONE });
  });
});

/*
 * Drives the sign-in screen inside the whole app, by typing and pressing, and checks the requests
 * sent, the names stored, the toasts and the route shown. Requests are answered by address through
 * answerRequests, while navigation, the sign-in store and the toast store are the app's own. A
 * test opens the screen with openSignIn, may then change loginReply, and submits with signIn; the
 * reply is looked up when the request arrives, so that order works. Fake timers are on throughout,
 * and pending promise steps are let through with an empty async act.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import * as WeChatLib from 'react-native-wechat-lib';

import { FAILURE } from '../../../../test/homeFeeds';
import { renderApp } from '../../../../test/render';
import { answerRequests, body, type Answer } from '../../../../test/requests';
import { navigationRef } from '../../../navigation/navigationRef';
import { fieldOf, isJsonObject } from '../../../net/records';
import { openRouteAction } from '../../../routes';
import type { MainStackParamList } from '../../../routes';
import { getSnapshot, subscribe } from '../../../widgets/toast/store';
import { signInStore } from '../signInStore';

/**
 * Eleven digits with a 3 in second place, so it passes the checks that the numbers in the first
 * table fail.
 */
const PHONE = '13800138000';
/**
 * The leading zeros show that the code travels as text: turned into a number it would reach the
 * address as 42.
 */
const CODE = '0042';
// Someone already signed in, so that the Mine tab stays where it is when it is shown.
const EARLIER = '13900000000';

// The sign-in and code requests as the default settings address them, and the service's
// replies to them.
const LOGIN = 'http://127.0.0.1:8080/lumo/pLmcUserController.do?loginUser&';
/**
 * Like LOGIN, it ends at the "&" before the parameters, so a prefix match finds the request
 * whatever number or code follows.
 */
const SMS = 'http://127.0.0.1:8080/lumo/pLmcSmsMessagesController.do?getSMSCode&';
/** The sign-in with PHONE and CODE. */
const SIGN_IN =
  'http://127.0.0.1:8080/lumo/pLmcUserController.do?loginUser&phonenum=13800138000&code=0042';
/**
 * Its msg is the text that the success toast is expected to show.
 */
const SIGNED_IN = body({
  success: true,
  msg: '登录成功',
  obj: { phonenum: PHONE, wechat: '', registered: false },
});

/**
 * Read inside the answering function at each request, so a test may replace it after the screen is
 * open.
 */
let loginReply: Answer;
let requests: ReturnType<typeof answerRequests>;
/**
 * Lists the addresses sent so far, repeats included: an empty list means that nothing went out,
 * and two equal entries mean two requests.
 */
const signIns = () => requests.sent(LOGIN);
const codeRequests = () => requests.sent(SMS);

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await signInStore.save('loginName', EARLIER);
  // WeChat counts as absent unless a test overrides this before openSignIn, because the screen
  // asks when it opens.
  jest.mocked(WeChatLib.isWXAppInstalled).mockResolvedValue(false);
  loginReply = SIGNED_IN;
  requests = answerRequests((address) => {
    if (address.startsWith(LOGIN)) return loginReply;
    if (address.startsWith(SMS)) return body({ success: true, msg: '发送成功' });
    // Whatever else the tabs ask the service is refused, quietly.
    return body({ success: false, msg: 'off' });
  });
});

afterEach(() => {
  // Puts back the spied signInStore.save, so that the next beforeEach saves for real.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Looked up from the route list, so the type check notices when the screen's params change.
 */
type LoginParams = MainStackParamList['LoginPage'];

function open(name: 'Mine' | 'LoginPage', params?: LoginParams) {
  // Read at each call, since the key belongs to the navigator mounted at that moment and a new app
  // is rendered for each test.
  const rootKey = navigationRef.getRootState()?.key ?? '';
  act(() => navigationRef.dispatch(openRouteAction(name, params, rootKey)));
}

/** The app on the Mine tab with the sign-in screen pushed over it. */
async function openSignIn(params?: LoginParams) {
  renderApp();
  // Mine is shown first, so that it is the screen found again when the sign-in screen closes.
  open('Mine');
  open('LoginPage', params);
  // The screen asks whether WeChat is installed as it opens; this lets the answer arrive inside
  // act.
  await act(async () => {});
}

/** The route that a navigate action finally shows. */
function deepestScreen(action: { payload?: object }): string {
  // Walks down the nested params and keeps the last name found. With { name: 'A', params: {
  // screen: 'Mine' } } the first level gives 'A' and the second 'Mine', so the result is 'Mine'.
  // An action that names no route gives ''.
  let name = '';
  for (let level: unknown = action.payload; isJsonObject(level); level = fieldOf(level, 'params')) {
    const screenName = fieldOf(level, 'screen') ?? fieldOf(level, 'name');
    if (typeof screenName === 'string') name = screenName;
  }
  return name;
}

const focused = () => navigationRef.getCurrentRoute()?.name;

/**
 * The three fields that the tests compare; whatever else a toast holds is left out, so that
 * equality does not depend on it.
 */
type Shown = { text: string; icon: string; position: string };
/**
 * Used for malformed numbers and for what comes back from the service; the failure look below
 * belongs to fields left empty.
 */
const centred = (text: string): Shown => ({ text, icon: 'none', position: 'center' });
const failure = (text: string): Shown => ({ text, icon: 'fail', position: 'bottom' });
/**
 * Busy toasts are listed too, so a comparison with a single message also proves that the busy
 * toast is gone.
 */
const toasts = (): Shown[] =>
  getSnapshot().toasts.map(({ text, icon, position }) => ({ text, icon, position }));
const isBusy = () => getSnapshot().toasts.some((toast) => toast.icon === 'busy');

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Submits what the fields hold at the press. The empty act then lets an immediate reply and its
 * follow-up steps run; with a 'held' reply the function returns while the request is still open.
 */
async function signIn(phone: string, code: string) {
  type('手机号', phone);
  type('验证码', code);
  fireEvent.press(screen.getByRole('button', { name: '开始' }));
  await act(async () => {});
}

/**
 * Gives the whole result with its kind, so that comparing it also shows that the read succeeded.
 */
const stored = async (key: 'loginName' | 'wxName') => signInStore.get(key);

describe('the sign-in screen', () => {
  // Unmounted before the shared teardown clears the toasts, so no host redraws outside act.
  afterEach(() => cleanup());

  describe('the checks before sending', () => {
    // The rows fail one check at a time. "12800138000" and "1|123456789" both have eleven
    // characters, so a test of length alone would let them through; the ten-digit number fails by
    // length.
    test.each([
      ['an empty number', '', CODE, failure('请输入手机号')],
      ['a 10-digit number', '1380013800', CODE, centred('请检查手机号')],
      ['a second digit of 2', '12800138000', CODE, centred('请检查手机号')],
      ['a number with a "|"', '1|123456789', CODE, centred('请检查手机号')],
      ['an empty code', PHONE, '', failure('请输入验证码')],
    ])('%s: one toast, no request, no busy toast', async (_, phone, code, toast) => {
      await openSignIn();
      await signIn(phone, code);
      expect(toasts()).toEqual([toast]);
      expect(signIns()).toEqual([]);
      expect(focused()).toBe('LoginPage');
    });

    test('the number and the code are sent as typed', async () => {
      await openSignIn();
      // Overwritten by the signIn that follows, so the request must carry the last text typed; the
      // code "007" must also keep its zeros.
      type('手机号', '1390000');
      await signIn('15912345678', '007');
      expect(signIns()).toEqual([
        'http://127.0.0.1:8080/lumo/pLmcUserController.do?loginUser&phonenum=15912345678&code=007',
      ]);
    });
  });

  describe('the reply', () => {
    test.each([
      ['with a callback', true],
      ['without a callback', false],
    ])('a success %s signs in and shows Mine', async (_, withCallback) => {
      const callback = jest.fn();
      await openSignIn(withCallback ? { callback } : undefined);
      await signIn(PHONE, CODE);
      expect(await stored('loginName')).toEqual({ kind: 'read', value: PHONE });
      // Signing in by phone stores wxName as the empty text; it does not leave the key missing.
      expect(await stored('wxName')).toEqual({ kind: 'read', value: '' });
      expect(focused()).toBe('Mine');
      expect(toasts()).toEqual([centred('登录成功')]);
      expect(callback).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    });

    test('the success steps run in order, and the callback already reads the new name', async () => {
      // One list collects the toast changes, the navigation actions, the saves and the callback,
      // so their order relative to each other is checked and not just that they happened.
      const seen: string[] = [];
      // The busy toast has no text, so its icon name stands for it in the list.
      const shown = () => getSnapshot().toasts.map((toast) => toast.text || toast.icon);
      let read: ReturnType<typeof signInStore.get> | undefined;
      const callback = () => {
        seen.push(`callback [${shown()}]`);
        // Started here but awaited at the end of the test: what counts is that a read begun inside
        // the callback already finds the new name.
        read = signInStore.get('loginName');
      };
      await openSignIn({ callback });
      // Keeps the request open through signIn, so the steps that follow the reply run at
      // requests.answer.
      loginReply = 'held';
      const stopToasts = subscribe(() => seen.push(`toasts [${shown()}]`));
      // React Navigation emits this event for a dispatched action. The listener is added after
      // openSignIn, so the actions that opened the screen are not recorded.
      const stopActions = navigationRef.addListener('__unsafe_action__', ({ data }) =>
        seen.push(`open ${deepestScreen(data.action)}`),
      );
      // Taken before the spy replaces it; the spy calls it to save for real, and fetching it
      // inside the spy would make the spy call itself.
      const save = signInStore.save;
      jest.spyOn(signInStore, 'save').mockImplementation((key, text) => {
        seen.push(`save ${key} ${JSON.stringify(text)}`);
        return save(key, text);
      });
      await signIn(PHONE, CODE);
      await requests.answer(SIGN_IN, SIGNED_IN);
      stopToasts();
      stopActions();
      // The names are saved before Mine opens, and the busy toast goes last: it still stands
      // beside the success message while the callback runs.
      expect(seen).toEqual([
        'toasts [busy]',
        `save loginName "${PHONE}"`,
        'save wxName ""',
        'open Mine',
        'toasts [busy,登录成功]',
        'callback [busy,登录成功]',
        'toasts [登录成功]',
      ]);
      expect(await read).toEqual({ kind: 'read', value: PHONE });
    });

    test.each([
      ['a refusal', body({ success: false, msg: '验证码错误' }), centred('验证码错误')],
      ['a failure', FAILURE, centred('请检查网络设置')],
    ])('%s: its toast, the busy toast gone, nobody signed in', async (_, reply, toast) => {
      const callback = jest.fn();
      await openSignIn({ callback });
      // Set after opening and before submitting, in time for the request that signIn sends.
      loginReply = reply;
      await signIn(PHONE, CODE);
      expect(toasts()).toEqual([toast]);
      expect(focused()).toBe('LoginPage');
      expect(callback).not.toHaveBeenCalled();
      // The name from beforeEach is still stored, so an unsuccessful attempt does not sign out
      // whoever was there.
      expect(await stored('loginName')).toEqual({ kind: 'read', value: EARLIER });
    });

    test('the busy toast stays up while the request runs', async () => {
      await openSignIn();
      loginReply = 'held';
      await signIn(PHONE, CODE);
      expect(isBusy()).toBe(true);
    });

    test('two taps on "开始" send two requests', async () => {
      await openSignIn();
      loginReply = 'held';
      await signIn(PHONE, CODE);
      fireEvent.press(screen.getByRole('button', { name: '开始' }));
      expect(signIns()).toEqual([SIGN_IN, SIGN_IN]);
    });
  });

  describe('a sign-in screen opened again', () => {
    test('starts empty and signs in with nothing typed earlier', async () => {
      await openSignIn();
      type('手机号', PHONE);
      type('验证码', CODE);
      fireEvent.press(screen.getByRole('button', { name: '关闭' }));
      expect(focused()).toBe('Mine');

      open('LoginPage');
      // The number field is controlled by the form's own state, so its value prop shows directly
      // that a new form began empty.
      expect(screen.getByLabelText('手机号').props.value).toBe('');
      fireEvent.press(screen.getByRole('button', { name: '开始' }));
      expect(toasts()).toEqual([failure('请输入手机号')]);
      // The code label checks the number by itself: an empty one gets the centred "check the
      // number" toast, where the submit button gives the failure toast.
      fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
      // Both toasts are listed because the fake clock has not moved since the first one.
      expect(toasts()).toEqual([failure('请输入手机号'), centred('请检查手机号')]);
      expect(signIns()).toEqual([]);
      expect(codeRequests()).toEqual([]);
    });

    test('sends the code typed on this screen, not one typed on an earlier one', async () => {
      await openSignIn();
      // The code field has no value prop to inspect, so the test types only a number on the second
      // screen and relies on the empty-code toast. A code kept from the first screen would have
      // let the request through.
      type('验证码', '111111');
      fireEvent.press(screen.getByRole('button', { name: '关闭' }));
      open('LoginPage');
      type('手机号', PHONE);
      fireEvent.press(screen.getByRole('button', { name: '开始' }));
      expect(toasts()).toEqual([failure('请输入验证码')]);
      expect(signIns()).toEqual([]);
      // The screen opened again reads whether WeChat is installed.
      await act(async () => {});
    });
  });

  describe('the screen', () => {
    test('the close icon shows Mine and signs nobody in', async () => {
      const callback = jest.fn();
      await openSignIn({ callback });
      fireEvent.press(screen.getByRole('button', { name: '关闭' }));
      expect(focused()).toBe('Mine');
      // The callback belongs to a successful sign-in; closing must leave it alone, or the opener
      // would take the visit for one.
      expect(callback).not.toHaveBeenCalled();
      expect(await stored('loginName')).toEqual({ kind: 'read', value: EARLIER });
    });

    test('the code label sends the code to the number typed', async () => {
      await openSignIn();
      type('手机号', PHONE);
      fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
      expect(codeRequests()).toEqual([
        'http://127.0.0.1:8080/lumo/pLmcSmsMessagesController.do?getSMSCode&phonenum=13800138000',
      ]);
      // The code's reply arrives.
      await act(async () => {});
    });

    test('shows its texts from top to bottom, without the WeChat block when WeChat is absent', async () => {
      await openSignIn();
      const page = screen.getByTestId('screen.LoginPage');
      // Text content runs together without separators, hence the join on ''. The normalizer
      // returns the text unchanged, so the spaces around the code label are compared too.
      expect(page).toHaveTextContent(
        [
          '注册登录',
          '请输入您的手机号码，登录注册您的Lumo筹账号',
          '+86',
          '验证码',
          ' 获取验证码 ',
          '开始',
        ].join(''),
        { normalizer: (text) => text },
      );
      expect(screen.queryByText('第三方登录')).toBeNull();
      expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    });

    test('with WeChat installed, the block "第三方登录" and the WeChat icon come last', async () => {
      // Has to come before openSignIn, since the answer is asked for as the screen opens.
      jest.mocked(WeChatLib.isWXAppInstalled).mockResolvedValue(true);
      await openSignIn();
      // Anchored at the end, so anything drawn after the WeChat heading that has text would fail
      // the test.
      expect(screen.getByTestId('screen.LoginPage')).toHaveTextContent(/开始第三方登录$/);
      expect(screen.getByRole('button', { name: '微信登录' })).toBeOnTheScreen();
    });

    test('both inputs have number pads (digits only, no decimal point), "next" return keys and their placeholders', async () => {
      await openSignIn();
      const phone = screen.getByLabelText('手机号');
      const code = screen.getByLabelText('验证码');
      expect(phone.props).toMatchObject({
        keyboardType: 'number-pad',
        returnKeyType: 'next',
        placeholder: '请输入手机号',
      });
      expect(code.props).toMatchObject({
        keyboardType: 'number-pad',
        returnKeyType: 'next',
        placeholder: '请输入验证码',
      });
    });

    test('every button is labelled and has a dotted test id', async () => {
      // Installed here so that the WeChat button joins the list as well.
      jest.mocked(WeChatLib.isWXAppInstalled).mockResolvedValue(true);
      await openSignIn();
      // Limited to this screen, because the search would otherwise cover the whole app.
      const buttons = within(screen.getByTestId('screen.LoginPage')).getAllByRole('button');
      expect(buttons.map((b) => [b.props.accessibilityLabel, b.props.testID])).toEqual([
        ['关闭', 'login.close'],
        ['获取验证码', 'login.code.send'],
        ['开始', 'login.submit'],
        ['微信登录', 'login.wechat'],
      ]);
    });
  });
});

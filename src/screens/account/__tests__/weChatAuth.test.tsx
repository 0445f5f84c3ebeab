/*
 * Drives weChatLogin and bindWeChatFlow through a mocked WeChat library and a mocked fetch, and
 * checks the requests, toasts, stored names and log lines that come out. A flow gets a code from
 * WeChat, turns it into a nickname through two WeChat requests or one exchange server request, and
 * then calls the service to sign in or bind. The setup makes every step succeed; a test changes
 * one reply or mock before starting the flow. The replies, sent and logged variables are shared by
 * all tests and rebuilt before each one.
 */
import { inspect } from 'node:util';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as WeChatLib from 'react-native-wechat-lib';

import { renderApp } from '../../../../test/render';
import { Config } from '../../../app/config';
import { setDebugSink } from '../../../app/debugLog';
import { settings } from '../../../app/settings';
import { navigationRef } from '../../../navigation/navigationRef';
import { openRouteAction } from '../../../routes';
import { getSnapshot } from '../../../widgets/toast/store';
import { signInStore } from '../signInStore';
import { bindWeChatFlow, weChatLogin } from '../weChatAuth';

const { inspection } = Config.api;
const SECRET = 'fedcba9876543210fedcba9876543210';
/**
 * The slash, plus and equals sign change under URL encoding, so a token put into an address
 * unencoded or encoded twice can come out different from this text.
 */
const TOKEN = 'TOKEN/with+odd=chars';
const OPEN_ID = 'oSim123';
const PHONE = '13800138000';

/** What a fake endpoint answers: a JSON body, a raw body, or a dropped connection. */
type Reply = { json: unknown } | { raw: string } | 'down';

type Endpoint = 'token' | 'userinfo' | 'exchange' | 'login' | 'bind';

const EXCHANGE = 'https://svc.example.cn/wx/exchange';

/**
 * The prefixes are functions so that each request is matched against the settings in force at that
 * moment, including those a test has replaced. The closing ? or & keeps a longer path from
 * matching by accident.
 */
const ENDPOINTS: readonly (readonly [Endpoint, () => string])[] = [
  ['exchange', () => `${EXCHANGE}?`],
  ['token', () => `${settings.wechatApiBaseUrl}/sns/oauth2/access_token?`],
  ['userinfo', () => `${settings.wechatApiBaseUrl}/sns/userinfo?`],
  ['login', () => `${inspection.loginUrl}&`],
  ['bind', () => `${inspection.updateUser}&`],
];

/**
 * Looked up when a request arrives, so a test can replace an entry at any time before that
 * request.
 */
let replies: Record<Endpoint, Reply>;
let sent: { endpoint: Endpoint | 'other'; address: string }[];
let logged: unknown[];

/**
 * A rejected promise plays a lost connection, while a raw body still arrives as a normal response
 * and fails later, when it is parsed. The two reach different error paths in the caller.
 */
function respond(reply: Reply): Promise<Response> {
  if (reply === 'down') return Promise.reject(new TypeError('Network request failed'));
  const body = 'raw' in reply ? reply.raw : JSON.stringify(reply.json);
  return Promise.resolve(new Response(body));
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The direct token request needs a secret to send; the exchange server tests put an empty one in
  // its place.
  jest.replaceProperty(settings, 'wechatAppSecret', SECRET);
  jest.mocked(WeChatLib.isWXAppInstalled).mockResolvedValue(true);
  jest.mocked(WeChatLib.sendAuthRequest).mockResolvedValue({ errCode: 0, code: 'CODE1' });
  replies = {
    token: { json: { access_token: TOKEN, expires_in: 7200, openid: OPEN_ID } },
    userinfo: { json: { openid: OPEN_ID, nickname: '小明&小红', unionid: 'uSim' } },
    exchange: { json: { nickname: '小明&小红' } },
    login: { json: { success: true, msg: '登录成功' } },
    bind: { json: { success: true, msg: '绑定成功' } },
  };
  sent = [];
  // Takes the place of the network. An address that matches no prefix is still recorded, as
  // 'other', and gets a refusal, so unrelated app traffic neither breaks a test nor counts as a
  // step of the flow.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const address = String(input);
    const endpoint = ENDPOINTS.find(([, prefix]) => address.startsWith(prefix()))?.[0];
    sent.push({ endpoint: endpoint ?? 'other', address });
    return respond(endpoint ? replies[endpoint] : { json: { success: false } });
  });
  logged = [];
  // Level and parts are spread into one flat list, so a single message can be looked up with
  // toContain. Tests that need whole lines install their own sink.
  setDebugSink((level, parts) => logged.push(level, ...parts));
});

afterEach(() => {
  // Also puts back the settings changed with replaceProperty, not just the spied functions.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setDebugSink(null);
});

/**
 * The endpoints reached, in order and with repeats, so an exact comparison also shows that a later
 * step was not sent.
 */
const sentTo = () => sent.map(({ endpoint }) => endpoint).filter((e) => e !== 'other');

/** The decoded values of one query parameter of the request sent to an endpoint. */
function paramOf(endpoint: Endpoint, name: string): string[] {
  // Looks at the first request to the endpoint. Throwing when there is none keeps a missing
  // request from looking like a missing parameter, which gives an empty list.
  const request = sent.find((r) => r.endpoint === endpoint);
  if (!request) throw new Error(`nothing was sent to ${endpoint}`);
  // Splitting comes before decoding, so a value that was not encoded is cut at its own &: the
  // nickname 'a&b=c#d+e f%' would come back as 'a'. Returning a list also shows a parameter sent
  // twice.
  return request.address
    .split(/[?&]/)
    .filter((pair) => pair.startsWith(`${name}=`))
    .map((pair) => decodeURIComponent(pair.slice(name.length + 1)));
}

/**
 * A toast in another position is put in parentheses, so it fails a comparison with the plain text
 * instead of being dropped unnoticed.
 */
const centredToasts = () =>
  getSnapshot().toasts.map(({ text, position }) => (position === 'center' ? text : `(${text})`));

const read = (key: 'loginName' | 'wxName') => signInStore.get(key);

/**
 * Awaiting inside act lets the state updates a flow causes, such as toasts, be applied before the
 * assertions.
 */
async function run(flow: Promise<void>) {
  await act(async () => {
    await flow;
  });
}

describe('WeChat authorization', () => {
  // Unmounted before the shared teardown clears the toasts, so no host redraws outside act.
  afterEach(() => cleanup());

  describe('sign-in with WeChat', () => {
    function finish() {
      return { openMine: jest.fn(), callback: jest.fn() };
    }

    test('asks WeChat with its scope and state, and carries code and token through the requests', async () => {
      await run(weChatLogin(finish()));
      expect(WeChatLib.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'raise_funds');
      expect(sentTo()).toEqual(['token', 'userinfo', 'login']);
      expect(paramOf('token', 'code')).toEqual(['CODE1']);
      expect(paramOf('token', 'secret')).toEqual([SECRET]);
      expect(paramOf('userinfo', 'access_token')).toEqual([TOKEN]);
      expect(paramOf('userinfo', 'openid')).toEqual([OPEN_ID]);
    });

    test('a success saves the nickname in both keys, then opens Mine, toasts and calls back', async () => {
      // Collects saves and callbacks in one list, since separate mocks would not show their order
      // relative to each other. The brackets record which toasts were up at that moment.
      const steps: string[] = [];
      const callbackRead: Promise<unknown>[] = [];
      const done = {
        openMine: jest.fn(() => steps.push(`open Mine [${centredToasts()}]`)),
        callback: jest.fn(() => {
          steps.push(`callback [${centredToasts()}]`);
          // The read is issued inside the callback, so it finds the nickname only if the save was
          // issued before the callback ran.
          callbackRead.push(read('loginName'));
        }),
      };
      // Taken before the spy is installed; calling signInStore.save from inside the mock would
      // call the mock again without end.
      const save = signInStore.save;
      jest.spyOn(signInStore, 'save').mockImplementation((key, text) => {
        steps.push(`save ${key} ${text}`);
        return save(key, text);
      });
      await run(weChatLogin(done));
      // The empty brackets after 'open Mine' show that Mine opens before the success toast goes
      // up, and the callback comes after both.
      expect(steps).toEqual([
        'save loginName 小明&小红',
        'save wxName 小明&小红',
        'open Mine []',
        'callback [登录成功]',
      ]);
      expect(await callbackRead[0]).toEqual({ kind: 'read', value: '小明&小红' });
      expect(await read('wxName')).toEqual({ kind: 'read', value: '小明&小红' });
      // The busy toast shown during the run must not stay behind after a success.
      expect(getSnapshot().toasts.some((toast) => toast.icon === 'busy')).toBe(false);
    });

    // The first name holds characters that would end or alter a query parameter if left unencoded.
    // The empty name counts as a nickname and signs in, unlike a reply with no nickname at all,
    // which is one of the failures below.
    test.each(['a&b=c#d+e f%', '小明&小红', "o'neil (*)!", ''])(
      'the nickname "%s" reaches the service whole and is what gets stored',
      async (nickname) => {
        replies.userinfo = { json: { nickname } };
        await run(weChatLogin(finish()));
        expect(paramOf('login', 'wechat')).toEqual([nickname]);
        expect(await read('loginName')).toEqual({ kind: 'read', value: nickname });
        expect(await read('wxName')).toEqual({ kind: 'read', value: nickname });
      },
    );

    // Name, the change that causes the fault, the expected toast, and the endpoints reached before
    // the flow stopped.
    type Case = [string, () => void, string, Endpoint[]];
    const cases: Case[] = [
      [
        'WeChat not installed',
        () => jest.mocked(WeChatLib.isWXAppInstalled).mockResolvedValue(false),
        '没有安装微信，请安装微信客户端进行登录',
        [],
      ],
      [
        'the installed check failing',
        () => jest.mocked(WeChatLib.isWXAppInstalled).mockRejectedValue(new Error('sdk')),
        '没有安装微信，请安装微信客户端进行登录',
        [],
      ],
      [
        'the authorization failing',
        () => jest.mocked(WeChatLib.sendAuthRequest).mockRejectedValue(new Error('errCode -2')),
        '登录授权发生错误',
        [],
      ],
      [
        'an authorization without a code',
        () => jest.mocked(WeChatLib.sendAuthRequest).mockResolvedValue({ errCode: 0 }),
        '微信授权登录失败',
        [],
      ],
      [
        'an authorization with the empty code',
        () => jest.mocked(WeChatLib.sendAuthRequest).mockResolvedValue({ errCode: 0, code: '' }),
        '微信授权登录失败',
        [],
      ],
      ['the code exchange failing', () => (replies.token = 'down'), '微信授权登录失败', ['token']],
      [
        'a code exchange reply that is not JSON',
        () => (replies.token = { raw: '<html>502</html>' }),
        '微信授权登录失败',
        ['token'],
      ],
      [
        'a code exchange reply without access_token',
        () => (replies.token = { json: { openid: OPEN_ID } }),
        '微信授权登录失败',
        ['token'],
      ],
      [
        'a code exchange reply without openid',
        () => (replies.token = { json: { access_token: TOKEN } }),
        '微信授权登录失败',
        ['token'],
      ],
      [
        'a user information reply without nickname',
        () => (replies.userinfo = { json: { openid: OPEN_ID } }),
        '微信授权登录失败',
        ['token', 'userinfo'],
      ],
      [
        'the user information failing',
        () => (replies.userinfo = 'down'),
        '微信授权登录失败',
        ['token', 'userinfo'],
      ],
      [
        'the service refusing',
        () => (replies.login = { json: { success: false, msg: '账号已停用' } }),
        '账号已停用',
        ['token', 'userinfo', 'login'],
      ],
      [
        'the service failing',
        () => (replies.login = { raw: 'Bad Gateway' }),
        '请检查网络设置',
        ['token', 'userinfo', 'login'],
      ],
    ];

    test.each(cases)(
      '%s: one centred toast and nobody signed in',
      async (_, fault, toast, reached) => {
        // Runs after the shared setup, so it overrides one successful answer and leaves the others
        // in place.
        fault();
        const done = finish();
        await run(weChatLogin(done));
        // Exact equality rules out a second toast, for instance a general failure message after a
        // specific one, and a busy toast left on screen.
        expect(centredToasts()).toEqual([toast]);
        expect(sentTo()).toEqual(reached);
        expect(done.openMine).not.toHaveBeenCalled();
        expect(done.callback).not.toHaveBeenCalled();
        expect(await read('loginName')).toEqual({ kind: 'read', value: null });
      },
    );

    test('the WeChat icon on the sign-in screen signs in and shows Mine', async () => {
      // Starts with another name stored, so the last assertion proves that the WeChat sign-in
      // replaced it.
      await signInStore.save('loginName', '13900000000');
      renderApp();
      // Read again for every dispatch, because the action needs the key of the root navigator as
      // it is at that time.
      const rootKey = () => navigationRef.getRootState()?.key ?? '';
      act(() => navigationRef.dispatch(openRouteAction('Mine', undefined, rootKey())));
      const callback = jest.fn();
      act(() => navigationRef.dispatch(openRouteAction('LoginPage', { callback }, rootKey())));
      // An empty async act lets pending promises and the updates they cause settle before the
      // button is looked up.
      await act(async () => {});
      fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
      // The press returns no promise to wait on, so the whole flow has to finish within this act.
      await act(async () => {});
      // The sign-in screen was opened on top of Mine; a success must leave Mine as the current
      // route.
      expect(navigationRef.getCurrentRoute()?.name).toBe('Mine');
      expect(centredToasts()).toEqual(['登录成功']);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(await read('loginName')).toEqual({ kind: 'read', value: '小明&小红' });
    });
  });

  describe('binding WeChat', () => {
    // Binding starts from a signed-in person with an empty wxName. Failure tests can then expect
    // the empty text, which also differs from the null of a key never written.
    beforeEach(async () => {
      await signInStore.save('loginName', PHONE);
      await signInStore.save('wxName', '');
    });

    test('a success sends the stored name and the nickname, saves wxName and reports the nickname', async () => {
      let shownWhenBound: string[] = [];
      let storedWhenBound: Promise<unknown> | undefined;
      // Captures toasts and storage at the moment of the call, since checking after the flow would
      // not show whether they came before onBound.
      const onBound = jest.fn(() => {
        shownWhenBound = centredToasts();
        storedWhenBound = read('wxName');
      });
      await run(bindWeChatFlow({ onBound }));
      expect(sentTo()).toEqual(['token', 'userinfo', 'bind']);
      expect(paramOf('bind', 'phonenum')).toEqual([PHONE]);
      expect(paramOf('bind', 'wechat')).toEqual(['小明&小红']);
      expect(onBound).toHaveBeenCalledWith('小明&小红');
      expect(shownWhenBound).toEqual(['绑定成功']);
      expect(await storedWhenBound).toEqual({ kind: 'read', value: '小明&小红' });
      // Binding writes wxName alone; the login name must stay the phone number.
      expect(await read('loginName')).toEqual({ kind: 'read', value: PHONE });
    });

    test('the update request waits for the stored name', async () => {
      // The placeholder satisfies the type checker. The promise executor runs at once, so release
      // is the real resolver from the next line on.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const getItem = jest.mocked(AsyncStorage.getItem);
      // The current implementation is kept so that the held-back read can still return the stored
      // value once the gate opens.
      const original = getItem.getMockImplementation();
      // Applies to one call, so the first storage read the flow makes is held and later reads
      // behave normally.
      getItem.mockImplementationOnce(async (key: string) => {
        await gate;
        return original ? original(key) : null;
      });
      const flow = bindWeChatFlow({ onBound: jest.fn() });
      await act(async () => {});
      // The nickname has arrived but the stored name has not, and no update may go out without it.
      expect(sentTo()).toEqual(['token', 'userinfo']);
      release();
      await run(flow);
      expect(paramOf('bind', 'phonenum')).toEqual([PHONE]);
    });

    // Null and the empty text are both treated as nobody signed in, although the store keeps them
    // apart.
    test.each([
      ['nobody', null],
      ['the empty text', ''],
    ])('with %s as the stored name no update is sent and nothing shown', async (_, name) => {
      if (name === null) await signInStore.delete('loginName');
      else await signInStore.save('loginName', name);
      const onBound = jest.fn();
      await run(bindWeChatFlow({ onBound }));
      // WeChat is still asked and its requests still go out; the missing name stops the flow just
      // before the update.
      expect(sentTo()).toEqual(['token', 'userinfo']);
      expect(centredToasts()).toEqual([]);
      expect(onBound).not.toHaveBeenCalled();
      expect(await read('wxName')).toEqual({ kind: 'read', value: '' });
    });

    test('a failed read of the stored name sends no update and shows nothing', async () => {
      // Rejects the next storage read, made by the flow when it looks up the login name. A failed
      // read ends the binding as quietly as a missing name does.
      jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage gone'));
      const onBound = jest.fn();
      await run(bindWeChatFlow({ onBound }));
      expect(sentTo()).toEqual(['token', 'userinfo']);
      expect(centredToasts()).toEqual([]);
      expect(onBound).not.toHaveBeenCalled();
    });

    // A refusal carries a message worth showing. A lost connection shows nothing here, unlike in
    // sign-in, where a failing service brings up the network toast.
    test.each([
      [
        'the service refusing shows its msg',
        { json: { success: false, msg: '该微信已绑定其他账号' } } as Reply,
        ['该微信已绑定其他账号'],
      ],
      ['a failed update shows nothing', 'down' as Reply, []],
    ])('%s and binds nothing', async (_, reply, shown) => {
      replies.bind = reply;
      const onBound = jest.fn();
      await run(bindWeChatFlow({ onBound }));
      expect(centredToasts()).toEqual(shown);
      expect(onBound).not.toHaveBeenCalled();
      expect(await read('wxName')).toEqual({ kind: 'read', value: '' });
    });

    // These faults hit the steps before the service call, where both flows show the same texts.
    test.each([
      [
        'WeChat not installed',
        () => jest.mocked(WeChatLib.isWXAppInstalled).mockResolvedValue(false),
        '没有安装微信，请安装微信客户端进行登录',
      ],
      [
        'the authorization failing',
        () => jest.mocked(WeChatLib.sendAuthRequest).mockRejectedValue(new Error('cancelled')),
        '登录授权发生错误',
      ],
      [
        'a code exchange without openid',
        () => (replies.token = { json: { access_token: TOKEN } }),
        '微信授权登录失败',
      ],
    ])('%s: the same toast as at sign-in, and no update', async (_, fault, toast) => {
      fault();
      await run(bindWeChatFlow({ onBound: jest.fn() }));
      expect(centredToasts()).toEqual([toast]);
      // The endpoints reached differ between the rows, as the last one gets as far as the token
      // request, so the test checks only that no update was sent.
      expect(sentTo()).not.toContain('bind');
    });
  });

  describe('through an exchange server', () => {
    beforeEach(() => {
      // A filled-in exchange address switches the flows from the two WeChat requests to one
      // request to this server.
      jest.replaceProperty(settings, 'wechatExchangeUrl', EXCHANGE);
      // A build with an exchange server carries no AppSecret.
      jest.replaceProperty(settings, 'wechatAppSecret', '');
    });

    test('sign-in sends the code to the server alone and signs in with its nickname', async () => {
      const done = { openMine: jest.fn(), callback: jest.fn() };
      await run(weChatLogin(done));
      // The exact list shows that neither the token nor the user information request is sent in
      // this mode.
      expect(sentTo()).toEqual(['exchange', 'login']);
      expect(paramOf('exchange', 'code')).toEqual(['CODE1']);
      expect(paramOf('login', 'wechat')).toEqual(['小明&小红']);
      expect(centredToasts()).toEqual(['登录成功']);
      expect(done.callback).toHaveBeenCalledTimes(1);
      expect(await read('wxName')).toEqual({ kind: 'read', value: '小明&小红' });
    });

    test('binding sends the code to the server and binds its nickname', async () => {
      await signInStore.save('loginName', PHONE);
      const onBound = jest.fn();
      await run(bindWeChatFlow({ onBound }));
      expect(sentTo()).toEqual(['exchange', 'bind']);
      expect(paramOf('bind', 'phonenum')).toEqual([PHONE]);
      expect(onBound).toHaveBeenCalledWith('小明&小红');
    });

    // All rows must end the same way, whether the connection, the parsing or the nickname fails.
    // The row with a nested object shows that a nickname being present is not enough: it has to be
    // a string.
    test.each<[string, Reply]>([
      ['no connection', 'down'],
      ['a reply that is not JSON', { raw: '<html>502</html>' }],
      ['a reply without nickname', { json: { openid: OPEN_ID } }],
      ['a nickname that is not a text', { json: { nickname: { text: '小明' } } }],
      ['an error reply', { json: { errcode: 40029, errmsg: 'invalid code' } }],
    ])('%s: the failed exchange toast in both flows, and nothing sent on', async (_, reply) => {
      replies.exchange = reply;
      const done = { openMine: jest.fn(), callback: jest.fn() };
      await run(weChatLogin(done));
      // A login name is stored so that the failed exchange is the one thing that can stop the
      // binding. Without it the missing update would prove nothing.
      await signInStore.save('loginName', PHONE);
      const onBound = jest.fn();
      await run(bindWeChatFlow({ onBound }));
      // One toast from each flow; nothing clears the first in between, so the list has two equal
      // entries.
      expect(centredToasts()).toEqual(['微信授权登录失败', '微信授权登录失败']);
      expect(sentTo()).toEqual(['exchange', 'exchange']);
      expect(done.openMine).not.toHaveBeenCalled();
      expect(onBound).not.toHaveBeenCalled();
    });

    test('an authorization without a code sends nothing to the server', async () => {
      jest.mocked(WeChatLib.sendAuthRequest).mockResolvedValue({ errCode: 0 });
      await run(weChatLogin({ openMine: jest.fn() }));
      expect(centredToasts()).toEqual(['微信授权登录失败']);
      // The check for a code comes before the exchange, so the server never sees a request with a
      // missing one.
      expect(sentTo()).toEqual([]);
    });
  });

  describe('the debug log', () => {
    test('tells the progress but never holds the access token or the AppSecret', async () => {
      await run(weChatLogin({ openMine: jest.fn() }));
      await run(bindWeChatFlow({ onBound: jest.fn() }));
      // Makes the user information step fail after the token has arrived, so the log lines of a
      // failure are searched as well as those of two successful runs.
      replies.userinfo = { raw: 'not json' };
      await run(weChatLogin({ openMine: jest.fn() }));
      // The greater depth prints nested objects, which the default would shorten to a placeholder
      // that could hide a token.
      const text = inspect(logged, { depth: 10 });
      expect(logged).toContain('获取微信openid成功');
      expect(logged).toContain('获取微信unionid成功');
      // The token is searched for in its encoded form too, TOKEN%2Fwith%2Bodd%3Dchars, because
      // that is how it would appear in a logged address.
      for (const hidden of [TOKEN, encodeURIComponent(TOKEN), SECRET]) {
        expect(text).not.toContain(hidden);
      }
    });

    // Each row gives a name, the preparation, the flow to run and the one line it must write. The
    // flow is a function so that it starts after the preparation and the new sink are in place.
    test.each<[string, () => void | Promise<void>, () => Promise<void>, unknown[]]>([
      [
        'the installed check failing',
        () => {
          jest.mocked(WeChatLib.isWXAppInstalled).mockRejectedValue(new Error('sdk gone'));
        },
        () => weChatLogin({ openMine: jest.fn() }),
        ['error', 'WeChat installed check failed:', 'sdk gone'],
      ],
      [
        'the authorization failing',
        () => {
          jest.mocked(WeChatLib.sendAuthRequest).mockRejectedValue(new Error('errCode -4'));
        },
        () => weChatLogin({ openMine: jest.fn() }),
        ['error', 'WeChat authorization failed:', 'errCode -4'],
      ],
      [
        'an authorization without a code',
        () => {
          jest.mocked(WeChatLib.sendAuthRequest).mockResolvedValue({ errCode: 0 });
        },
        () => bindWeChatFlow({ onBound: jest.fn() }),
        ['error', 'WeChat authorization returned no code'],
      ],
      [
        'binding while nobody is signed in',
        () => signInStore.delete('loginName'),
        () => bindWeChatFlow({ onBound: jest.fn() }),
        ['error', 'WeChat binding stopped: nobody is signed in'],
      ],
      [
        'an exchange server that answers',
        () => {
          // Settings are read when the flow runs, so replacing the address just before is enough
          // to choose the server.
          jest.replaceProperty(settings, 'wechatExchangeUrl', EXCHANGE);
        },
        () => weChatLogin({ openMine: jest.fn() }),
        ['log', 'WeChat code exchanged by the exchange server'],
      ],
      [
        'a second tap while a run is under way',
        () => undefined,
        () =>
          Promise.all([
            weChatLogin({ openMine: jest.fn() }),
            weChatLogin({ openMine: jest.fn() }),
          ]).then(() => undefined),
        ['log', 'WeChat authorization already under way'],
      ],
    ])('%s writes its own line', async (_, arrange, flow, line) => {
      // Some preparations return a promise, such as deleting the login name, and must be finished
      // before the flow reads the storage.
      await arrange();
      const lines: unknown[][] = [];
      // Replaces the shared sink after the preparation, keeping each call as a separate line and
      // leaving out whatever the preparation logged.
      setDebugSink((level, parts) => lines.push([level, ...parts]));
      await run(flow());
      // The line has to appear among the others; the flow may log more, and the position is not
      // checked.
      expect(lines).toContainEqual(line);
    });
  });
});

/*
 * Pins what the WeChat calls send, what they make of each reply and what they log when they fail.
 * A spy stands in front of fetch: answer sets the reply, the call under test runs, and sent and
 * rawQuery take the recorded address apart. A debug sink collects the log in logged, which the log
 * tests compare whole or search for values that must not appear. The hooks set up the spy, the log
 * and the AppSecret afresh for each test and undo them afterwards, so no test sees another's
 * state.
 */
import { inspect } from 'node:util';

import { setDebugSink } from '../../app/debugLog';
import { settings } from '../../app/settings';
import { REQUEST_TIMEOUT_MS } from '../http';
import { exchangeCode, exchangeCodeForNickname, requestUserInfo } from '../wechat';

/**
 * Percent-encoding leaves hex digits as they are, so one search for this text finds it in an
 * address as sent and in a decoded one.
 */
const SECRET = '0123456789abcdef0123456789abcdef';
const TOKEN = 'ACCESS-TOKEN-xyz';
const OPEN_ID = 'oOPENID123';

let fetchSpy: jest.SpiedFunction<typeof fetch>;
let logged: unknown[];

beforeEach(() => {
  jest.replaceProperty(settings, 'wechatAppSecret', SECRET);
  // A bare spy still calls the original fetch, so a test has to set a reply or a rejection before
  // it runs a call that sends.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  logged = [];
  // Level and parts go into one flat list: an error logged with a heading and a line adds three
  // entries, 'error', the heading and the line. The toEqual checks below rely on that shape.
  setDebugSink((level, parts) => logged.push(level, ...parts));
});

afterEach(() => {
  // This puts back the replaced settings as well as fetch. The sink and the fake timers are not
  // mocks, so each needs its own reset.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setDebugSink(null);
});

function answer(body: string, status = 200): void {
  // The Response is built inside the function because a body can be read only once; one shared
  // Response would fail on a second request.
  fetchSpy.mockImplementation(async () => new Response(body, { status }));
}

function sent(): { address: string; init: RequestInit | undefined } {
  // Checked first, so that a repeated request fails here instead of going unnoticed while only the
  // first call is read. A test that sends twice cannot use this helper.
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  const [input, init] = fetchSpy.mock.calls[0] ?? [];
  if (typeof input !== 'string') throw new Error('the request was not sent as an address');
  return { address: input, init };
}

/** The raw `name=value` pairs after the path. */
function rawQuery(address: string, path: string): string[] {
  const prefix = `${settings.wechatApiBaseUrl}${path}?`;
  expect(address.startsWith(prefix)).toBe(true);
  // The pairs are split without decoding, so an "&" left unencoded in a value shows up as an extra
  // pair.
  return address.slice(prefix.length).split('&');
}

/**
 * The default depth of inspect stops after two nested levels; ten levels let the search reach a
 * token that sits deeper inside a logged object.
 */
const allLogged = () => inspect(logged, { depth: 10 });

describe('the code exchange', () => {
  test('one GET with appid, secret, code and grant_type in order, and no header of the app', async () => {
    answer(JSON.stringify({ access_token: TOKEN, openid: OPEN_ID }));
    await exchangeCode('CODE1');
    const { address, init } = sent();
    expect(rawQuery(address, '/sns/oauth2/access_token')).toEqual([
      `appid=${settings.wechatAppId}`,
      `secret=${SECRET}`,
      'code=CODE1',
      'grant_type=authorization_code',
    ]);
    expect(init?.method).toBe('GET');
    expect(init?.headers).toBeUndefined();
  });

  test('a code with "&", "=", "#", "+" and spaces stays one value', async () => {
    // Left unencoded, this code would add a pair of its own: "code=a" and "grant_type=x#y+z %"
    // would make five pairs instead of four. The "#" would also start a fragment, and the lone "%"
    // would make decodeURIComponent throw.
    const code = 'a&grant_type=x#y+z %';
    answer('{}');
    await exchangeCode(code);
    const pairs = rawQuery(sent().address, '/sns/oauth2/access_token');
    expect(pairs).toHaveLength(4);
    expect(decodeURIComponent(pairs[2]!.slice('code='.length))).toBe(code);
    expect(pairs[3]).toBe('grant_type=authorization_code');
  });

  test('a reply with both fields yields the token and the open id', async () => {
    answer(JSON.stringify({ access_token: TOKEN, expires_in: 7200, openid: OPEN_ID }));
    expect(await exchangeCode('CODE1')).toEqual({
      kind: 'success',
      value: { accessToken: TOKEN, openId: OPEN_ID },
    });
  });

  // All rows but the first come with status 200, the refusal by WeChat included, so the body has
  // to decide. The empty and the numeric field show that it is not enough for a field to be
  // present.
  test.each([
    ['a body that is not JSON', '<html>bad gateway</html>', 502],
    ['JSON null', 'null', 200],
    ['a list', '[]', 200],
    ['no access_token', JSON.stringify({ openid: OPEN_ID }), 200],
    ['no openid', JSON.stringify({ access_token: TOKEN }), 200],
    ['an empty access_token', JSON.stringify({ access_token: '', openid: OPEN_ID }), 200],
    ['a numeric openid', JSON.stringify({ access_token: TOKEN, openid: 7 }), 200],
    ['WeChat refusing the code', JSON.stringify({ errcode: 40029, errmsg: 'invalid code' }), 200],
  ])('%s is a failure', async (_, body, status) => {
    answer(body, status);
    expect(await exchangeCode('CODE1')).toMatchObject({ kind: 'failure' });
  });

  test('no connection is a failure', async () => {
    fetchSpy.mockRejectedValue(new TypeError('Network request failed'));
    expect(await exchangeCode('CODE1')).toMatchObject({ kind: 'failure' });
  });

  test('a reply that never comes is a failure after the time-out', async () => {
    // Fake timers have to be in place before the call, or the time-out would be set on the real
    // clock and advancing would not fire it.
    jest.useFakeTimers();
    // This promise ignores the abort signal too, so the failure can only come from the timer that
    // getJsonReply races against the request.
    fetchSpy.mockImplementation(() => new Promise<Response>(() => undefined));
    const outcome = exchangeCode('CODE1');
    // Advancing is synchronous and comes right after the call, so the timer must already be set
    // before the call first waits for anything. Set later, it would never fire and the await below
    // would hang.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    expect(await outcome).toMatchObject({ kind: 'failure' });
  });

  test('without an AppSecret in the build nothing is sent', async () => {
    jest.replaceProperty(settings, 'wechatAppSecret', '');
    expect(await exchangeCode('CODE1')).toMatchObject({ kind: 'failure' });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('the user information', () => {
  // Each of "+", "/", "=" and "&" has a meaning in an address, so a token passed on unencoded
  // would change the query: T+k/=&n has to travel as T%2Bk%2F%3D%26n.
  const token = { accessToken: 'T+k/=&n', openId: OPEN_ID };

  test('one GET with the token and the open id, percent-encoded, and no header of the app', async () => {
    answer(JSON.stringify({ nickname: '小明' }));
    await requestUserInfo(token);
    const { address, init } = sent();
    expect(rawQuery(address, '/sns/userinfo')).toEqual([
      'access_token=T%2Bk%2F%3D%26n',
      `openid=${OPEN_ID}`,
    ]);
    expect(init?.method).toBe('GET');
    expect(init?.headers).toBeUndefined();
  });

  // An empty nickname is a success while a lacking one is a failure, so the check has to look at
  // the type and not at whether the value is truthy.
  test.each([
    ['小明&小红', '小明&小红'],
    ['the empty nickname', ''],
  ])('the nickname %s is yielded as sent', async (_, nickname) => {
    answer(JSON.stringify({ openid: OPEN_ID, nickname, sex: 0 }));
    expect(await requestUserInfo(token)).toEqual({ kind: 'success', value: { nickname } });
  });

  test.each([
    ['no nickname', JSON.stringify({ openid: OPEN_ID })],
    ['a numeric nickname', JSON.stringify({ nickname: 42 })],
    ['not JSON', 'Service Unavailable'],
    ['an expired token', JSON.stringify({ errcode: 42001, errmsg: 'access_token expired' })],
  ])('%s is a failure', async (_, body) => {
    answer(body);
    expect(await requestUserInfo(token)).toMatchObject({ kind: 'failure' });
  });
});

describe('the debug log', () => {
  test('a successful exchange logs nothing of its reply', async () => {
    answer(JSON.stringify({ access_token: TOKEN, refresh_token: 'REFRESH', openid: OPEN_ID }));
    await exchangeCode('CODE1');
    answer(JSON.stringify({ nickname: '小明' }));
    // mockClear forgets the recorded calls but keeps the reply set just above; mockReset would
    // drop that reply as well.
    fetchSpy.mockClear();
    await requestUserInfo({ accessToken: TOKEN, openId: OPEN_ID });
    expect(allLogged()).not.toContain(TOKEN);
    expect(allLogged()).not.toContain('REFRESH');
    expect(allLogged()).not.toContain(SECRET);
  });

  test.each([
    ['as sent', (address: string) => address],
    ['decoded', (address: string) => decodeURIComponent(address)],
  ])(
    'failures are logged without the token or the AppSecret, even when an error quotes the address %s',
    async (_, quote) => {
      // Some HTTP clients put the whole address into their error message.
      fetchSpy.mockImplementation(async (input) => {
        throw new TypeError(`request to ${quote(String(input))} failed`);
      });
      const token = { accessToken: 'T+k/=&n', openId: OPEN_ID };
      expect(await exchangeCode('CODE1')).toMatchObject({ kind: 'failure' });
      expect(await requestUserInfo(token)).toMatchObject({ kind: 'failure' });
      // logged is flat, so counting the 'error' levels counts the log calls: one for each of the
      // two failures.
      expect(logged.filter((part) => part === 'error')).toHaveLength(2);
      // Both forms of the token are searched for, because the quoted address holds T%2Bk%2F%3D%26n
      // as sent and T+k/=&n once decoded.
      for (const hidden of [SECRET, token.accessToken, encodeURIComponent(token.accessToken)]) {
        expect(allLogged()).not.toContain(hidden);
      }
    },
  );

  // Percent-encoding changes the code below, and the second AppSecret: the log holds neither, in
  // either form. (A build takes only a hex AppSecret; the log does not count on it.)
  test.each([
    ["a b/c+d&e=f!'()*", SECRET, 'as sent', (address: string) => address],
    ["a b/c+d&e=f!'()*", SECRET, 'decoded', (address: string) => decodeURIComponent(address)],
    ['CODE1', "S3cr/t+k=&y!'", 'as sent', (address: string) => address],
    ['CODE1', "S3cr/t+k=&y!'", 'decoded', (address: string) => decodeURIComponent(address)],
  ])(
    'a failed code exchange with the code %p and the AppSecret %p is logged without them, the address quoted %s',
    async (code, secret, _, quote) => {
      jest.replaceProperty(settings, 'wechatAppSecret', secret);
      fetchSpy.mockImplementation(async (input) => {
        throw new TypeError(`request to ${quote(String(input))} failed`);
      });
      expect(await exchangeCode(code)).toMatchObject({ kind: 'failure' });
      // Comparing the whole line also shows where the masking ends. The "&" and "=" inside a
      // decoded code must not cut it short and leave "&e=f" behind, while appid and grant_type
      // have to stay readable.
      expect(logged).toEqual([
        'error',
        'WeChat code exchange failed:',
        'request to https://api.weixin.qq.com/sns/oauth2/access_token?appid=wx5f3a9c0d1e2b4a68&secret=…&code=…&grant_type=authorization_code failed',
      ]);
    },
  );

  // The errmsg shows only beside an errcode: 40029 with a message gives "(errcode 40029: invalid
  // code)", the text '40163' alone gives "(errcode 40163)", and a message alone adds nothing.
  test.each([
    [
      'a refusal with errcode and errmsg',
      { errcode: 40029, errmsg: 'invalid code' },
      'the reply lacks access_token or openid (errcode 40029: invalid code)',
    ],
    [
      'a refusal with a text errcode alone',
      { errcode: '40163' },
      'the reply lacks access_token or openid (errcode 40163)',
    ],
    [
      'an errmsg without errcode',
      { errmsg: 'system error' },
      'the reply lacks access_token or openid',
    ],
    ['a token without openid', { access_token: TOKEN }, 'the reply lacks access_token or openid'],
  ])('the code exchange logs %s as one line, for the developer', async (_, reply, line) => {
    answer(JSON.stringify(reply));
    await exchangeCode('CODE1');
    expect(logged).toEqual(['error', 'WeChat code exchange failed:', line]);
  });

  // Each row brings its own function, which sets the reply and picks the call to make, because the
  // rows fail at different entry points.
  test.each([
    [
      'no AppSecret in the build',
      async () => {
        jest.replaceProperty(settings, 'wechatAppSecret', '');
        await exchangeCode('CODE1');
      },
      ['WeChat code exchange failed:', 'the WeChat AppSecret is not set in this build'],
    ],
    [
      'a profile without nickname',
      async () => {
        answer(JSON.stringify({ openid: OPEN_ID }));
        await requestUserInfo({ accessToken: TOKEN, openId: OPEN_ID });
      },
      ['WeChat user information failed:', 'the reply lacks nickname'],
    ],
    [
      'an exchange server answering 502',
      async () => {
        answer(JSON.stringify({ nickname: '小明' }), 502);
        await exchangeCodeForNickname('CODE1');
      },
      ['WeChat code exchange failed:', 'the exchange answered HTTP 502'],
    ],
    [
      'an exchange server answering a numeric nickname',
      async () => {
        answer(JSON.stringify({ nickname: 42 }));
        await exchangeCodeForNickname('CODE1');
      },
      ['WeChat code exchange failed:', 'the exchange reply lacks a text nickname'],
    ],
    [
      'no connection for the empty code, whose message has nothing to hide',
      async () => {
        // Replacing every occurrence of an empty text would put the mask between all the letters,
        // so for an empty code the message has to come through unchanged.
        fetchSpy.mockRejectedValue(new TypeError('Network request failed'));
        await exchangeCodeForNickname('');
      },
      ['WeChat code exchange failed:', 'Network request failed'],
    ],
  ])('%s is logged as one line', async (_, fail, line) => {
    // Set before fail runs, since the exchange rows need the address when they call. The rows for
    // exchangeCode and requestUserInfo keep their own messages with it set.
    jest.replaceProperty(settings, 'wechatExchangeUrl', 'https://svc.example.cn/x');
    await fail();
    expect(logged).toEqual(['error', ...line]);
  });

  test('a WeChat refusal is logged with its errcode, for the developer', async () => {
    answer(JSON.stringify({ errcode: 40125, errmsg: 'invalid appsecret' }));
    await exchangeCode('CODE1');
    expect(allLogged()).toContain('40125');
    expect(allLogged()).not.toContain(SECRET);
  });
});

describe('the exchange server', () => {
  const EXCHANGE = 'https://svc.example.cn/lumo/wechat/exchange';
  // Runs after the file's own beforeEach, and the restoreAllMocks in afterEach takes it back, so
  // the address does not reach the other groups.
  beforeEach(() => jest.replaceProperty(settings, 'wechatExchangeUrl', EXCHANGE));

  test('one GET with the code alone, percent-encoded, and no header of the app', async () => {
    answer(JSON.stringify({ nickname: '小明' }));
    await exchangeCodeForNickname('a&b=c#d+e f%');
    const { address, init } = sent();
    // The space becomes %20 and the plus sign %2B, so a server that reads "+" as a space still
    // gets the code as it was.
    expect(address).toBe(`${EXCHANGE}?code=a%26b%3Dc%23d%2Be%20f%25`);
    expect(init?.method).toBe('GET');
    expect(init?.headers).toBeUndefined();
  });

  test.each([
    ['小明&小红', '小明&小红'],
    ['the empty nickname', ''],
  ])('the nickname %s is yielded as sent', async (_, nickname) => {
    answer(JSON.stringify({ nickname }));
    expect(await exchangeCodeForNickname('CODE1')).toEqual({
      kind: 'success',
      value: { nickname },
    });
  });

  // The last row carries a valid nickname, so its status 500 alone has to make it fail. The rows
  // with status 200 fail by their body alone.
  test.each([
    ['a body that is not JSON', 'Bad Gateway', 502],
    ['JSON null', 'null', 200],
    ['a list', JSON.stringify([{ nickname: '小明' }]), 200],
    ['no nickname', JSON.stringify({ name: '小明' }), 200],
    ['a numeric nickname', JSON.stringify({ nickname: 42 }), 200],
    ['a null nickname', JSON.stringify({ nickname: null }), 200],
    ['a nickname inside a list', JSON.stringify({ nickname: ['小明'] }), 200],
    ['an error reply', JSON.stringify({ errcode: 40029, errmsg: 'invalid code' }), 400],
    ['an error status with a nickname', JSON.stringify({ nickname: '小明' }), 500],
  ])('%s is a failure', async (_, body, status) => {
    answer(body, status);
    expect(await exchangeCodeForNickname('CODE1')).toMatchObject({ kind: 'failure' });
  });

  test.each([
    ['SECRET-CODE', 'as sent', (address: string) => address],
    ['a b/c+d&e=f', 'as sent', (address: string) => address],
    ['a b/c+d&e=f', 'decoded', (address: string) => decodeURIComponent(address)],
  ])(
    'no connection is a failure, logged without the code %p when the error quotes the address %s',
    async (code, _, quote) => {
      fetchSpy.mockImplementation(async (input) => {
        throw new TypeError(`request to ${quote(String(input))} failed`);
      });
      expect(await exchangeCodeForNickname(code)).toMatchObject({ kind: 'failure' });
      // The mask has to take everything after "?code=". In the decoded address the code a
      // b/c+d&e=f looks like a second parameter, and "&e=f" must not remain in the log.
      expect(logged).toEqual([
        'error',
        'WeChat code exchange failed:',
        `request to ${EXCHANGE}?code=… failed`,
      ]);
    },
  );

  // The nickname is the same in each row, so the status alone decides: 299 is still accepted, and
  // 300 is the first value refused.
  test.each([
    [299, 'success'],
    [300, 'failure'],
    [302, 'failure'],
  ])('a reply with a nickname and the status %i is a %s', async (status, kind) => {
    answer(JSON.stringify({ nickname: '小明' }), status);
    expect(await exchangeCodeForNickname('CODE1')).toMatchObject({ kind });
  });

  test('a reply that never comes is a failure after the time-out', async () => {
    jest.useFakeTimers();
    fetchSpy.mockImplementation(() => new Promise<Response>(() => undefined));
    const outcome = exchangeCodeForNickname('CODE1');
    // Exactly the delay of the timer in getJsonReply, 15,000 ms, which is just enough to fire it.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    expect(await outcome).toMatchObject({ kind: 'failure' });
  });
});

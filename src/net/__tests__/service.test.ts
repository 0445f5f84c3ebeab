/*
 * Checks how the service composes its requests and sorts the replies, with `fetch` replaced by a
 * spy. A test arranges a reply through `answer` or a mock of its own, calls a feed or an action,
 * and then compares the outcome, the logged lines or the address and options that the spy
 * recorded. The spy and the list of log lines are shared variables, renewed before each test.
 * Property tests make many requests within one test, so those that read the address back clear the
 * recorded calls in every run.
 */
import * as fc from 'fast-check';

import { Config } from '../../app/config';
import { setDebugSink } from '../../app/debugLog';
import { FEEDS } from '../feeds';
import {
  bindWeChat,
  loginByPhone,
  loginByWeChat,
  requestFeed,
  requestSmsCode,
  sizedPictureAddress,
} from '../service';

/**
 * Expected addresses built from these follow the configuration, while the feed rows of the table
 * below spell theirs out in full and have to be edited by hand when the configured base changes.
 */
const { inspection, imgUrl } = Config.api;

let fetchSpy: jest.SpiedFunction<typeof fetch>;
type LogLine = { level: 'log' | 'error'; parts: readonly unknown[] };
let logLines: LogLine[];

// A bare spy still calls the real `fetch`, so a test that sends must arrange a reply first. The
// log sink collects into the fresh array, which lets a test compare whole lines.
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  logLines = [];
  setDebugSink((level, parts) => logLines.push({ level, parts }));
});

// Timers go back to real ones here because some tests switch to fake ones and never switch back
// themselves; a leftover fake clock would stall later tests that wait on a timer.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setDebugSink(null);
});

/**
 * A new Response is made for each call, since a body can be read only once and some tests send
 * more than one request on the same arrangement. A later `answer` replaces the earlier one.
 */
function answer(body: string | Uint8Array, status = 200): void {
  const bytes = typeof body === 'string' ? body : new Uint8Array(body);
  fetchSpy.mockImplementation(async () => new Response(bytes, { status }));
}

/**
 * Insists on exactly one call since the spy was last cleared, so a duplicate sending fails here
 * too. The type check also narrows `fetch`'s input, which could be a URL or Request object.
 */
function sentAddress(): string {
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  const [input] = fetchSpy.mock.calls[0] ?? [];
  if (typeof input !== 'string') throw new Error('the request was not sent as an address');
  return input;
}

/**
 * Reads the first recorded call and gives undefined when there is none, without asserting that
 * anything was sent.
 */
function sentInit(): RequestInit | undefined {
  return fetchSpy.mock.calls[0]?.[1];
}

/** The query after the endpoint's operation name, as raw `name=value` pairs. */
function rawParams(address: string, endpoint: string): string[] {
  expect(address.startsWith(endpoint)).toBe(true);
  const rest = address.slice(endpoint.length);
  // `slice(1)` drops the separator before the first pair. The values stay undecoded on purpose:
  // `&phonenum=1&wechat=A%25B` gives `phonenum=1` and `wechat=A%25B`, whereas an unescaped `&`
  // inside a value would show up as an additional pair.
  return rest === '' ? [] : rest.slice(1).split('&');
}

describe('composing requests', () => {
  const twoHeaders = {
    'X-Requested-With': 'xmlhttprequest',
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  const phone = '13800138000';

  test.each([
    [
      'banner pictures',
      FEEDS.banner.request,
      'http://127.0.0.1:8080/lumo/pLmcImginfoController.do?getImgInfro&type=1',
      null,
    ],
    [
      'QR-code pictures',
      FEEDS.qr.request,
      'http://127.0.0.1:8080/lumo/pLmcImginfoController.do?getImgInfro&type=2',
      null,
    ],
    [
      'news',
      FEEDS.news.request,
      'http://127.0.0.1:8080/lumo/pLmcMessageController.do?getMessageInfo',
      twoHeaders,
    ],
    [
      'cases',
      FEEDS.cases.request,
      'http://127.0.0.1:8080/lumo/pLmcCaseController.do?getCaseInfo',
      twoHeaders,
    ],
    [
      'advisor',
      FEEDS.advisor.request,
      'http://127.0.0.1:8080/lumo/pLmcTeacherinfoController.do?getTeacherInfo',
      twoHeaders,
    ],
    [
      'a feed at a plain path, its first parameter opening the query',
      () =>
        requestFeed({
          endpoint: 'getHospitalList',
          path: 'getHospitalList',
          params: [
            ['city', '北京'],
            ['page', '1'],
          ],
          withHeaders: true,
          // The reply in this table has no `obj`, so there is no record to parse and the identity
          // function is enough.
          parse: (record) => record,
        }),
      'http://127.0.0.1:8080/lumo/getHospitalList?city=%E5%8C%97%E4%BA%AC&page=1',
      twoHeaders,
    ],
    [
      'SMS code',
      () => requestSmsCode(phone),
      `${inspection.getSMSMessageInfo}${phone}`,
      twoHeaders,
    ],
    [
      'phone sign-in',
      () => loginByPhone(phone, '0042'),
      `${inspection.loginUrl}&phonenum=${phone}&code=0042`,
      twoHeaders,
    ],
    [
      'WeChat sign-in',
      () => loginByWeChat("小明 & #1+1=2 (ok)!*'"),
      `${inspection.loginUrl}&wechat=%E5%B0%8F%E6%98%8E%20%26%20%231%2B1%3D2%20%28ok%29%21%2A%27`,
      twoHeaders,
    ],
    [
      'WeChat binding',
      () => bindWeChat(phone, 'A%B'),
      `${inspection.updateUser}&phonenum=${phone}&wechat=A%25B`,
      twoHeaders,
    ],
  ])(
    '%s: one GET of the exact address, with the right headers',
    async (_, send, address, headers) => {
      // A short refusal will do as the reply, because this test looks only at what was sent and
      // ignores the outcome.
      answer('{"success":false}');
      await send();
      expect(sentAddress()).toBe(address);
      const init = sentInit();
      expect(init?.method).toBe('GET');
      expect(init?.body).toBeUndefined();
      // A null in the table means that no headers option may be passed at all; otherwise the set
      // must match exactly, so an additional header fails the row as well.
      if (headers === null) expect(init?.headers).toBeUndefined();
      else expect(init?.headers).toEqual(headers);
    },
  );

  // The `binary` unit draws whole code points without lone surrogates, so each string can be
  // percent-encoded. The second generator concentrates on characters with a meaning in a query,
  // which random text would seldom hit.
  const anyText = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.string({
      unit: fc.constantFrom('&', '#', '+', '=', '%', ' ', '?', '/', '😀', '中', 'a', '1'),
    }),
  );
  // Stricter than what `encodeURIComponent` yields, as that leaves `!*'()` alone: these must be
  // escaped too, which the WeChat sign-in row shows with `%28ok%29%21%2A%27`. The star lets an
  // empty value pass.
  const unreservedOrEscaped = /^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/;

  test('any nickname reaches the service as exactly one parameter that decodes back to it', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, async (nickname) => {
        // `beforeEach` runs once for the whole property, not once per run, so without this
        // `sentAddress` would count the calls of earlier runs and fail on the second.
        fetchSpy.mockClear();
        answer('{"success":true}');
        await loginByWeChat(nickname);
        const params = rawParams(sentAddress(), inspection.loginUrl);
        expect(params).toHaveLength(1);
        // `extra` catches a raw `=` left in the value: an unescaped nickname `a=b` would split
        // into `wechat`, `a` and `b`, leaving `['b']` where an empty list is expected.
        const [name, value, ...extra] = (params[0] ?? '').split('=');
        expect([name, extra]).toEqual(['wechat', []]);
        expect(value).toMatch(unreservedOrEscaped);
        expect(decodeURIComponent(value ?? '')).toBe(nickname);
      }),
    );
  });

  test('any phone and nickname of a binding stay two parameters, in order', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, anyText, async (phoneText, nickname) => {
        fetchSpy.mockClear();
        answer('{"success":true}');
        await bindWeChat(phoneText, nickname);
        // With phone text `&` and nickname `=`, the query is `phonenum=%26&wechat=%3D`, which
        // still splits into two pairs. Any unescaped separator would change the list of names
        // compared next.
        const pairs = rawParams(sentAddress(), inspection.updateUser).map((p) => p.split('='));
        expect(pairs.map(([name]) => name)).toEqual(['phonenum', 'wechat']);
        expect(pairs.map(([, value]) => decodeURIComponent(value ?? ''))).toEqual([
          phoneText,
          nickname,
        ]);
      }),
    );
  });

  // A lone surrogate makes `encodeURIComponent` throw. The caller must still get a resolved
  // failure outcome rather than a rejected promise, just as it does for a network error.
  test('text that cannot be written as UTF-8 fails without sending', async () => {
    await expect(loginByWeChat('\uD800')).resolves.toEqual({
      kind: 'failure',
      error: expect.any(Error),
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('classifying replies', () => {
  const failure = { kind: 'failure', error: expect.any(Error) };
  const refusal = (msg: string) => ({ kind: 'refusal', msg });
  // An action's success has no `obj`, even if the reply carried one: `toEqual` would report a
  // defined additional field.
  const success = { kind: 'success' };

  // [case, HTTP status, body, outcome of a picture feed, outcome of an action request]
  test.each([
    [
      'success as the text "true"',
      200,
      '{"success":"true","msg":"稍后再试"}',
      refusal('稍后再试'),
      refusal('稍后再试'),
    ],
    ['success as the number 1', 200, '{"success":1,"obj":[]}', refusal(''), refusal('')],
    ['JSON null', 200, 'null', failure, failure],
    ['a body that is not JSON', 502, '<html>Bad Gateway</html>', failure, failure],
    ['no body', 200, '', failure, failure],
    [
      'HTTP 500 with success true',
      500,
      '{"success":true,"obj":[{"imgurl":"a.png"}]}',
      { kind: 'success', obj: [`${imgUrl}a.png`] },
      success,
    ],
    ['success without obj', 200, '{"success":true}', failure, success],
    [
      'success whose obj is not a list',
      200,
      '{"success":true,"obj":{"imgurl":"a.png"}}',
      failure,
      success,
    ],
    [
      'success with an empty obj',
      200,
      '{"success":true,"obj":[]}',
      { kind: 'success', obj: [] },
      success,
    ],
    [
      'a refusal with its msg',
      200,
      '{"success":false,"msg":"验证码错误"}',
      refusal('验证码错误'),
      refusal('验证码错误'),
    ],
    [
      'a refusal whose msg is a number',
      200,
      '{"success":false,"msg":404}',
      refusal('404'),
      refusal('404'),
    ],
    [
      'a refusal whose msg is a boolean',
      200,
      '{"success":false,"msg":true}',
      refusal('true'),
      refusal('true'),
    ],
    ['a refusal whose msg is an object', 200, '{"msg":{"text":"x"}}', refusal(''), refusal('')],
    ['a refusal without msg', 200, '{"success":false}', refusal(''), refusal('')],
    ['a bare number', 200, '1', refusal(''), refusal('')],
    ['a bare "true"', 200, '"true"', refusal(''), refusal('')],
    ['a list holding a success', 200, '[{"success":true,"obj":[]}]', refusal(''), refusal('')],
  ])('%s', async (_, status, body, feedOutcome, actionOutcome) => {
    // One reply goes through a feed and then an action, because the two part ways only over `obj`:
    // `{"success":true}` is a failure for the feed but a success for the action. The HTTP status
    // decides nothing by itself; a 500 with `success` true still counts as a success, and a
    // `success` that is not the boolean true is a refusal.
    answer(body, status);
    await expect(FEEDS.banner.request()).resolves.toEqual(feedOutcome);
    answer(body, status);
    await expect(loginByPhone('13800138000', '1234')).resolves.toEqual(actionOutcome);
  });

  test('no connection is a failure', async () => {
    // A rejected `fetch` has to come back as an outcome, so callers need no catch of their own for
    // it.
    fetchSpy.mockRejectedValue(new TypeError('Network request failed'));
    await expect(FEEDS.banner.request()).resolves.toEqual(failure);
    await expect(loginByWeChat('小明')).resolves.toEqual(failure);
  });

  // Settles only when the request's signal is aborted; without a signal it stays pending for good.
  const abortable = (init: RequestInit | undefined) =>
    new Promise<never>((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );

  // The second case never reacts to the abort, so the limit has to settle the request by itself
  // and cannot count on `fetch` rejecting.
  test.each([
    ['the service never answers', (_: unknown, init?: RequestInit) => abortable(init)],
    ['the client ignores the abort', () => new Promise<never>(() => {})],
    [
      'the body never ends',
      async (_: unknown, init?: RequestInit) => {
        // The response arrives here but reading its text hangs, which shows that the time limit
        // covers the body as well as the wait for the headers.
        const hanging = new Response('{}');
        jest.spyOn(hanging, 'text').mockImplementation(() => abortable(init));
        return hanging;
      },
    ],
  ])('a request fails after 15 s, and not before, when %s', async (_, hang) => {
    // Must come before the request is sent, or its timeout would be set on the real clock and
    // advancing the fake one would not fire it.
    jest.useFakeTimers();
    fetchSpy.mockImplementation(hang);
    let outcome: unknown;
    // Not awaited, since the outcome can only come once the fake clock has been moved below;
    // awaiting it here would hang the test.
    void FEEDS.banner.request().then((o) => (outcome = o));
    // The async form also lets promise callbacks run, so an early outcome would be seen. 14,999 ms
    // must leave it undefined, and 1 ms more reaches 15,000.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(failure);
    expect(sentInit()?.signal?.aborted).toBe(true);
    // Exactly one line is allowed, and it names the time limit: an abort that also rejects the
    // pending `fetch` or body must neither add a second line nor replace the cause with `aborted`.
    expect(logLines).toEqual([
      { level: 'error', parts: ['imgInfro failed:', 'no reply within 15000 ms'] },
    ]);
  });

  test('a request that answers in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    answer('{"success":true}');
    await loginByWeChat('小明');
    // Counts the fake timers still pending. A timeout not cleared after the reply would be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Plain random JSON would hardly ever have `success` true with a list, so the second generator
  // forces that branch. The raw bytes cover bodies that are not JSON or not even valid UTF-8.
  const anyBody = fc.oneof(
    fc.jsonValue().map((value) => JSON.stringify(value) ?? ''),
    fc
      .record({ success: fc.constant(true), obj: fc.array(fc.jsonValue()) })
      .map((value) => JSON.stringify(value)),
    fc.uint8Array(),
  );
  const anyRequest = fc.constantFrom(
    FEEDS.qr.request,
    FEEDS.news.request,
    FEEDS.cases.request,
    FEEDS.advisor.request,
    () => requestSmsCode('13800138000'),
    () => bindWeChat('13800138000', '小明'),
  );

  // The statuses stay within 200 to 599, the range the Response constructor accepts; outside it
  // the constructor throws a RangeError.
  test('any body and status classify into one of the three outcomes', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyBody,
        fc.integer({ min: 200, max: 599 }),
        anyRequest,
        async (body, status, send) => {
          answer(body, status);
          const outcome = await send();
          expect(['success', 'refusal', 'failure']).toContain(outcome.kind);
          if (outcome.kind === 'refusal') expect(typeof outcome.msg).toBe('string');
          // The success of an action has no `obj`, so the records are checked for feeds only.
          if (outcome.kind === 'success' && 'obj' in outcome && Array.isArray(outcome.obj)) {
            for (const record of outcome.obj) {
              // Picture feeds give plain strings and the other feeds give objects, so a string is
              // wrapped to pass through the same check as the fields of a record.
              const values =
                typeof record === 'object' && record !== null ? Object.values(record) : [record];
              for (const v of values) expect(['string', 'number']).toContain(typeof v);
            }
          }
        },
      ),
    );
  });
});

describe('records', () => {
  // The list keeps its length and order. A null or missing `imgurl`, or an entry that is no
  // record, gives the bare picture base, while the number 42 is taken as a path.
  test('picture lists become full addresses; a missing path loads nothing', async () => {
    answer('{"success":true,"obj":[{"imgurl":"b/1.png"},{"imgurl":null},{},7,{"imgurl":42}]}');
    await expect(FEEDS.banner.request()).resolves.toEqual({
      kind: 'success',
      obj: [`${imgUrl}b/1.png`, imgUrl, imgUrl, imgUrl, `${imgUrl}42`],
    });
  });

  // `fund` stays the number 12000.5 and `num` stays the text `36`, but `img` is always text, so 7
  // becomes `'7'`. An entry that is no record still yields a row, with every field empty, so rows
  // match the reply one to one.
  test('fields keep text and numbers as received; anything else becomes empty text', async () => {
    const whole = {
      img: 'c.png',
      title: '救救小明',
      fund: 12000.5,
      num: '36',
      user: '张女士',
      stime: '2024-03-01',
    };
    answer(
      JSON.stringify({
        success: true,
        obj: [
          whole,
          { img: 7, title: false, fund: null, num: [36], user: null, stime: { d: 1 } },
          'not a record',
        ],
      }),
    );
    const empty = { img: '', title: '', fund: '', num: '', user: '', stime: '' };
    await expect(FEEDS.cases.request()).resolves.toEqual({
      kind: 'success',
      obj: [whole, { ...empty, img: '7' }, empty],
    });
  });

  // A field the feed does not know, such as `extra`, is dropped, and one that is missing or holds
  // a list becomes empty text. The first record is the complete one, so a change of order would
  // show.
  test('news and advisor records keep their own fields, in the reply order', async () => {
    answer(
      '{"success":true,"obj":[{"title":"二","message":"m","imgurl":"n.png","createtime":"2024-01-02","extra":1},{"title":"一"}]}',
    );
    await expect(FEEDS.news.request()).resolves.toEqual({
      kind: 'success',
      obj: [
        { title: '二', message: 'm', imgurl: 'n.png', createtime: '2024-01-02' },
        { title: '一', message: '', imgurl: '', createtime: '' },
      ],
    });
    fetchSpy.mockClear();
    answer(
      '{"success":true,"obj":[{"teachername":"林老师","wechatnum":"lumo_lin","synopsis":"五年","url":"teacher/lin.png"},{"teachername":"王老师","wechatnum":["x"],"synopsis":"s"}]}',
    );
    await expect(FEEDS.advisor.request()).resolves.toEqual({
      kind: 'success',
      obj: [
        { teachername: '林老师', wechatnum: 'lumo_lin', synopsis: '五年', url: 'teacher/lin.png' },
        { teachername: '王老师', wechatnum: '', synopsis: 's', url: '' },
      ],
    });
  });
});

describe('debug log', () => {
  test('the parsed reply is written to the log under its operation', async () => {
    // Despite the status 500, the body is readable and is logged as a reply. Comparing the whole
    // list also proves that a refusal writes no error line.
    answer('{"success":false,"msg":"验证码错误"}', 500);
    await loginByPhone('13800138000', '9876');
    expect(logLines).toEqual([
      { level: 'log', parts: ['loginUrl reply:', { success: false, msg: '验证码错误' }] },
    ]);
  });

  // Each arrangement is a function because the table is built before `beforeEach` has made the
  // spy; it may only touch `fetchSpy` once the test runs.
  test.each([
    [
      'no connection',
      () => fetchSpy.mockRejectedValue(new TypeError('Network request failed')),
      'Network request failed',
    ],
    [
      'a body that is not JSON',
      () => answer('<html></html>', 502),
      'the reply body is not JSON (HTTP 502)',
    ],
    ['JSON null', () => answer('null'), 'the reply body is JSON null'],
    [
      'a feed success without obj',
      () => answer('{"success":true}'),
      'a success reply without an obj list',
    ],
  ])('a failure from %s writes one error line with its cause', async (_, arrange, cause) => {
    arrange();
    await FEEDS.news.request();
    // Only error lines are compared, as a body that did parse may also have left a line at level
    // `log`.
    expect(logLines.filter((line) => line.level === 'error')).toEqual([
      { level: 'error', parts: ['getMessageInfo failed:', cause] },
    ]);
  });

  // Covers both the reply line and the error line, since a network failure takes another path to
  // the log. Searching the whole list as text finds the code wherever it might appear.
  test('the address, which carries the SMS code, is not logged', async () => {
    answer('{"success":true}');
    await loginByPhone('13800138000', '9876');
    fetchSpy.mockRejectedValue(new TypeError('Network request failed'));
    await loginByPhone('13800138000', '9876');
    expect(JSON.stringify(logLines)).not.toContain('9876');
  });
});

describe('a picture asked at the size of its box', () => {
  test.each([
    ['news/1.png', `${imgUrl}news/1.png?w=240&h=180`],
    // An address that already carries a query gets the size after it.
    ['news/1.png?v=3', `${imgUrl}news/1.png?v=3&w=240&h=180`],
  ])('%s', (path, address) => {
    // No request is involved: the function only builds text, with the width as `w` ahead of the
    // height as `h`.
    expect(sizedPictureAddress(path, { width: 240, height: 180 })).toBe(address);
  });
});

/*
 * Puts a running service under malformed, slow, excessive and cross-origin requests, and checks
 * that the refusals have the expected status and JSON body and that normal requests are still
 * served. Each group starts its own service, usually with small limits, so counts do not leak
 * between groups; within a group the tests share one service, its clock and its counters, and some
 * rely on what earlier ones left behind. Limits per minute, hour or day follow the clock the tests
 * move by hand, while connection time-outs run in real time. Well-formed requests mostly use
 * fetch, broken or stalled ones raw sockets.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { bodyOf, endpoint, enc, start } from './helpers.js';
import type { Running } from './helpers.js';
import { openSocket, parseReply, readAll, requestFrom, sendRaw } from './raw.js';
import type { RawReply } from './raw.js';

const HOUR = 3_600_000;
/**
 * A second loopback address. Requests sent from it count as another client, which lets a test tell
 * a limit per client from one shared by all.
 */
const OTHER_CLIENT = '127.0.0.2';

/**
 * Compares the whole body, so an extra field in a refusal fails as well. The reply may be null
 * when nothing readable came back, and that is reported with the label before anything else is
 * looked at.
 */
function refusal(reply: RawReply | null, status: number, msg: string, label: string): void {
  assert.ok(reply, `${label}: no reply`);
  assert.equal(reply.status, status, label);
  assert.match(reply.headers['content-type'] ?? '', /^application\/json/, label);
  assert.deepEqual(JSON.parse(reply.body), { success: false, msg }, label);
}

/**
 * Has a code sent, then reads it back through the development helper. It is a real send: it counts
 * towards the SMS limits and fails if the same number had a code less than a minute ago, so
 * callers move the clock on between two calls for one number.
 */
async function codeFor(s: Running, phone: string): Promise<string> {
  assert.equal((await s.json(endpoint.sms(phone))).success, true, `code for ${phone}`);
  return String((await s.json(endpoint.smsCode(phone))).code);
}

describe('operation words that name properties of plain objects', async () => {
  const s = await start();
  // A plain object answers to these names through its prototype. If operations were looked up in
  // one without an own-property check, such a word would find an inherited member instead of
  // nothing, and the request would not end in the ordinary refusal.
  const words = [
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
  ];
  const controllers = [
    'pLmcUserController.do',
    'pLmcMessageController.do',
    'pLmcSmsMessagesController.do',
  ];

  test('each is the refusal "未知的操作", and the service keeps serving', async () => {
    for (const controller of controllers) {
      for (const word of words) {
        for (const query of [word, `${word}&phonenum=13800138000`, enc(word)]) {
          const path = `/lumo/${controller}?${query}`;
          const response = await s.get(path);
          // An unknown operation is answered with status 200; the refusal shows only in the
          // success field of the body.
          assert.equal(response.status, 200, path);
          assert.deepEqual(await bodyOf(response), { success: false, msg: '未知的操作' }, path);
        }
      }
    }
    assert.equal((await s.json(endpoint.news)).success, true);
  });
});

describe('requests the parser refuses before routing', async () => {
  const s = await start();
  // These requests fail while they are being parsed, so no route sees them. Too much data before
  // the body gives 431, be it 1 << 20 = 1048576 characters of query or a 32 KB header; broken
  // syntax, contradictory lengths or a chunk size that is not hexadecimal ("zz") give 400.
  const table: { label: string; bytes: string; status: number; msg: string }[] = [
    {
      label: 'a 1 MB query',
      bytes: `GET /lumo/pLmcUserController.do?loginUser&wechat=${'a'.repeat(1 << 20)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      status: 431,
      msg: '请求过大',
    },
    {
      label: 'an oversized header',
      bytes: `GET /lumo/pLmcMessageController.do?getMessageInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'b'.repeat(32 * 1024)}\r\n\r\n`,
      status: 431,
      msg: '请求过大',
    },
    {
      label: 'a bad request line',
      bytes: 'HELLO THERE\r\n\r\n',
      status: 400,
      msg: '请求格式不正确',
    },
    {
      label: 'a bad version',
      bytes: 'GET / HTTP/7.1\r\nHost: 127.0.0.1\r\n\r\n',
      status: 400,
      msg: '请求格式不正确',
    },
    {
      label: 'a header without a colon',
      bytes: 'GET /lumo/ HTTP/1.1\r\nHost: 127.0.0.1\r\nno colon here\r\n\r\n',
      status: 400,
      msg: '请求格式不正确',
    },
    {
      label: 'two different lengths',
      bytes:
        'POST /form/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
      status: 400,
      msg: '请求格式不正确',
    },
    {
      label: 'a bad chunk',
      bytes: 'POST /form/ HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      status: 400,
      msg: '请求格式不正确',
    },
  ];

  for (const { label, bytes, status, msg } of table) {
    test(`${label}: ${status} in the service's shape, readable from any page`, async () => {
      const reply = await sendRaw(s.url, bytes);
      refusal(reply, status, msg, label);
      // Without this header a browser would hide the refusal from the page that asked, and the app
      // would see a bare network error instead of the message.
      assert.equal(reply?.headers['access-control-allow-origin'], '*', label);
    });
  }

  // Runs after the whole table on the same service, so it shows that none of those requests
  // brought it down.
  test('the service keeps serving', async () => {
    assert.equal((await s.json(endpoint.news)).success, true);
  });
});

describe('slow and idle clients', async () => {
  // The limits are small so that the real waits stay short. A request has 300 ms to arrive in
  // full, a silent connection lasts 600 ms, and one client may hold three connections.
  const s = await start({
    limits: { requestTimeoutMs: 300, connectionTimeoutMs: 600, connectionsPerClient: 3 },
  });

  test('a body that never finishes is answered 408 and the connection closed', async () => {
    const socket = await openSocket(s.url);
    // Reading starts before anything is written, so no part of the reply or of the closing can be
    // missed. The request announces 100 bytes and sends the 5 of "name=", so the service waits for
    // 95 that never come.
    const reply = readAll(socket);
    socket.write(
      'POST /form/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nname=',
    );
    const started = Date.now();
    const { text, closed } = await reply;
    assert.ok(closed, 'closed');
    // The bound is far above the 300 ms limit because a time-out is noticed at a periodic check,
    // not at the exact moment.
    assert.ok(Date.now() - started < 3000, 'within a few checks of the time-out');
    assert.match(text, /^HTTP\/1\.1 408 /);
    assert.ok(text.endsWith(JSON.stringify({ success: false, msg: '请求超时' })), text);
  });

  test('headers that trickle in are cut off the same way', async () => {
    const socket = await openSocket(s.url);
    const reply = readAll(socket);
    socket.write(
      'GET /lumo/pLmcMessageController.do?getMessageInfo HTTP/1.1\r\nHost: 127.0.0.1\r\n',
    );
    // A header line every 100 ms keeps the connection from ever being silent for long, so a limit
    // on silence alone would never strike. Only a limit on the whole request ends this one. The
    // writable check stops the writes once the socket is closing.
    const timer = setInterval(() => socket.writable && socket.write('X-A: b\r\n'), 100);
    const { text, closed } = await reply;
    clearInterval(timer);
    assert.ok(closed);
    assert.match(text, /^HTTP\/1\.1 408 /);
  });

  test('a connection that asks nothing is answered 408 and closed', async () => {
    const socket = await openSocket(s.url);
    const { closed, text } = await readAll(socket, 4000);
    assert.ok(closed, 'closed by the service');
    assert.match(text, /^HTTP\/1\.1 408 /);
  });

  test('a kept-alive connection left idle is closed after the connection time-out', async () => {
    const socket = await openSocket(s.url);
    // HTTP/1.1 keeps a connection open unless told otherwise, and the request does not ask to
    // close it. The closing seen here is therefore the service's own, after the finished 200
    // reply.
    const reply = readAll(socket, 4000);
    socket.write(
      'GET /lumo/pLmcMessageController.do?getMessageInfo HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    );
    const started = Date.now();
    const { closed, text } = await reply;
    assert.ok(closed, 'closed by the service');
    assert.match(text, /^HTTP\/1\.1 200 /);
    assert.ok(Date.now() - started < 3000);
  });

  test('a reply that keeps the connection silent past the time-out is cut off', async () => {
    // The reply is held back for 2000 ms, well past the 600 ms a connection may stay silent, so
    // fetch loses its connection and rejects. The fault is cleared afterwards because the next
    // test needs the news feed.
    await s.post('/lumo/__dev/faults', { news: 'slow', slowMs: 2000 });
    await assert.rejects(s.get(endpoint.news));
    await s.post('/lumo/__dev/faults', {});
  });

  test('a client gets so many open connections, the next is refused, a freed one is reused', async () => {
    const held = await Promise.all([1, 2, 3].map(() => openSocket(s.url)));
    // The fourth socket sends nothing and still gets 503, so the refusal depends on the connection
    // and not on a request.
    const fourth = await openSocket(s.url);
    const { text, closed } = await readAll(fourth, 2000);
    assert.ok(closed, 'the extra connection is closed');
    assert.match(text, /^HTTP\/1\.1 503 /);
    assert.ok(text.endsWith(JSON.stringify({ success: false, msg: '连接过多，请稍后再试' })));
    const fromOther = await requestFrom(OTHER_CLIENT, `${s.url}${endpoint.news}`);
    assert.equal(fromOther.status, 200, 'another client is served meanwhile');
    const first = held[0];
    assert.ok(first);
    // Listening before destroy makes sure the closing is seen. That covers only this end of the
    // connection; the short delay after it gives the service time to notice and free the place.
    const gone = readAll(first);
    first.destroy();
    await gone;
    await delay(50);
    assert.equal((await s.json(endpoint.news)).success, true, 'a freed place is taken again');
    held.forEach((socket) => socket.destroy());
  });
});

describe('SMS codes per client and per minute', async () => {
  const s = await start({ limits: { smsPerClientHour: 3, smsPerMinute: 5 } });
  // Pads to eleven digits, so phone(4) is 13900000004. A fresh number for each case keeps the wait
  // between two codes for one number out of the way of the limits under test.
  const phone = (n: number) => `1390000${String(n).padStart(4, '0')}`;
  const smsFrom = async (client: string, n: number) =>
    JSON.parse((await requestFrom(client, `${s.url}${endpoint.sms(phone(n))}`)).body) as unknown;

  test('a client gets three codes an hour, whatever the numbers; others still get theirs', async () => {
    for (const n of [1, 2, 3]) assert.equal((await s.json(endpoint.sms(phone(n)))).success, true);
    assert.deepEqual(await s.json(endpoint.sms(phone(4))), {
      success: false,
      msg: '获取验证码过于频繁，请稍后再试',
    });
    assert.equal((await s.json(endpoint.smsCode(phone(4)))).success, false, 'nothing issued');
    // This is the fourth code within the minute, still under the shared limit of five, so the
    // other client's success shows that the refusal above was a matter of the client alone.
    assert.deepEqual(await smsFrom(OTHER_CLIENT, 5), { success: true, msg: '发送成功' });
    // One millisecond short of the hour the client is still refused. The last millisecond is added
    // afterwards so that the hour is over for the tests that follow.
    s.clock.now += HOUR - 1;
    assert.equal((await s.json(endpoint.sms(phone(6)))).success, false);
    s.clock.now += 1;
  });

  test('all clients together get five codes a minute', async () => {
    s.clock.now += HOUR;
    // Two codes for this client and three for the other make five in the minute. This client has
    // one of its three left, so the refusal of number 16 can only come from the shared limit, and
    // the third client is refused without having sent anything.
    for (const n of [11, 12]) assert.equal((await s.json(endpoint.sms(phone(n)))).success, true);
    for (const n of [13, 14, 15])
      assert.deepEqual(await smsFrom(OTHER_CLIENT, n), { success: true, msg: '发送成功' });
    const refused = { success: false, msg: '验证码发送繁忙，请稍后再试' };
    assert.deepEqual(await s.json(endpoint.sms(phone(16))), refused);
    assert.deepEqual(await smsFrom('127.0.0.3', 17), refused);
    s.clock.now += 60_000;
    // This is the client's third code of the hour. It would be refused had the earlier attempt for
    // number 16 been counted against the client.
    assert.equal((await s.json(endpoint.sms(phone(16)))).success, true);
  });

  test('a refusal for a bad number or too soon does not count', async () => {
    s.clock.now += HOUR;
    // Ten attempts, of which only the first for number 21 succeeds: "110" is no valid number, and
    // the repeats come too soon. Had refusals counted, the limit of three would be used up before
    // number 22, which is really the second code.
    for (let i = 0; i < 5; i++) {
      assert.equal((await s.json(endpoint.sms('110'))).msg, '手机号格式不正确');
      assert.equal((await s.json(endpoint.sms(phone(21)))).success, i === 0);
    }
    assert.equal((await s.json(endpoint.sms(phone(22)))).success, true);
  });

  test('the reset of the helpers forgets the counts', async () => {
    // The third code of the hour, after numbers 21 and 22 of the test before; number 24 is then
    // one too many. The clock stands still from here on, so only the reset can explain why number
    // 24 succeeds in the end.
    await s.json(endpoint.sms(phone(23)));
    assert.equal((await s.json(endpoint.sms(phone(24)))).success, false);
    await s.post('/lumo/__dev/reset', {});
    assert.equal((await s.json(endpoint.sms(phone(24)))).success, true);
  });
});

describe('wrong codes per number per day', async () => {
  const s = await start({ limits: { wrongCodesPerDay: 7 } });
  const phone = '13700007777';

  test('past seven wrong codes in a day even the right code is refused, until the day is over', async () => {
    const first = await codeFor(s, phone);
    // Picks a code that is sure to be wrong: "000000", or "111111" in the rare case that the real
    // code is all zeros.
    const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');
    for (let i = 0; i < 5; i++) await s.json(endpoint.loginPhone(phone, wrongOf(first)));
    s.clock.now += 60_000;
    const second = await codeFor(s, phone);
    // With the five before, these are the sixth and seventh wrong codes. They still get the
    // ordinary message; the cap shows from the next attempt on, even though that one brings the
    // right code.
    for (let i = 0; i < 2; i++)
      assert.equal((await s.json(endpoint.loginPhone(phone, wrongOf(second)))).msg, '验证码错误');
    const capped = { success: false, msg: '验证码错误次数过多，请明天再试' };
    assert.deepEqual(await s.json(endpoint.loginPhone(phone, second)), capped);
    s.clock.now += 60_000;
    // A fresh code does not lift the cap. It is still sent, since codeFor insists on that, but
    // signing in with it is refused.
    assert.deepEqual(await s.json(endpoint.loginPhone(phone, await codeFor(s, phone))), capped);

    // The count belongs to the number, not to the client: another number signs in from the same
    // address at once.
    const other = '13700008888';
    assert.equal((await s.json(endpoint.loginPhone(other, await codeFor(s, other)))).success, true);

    s.clock.now += 24 * HOUR;
    assert.equal((await s.json(endpoint.loginPhone(phone, await codeFor(s, phone)))).success, true);
  });
});

describe('WeChat nicknames and accounts', async () => {
  // Signing in with an unknown nickname makes an account, so tests that use several new nicknames
  // have to move the clock on to stay under two an hour.
  const s = await start({ limits: { accountsPerClientHour: 2 } });
  const tooLong = { success: false, msg: '微信昵称过长' };
  const invalid = { success: false, msg: '微信昵称含有无效字符' };

  test('a nickname past 64 characters or holding control characters is refused', async () => {
    // Length comes first in this table, then control characters: line breaks, tabs and the null
    // character as well as U+007F and U+0085, which a check for codes below 32 alone would let
    // through.
    const table: [string, object][] = [
      ['长'.repeat(65), tooLong],
      ['a'.repeat(3000), tooLong],
      ['😀'.repeat(65), tooLong],
      ['line\nbreak', invalid],
      ['nul\u0000', invalid],
      ['tab\there', invalid],
      ['\u007f', invalid],
      ['\u0085next', invalid],
    ];
    const phone = '15800001111';
    // Signs the number in first, so that the bind requests below concern a number the service
    // already knows.
    await s.json(endpoint.loginPhone(phone, await codeFor(s, phone)));
    for (const [nickname, reply] of table) {
      const label = JSON.stringify(nickname.slice(0, 12));
      assert.deepEqual(await s.json(endpoint.loginWechat(nickname)), reply, `sign-in ${label}`);
      assert.deepEqual(await s.json(endpoint.bind(phone, nickname)), reply, `bind ${label}`);
    }
  });

  test('64 characters, emoji sequences and spaces are fine', async () => {
    // An emoji like this takes two UTF-16 units, so 64 of them have a string length of 128 and are
    // still accepted: characters are counted, not units. The family emoji is held together by
    // invisible joiners, which must not be taken for control characters.
    for (const nickname of ['字'.repeat(64), '😀'.repeat(64), '👨‍👩‍👧 一家 😀😀']) {
      // Three new nicknames against a limit of two accounts an hour, so each gets an hour of its
      // own.
      s.clock.now += HOUR;
      const reply = await s.json(endpoint.loginWechat(nickname));
      assert.equal(reply.success, true, nickname);
    }
  });

  test('a client makes two accounts an hour; known nicknames still sign in', async () => {
    s.clock.now += HOUR;
    assert.equal((await s.json(endpoint.loginWechat('新人一'))).success, true);
    assert.equal((await s.json(endpoint.loginWechat('新人二'))).success, true);
    const limited = { success: false, msg: '注册过于频繁，请稍后再试' };
    assert.deepEqual(await s.json(endpoint.loginWechat('新人三')), limited);
    // A nickname that already has an account signs in although the limit is reached, because
    // nothing new is made.
    assert.deepEqual((await s.json(endpoint.loginWechat('新人一'))).obj, {
      phonenum: '',
      wechat: '新人一',
      registered: false,
    });
    const other = await requestFrom(OTHER_CLIENT, `${s.url}${endpoint.loginWechat('新人三')}`);
    assert.equal((JSON.parse(other.body) as { success: unknown }).success, true);
    s.clock.now += HOUR;
    assert.equal((await s.json(endpoint.loginWechat('新人四'))).success, true);
  });
});

/**
 * The encoded text is plain ASCII, so its length in characters is also its length in bytes; the
 * stalled request further down builds its Content-Length on that.
 */
const GOOD_FORM = new URLSearchParams({
  name: '王小明',
  phone: '13812345678',
  illness: '急性白血病',
  description: '确诊三个月，需要骨髓移植，家庭无力承担费用。',
}).toString();

describe('the registration form', async () => {
  const webBuild = 'http://127.0.0.1:19006';
  // The limit of 100 posts is far above what the table sends, so a refusal here is about the
  // origin and not the count.
  const s = await start({ webOrigins: [webBuild], limits: { formPostsPerClientHour: 100 } });
  const post = (headers: Record<string, string>, path = '/form/') =>
    s.get(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: GOOD_FORM,
    });
  // Counts the stored forms through the development helper. Comparing the count before and after a
  // post shows what was kept, whatever the reply claimed.
  const stored = async () => {
    const list = (await s.json('/lumo/__dev/form-submissions')).obj;
    assert.ok(Array.isArray(list));
    return list.length;
  };

  test('posts from the form itself, the web build or no page are stored; others are refused', async () => {
    // The refused cases aim at loose comparisons. Localhost with the right port is still another
    // origin, 127.0.0.1.evil.example merely begins like the service's address, and a page with an
    // opaque origin sends "null". In the last path %66 decodes to "f", so it reaches the form
    // under another spelling and must meet the same check.
    const table: { path?: string; headers: Record<string, string>; isStored: boolean }[] = [
      { headers: {}, isStored: true },
      { headers: { Origin: s.url }, isStored: true },
      { headers: { Origin: s.url, Referer: `${s.url}/form/` }, isStored: true },
      { headers: { Referer: `${s.url}/form/` }, isStored: true },
      { headers: { Origin: webBuild }, isStored: true },
      { headers: { 'Sec-Fetch-Site': 'same-origin' }, isStored: true },
      { headers: { Origin: 'http://evil.example' }, isStored: false },
      { headers: { Origin: 'null' }, isStored: false },
      { headers: { Origin: `http://localhost:${new URL(s.url).port}` }, isStored: false },
      { headers: { Origin: 'https://127.0.0.1.evil.example' }, isStored: false },
      { headers: { Referer: 'http://evil.example/page' }, isStored: false },
      { headers: { Referer: 'not a url' }, isStored: false },
      { headers: { 'Sec-Fetch-Site': 'cross-site' }, isStored: false },
      { headers: { 'Sec-Fetch-Site': 'same-site' }, isStored: false },
      { path: '/%66orm/', headers: { Origin: 'http://evil.example' }, isStored: false },
    ];
    for (const { path, headers, isStored } of table) {
      const label = `${path ?? ''} ${JSON.stringify(headers)}`;
      const before = await stored();
      const response = await post(headers, path);
      if (isStored) {
        // The service answers a stored post with a redirect. Here fetch follows it, so the status
        // and text are those of the page behind it; the groups that use requestFrom see the 303
        // itself.
        assert.equal(response.status, 200, label);
        assert.match(await response.text(), /提交成功/, label);
        assert.equal(await stored(), before + 1, label);
      } else {
        assert.equal(response.status, 403, label);
        assert.deepEqual(
          await bodyOf(response),
          { success: false, msg: '请求来源不被允许' },
          label,
        );
        assert.equal(await stored(), before, label);
      }
    }
  });

  test('only the service and the web builds may frame the form', async () => {
    // One plain view of the form and one post that lacks most fields, so the header is checked on
    // the page of an outcome too.
    for (const init of [{}, { method: 'POST', body: 'name=' }]) {
      const response = await s.get('/form/', {
        ...init,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(
        response.headers.get('content-security-policy'),
        `frame-ancestors 'self' http://127.0.0.1:8080 ${webBuild}`,
      );
    }
  });
});

describe('form posts per client', async () => {
  const s = await start({ limits: { formPostsPerClientHour: 2 } });
  const post = (client: string) =>
    requestFrom(client, `${s.url}/form/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: GOOD_FORM,
    });

  test('a client posts twice an hour; others meanwhile are served', async () => {
    // A served post is answered with the redirect to its page.
    assert.equal((await post('127.0.0.1')).status, 303);
    assert.equal((await post('127.0.0.1')).status, 303);
    refusal(await post('127.0.0.1'), 429, '提交过于频繁，请稍后再试', 'third post');
    assert.equal((await post(OTHER_CLIENT)).status, 303);
    // The clock stood still through all the posts above, so one hour moves both counted posts out
    // of the way together.
    s.clock.now += HOUR;
    assert.equal((await post('127.0.0.1')).status, 303);
  });
});

describe('form posts that were refused or never finished', async () => {
  const s = await start({ limits: { formPostsPerClientHour: 2, requestTimeoutMs: 300 } });
  const client = '127.0.0.3';
  const post = (body: string, headers: Record<string, string> = {}) =>
    requestFrom(client, `${s.url}/form/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });
  const stalled = async () => {
    const { port } = new URL(s.url);
    // Connects by hand so as to set the local address: the stalled posts have to come from the
    // same client as the others, or they could not touch its count.
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: client });
    const reply = readAll(socket);
    // The form is complete and valid, but the announced length is 10 bytes more than is sent. The
    // service keeps waiting until its 300 ms are over, and must neither store nor count what it
    // already has.
    socket.write(
      'POST /form/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        `Content-Length: ${GOOD_FORM.length + 10}\r\n\r\n${GOOD_FORM}`,
    );
    return parseReply((await reply).text);
  };

  test('spend none of the client’s posts; two stored posts do', async () => {
    // Drops the last digit of the phone number, which leaves ten digits and makes the form
    // invalid.
    const mistyped = GOOD_FORM.replace('13812345678', '1381234567');
    // Every read post is answered with a redirect to its outcome's page; the list below tells
    // the stored from the refused.
    for (let i = 0; i < 3; i++) assert.equal((await post(mistyped)).status, 303, 'mistyped');
    for (let i = 0; i < 2; i++) refusal(await stalled(), 408, '请求超时', 'a body that stops');
    refusal(
      await post(GOOD_FORM, { Origin: 'https://evil.example' }),
      403,
      '请求来源不被允许',
      'another site',
    );
    // Six failed posts came before, three mistyped, two stalled and one from another site, against
    // a limit of two. If even one had been counted, one of these two would be answered 429.
    assert.equal((await post(GOOD_FORM)).status, 303);
    assert.equal((await post(GOOD_FORM)).status, 303);
    refusal(await post(GOOD_FORM), 429, '提交过于频繁，请稍后再试', 'third stored post');
    const list = (await s.json('/lumo/__dev/form-submissions')).obj;
    assert.ok(Array.isArray(list));
    assert.equal(list.length, 2);
  });
});

describe('the development helpers and other pages', async () => {
  const webBuild = 'http://127.0.0.1:19006';
  const s = await start({ webOrigins: [webBuild] });
  const phone = '13600006666';
  // The code is issued before any test runs; both tests that read codes below depend on it being
  // there.
  await s.json(endpoint.sms(phone));

  test('they answer their own origin, the web build and non-browser clients only', async () => {
    // An allowed origin is repeated in the reply instead of being answered with "*", and a request
    // without an Origin header gets no such header back.
    const table: { headers: Record<string, string>; allowOrigin: string | null }[] = [
      { headers: {}, allowOrigin: null },
      { headers: { Origin: s.url }, allowOrigin: s.url },
      { headers: { Origin: webBuild }, allowOrigin: webBuild },
      { headers: { 'Sec-Fetch-Site': 'same-origin' }, allowOrigin: null },
    ];
    for (const { headers, allowOrigin } of table) {
      const response = await s.get(endpoint.smsCode(phone), { headers });
      const label = JSON.stringify(headers);
      assert.equal(response.status, 200, label);
      assert.equal(response.headers.get('access-control-allow-origin'), allowOrigin, label);
      assert.match(String((await bodyOf(response)).code), /^\d{6}$/, label);
    }
  });

  test('another page can neither read a code nor drive the helpers', async () => {
    const evil = 'http://evil.example';
    // The path with %5F%5F is "__dev" in another spelling and must be refused like the plain one.
    // The preflight is refused as well, so a browser would not go on to send the real request.
    const requests: { path: string; init: RequestInit }[] = [
      { path: endpoint.smsCode(phone), init: { headers: { Origin: evil } } },
      { path: endpoint.smsCode(phone), init: { headers: { Origin: 'null' } } },
      { path: endpoint.smsCode(phone), init: { headers: { 'Sec-Fetch-Site': 'cross-site' } } },
      {
        path: `/lumo/%5F%5Fdev/sms-code?phonenum=${phone}`,
        init: { headers: { Origin: evil } },
      },
      { path: '/lumo/__dev/reset', init: { method: 'POST', headers: { Origin: evil } } },
      {
        path: '/lumo/__dev/faults',
        init: {
          method: 'POST',
          headers: { Origin: evil, 'Content-Type': 'application/json' },
          body: '{"news":"html"}',
        },
      },
      {
        path: '/lumo/__dev/reset',
        init: {
          method: 'OPTIONS',
          headers: { Origin: evil, 'Access-Control-Request-Method': 'POST' },
        },
      },
    ];
    for (const { path, init } of requests) {
      const label = `${init.method ?? 'GET'} ${path} ${JSON.stringify(init.headers)}`;
      const response = await s.get(path, init);
      assert.equal(response.status, 403, label);
      assert.equal(response.headers.get('access-control-allow-origin'), null, label);
      assert.deepEqual(await bodyOf(response), { success: false, msg: '请求来源不被允许' }, label);
    }
    // A refused status alone does not prove that nothing happened. The code issued at the start is
    // still there, so no reset ran, and the news feed still answers normally, so no fault was set.
    assert.equal((await s.json(endpoint.smsCode(phone))).code !== undefined, true, 'not reset');
    assert.equal((await s.json(endpoint.news)).success, true, 'no fault switched on');
  });

  test('a preflight from the web build is answered for its origin only', async () => {
    const response = await s.get('/lumo/__dev/reset', {
      method: 'OPTIONS',
      headers: { Origin: webBuild, 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), webBuild);
    // The allowed origin differs from one caller to the next, so caches must be told not to reuse
    // a reply made for another origin.
    assert.match(response.headers.get('vary') ?? '', /Origin/);
  });

  test('the service itself and the simulated WeChat stay readable from any page', async () => {
    for (const path of [endpoint.news, '/wechat/sns/userinfo']) {
      const response = await s.get(path, { headers: { Origin: 'http://evil.example' } });
      assert.equal(response.headers.get('access-control-allow-origin'), '*', path);
    }
  });
});

describe('a data folder deleted under the running service', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'lumo-gone-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  const s = await start({ dbPath: join(folder, 'lumo.sqlite') });
  const unavailable = { success: false, msg: '服务暂不可用' };

  test('every write is refused "服务暂不可用" instead of acknowledged; reads go on', async () => {
    const phone = '13500005555';
    // Fetched while the folder still exists: having a code sent is itself a write and would be
    // refused afterwards.
    const code = await codeFor(s, phone);
    // On Unix-like systems a deleted file stays usable for a process that has it open, so writes
    // could appear to succeed and then be lost with it. Hence the service has to refuse them.
    rmSync(folder, { recursive: true, force: true });

    // Covers the SMS codes, both kinds of sign-in, the added user, the form and the reset, since
    // each of them has to store something before it may report success.
    const writes: [string, RequestInit | undefined][] = [
      [endpoint.sms('13500006666'), undefined],
      [endpoint.loginPhone(phone, code), undefined],
      [endpoint.loginWechat('新的微信'), undefined],
      [endpoint.addUser(phone), undefined],
      [
        '/form/',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: GOOD_FORM,
        },
      ],
      [
        '/lumo/__dev/reset',
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
      ],
    ];
    for (const [path, init] of writes) {
      const response = await s.get(path, init);
      assert.equal(response.status, 503, path);
      assert.deepEqual(await bodyOf(response), unavailable, path);
    }
    assert.equal((await s.json(endpoint.news)).success, true, 'reads are still served');
  });
});

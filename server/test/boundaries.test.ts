// The edges between cases: the wait rounded up to whole seconds, the connection count taken back
// to nothing, the limits that only production runs with, and the status of each refusal.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { clientErrorHandler } from '../src/clientErrors.js';
import { windowLimiter } from '../src/limits.js';

import { bodyOf, endpoint, FEED_PATHS, start } from './helpers.js';
import type { Running } from './helpers.js';
import { openSocket, parseReply, readAll, requestFrom, sendRaw } from './raw.js';

/**
 * Pads n to four digits so that the number has eleven: phone(1) is 13900000001. This holds for n
 * up to 9999.
 */
const phone = (n: number) => `1390000${String(n).padStart(4, '0')}`;

/** The headers of a refusal written before any route, for its body. */
const refusalHeaders = (body: string) => ({
  'content-type': 'application/json; charset=utf-8',
  'content-length': String(Buffer.byteLength(body)),
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  connection: 'close',
});

/** The body of a GET sent from `client` on a connection of its own. */
async function from(s: Running, client: string, path: string): Promise<unknown> {
  // The client is the source address of the connection, so limits per client can be tested by
  // choosing the address.
  const reply = await requestFrom(client, `${s.url}${path}`);
  return JSON.parse(reply.body);
}

describe('the wait before another code', async () => {
  const s = await start();

  test('is rounded up to whole seconds', async () => {
    const table: [number, string][] = [
      [300, '验证码已发送，请60秒后再试'],
      [58_700, '验证码已发送，请2秒后再试'],
      [59_999, '验证码已发送，请1秒后再试'],
    ];
    // The wait is 60 seconds. After 300 ms, 59,700 ms remain and round up to 60; after 58,700 ms,
    // 1,300 remain and give 2; after 59,999 ms, the last millisecond still gives 1 and not 0. Each
    // row has a number of its own, so no row meets another's wait.
    for (const [index, [waited, msg]] of table.entries()) {
      const number = phone(index + 1);
      assert.equal((await s.json(endpoint.sms(number))).success, true);
      s.clock.now += waited;
      assert.deepEqual(await s.json(endpoint.sms(number)), { success: false, msg }, `${waited}`);
      // Puts the clock back so that each row starts from the same moment.
      s.clock.now -= waited;
    }
  });
});

describe('a client with one connection at a time', async () => {
  const s = await start({ limits: { connectionsPerClient: 1 } });

  test('may open the next once the last is closed, again and again; never two at once', async () => {
    // If a closed connection were not taken off the count, the second round would already be
    // refused.
    for (let round = 1; round <= 3; round += 1) {
      const reply = await requestFrom('127.0.0.1', `${s.url}${endpoint.news}`);
      assert.equal(reply.status, 200, `round ${round}`);
      // The client can see the end of a connection before the service has counted it as closed.
      // This is a real pause, which s.clock does not affect.
      await delay(50);
    }
    // The two are opened one after the other, so it is certain which of them holds the single
    // place.
    const held = await openSocket(s.url);
    const second = await openSocket(s.url);
    const { text, closed } = await readAll(second, 2000);
    assert.ok(closed);
    assert.match(text, /^HTTP\/1\.1 503 /);
    // Reading starts before the socket is destroyed, so its end cannot be missed.
    const gone = readAll(held);
    held.destroy();
    await gone;
    await delay(50);
    assert.equal((await requestFrom('127.0.0.1', `${s.url}${endpoint.news}`)).status, 200);
  });

  test('a request sent on a refused connection is never served: no code is sent', async () => {
    const phone = '13700004444';
    const held = await openSocket(s.url);
    const refused = await openSocket(s.url);
    // The reader is in place before the request is written, because the refusal may arrive at
    // once.
    const reply = readAll(refused, 2000);
    refused.write(`GET ${endpoint.sms(phone)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    const { text, closed } = await reply;
    assert.ok(closed);
    assert.match(text, /^HTTP\/1\.1 503 /);
    assert.ok(text.endsWith(JSON.stringify({ success: false, msg: '连接过多，请稍后再试' })), text);
    const gone = readAll(held);
    held.destroy();
    await gone;
    await delay(50);
    // The place must be free again before this request, or it would be refused itself. The 404
    // shows that no code exists for the number, so the request on the refused connection was not
    // carried out.
    const code = await requestFrom('127.0.0.1', `${s.url}${endpoint.smsCode(phone)}`);
    assert.equal(code.status, 404, code.body);
  });
});

describe('connections over all clients together', async () => {
  const s = await start({ limits: { connections: 4 } });
  const { port } = new URL(s.url);
  // localAddress sets the source address, so one machine can act as several clients. A failed
  // connection rejects instead of hanging.
  const from = (address: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: address });
      socket.once('connect', () => resolve(socket));
      socket.once('error', reject);
    });

  test('four are held; the next is refused with a reply and closed, and the four are served', async () => {
    // Each connection comes from a different client, so a limit per client cannot be what refuses
    // the fifth.
    const held = await Promise.all(
      ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((address) => from(address)),
    );
    const extra = await from('127.0.0.6');
    const { text, closed } = await readAll(extra, 2000);
    assert.ok(closed);
    const body = JSON.stringify({ success: false, msg: '连接过多，请稍后再试' });
    // The expected length is counted in bytes, not characters: this body has 36 characters but 56
    // bytes, since each of the ten Chinese characters and punctuation marks in msg takes three.
    assert.deepEqual(parseReply(text), { status: 503, headers: refusalHeaders(body), body });
    for (const socket of held) {
      const reply = readAll(socket, 2000);
      // Asking for the connection to be closed has the service end it after the reply, which gives
      // back the places needed by the last request of this test.
      socket.write(`GET ${endpoint.news} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      assert.equal(parseReply((await reply).text)?.status, 200);
    }
    await delay(50);
    assert.equal(
      (await requestFrom('127.0.0.6', `${s.url}${endpoint.news}`)).status,
      200,
      'room again',
    );
  });
});

describe('requests pipelined on one connection', async () => {
  const s = await start();
  const statuses = (text: string) =>
    [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));
  // The requests alternate between picture lists 1 and 2, so answers given out of order would show
  // in their bodies. They are joined into one string and so sent in a single write.
  const pipelined = (count: number) =>
    Array.from(
      { length: count },
      (_, i) =>
        `GET ${endpoint.images(i % 2 === 0 ? '1' : '2')} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    ).join('');

  test('thirty sent at once by a client that reads are all answered, in order', async () => {
    const socket = await openSocket(s.url);
    const reply = readAll(socket, 1500);
    socket.write(pipelined(30));
    const { text } = await reply;
    // The requests keep the connection alive, so the client has to end it.
    socket.destroy();
    assert.deepEqual(statuses(text), Array<number>(30).fill(200));
    // The lookahead splits before each status line without consuming it, so every part is one
    // whole answer. The first folder name in it tells which list was served.
    const firsts = text
      .split(/(?=HTTP\/1\.1 )/)
      .map((part) => /"imgurl":"([a-z]+)\//.exec(part)?.[1]);
    assert.deepEqual(
      firsts,
      Array.from({ length: 30 }, (_, i) => (i % 2 === 0 ? 'banner' : 'qrcode')),
    );
  });

  test('a client that sends two hundred at once gets at most thirty-six answers and is closed', async () => {
    const socket = await openSocket(s.url);
    const reply = readAll(socket, 3000);
    socket.write(pipelined(200));
    const { text, closed } = await reply;
    assert.ok(closed, 'closed');
    const answered = statuses(text);
    // Only an upper bound is checked, since how many answers get out before the close can vary.
    // Those that do must be ordinary answers, not refusals.
    assert.ok(answered.length <= 36, `${answered.length} answers`);
    assert.ok(answered.every((status) => status === 200));
    assert.equal((await s.get(endpoint.news)).status, 200, 'others are served');
  });
});

describe('the production limits', async () => {
  test('a client gets ten codes an hour; all clients together sixty a minute', async () => {
    const s = await start({ mode: 'production' });
    // Each request takes the next number, so the wait between two codes for one number never comes
    // into play.
    let n = 0;
    for (let code = 1; code <= 10; code += 1) {
      assert.deepEqual(await from(s, '127.0.0.1', endpoint.sms(phone((n += 1)))), {
        success: true,
        msg: '发送成功',
      });
    }
    // The eleventh code within the hour is refused by the client's own count. The total for all
    // clients is still far off.
    assert.deepEqual(await from(s, '127.0.0.1', endpoint.sms(phone((n += 1)))), {
      success: false,
      msg: '获取验证码过于频繁，请稍后再试',
    });
    // Ten codes from the first client and ten from each of these five make sixty. All of them
    // succeed, so the refused eleventh request took no place in the total.
    for (const client of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']) {
      for (let code = 1; code <= 10; code += 1) {
        const body = await from(s, client, endpoint.sms(phone((n += 1))));
        assert.deepEqual(body, { success: true, msg: '发送成功' }, `${client} #${code}`);
      }
    }
    // This client has asked for nothing yet, so only the total over all clients can refuse it.
    assert.deepEqual(await from(s, '127.0.0.7', endpoint.sms(phone((n += 1)))), {
      success: false,
      msg: '验证码发送繁忙，请稍后再试',
    });
    s.clock.now += 60_000;
    assert.deepEqual(await from(s, '127.0.0.7', endpoint.sms(phone((n += 1)))), {
      success: true,
      msg: '发送成功',
    });
  });

  test('twenty wrong codes a day for one number, over all its codes', async () => {
    const s = await start({ mode: 'production' });
    const number = phone(500);
    // Seven digits: never the code that was sent.
    const tryWrong = () => s.json(endpoint.loginPhone(number, '0000000'));
    // One code allows five wrong tries before it locks, so reaching twenty takes four codes. The
    // minute after each round lets the next code be sent.
    for (let code = 1; code <= 4; code += 1) {
      assert.equal((await s.json(endpoint.sms(number))).success, true);
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        assert.deepEqual(
          await tryWrong(),
          { success: false, msg: '验证码错误' },
          `code ${code}, attempt ${attempt}`,
        );
      }
      s.clock.now += 60_000;
    }
    // A fifth code is still sent, but the number's count is full at 4 × 5 = 20, so the very first
    // try with it is barred.
    assert.equal((await s.json(endpoint.sms(number))).success, true);
    assert.deepEqual(await tryWrong(), { success: false, msg: '验证码错误次数过多，请明天再试' });
  });

  test('a client makes ten WeChat accounts an hour', async () => {
    const s = await start({ mode: 'production' });
    // A nickname not seen before creates an account, which registered: true confirms. The limit
    // counts these new accounts.
    for (let account = 1; account <= 10; account += 1) {
      const body = await from(s, '127.0.0.1', endpoint.loginWechat(`微信用户${account}`));
      assert.deepEqual(body, {
        success: true,
        msg: '登录成功',
        obj: { phonenum: '', wechat: `微信用户${account}`, registered: true },
      });
    }
    assert.deepEqual(await from(s, '127.0.0.1', endpoint.loginWechat('微信用户11')), {
      success: false,
      msg: '注册过于频繁，请稍后再试',
    });
  });

  test('a client holds sixty-four connections at once', async () => {
    const s = await start({ mode: 'production' });
    // All sixty-four must be open before the extra one is tried, or the extra one might take a
    // place among them.
    const held = await Promise.all(Array.from({ length: 64 }, () => openSocket(s.url)));
    const extra = await openSocket(s.url);
    const { text, closed } = await readAll(extra, 2000);
    assert.ok(closed);
    const body = JSON.stringify({ success: false, msg: '连接过多，请稍后再试' });
    assert.deepEqual(parseReply(text), {
      status: 503,
      headers: refusalHeaders(body),
      body,
    });
    // The parsed reply holds only the numeric status, so the reason phrase is checked on the raw
    // text.
    assert.match(text, /^HTTP\/1\.1 503 Service Unavailable\r\n/);
    const other = await requestFrom('127.0.0.2', `${s.url}${endpoint.news}`);
    assert.equal(other.status, 200);
    // The held sockets would otherwise stay open after the test.
    held.forEach((socket) => socket.destroy());
  });
});

describe('the status of each refusal', async () => {
  const s = await start();
  const form = 'application/x-www-form-urlencoded';
  // Refusals by an operation answer 200 and are told apart by success and msg, while an unknown
  // route or an unreadable request has a status of its own. The bad path ends in the middle of a
  // three-byte UTF-8 character, so it cannot be decoded. The long form is 5 + 65,536 bytes, just
  // past the limit.
  const table: { label: string; path: string; init?: RequestInit; status: number; msg: string }[] =
    [
      {
        label: 'an unknown operation',
        path: '/lumo/pLmcUserController.do?deleteUser',
        status: 200,
        msg: '未知的操作',
      },
      {
        label: 'a bad number',
        path: endpoint.sms('1234'),
        status: 200,
        msg: '手机号格式不正确',
      },
      {
        label: 'an unknown controller',
        path: '/lumo/pLmcNopeController.do?getNope',
        status: 404,
        msg: '接口不存在',
      },
      {
        label: 'another method',
        path: endpoint.news,
        init: { method: 'DELETE' },
        status: 404,
        msg: '接口不存在',
      },
      { label: 'a bad path', path: '/lumo/%E5%B0', status: 400, msg: '请求格式不正确' },
      {
        label: 'a JSON body that does not parse',
        path: '/lumo/__dev/faults',
        init: { method: 'POST', body: '{', headers: { 'Content-Type': 'application/json' } },
        status: 400,
        msg: '请求格式不正确',
      },
      {
        label: 'a form past 64 KB',
        path: '/form/',
        init: {
          method: 'POST',
          body: `name=${'x'.repeat(64 * 1024)}`,
          headers: { 'Content-Type': form },
        },
        status: 413,
        msg: '请求格式不正确',
      },
      {
        label: 'a form body of another type',
        path: '/form/',
        init: { method: 'POST', body: '<name/>', headers: { 'Content-Type': 'application/xml' } },
        status: 415,
        msg: '请求格式不正确',
      },
    ];

  for (const { label, path, init, status, msg } of table) {
    test(`${label}: ${status} "${msg}"`, async () => {
      const response = await s.get(path, init);
      assert.equal(response.status, status);
      // Whatever the status, the body has the same shape, so a client can read msg in every case.
      assert.deepEqual(await bodyOf(response), { success: false, msg });
    });
  }
});

describe('requests the parser refuses', async () => {
  const s = await start();

  test('are answered with the status line of their status and the length of their body', async () => {
    // The first request is well formed but its header is larger than the 16 KB that node accepts
    // by default. The second is not an HTTP request line at all.
    const table: [string, string, string][] = [
      [
        `GET /lumo/ HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(32 * 1024)}\r\n\r\n`,
        'HTTP/1.1 431 Request Header Fields Too Large',
        '请求过大',
      ],
      ['HELLO THERE\r\n\r\n', 'HTTP/1.1 400 Bad Request', '请求格式不正确'],
    ];
    for (const [bytes, statusLine, msg] of table) {
      const socket = await openSocket(s.url);
      const reply = readAll(socket);
      socket.write(bytes);
      const { text } = await reply;
      const body = JSON.stringify({ success: false, msg });
      assert.ok(text.startsWith(`${statusLine}\r\n`), text.slice(0, 60));
      assert.deepEqual(parseReply(text)?.headers, refusalHeaders(body));
      assert.equal(parseReply(text)?.body, body);
    }
    assert.equal((await sendRaw(s.url, 'GET / HTTP/7.1\r\n\r\n'))?.status, 400);
  });

  // The connection as node's HTTP server hands it over: written to, then destroyed.
  function connection(state: { writable: boolean; destroyed: boolean }) {
    const written: string[] = [];
    let destroyed = 0;
    const socket = {
      ...state,
      write: (text: string) => written.push(text),
      destroy: () => (destroyed += 1),
    } as unknown as Socket;
    // The count is read through a function, since a plain property would keep the value 0 it had
    // here.
    return { socket, written, destroyedTimes: () => destroyed };
  }

  test('a connection the client reset, or one already gone, is left alone', () => {
    // The first row can still be written to, so the error code alone must stop the reply. The
    // second has an ordinary parser error, so there the destroyed state must.
    const table: [string, string | undefined, { writable: boolean; destroyed: boolean }][] = [
      ['reset by the client', 'ECONNRESET', { writable: true, destroyed: false }],
      ['already destroyed', 'HPE_INVALID_METHOD', { writable: false, destroyed: true }],
    ];
    for (const [label, code, state] of table) {
      const c = connection(state);
      clientErrorHandler(Object.assign(new Error(label), { code }), c.socket);
      assert.deepEqual(c.written, [], label);
      assert.equal(c.destroyedTimes(), 0, label);
    }
  });

  test('a connection that can no longer be written to is closed without a reply', () => {
    // Not writable but not yet destroyed: no reply can be sent, yet the socket still has to be
    // released, exactly once.
    const c = connection({ writable: false, destroyed: false });
    clientErrorHandler(
      Object.assign(new Error('half closed'), { code: 'HPE_INVALID_METHOD' }),
      c.socket,
    );
    assert.deepEqual(c.written, []);
    assert.equal(c.destroyedTimes(), 1);
  });
});

describe('the service replies', async () => {
  const s = await start();

  test('a feed answers with the empty msg; a fault on one picture list leaves the other', async () => {
    for (const path of Object.values(FEED_PATHS)) {
      const body = await s.json(path);
      assert.deepEqual([body.success, body.msg], [true, ''], path);
    }
    // List 1 holds the banners and list 2 the QR codes. In the second round list 2 is served
    // again, so each post replaces the faults set before it.
    for (const [target, refused, served] of [
      ['qrcodes', '2', '1'],
      ['banners', '1', '2'],
    ] as const) {
      assert.equal((await s.post('/lumo/__dev/faults', { [target]: 'refuse' })).status, 200);
      assert.deepEqual(await s.json(endpoint.images(refused)), {
        success: false,
        msg: '服务繁忙，请稍后再试',
      });
      assert.equal((await s.json(endpoint.images(served))).success, true, target);
    }
    // An empty set clears the last fault, because the tests after this one use the same service.
    await s.post('/lumo/__dev/faults', {});
  });

  test('every code is six digits, those below 100000 with their leading zeros', async () => {
    // If codes are drawn evenly, one in ten is below 100000, so forty draws miss them all only
    // about 1.5% of the time. A code that lost its leading zero would have five digits and fail.
    for (let n = 1; n <= 40; n += 1) {
      assert.equal((await s.json(endpoint.sms(phone(n)))).success, true);
      assert.match(String((await s.json(endpoint.smsCode(phone(n)))).code), /^\d{6}$/);
    }
  });

  test('a used code that has also run out is still "used"', async () => {
    const number = phone(900);
    assert.equal((await s.json(endpoint.sms(number))).success, true);
    const code = String((await s.json(endpoint.smsCode(number))).code);
    assert.equal((await s.json(endpoint.loginPhone(number, code))).success, true);
    // The code is now both used and past its time. The reply shows that use is reported ahead of
    // expiry.
    s.clock.now += 10 * 60_000;
    assert.deepEqual(await s.json(endpoint.loginPhone(number, code)), {
      success: false,
      msg: '验证码已使用，请重新获取',
    });
  });
});

describe('a window limiter past 10,000 keys', () => {
  test('drops the windows that have run out, and only those', () => {
    // The limiter reads the time through a function, so assigning t moves its clock.
    let t = 0;
    const limiter = windowLimiter(1, 1000, () => t);
    limiter.take('counted');
    t = 600;
    // These 9,999 keys and "counted" make exactly 10,000, so the next new key takes the limiter
    // past that size.
    for (let key = 1; key < 10_000; key += 1) limiter.take(`old ${key}`);
    t = 1000;
    // The sweep runs here: the 9,999 keys of 600 ms ago still count, the first is over.
    limiter.take('new');
    assert.equal(limiter.allows('counted'), true);
    // Its window began at 600 and lasts until 1600, so its single take still counts at 1000. The
    // window of "counted" began at 0 and is over at exactly 1000.
    assert.equal(limiter.allows('old 1'), false);
    assert.equal(limiter.allows('new'), false);
  });
});

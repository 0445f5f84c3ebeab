/*
 * Starts the service and checks its exact HTTP replies for feeds, pictures, SMS codes, sign-in,
 * binding and malformed requests. A suite awaits start() while it is set up, so its tests share
 * one service, the rows they leave behind and the clock in s.clock.now. Tests push that clock
 * forward instead of sleeping, and it stays moved for the tests after them. Codes go from the SMS
 * endpoint through a read-back endpoint into sign-in, and binding needs an account that a phone
 * sign-in has made. The last suite runs without a service: it ages a database file by hand and
 * opens it through the store.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import jpeg from 'jpeg-js';

import { migrate, openStore } from '../src/db.js';

import { bodyOf, endpoint, enc, SERVICE_HEADERS, start } from './helpers.js';
import type { Running } from './helpers.js';

/**
 * A number the service accepts: eleven digits. The refusal table of the SMS suite varies it by one
 * change at a time, such as a digit dropped, a digit added or a letter at the end.
 */
const PHONE = '13800138000';

/**
 * Asks for a code and reads it back through a second endpoint, asserting on the way, so that a
 * refused request fails here and not later as a puzzling sign-in error. The number must have had
 * no accepted request in the last 60 seconds of the service's clock; callers that reuse a number
 * move s.clock.now by 60_000 first.
 */
async function issueCode(s: Running, phone: string): Promise<string> {
  const sent = await s.json(endpoint.sms(phone), { headers: SERVICE_HEADERS });
  // The strict comparison also proves that the reply has no further field, so the code itself is
  // not in it.
  assert.deepEqual(sent, { success: true, msg: '发送成功' });
  const { code } = await s.json(endpoint.smsCode(phone));
  assert.equal(typeof code, 'string');
  // The assertion checks the value at run time but does not narrow its type; String() gives the
  // compiler a string and leaves the text as it is.
  return String(code);
}

describe('feeds', async () => {
  const s = await start();

  test('each feed lists its records with the field names the app reads', async () => {
    const table = [
      { path: endpoint.images('1'), fields: ['imgurl'], count: 3 },
      { path: endpoint.images('2'), fields: ['imgurl'], count: 2 },
      { path: endpoint.news, fields: ['title', 'message', 'imgurl', 'createtime'], count: 10 },
      { path: endpoint.cases, fields: ['img', 'title', 'fund', 'num', 'user', 'stime'], count: 5 },
      { path: endpoint.teacher, fields: ['teachername', 'wechatnum', 'synopsis', 'url'], count: 1 },
    ];
    for (const { path, fields, count } of table) {
      const reply = await s.json(path, { headers: SERVICE_HEADERS });
      assert.equal(reply.success, true, path);
      assert.ok(Array.isArray(reply.obj), path);
      assert.equal(reply.obj.length, count, path);
      for (const record of reply.obj) {
        // Undefined and the empty string fail; a zero passes, so a numeric field may be 0.
        for (const field of fields)
          assert.ok(record[field] !== undefined && record[field] !== '', `${path} ${field}`);
      }
    }
  });

  test('every picture path of every feed is served under the image base: the demo photographs as JPEG, the rest as PNG', async () => {
    const paths: string[] = [];
    for (const [path, field] of [
      [endpoint.images('1'), 'imgurl'],
      [endpoint.images('2'), 'imgurl'],
      [endpoint.news, 'imgurl'],
      [endpoint.cases, 'img'],
      [endpoint.teacher, 'url'],
    ] as const) {
      // Sent without SERVICE_HEADERS, unlike the requests of the test above, so the feeds are
      // shown to answer without them too.
      const reply = await s.json(path);
      assert.ok(Array.isArray(reply.obj));
      for (const record of reply.obj) paths.push(String(record[field]));
    }
    // A Set drops duplicates, so the two sizes agree only if no path occurs twice.
    assert.equal(new Set(paths).size, paths.length, 'pictures are distinct');
    // 3 banners, 10 news pictures and 5 cases make 18. The other 3 of the 21 paths, two of image
    // type 2 and the teacher's, are the PNG ones.
    assert.equal(paths.filter((path) => path.endsWith('.jpg')).length, 18);
    for (const path of paths) {
      // The image base is put in front of the path below, so a leading slash or a full address
      // would give a wrong URL.
      assert.doesNotMatch(path, /^\/|^https?:/, 'relative to the image base');
      const response = await s.get(`/lumo/img/server/${path}`);
      assert.equal(response.status, 200, path);
      const bytes = Buffer.from(await response.arrayBuffer());
      if (/^(banner|news|case)\//.test(path)) {
        assert.equal(response.headers.get('content-type'), 'image/jpeg', path);
        // A JPEG stream opens with the bytes FF D8 FF, so this checks the content itself and not
        // just the header that announces it.
        assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], path);
      } else {
        assert.equal(response.headers.get('content-type'), 'image/png', path);
        // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
        assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')], path);
      }
    }
  });

  // A phone of 3 device pixels a point, 430 points wide: the banner is 430 × 200 points, a
  // news picture 410 × 220 in its article and 80 × 60 as a row's thumbnail, a case 301 × 120.
  // x and y: a point of the white heart, as parts of the width and the height.
  for (const [kind, width, height, maxKB, x, y] of [
    ['banner/banner-1.jpg', 1290, 600, 60, 0.58, 0.47],
    ['news/news-1.jpg', 1230, 660, 60, 0.38, 0.45],
    ['news/news-1.jpg?w=240&h=180', 240, 180, 8, 0.38, 0.45],
    ['case/case-1.jpg', 903, 360, 40, 0.38, 0.45],
  ] as const) {
    // One test is registered per row. The expected pixels are three times the points: 430 × 200
    // gives 1290 × 600 for the banner, and 80 × 60 gives 240 × 180 for the thumbnail. A KB is 1024
    // bytes here, so a limit of 60 means fewer than 61,440 bytes.
    test(`${kind} is drawn for a 3× screen and small in bytes`, async () => {
      const bytes = Buffer.from(await (await s.get(`/lumo/img/server/${kind}`)).arrayBuffer());
      const decoded = jpeg.decode(bytes);
      assert.deepEqual([decoded.width, decoded.height], [width, height]);
      assert.ok(bytes.length < maxKB * 1024, `${bytes.length} bytes`);
      // Drawn, not a bare backdrop: the heart stands out from its row's left end.
      const row = Math.round(height * y);
      // Reads the colour at a column of the chosen row. The decoder returns four bytes a pixel,
      // row after row, so for the banner, row 282 and column 748 start at (282 × 1290 + 748) × 4 =
      // 1,458,112. The fourth byte, alpha, is left out.
      const at = (column: number) => {
        const i = (row * width + column) * 4;
        return [...decoded.data.subarray(i, i + 3)];
      };
      const [heart, edge] = [at(Math.round(width * x)), at(2)];
      // Sums the distances of red, green and blue, giving 0 for equal colours and 765 for black
      // against white. More than 60 means over 20 a channel on average, which compression noise on
      // a flat backdrop would hardly reach.
      const difference = heart.reduce((sum, value, k) => sum + Math.abs(value - (edge[k] ?? 0)), 0);
      assert.ok(difference > 60, `heart ${heart.join(',')} against ${edge.join(',')}`);
    });
  }

  test('a size the picture is not drawn at gets it at its own size', async () => {
    // Near misses of the one extra size, 240 × 180: another size, one dimension without the other,
    // a trailing letter and a leading zero. Lenient number parsing would read the last two as 240
    // and 180 and serve the thumbnail.
    for (const query of ['?w=100&h=100', '?w=240', '?h=180', '?w=240&h=180x', '?w=0240&h=180']) {
      const response = await s.get(`/lumo/img/server/news/news-2.jpg${query}`);
      assert.equal(response.status, 200, query);
      const decoded = jpeg.decode(Buffer.from(await response.arrayBuffer()));
      assert.deepEqual([decoded.width, decoded.height], [1230, 660], query);
    }
    // The thumbnail size belongs to the news pictures. The same query on a banner falls back to
    // the full 1290 pixels of width.
    const banner = await s.get('/lumo/img/server/banner/banner-1.jpg?w=240&h=180');
    assert.equal(jpeg.decode(Buffer.from(await banner.arrayBuffer())).width, 1290);
  });

  test('the demo news read as real news: no markup in a title or a message', async () => {
    const reply = await s.json(endpoint.news);
    // The length is checked as well, because the loop below would pass on an empty list without
    // having looked at anything.
    assert.ok(Array.isArray(reply.obj) && reply.obj.length > 0);
    for (const item of reply.obj) {
      // A letter must follow the bracket or its slash, so a plain "3 < 5" in a text does not count
      // as markup.
      assert.doesNotMatch(`${String(item.title)} ${String(item.message)}`, /<\/?[a-z][^>]*>/i);
    }
  });

  test('a picture list with a missing or unknown type is refused', async () => {
    for (const [query, msg] of [
      ['/lumo/pLmcImginfoController.do?getImgInfro', '缺少参数type'],
      ['/lumo/pLmcImginfoController.do?getImgInfro&type=', '缺少参数type'],
      ['/lumo/pLmcImginfoController.do?getImgInfro&type=3', '参数type不正确'],
      ['/lumo/pLmcImginfoController.do?getImgInfro&type=1%20', '参数type不正确'],
    ]) {
      // In the last row %20 decodes to a space, so the value is "1 " and is refused: the type is
      // compared untrimmed. The fallback to an empty string is for the type checker, since the
      // rows are plain string arrays; each row does have a path.
      assert.deepEqual(await s.json(query ?? ''), { success: false, msg }, query);
    }
  });

  test('an unknown picture is a 404 in JSON', async () => {
    const response = await s.get('/lumo/img/server/banner/banner-99.jpg');
    assert.equal(response.status, 404);
    assert.equal((await bodyOf(response)).success, false);
  });
});

describe('SMS codes', async () => {
  const s = await start();

  test('a code is six digits and a second request within 60 seconds is refused', async () => {
    const code = await issueCode(s, PHONE);
    assert.match(code, /^\d{6}$/);
    // At 59 seconds one second of the wait is left, and the refusal has to name that remainder.
    s.clock.now += 59_000;
    const again = await s.json(endpoint.sms(PHONE));
    assert.equal(again.success, false);
    assert.match(String(again.msg), /请1秒后再试/);
    assert.equal(
      (await s.json(endpoint.smsCode(PHONE))).code,
      code,
      'the refused request issued nothing',
    );
    // Now exactly 60 seconds have passed since the accepted request, and that is enough. It also
    // shows that the refused request at 59 seconds did not start the wait again.
    s.clock.now += 1_000;
    assert.equal((await s.json(endpoint.sms(PHONE))).success, true);
  });

  test('the limit is per number', async () => {
    // The clock stands still between the two requests, so a limit shared by all numbers would
    // refuse the second.
    await issueCode(s, '13700000001');
    await issueCode(s, '13700000002');
  });

  test('a missing or malformed number is refused', async () => {
    // Absent and empty numbers share one message, and a wrong format has another. A country prefix
    // is refused, not stripped.
    const table = [
      ['/lumo/pLmcSmsMessagesController.do?getSMSCode', '请输入手机号'],
      ['/lumo/pLmcSmsMessagesController.do?getSMSCode&phonenum=', '请输入手机号'],
      [endpoint.sms('12800138000'), '手机号格式不正确'],
      [endpoint.sms('1380013800'), '手机号格式不正确'],
      [endpoint.sms('138001380001'), '手机号格式不正确'],
      [endpoint.sms('+8613800138000'), '手机号格式不正确'],
      [endpoint.sms('1380013800a'), '手机号格式不正确'],
    ];
    for (const [path, msg] of table)
      assert.deepEqual(await s.json(path ?? ''), { success: false, msg }, path);
  });
});

describe('phone sign-in', async () => {
  const s = await start();

  test('the latest code signs in once, registering the number the first time', async () => {
    const phone = '13911112222';
    const code = await issueCode(s, phone);
    const first = await s.json(endpoint.loginPhone(phone, code));
    assert.equal(first.success, true);
    assert.deepEqual(first.obj, { phonenum: phone, wechat: '', registered: true });
    // A used code has a message of its own, different from a wrong one. This must be tried before
    // a new code is requested, because afterwards the old code would be judged against the new
    // one.
    assert.deepEqual(await s.json(endpoint.loginPhone(phone, code)), {
      success: false,
      msg: '验证码已使用，请重新获取',
    });
    // The same number may ask again only after the 60-second wait; without this step issueCode
    // would fail on its first assertion.
    s.clock.now += 60_000;
    const second = await s.json(endpoint.loginPhone(phone, await issueCode(s, phone)));
    assert.deepEqual(second.obj, { phonenum: phone, wechat: '', registered: false });
  });

  test('only the latest code counts', async () => {
    const phone = '13911113333';
    const old = await issueCode(s, phone);
    s.clock.now += 60_000;
    let fresh = await issueCode(s, phone);
    // Two codes in a row can come out equal. The old one would then be valid and the refusal below
    // would not happen, so further codes are requested, a minute apart, until they differ.
    while (fresh === old) {
      s.clock.now += 60_000;
      fresh = await issueCode(s, phone);
    }
    // The old code goes first: its refusal counts as one wrong try and leaves the fresh code
    // usable, whereas signing in first would use the fresh one up.
    assert.deepEqual(await s.json(endpoint.loginPhone(phone, old)), {
      success: false,
      msg: '验证码错误',
    });
    assert.equal((await s.json(endpoint.loginPhone(phone, fresh))).success, true);
  });

  test('a code is good for five minutes', async () => {
    const phone = '13911114444';
    const code = await issueCode(s, phone);
    // The limit is exclusive: at exactly 300,000 ms the code has expired, while the second half of
    // the test signs in at 299,999 ms.
    s.clock.now += 5 * 60_000;
    assert.deepEqual(await s.json(endpoint.loginPhone(phone, code)), {
      success: false,
      msg: '验证码已过期，请重新获取',
    });
    const other = '13911115555';
    const good = await issueCode(s, other);
    s.clock.now += 5 * 60_000 - 1;
    assert.equal((await s.json(endpoint.loginPhone(other, good))).success, true);
  });

  test('five wrong codes void the code', async () => {
    const phone = '13911116666';
    const code = await issueCode(s, phone);
    // The guess must differ from the real code, or the first try would sign in.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth wrong try still gets the plain message. Only the request after it, though it
    // carries the right code, learns that there were too many tries.
    for (let i = 0; i < 5; i++) {
      assert.equal((await s.json(endpoint.loginPhone(phone, wrong))).msg, '验证码错误');
    }
    assert.deepEqual(await s.json(endpoint.loginPhone(phone, code)), {
      success: false,
      msg: '验证码错误次数过多，请重新获取',
    });
  });

  test('bad input is refused with a message a person understands', async () => {
    const phone = '13911117777';
    const code = await issueCode(s, phone);
    const table = [
      ['/lumo/pLmcUserController.do?loginUser', '请输入手机号'],
      [`/lumo/pLmcUserController.do?loginUser&code=${code}`, '请输入手机号'],
      [endpoint.loginPhone('', code), '请输入手机号'],
      [endpoint.loginPhone('23911117777', code), '手机号格式不正确'],
      [`/lumo/pLmcUserController.do?loginUser&phonenum=${phone}`, '请输入验证码'],
      [endpoint.loginPhone(phone, ''), '请输入验证码'],
      [endpoint.loginPhone('13911118888', '123456'), '验证码错误'],
      [endpoint.loginPhone(phone, `${code} `), '验证码错误'],
      [endpoint.loginPhone(phone, code.slice(1)), '验证码错误'],
    ];
    // Two rows try a wrong code against this number: one with a space added, one with the first
    // digit cut off. That stays below the five that void a code, so the sign-in after the loop
    // still works. Further rows of this kind must keep the total under five.
    for (const [path, msg] of table)
      assert.deepEqual(await s.json(path ?? ''), { success: false, msg }, path);
    assert.equal(
      (await s.json(endpoint.loginPhone(phone, code))).success,
      true,
      'refusals did not use the code',
    );
  });
});

describe('WeChat sign-in and binding', async () => {
  const s = await start();

  test('a nickname signs in, registering it the first time', async () => {
    const first = await s.json(endpoint.loginWechat('阿花'));
    assert.deepEqual(first, {
      success: true,
      msg: '登录成功',
      obj: { phonenum: '', wechat: '阿花', registered: true },
    });
    // The second sign-in finds the account of the first, so registered turns false. The nickname
    // must not have been used earlier in this suite, or the first reply would already say so.
    assert.deepEqual((await s.json(endpoint.loginWechat('阿花'))).obj, {
      phonenum: '',
      wechat: '阿花',
      registered: false,
    });
  });

  test('an empty nickname is accepted without making an account', async () => {
    // The parameter is present but empty, which is a success. With neither wechat nor phonenum the
    // same operation asks for a phone number, so presence decides the branch, not whether the
    // value is empty.
    const reply = await s.json('/lumo/pLmcUserController.do?loginUser&wechat=');
    assert.deepEqual(reply, {
      success: true,
      msg: '登录成功',
      obj: { phonenum: '', wechat: '', registered: false },
    });
  });

  test('binding ties the nickname to the phone account, which WeChat sign-in then finds', async () => {
    const phone = '15000000001';
    // Binding does not create accounts, so the number has to sign in once before it can be bound.
    assert.equal(
      (await s.json(endpoint.loginPhone(phone, await issueCode(s, phone)))).success,
      true,
    );
    assert.deepEqual(await s.json(endpoint.bind(phone, '小明&小红')), {
      success: true,
      msg: '绑定成功',
      obj: { phonenum: phone, wechat: '小明&小红' },
    });
    // The same pair again is not a conflict; conflicts arise when the number has another nickname
    // or the nickname another number.
    assert.equal(
      (await s.json(endpoint.bind(phone, '小明&小红'))).success,
      true,
      'binding again is harmless',
    );
    assert.deepEqual((await s.json(endpoint.loginWechat('小明&小红'))).obj, {
      phonenum: phone,
      wechat: '小明&小红',
      registered: false,
    });
  });

  test('binding refuses unknown accounts, bad input and conflicts', async () => {
    const phone = '15000000002';
    const other = '15000000003';
    for (const p of [phone, other]) await s.json(endpoint.loginPhone(p, await issueCode(s, p)));
    // Two rows below rest on this binding: the number then refuses a second nickname, and the
    // other number is refused this nickname as taken. An unknown account and an already bound one
    // get the same message.
    await s.json(endpoint.bind(phone, '大伟'));
    const table = [
      [endpoint.bind('15999999999', '小李'), '无法绑定：账号不存在或已绑定其他微信'],
      // A user signed in by WeChat binds with the nickname as the number.
      [endpoint.bind('阿花', '阿花'), '手机号格式不正确'],
      ['/lumo/pLmcUserController.do?updateUser&wechat=x', '请输入手机号'],
      [`/lumo/pLmcUserController.do?updateUser&phonenum=${phone}`, '微信昵称不能为空'],
      [endpoint.bind(phone, ''), '微信昵称不能为空'],
      [endpoint.bind(phone, '另一个微信'), '无法绑定：账号不存在或已绑定其他微信'],
      [endpoint.bind(other, '大伟'), '该微信已绑定其他账号'],
    ];
    for (const [path, msg] of table)
      assert.deepEqual(await s.json(path ?? ''), { success: false, msg }, path);
  });
});

describe('parameter values arrive whole', async () => {
  const s = await start();
  // Values full of characters that have a meaning in a URL, such as & # + = % ?, plus a space,
  // quotes and an emoji outside the basic Unicode plane. A value decoded twice, or not at all,
  // would come back changed.
  const values = [
    '小明&小红',
    '爱心#1+1=2',
    'a+b',
    'x=y&z=w',
    '空 格',
    "it's (ok)!*",
    '100%',
    '?&#=+%',
    '😀 表情',
  ];

  test('each nickname signs in and binds exactly as sent', async () => {
    let n = 0;
    for (const nickname of values) {
      const reply = await s.json(endpoint.loginWechat(nickname));
      // The optional access turns a reply without obj into a failed comparison instead of a
      // TypeError.
      assert.equal((reply.obj as { wechat?: unknown } | undefined)?.wechat, nickname);
      // Ten digits and the counter give eleven, from 13600000000 to 13600000008 for the nine
      // values. The counter must stay a single digit: an eleventh value would make a twelve-digit
      // number, which is refused.
      const phone = `1360000000${n++}`;
      await s.json(endpoint.loginPhone(phone, await issueCode(s, phone)));
      // The nickname already signed in by itself above, and the binding succeeds all the same: an
      // earlier WeChat-only sign-in does not make it taken.
      const bound = await s.json(endpoint.bind(phone, nickname));
      assert.deepEqual(bound.obj, { phonenum: phone, wechat: nickname });
    }
  });

  test('a literal "+" stays a plus, not a space', async () => {
    // Form decoding, as URLSearchParams does it, would turn the plus into a space. The nickname is
    // not in the list above, so registered must be true.
    const reply = await s.json('/lumo/pLmcUserController.do?loginUser&wechat=c+d');
    assert.deepEqual(reply.obj, { phonenum: '', wechat: 'c+d', registered: true });
  });

  test('an unencoded "&" cuts the value, as it must', async () => {
    const reply = await s.json('/lumo/pLmcUserController.do?loginUser&wechat=小明&小红');
    assert.equal((reply.obj as { wechat?: unknown } | undefined)?.wechat, '小明');
  });
});

describe('recording a phone number', async () => {
  const s = await start();

  test('a valid number is recorded, others refused', async () => {
    assert.deepEqual(await s.json(endpoint.addUser(PHONE)), { success: true, msg: '提交成功' });
    // Recording a number a second time gives the same success, not a conflict.
    assert.deepEqual(await s.json(endpoint.addUser(PHONE)), { success: true, msg: '提交成功' });
    assert.deepEqual(await s.json(endpoint.addUser('110')), {
      success: false,
      msg: '手机号格式不正确',
    });
    assert.deepEqual(await s.json('/lumo/pLmcUserPhonenumController.do?addUser'), {
      success: false,
      msg: '请输入手机号',
    });
  });
});

describe('bad requests', async () => {
  const s = await start();

  test('every bad request gets a JSON refusal, never HTML or a stack trace', async () => {
    // Rows without msg are checked for the JSON shape alone. In UTF-8 the byte E5 announces a
    // three-byte character, so %E5%B0 is cut short and cannot be decoded; in a parameter and in
    // the path this gives different messages.
    const table: { path: string; init?: RequestInit; msg?: string }[] = [
      { path: '/lumo/pLmcUserController.do?deleteUser', msg: '未知的操作' },
      { path: '/lumo/pLmcUserController.do', msg: '未知的操作' },
      { path: '/lumo/pLmcUserController.do?phonenum=13800138000', msg: '未知的操作' },
      { path: '/lumo/pLmcUserController.do?loginUser&wechat=%E5%B0', msg: '参数编码不正确' },
      { path: '/lumo/pLmcUserController.do?loginUser&wechat=%zz', msg: '参数编码不正确' },
      { path: '/lumo/pLmcNopeController.do?getNope', msg: '接口不存在' },
      { path: '/lumo/%E5%B0', msg: '请求格式不正确' },
      {
        path: '/lumo/pLmcUserController.do?loginUser',
        init: { method: 'POST', body: '{', headers: { 'Content-Type': 'application/json' } },
      },
      { path: '/lumo/pLmcMessageController.do?getMessageInfo', init: { method: 'DELETE' } },
      { path: `/lumo/pLmcUserController.do?loginUser&wechat=${enc('x'.repeat(4000))}` },
    ];
    for (const { path, init, msg } of table) {
      const response = await s.get(path, init);
      const text = await response.text();
      // The path is shortened because the last row's is over 4000 characters long.
      const label = `${init?.method ?? 'GET'} ${path.slice(0, 60)}`;
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/, label);
      // Besides HTML this looks for "at", some text and two numbers after colons, the form of a
      // stack frame.
      assert.doesNotMatch(text, /<html|\bat .+:\d+:\d+|stack/i, label);
      const body: unknown = JSON.parse(text);
      assert.ok(
        typeof body === 'object' && body !== null && 'success' in body && 'msg' in body,
        label,
      );
      if (msg !== undefined) assert.deepEqual(body, { success: false, msg }, label);
    }
    assert.equal((await s.json(endpoint.news)).success, true, 'still serving');
  });

  test('preflights for the two headers are answered and replies allow any origin', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin GET with
    // X-Requested-With, and gives up the GET if the header is not allowed in the answer.
    const preflight = await s.get(endpoint.news, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:19006',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-requested-with,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    // Header names ignore case, so the list is compared in lower case.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    assert.ok(allowed.includes('x-requested-with') && allowed.includes('content-type'));
    for (const path of [
      endpoint.news,
      '/lumo/nope',
      '/wechat/sns/userinfo',
      '/lumo/img/server/banner/banner-1.jpg',
    ]) {
      const response = await s.get(path, { headers: { Origin: 'http://127.0.0.1:19006' } });
      assert.equal(response.headers.get('access-control-allow-origin'), '*', path);
    }
  });
});

describe('a database from before the JPEG pictures', () => {
  test('is moved on to them when it opens', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumo-migrate-'));
    try {
      const path = join(dir, 'old.sqlite');
      // Version 2 as its steps built it, with the demo pictures it seeded, named .png.
      const old = new Database(path);
      // transaction() returns a function, which the last pair of parentheses calls. The steps from
      // version 0 to 2 are committed together or, if one throws, not at all.
      old.transaction(() => migrate(old, 0, 2))();
      old.exec(`
        UPDATE images SET imgurl = replace(imgurl, '.jpg', '.png');
        UPDATE news SET imgurl = replace(imgurl, '.jpg', '.png');
        UPDATE cases SET img = replace(img, '.jpg', '.png');
      `);
      old.close();
      const store = openStore(path);
      assert.deepEqual(
        store.images(1).map((row) => row.imgurl),
        ['banner/banner-1.jpg', 'banner/banner-2.jpg', 'banner/banner-3.jpg'],
      );
      // These two were PNG before and must stay so: a migration that renamed each .png path would
      // break them.
      assert.deepEqual(
        store.images(2).map((row) => row.imgurl),
        ['qrcode/wechat-account.png', 'qrcode/weibo-account.png'],
      );
      assert.equal(store.list('news')[9]?.imgurl, 'news/news-10.jpg');
      assert.equal(store.list('cases')[4]?.img, 'case/case-5.jpg');
      store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

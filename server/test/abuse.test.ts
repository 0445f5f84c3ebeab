// Codes and nicknames under abuse: a number flooded with codes, a stranger guessing codes (who
// must not lock the owner out), look-alike nicknames, and the simulated WeChat asked for more
// than a person would.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { APP_ID, bodyOf, endpoint, enc, start } from './helpers.js';
import { codeFor, from, wrongOf } from './signIn.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The service counts wrong codes by client address, so two loopback addresses are enough to stand
 * for two clients on one machine.
 */
const OWNER = '127.0.0.1';
const STRANGER = '127.0.0.2';

describe('codes a number is sent in a day', async () => {
  const s = await start({ limits: { smsPerNumberDay: 3 } });
  const phone = '13900001111';
  const capped = { success: false, msg: '该号码今日获取验证码次数已达上限，请明天再试' };

  test('three codes a day, whoever asks; then none until the day is over', async () => {
    const clients = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
    const replies: unknown[] = [];
    for (const client of clients) {
      replies.push(await from(s, client, endpoint.sms(phone)));
      // getSMSCode checks the interval since the latest code before the daily count, so without
      // this step the second request would be answered "too soon" and the cap never reached.
      s.clock.now += MINUTE;
    }
    const sent = { success: true, msg: '发送成功' };
    assert.deepEqual(replies, [sent, sent, sent, capped]);
    // The cap must refuse before a code is issued: the number's latest code, read before and after
    // one more request, has to stay the same.
    const last = (await s.json(endpoint.smsCode(phone))).code;
    assert.deepEqual(await s.json(endpoint.sms(phone)), capped);
    assert.equal((await s.json(endpoint.smsCode(phone))).code, last, 'no new code issued');
    assert.deepEqual(
      await s.json(endpoint.sms('13900002222')),
      sent,
      'other numbers are sent theirs',
    );
    // The count covers the last 24 hours, not a calendar day. Codes went out at minutes 0, 1 and 2
    // and the clock stands at minute 4; this moves it to a day and 1 minute, so the code of minute
    // 0 has left the window and fewer than three remain.
    s.clock.now += DAY - 3 * MINUTE;
    assert.deepEqual(await s.json(endpoint.sms(phone)), sent);
  });
});

describe('codes a number is sent in a day, in production', async () => {
  const s = await start({ mode: 'production' });
  const phone = '13900003333';

  test('ten by default', async () => {
    const replies: unknown[] = [];
    for (let i = 0; i < 11; i++) {
      replies.push((await from(s, `127.0.1.${i + 1}`, endpoint.sms(phone))).msg);
      s.clock.now += MINUTE;
    }
    assert.deepEqual(replies, [
      ...Array<string>(10).fill('发送成功'),
      '该号码今日获取验证码次数已达上限，请明天再试',
    ]);
  });
});

describe('a stranger guessing a number’s codes', async () => {
  // Seven a day lies above the five tries one code allows, so the lock on a code shows before the
  // daily bar; 1000 for the number keeps the slowdown out of both tests.
  const s = await start({ limits: { wrongCodesPerDay: 7, wrongCodesPerNumberDay: 1000 } });
  let serial = 0;
  // Wrong codes are counted by number, so each scenario takes a fresh one: 13700000000, then
  // 13700000001, and so on.
  const nextPhone = () => `1370000${String(serial++).padStart(4, '0')}`;

  test('five wrong tries lock the code for the stranger only; the owner signs in with it', async () => {
    const phone = nextPhone();
    const code = await codeFor(s, phone);
    const replies: unknown[] = [];
    // Tries one to five are compared and recorded; the sixth finds five on record and is refused
    // before any comparison.
    for (let i = 0; i < 6; i++)
      replies.push((await from(s, STRANGER, endpoint.loginPhone(phone, wrongOf(code)))).msg);
    assert.deepEqual(replies, [
      ...Array<string>(5).fill('验证码错误'),
      '验证码错误次数过多，请重新获取',
    ]);
    // Even the right code is refused here, because the lock is checked before the code is
    // compared.
    assert.equal(
      (await from(s, STRANGER, endpoint.loginPhone(phone, code))).msg,
      '验证码错误次数过多，请重新获取',
    );
    assert.equal((await from(s, OWNER, endpoint.loginPhone(phone, code))).success, true);
  });

  test('past seven wrong codes in a day the stranger is barred from the number; the owner is not', async () => {
    const phone = nextPhone();
    const first = await codeFor(s, phone);
    for (let i = 0; i < 5; i++) await from(s, STRANGER, endpoint.loginPhone(phone, wrongOf(first)));
    s.clock.now += MINUTE;
    const second = await codeFor(s, phone);
    // The second code starts with no wrong tries of its own, but the client's daily count runs on
    // across codes: 5 + 2 = 7 reaches the bar while the lock of five is still far off.
    for (let i = 0; i < 2; i++)
      await from(s, STRANGER, endpoint.loginPhone(phone, wrongOf(second)));
    const barred = { success: false, msg: '验证码错误次数过多，请明天再试' };
    assert.deepEqual(await from(s, STRANGER, endpoint.loginPhone(phone, second)), barred);
    // This number was never sent a code, yet the reply is the ordinary "wrong code", which does
    // not reveal that.
    assert.deepEqual(
      await from(s, STRANGER, endpoint.loginPhone(nextPhone(), '123456')),
      { success: false, msg: '验证码错误' },
      'other numbers are the stranger’s to try',
    );
    const owner = await from(s, OWNER, endpoint.loginPhone(phone, second));
    assert.equal(owner.success, true, JSON.stringify(owner));
    s.clock.now += DAY;
    assert.equal(
      (await from(s, STRANGER, endpoint.loginPhone(phone, await codeFor(s, phone)))).success,
      true,
    );
  });
});

describe('many clients guessing one number', async () => {
  const s = await start({ limits: { wrongCodesPerDay: 1000, wrongCodesPerNumberDay: 3 } });
  const phone = '13700009999';

  test('past the number’s three wrong codes a day each client is slowed to a try a minute; the owner gets in', async () => {
    const code = await codeFor(s, phone);
    const guessers = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
    // The number's count is read before each guess is recorded, so the three see 0, 1 and 2 and
    // are all compared; only afterwards does it stand at 3.
    for (const client of guessers)
      assert.equal(
        (await from(s, client, endpoint.loginPhone(phone, wrongOf(code)))).msg,
        '验证码错误',
      );
    s.clock.now += 20_000;
    const table: { client: string; msg: string }[] = [
      { client: '127.0.0.2', msg: '验证码尝试过于频繁，请40秒后再试' },
      { client: '127.0.0.3', msg: '验证码尝试过于频繁，请40秒后再试' },
    ];
    // Refused tries are not recorded, so they do not restart the wait: 60 - 20 = 40 seconds
    // remain, however often a client asks.
    for (const { client, msg } of table)
      assert.equal(
        (await from(s, client, endpoint.loginPhone(phone, wrongOf(code)))).msg,
        msg,
        client,
      );
    // Exactly 60 seconds after the last recorded guess the wait is over, since only a shorter gap
    // is refused. The next guess is recorded and starts a full 60 seconds again.
    s.clock.now += 40_000;
    assert.equal(
      (await from(s, '127.0.0.2', endpoint.loginPhone(phone, wrongOf(code)))).msg,
      '验证码错误',
      'slowed, not barred',
    );
    assert.equal(
      (await from(s, '127.0.0.2', endpoint.loginPhone(phone, wrongOf(code)))).msg,
      '验证码尝试过于频繁，请60秒后再试',
    );
    // The slowdown needs an earlier wrong try by the same client; the owner has none, so the
    // number's count of four does not delay this sign-in.
    const owner = await from(s, OWNER, endpoint.loginPhone(phone, code));
    assert.equal(owner.success, true, JSON.stringify(owner));
  });
});

describe('nicknames that hide characters', async () => {
  const s = await start();
  const phone = '15800002222';
  await s.json(endpoint.loginPhone(phone, await codeFor(s, phone)));
  const invisible = { success: false, msg: '微信昵称含有不可见字符' };
  const invalid = { success: false, msg: '微信昵称含有无效字符' };

  // The fillers, the blank Braille pattern and the grapheme joiner are not format characters in
  // Unicode, so each tests an entry listed by hand. The two separators get the other reply because
  // line-breaking characters are checked first.
  const refused: [string, string, object][] = [
    ['a zero-width space', '小\u200b明', invisible],
    ['a zero-width non-joiner', '小\u200c明', invisible],
    ['a joiner between letters', '小\u200d明', invisible],
    ['a right-to-left override', '\u202egnp.exe', invisible],
    ['a bidirectional isolate', '\u2066小明\u2069', invisible],
    ['a byte-order mark', '\ufeff小明', invisible],
    ['a soft hyphen', '小\u00ad明', invisible],
    ['the Hangul filler alone', '\u3164', invisible],
    ['the Hangul filler after a name', '小明\u3164', invisible],
    ['the Hangul choseong filler', '\u115f', invisible],
    ['the halfwidth Hangul filler', '\uffa0', invisible],
    ['the blank Braille pattern', '\u2800\u2800', invisible],
    ['the combining grapheme joiner', '小\u034f明', invisible],
    ['a tag outside a flag', '小明\u{e0041}', invisible],
    ['a word joiner', '小\u2060明', invisible],
    ['a line separator', '小明\u2028', invalid],
    ['a paragraph separator', '\u2029小明', invalid],
  ];
  for (const [label, nickname, reply] of refused) {
    test(`${label} is refused for sign-in and binding`, async () => {
      assert.deepEqual(await s.json(endpoint.loginWechat(nickname)), reply, 'sign-in');
      // The nickname is checked before the store is asked to bind, so every row can reuse the same
      // number.
      assert.deepEqual(await s.json(endpoint.bind(phone, nickname)), reply, 'binding');
    });
  }

  test('emoji written with joiners, modifiers and tags, and Hangul, sign in', async () => {
    // Joiners count as emoji spelling only between two pictographs, and tags only after a black
    // flag and up to the closing tag. The "&" and "%" in the last rows must arrive
    // percent-encoded, or the query would be split or fail to decode.
    const table = [
      '👨\u200d👩\u200d👧',
      '👩🏽\u200d💻',
      '🏳\ufe0f\u200d🌈',
      '❤\ufe0f\u200d🔥',
      '🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}',
      '한국어 닉네임',
      '小明&小红',
      'Lumo 用户 100%',
    ];
    for (const nickname of table) {
      // Each new nickname counts against the accounts one client may make, so the sign-ins are
      // spread an hour apart.
      s.clock.now += 60 * MINUTE;
      const reply = await s.json(endpoint.loginWechat(nickname));
      assert.equal(reply.success, true, `${nickname}: ${JSON.stringify(reply)}`);
    }
  });
});

describe('the simulated WeChat in production', async () => {
  const s = await start({ mode: 'production' });

  test('is not there: its routes and the code exchange are unknown addresses', async () => {
    const consent = await s.get(
      `/wechat/sim/authorize?appid=${APP_ID}&scope=snsapi_userinfo&nickname=x`,
    );
    assert.equal(consent.status, 404);
    // The two addresses answer in different shapes: WeChat's errcode here, the service's own
    // envelope for the exchange below.
    assert.deepEqual(await bodyOf(consent), { errcode: -1, errmsg: 'api not found' });
    const exchange = await s.get('/lumo/wechat/exchange?code=abc');
    assert.equal(exchange.status, 404);
    assert.deepEqual(await bodyOf(exchange), { success: false, msg: '接口不存在' });
  });
});

describe('pending WeChat grants', async () => {
  const s = await start();
  const consent = async (nickname: string) =>
    String(
      (
        await s.json(
          `/wechat/sim/authorize?appid=${APP_ID}&scope=snsapi_userinfo&nickname=${enc(nickname)}`,
        )
      ).code,
    );

  test('at most 500 are kept: the oldest is dropped first', async () => {
    const codes: string[] = [];
    // One grant more than is kept: index 0 must be gone, while 1, now the oldest, and 500, the
    // newest, still yield their own nicknames.
    for (let i = 0; i < 501; i++) codes.push(await consent(`用户${i}`));
    const exchange = (code: string) => s.get(`/lumo/wechat/exchange?code=${enc(code)}`);
    const oldest = await exchange(codes[0] ?? '');
    assert.equal(oldest.status, 400);
    assert.deepEqual(await bodyOf(oldest), { errcode: 40029, errmsg: 'invalid code' });
    assert.deepEqual(await bodyOf(await exchange(codes[1] ?? '')), { nickname: '用户1' });
    assert.deepEqual(await bodyOf(await exchange(codes[500] ?? '')), { nickname: '用户500' });
  });
});

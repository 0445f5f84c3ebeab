// Whether a number has an account is told to nobody: sign-in and binding answer a stranger the
// same for every number, counted the same way. Numbers recorded by addUser are limited per
// client and per number, and the old ones that never signed in are dropped.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { endpoint, start } from './helpers.js';
import type { Running } from './helpers.js';
import { codeFor, from, wrongOf } from './signIn.js';

/**
 * All times here are milliseconds, because they are added to s.clock.now. The tests move that
 * clock instead of waiting, so a day passes in one assignment.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * The limits tell clients apart by source address, and each loopback address stands for a
 * different client.
 */
const OWNER = '127.0.0.1';
const STRANGER = '127.0.0.2';

// Each kind of number, and a code the stranger types that is not the number's.
function kindsOfNumber(
  s: Running,
): { label: string; phone: string; make: () => Promise<string> }[] {
  // Each make runs only when the loop reaches its kind, so a code is requested just before the
  // guesses. Each kind has a number of its own, so tries against one leave the next uncounted.
  return [
    { label: 'a number never seen', phone: '13600000001', make: async () => '123456' },
    {
      label: 'a number with an account',
      phone: '13600000002',
      // Signing in with the right code is what creates the account. That code is now used up, and
      // the stranger still gets one that differs from it.
      make: async () => {
        const code = await codeFor(s, '13600000002');
        assert.equal((await s.json(endpoint.loginPhone('13600000002', code))).success, true);
        return wrongOf(code);
      },
    },
    {
      label: 'a number with a code waiting',
      phone: '13600000003',
      // The code is fetched but not used to sign in, so it is still valid while the stranger
      // guesses.
      make: async () => wrongOf(await codeFor(s, '13600000003')),
    },
    {
      label: 'a number whose code ran out',
      phone: '13600000004',
      // Six minutes outlast the code. The clock is not put back, so the kind after this one runs
      // at the later time.
      make: async () => {
        const code = await codeFor(s, '13600000004');
        s.clock.now += 6 * MINUTE;
        return wrongOf(code);
      },
    },
    {
      label: 'a number recorded by addUser',
      phone: '13600000005',
      // Recording a number sends no code, so a fixed guess is as wrong as a derived one.
      make: async () => {
        assert.equal((await s.json(endpoint.addUser('13600000005'))).success, true);
        return '123456';
      },
    },
  ];
}

describe('a stranger trying numbers at sign-in', async () => {
  const wrong = { success: false, msg: '验证码错误' };
  const locked = { success: false, msg: '验证码错误次数过多，请重新获取' };
  const barred = { success: false, msg: '验证码错误次数过多，请明天再试' };
  const slowed = { success: false, msg: '验证码尝试过于频繁，请60秒后再试' };
  // Each row sets off one limit and lists seven replies. With wrongCodesPerNumberDay at 3, tries
  // one to three are called wrong and tries four to seven are slowed.
  const table = [
    {
      label: 'five wrong tries lock the code',
      limits: {},
      replies: [wrong, wrong, wrong, wrong, wrong, locked, locked],
    },
    {
      label: 'five wrong codes a day bar the stranger',
      limits: { wrongCodesPerDay: 5 },
      replies: [wrong, wrong, wrong, wrong, wrong, barred, barred],
    },
    {
      label: 'three wrong codes for the number slow every guesser',
      limits: { wrongCodesPerNumberDay: 3 },
      replies: [wrong, wrong, wrong, slowed, slowed, slowed, slowed],
    },
  ];

  for (const { label, limits, replies } of table) {
    test(`${label}: the same answers for every kind of number`, async () => {
      // A new service for each row keeps one row's counts out of the next. Within a row the same
      // stranger goes through all five kinds and must meet the limit afresh on each, so the
      // expected replies need counts kept by number as well as by client.
      const s = await start({ limits });
      for (const kind of kindsOfNumber(s)) {
        const guess = await kind.make();
        const seen: unknown[] = [];
        for (let i = 0; i < replies.length; i++)
          seen.push(await from(s, STRANGER, endpoint.loginPhone(kind.phone, guess)));
        assert.deepEqual(seen, replies, kind.label);
      }
      // The owner, who typed nothing wrong, still signs in with the right code.
      s.clock.now += MINUTE;
      // Seven minutes have passed since this number's first code: six from the kind whose code ran
      // out and one just above. A new code can therefore be sent, and the tries that locked the
      // old one do not hold it back.
      const code = await codeFor(s, '13600000003');
      assert.equal((await from(s, OWNER, endpoint.loginPhone('13600000003', code))).success, true);
      // The right code typed a second time gets its own message, not the one for a wrong code.
      assert.deepEqual(await from(s, OWNER, endpoint.loginPhone('13600000003', code)), {
        success: false,
        msg: '验证码已使用，请重新获取',
      });
    });
  }
});

describe('a stranger trying numbers at binding', async () => {
  // The three tests share this service and its counts, so a number or client reused in a later
  // test brings its earlier refusals along.
  const s = await start({ limits: { wrongCodesPerDay: 4 } });
  const unbound = '13600001001';
  const bound = '13600001002';
  for (const phone of [unbound, bound])
    assert.equal((await s.json(endpoint.loginPhone(phone, await codeFor(s, phone)))).success, true);
  // From here on 老王 belongs to the bound number, while the unbound one has an account and no
  // nickname.
  assert.equal((await s.json(endpoint.bind(bound, '老王'))).success, true);

  test('an unknown number and one bound to another nickname get the same refusal', async () => {
    const refused = { success: false, msg: '无法绑定：账号不存在或已绑定其他微信' };
    // 路人 is bound to nobody, so the refusal comes from the number and not from the nickname.
    assert.deepEqual(await from(s, STRANGER, endpoint.bind('13600001999', '路人')), refused);
    assert.deepEqual(await from(s, STRANGER, endpoint.bind(bound, '路人')), refused);
  });

  test('a nickname bound to another number is refused the same for a known and an unknown number', async () => {
    const taken = { success: false, msg: '该微信已绑定其他账号' };
    assert.deepEqual(await from(s, STRANGER, endpoint.bind('13600001998', '老王')), taken);
    assert.deepEqual(await from(s, STRANGER, endpoint.bind(unbound, '老王')), taken);
  });

  test('each refusal counts as a wrong try: past the day’s count the stranger is barred alike', async () => {
    const barred = { success: false, msg: '验证码错误次数过多，请明天再试' };
    const refused = { success: false, msg: '无法绑定：账号不存在或已绑定其他微信' };
    // This client is new because STRANGER has already been refused on the bound number. With a
    // limit of 4, tries one to four are refused and the fifth is barred, although each try uses
    // another nickname.
    for (const phone of ['13600001997', bound]) {
      const replies: unknown[] = [];
      for (let i = 0; i < 5; i++)
        replies.push(await from(s, '127.0.0.3', endpoint.bind(phone, `路人${i}`)));
      assert.deepEqual(replies, [refused, refused, refused, refused, barred], phone);
    }
    // Repeating an existing binding succeeds, and the bar on the other client does not reach the
    // owner.
    assert.deepEqual((await from(s, OWNER, endpoint.bind(bound, '老王'))).success, true);
  });
});

describe('numbers recorded by addUser', async () => {
  // The tests below share these counts, so each uses clients and numbers that the others do not
  // exhaust.
  const s = await start({ limits: { phonesPerClientHour: 3, phonesPerNumberDay: 2 } });
  const limited = { success: false, msg: '提交过于频繁，请稍后再试' };
  const recorded = { success: true, msg: '提交成功' };

  test('three an hour per client; others meanwhile are recorded', async () => {
    const replies: unknown[] = [];
    for (const phone of ['13700000001', '13700000002', '13700000003', '13700000004'])
      replies.push(await from(s, '127.0.0.3', endpoint.addUser(phone)));
    assert.deepEqual(replies, [recorded, recorded, recorded, limited]);
    // The number just refused is accepted from another client, so it was the first client's count
    // that refused it.
    assert.deepEqual(await from(s, '127.0.0.4', endpoint.addUser('13700000004')), recorded);
    // Exactly one hour is enough for the client's window to end.
    s.clock.now += HOUR;
    assert.deepEqual(await from(s, '127.0.0.3', endpoint.addUser('13700000005')), recorded);
  });

  test('one number twice a day, whoever asks', async () => {
    const phone = '13700000010';
    const replies: unknown[] = [];
    // Three clients ask once each, far from their own limit of three, so only the count for the
    // number can refuse the third.
    for (const client of ['127.0.0.5', '127.0.0.6', '127.0.0.7'])
      replies.push(await from(s, client, endpoint.addUser(phone)));
    assert.deepEqual(replies, [recorded, recorded, limited]);
    s.clock.now += DAY;
    assert.deepEqual(await from(s, '127.0.0.7', endpoint.addUser(phone)), recorded);
  });

  test('a bad number is refused without using the quota', async () => {
    const client = '127.0.0.8';
    // Four bad numbers are more than the three allowed an hour, so the good one below passes only
    // if none of them was counted.
    for (let i = 0; i < 4; i++)
      assert.deepEqual(await from(s, client, endpoint.addUser('1370000')), {
        success: false,
        msg: '手机号格式不正确',
      });
    assert.deepEqual(await from(s, client, endpoint.addUser('13700000020')), recorded);
  });
});

describe('old numbers that never signed in', async () => {
  // The database is a file so that a second connection can look into it while the service runs.
  const dir = mkdtempSync(join(tmpdir(), 'lumo-phones-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const dbPath = join(dir, 'lumo.sqlite');
  const s = await start({ dbPath });
  const phones = () => {
    // fileMustExist makes a wrong path fail instead of creating an empty database, and readonly
    // keeps the check from changing what it checks.
    const db = new Database(dbPath, { fileMustExist: true, readonly: true });
    try {
      return db.prepare('SELECT phonenum FROM phone_numbers ORDER BY phonenum').pluck().all();
    } finally {
      db.close();
    }
  };

  test('are dropped thirty days after their last record; numbers with an account are kept', async () => {
    for (const phone of ['13800000001', '13800000002', '13800000003'])
      assert.equal((await s.json(endpoint.addUser(phone))).success, true);
    const signedIn = '13800000002';
    assert.equal(
      (await s.json(endpoint.loginPhone(signedIn, await codeFor(s, signedIn)))).success,
      true,
    );
    // At the final read the first number's record is thirty days and a minute old, and it goes.
    // The third was recorded again on day twenty, so its record is just over ten days old. The
    // second is as old as the first but has an account.
    s.clock.now += 20 * DAY;
    assert.equal((await s.json(endpoint.addUser('13800000003'))).success, true, 'recorded again');
    s.clock.now += 10 * DAY + MINUTE;
    assert.equal((await s.json(endpoint.addUser('13800000004'))).success, true);
    assert.deepEqual(phones(), ['13800000002', '13800000003', '13800000004']);
  });
});

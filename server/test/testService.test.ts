// The test service that the app's unit tests and journeys talk to (test/service.ts) held to this
// reference service: the same requests, in the same order and under the same fault modes, go to
// both, and their replies must agree in status, type and body. The reference service is given
// the test service's records, so that the feeds' rows are compared value for value.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, mock, test } from 'node:test';

import Database from 'better-sqlite3';

import { BUILD, ROWS, service, SLOW_MS } from '../../test/service.js';
import type { Mode, Target } from '../../test/service.js';
import { openStore } from '../src/db.js';
import { DEFAULT_SLOW_MS } from '../src/faults.js';
import { LISTS } from '../src/feeds.js';

import { APP_ID, enc, start } from './helpers.js';
import type { Running } from './helpers.js';

/**
 * One temporary directory holds the reference databases of the whole run. The hook removes it
 * after the last test, with force so that a missing directory is no error.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumo-contract-'));
after(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Counts the databases made so far. Each reference side takes the next number for its file name,
 * so no flow meets accounts or codes left by an earlier one.
 */
let databases = 0;

/** A reply as the app's fetch sees it, or no connection at all. */
type Seen = { connection: false } | { status: number; type: string; body: unknown };

/**
 * Only the request itself is inside the try. A rejected request becomes a comparable value, while
 * a body that breaks off or is declared JSON but does not parse still throws and fails the test.
 */
async function seen(send: () => Promise<Response>): Promise<Seen> {
  let response: Response;
  try {
    response = await send();
  } catch {
    return { connection: false };
  }
  // Spacing and letter case are taken out, so "application/json; charset=UTF-8" and
  // "application/json;charset=utf-8" count as the same type. A reply without the header gives an
  // empty string.
  const type = (response.headers.get('content-type') ?? '').replace(/\s/g, '').toLowerCase();
  const text = await response.text();
  // JSON is compared as parsed data, so key order and whitespace cannot cause a difference. Any
  // other type, an HTML error page for instance, is compared character for character.
  return {
    status: response.status,
    type,
    body: type.startsWith('application/json') ? (JSON.parse(text) as unknown) : text,
  };
}

/** One service as a flow drives it. */
type Side = {
  /** A request to an address under the service's base ("pLmcCaseController.do?getCaseInfo"). */
  send: (address: string) => Promise<Seen>;
  /** The platform's WeChat code exchange, with this code or none. */
  exchange: (code: string | undefined) => Promise<Seen>;
  /** From now on the target's replies misbehave in this way. */
  fault: (target: Target, mode: Mode) => Promise<void>;
  /** The code the latest SMS to the number carried. */
  smsCode: (phonenum: string) => Promise<string>;
  /** A code WeChat handed over for its first simulated user. */
  grantedCode: () => Promise<string>;
  /** Lets the minute between two codes to one number pass. */
  later: () => void;
};

/**
 * Drives the one imported service object, which all flows share, so install runs at the start of
 * each flow. Its requests are plain calls to answer, with no network between.
 */
function testSide(): Side {
  service.install();
  return {
    send: (address) => seen(() => service.answer(`${BUILD.serviceBase}${address}`)),
    exchange: (code) =>
      seen(() =>
        service.answer(code === undefined ? BUILD.exchange : `${BUILD.exchange}?code=${enc(code)}`),
      ),
    fault: async (target, mode) => service.fault(target, mode),
    // issuedCode takes no number, so a flow has to ask right after the SMS it means. With no code
    // issued the result is an empty string.
    smsCode: async () => service.issuedCode() ?? '',
    grantedCode: async () => 'WX-CODE-1',
    later: () => undefined,
  };
}

/** The reference service on a database of its own, holding the test service's records. */
async function referenceSide(): Promise<Side> {
  // openStore is opened and closed first so that the tables exist before the second, direct
  // connection empties and refills them.
  const dbPath = join(dir, `reference-${++databases}.sqlite`);
  openStore(dbPath).close();
  const db = new Database(dbPath);
  // better-sqlite3's transaction returns a function, hence the call at the end of the block. The
  // rows go in together or, if one insert throws, not at all.
  db.transaction(() => {
    db.exec('DELETE FROM images');
    const image = db.prepare('INSERT INTO images (id, type, imgurl, position) VALUES (?, ?, ?, ?)');
    // The array index is stored as the position, which carries the order of the test service's
    // rows over. Types 1 and 2 are the ones the banner and QR code requests further down ask for.
    ROWS.banners.forEach((r, i) => image.run(r.id, 1, r.imgurl, i));
    ROWS.qrcodes.forEach((r, i) => image.run(r.id, 2, r.imgurl, i));
    // The wider type lets a list name that is only known as a string index ROWS. A list the test
    // service has no rows for gives undefined, and its table then stays empty.
    const rows: Partial<Record<string, readonly Record<string, unknown>[]>> = ROWS;
    for (const [name, { table, columns }] of LISTS) {
      db.exec(`DELETE FROM ${table}`);
      // This one array gives the column names, the placeholders and the values, so the three
      // cannot fall out of step. With two columns it has three fields, and the position makes a
      // fourth placeholder. Names cannot be bound as parameters in SQL, so they are written into
      // the statement.
      const fields = ['id', ...Object.keys(columns)];
      const insert = db.prepare(
        `INSERT INTO ${table} (${fields.join(', ')}, position) VALUES (${fields.map(() => '?').join(', ')}, ?)`,
      );
      (rows[name] ?? []).forEach((r, i) => insert.run(...fields.map((field) => r[field]), i));
    }
  })();
  // The direct connection is closed before the reference service opens the same file.
  db.close();
  const s: Running = await start({ dbPath });
  // The switches set so far. Each fault call changes one entry and posts the whole record, so
  // slowMs goes along every time. At 0 the slow mode does not hold up the flow; the length of the
  // delay has a test of its own.
  const faults: Record<string, string | number> = { slowMs: 0 };
  return {
    send: (address) => seen(() => s.get(`/lumo/${address}`)),
    exchange: (code) =>
      seen(() =>
        s.get(
          code === undefined ? '/lumo/wechat/exchange' : `/lumo/wechat/exchange?code=${enc(code)}`,
        ),
      ),
    fault: async (target, mode) => {
      // The platform's exchange has no switch of its own: WeChat's refusal reaches it.
      faults[target === 'exchange' ? 'wechatToken' : target] = mode;
      // A mode the reference does not accept stops the flow here, rather than being compared as if
      // it had been in force.
      assert.equal((await s.post('/lumo/__dev/faults', faults)).status, 200);
    },
    smsCode: async (phonenum) =>
      String((await s.json(`/lumo/__dev/sms-code?phonenum=${enc(phonenum)}`)).code),
    // Each call goes through the simulated consent again, because a code can be exchanged only
    // once.
    grantedCode: async () =>
      String(
        (await s.json(`/wechat/sim/authorize?appid=${APP_ID}&scope=snsapi_userinfo&state=s`)).code,
      ),
    // Moves the service's own clock by 61 seconds, one more than the minute, without any real
    // waiting.
    later: () => {
      s.clock.now += 61_000;
    },
  };
}

/** Runs each step on both services, in turn, and compares what each step saw. */
async function inStep(
  flow: (side: Side, step: (label: string, seen: Seen) => void) => Promise<void>,
) {
  const record = async (side: Side) => {
    const steps: [string, Seen][] = [];
    await flow(side, (label, reply) => steps.push([label, reply]));
    return steps;
  };
  // The reference runs the entire flow before the test service begins. A flow must therefore take
  // codes from the side it is given and keep nothing between its two runs.
  const expected = await record(await referenceSide());
  const actual = await record(testSide());
  // Labels are compared first, so a flow that takes different steps on the two sides fails as such
  // and not as a puzzling difference between replies.
  assert.deepEqual(
    actual.map(([label]) => label),
    expected.map(([label]) => label),
  );
  expected.forEach(([label, reply], i) => assert.deepEqual(actual[i]?.[1], reply, label));
}

const PHONE = '13800138000';
const OTHER_PHONE = '13600000000';
/**
 * The nicknames used below contain &, # and +, which would split, cut off or change a query if
 * they were put in as they are. The builders therefore encode each value.
 */
const sms = (phonenum: string) =>
  `pLmcSmsMessagesController.do?getSMSCode&phonenum=${enc(phonenum)}`;
const loginPhone = (phonenum: string, code: string) =>
  `pLmcUserController.do?loginUser&phonenum=${enc(phonenum)}&code=${enc(code)}`;
const loginWechat = (nickname: string) => `pLmcUserController.do?loginUser&wechat=${enc(nickname)}`;
const bind = (phonenum: string, nickname: string) =>
  `pLmcUserController.do?updateUser&phonenum=${enc(phonenum)}&wechat=${enc(nickname)}`;

/** Signs a number in with the code sent to it. */
async function signIn(side: Side, phonenum: string): Promise<Seen> {
  // The number may have been sent a code earlier in the flow, so the minute has to pass before
  // another is requested.
  side.later();
  await side.send(sms(phonenum));
  return side.send(loginPhone(phonenum, await side.smsCode(phonenum)));
}

// The modes both services have, in the order the reference lists them.
const MODES: readonly Mode[] = ['ok', 'down', 'html', 'null', 'slow', 'refuse', 'text-true'];

/**
 * Each target must be the one that answers the address beside it; otherwise the fault would leave
 * the compared reply untouched. The login row uses a nickname because that needs no SMS code
 * first.
 */
const REQUESTS: readonly [Target, string][] = [
  ['banners', 'pLmcImginfoController.do?getImgInfro&type=1'],
  ['qrcodes', 'pLmcImginfoController.do?getImgInfro&type=2'],
  ['news', 'pLmcMessageController.do?getMessageInfo'],
  ['cases', 'pLmcCaseController.do?getCaseInfo'],
  ['advisor', 'pLmcTeacherinfoController.do?getTeacherInfo'],
  ['sms', sms(PHONE)],
  ['login', loginWechat('小明&小红')],
  ['bind', bind(PHONE, '小明&小红')],
];

describe('each request under each fault mode', () => {
  for (const [target, address] of REQUESTS) {
    test(`${target}: ${MODES.join(', ')}`, async () => {
      await inStep(async (side, step) => {
        for (const mode of MODES) {
          await side.fault(target, mode);
          // One flow runs through all the modes, so the sms row asks for the same number seven
          // times and needs the minute to pass before each.
          side.later();
          // Timers are replaced before the request, so that the test service's delay is set on the
          // mocked clock.
          if (mode === 'slow') mock.timers.enable({ apis: ['setTimeout'] });
          try {
            // The reply is not awaited yet: a slow one settles only once the tick below has moved
            // the mocked clock, and awaiting it here would hang.
            const reply = side.send(address);
            if (mode === 'slow') mock.timers.tick(SLOW_MS);
            step(mode, await reply);
          } finally {
            // Runs even when a step throws, so mocked timers do not leak into the next mode or
            // test.
            mock.timers.reset();
          }
        }
      });
    });
  }

  test('a slow reply comes as late from both: the reference service by default', async () => {
    // The flows above give the reference no delay, so the two lengths are tied together here
    // through their constants. The rest of the test shows that the test service really waits that
    // long.
    assert.equal(SLOW_MS, DEFAULT_SLOW_MS);
    service.install();
    service.fault('news', 'slow');
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      let isAnswered = false;
      const reply = service
        .answer(`${BUILD.serviceBase}pLmcMessageController.do?getMessageInfo`)
        .then(() => {
          isAnswered = true;
        });
      mock.timers.tick(SLOW_MS - 1);
      // Only setTimeout is mocked, so setImmediate still runs and lets pending promise callbacks
      // finish. Without this pause the flag would be false even for a reply that came too early.
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(isAnswered, false);
      mock.timers.tick(1);
      await reply;
      assert.equal(isAnswered, true);
    } finally {
      mock.timers.reset();
    }
  });
});

describe('a phone sign-in from its first code on', () => {
  test('refusals of the number and the code, the sign-in, a used code, a second sign-in', async () => {
    await inStep(async (side, step) => {
      step('before any code', await side.send(loginPhone(PHONE, '123456')));
      step('no number', await side.send('pLmcSmsMessagesController.do?getSMSCode'));
      step('an empty number', await side.send(sms('')));
      step('a short number', await side.send(sms('1380013800')));
      step('a code sent', await side.send(sms(PHONE)));
      const code = await side.smsCode(PHONE);
      // A fixed wrong code could by chance be the issued one, so 000000 gives way to 111111 in
      // that case.
      const wrong = code === '000000' ? '111111' : '000000';
      step('a wrong code', await side.send(loginPhone(PHONE, wrong)));
      step('no code typed', await side.send(`pLmcUserController.do?loginUser&phonenum=${PHONE}`));
      step('no number typed', await side.send(`pLmcUserController.do?loginUser&code=${code}`));
      // This number has the right eleven digits but starts with 2, while the short one above has
      // only ten. The two cover separate reasons for refusal.
      step('a bad number', await side.send(loginPhone('23800138000', code)));
      step('the code', await side.send(loginPhone(PHONE, code)));
      step('the code again', await side.send(loginPhone(PHONE, code)));
      step('a second sign-in', await signIn(side, PHONE));
    });
  });
});

describe('WeChat sign-in and binding', () => {
  test('accounts made, found and bound, and the refusals of binding', async () => {
    await inStep(async (side, step) => {
      step('a new nickname', await side.send(loginWechat('爱心#1+1=2')));
      step('the same again', await side.send(loginWechat('爱心#1+1=2')));
      step('an empty nickname', await side.send(loginWechat('')));
      // Has to come before the phone sign-in, which gives this number its account.
      step('binding a number without an account', await side.send(bind(PHONE, '小明&小红')));
      step('a phone sign-in', await signIn(side, PHONE));
      step(
        'binding without a nickname',
        await side.send(`pLmcUserController.do?updateUser&phonenum=${PHONE}`),
      );
      step('binding an empty nickname', await side.send(bind(PHONE, '')));
      step('binding a bad number', await side.send(bind('1380013800', '小明&小红')));
      step('binding', await side.send(bind(PHONE, '小明&小红')));
      step('binding it again', await side.send(bind(PHONE, '小明&小红')));
      step('binding the number to another nickname', await side.send(bind(PHONE, '爱心#1+1=2')));
      step('the bound nickname signs in', await side.send(loginWechat('小明&小红')));
      step('another phone sign-in', await signIn(side, OTHER_PHONE));
      // By now this nickname belongs to PHONE and the other number has an account of its own, so
      // the two bindings differ only in the nickname: one already bound, the other known from
      // WeChat alone.
      step('the bound nickname to another number', await side.send(bind(OTHER_PHONE, '小明&小红')));
      step('a WeChat-only nickname to it', await side.send(bind(OTHER_PHONE, '爱心#1+1=2')));
      step('that nickname signs in', await side.send(loginWechat('爱心#1+1=2')));
    });
  });
});

describe('the code exchange', () => {
  test("a granted code, none, and WeChat's refusal", async () => {
    await inStep(async (side, step) => {
      step('a granted code', await side.exchange(await side.grantedCode()));
      step('no code', await side.exchange(undefined));
      step('an empty code', await side.exchange(''));
      await side.fault('exchange', 'refuse');
      // A fresh code is taken so that the reply comes from the fault and not from a code already
      // used above.
      step("WeChat's refusal", await side.exchange(await side.grantedCode()));
    });
  });
});

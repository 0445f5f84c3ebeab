/*
 * Checks the simulated WeChat from two sides: over HTTP on a started service, and by calling the
 * simulator directly. The HTTP tests follow the sign-in chain, in which consent gives a code, the
 * code is exchanged for a token and an openid, and those two fetch the user's nickname. Along that
 * chain they check the error codes, the time limits and the fault switches. They share one service
 * and its movable clock, so each takes the codes and tokens it needs for itself. The direct tests
 * have their own simulator and clock, and look at the shape, lifetime and number of tokens.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { wechatSimulator } from '../src/wechat.js';

import { APP_ID, APP_SECRET, bodyOf, enc, endpoint, NICKNAMES, start } from './helpers.js';
import type { Running } from './helpers.js';

const authorize = (query: string) => `/wechat/sim/authorize?${query}`;
/**
 * The defaults make a valid request, so a test overrides just the parameter it wants refused.
 * Requests that leave a parameter out are written by hand, since this builder always sends all
 * four.
 */
const tokenPath = (
  code: string,
  { appid = APP_ID, secret = APP_SECRET, grant = 'authorization_code' } = {},
) =>
  `/wechat/sns/oauth2/access_token?appid=${enc(appid)}&secret=${enc(secret)}&code=${enc(code)}&grant_type=${enc(grant)}`;
const userInfoPath = (token: string, openid: string) =>
  `/wechat/sns/userinfo?access_token=${enc(token)}&openid=${enc(openid)}`;

/**
 * The extra text is appended as it stands, so it must begin with & and have its values encoded
 * already.
 */
async function consent(s: Running, extra = ''): Promise<string> {
  const reply = await s.json(
    authorize(`appid=${APP_ID}&scope=snsapi_userinfo&state=raise_funds${extra}`),
  );
  assert.equal(typeof reply.code, 'string');
  return String(reply.code);
}

async function exchange(s: Running, code: string): Promise<{ token: string; openid: string }> {
  const reply = await s.json(tokenPath(code));
  // The whole reply is the failure message, which shows WeChat's errcode when no token came back.
  assert.equal(typeof reply.access_token, 'string', JSON.stringify(reply));
  assert.equal(typeof reply.openid, 'string');
  return { token: String(reply.access_token), openid: String(reply.openid) };
}

// The service is started once, while the group is being set up. Its clock is moved forward by some
// tests and never back, so a code or token must not be carried from one test to another.
describe('simulated WeChat', async () => {
  const s = await start();

  test('consent, code exchange and user information give the simulated nickname', async () => {
    const { token, openid } = await exchange(s, await consent(s));
    const info = await s.json(userInfoPath(token, openid));
    assert.equal(info.nickname, NICKNAMES[0]);
    assert.equal(info.openid, openid);
    // The user parameter is an index into NICKNAMES. Without it, as in the first consent, the
    // simulator takes the user at index 0.
    const second = await exchange(s, await consent(s, '&user=1'));
    assert.equal((await s.json(userInfoPath(second.token, second.openid))).nickname, NICKNAMES[1]);
    assert.notEqual(second.openid, openid, 'each user has an own openid');
  });

  test('the whole road: a chosen nickname reaches the service whole', async () => {
    // The name contains the characters that have a meaning of their own in a query. If one step on
    // the way failed to encode it, it would arrive cut at the & or #, or with the + turned into a
    // space.
    const nickname = 'Tom & Jerry #1+1=2';
    const { token, openid } = await exchange(s, await consent(s, `&nickname=${enc(nickname)}`));
    const info = await s.json(userInfoPath(token, openid));
    assert.equal(info.nickname, nickname);
    const signIn = await s.json(endpoint.loginWechat(String(info.nickname)));
    assert.deepEqual(signIn.obj, { phonenum: '', wechat: nickname, registered: true });
  });

  test('the consent endpoint checks the AppID, the scope and the user', async () => {
    // Each query has one thing wrong, apart from the first, which has no AppID at all.
    // NICKNAMES.length is the first index past the end: with two names, user 1 would be the last
    // valid one and user 2 is refused. The x stands for a value that is no number.
    const table = [
      ['scope=snsapi_userinfo', 41002],
      ['appid=wx0000000000000000&scope=snsapi_userinfo', 40013],
      [`appid=${APP_ID}&scope=snsapi_base`, 10005],
      [`appid=${APP_ID}`, 10005],
      [`appid=${APP_ID}&scope=snsapi_userinfo&user=${NICKNAMES.length}`, 40003],
      [`appid=${APP_ID}&scope=snsapi_userinfo&user=x`, 40003],
    ] as const;
    for (const [query, errcode] of table) {
      const response = await s.get(authorize(query));
      assert.equal(response.status, 400, query);
      const body = await bodyOf(response);
      assert.equal(body.errcode, errcode, query);
      assert.equal(typeof body.errmsg, 'string');
    }
  });

  test('the code exchange checks AppID, secret, grant type and the code', async () => {
    // All the refused requests below that carry a real code carry this one.
    const code = await consent(s);
    const table = [
      [tokenPath(code, { appid: 'wx0000000000000000' }), 40013],
      [tokenPath(code, { secret: 'f'.repeat(32) }), 40125],
      [tokenPath(code, { grant: 'client_credential' }), 40002],
      [tokenPath('not-a-code'), 40029],
      [
        `/wechat/sns/oauth2/access_token?appid=${APP_ID}&secret=${APP_SECRET}&grant_type=authorization_code`,
        41008,
      ],
      [
        `/wechat/sns/oauth2/access_token?appid=${APP_ID}&code=${code}&grant_type=authorization_code`,
        41004,
      ],
      [
        `/wechat/sns/oauth2/access_token?secret=${APP_SECRET}&code=${code}&grant_type=authorization_code`,
        41002,
      ],
    ] as const;
    for (const [path, errcode] of table) {
      assert.equal((await s.json(path)).errcode, errcode, path);
    }
    // The code still works after the refusals above, so a refused request does not use it up. Only
    // this successful exchange does, and the next attempt gets 40163.
    await exchange(s, code);
    assert.equal((await s.json(tokenPath(code))).errcode, 40163, 'a code is used once');
  });

  test('a code is good for five minutes', async () => {
    const code = await consent(s);
    // Exactly 300,000 ms later the code is already refused, so the limit itself no longer counts
    // as valid.
    s.clock.now += 5 * 60_000;
    assert.equal((await s.json(tokenPath(code))).errcode, 40029);
  });

  test('user information checks the token and the openid', async () => {
    const { token, openid } = await exchange(s, await consent(s));
    // The first two rows separate an unknown token from a valid token used with another user's
    // openid. The last two leave out one parameter each, and each omission has its own code.
    const table = [
      [userInfoPath('bogus', openid), 40001],
      [userInfoPath(token, 'o-someone-else'), 40003],
      [`/wechat/sns/userinfo?openid=${openid}`, 41001],
      [`/wechat/sns/userinfo?access_token=${token}`, 41009],
    ] as const;
    for (const [path, errcode] of table) assert.equal((await s.json(path)).errcode, errcode, path);
    // The token is dead at exactly 7,200,000 ms and answers 42001, expired, which differs from the
    // 40001 of a token that was never issued.
    s.clock.now += 7200_000;
    assert.equal((await s.json(userInfoPath(token, openid))).errcode, 42001);
  });

  test('fault switches change the chosen WeChat answers, the normal status kept where it is sent', async () => {
    // Without a scope the consent is a 400 with WeChat's error: the status shows what is passed on.
    const refused = authorize(`appid=${APP_ID}`);
    // Each check gets either a reply or the error of a failed request, because in the down mode
    // there is no reply to look at. A check that needs a Response therefore tests for it first; in
    // the short form an Error gives false, which is not equal to the expected value.
    const table: [string, (r: Response | Error) => Promise<void>][] = [
      ['ok', async (r) => assert.equal(r instanceof Response && r.status, 400)],
      ['down', async (r) => assert.ok(r instanceof Error)],
      [
        'html',
        async (r) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 502);
          assert.match(await r.text(), /<html>/);
        },
      ],
      ['null', async (r) => assert.equal(r instanceof Response && (await r.text()), 'null')],
      [
        'slow',
        async (r) => {
          // A slow answer is late but otherwise the normal one, so the 400 and its errcode must
          // both come through.
          assert.ok(r instanceof Response);
          assert.equal(r.status, 400);
          assert.equal((await bodyOf(r)).errcode, 10005);
        },
      ],
      [
        'refuse',
        async (r) => {
          // The refusal replaces the normal answer completely: the status is 200 although the same
          // request is otherwise a 400, and the error is found only in the body.
          assert.ok(r instanceof Response);
          assert.equal(r.status, 200);
          assert.deepEqual(await bodyOf(r), { errcode: -1, errmsg: 'system error' });
        },
      ],
    ];
    for (const [mode, check] of table) {
      // A delay of 10 ms keeps the slow mode short, as this test waits in real time.
      const set = await s.post('/lumo/__dev/faults', { wechatAuthorize: mode, slowMs: 10 });
      assert.equal(set.status, 200, mode);
      // A failed connection rejects the request. Catching it here turns the error into a value
      // that the mode's check can examine.
      const reply = await s.get(refused).catch((e: unknown) => e);
      await check(
        reply instanceof Response || reply instanceof Error ? reply : new Error(String(reply)),
      );
      // The token endpoint is asked with a made-up code while the fault is on. Its usual 40029
      // shows that the switch for the consent does not reach it.
      assert.equal(
        (await s.json(tokenPath('x'))).errcode,
        40029,
        `${mode} touches only the consent`,
      );
    }
    // The last mode set was refuse, and the service is shared with the test below, so an empty set
    // of switches is sent at the end.
    await s.post('/lumo/__dev/faults', {});
  });

  test('unknown WeChat paths and malformed queries answer WeChat-style JSON', async () => {
    // The second path ends in %E5, the first byte of a longer UTF-8 sequence, which cannot be
    // decoded. Only a numeric errcode is required, not a particular one.
    for (const path of ['/wechat/sns/nope', '/wechat/sns/userinfo?access_token=%E5']) {
      const body = await s.json(path);
      assert.equal(typeof body.errcode, 'number', path);
    }
  });
});

describe("the simulator's tokens", () => {
  // The simulator reads this variable through a function, so a test moves time simply by adding
  // milliseconds. Months count from 0 in Date.UTC, which makes 5 June.
  let clock = Date.UTC(2024, 5, 1, 8, 0, 0);
  const sim = wechatSimulator(
    { appId: APP_ID, appSecret: APP_SECRET, nicknames: ['小明', '小红'] },
    () => clock,
  );
  const params = (entries: Record<string, string>) => new Map(Object.entries(entries));

  // Takes a user through consent and exchange in one go and returns the token reply, which
  // userInfo below accepts as it is. Each call uses a new code.
  function exchangeFor(user: string): Record<string, unknown> {
    const grant = sim.authorize(params({ appid: APP_ID, scope: 'snsapi_userinfo', user }));
    const answer = sim.accessToken(
      params({
        appid: APP_ID,
        secret: APP_SECRET,
        code: String(grant.body.code),
        grant_type: 'authorization_code',
      }),
    );
    assert.equal(answer.status, 200);
    return answer.body;
  }

  const userInfo = (body: Record<string, unknown>) =>
    sim.userInfo(params({ access_token: String(body.access_token), openid: String(body.openid) }))
      .body;

  test("an exchange answers in WeChat's shape, with a token of its own each time", () => {
    const first = exchangeFor('0');
    assert.deepEqual(Object.keys(first).sort(), [
      'access_token',
      'expires_in',
      'openid',
      'refresh_token',
      'scope',
      'unionid',
    ]);
    assert.equal(first.expires_in, 7200);
    assert.equal(first.scope, 'snsapi_userinfo');
    assert.match(String(first.access_token), /^[A-Za-z0-9_-]{32}$/);
    assert.match(String(first.refresh_token), /^[A-Za-z0-9_-]{32}$/);
    assert.notEqual(first.refresh_token, first.access_token);
    // An openid is 28 characters long, an o and 27 more. The unionid checked next keeps those 27
    // and puts a u in front.
    assert.match(String(first.openid), /^o[A-Za-z0-9_-]{27}$/);
    assert.equal(first.unionid, `u${String(first.openid).slice(1)}`);

    const again = exchangeFor('0');
    assert.equal(again.openid, first.openid, 'one openid per user');
    assert.notEqual(again.access_token, first.access_token, 'a new token per exchange');
    const other = exchangeFor('1');
    assert.notEqual(other.openid, first.openid);
    // All three tokens are tried after the last exchange, so a later exchange for the same user
    // must leave the earlier token working.
    assert.equal(userInfo(first).nickname, '小明');
    assert.equal(userInfo(again).nickname, '小明');
    assert.equal(userInfo(other).nickname, '小红');
  });

  test('a token serves its user for the 7200 seconds it names, not a moment longer', () => {
    const token = exchangeFor('1');
    // Goes to the last valid millisecond, 7,199,999 after the exchange. The one added below
    // reaches 7,200,000, where the token has expired.
    clock += 7200_000 - 1;
    assert.equal(userInfo(token).nickname, '小红');
    clock += 1;
    assert.deepEqual(userInfo(token), { errcode: 42001, errmsg: 'access_token expired' });
  });

  test('past 500 kept tokens the oldest goes first, and a reset ends them all', () => {
    // One more than the simulator keeps. The 501st exchange pushes out index 0, and indexes 1 to
    // 500 are the 500 that remain, so both edges are checked.
    const tokens = Array.from({ length: 501 }, () => exchangeFor('0'));
    assert.equal(userInfo(tokens[0]!).errcode, 40001, 'the oldest is dropped');
    assert.equal(userInfo(tokens[1]!).nickname, '小明', 'the next is kept');
    assert.equal(userInfo(tokens[500]!).nickname, '小明', 'the newest is kept');
    sim.reset();
    // After the reset the newest token is unknown, 40001, rather than expired, 42001: the clock
    // has not moved, the record is gone.
    assert.equal(userInfo(tokens[500]!).errcode, 40001);
  });
});

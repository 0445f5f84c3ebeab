/*
 * Tests the address that turns a WeChat code into a nickname, against the simulated WeChat on the
 * same server. `consent` obtains a code and `exchange` spends it, so each successful exchange
 * needs a fresh consent. One server serves the whole group, which is why a fault set in one test
 * has to be cleared before the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { APP_ID, APP_SECRET, enc, NICKNAMES, start } from './helpers.js';
import type { Running } from './helpers.js';

const EXCHANGE = '/lumo/wechat/exchange';

/** A code from the simulated WeChat app's consent, as the app's SDK would hand it over. */
async function consent(s: Running, extra = ''): Promise<string> {
  // `extra` is appended to the query as it stands, so it must begin with `&` and have its values
  // already encoded.
  const reply = await s.json(
    `/wechat/sim/authorize?appid=${APP_ID}&scope=snsapi_userinfo&state=raise_funds${extra}`,
  );
  return String(reply.code);
}

async function exchange(s: Running, code: string): Promise<{ status: number; text: string }> {
  const reply = await s.get(`${EXCHANGE}?code=${enc(code)}`);
  return { status: reply.status, text: await reply.text() };
}

describe('the WeChat code exchange', async () => {
  const s = await start();

  test('answers the nickname of the user who consented, and nothing else', async () => {
    const first = await exchange(s, await consent(s));
    assert.equal(first.status, 200);
    // The whole object is compared, so any further field in the reply would fail the test.
    assert.deepEqual(JSON.parse(first.text), { nickname: NICKNAMES[0] });
    const second = await exchange(s, await consent(s, '&user=1'));
    assert.deepEqual(JSON.parse(second.text), { nickname: NICKNAMES[1] });
  });

  // An empty nickname must not be taken for a missing one, and each sign in the other has a
  // meaning of its own in a query, so an encoding left out on the way would cut or change it.
  for (const [name, nickname] of [
    ['an empty nickname', ''],
    ['a nickname with query characters', 'a&b=c#d+e %'],
  ] as const) {
    test(`passes ${name} on whole`, async () => {
      const code = await consent(s, `&nickname=${enc(nickname)}`);
      assert.deepEqual(JSON.parse((await exchange(s, code)).text), { nickname });
    });
  }

  test('a code works once; a made-up or missing code is refused with an error status', async () => {
    const code = await consent(s);
    assert.equal((await exchange(s, code)).status, 200);
    // The replies are awaited in order: the spent code, an invented one, no `code` parameter at
    // all, and an empty one.
    for (const reply of [
      await exchange(s, code),
      await exchange(s, 'not-a-code'),
      { status: (await s.get(EXCHANGE)).status, text: '' },
      await exchange(s, ''),
    ]) {
      assert.equal(reply.status, 400);
    }
  });

  test('a reply never carries the AppSecret or the access token', async () => {
    const ok = await exchange(s, await consent(s));
    const refused = await exchange(s, 'not-a-code');
    for (const text of [ok.text, refused.text]) {
      assert.ok(!text.includes(APP_SECRET));
      assert.ok(!text.includes('access_token'));
    }
  });

  for (const [target, mode] of [
    ['wechatToken', 'down'],
    ['wechatToken', 'html'],
    ['wechatToken', 'refuse'],
    ['wechatUserinfo', 'down'],
    ['wechatUserinfo', 'null'],
  ] as const) {
    test(`WeChat failing (${target} ${mode}) is an error reply without a nickname`, async () => {
      // The code is obtained before the fault is set, so only the exchange meets the failure.
      const code = await consent(s);
      assert.equal((await s.post('/lumo/__dev/faults', { [target]: mode })).status, 200);
      try {
        const reply = await exchange(s, code);
        assert.ok(reply.status >= 400, `HTTP ${reply.status}`);
        // Parsing is part of the check: the reply must be JSON even when WeChat answers with HTML.
        assert.equal(JSON.parse(reply.text).nickname, undefined);
      } finally {
        // Runs even when an assertion fails, or the fault would go on to break the tests that
        // follow.
        await s.post('/lumo/__dev/faults', {});
      }
    });
  }
});

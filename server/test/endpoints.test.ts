// Addresses of any form in the endpoint table: a plain path beside the protocol's
// "<controller>?<operation>" ones, routed with the same guards, refusals and fault switches.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildServer } from '../src/app.js';
import { ENDPOINTS, feed } from '../src/service.js';
import type { Endpoints, Operation } from '../src/service.js';
import { refuse } from '../src/transport.js';

import { APP_ID, APP_SECRET, bodyOf, endpoint, NICKNAMES, start } from './helpers.js';

/** An operation that answers with the parameters it was given, under the "phone" switch. */
const echo = (acts: boolean): Operation => ({
  // Names the fault switch that governs the operation; the fault test below sets "phone" and
  // expects these operations to turn.
  target: () => 'phone',
  acts,
  // Echoing the parameters lets a test see exactly what the router parsed. A name given twice
  // would keep its last value.
  run: (_ctx, params) => ({ success: true, msg: '', obj: Object.fromEntries(params) }),
});

/**
 * The protocol's own entries stay in the table, so the suite can check that both kinds of address
 * work side by side.
 */
const DECLARED: Endpoints = {
  ...ENDPOINTS,
  getHospitalList: feed('news', (store) => store.list('news').slice(0, 2)),
  'api/v2/hospital-visit': echo(true),
  'lumo.do': echo(false),
  'lumo.do?getOne': { ...echo(false), run: () => ({ success: true, msg: 'one' }) },
};

describe('a plain address declared in the endpoint table', async () => {
  const s = await start({ endpoints: DECLARED });

  test('answers at its path under the base, with the parameters of its query', async () => {
    const list = await s.json('/lumo/getHospitalList');
    assert.equal(list.success, true);
    assert.deepEqual(
      (list.obj as { title: string }[]).map((row) => row.title),
      ['Lumo筹大病救助专项基金正式启动', '如何写好一份筹款说明？三个要点帮你赢得信任'],
    );
    // The escapes are the UTF-8 bytes of 上海. Values arrive decoded but stay strings, so page is
    // '2' and not a number.
    assert.deepEqual(await s.json('/lumo/lumo.do?city=%E4%B8%8A%E6%B5%B7&page=2'), {
      success: true,
      msg: '',
      obj: { city: '上海', page: '2' },
    });
  });

  for (const [label, path, obj] of [
    [
      'a leading bare word is a parameter without a value',
      '/lumo/lumo.do?debug&page=2',
      { debug: '', page: '2' },
    ],
    ['a query without parameters', '/lumo/lumo.do', {}],
    ['a word no operation of the path takes', '/lumo/lumo.do?getTwo', { getTwo: '' }],
  ] as const) {
    // The path has one declared word, getOne. Any other leading word, such as getTwo, selects no
    // operation and is handed to the plain one as a parameter.
    test(`falls back to the plain operation: ${label}`, async () => {
      assert.deepEqual(await s.json(path), { success: true, msg: '', obj });
    });
  }

  test('a word the path declares wins over its plain address', async () => {
    // The reply has no obj, which the plain operation would have added, so it shows which of the
    // two entries ran.
    assert.deepEqual(await s.json('/lumo/lumo.do?getOne&page=2'), { success: true, msg: 'one' });
  });

  test('a path of several segments is routed as it is written', async () => {
    const reply = await s.get('/lumo/api/v2/hospital-visit?day=3');
    assert.equal(reply.status, 200);
    assert.deepEqual(await bodyOf(reply), { success: true, msg: '', obj: { day: '3' } });
  });

  test('an acting plain address is guarded as the protocol operations are', async () => {
    // This entry is declared as acting, so HEAD must be turned away before the operation runs.
    const head = await s.get('/lumo/api/v2/hospital-visit', { method: 'HEAD' });
    assert.equal(head.status, 405);
    assert.equal(head.headers.get('allow'), 'GET');
    // The same foreign Origin is sent to the acting and to the reading address, so the difference
    // in status comes from the acts flag alone.
    const crossSite = await s.get('/lumo/api/v2/hospital-visit', {
      headers: { Origin: 'http://evil.example' },
    });
    assert.equal(crossSite.status, 403);
    assert.deepEqual(await bodyOf(crossSite), refuse('请求来源不被允许'));
    // A reading one is not: the feeds allow any origin.
    const read = await s.get('/lumo/getHospitalList', {
      headers: { Origin: 'http://evil.example' },
    });
    assert.equal(read.status, 200);
  });

  test('its fault switch turns its replies as it turns every other', async () => {
    try {
      // One post sets both switches: news for the list, phone for the echo operations.
      assert.equal(
        (await s.post('/lumo/__dev/faults', { news: 'http-500', phone: 'refuse' })).status,
        200,
      );
      const list = await s.get('/lumo/getHospitalList');
      assert.equal(list.status, 500);
      // The http-500 fault changes the status but leaves the body as it was, so success is still
      // true.
      assert.equal((await bodyOf(list)).success, true);
      assert.deepEqual(await s.json('/lumo/lumo.do?page=1'), refuse('服务繁忙，请稍后再试'));
      // The news feed of the protocol shares the switch.
      assert.equal((await s.get(endpoint.news)).status, 500);
    } finally {
      // Runs even when an assertion above fails: the server is shared by the whole suite, and a
      // fault left on would spill into the tests that follow.
      await s.post('/lumo/__dev/faults', {});
    }
  });

  test('refusals of the transport are the same: bad encoding, unknown paths', async () => {
    // E4 announces a character of three bytes, but only two are given, so the value is not valid
    // UTF-8 and cannot be decoded.
    assert.deepEqual(await s.json('/lumo/lumo.do?city=%E4%B8'), refuse('参数编码不正确'));
    // A declared address matches as a whole: one more segment is another path, and the next line
    // shows that letter case counts too.
    assert.deepEqual(await s.json('/lumo/getHospitalList/extra'), refuse('接口不存在'));
    assert.deepEqual(await s.json('/lumo/gethospitallist'), refuse('接口不存在'));
  });

  test('the protocol addresses answer beside it as before', async () => {
    assert.equal((await s.json(endpoint.teacher)).success, true);
    assert.deepEqual(await s.json('/lumo/pLmcUserController.do?deleteUser'), refuse('未知的操作'));
    // Unlike lumo.do, this path has no plain entry to fall back on, so a missing word is refused
    // in the same way as an unknown one.
    assert.deepEqual(await s.json('/lumo/pLmcUserController.do'), refuse('未知的操作'));
  });
});

describe('an endpoint address the router could never match', () => {
  // Among the faults are a leading base path, a question mark with no word after it, a second
  // question mark, a parameter in place of a word, a trailing slash and a space.
  for (const address of [
    '',
    '/lumo/getHospitalList',
    'getHospitalList?',
    'pLmcUserController.do?loginUser?again',
    'pLmcUserController.do?loginUser&wechat',
    'pLmcUserController.do?type=1',
    'hospitals/',
    'hospital list',
  ]) {
    // JSON.stringify puts quotes around the address, so spaces and short values stay visible in
    // the test's name.
    test(`stops the start: ${JSON.stringify(address)}`, async () => {
      // A bad address has to reject while the server is being built, so a mistake in the table
      // shows at the start and not as a route that never answers.
      await assert.rejects(
        buildServer({
          dbPath: ':memory:',
          mode: 'test',
          wechat: { appId: APP_ID, appSecret: APP_SECRET, nicknames: NICKNAMES },
          endpoints: { ...ENDPOINTS, [address]: echo(false) },
        }),
        new RegExp(`the endpoint address "${address.replace(/[?.]/g, '\\$&')}" cannot be routed`),
      );
    });
  }
});

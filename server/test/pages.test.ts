/*
 * Sends requests to the service and checks its web pages, the form, the development switches, the
 * two modes, the serving of a web build and the database file. A describe that calls `start` in
 * its own body shares that one service among its tests, along with the submissions, accounts and
 * fault switches they leave behind, so the order of the tests matters there. Those bodies are
 * async because the service has to be up before the tests that use it are registered. Tests that
 * need a different mode or a restart build their own service instead.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, describe, test } from 'node:test';

import QRCode from 'qrcode';

import { FEED_DECLARATIONS } from '../../src/net/feedDeclarations.js';
import { buildServer } from '../src/app.js';
import { FEED_TARGETS } from '../src/faults.js';

import { bodyOf, endpoint, FEED_PATHS, list, SERVICE_HEADERS, start } from './helpers.js';

/**
 * URLSearchParams does the encoding a browser does for a form: a space is sent as + and a typed +
 * as %2B.
 */
const form = (fields: Record<string, string>) =>
  ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }) satisfies RequestInit;

/**
 * A set of fields the form accepts. The tests spread it and change one field, so that an error can
 * be traced to that field.
 */
const GOOD = {
  name: '王小明',
  phone: '13812345678',
  illness: '急性白血病',
  description: '确诊三个月，需要骨髓移植，家庭无力承担费用。',
};

describe('web pages', async () => {
  // The public address is fixed here because the QR codes contain it, and the test below builds
  // its expected images from the same one.
  const s = await start({ publicUrl: 'http://demo.test:9999' });

  test('the website, the form and the store page are self-contained Chinese pages', async () => {
    for (const path of ['/site/', '/form/', '/store/', '/']) {
      const response = await s.get(path);
      assert.equal(response.status, 200, path);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      const html = await response.text();
      assert.match(html, /<html lang="zh-CN">/);
      assert.doesNotMatch(
        html,
        /(src|href)="(https?:)?\/\//,
        `${path} loads nothing from elsewhere`,
      );
      assert.doesNotMatch(html, /<script|<link/);
    }
    // With `manual` the redirect itself comes back; followed, it would show just the page behind
    // it and no location header.
    assert.equal((await s.get('/site', { redirect: 'manual' })).headers.get('location'), '/site/');
  });

  test("the website gives the customer-service hours of the app's privacy policy", async () => {
    // The policy is the app's own typed data; its text is read as it stands in the source.
    const policy = readFileSync(
      join(import.meta.dirname, '../../assets/legal/privacyPolicy.ts'),
      'utf8',
    );
    // The source is read as text and not run, so the pattern looks for the literal characters
    // ${hotline} followed by the hours in full-width brackets.
    const hours = /客服热线\$\{hotline\}（([^）]+)）/.exec(policy)?.[1];
    assert.ok(hours, 'the privacy policy gives no hours');
    const site = await (await s.get('/site/')).text();
    assert.match(site, /客服热线：.*（([^）]+)）/);
    assert.equal(/客服热线：.*（([^）]+)）/.exec(site)?.[1], hours);
  });

  test('the QR codes encode addresses of the website', async () => {
    const site = await (await s.get('/site/')).text();
    for (const anchor of ['wechat-account', 'weibo-account']) {
      assert.match(site, new RegExp(`id="${anchor}"`));
      // The expected image is encoded again with the same settings and compared byte for byte. A
      // change of size, margin or error correction therefore fails this test just as a wrong
      // address does.
      const served = Buffer.from(
        await (await s.get(`/lumo/img/server/qrcode/${anchor}.png`)).arrayBuffer(),
      );
      const expected = await QRCode.toBuffer(`http://demo.test:9999/site/#${anchor}`, {
        type: 'png',
        width: 320,
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      assert.ok(served.equals(expected), anchor);
    }
  });

  test('the form refuses bad fields, shows why and keeps what was typed', async () => {
    // The cases sit just past the limits: 21 characters where 20 are allowed, 1001 where 1000 are.
    // A name of spaces counts as empty. The two bad phone numbers differ in kind: one has 11
    // digits but a prefix that is not accepted, the other is a digit short.
    const table: { fields: Record<string, string>; errors: string[] }[] = [
      {
        fields: {},
        errors: ['请填写患者姓名', '请填写联系电话', '请填写所患疾病', '请填写情况说明'],
      },
      { fields: { ...GOOD, name: '   ' }, errors: ['请填写患者姓名'] },
      { fields: { ...GOOD, name: '名'.repeat(21) }, errors: ['姓名不能超过20个字'] },
      { fields: { ...GOOD, phone: '12812345678' }, errors: ['请填写正确的11位手机号码'] },
      { fields: { ...GOOD, phone: '1381234567' }, errors: ['请填写正确的11位手机号码'] },
      { fields: { ...GOOD, illness: '' }, errors: ['请填写所患疾病'] },
      { fields: { ...GOOD, description: '太短了' }, errors: ['情况说明至少10个字'] },
      { fields: { ...GOOD, description: '长'.repeat(1001) }, errors: ['情况说明不能超过1000个字'] },
    ];
    for (const { fields, errors } of table) {
      // The post is answered with a redirect, which is followed here, so the 400 is the status of
      // the page that shows the outcome.
      const response = await s.get('/form/', form(fields));
      assert.equal(response.status, 400, JSON.stringify(fields).slice(0, 80));
      const html = await response.text();
      // Collects every error on the page in order, so a message too many fails the test as well as
      // a missing one.
      const shown = [...html.matchAll(/<p class="error"[^>]*>([^<]*)<\/p>/g)].map((m) => m[1]);
      assert.deepEqual(shown, errors);
    }
    const html = await (
      await s.get('/form/', form({ ...GOOD, phone: 'x', name: '<b>"李"&</b>' }))
    ).text();
    // The name holds all the characters that could end the attribute or open a tag. They must come
    // back as numeric references, for instance &#60; for <, so that the browser shows them as
    // typed.
    assert.ok(
      html.includes('value="&#60;b&#62;&#34;李&#34;&#38;&#60;/b&#62;"'),
      'typed text is kept, escaped',
    );
    // This needs an empty list to start from, so the test that stores a valid submission has to
    // come after it.
    const stored = await s.json('/lumo/__dev/form-submissions');
    assert.deepEqual(stored.obj, [], 'nothing invalid was stored');
  });

  test('a valid submission is stored whole and thanked for', async () => {
    // The name has spaces around it, which are trimmed, and a + inside, which must survive.
    // Decoding the body carelessly would turn that + into a space.
    const fields = {
      ...GOOD,
      name: ' 李+四 ',
      description: "家境困难 & 需要帮助；费用约 30+万元 'ok'",
    };
    const response = await s.get('/form/', form(fields));
    assert.equal(response.status, 200);
    const html = await response.text();
    assert.match(html, /提交成功/);
    assert.match(html, /李\+四，您好/);
    const stored = await s.json('/lumo/__dev/form-submissions');
    assert.ok(Array.isArray(stored.obj));
    // Exactly one entry: the refused posts before stored nothing, and following the redirect did
    // not store this one again.
    assert.equal(stored.obj.length, 1);
    const { name, phone, illness, description } = stored.obj[0];
    assert.deepEqual({ name, phone, illness, description }, { ...fields, name: '李+四' });
  });
});

describe('the form after a post (post/redirect/get)', async () => {
  const s = await start();
  // The redirect is not followed, so that the tests can read the 303 and its location.
  const post = (fields: Record<string, string>) =>
    s.get('/form/', { ...form(fields), redirect: 'manual' });

  test('a post is answered 303 with a page address that carries nothing typed', async () => {
    const posts: Record<string, string>[] = [GOOD, { ...GOOD, phone: '12' }, {}];
    for (const fields of posts) {
      const response = await post(fields);
      assert.equal(response.status, 303);
      const location = response.headers.get('location') ?? '';
      assert.match(location, /^\/form\/\?post=[A-Za-z0-9_-]{22}$/);
      for (const typed of Object.values(fields))
        assert.ok(!location.includes(encodeURIComponent(typed)));
    }
  });

  test('the page of a post shows its outcome as often as it is loaded, and posts nothing again', async () => {
    const thanked = (await post({ ...GOOD, name: '赵六' })).headers.get('location') ?? '';
    const refused = (await post({ ...GOOD, phone: '12' })).headers.get('location') ?? '';
    const submissions = async () => {
      const stored = await s.json('/lumo/__dev/form-submissions');
      assert.ok(Array.isArray(stored.obj));
      return stored.obj.length;
    };
    // Counted after both posts. Loading their pages twice over must leave this number as it is.
    const before = await submissions();
    for (let i = 0; i < 2; i++) {
      const thanks = await s.get(thanked);
      assert.equal(thanks.status, 200);
      assert.match(await thanks.text(), /赵六，您好/);
      const again = await s.get(refused);
      assert.equal(again.status, 400);
      const html = await again.text();
      assert.match(html, /<p class="error" id="phone-error">请填写正确的11位手机号码<\/p>/);
      // The page shows the wrong number that was typed, not the valid one from GOOD.
      assert.ok(html.includes('value="13812345678"') === false && html.includes('value="12"'));
    }
    assert.equal(await submissions(), before);
  });

  test('an unknown or forgotten page address shows the empty form', async () => {
    const first = (await post(GOOD)).headers.get('location') ?? '';
    // The service does not remember outcomes forever. After 500 further posts the first has been
    // pushed out, and its address is treated like one that never existed.
    for (let i = 0; i < 500; i++) await post({});
    for (const address of [first, '/form/?post=nothing', '/form/?post=']) {
      const response = await s.get(address);
      assert.equal(response.status, 200, address);
      const html = await response.text();
      assert.match(html, /<h1>在线登记<\/h1>/);
      assert.doesNotMatch(html, /class="error"|您好/);
    }
  });
});

describe('development helpers', async () => {
  const s = await start();

  test('reset puts the demo content back and forgets accounts and codes', async () => {
    const phone = '18800000000';
    await s.json(endpoint.sms(phone));
    await s.json(endpoint.loginWechat('小红'));
    assert.equal((await s.post('/lumo/__dev/reset', {})).status, 200);
    assert.equal((await s.get(endpoint.smsCode(phone))).status, 404);
    // The same number asked for a code a moment ago. A second request so soon succeeds because the
    // reset cleared the record of the first.
    assert.equal((await s.json(endpoint.sms(phone))).success, true, 'the rate limit is forgotten');
    // This nickname signed in before the reset, so `registered` would be false had the account
    // been kept.
    assert.deepEqual((await s.json(endpoint.loginWechat('小红'))).obj, {
      phonenum: '',
      wechat: '小红',
      registered: true,
    });
    const news = await s.json(endpoint.news);
    assert.ok(Array.isArray(news.obj) && news.obj.length === 10);
  });

  test('fault switches change the chosen replies until cleared', async () => {
    // A check is given either a Response or an Error, because `down` yields no reply at all and
    // the request itself fails.
    const table: { mode: string; check: (r: Response | Error) => Promise<void> }[] = [
      { mode: 'down', check: async (r) => assert.ok(r instanceof Error) },
      {
        mode: 'html',
        check: async (r) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 502);
          assert.match(await r.text(), /<html>/);
        },
      },
      {
        mode: 'null',
        // If the request failed, the left side is false, which does not equal the expected text.
        // The short form therefore still fails on an Error, here and in the entries below.
        check: async (r) => assert.equal(r instanceof Response && (await r.text()), 'null'),
      },
      {
        mode: 'refuse',
        check: async (r) => assert.equal(r instanceof Response && (await bodyOf(r)).success, false),
      },
      {
        mode: 'text-true',
        // `success` is the text 'true' here and not the boolean, a reply that a loose truth check
        // would accept.
        check: async (r) =>
          assert.equal(r instanceof Response && (await bodyOf(r)).success, 'true'),
      },
      {
        mode: 'no-obj',
        check: async (r) =>
          assert.deepEqual(r instanceof Response && (await bodyOf(r)), { success: true, msg: '' }),
      },
      {
        mode: 'empty',
        check: async (r) => assert.deepEqual(r instanceof Response && (await bodyOf(r)).obj, []),
      },
      {
        mode: 'http-500',
        // The body still holds all ten records, so nothing but the status tells the client that
        // the request failed.
        check: async (r) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 500);
          assert.equal(list((await bodyOf(r)).obj).length, 10);
        },
      },
      {
        mode: 'slow',
        check: async (r) =>
          assert.equal(r instanceof Response && list((await bodyOf(r)).obj).length, 10),
      },
    ];
    for (const { mode, check } of table) {
      // A new set replaces the one before it, so the switches need no clearing between the modes.
      // The delay of 10 ms keeps the `slow` case short.
      const set = await s.post('/lumo/__dev/faults', { news: mode, slowMs: 10 });
      assert.equal(set.status, 200, mode);
      // A failed request is turned into a value, so that `down` can be checked like the other
      // modes.
      const reply = await s
        .get(endpoint.news, { headers: SERVICE_HEADERS })
        .catch((e: unknown) => e);
      await check(
        reply instanceof Response || reply instanceof Error ? reply : new Error(String(reply)),
      );
      assert.equal((await s.json(endpoint.cases)).success, true, `${mode} touches only the news`);
    }
    await s.post('/lumo/__dev/faults', {});
    assert.equal((await s.json(endpoint.news)).success, true);
  });

  test('"feeds" switches every feed, a named feed wins over it', async () => {
    // `feeds` covers the targets that are not named. `cases` has its own entry, so it is the one
    // feed that still succeeds.
    await s.post('/lumo/__dev/faults', { cases: 'ok', feeds: 'refuse' });
    for (const [target, path] of Object.entries(FEED_PATHS)) {
      assert.equal((await s.json(path)).success, target === 'cases', target);
    }
    assert.equal(
      (await s.json(endpoint.sms('13000000000'))).success,
      true,
      'actions are not feeds',
    );
    await s.post('/lumo/__dev/faults', { wechatToken: 'html' });
    assert.equal((await s.json(endpoint.teacher)).success, true, 'a new set replaces the old');
    const token = await s.get('/wechat/sns/oauth2/access_token?appid=x');
    assert.equal(token.status, 502);
    await s.post('/lumo/__dev/faults', {});
  });

  // The service never imports the app: its feed targets are checked against the app's source
  // text, where each feed declares the fault target of its replies.
  test("the feed targets are those of the app's feed declarations", () => {
    const declared = Object.values(FEED_DECLARATIONS).map((feed) => feed.target);
    // Both sides are sorted because the order of the targets does not matter. FEED_TARGETS is
    // copied first, as `sort` changes the array it is called on.
    assert.deepEqual(declared.sort(), [...FEED_TARGETS].sort());
  });

  test('a fault request that is not understood is refused', async () => {
    // Each body breaks a different rule: an unknown mode, an unknown target, a negative delay, a
    // mode that `news` takes but `wechatToken` does not, and an array in place of an object.
    for (const body of [
      { news: 'broken' },
      { nothing: 'down' },
      { slowMs: -1 },
      { wechatToken: 'text-true' },
      [1],
    ]) {
      const response = await s.post('/lumo/__dev/faults', body);
      assert.equal(response.status, 400, JSON.stringify(body));
      assert.equal((await bodyOf(response)).success, false);
    }
    const notJson = await s.get('/lumo/__dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{',
    });
    assert.equal(notJson.status, 400);
    assert.equal((await bodyOf(notJson)).success, false);
  });
});

/**
 * Collects what the logger writes, so that a test can search it. Without the call to `done` the
 * stream would hold back the chunks that follow.
 */
function captureLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  return { lines, logger: { level: 'info', stream } };
}

describe('modes', async () => {
  test('production has no development helpers and logs no SMS code', async () => {
    const log = captureLog();
    const s = await start({ mode: 'production', logger: log.logger });
    assert.equal((await s.json(endpoint.sms('13500000000'))).success, true);
    const helpers = [
      ['GET', endpoint.smsCode('13500000000')],
      ['POST', '/lumo/__dev/reset'],
      ['POST', '/lumo/__dev/faults'],
      ['POST', '/lumo/__dev/seed-large'],
      ['GET', '/lumo/__dev/form-submissions'],
    ] as const;
    // The body is compared as well as the status, because in development the code route also
    // answers 404 when a number has no code. The message shows that the route itself does not
    // exist.
    for (const [method, path] of helpers) {
      const response = await s.get(path, { method });
      assert.equal(response.status, 404, path);
      assert.deepEqual(await response.json(), { success: false, msg: '接口不存在' });
    }
    assert.doesNotMatch(log.lines.join(''), /SMS code/);
  });

  test('development writes each code to the log, and no request line carries a query value', async () => {
    const log = captureLog();
    const s = await start({ mode: 'development', logger: log.logger });
    await s.json(endpoint.sms('13500000001'));
    const { code } = await s.json(endpoint.smsCode('13500000001'));
    await s.json(endpoint.loginPhone('13500000001', String(code)));
    await s.json(
      '/wechat/sns/oauth2/access_token?appid=a&secret=TOPSECRET&code=c&grant_type=authorization_code',
    );
    const text = log.lines.join('');
    // Splitting a text at a phrase gives one piece more than the phrase occurs, so two pieces mean
    // once.
    assert.equal(
      text.split(`SMS code for 13500000001: ${String(code)}`).length,
      2,
      'the code is logged once',
    );
    assert.doesNotMatch(text, /TOPSECRET/);
  });
});

describe('serving the web build', async () => {
  // The folder is filled before `start` is called with it. The `id="root"` in its index.html is
  // how the test recognises that page later.
  const root = mkdtempSync(join(tmpdir(), 'lumo-web-'));
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
  writeFileSync(join(root, 'bundle.js'), 'console.log(1)');
  after(() => rmSync(root, { recursive: true, force: true }));
  const s = await start({ webRoot: root });

  test('files are served, unknown pages fall back to index.html, the rest stays JSON', async () => {
    assert.match(await (await s.get('/')).text(), /id="root"/);
    assert.equal(await (await s.get('/bundle.js')).text(), 'console.log(1)');
    const page = await s.get('/Mine/PersonalCenter');
    assert.equal(page.status, 200);
    assert.match(await page.text(), /id="root"/);
    // A path without a file behind it gets the app's page above, but a missing script gets a JSON
    // 404, so the browser is not handed HTML where it expects code.
    const missing = await s.get('/missing.js');
    assert.equal(missing.status, 404);
    assert.match(missing.headers.get('content-type') ?? '', /json/);
    assert.deepEqual(await s.json('/lumo/nothing'), { success: false, msg: '接口不存在' });
    assert.equal((await s.json(endpoint.news)).success, true);
    assert.match(await (await s.get('/site/')).text(), /关于我们/);
  });
});

describe('the database file', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'lumo-db-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  // Both builds below take the same options, so the second one opens the file that the first one
  // left.
  const options = {
    dbPath: join(folder, 'lumo.sqlite'),
    mode: 'test' as const,
    wechat: { appId: 'wx0123456789abcdef', appSecret: '0'.repeat(32), nicknames: ['a'] },
  };

  test('is seeded on the first start only and keeps accounts across restarts', async () => {
    // `inject` hands the request straight to the app, so the test needs no port.
    const signIn = async (app: Awaited<ReturnType<typeof buildServer>>): Promise<unknown> =>
      (await app.inject(endpoint.loginWechat('留下'))).json();
    const first = await buildServer(options);
    assert.deepEqual(await signIn(first), {
      success: true,
      msg: '登录成功',
      obj: { phonenum: '', wechat: '留下', registered: true },
    });
    // The first service is closed before the second is built, so this is a true restart on the
    // same file. `registered` then turns from true to false for the same nickname.
    await first.close();
    const second = await buildServer(options);
    assert.deepEqual(await signIn(second), {
      success: true,
      msg: '登录成功',
      obj: { phonenum: '', wechat: '留下', registered: false },
    });
    const news: unknown = (await second.inject(endpoint.news)).json();
    assert.ok(typeof news === 'object' && news !== null && 'obj' in news);
    // A second seeding would have doubled the list to twenty.
    assert.equal(list(news.obj).length, 10, 'not seeded twice');
    await second.close();
  });
});

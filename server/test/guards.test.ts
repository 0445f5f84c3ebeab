// The guards under requests meant to slip past them: targets in absolute form, a Host that is
// not the service's (DNS rebinding), and pages of other sites that make a visitor's browser ask
// for codes or sign in.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { bodyOf, endpoint, FEED_PATHS, start } from './helpers.js';
import type { Running } from './helpers.js';
import { sendRaw } from './raw.js';

const EVIL = 'http://evil.example';
/**
 * Given to the server as a web build's origin in two suites; its host and port then also count as
 * a permitted Host.
 */
const WEB_BUILD = 'http://app.example:19006';

/** The service's origin with the next port: another server on the same machine. */
function otherPort(url: string): string {
  // Only the Origin header uses the result, so nothing needs to listen there. A service on port
  // 4000 gives the same scheme and host with port 4001.
  const other = new URL(url);
  other.port = String(Number(other.port) + 1);
  return other.origin;
}

/**
 * Writes the request as text because an ordinary client derives the target and Host from the URL,
 * while these tests need the two to disagree. The blank line ends the head.
 */
function rawGet(s: Running, target: string, headers: Record<string, string>): string {
  // A record holds a name only once, so the test with two Host lines has to build its own text.
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `GET ${target} HTTP/1.1\r\n${lines.join('')}Connection: close\r\n\r\n`;
}

/**
 * Includes the port, as a browser's Host header does, whereas portOf gives the port alone for
 * joining to other names.
 */
const hostOf = (s: Running) => new URL(s.url).host;
const portOf = (s: Running) => new URL(s.url).port;

describe('targets in absolute form are judged by the path they are routed to', async () => {
  const s = await start();
  const phone = '13600001111';
  // A code is issued first, so the helper has something to give away and the 403 below comes from
  // the guard, not from a missing code.
  await s.json(endpoint.sms(phone));

  const table: { label: string; bytes: (s: Running) => string }[] = [
    {
      label: 'the SMS helper with another origin',
      // The target names a foreign host while the Host header is the service's own, so the Host
      // check passes and the refusal must come from the Origin.
      bytes: (r) =>
        rawGet(r, `http://evil.example${endpoint.smsCode(phone)}`, {
          Host: hostOf(r),
          Origin: EVIL,
        }),
    },
    {
      label: 'the SMS helper, the address naming the service itself',
      bytes: (r) =>
        rawGet(r, `${r.url}${endpoint.smsCode(phone)}`, { Host: hostOf(r), Origin: EVIL }),
    },
    {
      label: 'the SMS helper, percent-encoded, from a cross-site page',
      // "%5F" is an underscore, so the path decodes to /lumo/__dev/sms-code. With no Origin sent,
      // Sec-Fetch-Site alone must lead to the refusal.
      bytes: (r) =>
        rawGet(r, `http://evil.example/lumo/%5F%5Fdev/sms-code?phonenum=${phone}`, {
          Host: hostOf(r),
          'Sec-Fetch-Site': 'cross-site',
        }),
    },
    {
      label: 'a form post',
      // The length of 5 is exactly that of the body "name=", so the server has a complete request
      // to judge.
      bytes: (r) =>
        `POST http://evil.example/form/ HTTP/1.1\r\nHost: ${hostOf(r)}\r\nOrigin: ${EVIL}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 5\r\nConnection: close\r\n\r\nname=',
    },
    {
      label: 'a form post, its last slash percent-encoded (no route matches it as sent)',
      // "%2F" decodes to a slash, so the guard must recognise /form/ even though the router finds
      // nothing under the address as sent.
      bytes: (r) =>
        `POST /form%2F HTTP/1.1\r\nHost: ${hostOf(r)}\r\nOrigin: ${EVIL}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 5\r\nConnection: close\r\n\r\nname=',
    },
  ];
  for (const { label, bytes } of table) {
    test(`${label}: 403 "请求来源不被允许"`, async () => {
      const reply = await sendRaw(s.url, bytes(s));
      assert.ok(reply, label);
      assert.equal(reply.status, 403, label);
      // With that header present, the foreign page's script could read the reply.
      if (label.startsWith('the SMS helper'))
        assert.equal(reply.headers['access-control-allow-origin'], undefined, label);
      assert.deepEqual(JSON.parse(reply.body), { success: false, msg: '请求来源不被允许' }, label);
    });
  }

  test('an address below the form is no form: not framed as the form, nor refused as its post', async () => {
    const post = await sendRaw(
      s.url,
      `POST /form/extra HTTP/1.1\r\nHost: ${hostOf(s)}\r\nOrigin: ${EVIL}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 5\r\nConnection: close\r\n\r\nname=',
    );
    // The post carries a foreign Origin, yet the answer is 404 and not 403: the form's guard
    // covers the form's address, not whatever begins with it.
    assert.equal(post?.status, 404);
    assert.deepEqual(JSON.parse(post?.body ?? '{}'), { success: false, msg: '页面不存在' });
    assert.doesNotMatch(post?.headers['content-security-policy'] ?? '', /frame-ancestors/);
    const form = await s.get('/form/');
    assert.match(form.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
  });

  // Carries the same cross-site mark that gets the SMS helper refused. Opening the form only shows
  // it, so a navigation passes, and the frame-ancestors policy still limits who may embed it.
  test('the form opened from a link on another site is shown, framed by the app only', async () => {
    const form = await s.get('/form/', {
      headers: { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'navigate' },
    });
    assert.equal(form.status, 200);
    assert.match(form.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(form.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
  });

  test('nothing was posted, and the absolute form of a feed is still served', async () => {
    // Depends on running after the refused form posts on the same server: an empty list shows that
    // they were stopped before anything was stored.
    assert.deepEqual((await s.json('/lumo/__dev/form-submissions')).obj, []);
    const reply = await sendRaw(s.url, rawGet(s, `${s.url}${endpoint.news}`, { Host: hostOf(s) }));
    assert.equal(reply?.status, 200);
    assert.equal((JSON.parse(reply?.body ?? '{}') as { success?: unknown }).success, true);
  });
});

describe('the Host a request names', async () => {
  const s = await start({ webOrigins: [WEB_BUILD] });
  const port = portOf(s);
  const phone = '13600002222';
  // The served rows below expect 200 from the SMS helper as well, which needs a code to exist for
  // this phone.
  await s.json(endpoint.sms(phone));

  // Names are compared without regard to case or a final dot, and as a whole:
  // 127.0.0.1.evil.example begins like an own name but belongs to another domain. An own address
  // behind "user@" is refused too.
  const table: { host: string; served: boolean }[] = [
    { host: `127.0.0.1:${port}`, served: true },
    { host: `localhost:${port}`, served: true },
    { host: `LOCALHOST.:${port}`, served: true },
    { host: `[::1]:${port}`, served: true },
    { host: 'app.example:19006', served: true },
    { host: 'evil.example', served: false },
    { host: `evil.example:${port}`, served: false },
    { host: `127.0.0.1.evil.example:${port}`, served: false },
    { host: `localhost.evil.example:${port}`, served: false },
    { host: `203.0.113.9:${port}`, served: false },
    { host: `user@127.0.0.1:${port}`, served: false },
    { host: '', served: false },
  ];
  const paths = [endpoint.news, endpoint.smsCode(phone), '/site/', '/wechat/sns/userinfo'];

  for (const { host, served } of table) {
    test(`Host "${host}": ${served ? 'served' : '421 in the shape of the part asked'}`, async () => {
      for (const path of paths) {
        const label = `${host} ${path}`;
        const reply = await sendRaw(s.url, rawGet(s, path, { Host: host }));
        assert.ok(reply, label);
        if (served) {
          assert.equal(reply.status, 200, label);
          continue;
        }
        assert.equal(reply.status, 421, label);
        // A WeChat client reads errcode and errmsg, so a refusal below that base has to use its
        // shape rather than the service's own.
        assert.deepEqual(
          JSON.parse(reply.body),
          path.startsWith('/wechat/')
            ? { errcode: -1, errmsg: 'invalid host' }
            : { success: false, msg: '请求的主机名不被允许' },
          label,
        );
      }
    });
  }

  test('a foreign Host at the WeChat base itself is refused in WeChat’s shape, next to it not', async () => {
    // The base must match as a whole segment: a query may follow it, but /wechatroom merely starts
    // with the same letters and gets the service's shape.
    const table: { path: string; body: Record<string, unknown> }[] = [
      { path: '/wechat', body: { errcode: -1, errmsg: 'invalid host' } },
      { path: '/wechat?appid=x', body: { errcode: -1, errmsg: 'invalid host' } },
      { path: '/wechatroom', body: { success: false, msg: '请求的主机名不被允许' } },
    ];
    for (const { path, body } of table) {
      const reply = await sendRaw(s.url, rawGet(s, path, { Host: 'evil.example' }));
      assert.equal(reply?.status, 421, path);
      assert.deepEqual(JSON.parse(reply?.body ?? '{}'), body, path);
    }
  });

  test('a page on a name that resolves to this machine reads no code and posts nothing', async () => {
    // Host and Origin agree here, as they do once a foreign name resolves to this machine, so
    // comparing the two would find nothing wrong. Only the list of permitted hosts can refuse.
    const rebound = `evil.example:${port}`;
    const origin = `http://${rebound}`;
    const code = await sendRaw(
      s.url,
      rawGet(s, endpoint.smsCode(phone), { Host: rebound, Origin: origin }),
    );
    assert.equal(code?.status, 421);
    // Codes are six digits, so the refusal must not contain such a run.
    assert.doesNotMatch(code?.body ?? '', /\d{6}/);
    const sms = await sendRaw(
      s.url,
      rawGet(s, endpoint.sms('13600003333'), { Host: rebound, Origin: origin }),
    );
    assert.equal(sms?.status, 421);
    // Asked again under the service's own name: 404 means the refused request never issued a code.
    assert.equal((await s.get(endpoint.smsCode('13600003333'))).status, 404, 'no code issued');
  });

  test('a Host named twice is a 400 in the shape of the part asked, whichever copy is own', async () => {
    const own = `127.0.0.1:${port}`;
    // Covers the own name first, last and in both places; even two identical copies are refused,
    // so no rule about which copy wins is needed.
    const table: { path: string; hosts: string[]; body: Record<string, unknown> }[] = [
      {
        path: endpoint.news,
        hosts: [own, 'evil.example'],
        body: { success: false, msg: '请求格式不正确' },
      },
      {
        path: endpoint.news,
        hosts: ['evil.example', own],
        body: { success: false, msg: '请求格式不正确' },
      },
      {
        path: endpoint.smsCode(phone),
        hosts: [own, own],
        body: { success: false, msg: '请求格式不正确' },
      },
      {
        path: '/site/',
        hosts: [own, `localhost:${port}`],
        body: { success: false, msg: '请求格式不正确' },
      },
      {
        path: '/wechat/sns/userinfo',
        hosts: [own, 'evil.example'],
        body: { errcode: -1, errmsg: 'bad request' },
      },
    ];
    for (const { path, hosts, body } of table) {
      const label = `${path} ${hosts.join(' + ')}`;
      const headers = hosts.map((host) => `Host: ${host}\r\n`).join('');
      const reply = await sendRaw(
        s.url,
        `GET ${path} HTTP/1.1\r\n${headers}Connection: close\r\n\r\n`,
      );
      assert.equal(reply?.status, 400, label);
      // This refusal is made for a malformed request, and the check makes sure that it still
      // carries the common security header.
      assert.equal(reply?.headers['x-content-type-options'], 'nosniff', label);
      assert.deepEqual(JSON.parse(reply?.body ?? '{}'), body, label);
      assert.doesNotMatch(reply?.body ?? '', /\d{6}/, label);
    }
  });

  test('an HTTP/1.0 request without a Host (no browser sends one) is served', async () => {
    // HTTP/1.0 does not require a Host, so its absence is legitimate here, unlike a Host that
    // names someone else.
    const reply = await sendRaw(s.url, `GET ${endpoint.news} HTTP/1.0\r\n\r\n`);
    assert.equal(reply?.status, 200);
  });
});

describe('the Host of a service listening on every address', async () => {
  const s = await start({ listenHost: '0.0.0.0' });
  // Takes the first IPv4 address that is not loopback; on a machine without a network this stays
  // undefined.
  const own = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .find((item) => item.family === 'IPv4' && !item.internal)?.address;

  test('the machine’s own addresses are its names; another address is not', async (t) => {
    const port = portOf(s);
    // Listening on every address must not mean accepting every Host. This address is from a range
    // reserved for documentation, so no machine should own it.
    const foreign = await sendRaw(s.url, rawGet(s, endpoint.news, { Host: `203.0.113.9:${port}` }));
    assert.equal(foreign?.status, 421);
    // The skip comes after the foreign address was checked, so that half of the test runs on every
    // machine.
    if (own === undefined) return t.skip('this machine has no address besides loopback');
    const reply = await sendRaw(s.url, rawGet(s, endpoint.news, { Host: `${own}:${port}` }));
    assert.equal(reply?.status, 200);
  });
});

describe('codes and writes asked for by another site’s page', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'lumo-cross-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  // The database is a file, not in memory, so that a second connection can look at what the
  // service wrote.
  const dbPath = join(folder, 'lumo.sqlite');
  const s = await start({ dbPath, webOrigins: [WEB_BUILD] });
  // Read-only, so the checks cannot themselves change what they count.
  const read = new Database(dbPath, { readonly: true });
  after(() => read.close());
  const count = (sql: string, ...args: string[]) =>
    read.prepare<string[], { n: number }>(sql).get(...args)?.n ?? 0;

  let serial = 0;
  // Serial 7 gives 13500000007. The counter is shared with the nicknames and only grows, so no
  // phone or name comes up twice in the suite.
  const nextPhone = () => `1350000${String(serial++).padStart(4, '0')}`;
  // Goes through the whole sign-in, from asking for a code to logging in with it, and so leaves a
  // user whose account can be changed.
  const signedInPhone = async (): Promise<string> => {
    const phone = nextPhone();
    await s.json(endpoint.sms(phone));
    const { code } = await s.json(endpoint.smsCode(phone));
    assert.equal((await s.json(endpoint.loginPhone(phone, String(code)))).success, true);
    return phone;
  };

  // Each operation, with what it leaves in the database when it ran.
  type Probe = {
    name: string;
    send: (headers: Record<string, string>) => Promise<Response>;
    /**
     * A function, not a value, because the count has to be taken after the request was sent.
     */
    wrote: () => boolean;
  };
  // Builds fresh phones and names on each call: rows left by an earlier served case would make
  // wrote() true before anything was sent. The preparing requests carry no special headers, so
  // they succeed even for a case that will be refused.
  const probes = async (): Promise<Probe[]> => {
    const smsPhone = nextPhone();
    const addPhone = nextPhone();
    const nickname = `跨站${serial++}`;
    // updateUser needs an existing account, so this phone is signed in first; the new name is what
    // the check looks for.
    const bindPhone = await signedInPhone();
    const bindName = `绑定${serial++}`;
    const codePhone = nextPhone();
    await s.json(endpoint.sms(codePhone));
    // The code is fetched in advance, so the phone login can fail only through the guard. Its
    // check counts users, because the phone already has a row among the codes.
    const { code } = await s.json(endpoint.smsCode(codePhone));
    // Fixes the path now and takes the headers later, so the same probes serve every row of the
    // table.
    const send = (path: string) => (headers: Record<string, string>) => s.get(path, { headers });
    return [
      {
        name: 'getSMSCode',
        send: send(endpoint.sms(smsPhone)),
        wrote: () => count('SELECT COUNT(*) AS n FROM sms_codes WHERE phonenum = ?', smsPhone) > 0,
      },
      {
        name: 'addUser',
        send: send(endpoint.addUser(addPhone)),
        wrote: () =>
          count('SELECT COUNT(*) AS n FROM phone_numbers WHERE phonenum = ?', addPhone) > 0,
      },
      {
        name: 'loginUser by WeChat',
        send: send(endpoint.loginWechat(nickname)),
        wrote: () => count('SELECT COUNT(*) AS n FROM users WHERE wechat = ?', nickname) > 0,
      },
      {
        name: 'loginUser by phone',
        send: send(endpoint.loginPhone(codePhone, String(code))),
        wrote: () => count('SELECT COUNT(*) AS n FROM users WHERE phonenum = ?', codePhone) > 0,
      },
      {
        name: 'updateUser',
        send: send(endpoint.bind(bindPhone, bindName)),
        wrote: () => count('SELECT COUNT(*) AS n FROM users WHERE wechat = ?', bindName) > 0,
      },
    ];
  };

  const table: {
    label: string;
    headers: (s: Running) => Record<string, string>;
    served: boolean;
  }[] = [
    { label: 'a phone (no Origin, no Sec-Fetch-Site)', headers: () => ({}), served: true },
    {
      label: 'the web build served by the service',
      headers: () => ({ 'Sec-Fetch-Site': 'same-origin', 'X-Requested-With': 'xmlhttprequest' }),
      served: true,
    },
    { label: 'the service’s own origin named', headers: (r) => ({ Origin: r.url }), served: true },
    {
      label: 'a configured web build origin',
      // The browser would call this request cross-site, but a configured origin outweighs that
      // mark.
      headers: () => ({ Origin: WEB_BUILD, 'Sec-Fetch-Site': 'cross-site' }),
      served: true,
    },
    { label: 'another site’s Origin', headers: () => ({ Origin: EVIL }), served: false },
    {
      label: 'a cross-site request without Origin (an image, a link)',
      headers: () => ({ 'Sec-Fetch-Site': 'cross-site' }),
      served: false,
    },
    {
      label: 'a page on another port of the same host',
      // Another port is another origin even on the same host. The next two rows send only one of
      // these headers each, and either one must be enough for a refusal.
      headers: (r) => ({ Origin: otherPort(r.url), 'Sec-Fetch-Site': 'same-site' }),
      served: false,
    },
    {
      label: 'a page on another port of the same host, from a browser without Fetch Metadata',
      headers: (r) => ({ Origin: otherPort(r.url) }),
      served: false,
    },
    {
      label: 'a page on another port of the same host that sends no Origin',
      headers: () => ({ 'Sec-Fetch-Site': 'same-site' }),
      served: false,
    },
    {
      label: 'a sandboxed frame (Origin "null")',
      // Browsers send the literal text "null" for an opaque origin; it must count as a foreign
      // origin, not as a missing one.
      headers: () => ({ Origin: 'null' }),
      served: false,
    },
  ];

  for (const { label, headers, served } of table) {
    test(`${label}: ${served ? 'served' : 'refused, nothing sent or written'}`, async () => {
      // Moves the service's clock on by an hour, 3600000 ms, so the requests of one row lie well
      // apart in service time from those of the row before.
      s.clock.now += 60 * 60_000;
      for (const probe of await probes()) {
        const response = await probe.send(headers(s));
        const body = await bodyOf(response);
        if (served) {
          assert.equal(body.success, true, `${probe.name}: ${JSON.stringify(body)}`);
          // The database is checked besides the reply, so an operation that reports success
          // without writing fails, as does a refusal that comes after the write.
          assert.equal(probe.wrote(), true, probe.name);
        } else {
          assert.equal(response.status, 403, probe.name);
          assert.deepEqual(body, { success: false, msg: '请求来源不被允许' }, probe.name);
          assert.equal(probe.wrote(), false, probe.name);
        }
      }
    });
  }

  test('HEAD of an operation that acts sends nothing; HEAD of a feed is answered', async () => {
    const phone = nextPhone();
    const nickname = `头${serial++}`;
    for (const path of [
      endpoint.sms(phone),
      endpoint.addUser(phone),
      endpoint.loginWechat(nickname),
      endpoint.bind(phone, nickname),
    ]) {
      // HEAD is commonly answered by running the GET handler and dropping the body, which for
      // these operations would still act.
      const response = await s.get(path, { method: 'HEAD' });
      assert.equal(response.status, 405, path);
      assert.equal(response.headers.get('allow'), 'GET', path);
      assert.equal(await response.text(), '', path);
    }
    // A reply to HEAD has no body to show what happened, so only the counts prove that nothing
    // ran.
    assert.equal(count('SELECT COUNT(*) AS n FROM sms_codes WHERE phonenum = ?', phone), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM phone_numbers WHERE phonenum = ?', phone), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM users WHERE wechat = ?', nickname), 0);
    const feed = await s.get(endpoint.news, { method: 'HEAD' });
    assert.equal(feed.status, 200);
  });

  test('what only reads (pictures, feeds) is served to any page, and to HEAD', async () => {
    for (const path of Object.values(FEED_PATHS)) {
      // Both cross-site marks are sent at once, the same that refuse an acting operation, to show
      // that reading is left open.
      const read = await s.get(path, { headers: { Origin: EVIL, 'Sec-Fetch-Site': 'cross-site' } });
      assert.equal(read.status, 200, path);
      assert.equal((await bodyOf(read)).success, true, path);
      const head = await s.get(path, { method: 'HEAD' });
      assert.equal(head.status, 200, path);
    }
  });
});

// What the service answers when no route does: errors in the shape of the part that was asked
// (the service's JSON or WeChat's), and unknown addresses, which the web build's router draws
// when the service serves the web build.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, describe, test } from 'node:test';

import Fastify from 'fastify';

import { buildServer } from '../src/app.js';
import replies, { errorBody } from '../src/plugins/replies.js';

import { APP_ID, APP_SECRET, bodyOf, NICKNAMES, start } from './helpers.js';
import { openSocket, parseReply, readAll, sendRaw } from './raw.js';
import type { RawReply } from './raw.js';

describe('errorBody', () => {
  // The rows sit on the borders: 499 against 500, a query after the path, and an absolute URL
  // whose path has to be found first. /wechatroom begins with the letters of the WeChat base but
  // is not below it, so it gets the service's own shape.
  const table: { url: string; status: number; body: Record<string, unknown> }[] = [
    {
      url: '/wechat/sns/oauth2/access_token?appid=x',
      status: 400,
      body: { errcode: -1, errmsg: 'bad request' },
    },
    { url: '/wechat/sns/userinfo', status: 499, body: { errcode: -1, errmsg: 'bad request' } },
    { url: '/wechat/sns/userinfo', status: 500, body: { errcode: -1, errmsg: 'system error' } },
    { url: '/wechat/sns/userinfo', status: 503, body: { errcode: -1, errmsg: 'system error' } },
    {
      url: 'http://127.0.0.1:8080/wechat/sns/userinfo',
      status: 413,
      body: { errcode: -1, errmsg: 'bad request' },
    },
    { url: '/wechatroom/x', status: 400, body: { success: false, msg: '请求格式不正确' } },
    {
      url: '/lumo/pLmcCaseController.do',
      status: 499,
      body: { success: false, msg: '请求格式不正确' },
    },
    {
      url: '/lumo/pLmcCaseController.do',
      status: 500,
      body: { success: false, msg: '服务器内部错误' },
    },
  ];
  for (const { url, status, body } of table) {
    test(`${status} for ${url}`, () => {
      assert.deepEqual(errorBody(url, status, '/wechat'), body);
    });
  }
});

describe('the error handler', async () => {
  const lines: string[] = [];
  // Catches the logger's output in memory. `done` has to be called, or the stream would hold back
  // the chunks that follow.
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  // A bare Fastify with just this plugin and two throwing routes, so the outcome depends on the
  // error handler and not on the rest of the service.
  const app = Fastify({ logger: { level: 'info', stream } });
  await app.register(replies, { base: '/lumo/', wechatBase: '/wechat', servesWebExport: false });
  // With no status the message ends in "undefined", which is the text the test for 'none' expects
  // in the log.
  const thrown = (statusCode: number | undefined) =>
    Object.assign(new Error(`planted failure ${String(statusCode)}`), { statusCode });
  app.get('/lumo/throw/:code', async (request) => {
    const { code } = request.params as { code: string };
    throw thrown(code === 'none' ? undefined : Number(code));
  });
  app.get('/wechat/throw/:code', async (request) => {
    const { code } = request.params as { code: string };
    throw thrown(Number(code));
  });
  after(() => app.close());

  // Statuses from 400 to 499 are kept and not logged. Everything else becomes 500 and is logged,
  // including 503, a redirect status such as 302, and an error with no status at all.
  const table: { code: string; status: number; logged: boolean }[] = [
    { code: '400', status: 400, logged: false },
    { code: '404', status: 404, logged: false },
    { code: '499', status: 499, logged: false },
    { code: '399', status: 500, logged: true },
    { code: '302', status: 500, logged: true },
    { code: '500', status: 500, logged: true },
    { code: '503', status: 500, logged: true },
    { code: '600', status: 500, logged: true },
    { code: 'none', status: 500, logged: true },
  ];
  for (const { code, status, logged } of table) {
    test(`an error with status ${code} is answered ${status}${logged ? ' and logged' : ''}`, async () => {
      // The array is shared by these tests and emptied in place, because the stream keeps writing
      // to this same one. That works as the tests run one after another.
      lines.length = 0;
      const response = await app.inject({ method: 'GET', url: `/lumo/throw/${code}` });
      assert.equal(response.statusCode, status);
      assert.deepEqual(
        response.json(),
        status < 500
          ? { success: false, msg: '请求格式不正确' }
          : { success: false, msg: '服务器内部错误' },
      );
      // At level info Fastify also logs each request's arrival and completion, so the entries are
      // filtered by message before they are counted.
      const failures = lines
        .map((line) => JSON.parse(line) as { msg?: string; err?: { message?: string } })
        .filter((entry) => entry.msg === 'request failed');
      assert.equal(failures.length, logged ? 1 : 0, lines.join(''));
      if (logged)
        assert.equal(
          failures[0]?.err?.message,
          `planted failure ${code === 'none' ? 'undefined' : code}`,
        );
    });
  }

  test('errors below the WeChat base are answered in WeChat’s shape', async () => {
    const refused = await app.inject({ method: 'GET', url: '/wechat/throw/404' });
    assert.equal(refused.statusCode, 404);
    // A 404 thrown by a route that exists is a "bad request"; "api not found" is kept for
    // addresses that no route matches, as the next suite shows.
    assert.deepEqual(refused.json(), { errcode: -1, errmsg: 'bad request' });
    const failed = await app.inject({ method: 'GET', url: '/wechat/throw/302' });
    assert.equal(failed.statusCode, 500);
    assert.deepEqual(failed.json(), { errcode: -1, errmsg: 'system error' });
  });
});

describe('unknown addresses', async () => {
  const root = mkdtempSync(join(tmpdir(), 'lumo-replies-'));
  // The div is what the tests look for to tell this page from any other HTML.
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
  after(() => rmSync(root, { recursive: true, force: true }));
  const served = await start({ webRoot: root });
  const bare = await start();

  // Serves as a marker in the table: a row holding it expects the HTML page, and a row holding an
  // object expects a 404 with that JSON body.
  const PAGE = 'index.html';
  const NO_PAGE = { success: false, msg: '页面不存在' };
  // Addresses under the service's base and the WeChat base get JSON even when the web build is
  // served. Elsewhere GET and HEAD get the page unless the last segment looks like a file:
  // /missing.js does, while the dots in /v1.2/page?x=a.b are in an earlier segment and the query.
  // /wechatroom counts as a page, not as part of WeChat.
  const table: {
    method: string;
    path: string;
    withExport: typeof PAGE | Record<string, unknown>;
    without: typeof PAGE | Record<string, unknown>;
  }[] = [
    {
      method: 'GET',
      path: '/lumo/nothing',
      withExport: { success: false, msg: '接口不存在' },
      without: { success: false, msg: '接口不存在' },
    },
    {
      method: 'GET',
      path: '/wechat',
      withExport: { errcode: -1, errmsg: 'api not found' },
      without: { errcode: -1, errmsg: 'api not found' },
    },
    {
      method: 'GET',
      path: '/wechat/sns/nothing',
      withExport: { errcode: -1, errmsg: 'api not found' },
      without: { errcode: -1, errmsg: 'api not found' },
    },
    { method: 'GET', path: '/Mine/PersonalCenter', withExport: PAGE, without: NO_PAGE },
    { method: 'GET', path: '/wechatroom', withExport: PAGE, without: NO_PAGE },
    { method: 'GET', path: '/v1.2/page?x=a.b', withExport: PAGE, without: NO_PAGE },
    { method: 'HEAD', path: '/Mine/PersonalCenter', withExport: PAGE, without: NO_PAGE },
    { method: 'GET', path: '/missing.js', withExport: NO_PAGE, without: NO_PAGE },
    { method: 'POST', path: '/Mine/PersonalCenter', withExport: NO_PAGE, without: NO_PAGE },
    { method: 'DELETE', path: '/Mine', withExport: NO_PAGE, without: NO_PAGE },
  ];

  for (const { method, path, withExport, without } of table) {
    // Each of the ten rows runs against both services, making twenty tests. `as const` keeps the
    // entries as tuples, so `s` and `expected` have their own types.
    for (const [label, s, expected] of [
      ['with the web export', served, withExport],
      ['without it', bare, without],
    ] as const) {
      test(`${method} ${path} ${label}`, async () => {
        const response = await s.get(path, { method });
        if (expected === PAGE) {
          assert.equal(response.status, 200);
          assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
          const text = await response.text();
          // A reply to HEAD carries no body, so for that method the status and content type are
          // all there is to compare.
          if (method !== 'HEAD') assert.match(text, /<div id="root"><\/div>/);
        } else {
          assert.equal(response.status, 404);
          assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
          if (method !== 'HEAD') assert.deepEqual(await bodyOf(response), expected);
        }
      });
    }
  }
});

describe('replies that Node or fastify would make by themselves', async () => {
  const H = 'Host: 127.0.0.1\r\n';
  // `parseReply` puts header names in lower case, hence the keys used here. It leaves the body as
  // it came over the wire, so a reply in chunked encoding would fail at JSON.parse.
  const expectShape = (reply: RawReply | null, status: number, body: Record<string, unknown>) => {
    assert.ok(reply, 'a reply came');
    assert.equal(reply.status, status);
    assert.equal(reply.headers['x-content-type-options'], 'nosniff');
    assert.equal(reply.headers['referrer-policy'], 'strict-origin-when-cross-origin');
    assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(JSON.parse(reply.body), body);
  };

  test('each is in the service’s shape, with the headers of every reply', async (t) => {
    const s = await start();
    // These are written as raw bytes to control the exact headers. The form body has 70000 bytes
    // against a limit of 65536; `sendRaw` writes in pieces of 64 KB and stops once an answer
    // arrives, since the service may refuse before it has read everything.
    const table: { label: string; bytes: string; status: number; body: Record<string, unknown> }[] =
      [
        {
          label: 'an expectation other than 100-continue',
          bytes: `GET /lumo/pLmcMessageController.do?getMessageInfo HTTP/1.1\r\n${H}Expect: magic\r\n\r\n`,
          status: 417,
          body: { success: false, msg: '请求格式不正确' },
        },
        {
          label: 'a form body past 64 KB',
          bytes: `POST /form/ HTTP/1.1\r\n${H}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 70000\r\n\r\n${'a'.repeat(70000)}`,
          status: 413,
          body: { success: false, msg: '请求格式不正确' },
        },
        {
          label: 'a body of a type nobody reads',
          bytes: `POST /form/ HTTP/1.1\r\n${H}Content-Type: text/xml\r\nContent-Length: 3\r\n\r\nabc`,
          status: 415,
          body: { success: false, msg: '请求格式不正确' },
        },
      ];
    for (const { label, bytes, status, body } of table) {
      // The cases share one service and are awaited in turn, so each also shows that the service
      // still answers after the refusal before it.
      await t.test(label, async () => expectShape(await sendRaw(s.url, bytes), status, body));
    }
  });

  const closingTable = [
    {
      label: 'an operation',
      target: '/lumo/pLmcMessageController.do?getMessageInfo',
      body: { success: false, msg: '服务暂不可用' },
    },
    {
      label: 'the simulated WeChat',
      target: '/wechat/sns/userinfo?access_token=x&openid=y',
      body: { errcode: -1, errmsg: 'system error' },
    },
  ];
  for (const { label, target, body } of closingTable) {
    test(`a request to ${label} arriving while the service stops: 503 in its shape, connection closed`, async () => {
      // Each case builds its own service because the test closes it. The database is in memory, so
      // no file has to be removed.
      const app = await buildServer({
        dbPath: ':memory:',
        mode: 'test',
        wechat: { appId: APP_ID, appSecret: APP_SECRET, nicknames: NICKNAMES },
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      // `address()` may also give a string or null; the check narrows the type so that `port` can
      // be read.
      if (typeof address !== 'object' || address === null) throw new Error('no address');
      const socket = await openSocket(`http://127.0.0.1:${address.port}`);
      // Reading begins before anything is written, so neither the reply nor the close can be
      // missed.
      const read = readAll(socket);
      // The request has begun when the stop comes, so the connection is not idle.
      socket.write(`GET ${target} HTTP/1.1\r\n${H}`);
      // Gives the service time to receive the unfinished headers before the stop begins.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Not awaited yet: the blank line that completes the request is still to be sent, and
      // waiting here for the close would hold it back.
      const closed = app.close();
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The blank line ends the headers, so the request becomes complete when the stop is already
      // under way.
      socket.write('\r\n');
      const { text, closed: wasClosed } = await read;
      await closed;
      const reply = parseReply(text);
      expectShape(reply, 503, body);
      assert.equal(reply?.headers.connection, 'close');
      // `readAll` reports true on the socket's close event and false when its 5 s pass, so this
      // shows that the connection really ended and was not just announced as closing.
      assert.equal(wasClosed, true);
    });
  }
});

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

import replies, { errorBody } from '../src/plugins/replies.js';

import { bodyOf, start } from './helpers.js';

describe('errorBody', () => {
  // The rows sit on both sides of two borders: 499 is still the asker's error and 500 the
  // service's, and /wechatroom only begins like the base, so it gets the service's own shape. A
  // full address as the URL must be recognised by its path too.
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

// The plugin is tested on a bare Fastify, with routes that do nothing but throw, so both the
// answer and the log line come from the handler alone.
describe('the error handler', async () => {
  const lines: string[] = [];
  // Fastify writes its log here as JSON, one entry a line. `done` has to be called, or the stream
  // would hold back the entries after the first.
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  const app = Fastify({ logger: { level: 'info', stream } });
  await app.register(replies, { base: '/lumo/', wechatBase: '/wechat', servesWebExport: false });
  // With undefined the property exists but holds no status, like an ordinary exception, and the
  // message becomes "planted failure undefined", which the log check below expects.
  const thrown = (statusCode: number | undefined) =>
    Object.assign(new Error(`planted failure ${String(statusCode)}`), { statusCode });
  app.get('/lumo/throw/:code', async (request) => {
    const { code } = request.params as { code: string };
    // The word `none` stands for an error without a status; other codes are turned into numbers.
    throw thrown(code === 'none' ? undefined : Number(code));
  });
  app.get('/wechat/throw/:code', async (request) => {
    const { code } = request.params as { code: string };
    throw thrown(Number(code));
  });
  after(() => app.close());

  // Only 400 to 499 pass through as they are. Anything else thrown, even 302, 399 or 600, is
  // answered 500 and logged, so 503 does not reach the client as 503.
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
      // Emptied in place, as the stream keeps pushing to this same array. What is found below then
      // belongs to this request.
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
      // picked by their message.
      const failures = lines
        .map((line) => JSON.parse(line) as { msg?: string; err?: { message?: string } })
        .filter((entry) => entry.msg === 'request failed');
      // The whole log is the failure message, so a miscount can be read directly from the test
      // report.
      assert.equal(failures.length, logged ? 1 : 0, lines.join(''));
      if (logged)
        assert.equal(
          failures[0]?.err?.message,
          `planted failure ${code === 'none' ? 'undefined' : code}`,
        );
    });
  }

  // The same two outcomes below the other base: 404 keeps its status, and 302 becomes 500 with the
  // system error text.
  test('errors below the WeChat base are answered in WeChat’s shape', async () => {
    const refused = await app.inject({ method: 'GET', url: '/wechat/throw/404' });
    assert.equal(refused.statusCode, 404);
    assert.deepEqual(refused.json(), { errcode: -1, errmsg: 'bad request' });
    const failed = await app.inject({ method: 'GET', url: '/wechat/throw/302' });
    assert.equal(failed.statusCode, 500);
    assert.deepEqual(failed.json(), { errcode: -1, errmsg: 'system error' });
  });
});

describe('unknown addresses', async () => {
  const root = mkdtempSync(join(tmpdir(), 'lumo-replies-'));
  // The smallest web build that will do: one page, with a root element the tests can recognise it
  // by.
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
  after(() => rmSync(root, { recursive: true, force: true }));
  // Two services run side by side, one given the web build and one not, so that each address can
  // be asked of both.
  const served = await start({ webRoot: root });
  const bare = await start();

  // Marks a row that expects the page; a row with an object expects a 404 with that JSON body.
  const PAGE = 'index.html';
  const NO_PAGE = { success: false, msg: '页面不存在' };
  // With the web build, a GET or HEAD of an address that does not look like a file gets the page.
  // A dot counts only in the last part of the path: /missing.js is refused, while /v1.2/page?x=a.b
  // is drawn. Addresses below the two service bases keep their JSON errors either way, and
  // /wechatroom is not below /wechat.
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

  // Each row makes two tests, one per service, with the expectation that belongs to it.
  for (const { method, path, withExport, without } of table) {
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
          // A reply to HEAD has no body, so its status and content type are all there is to check.
          if (method !== 'HEAD') assert.match(text, /<div id="root"><\/div>/);
        } else {
          assert.equal(response.status, 404);
          assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
          // For the same reason the JSON is not read after a HEAD; there would be nothing to
          // parse.
          if (method !== 'HEAD') assert.deepEqual(await bodyOf(response), expected);
        }
      });
    }
  }
});

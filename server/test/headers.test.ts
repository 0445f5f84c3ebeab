// The headers of every page and reply: no type sniffing, no full address sent to other sites, who
// may frame each HTML page, and the policy the app's web build runs under.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { endpoint, start } from './helpers.js';
import type { Running } from './helpers.js';
import { sendRaw } from './raw.js';

/**
 * Handed to start as a web origin, so it must also end every frame-ancestors list expected below.
 */
const WEB_BUILD = 'http://app.example:19006';
/**
 * Used three ways: as the file webRoot writes, as the script address inside PAGE and as the
 * address the tests ask for. All three have to agree.
 */
const BUNDLE = '/_expo/static/js/web/index-28383ca0141867842dac3f38cfc3ae04.js';
// The hash of the inline script below, worked out apart from the service.
const INLINE = 'window.__LUMO__ = 1;';
/**
 * A policy hash covers the exact text between the script tags, so even a changed space in INLINE
 * needs a new value here. The page made by withScript(1) below holds the same text and therefore
 * shares this hash.
 */
const INLINE_HASH = "'sha256-WFffUQnx5+UrjdukdGccx+GRsfII+w+mE1Ba00cUa3w='";
const PAGE = `<!DOCTYPE html><title>app</title><div id="root"></div><script src="${BUNDLE}" defer></script>`;

/**
 * Port 8080 stands here although start listens on a free port: the policy is not expected to
 * follow the port in use.
 */
const SERVICE_PAGE_POLICY = `frame-ancestors 'self' http://127.0.0.1:8080 ${WEB_BUILD}`;
/**
 * The scripts text is glued straight onto 'self', so it must be empty or begin with a space: "
 * 'sha256-…'" gives "script-src 'self' 'sha256-…'". The tests compare the whole string, so the
 * order of the directives and the "; " between them count too.
 */
const appPolicy = (scripts: string) =>
  [
    "default-src 'self'",
    `script-src 'self'${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' http://127.0.0.1:8080 data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' http://127.0.0.1:8080",
    "frame-src 'self' http://127.0.0.1:8080",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors 'self' http://127.0.0.1:8080 ${WEB_BUILD}`,
  ].join('; ');

/**
 * Lays out a small web export in a fresh temporary folder: the given page as index.html, the
 * bundle at the path the page names, and two worker scripts. The hook removes the folder again,
 * and force keeps that from failing if it is already gone.
 */
function webRoot(page: string): string {
  const root = mkdtempSync(join(tmpdir(), 'lumo-headers-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, BUNDLE.slice(1)), 'var app = 1;');
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(root, 'service-worker.js'), '');
  return root;
}

/**
 * Takes a plain record with lower-case names rather than a Response, so that replies read from a
 * raw socket and replies from fetch go through the same check.
 */
function sameHeaders(headers: Record<string, string | undefined>, label: string): void {
  assert.equal(headers['x-content-type-options'], 'nosniff', label);
  assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', label);
}

const headersOf = (response: Response): Record<string, string | undefined> =>
  Object.fromEntries(response.headers.entries());

describe('every reply', async () => {
  const s = await start({ webRoot: webRoot(PAGE), webOrigins: [WEB_BUILD] });

  const requests: { label: string; path: string; init?: RequestInit }[] = [
    { label: 'a feed', path: endpoint.news },
    { label: 'an unknown operation', path: '/lumo/pLmcMessageController.do?nothing' },
    { label: 'an unknown service address', path: '/lumo/nothing.do' },
    { label: 'a picture', path: '/lumo/img/server/banner/banner-1.png' },
    { label: 'the simulated WeChat', path: '/wechat/sns/userinfo' },
    { label: 'a helper', path: endpoint.smsCode('13800138000') },
    {
      label: 'a refused helper',
      path: endpoint.smsCode('1'),
      init: { headers: { Origin: 'http://evil.example' } },
    },
    { label: 'a preflight', path: endpoint.news, init: { method: 'OPTIONS' } },
    { label: 'the website', path: '/site/' },
    { label: 'a redirect', path: '/site' },
    { label: 'the form', path: '/form/' },
    { label: 'the app page', path: '/' },
    { label: 'an app address', path: '/home' },
    { label: 'the bundle', path: BUNDLE },
    { label: 'a malformed service address', path: '/lumo/%ZZ' },
    { label: 'a malformed app address', path: '/%E0%A4%A' },
  ];
  for (const { label, path, init } of requests) {
    test(`${label}: nosniff and the referrer rule`, async () => {
      // Without the manual setting fetch would follow the redirect of /site, and the headers
      // checked would be those of its target. A case's own init is spread last, so it can add a
      // method or headers.
      const response = await s.get(path, { redirect: 'manual', ...init });
      sameHeaders(headersOf(response), label);
    });
  }

  test('refusals written before routing carry them too', async () => {
    // The first two texts are not valid HTTP, so fetch could not send them and they go over a raw
    // socket. The third is well formed but names a foreign host, and asks for the connection to be
    // closed after the reply.
    const table = [
      'HELLO THERE\r\n\r\n',
      'GET /lumo/ HTTP/1.1\r\nHost: 127.0.0.1\r\nno colon here\r\n\r\n',
      `GET ${endpoint.news} HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
    ];
    for (const bytes of table) {
      const reply = await sendRaw(s.url, bytes);
      assert.ok(reply, bytes);
      sameHeaders(reply.headers, JSON.stringify(bytes.slice(0, 30)));
    }
  });
});

describe('the policy of each HTML page', async () => {
  const s = await start({ webRoot: webRoot(PAGE), webOrigins: [WEB_BUILD] });
  // Gives null when the reply has no such header, which is what the test of non-pages compares
  // with. The service is a parameter because some tests below start one of their own.
  const policyOf = async (r: Running, path: string) =>
    (await r.get(path)).headers.get('content-security-policy');

  // /home and /news match no file in the web root, and the fifth path is broken percent-encoding;
  // all of them are still expected to carry the app page's policy.
  const table: { path: string; policy: string }[] = [
    { path: '/', policy: appPolicy('') },
    { path: '/index.html', policy: appPolicy('') },
    { path: '/home', policy: appPolicy('') },
    { path: '/news?id=3', policy: appPolicy('') },
    { path: '/%E0%A4%A', policy: appPolicy('') },
    { path: '/site/', policy: SERVICE_PAGE_POLICY },
    { path: '/form/', policy: SERVICE_PAGE_POLICY },
    { path: '/store/', policy: SERVICE_PAGE_POLICY },
  ];
  for (const { path, policy } of table) {
    test(`${path}: ${policy === SERVICE_PAGE_POLICY ? 'framed by the service and the web builds only' : 'the app page’s policy'}`, async () => {
      assert.equal(await policyOf(s, path), policy);
    });
  }

  test('the error page of the "html" fault says who may frame it', async () => {
    await s.post('/lumo/__dev/faults', { news: 'html' });
    const reply = await s.get(endpoint.news);
    assert.equal(reply.status, 502);
    assert.equal(reply.headers.get('content-security-policy'), SERVICE_PAGE_POLICY);
    // The fault is state of the shared service. Unless it is cleared, the next test would get the
    // error page, with its policy, where it expects a plain feed.
    await s.post('/lumo/__dev/faults', {});
  });

  test('replies that are no page carry no policy', async () => {
    for (const path of [endpoint.news, BUNDLE, '/lumo/img/server/banner/banner-1.png'])
      assert.equal(await policyOf(s, path), null, path);
  });

  test('an inline script of the export is allowed by its hash, nothing else inline', async () => {
    // PAGE alone only loads its script by address, so its policy lists no hash. This page adds one
    // inline script, and exactly one hash has to follow 'self'.
    const inline = await start({
      webRoot: webRoot(PAGE.replace('<title>', `<script>${INLINE}</script><title>`)),
      webOrigins: [WEB_BUILD],
    });
    assert.equal(await policyOf(inline, '/'), appPolicy(` ${INLINE_HASH}`));
  });

  test('a new index.html of the same size, written in place or moved over the old one, gets its own policy', async () => {
    // Three scripts of one length, so the pages differ in their text alone; hashes worked out
    // apart from the service.
    const withScript = (n: number) =>
      PAGE.replace('<title>', `<script>window.__LUMO__ = ${n};</script><title>`);
    const root = webRoot(withScript(1));
    const index = join(root, 'index.html');
    const earlier = new Date(Date.UTC(2024, 5, 1, 8, 0, 0));
    const later = new Date(Date.UTC(2024, 5, 1, 8, 1, 0));
    // The times are set by hand because the steps below depend on them being different once and
    // equal once; the moments of the actual writes would leave that to chance.
    utimesSync(index, earlier, earlier);
    const r = await start({ webRoot: root, webOrigins: [WEB_BUILD] });
    // This first request matters beyond its own check: it gives the service the chance to keep a
    // policy for the old page, which the next two steps must then see replaced.
    assert.equal(await policyOf(r, '/'), appPolicy(` ${INLINE_HASH}`));

    // Written in place: the same file and size, a later time.
    writeFileSync(index, withScript(2));
    // Only the time tells this page from the last one, 08:01 against 08:00. A policy kept by file
    // and size alone would still carry the first hash.
    utimesSync(index, later, later);
    assert.equal(
      await policyOf(r, '/'),
      appPolicy(" 'sha256-4pBTPVz/4+5/ldBTS2q6wBAIGMWrG0gbRpsXl5F1WwU='"),
    );

    // A copy that keeps its time, moved over the old file: the same size and time, another file.
    writeFileSync(`${index}.new`, withScript(3));
    // Size and time now both equal those of the page being replaced, so a policy kept by these two
    // would be stale. What differs is the identity of the file, which the rename brings along.
    utimesSync(`${index}.new`, later, later);
    renameSync(`${index}.new`, index);
    assert.equal(
      await policyOf(r, '/'),
      appPolicy(" 'sha256-xk5NLdn9mGtFnbcNnFSxg3Tyit0WuTKeBv+TdL3NFM4='"),
    );
  });

  test('without a web build, the page of links is a page of the service', async () => {
    const bare = await start({ webOrigins: [WEB_BUILD] });
    assert.equal(await policyOf(bare, '/'), SERVICE_PAGE_POLICY);
  });
});

describe('the service worker of the web build', async () => {
  const s = await start({ webRoot: webRoot(PAGE) });

  test('its script is asked again on every visit, the bundle kept a year', async () => {
    // The worker scripts keep their names from one build to the next, so no-cache makes the
    // browser check back before using a stored copy. The bundle may stay for 31536000 seconds,
    // which is 365 days. The empty service-worker.js must still be served with 200.
    const table: [string, string][] = [
      ['/sw.js', 'no-cache'],
      ['/service-worker.js', 'no-cache'],
      [BUNDLE, 'public, max-age=31536000, immutable'],
    ];
    for (const [path, cache] of table) {
      const reply = await s.get(path);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers.get('cache-control'), cache, path);
    }
  });
});

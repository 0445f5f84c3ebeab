/*
 * Starts the real server over export folders written to the temporary directory and checks the
 * bytes and headers that come back over HTTP. Each suite writes its files first, then awaits the
 * server on that folder, then registers its tests, so the tests of a suite share one server and
 * one folder. Replies whose encoding matters go through a plain Node request that keeps the
 * compressed bytes, and the rest through the helper's fetch-like get. The bundle and index texts
 * are shared constants, so a reply can be compared with exactly what was written to disk.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { endpoint, start } from './helpers.js';

/**
 * Header values keep Node's own form, where a header may be missing or repeated; tests that match
 * a pattern therefore wrap them in String() first.
 */
type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A request as a browser sends it, read without undoing its encoding. */
function rawGet(url: string, acceptEncoding: string): Promise<Raw> {
  // Resolves for every HTTP status, error replies included, so callers have to check the status
  // themselves; a failed request rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      // Chunks stay as buffers until the end because a chunk may stop in the middle of a
      // compressed stream or of a multi-byte character.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this handler a refused connection would surface as an uncaught error event instead
    // of failing the awaiting test.
    req.on('error', reject);
    req.end();
  });
}

/**
 * 32 hexadecimal digits stand before the extension. The caching test expects a year for a name of
 * this form, against an hour for the plain favicon.png.
 */
const BUNDLE = 'index-28383ca0141867842dac3f38cfc3ae04.js';
/**
 * 8000 Chinese characters of three UTF-8 bytes each plus 14 ASCII ones: 24014 bytes but only 8014
 * characters, and repetitive enough to shrink greatly.
 */
const bundleText = `var app = ${JSON.stringify('筹款'.repeat(4000))};\n`;
/**
 * The 300 repeated comments add 3000 bytes that compress well. The title "app" is what later tells
 * this page from a folder's own page.
 */
const INDEX = `<!DOCTYPE html><title>app</title><div id="root"></div>${'<!-- x -->'.repeat(300)}`;

// The suite body is async because the server's address must be known before the tests that use it
// are registered.
describe('serving the web build as a web page', async () => {
  const root = mkdtempSync(join(tmpdir(), 'lumo-delivery-'));
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(root, 'assets', 'images'), { recursive: true });
  mkdirSync(join(root, 'icons'), { recursive: true });
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', BUNDLE), bundleText);
  writeFileSync(
    join(root, 'assets', 'images', 'back.0123456789abcdef0123456789abcdef@2x.png'),
    'png',
  );
  writeFileSync(join(root, 'icons', 'favicon.png'), 'png');
  writeFileSync(join(root, 'sw.js'), 'self;');
  // Recursive because the root holds nested folders; force keeps an already missing folder from
  // being an error.
  after(() => rmSync(root, { recursive: true, force: true }));
  const s = await start({ webRoot: root });
  const bundlePath = `/_expo/static/js/web/${BUNDLE}`;

  // Pairs each encoding with its inverse, so one test body proves both the header and that the
  // bytes really decode.
  for (const [encoding, decode] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    test(`the bundle, the page and the service's replies come ${encoding}-compressed`, async () => {
      const bundle = await rawGet(s.url + bundlePath, encoding);
      assert.equal(bundle.headers['content-encoding'], encoding);
      // The limit is 24014 / 4 = 6003.5 bytes. It is measured in bytes, since the string's length
      // of 8014 would make the limit far too strict.
      assert.ok(bundle.body.length < Buffer.byteLength(bundleText) / 4);
      assert.equal(decode(bundle.body).toString('utf8'), bundleText);

      // No file called home exists in the export, so the reply has to be the index page,
      // compressed like a file.
      const page = await rawGet(`${s.url}/home`, encoding);
      assert.equal(page.headers['content-encoding'], encoding);
      assert.equal(decode(page.body).toString('utf8'), INDEX);

      // A feed is JSON made by the service rather than a file, which shows that compression covers
      // those replies too.
      const news = await rawGet(s.url + endpoint.news, encoding);
      assert.equal(news.headers['content-encoding'], encoding);
      assert.equal(JSON.parse(decode(news.body).toString('utf8')).success, true);
    });
  }

  test('a browser that asks for no encoding gets the plain file', async () => {
    const bundle = await rawGet(s.url + bundlePath, 'identity');
    assert.equal(bundle.headers['content-encoding'], undefined);
    assert.equal(bundle.body.toString('utf8'), bundleText);
  });

  test('files named after their contents are kept a year; the page itself and its service worker are always asked again', async () => {
    const cacheOf = async (path: string) => (await s.get(path)).headers.get('cache-control');
    // 31536000 seconds are 365 days of 86400 seconds.
    const year = 'public, max-age=31536000, immutable';
    assert.equal(await cacheOf(bundlePath), year);
    assert.equal(
      await cacheOf('/assets/images/back.0123456789abcdef0123456789abcdef@2x.png'),
      year,
    );
    // The last two addresses match no file and get the index page, so they must carry its rule: a
    // page cached for long would keep naming an older bundle.
    for (const page of ['/', '/index.html', '/news', '/mine/']) {
      assert.equal(await cacheOf(page), 'no-cache', page);
    }
    // The service worker names one export's files: a browser asks again for it every time.
    assert.equal(await cacheOf('/sw.js'), 'no-cache');
    // This name does not change with its contents, so an hour is the longest that an old icon may
    // linger.
    assert.equal(await cacheOf('/icons/favicon.png'), 'public, max-age=3600');
    // The service's own pages keep their rule.
    assert.equal(await cacheOf('/site/'), 'no-store');
  });

  // The export has no favicon.ico. The body "png" is the marker written to icons/favicon.png, and
  // the type follows that file, not the .ico in the address.
  test("the site's icon at the old fixed address is the page's icon", async () => {
    const reply = await s.get('/favicon.ico');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'image/png');
    assert.equal(await reply.text(), 'png');
  });
});

// Only the bundle has compressed copies beside it; the two pages and the second script have none,
// so both ways of compressing are met on one server.
describe('compressed copies made at build time', async () => {
  const root = mkdtempSync(join(tmpdir(), 'lumo-precompressed-'));
  const dir = join(root, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(root, 'index.html'), INDEX);
  mkdirSync(join(root, 'page'));
  writeFileSync(join(root, 'page', 'index.html'), '<!DOCTYPE html><title>the page folder</title>');
  writeFileSync(join(dir, BUNDLE), bundleText);
  // The copies hold a text of their own, so that what is sent tells the copy from a compression
  // made on the fly.
  writeFileSync(join(dir, `${BUNDLE}.br`), brotliCompressSync('var from = "the brotli copy";'));
  writeFileSync(join(dir, `${BUNDLE}.gz`), gzipSync('var from = "the gzip copy";'));
  const OTHER = 'other-0123456789abcdef0123456789abcdef.js';
  // The same text as the bundle but without copies: a reply that decodes to this text can only
  // have been compressed from the file itself.
  writeFileSync(join(dir, OTHER), bundleText);
  after(() => rmSync(root, { recursive: true, force: true }));
  const s = await start({ webRoot: root });
  const path = `/_expo/static/js/web/${BUNDLE}`;

  // The last row accepts both encodings and lists gzip first, yet the brotli copy is expected: the
  // server's preference decides, not the order in the header.
  for (const [accepted, decode, text] of [
    ['br', brotliDecompressSync, 'var from = "the brotli copy";'],
    ['gzip', gunzipSync, 'var from = "the gzip copy";'],
    ['gzip, deflate, br', brotliDecompressSync, 'var from = "the brotli copy";'],
  ] as const) {
    test(`a browser that accepts ${accepted} gets the copy as it is`, async () => {
      const reply = await rawGet(s.url + path, accepted);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], accepted === 'gzip' ? 'gzip' : 'br');
      // The type has to be that of the script, although the bytes come from a file whose name ends
      // in .br or .gz.
      assert.match(String(reply.headers['content-type']), /^application\/javascript/);
      // Without Vary, a shared cache could hand a brotli body to a client that cannot decode it.
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(decode(reply.body).toString('utf8'), text);
    });
  }

  // A page has no copy of its own: what is sent is the folder's page, compressed on the fly.
  for (const accepted of ['br', 'gzip, deflate, br', 'identity']) {
    test(`a folder of the export gets its own page, accepting ${accepted}`, async () => {
      for (const [address, title] of [
        ['/page/', 'the page folder'],
        ['/', 'app'],
      ] as const) {
        const reply = await rawGet(s.url + address, accepted);
        assert.equal(reply.status, 200, address);
        assert.match(String(reply.headers['content-type']), /^text\/html/);
        // Decodes by what the reply declares, not by what was asked, so the same check holds for
        // one encoding, several or none.
        const body =
          reply.headers['content-encoding'] === 'br'
            ? brotliDecompressSync(reply.body)
            : reply.headers['content-encoding'] === 'gzip'
              ? gunzipSync(reply.body)
              : reply.body;
        // The titles differ, so serving the root's page for the folder, or the other way round,
        // fails here.
        assert.match(body.toString('utf8'), new RegExp(`<title>${title}</title>`), address);
      }
    });
  }

  test('without an encoding the file itself; a file without copies is compressed on the fly', async () => {
    const plain = await rawGet(s.url + path, 'identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString('utf8'), bundleText);
    // The uncompressed reply needs Vary as well, since a cache may store this one first.
    assert.match(String(plain.headers.vary), /accept-encoding/i);
    const other = await rawGet(`${s.url}/_expo/static/js/web/${OTHER}`, 'br');
    assert.equal(other.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(other.body).toString('utf8'), bundleText);
  });
});

describe('odd page addresses', async () => {
  const root = mkdtempSync(join(tmpdir(), 'lumo-odd-'));
  writeFileSync(join(root, 'index.html'), INDEX);
  after(() => rmSync(root, { recursive: true, force: true }));
  const s = await start({ webRoot: root });

  // "%ZZ" is not hexadecimal and "%A" breaks off after one digit, so neither can be decoded; the
  // third address is 4001 characters long.
  for (const path of ['/news/%ZZ', '/%E0%A4%A', `/${'x/'.repeat(2000)}`]) {
    test(`${path.slice(0, 20)} gets the app's page, which opens its startup screen`, async () => {
      const reply = await s.get(path);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(await reply.text(), INDEX);
    });
  }

  test("a malformed address under the service's paths still gets the JSON refusal", async () => {
    // The last address differs from the accepted '/news/%ZZ' only by its ending: a dot in the last
    // segment makes it a file request, which gets no page.
    for (const path of ['/lumo/%ZZ', '/wechat/sns/%ZZ', '/news/%ZZ.js']) {
      const reply = await s.get(path);
      assert.ok(reply.status >= 400, path);
      assert.match(reply.headers.get('content-type') ?? '', /json/, path);
    }
  });
});

describe('hidden files and symbolic links in the web build', async () => {
  const root = mkdtempSync(join(tmpdir(), 'lumo-export-'));
  // A second folder beside the root supplies the link targets, so a followed link would show text
  // that the export never held.
  const outside = mkdtempSync(join(tmpdir(), 'lumo-outside-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  after(() => rmSync(outside, { recursive: true, force: true }));
  writeFileSync(join(outside, 'secret.txt'), 'outside the export');
  mkdirSync(join(outside, 'folder'));
  writeFileSync(join(outside, 'folder', 'index.html'), 'outside the export');
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, '.build-hash'), 'abc123');
  writeFileSync(join(root, 'app.js'), 'var app = 1;');
  mkdirSync(join(root, '.git'));
  writeFileSync(join(root, '.git', 'config'), '[core]');
  mkdirSync(join(root, 'icons'));
  writeFileSync(join(root, 'icons', 'favicon.png'), 'png');
  writeFileSync(join(root, 'icons', '.keep'), '');
  symlinkSync(join(outside, 'secret.txt'), join(root, 'secret.txt'));
  // This link points to a file inside the root that is served under its own name, so the refusal
  // concerns links as such, not only those leading out.
  symlinkSync(join(root, 'app.js'), join(root, 'alias.js'));
  symlinkSync(outside, join(root, 'linked'));
  // The target has an index.html, so '/folder/' would show it if folder pages were looked up
  // through links.
  symlinkSync(join(outside, 'folder'), join(root, 'folder'));
  const s = await start({ webRoot: root });

  // "%2e" decodes to a dot, and "%252e" becomes "%2e" after one decoding and a dot only after a
  // second, so decoding twice would expose the file.
  const hidden = [
    '/.build-hash',
    '/%2ebuild-hash',
    '/%252ebuild-hash',
    '/.git/config',
    '/icons/.keep',
    '/icons/%2Ekeep',
    '/secret.txt',
    '/alias.js',
    '/linked/secret.txt',
    '/linked/folder/index.html',
    '/folder/',
  ];
  for (const path of hidden) {
    test(`${path} is not sent`, async () => {
      const reply = await s.get(path);
      const text = await reply.text();
      // Refused, or drawn as a page of the app (an address without a dot in its last segment).
      assert.ok(reply.status === 404 || (reply.status === 200 && text === INDEX), text);
      // Each planted file with content has its own marker here, and the index page contains none
      // of them, so the check holds for both permitted outcomes.
      assert.doesNotMatch(text, /abc123|outside the export|\[core\]|var app/);
    });
  }

  // The counterpart of the refusals: app.js is served by its own name, although its alias is not.
  test('the files themselves are served, and pages get the app’s page', async () => {
    assert.equal(await (await s.get('/app.js')).text(), 'var app = 1;');
    assert.equal(await (await s.get('/icons/favicon.png')).text(), 'png');
    assert.equal(await (await s.get('/favicon.ico')).text(), 'png');
    assert.equal(await (await s.get('/')).text(), INDEX);
    assert.equal(await (await s.get('/mine')).text(), INDEX);
  });
});

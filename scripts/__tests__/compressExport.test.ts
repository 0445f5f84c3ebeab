/** @jest-environment node */
// The export's compressed copies, made by the build script in a process of its own as the build
// makes them, and read back with Node's own decoders.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

const ROOT = join(__dirname, '..', '..');
let dir: string;

// A fresh folder for each test keeps the copies made by one from satisfying the checks of another.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumo-compress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the script's compressExport on a folder in a child Node process and returns the names it
 * reports, sorted so that the order of the directory walk does not matter. The paths go through
 * JSON.stringify to become valid string literals inside the code passed to -e, even with
 * backslashes or quotes in them.
 */
function compressExport(out: string): string[] {
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { compressExport } = await import(${JSON.stringify(join(ROOT, 'scripts/build-web.mjs'))});` +
        `console.log(JSON.stringify(compressExport(${JSON.stringify(out)}).sort()));`,
    ],
    { encoding: 'utf8' },
  );
  // A failed child has no JSON to parse, so its own error text is thrown in place of a parse
  // error.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[];
}

/**
 * Chinese text makes the byte count differ from the character count: the repeated part is 10
 * characters but 26 bytes in UTF-8, so 400 repeats give 10,400 bytes. A copy made with the wrong
 * encoding would not match.
 */
const BUNDLE = `var t=${JSON.stringify('筹款首页 新闻中心 '.repeat(400))};function f(a){return a+1}\n`;

test('text files named after their contents get brotli and gzip copies of the same bytes; others none', () => {
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  const BUNDLE_FILE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const FONT_FILE = 'assets/icomoon.fedcba9876543210fedcba9876543210.ttf';
  // The refused files differ from the accepted ones in chosen ways: the picture has a hashed name
  // and 4096 bytes but is no text or font, the small script has a hashed name but 8 bytes, and
  // .build-hash is large but carries no hash in its name.
  const files: Record<string, string | Buffer> = {
    [BUNDLE_FILE]: BUNDLE,
    [FONT_FILE]: Buffer.alloc(4096, 7),
    // Written again in place by a later build step or a deploy: a copy could go stale.
    'index.html': `<!DOCTYPE html><html>${'<p>Lumo筹</p>'.repeat(200)}</html>`,
    'sw.js': `const PRECACHE = ${JSON.stringify(Array(200).fill('/_expo/static/js/web/a.js'))};`,
    'manifest.json': JSON.stringify({ name: 'Lumo筹', icons: Array(60).fill({ src: '/a.png' }) }),
    'assets/banner.0123456789abcdef0123456789abcdef.png': Buffer.alloc(4096, 1),
    'small-00000000000000000000000000000000.js': 'var a=1;',
    '.build-hash': 'x'.repeat(4096),
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);

  // The underscore sorts before the letter a, hence the bundle ahead of the font.
  expect(compressExport(dir)).toEqual([BUNDLE_FILE, FONT_FILE]);
  for (const name of [BUNDLE_FILE, FONT_FILE]) {
    const original = readFileSync(join(dir, name));
    expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(original);
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(original);
  }
  for (const name of [
    'index.html',
    'sw.js',
    'manifest.json',
    'assets/banner.0123456789abcdef0123456789abcdef.png',
    'small-00000000000000000000000000000000.js',
    '.build-hash',
  ]) {
    // The returned list is just a report, so the folder itself is checked for stray copies.
    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
    expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
  }
});

test("the bundle's brotli copy is at the highest quality, smaller than the on-the-fly one", () => {
  const name = 'index-0123456789abcdef0123456789abcdef.js';
  // A bundle-like text with little repetition, where quality shows.
  const text = Array.from(
    { length: 3000 },
    (_, i) => `function f${i}(a){return a*${i}+${(i * 7919) % 1000}}`,
  ).join(';');
  writeFileSync(join(dir, name), text);
  compressExport(dir);
  const copy = readFileSync(join(dir, `${name}.br`));
  // What the service's on-the-fly compression gives (brotli at quality 4).
  const onTheFly = brotliCompressSync(Buffer.from(text), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 4 },
  });
  expect(copy.length).toBeLessThan(onTheFly.length);
  expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString('utf8')).toBe(text);
});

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

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumo-compress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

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
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[];
}

const BUNDLE = `var t=${JSON.stringify('筹款首页 新闻中心 '.repeat(400))};function f(a){return a+1}\n`;

test('text files get brotli and gzip copies of the same bytes; pictures, small and hidden files none', () => {
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  const files: Record<string, string | Buffer> = {
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': BUNDLE,
    'index.html': `<!DOCTYPE html><html>${'<p>Lumo筹</p>'.repeat(200)}</html>`,
    'manifest.json': JSON.stringify({ name: 'Lumo筹', icons: Array(60).fill({ src: '/a.png' }) }),
    'assets/icomoon.ttf': Buffer.alloc(4096, 7),
    'assets/banner.png': Buffer.alloc(4096, 1),
    'small.js': 'var a=1;',
    '.build-hash': 'x'.repeat(4096),
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);

  expect(compressExport(dir)).toEqual([
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    'assets/icomoon.ttf',
    'index.html',
    'manifest.json',
  ]);
  for (const name of [
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    'index.html',
    'manifest.json',
    'assets/icomoon.ttf',
  ]) {
    const original = readFileSync(join(dir, name));
    expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(original);
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(original);
  }
  for (const name of ['assets/banner.png', 'small.js', '.build-hash']) {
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

/** @jest-environment node */
// Exports the web build as a site would serve it, with the WeChat code exchange on a server,
// and reads every file of it for an AppSecret.
import fs from 'node:fs';
import path from 'node:path';

import { copyProject, listFiles, removeDir, runExpo, type CliResult } from '../testing/project';

jest.setTimeout(240_000);

const EXCHANGE = 'https://svc.lumo.test/lumo/wechat/exchange';

let dir: string | undefined;
let run: CliResult;
let files: { name: string; text: string }[] = [];

/** Runs of 32 lowercase hex digits, the form of an AppSecret, that are not an asset's hash. */
function secretLike(text: string, assetHashes: ReadonlySet<string>): string[] {
  const runs = text.match(/(?<![0-9a-f])[0-9a-f]{32}(?![0-9a-f])/g) ?? [];
  return runs.filter((run) => !assetHashes.has(run));
}

/** The exported files are named after the hashes of their contents. */
function hashesInNames(names: readonly string[]): Set<string> {
  return new Set(names.flatMap((name) => path.basename(name).match(/[0-9a-f]{32}/g) ?? []));
}

beforeAll(async () => {
  dir = await copyProject('web-export');
  const out = path.join(dir, 'export-web');
  // The exchange address and no AppSecret, as a release of the web build would be set up.
  run = await runExpo(dir, ['export', '--platform', 'web', '--output-dir', out], {
    LUMO_WECHAT_EXCHANGE_URL: EXCHANGE,
  });
  if (run.code !== 0) return;
  files = await Promise.all(
    (await listFiles(out)).map(async (name) => ({
      name,
      text: (await fs.promises.readFile(path.join(out, name))).toString('latin1'),
    })),
  );
});

afterAll(() => removeDir(dir));

test('the web export with an exchange server carries no AppSecret-like value', () => {
  expect({ code: run.code, output: run.code === 0 ? '' : run.output }).toEqual({
    code: 0,
    output: '',
  });
  const bundles = files.filter((f) => f.name.endsWith('.js'));
  expect(bundles.length).toBeGreaterThan(0);
  // The build took the exchange address, so this is the build in question.
  expect(bundles.some((f) => f.text.includes(EXCHANGE))).toBe(true);

  const hashes = hashesInNames(files.map((f) => f.name));
  const found = files
    .filter((f) => /\.(js|html|json|map|css)$/.test(f.name))
    .flatMap((f) => secretLike(f.text, hashes).map((value) => `${f.name}: ${value}`));
  expect(found).toEqual([]);

  // The shipped settings hold the AppSecret's field empty.
  const fields = bundles.flatMap((f) => [
    ...f.text.matchAll(/\\?"wechatAppSecret\\?":\\?"([^"\\]*)\\?"/g),
  ]);
  expect(fields.length).toBeGreaterThan(0);
  expect(fields.map((m) => m[1])).toEqual(fields.map(() => ''));

  // The scan finds a secret where there is one.
  const planted = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
  expect(secretLike(`${bundles[0]?.text ?? ''}"${planted}"`, hashes)).toEqual([planted]);
});

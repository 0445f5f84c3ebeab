/** @jest-environment node */
// Bundles the JavaScript for phones. The web build and Jest both resolve web modules or mocks,
// so only this shows that the phone code paths resolve and compile.
import fs from 'node:fs';
import path from 'node:path';

import { copyProject, removeDir, runExpo, type CliResult } from '../testing/project';

jest.setTimeout(240_000);

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

type Export = { run: CliResult; out: string };

let dir: string | undefined;
const exports = new Map<Platform, Export>();

type BundleMetadata = {
  fileMetadata: Record<string, { bundle: string; assets: { ext: string }[] } | undefined>;
};

beforeAll(async () => {
  dir = await copyProject('bundles');
  const project = dir;
  await Promise.all(
    PLATFORMS.map(async (platform) => {
      const out = path.join(project, `export-${platform}`);
      const run = await runExpo(project, ['export', '--platform', platform, '--output-dir', out]);
      exports.set(platform, { run, out });
    }),
  );
});

afterAll(() => removeDir(dir));

test.each(PLATFORMS)('the %s bundle builds on the native modules', (platform) => {
  const result = exports.get(platform);
  if (result === undefined) throw new Error(`no export for ${platform}`);
  expect({ code: result.run.code, output: result.run.code === 0 ? '' : result.run.output }).toEqual(
    { code: 0, output: '' },
  );

  const metadata = JSON.parse(
    fs.readFileSync(path.join(result.out, 'metadata.json'), 'utf8'),
  ) as BundleMetadata;
  const entry = metadata.fileMetadata[platform];
  expect(Object.keys(metadata.fileMetadata)).toEqual([platform]);
  // The icon font is embedded in the native projects (prebuild.test.ts), and the bundle draws in
  // it by name: it is not shipped a second time among the bundle's assets.
  expect(entry?.assets.map((a) => a.ext)).not.toContain('ttf');

  const bundle = fs
    .readFileSync(path.join(result.out, entry?.bundle ?? 'missing'))
    .toString('latin1');
  // Native component and module names: the phone files of platform/ were bundled, not web ones;
  // each phone its own album (iOS expo-media-library, Android camera-roll).
  const album = {
    ios: ['ExpoMediaLibrary', 'RNCCameraRoll'],
    android: ['RNCCameraRoll', 'ExpoMediaLibrary'],
  };
  const [ownAlbum, otherAlbum] = album[platform];
  for (const nativeName of ['RNCWebView', ownAlbum, 'WechatLib', 'ExponentFileSystem', 'icomoon']) {
    expect(bundle).toContain(nativeName);
  }
  expect(bundle).not.toContain(otherAlbum);
});

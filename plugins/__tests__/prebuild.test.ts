/** @jest-environment node */
// Generates the native projects from the app config, as a phone build does before compiling,
// and reads back what the phone would be built with.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import {
  crop,
  difference,
  type Picture,
  readPicture,
  resample,
  solid,
  withinCircle,
} from '../testing/pictures';
import {
  copyProject,
  easProfileEnv,
  listFiles,
  PROJECT_ROOT,
  removeDir,
  runAutolinking,
  runExpo,
} from '../testing/project';

jest.setTimeout(240_000);

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Plist = Record<string, unknown>;

// Fresh for every run, so a match can only come from this run's settings.
const SECRET = randomBytes(16).toString('hex');

type Case = {
  profile: 'development' | 'release';
  settings: Record<string, string>;
  name: string;
  kotlinName: string;
  androidPackage: string;
  bundleId: string;
  appId: string;
  linkDomain: string;
  cleartext: boolean;
  /** Whether the app does the WeChat code exchange itself, so its manifest needs the AppSecret. */
  exchangesInApp: boolean;
  /** LUMO_EAS_PROJECT_ID, or undefined where the build leaves it unset. */
  easProjectId: string | undefined;
};

const CASES: Case[] = [
  {
    profile: 'development',
    // As the cloud builds of eas.json's profiles set them.
    settings: { ...easProfileEnv('development'), LUMO_WECHAT_APP_SECRET: SECRET },
    name: 'Lumo筹',
    kotlinName: '"Lumo筹"',
    androidPackage: 'com.lumo.raisefunds',
    bundleId: 'com.lumo.raisefunds',
    appId: 'wx5f3a9c0d1e2b4a68',
    linkDomain: 'applinks:127.0.0.1',
    cleartext: true,
    exchangesInApp: true,
    easProjectId: undefined,
  },
  {
    profile: 'release',
    settings: {
      ...easProfileEnv('production'),
      LUMO_APP_NAME: 'Lumo筹 $demo',
      LUMO_APP_SLUG: 'lumo-release',
      LUMO_ANDROID_PACKAGE: 'cn.lumo.release_app',
      LUMO_IOS_BUNDLE_ID: 'cn.lumo.release-app',
      LUMO_SERVICE_BASE_URL: 'https://svc.lumo.test/lumo/',
      LUMO_WEBSITE_URL: 'https://www.lumo.test/',
      LUMO_FORM_URL: 'https://www.lumo.test/form/',
      LUMO_STORE_URL: 'https://apps.apple.com/cn/app/id1000000000',
      LUMO_WECHAT_APP_ID: 'wx00112233445566ff',
      // Both: the exchange server wins, and the AppSecret stays out of the build.
      LUMO_WECHAT_APP_SECRET: SECRET,
      LUMO_WECHAT_EXCHANGE_URL: 'https://svc.lumo.test/lumo/wechat/exchange',
      LUMO_WECHAT_UNIVERSAL_LINK: 'https://links.lumo.test/wx/',
      LUMO_EAS_PROJECT_ID: '7c1e4b2a-5d3f-4a8e-9b6c-2f0d1e3a4b5c',
    },
    name: 'Lumo筹 $demo',
    kotlinName: '"Lumo筹 \\$demo"',
    androidPackage: 'cn.lumo.release_app',
    bundleId: 'cn.lumo.release-app',
    appId: 'wx00112233445566ff',
    linkDomain: 'applinks:links.lumo.test',
    cleartext: false,
    exchangesInApp: false,
    easProjectId: '7c1e4b2a-5d3f-4a8e-9b6c-2f0d1e3a4b5c',
  },
];

type Generated = {
  dir: string;
  /** The public app config, which the phone build embeds as the app's manifest. */
  publicConfig: string;
  manifest: Manifest;
  info: Plist;
  entitlements: Plist;
  /** Reads a generated file; `<app>` and `<xcodeproj>` stand for the iOS folders named after the app. */
  read(file: string): string;
  /** Decodes a generated picture, with the same stand-ins as `read`. */
  picture(file: string): Picture;
  /** What each phone's build links, as its Podfile or settings.gradle asks autolinking. */
  linked: Record<'ios' | 'android', Linked>;
};

type Linked = {
  /** Packages linked: Expo modules and React Native libraries together. */
  packages: string[];
  /** The folders of the linked pods or libraries, React Native's own included. */
  folders: string[];
};

async function autolinkingJson(dir: string, args: string[]): Promise<Record<string, unknown>> {
  const run = await runAutolinking(dir, [...args, '--json']);
  if (run.code !== 0) throw new Error(`autolinking ${args.join(' ')} failed:\n${run.errors}`);
  return JSON.parse(run.output) as Record<string, unknown>;
}

type Resolved = { modules: { packageName: string; pods?: { podspecDir: string }[] }[] };
type RnConfig = {
  reactNativePath: string;
  dependencies: Record<
    string,
    { name: string; root: string; platforms: { ios?: { podspecPath: string }; android?: object } }
  >;
};

/** The same two commands the Podfile (or settings.gradle) runs for the phone. */
async function linkedFor(dir: string, phone: 'ios' | 'android'): Promise<Linked> {
  const expoModules = (await autolinkingJson(dir, [
    'resolve',
    '--platform',
    phone === 'ios' ? 'apple' : 'android',
  ])) as unknown as Resolved;
  const libraries = (await autolinkingJson(dir, [
    'react-native-config',
    '--platform',
    phone,
  ])) as unknown as RnConfig;
  const dependencies = Object.values(libraries.dependencies).filter(
    (d) => d.platforms[phone] != null,
  );
  return {
    packages: [
      ...new Set([
        ...expoModules.modules.map((m) => m.packageName),
        ...dependencies.map((d) => d.name),
      ]),
    ].sort(),
    folders: [
      libraries.reactNativePath,
      ...expoModules.modules.flatMap((m) => (m.pods ?? []).map((p) => p.podspecDir)),
      ...dependencies.map((d) =>
        phone === 'ios' && d.platforms.ios ? path.dirname(d.platforms.ios.podspecPath) : d.root,
      ),
    ],
  };
}

const generated = new Map<Case['profile'], Generated>();
const copies: string[] = [];

async function prebuild(c: Case): Promise<Generated> {
  const dir = await copyProject(`prebuild-${c.profile}`);
  copies.push(dir);
  const run = await runExpo(dir, ['prebuild', '--no-install', '--platform', 'all'], c.settings);
  if (run.code !== 0) throw new Error(`prebuild (${c.profile}) failed:\n${run.output}`);
  // The iOS project folder is named after the app; it is the one holding the app delegate.
  const iosApp = (await listFiles(path.join(dir, 'ios'))).find(
    (f) => path.basename(f) === 'AppDelegate.swift',
  );
  if (iosApp === undefined) throw new Error('no AppDelegate.swift under ios/');
  const appFolder = path.join('ios', path.dirname(iosApp));
  const xcodeproj = `${appFolder}.xcodeproj`;
  const resolve = (file: string) =>
    path.join(dir, file.replace('<app>', appFolder).replace('<xcodeproj>', xcodeproj));
  const read = (file: string) => fs.readFileSync(resolve(file), 'utf8');
  const config = await runExpo(dir, ['config', '--json', '--type', 'public'], c.settings);
  if (config.code !== 0) throw new Error(`config (${c.profile}) failed:\n${config.output}`);
  const entitlementsFile = (await fs.promises.readdir(path.join(dir, appFolder))).find((f) =>
    f.endsWith('.entitlements'),
  );
  return {
    dir,
    publicConfig: config.output,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    ),
    info: plist.parse(read('<app>/Info.plist')) as Plist,
    entitlements: plist.parse(read(`<app>/${entitlementsFile ?? 'missing.entitlements'}`)) as Plist,
    read,
    picture: (file) => readPicture(resolve(file)),
    linked: { ios: await linkedFor(dir, 'ios'), android: await linkedFor(dir, 'android') },
  };
}

function get(c: Case): Generated {
  const result = generated.get(c.profile);
  if (result === undefined) throw new Error(`prebuild (${c.profile}) did not run`);
  return result;
}

function application(manifest: Manifest) {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}

/** Schemes of the VIEW intents that the manifest declares it asks about. */
/** The scene delegate classes Info.plist names for the app's windows. */
function sceneDelegates(info: Plist): unknown[] {
  const manifest = info.UIApplicationSceneManifest as
    | { UISceneConfigurations?: Record<string, { UISceneDelegateClassName?: unknown }[]> }
    | undefined;
  const roles = manifest?.UISceneConfigurations ?? {};
  return (roles.UIWindowSceneSessionRoleApplication ?? []).map((c) => c.UISceneDelegateClassName);
}

function queriedSchemes(manifest: Manifest): string[] {
  return (manifest.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
    .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'] ?? ''));
}

/** Permissions declared by native libraries' own manifests, which the build merges in. */
function libraryPermissions(): Map<string, string> {
  const modules = path.join(PROJECT_ROOT, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
        : [name],
    );
  const found = new Map<string, string>();
  for (const pkg of packages) {
    const file = path.join(modules, pkg, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(match[1] ?? '', pkg);
    }
  }
  return found;
}

// The iOS APIs that App Store processing answers with a missing purpose text (ITMS-90683), by
// the Info.plist key each needs. Reading the photo library covers fetching assets and asking for
// read-write access, the default level of PHPhotoLibrary's authorisation.
const USAGE_APIS: [string, RegExp][] = [
  [
    'NSPhotoLibraryUsageDescription',
    /PHAsset(?:Collection)?(?:\.|\s+)fetch|PHImageManager|PHPhotoLibrary(?:\.|\s+)requestAuthorization|ALAssetsLibrary/,
  ],
  [
    'NSPhotoLibraryAddUsageDescription',
    /UIImageWriteToSavedPhotosAlbum|PHAsset(?:Change|Creation)Request/,
  ],
  [
    'NSCameraUsageDescription',
    /AVCaptureDevice|AVCaptureSession|UIImagePickerControllerSourceTypeCamera|sourceType\s*=\s*\.camera\b/,
  ],
  [
    'NSMicrophoneUsageDescription',
    /requestRecordPermission|AVAudioRecorder|AVAudioSessionCategory(?:PlayAnd)?Record\b|\.playAndRecord\b/,
  ],
];
const COMPILED = /\.(?:m|mm|swift|c|cpp)$/;
// Sources no iOS build compiles: the Android halves, tests and examples.
const NOT_COMPILED =
  /(?:^|\/)(?:android|ReactAndroid|Tests?|__tests__|tests|examples?|node_modules)\//i;

/** For each purpose text the code in `folders` needs, the files (under node_modules) that need it. */
function usageNeeds(folders: readonly string[]): Map<string, string[]> {
  const needs = new Map<string, string[]>();
  const modules = path.join(PROJECT_ROOT, 'node_modules');
  for (const folder of new Set(folders)) {
    const files = fs.readdirSync(folder, { recursive: true, encoding: 'utf8' });
    for (const file of files) {
      if (!COMPILED.test(file) || NOT_COMPILED.test(file)) continue;
      const full = path.join(folder, file);
      if (!fs.statSync(full).isFile()) continue;
      const code = fs
        .readFileSync(full, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/\/\/.*$/gm, '');
      for (const [key, api] of USAGE_APIS) {
        if (!api.test(code)) continue;
        needs.set(key, [...(needs.get(key) ?? []), path.relative(modules, fs.realpathSync(full))]);
      }
    }
  }
  return needs;
}

/** The public config as the CLI printed it: one line of JSON. */
function parsePublicConfig(output: string): Record<string, unknown> {
  const line = output.split('\n').find((l) => l.startsWith('{'));
  if (line === undefined) throw new Error(`no config in:\n${output}`);
  return JSON.parse(line) as Record<string, unknown>;
}

const ART = path.join(PROJECT_ROOT, 'assets/images');
const pictures = new Map<string, Picture>();
function art(name: string): Picture {
  const known = pictures.get(name);
  if (known !== undefined) return known;
  const decoded = readPicture(path.join(ART, name));
  pictures.set(name, decoded);
  return decoded;
}
// Mean difference per channel (0–255) up to which a scaled copy counts as the same picture.
const SAME = 3;
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];
const RES = 'android/app/src/main/res';
// Android's densities and their scale over the 48 dp legacy icon and the 108 dp adaptive layer.
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

test('the art differs from a blank picture by far more than a scaled copy may', () => {
  // Guards the comparisons below: a blank white icon or an empty layer cannot pass as the art.
  expect(difference(solid(1024, 1024, WHITE), art('icon.png'))).toBeGreaterThan(10 * SAME);
  expect(difference(solid(1024, 1024, CLEAR), art('adaptive-icon.png'))).toBeGreaterThan(5 * SAME);
  expect(difference(solid(600, 600, CLEAR), art('splash-icon.png'))).toBeGreaterThan(5 * SAME);
  expect(difference(solid(1024, 1024, CLEAR), art('adaptive-icon-monochrome.png'))).toBeGreaterThan(
    5 * SAME,
  );
});

test('the monochrome layer is the heart in one flat colour, where the foreground has it', () => {
  // Themed icons take only the layer's alpha, so a shade or a second colour would show as a blot.
  const mono = art('adaptive-icon-monochrome.png');
  const colours = new Set<string>();
  for (let i = 0; i < mono.data.length; i += 4) {
    if ((mono.data[i + 3] ?? 0) > 0)
      colours.add(Array.from(mono.data.subarray(i, i + 3)).join(','));
  }
  expect([...colours]).toEqual(['255,255,255']);
  // Opaque wherever the foreground's heart is white, clear elsewhere, and clear at the corners.
  const fore = art('adaptive-icon.png');
  let misses = 0;
  for (let i = 0; i < fore.data.length; i += 4) {
    const whiteHeart = fore.data[i] === 255 && fore.data[i + 1] === 255 && fore.data[i + 3] === 255;
    if (whiteHeart !== (mono.data[i + 3] === 255)) misses += 1;
  }
  expect(misses / (1024 * 1024)).toBeLessThan(0.001);
  expect(difference(crop(mono, 0, 0, 200, 200), solid(200, 200, CLEAR))).toBe(0);
});

test('the scan of linked sources finds the photo-library reads where they are', () => {
  // Guards the purpose-text check below: camera-roll's iOS code reads the library.
  const needs = usageNeeds([
    path.join(PROJECT_ROOT, 'node_modules/@react-native-camera-roll/camera-roll/ios'),
  ]);
  expect(needs.get('NSPhotoLibraryUsageDescription')).toEqual(
    expect.arrayContaining(['@react-native-camera-roll/camera-roll/ios/RNCCameraRoll.mm']),
  );
  expect(needs.has('NSCameraUsageDescription')).toBe(false);
});

beforeAll(async () => {
  const results = await Promise.all(CASES.map(prebuild));
  CASES.forEach((c, i) => generated.set(c.profile, results[i] as Generated));
});

afterAll(async () => {
  await Promise.all(copies.map(removeDir));
});

describe.each(CASES)('prebuild, $profile profile', (c) => {
  test('the native hosts start the root by its registered name', () => {
    const { read, info } = get(c);
    const mainActivity = read(
      `android/app/src/main/java/${c.androidPackage.split('.').join('/')}/MainActivity.kt`,
    );
    expect(mainActivity).toContain(`override fun getMainComponentName(): String = ${c.kotlinName}`);
    // iOS starts the root from Expo's scene delegate, with the name the app delegate gives it.
    expect(read('<app>/AppDelegate.swift')).toContain(
      `var reactNativeFactoryModuleName: String { "${c.name}" }`,
    );
    expect(read('<app>/SceneDelegate.swift')).toMatch(/class SceneDelegate: ExpoAppSceneDelegate/);
    expect(sceneDelegates(info)).toEqual(['$(PRODUCT_MODULE_NAME).SceneDelegate']);
    expect(info.CFBundleDisplayName).toBe(c.name);
  });

  test('the identifiers come from the settings', () => {
    const { read } = get(c);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${c.androidPackage}'`);
    expect(gradle).toContain(`namespace '${c.androidPackage}'`);
    const bundleIds = [
      ...read('<xcodeproj>/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g),
    ].map((m) => m[1]);
    expect(new Set(bundleIds)).toEqual(new Set([c.bundleId]));
  });

  test('the app stands upright, and on iOS it is an iPhone app', () => {
    const { manifest, info, read } = get(c);
    const main = (application(manifest).activity ?? []).find(
      (a) => a.$['android:name'] === '.MainActivity',
    );
    expect(main?.$['android:screenOrientation']).toBe('portrait');
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    const families = [
      ...read('<xcodeproj>/project.pbxproj').matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g),
    ].map((m) => m[1]);
    expect(families.length).toBeGreaterThan(0);
    expect(new Set(families)).toEqual(new Set(['1']));
  });

  test('WeChat can call the app back on both platforms', () => {
    const { manifest, info, entitlements, read } = get(c);
    const entryName = `${c.androidPackage}.wxapi.WXEntryActivity`;
    const entry = (application(manifest).activity ?? []).find(
      (a) => a.$['android:name'] === entryName,
    );
    expect(entry?.$['android:exported']).toBe('true');
    const source = read(
      `android/app/src/main/java/${c.androidPackage.split('.').join('/')}/wxapi/WXEntryActivity.java`,
    );
    expect(source).toContain(`package ${c.androidPackage}.wxapi;`);
    expect(source).toMatch(/class WXEntryActivity extends Activity/);
    expect(source).toContain('WeChatLibModule.handleIntent(');
    const packages = (manifest.manifest.queries ?? []).flatMap((q) => q.package ?? []);
    expect(packages.map((p) => p.$['android:name'])).toContain('com.tencent.mm');

    const urlTypes = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(urlTypes.flatMap((t) => t.CFBundleURLSchemes)).toContain(c.appId);
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']),
    );
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([c.linkDomain]);
    // Universal-link and scheme returns reach the WeChat module as the linking manager's
    // notification: the scene delegate hands both to Expo's forwarder, which tells the manager.
    expect(sceneDelegates(info)).toEqual(['$(PRODUCT_MODULE_NAME).SceneDelegate']);
    const forwarder = fs.readFileSync(
      path.join(PROJECT_ROOT, 'node_modules/expo/ios/Expo/SceneEventForwarder.swift'),
      'utf8',
    );
    expect(forwarder).toMatch(
      /RCTLinkingManager\.application\(application, continue: userActivity/,
    );
    expect(forwarder).toMatch(/RCTLinkingManager\.application\(application, open: url/);
  });

  test('the dialler and the browser can be asked for', () => {
    const { manifest, info } = get(c);
    expect(queriedSchemes(manifest)).toEqual(expect.arrayContaining(['tel', 'https']));
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['tel', 'https']));
  });

  test('only the permissions the app uses survive the manifest merge', () => {
    const { manifest, info } = get(c);
    const declared = manifest.manifest['uses-permission'] ?? [];
    const kept = declared.filter((p) => p.$['tools:node'] !== 'remove');
    expect(kept.map((p) => p.$)).toEqual(
      expect.arrayContaining([
        { 'android:name': 'android.permission.INTERNET' },
        {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:node': 'replace',
        },
      ]),
    );
    expect(kept).toHaveLength(2);
    // A library that brings a permission must see it either kept or removed here.
    const settled = new Set([
      ...declared.map((p) => p.$['android:name']),
      // Install-time only, invisible to the user; the WeChat SDK declares it for its requests.
      'android.permission.ACCESS_NETWORK_STATE',
    ]);
    const unsettled = [...libraryPermissions()].filter(([name]) => !settled.has(name));
    expect(unsettled).toEqual([]);
    expect(application(manifest).$['android:requestLegacyExternalStorage']).toBeUndefined();

    expect(info.NSPhotoLibraryAddUsageDescription).toBe('需要访问您的相册权限用于保存图片');
    expect(info.NSPhotoLibraryUsageDescription).toBe(
      '需要访问您的相册权限用于保存二维码图片，应用不会读取您的照片',
    );
  });

  test('each phone links only the album library it saves with', () => {
    const { linked } = get(c);
    expect(linked.ios.packages).toEqual(
      expect.arrayContaining(['expo-media-library', 'expo-file-system', 'react-native-wechat-lib']),
    );
    expect(linked.ios.packages).not.toContain('@react-native-camera-roll/camera-roll');
    expect(linked.android.packages).toEqual(
      expect.arrayContaining([
        '@react-native-camera-roll/camera-roll',
        'expo-file-system',
        'react-native-wechat-lib',
      ]),
    );
    expect(linked.android.packages).not.toContain('expo-media-library');
  });

  test('every photo, camera or microphone API linked into the iOS app has its text in Chinese', () => {
    const { linked, info } = get(c);
    const needs = usageNeeds(linked.ios.folders);
    expect([...needs.keys()].sort()).toEqual([
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // The album library's read-write authorisation, linked although the app asks add-only.
    expect(needs.get('NSPhotoLibraryUsageDescription')).toEqual(
      expect.arrayContaining(['expo-media-library/ios/Requesters.swift']),
    );
    for (const key of needs.keys()) expect(info[key]).toMatch(/^[^a-zA-Z]*[\u4e00-\u9fa5]/);
    // And no text for a photo, camera or microphone access that nothing linked makes.
    const declared = Object.keys(info).filter((k) => USAGE_APIS.some(([key]) => key === k));
    expect(declared.sort()).toEqual([...needs.keys()].sort());
  });

  test('iOS draws its own parts in Simplified Chinese', () => {
    const { info, read } = get(c);
    expect(info.CFBundleDevelopmentRegion).toBe('zh-Hans');
    expect(info.CFBundleLocalizations).toEqual(['zh-Hans']);
    const project = read('<xcodeproj>/project.pbxproj');
    expect(project).toMatch(/developmentRegion = "zh-Hans";/);
    const regions = /knownRegions = \(([^)]*)\);/.exec(project)?.[1] ?? '';
    expect(
      regions
        .split(',')
        .map((r) => r.trim())
        .filter(Boolean),
    ).toEqual(['Base', '"zh-Hans"']);
  });

  test(`plain HTTP is ${c.cleartext ? 'allowed' : 'refused'}`, () => {
    const { manifest, info } = get(c);
    expect(application(manifest).$['android:usesCleartextTraffic']).toBe(String(c.cleartext));
    const ats = info.NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(c.cleartext);
    if (!c.cleartext) expect(Object.keys(ats)).toEqual(['NSAllowsArbitraryLoads']);
  });

  test('icon font, splash and status bar are configured', () => {
    const { dir, info, read, picture } = get(c);
    const font = fs.readFileSync(path.join(PROJECT_ROOT, 'assets/fonts/icomoon.ttf'));
    expect(
      fs.readFileSync(path.join(dir, 'android/app/src/main/assets/fonts/icomoon.ttf')),
    ).toEqual(font);
    expect(info.UIAppFonts).toContain('icomoon.ttf');

    expect(read('android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#ffffff<\/color>/i,
    );
    // The splash mark, 200 dp wide in the middle of Android's 288 dp frame (3x: 600 of 864).
    const androidLogo = picture(`${RES}/drawable-xxhdpi/splashscreen_logo.png`);
    expect([androidLogo.width, androidLogo.height]).toEqual([864, 864]);
    expect(
      difference(crop(androidLogo, 132, 132, 600, 600), resample(art('splash-icon.png'), 600, 600)),
    ).toBeLessThan(SAME);
    expect(difference(crop(androidLogo, 0, 0, 132, 132), solid(132, 132, CLEAR))).toBe(0);
    expect(info.UILaunchStoryboardName).toBe('SplashScreen');
    const iosLogo = picture('<app>/Images.xcassets/SplashScreenLogo.imageset/image@3x.png');
    expect(difference(iosLogo, resample(art('splash-icon.png'), 600, 600))).toBeLessThan(SAME);

    // Light icons over the accent colour; the app draws the colour itself (edge to edge).
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(
      /<item name="android:windowLightStatusBar">false<\/item>/,
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="colorPrimary">#ff7279<\/color>/i,
    );
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
  });

  test('no generated file carries the AppSecret', async () => {
    const { dir } = get(c);
    const holders: string[] = [];
    for (const folder of ['android', 'ios']) {
      for (const file of await listFiles(path.join(dir, folder))) {
        const bytes = await fs.promises.readFile(path.join(dir, folder, file));
        if (bytes.includes(SECRET)) holders.push(path.join(folder, file));
      }
    }
    expect(holders).toEqual([]);
  });

  test(`the manifest the app ships with ${c.exchangesInApp ? 'carries' : 'leaves out'} the AppSecret`, () => {
    const { publicConfig } = get(c);
    expect(publicConfig).toContain('"wechatAppId"');
    expect(publicConfig.includes(SECRET)).toBe(c.exchangesInApp);
    // Settings that only shape the native projects are not handed to the app.
    expect(publicConfig).not.toContain('"buildProfile"');
  });

  test("the iOS app icon is the app's own art", () => {
    const { read, picture } = get(c);
    const set = '<app>/Images.xcassets/AppIcon.appiconset';
    const contents = JSON.parse(read(`${set}/Contents.json`)) as { images: unknown[] };
    expect(contents.images).toEqual([
      {
        filename: 'App-Icon-1024x1024@1x.png',
        idiom: 'universal',
        platform: 'ios',
        size: '1024x1024',
      },
    ]);
    const icon = picture(`${set}/App-Icon-1024x1024@1x.png`);
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    expect(difference(icon, art('icon.png'))).toBeLessThan(SAME);
  });

  test.each(DENSITIES)(
    "the Android launcher icons at %s are the app's own art",
    (density, scale) => {
      const { picture } = get(c);
      const legacy = 48 * scale;
      const icon = resample(art('icon.png'), legacy, legacy);
      // Android 7 and older: the square icon, and the round one cut to a circle.
      expect(difference(picture(`${RES}/mipmap-${density}/ic_launcher.webp`), icon)).toBeLessThan(
        SAME,
      );
      const round = picture(`${RES}/mipmap-${density}/ic_launcher_round.webp`);
      expect(difference(round, icon, withinCircle(legacy, 0.9))).toBeLessThan(SAME);
      const corner = (x: number, y: number) => !withinCircle(legacy, 1.1)(x, y);
      expect(difference(round, solid(legacy, legacy, CLEAR), corner)).toBe(0);
      // Android 8 and later: the adaptive icon's foreground layer, 108 dp.
      const layer = 108 * scale;
      expect(
        difference(
          picture(`${RES}/mipmap-${density}/ic_launcher_foreground.webp`),
          resample(art('adaptive-icon.png'), layer, layer),
        ),
      ).toBeLessThan(SAME);
      // Android 13 and later: the monochrome layer of themed icons, 108 dp too.
      expect(
        difference(
          picture(`${RES}/mipmap-${density}/ic_launcher_monochrome.webp`),
          resample(art('adaptive-icon-monochrome.png'), layer, layer),
        ),
      ).toBeLessThan(SAME);
    },
  );

  test('the adaptive icon lays the heart over the accent colour', () => {
    const { manifest, read } = get(c);
    const adaptive = [
      '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">',
      '<background android:drawable="@color/iconBackground"/>',
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
      '</adaptive-icon>',
    ];
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = read(`${RES}/mipmap-anydpi-v26/${file}`).replace(/\s*\n\s*/g, '');
      expect(xml).toContain(adaptive.join(''));
    }
    expect(read(`${RES}/values/colors.xml`)).toMatch(
      /<color name="iconBackground">#ff7279<\/color>/i,
    );
    expect(application(manifest).$).toMatchObject({
      'android:icon': '@mipmap/ic_launcher',
      'android:roundIcon': '@mipmap/ic_launcher_round',
    });
  });

  test('the light interface holds in dark mode on both platforms', () => {
    const { read, info } = get(c);
    // expo-system-ui's Android module reads this string at start and sets the night mode from it
    // (SystemUIReactActivityLifecycleListener.kt).
    expect(read(`${RES}/values/strings.xml`)).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(info.UIUserInterfaceStyle).toBe('Light');
  });

  test('the privacy manifest declares what the app collects and the APIs that need a reason', () => {
    const { read } = get(c);
    const privacy = plist.parse(read('<app>/PrivacyInfo.xcprivacy')) as Plist;
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains ?? []).toEqual([]);
    const forTheApp = {
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    };
    expect(privacy.NSPrivacyCollectedDataTypes).toEqual([
      { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePhoneNumber', ...forTheApp },
      { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeName', ...forTheApp },
    ]);
    // The WeChat SDK's user defaults; the pods that ship their own manifest are added to this
    // file by pod install.
    expect(privacy.NSPrivacyAccessedAPITypes).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ]);
    // Xcode copies it into the app only as a resource of the app's target.
    expect(read('<xcodeproj>/project.pbxproj')).toMatch(
      /\/\* PrivacyInfo\.xcprivacy in Resources \*\//,
    );
  });

  test(`the EAS project id is ${c.easProjectId === undefined ? 'left out' : 'in the config'}, outside the app's settings`, () => {
    const config = parsePublicConfig(get(c).publicConfig);
    const extra = config.extra as { eas?: unknown; settings: Record<string, unknown> };
    expect(extra.eas).toEqual(
      c.easProjectId === undefined ? undefined : { projectId: c.easProjectId },
    );
    expect(Object.values(extra.settings)).not.toContain(c.easProjectId);
    expect(extra.settings).not.toHaveProperty('easProjectId');
  });
});

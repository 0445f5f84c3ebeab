/** @jest-environment node */
// Generates the native projects from the app config, as a phone build does before compiling,
// and reads back what the phone would be built with.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import {
  copyProject,
  easProfileEnv,
  listFiles,
  PROJECT_ROOT,
  removeDir,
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
    },
    name: 'Lumo筹 $demo',
    kotlinName: '"Lumo筹 \\$demo"',
    androidPackage: 'cn.lumo.release_app',
    bundleId: 'cn.lumo.release-app',
    appId: 'wx00112233445566ff',
    linkDomain: 'applinks:links.lumo.test',
    cleartext: false,
    exchangesInApp: false,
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
};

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
  const read = (file: string) =>
    fs.readFileSync(
      path.join(dir, file.replace('<app>', appFolder).replace('<xcodeproj>', xcodeproj)),
      'utf8',
    );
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
    expect(read('<app>/AppDelegate.swift')).toContain(`withModuleName: "${c.name}"`);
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
    // Universal-link returns reach the WeChat module as the linking manager's notification.
    expect(read('<app>/AppDelegate.swift')).toMatch(
      /RCTLinkingManager\.application\(\s*application,\s*continue: userActivity/,
    );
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

    expect(info.NSPhotoLibraryAddUsageDescription).toMatch(/[\u4e00-\u9fa5]/);
    expect(info).not.toHaveProperty('NSPhotoLibraryUsageDescription');
  });

  test(`plain HTTP is ${c.cleartext ? 'allowed' : 'refused'}`, () => {
    const { manifest, info } = get(c);
    expect(application(manifest).$['android:usesCleartextTraffic']).toBe(String(c.cleartext));
    const ats = info.NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(c.cleartext);
    if (!c.cleartext) expect(Object.keys(ats)).toEqual(['NSAllowsArbitraryLoads']);
  });

  test('icon font, splash and status bar are configured', () => {
    const { dir, info, read } = get(c);
    const font = fs.readFileSync(path.join(PROJECT_ROOT, 'assets/fonts/icomoon.ttf'));
    expect(
      fs.readFileSync(path.join(dir, 'android/app/src/main/assets/fonts/icomoon.ttf')),
    ).toEqual(font);
    expect(info.UIAppFonts).toContain('icomoon.ttf');

    expect(read('android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#ffffff<\/color>/i,
    );
    expect(
      fs.existsSync(
        path.join(dir, 'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png'),
      ),
    ).toBe(true);
    expect(info.UILaunchStoryboardName).toBe('SplashScreen');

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
});

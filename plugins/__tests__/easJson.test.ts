/** @jest-environment node */
// The cloud builds' profiles (eas.json), read and validated by EAS's own reader of the file.
import fs from 'node:fs';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { parseSettings, SETTING_VARIABLES } from '../../src/app/settingsSchema';
import { easProfileEnv, PROJECT_ROOT } from '../testing/project';

// Name, LUMO_BUILD_PROFILE, a development client, and whether each build takes the next version.
const PROFILES = [
  ['development', 'development', true, false],
  ['preview', 'release', false, false],
  ['production', 'release', false, true],
] as const;
/**
 * Each profile is resolved once per platform, since a profile can carry its own android or ios
 * section: three profiles on two platforms give six validity tests.
 */
const PLATFORMS = [Platform.ANDROID, Platform.IOS] as const;

// What a release build must be given besides the profile (EAS environment variables).
const RELEASE_VALUES = {
  LUMO_SERVICE_BASE_URL: 'https://svc.lumo.test/lumo/',
  LUMO_WEBSITE_URL: 'https://www.lumo.test/',
  LUMO_FORM_URL: 'https://www.lumo.test/form/',
  LUMO_STORE_URL: 'https://apps.apple.com/cn/app/id1000000000',
  LUMO_WECHAT_APP_SECRET: '0123456789abcdef0123456789abcdef',
  LUMO_WECHAT_UNIVERSAL_LINK: 'https://links.lumo.test/wx/',
};

/**
 * Builds a new reader on every call, so no test depends on what another one has loaded.
 */
const accessor = () => EasJsonAccessor.fromProjectPath(PROJECT_ROOT);

test('eas.json holds exactly the three build profiles', async () => {
  // Array equality also checks order, so a profile added to or moved in eas.json needs the same
  // change in PROFILES.
  expect(await EasJsonUtils.getBuildProfileNamesAsync(accessor())).toEqual(
    PROFILES.map(([name]) => name),
  );
});

test('the build numbers are kept by EAS, so that no two store uploads share one', async () => {
  const cli = await EasJsonUtils.getCliConfigAsync(accessor());
  expect(cli?.appVersionSource).toBe('remote');
});

describe.each(PROFILES)('the %s profile', (name, buildProfile, isDevClient, increments) => {
  test.each(PLATFORMS)('is valid for %s', async (platform) => {
    const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
    // A profile may omit the flag: undefined becomes false here, so preview passes with or without
    // an explicit false.
    expect(profile.developmentClient ?? false).toBe(isDevClient);
    // The whole env is compared, so a further variable in a profile fails here; the other release
    // values have to come from outside eas.json.
    expect(profile.env).toEqual({ LUMO_BUILD_PROFILE: buildProfile });
    // On both platforms `true` raises the build number: Android's versionCode, iOS's buildNumber.
    expect(profile.autoIncrement ?? false).toBe(increments);
  });

  test(`builds with LUMO_BUILD_PROFILE=${buildProfile}, which the settings accept`, () => {
    const env = easProfileEnv(name);
    // Compares variable names, not values, with those the settings know. The cast only satisfies
    // the parameter type of includes.
    expect(
      Object.keys(env).every((key) => Object.values(SETTING_VARIABLES).includes(key as never)),
    ).toBe(true);
    // A development profile starts from an empty base, so its env alone must parse. Release
    // profiles get the required values first, and the profile's env is spread last so that it
    // wins.
    const base = buildProfile === 'release' ? RELEASE_VALUES : {};
    expect(parseSettings({ ...base, ...env }).buildProfile).toBe(buildProfile);
  });
});

test('the development client it builds is installed', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  expect(pkg.dependencies).toHaveProperty('expo-dev-client');
});

test('no secret is in the file: the AppSecret comes from the build environment', () => {
  const text = fs.readFileSync(path.join(PROJECT_ROOT, 'eas.json'), 'utf8');
  // Looks for the variable's name, so even an entry with an empty value fails.
  expect(text).not.toContain(SETTING_VARIABLES.wechatAppSecret);
});

test.each([
  ['an unknown distribution', { build: { production: { distribution: 'everyone' } } }],
  ['an env value that is not text', { build: { production: { env: { LUMO_HOTLINE: 4006 } } } }],
  ['a profile extending one that is missing', { build: { production: { extends: 'base' } } }],
  [
    'an increment that is not a kind of version',
    { build: { production: { ios: { autoIncrement: 'versionCode' } } } },
  ],
])('the reader refuses %s', async (_, json) => {
  const broken = EasJsonAccessor.fromRawString(JSON.stringify(json));
  // Android is requested for every row, yet the autoIncrement mistake under ios is refused too:
  // the file is validated as a whole before one platform's profile is picked.
  await expect(
    EasJsonUtils.getBuildProfileAsync(broken, Platform.ANDROID, 'production'),
  ).rejects.toThrow();
});

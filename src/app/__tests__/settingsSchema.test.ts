/*
 * Pins the way of the settings from the build's LUMO_* variables into the running app.
 * parseSettings checks the variables and fills in defaults, runtimeSettings picks what ships, and
 * settingsFromManifest reads that record back after its trip through JSON. Wrong values stop the
 * build with a SettingError, while settingWarnings reports what is allowed but risky. The build
 * profile decides how strict the checks are: a release build refuses plain HTTP addresses that a
 * development build accepts.
 */
import {
  parseSettings,
  runtimeSettings,
  SettingError,
  settingsFromManifest,
  settingWarnings,
} from '../settingsSchema';

describe('parseSettings', () => {
  test('defaults point at the local reference service', () => {
    const settings = parseSettings({});
    expect(settings.serviceBaseUrl).toBe('http://127.0.0.1:8080/lumo/');
    expect(settings.imageBaseUrl).toBe('http://127.0.0.1:8080/lumo/img/server/');
    // Only the scheme, host and port are pinned here; the path behind them may change without
    // failing the test.
    expect(settings.websiteUrl).toMatch(/^http:\/\/127\.0\.0\.1:8080\//);
    expect(settings.formUrl).toMatch(/^http:\/\/127\.0\.0\.1:8080\//);
    expect(settings.wechatAppSecret).toBe('');
    expect(settings.wechatSimulator).toBe(false);
    expect(settings.wechatApiBaseUrl).toBe('https://api.weixin.qq.com');
    expect(settings.wechatExchangeUrl).toBe('');
    expect(settings.easProjectId).toBe('');
    expect(settings).toMatchObject({
      appSlug: 'lumo-app',
      androidPackage: 'com.lumo.raisefunds',
      iosBundleId: 'com.lumo.raisefunds',
      buildProfile: 'development',
    });
  });

  // No image address is given, so it is derived: "img/server/" is added below the new service
  // base. Setting LUMO_IMAGE_BASE_URL overrides this, as the next test shows.
  test('the image base follows a changed service base', () => {
    const settings = parseSettings({ LUMO_SERVICE_BASE_URL: 'https://svc.example.cn/ctx/' });
    expect(settings.imageBaseUrl).toBe('https://svc.example.cn/ctx/img/server/');
  });

  test('every variable is read', () => {
    // The values are chosen to differ from the defaults, so a variable that was ignored would show
    // up in the fields compared below. The two app identifiers differ in their separators:
    // Android's takes an underscore, the iOS one a hyphen.
    const settings = parseSettings({
      LUMO_SERVICE_BASE_URL: 'https://a.example/x/',
      LUMO_IMAGE_BASE_URL: 'https://cdn.example/i/',
      LUMO_WEBSITE_URL: 'https://www.example/',
      LUMO_FORM_URL: 'https://form.example/f/abc',
      LUMO_HOTLINE: '400-800-1234',
      LUMO_STORE_URL: 'https://apps.apple.com/cn/app/id1',
      LUMO_WECHAT_APP_ID: 'wx0123456789abcdef',
      LUMO_WECHAT_APP_SECRET: '0123456789abcdef0123456789abcdef',
      LUMO_WECHAT_UNIVERSAL_LINK: 'https://www.example/app/',
      LUMO_WECHAT_API_BASE_URL: 'http://127.0.0.1:8080/wechat',
      LUMO_WECHAT_EXCHANGE_URL: 'https://svc.example/wx/exchange',
      LUMO_WECHAT_SIMULATOR: '1',
      LUMO_WECHAT_SIM_USER: '2',
      LUMO_APP_SLUG: 'lumo-demo-2',
      LUMO_ANDROID_PACKAGE: 'cn.lumo.raise_funds',
      LUMO_IOS_BUNDLE_ID: 'cn.lumo.raise-funds',
      LUMO_EAS_PROJECT_ID: '3f2b8c4e-9a1d-4e6f-b7c2-0d5e8a1f9b34',
    });
    expect(settings).toMatchObject({
      easProjectId: '3f2b8c4e-9a1d-4e6f-b7c2-0d5e8a1f9b34',
      appSlug: 'lumo-demo-2',
      androidPackage: 'cn.lumo.raise_funds',
      iosBundleId: 'cn.lumo.raise-funds',
      imageBaseUrl: 'https://cdn.example/i/',
      hotline: '400-800-1234',
      wechatAppId: 'wx0123456789abcdef',
      wechatAppSecret: '0123456789abcdef0123456789abcdef',
      wechatApiBaseUrl: 'http://127.0.0.1:8080/wechat',
      wechatExchangeUrl: 'https://svc.example/wx/exchange',
      wechatSimulator: true,
      wechatSimUser: '2',
    });
  });

  // The slash rules follow from how addresses are joined. Config puts an endpoint path straight
  // after the service base, so a base ending in "/lumo" would give "/lumopLmcUserController.do";
  // the WeChat API base, in contrast, must not end in a slash. In package names, "new" is refused
  // because it is a Java keyword, and "1app" because a segment cannot start with a digit.
  test.each([
    ['LUMO_SERVICE_BASE_URL', 'http://127.0.0.1:8080/lumo'],
    ['LUMO_SERVICE_BASE_URL', '127.0.0.1:8080/lumo/'],
    ['LUMO_SERVICE_BASE_URL', 'ftp://127.0.0.1/lumo/'],
    ['LUMO_IMAGE_BASE_URL', 'http://127.0.0.1:8080/img'],
    ['LUMO_WEBSITE_URL', 'www.example.cn'],
    ['LUMO_FORM_URL', 'javascript:alert(1)'],
    ['LUMO_STORE_URL', 'file:///etc/passwd'],
    ['LUMO_HOTLINE', '400 800; rm'],
    ['LUMO_WECHAT_APP_ID', 'wx0123456789ABCDEF'],
    ['LUMO_WECHAT_APP_ID', 'wx0123456789abcde'],
    ['LUMO_WECHAT_APP_SECRET', 'not-a-secret'],
    ['LUMO_WECHAT_UNIVERSAL_LINK', 'http://www.example/app/'],
    ['LUMO_WECHAT_UNIVERSAL_LINK', 'https://www.example/app'],
    ['LUMO_WECHAT_API_BASE_URL', 'https://api.weixin.qq.com/'],
    ['LUMO_WECHAT_EXCHANGE_URL', 'svc.example/wx/exchange'],
    ['LUMO_WECHAT_EXCHANGE_URL', 'ftp://svc.example/wx/exchange'],
    ['LUMO_WECHAT_EXCHANGE_URL', 'https://svc.example/wx/exchange?app=1'],
    ['LUMO_WECHAT_EXCHANGE_URL', 'https://svc.example/wx/exchange#x'],
    ['LUMO_WECHAT_SIMULATOR', 'yes'],
    ['LUMO_WECHAT_SIM_USER', '-1'],
    ['LUMO_WECHAT_SIM_USER', '1&nickname=x'],
    ['LUMO_APP_SLUG', 'Lumo App'],
    ['LUMO_APP_SLUG', 'lumo--app'],
    ['LUMO_ANDROID_PACKAGE', 'raisefunds'],
    ['LUMO_ANDROID_PACKAGE', 'com.lumo.raise-funds'],
    ['LUMO_ANDROID_PACKAGE', 'com.new.raisefunds'],
    ['LUMO_ANDROID_PACKAGE', 'com.lumo.1app'],
    ['LUMO_IOS_BUNDLE_ID', 'raisefunds'],
    ['LUMO_IOS_BUNDLE_ID', 'com.lumo.raise_funds'],
    ['LUMO_BUILD_PROFILE', 'production'],
    ['LUMO_EAS_PROJECT_ID', 'lumo-app'],
    ['LUMO_EAS_PROJECT_ID', '3F2B8C4E-9A1D-4E6F-B7C2-0D5E8A1F9B34'],
    ['LUMO_EAS_PROJECT_ID', '3f2b8c4e9a1d4e6fb7c20d5e8a1f9b34'],
    ['LUMO_EAS_PROJECT_ID', '3f2b8c4e-9a1d-4e6f-b7c2-0d5e8a1f9b3'],
    ['LUMO_EAS_PROJECT_ID', '3f2b8c4e-9a1d-4e6f-b7c2-0d5e8a1f9b34"'],
  ])('a malformed %s stops with a message that names it', (variable, value) => {
    expect(() => parseSettings({ [variable]: value })).toThrow(SettingError);
    // The anchored pattern demands that the message open with the variable's name, so whoever runs
    // the build sees at once which one to correct.
    expect(() => parseSettings({ [variable]: value })).toThrow(new RegExp(`^${variable}: `));
  });

  test('the AppSecret is never echoed in its error', () => {
    // It has the right length of 32 and only the two leading letters are not hexadecimal, so it
    // gets as far as the format check and is refused there.
    const secret = 'zz23456789abcdef0123456789abcdef';
    expect(() => parseSettings({ LUMO_WECHAT_APP_SECRET: secret })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) }),
    );
  });
});

describe('a release build', () => {
  // A minimal set that passes the release checks. The image base is derived from the HTTPS service
  // base and the WeChat API default is HTTPS already, so neither needs an entry here.
  const release = {
    LUMO_BUILD_PROFILE: 'release',
    LUMO_SERVICE_BASE_URL: 'https://svc.example.cn/lumo/',
    LUMO_WEBSITE_URL: 'https://www.example.cn/',
    LUMO_FORM_URL: 'https://www.example.cn/form/',
    LUMO_STORE_URL: 'https://apps.apple.com/cn/app/id1',
    LUMO_WECHAT_APP_SECRET: '0123456789abcdef0123456789abcdef',
    LUMO_WECHAT_UNIVERSAL_LINK: 'https://www.example.cn/app/',
  };

  // Taking the key out by destructuring leaves a copy that lacks the variable entirely, which is
  // not the same as one that sets it to an empty text.
  const { LUMO_WECHAT_APP_SECRET: _secret, ...withoutSecret } = release;
  const withExchange = {
    ...withoutSecret,
    LUMO_WECHAT_EXCHANGE_URL: 'https://svc.example.cn/lumo/wechat/exchange',
  };

  test('accepts HTTPS addresses and a set AppSecret, and reads back from the manifest', () => {
    const built = parseSettings(release);
    expect(built.buildProfile).toBe('release');
    const shipped = runtimeSettings(built);
    // Going through JSON text and back repeats what happens to the manifest on its way into the
    // app; a value that JSON cannot carry unchanged would break the equality.
    expect(settingsFromManifest(JSON.parse(JSON.stringify(shipped)))).toEqual(shipped);
  });

  test('accepts an exchange address instead of the AppSecret, without a warning', () => {
    const built = parseSettings(withExchange);
    expect(built.wechatAppSecret).toBe('');
    expect(settingWarnings(built)).toEqual([]);
  });

  test('warns, naming the risk, when the AppSecret ships in a release build', () => {
    // With the rest list empty and the first entry matching below, there is exactly one warning.
    // The build itself still succeeds, since parseSettings does not throw here.
    const [warning, ...more] = settingWarnings(parseSettings(release));
    expect(more).toEqual([]);
    expect(warning).toMatch(/^LUMO_WECHAT_APP_SECRET: /);
    expect(warning).toMatch(/unpacks the app/);
    expect(warning).toContain('LUMO_WECHAT_EXCHANGE_URL');
    expect(warning).not.toContain(release.LUMO_WECHAT_APP_SECRET);
    // A development build runs against the local service and is not warned about.
    expect(settingWarnings(parseSettings({ LUMO_WECHAT_APP_SECRET: _secret }))).toEqual([]);
  });

  test('refuses a build with neither the AppSecret nor an exchange address', () => {
    // The message has to name both variables, because setting either of them is enough to get past
    // this check.
    expect(() => parseSettings(withoutSecret)).toThrow(
      /^LUMO_WECHAT_APP_SECRET: .*LUMO_WECHAT_EXCHANGE_URL/,
    );
  });

  // The rule belongs to the release profile: a development build takes an exchange address on
  // plain HTTP, as the manifest test further down does.
  test('refuses an exchange address on plain HTTP', () => {
    expect(() =>
      parseSettings({ ...withExchange, LUMO_WECHAT_EXCHANGE_URL: 'http://svc.example.cn/x' }),
    ).toThrow(/^LUMO_WECHAT_EXCHANGE_URL: /);
  });

  // One variable of a valid set is replaced at a time, so the error can only come from that one.
  // An HTTPS universal link is still refused when its host is a bare IP address.
  test.each([
    ['LUMO_SERVICE_BASE_URL', 'http://svc.example.cn/lumo/'],
    ['LUMO_IMAGE_BASE_URL', 'http://cdn.example.cn/img/'],
    ['LUMO_WEBSITE_URL', 'http://www.example.cn/'],
    ['LUMO_FORM_URL', 'http://www.example.cn/form/'],
    ['LUMO_STORE_URL', 'http://apps.example.cn/app/1'],
    ['LUMO_WECHAT_API_BASE_URL', 'http://127.0.0.1:8080/wechat'],
    ['LUMO_WECHAT_APP_SECRET', ''],
    ['LUMO_WECHAT_UNIVERSAL_LINK', 'https://192.168.1.20/app/'],
  ])('refuses %s=%j', (variable, value) => {
    expect(() => parseSettings({ ...release, [variable]: value })).toThrow(
      new RegExp(`^${variable}: `),
    );
  });
});

describe('the settings that ship with the app', () => {
  const SECRET = '0123456789abcdef0123456789abcdef';

  test('are read back from the manifest as the build wrote them', () => {
    const shipped = runtimeSettings(
      parseSettings({
        LUMO_WECHAT_SIMULATOR: '1',
        LUMO_HOTLINE: '4001234567',
        LUMO_ANDROID_PACKAGE: 'cn.lumo.app',
        LUMO_WECHAT_EXCHANGE_URL: 'http://127.0.0.1:8080/lumo/wechat/exchange',
      }),
    );
    expect(settingsFromManifest(JSON.parse(JSON.stringify(shipped)))).toEqual(shipped);
  });

  test('leave out what only the native projects use', () => {
    const shipped = runtimeSettings(
      parseSettings({
        LUMO_BUILD_PROFILE: 'development',
        LUMO_EAS_PROJECT_ID: '3f2b8c4e-9a1d-4e6f-b7c2-0d5e8a1f9b34',
      }),
    );
    // Searching the whole text for the start of the id also catches it under another key, which
    // the check by names below would miss.
    expect(JSON.stringify(shipped)).not.toContain('3f2b8c4e');
    for (const key of [
      'appSlug',
      'androidPackage',
      'iosBundleId',
      'buildProfile',
      'easProjectId',
    ]) {
      expect(shipped).not.toHaveProperty(key);
    }
  });

  // Both cases set the AppSecret; only the exchange address differs. Once a server exchanges the
  // code, the app has no use for the secret, so it must not appear anywhere in the shipped record.
  test.each([
    ['the app exchanges the code itself', {}, SECRET],
    ['an exchange server does it', { LUMO_WECHAT_EXCHANGE_URL: 'https://svc.example/ex' }, ''],
  ])('carry the AppSecret only when %s', (_, env, carried) => {
    const shipped = runtimeSettings(parseSettings({ ...env, LUMO_WECHAT_APP_SECRET: SECRET }));
    expect(shipped.wechatAppSecret).toBe(carried);
    expect(JSON.stringify(shipped).includes(SECRET)).toBe(carried !== '');
  });

  // Reading the manifest does not fall back to defaults as parseSettings({}) does: an app without
  // its settings must stop instead of quietly using the local service.
  test('a build without settings is refused', () => {
    expect(() => settingsFromManifest(undefined)).toThrow(SettingError);
  });
});

/*
 * Checks the settings at both ends of their trip: parsing them from environment variables at build
 * time, and reading them back from the manifest when the app starts. The parse cases cover
 * defaults, derived values, explicit values and refusals. Each case passes its own plain object
 * instead of process.env, so the machine's environment can't change a result.
 */
import { parseSettings, SettingError, settingsFromManifest } from '../settingsSchema';

describe('parseSettings', () => {
  test('defaults point at the local reference service', () => {
    const settings = parseSettings({});
    expect(settings.serviceBaseUrl).toBe('http://127.0.0.1:8080/lumo/');
    expect(settings.imageBaseUrl).toBe('http://127.0.0.1:8080/lumo/img/server/');
    expect(settings.websiteUrl).toMatch(/^http:\/\/127\.0\.0\.1:8080\//);
    expect(settings.formUrl).toMatch(/^http:\/\/127\.0\.0\.1:8080\//);
    expect(settings.wechatAppSecret).toBe('');
    expect(settings.wechatSimulator).toBe(false);
    expect(settings.wechatApiBaseUrl).toBe('https://api.weixin.qq.com');
  });

  // Only the service base is given, so the image base has to be built from it by adding
  // img/server/ to the end, not taken from the local default.
  test('the image base follows a changed service base', () => {
    const settings = parseSettings({ LUMO_SERVICE_BASE_URL: 'https://svc.example.cn/ctx/' });
    expect(settings.imageBaseUrl).toBe('https://svc.example.cn/ctx/img/server/');
  });

  test('every variable is read', () => {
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
      LUMO_WECHAT_SIMULATOR: '1',
    });
    expect(settings).toMatchObject({
      imageBaseUrl: 'https://cdn.example/i/',
      hotline: '400-800-1234',
      wechatAppId: 'wx0123456789abcdef',
      wechatAppSecret: '0123456789abcdef0123456789abcdef',
      wechatApiBaseUrl: 'http://127.0.0.1:8080/wechat',
      wechatSimulator: true,
    });
  });

  // Trailing slashes are part of the rules: the service base is refused without one, while the
  // WeChat API base is refused with one. The app ids fail on upper-case letters and on being one
  // character short.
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
    ['LUMO_WECHAT_SIMULATOR', 'yes'],
  ])('a malformed %s stops with a message that names it', (variable, value) => {
    // Parsed twice because one matcher checks the error's class and the other its text. The
    // pattern is anchored, so the message must begin with the variable's name and a colon.
    expect(() => parseSettings({ [variable]: value })).toThrow(SettingError);
    expect(() => parseSettings({ [variable]: value })).toThrow(new RegExp(`^${variable}: `));
  });

  test('the AppSecret is never echoed in its error', () => {
    // As long as a valid secret, 32 characters, but the leading zz is not hexadecimal, so parsing
    // reaches the error whose text is checked.
    const secret = 'zz23456789abcdef0123456789abcdef';
    expect(() => parseSettings({ LUMO_WECHAT_APP_SECRET: secret })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) }),
    );
  });
});

describe('settingsFromManifest', () => {
  test('reads back what the build wrote', () => {
    const built = parseSettings({ LUMO_WECHAT_SIMULATOR: '1', LUMO_HOTLINE: '4001234567' });
    // The JSON round trip leaves only what a serialized manifest can carry.
    expect(settingsFromManifest(JSON.parse(JSON.stringify(built)))).toEqual(built);
  });

  test('a build without settings is refused', () => {
    // app/settings.ts passes undefined when the manifest has no settings, so this error surfaces
    // as the app starts.
    expect(() => settingsFromManifest(undefined)).toThrow(SettingError);
  });
});

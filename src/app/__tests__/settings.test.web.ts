/*
 * Pins the check that the web page makes on its settings at start: a complete record passes with
 * unknown keys dropped, and a missing or wrongly typed setting throws. The refusal cases copy one
 * valid record and spoil a single field, so the message can be tied to that setting.
 */
import { settings, settingsOfBuild } from '../settings.web';

const BUILT = {
  appName: 'Lumo筹',
  serviceBaseUrl: 'https://lumo.example/lumo/',
  imageBaseUrl: 'https://img.lumo.example/',
  websiteUrl: 'https://www.lumo.example/',
  formUrl: 'https://www.lumo.example/form/',
  hotline: '4006001234',
  storeUrl: 'https://apps.example/lumo/',
  wechatAppId: 'wx5f3a9c0d1e2b4a68',
  wechatAppSecret: '',
  wechatUniversalLink: 'https://lumo.example/app/',
  wechatApiBaseUrl: 'https://api.weixin.qq.com',
  wechatExchangeUrl: 'https://lumo.example/wechat/exchange',
  wechatSimulator: false,
  wechatSimUser: '',
};

describe('the web page takes the settings that its build checked', () => {
  test('a complete record is taken as it is, and nothing beside it', () => {
    // The extra appSlug must be gone from the result, since toEqual fails on an additional key
    // that holds a value.
    expect(settingsOfBuild({ ...BUILT, appSlug: 'lumo-app' })).toEqual(BUILT);
  });

  test("the page's own build carries the settings of a build without LUMO_* variables", () => {
    expect(settings).toMatchObject({
      serviceBaseUrl: 'http://127.0.0.1:8080/lumo/',
      imageBaseUrl: 'http://127.0.0.1:8080/lumo/img/server/',
      hotline: '4006001234',
      wechatSimulator: false,
    });
  });

  // Types are checked, not converted: the text '1' is no boolean and the number 8080 no address. A
  // setting present but undefined counts as missing.
  test.each([
    ['no settings at all', undefined, 'manifest: the app was built without its settings'],
    [
      'settings that are not a record',
      'settings',
      'manifest: the app was built without its settings',
    ],
    [
      'a setting left out',
      { ...BUILT, hotline: undefined },
      'manifest: the setting hotline is missing or not a string',
    ],
    [
      'a flag given as text',
      { ...BUILT, wechatSimulator: '1' },
      'manifest: the setting wechatSimulator is missing or not a boolean',
    ],
    [
      'an address given as a number',
      { ...BUILT, serviceBaseUrl: 8080 },
      'manifest: the setting serviceBaseUrl is missing or not a string',
    ],
  ])('%s stops the start', (_, extra, message) => {
    expect(() => settingsOfBuild(extra)).toThrow(message);
  });
});

// The phones read their settings from expo-constants, which takes the embedded manifest from its
// native module: a dictionary on iOS, JSON text on Android (both stood in by test/setup.ts as a
// build without any LUMO_* variable embeds them).
import { manifestSettings } from '../manifest';

test('the settings of the embedded manifest reach the app, as the build wrote them', () => {
  expect(manifestSettings()).toEqual({
    appName: 'Lumo筹',
    serviceBaseUrl: 'http://127.0.0.1:8080/lumo/',
    imageBaseUrl: 'http://127.0.0.1:8080/lumo/img/server/',
    websiteUrl: 'http://127.0.0.1:8080/site/',
    formUrl: 'http://127.0.0.1:8080/form/',
    hotline: '4006001234',
    storeUrl: 'http://127.0.0.1:8080/store/',
    wechatAppId: 'wx5f3a9c0d1e2b4a68',
    wechatAppSecret: '',
    wechatUniversalLink: 'https://127.0.0.1/app/',
    wechatApiBaseUrl: 'https://api.weixin.qq.com',
    wechatExchangeUrl: '',
    wechatSimulator: false,
    wechatSimUser: '',
  });
});

// The WeChat SDK's module of react-native-wechat-lib 3.0.4, with WeChat installed:
// - registerApp / isWXAppInstalled answer at once: ios/WechatLib.mm lines 113-131,
//   android/.../WeChatLibModule.java;
// - sendAuthRequest answers whether the request reached WeChat (ios/WechatLib.mm lines 168-190,
//   android WeChatLibModule.java lines 200-208: `callback.invoke(null, api.sendReq(req))`); WeChat
//   then comes to the front, and its answer arrives later as the "WeChat_Resp" device event of
//   type "SendAuth.Resp" (android lines 970-1001, ios line 612), or never, when the person comes
//   back without answering.
import { DeviceEventEmitter } from 'react-native';

type Callback = (error: string | null, result?: unknown) => void;

let asked: { scope: string; state: string }[] = [];

export const WeChat = {
  registerApp: (_appId: string, _universalLink: string, callback: Callback) => callback(null, true),
  isWXAppInstalled: (callback: Callback) => callback(null, true),
  isWXAppSupportApi: (callback: Callback) => callback(null, true),
  sendAuthRequest: (scope: string, state: string, callback: Callback) => {
    asked.push({ scope, state });
    callback(null, true);
  },
};

/** The person in WeChat. */
export const weChatApp = {
  /** How many sign-in requests reached WeChat. */
  requests: () => asked.length,
  /** Allows the latest request: WeChat answers with an authorization code. */
  approve(code = 'WX-CODE-1') {
    const request = asked.at(-1);
    DeviceEventEmitter.emit('WeChat_Resp', {
      type: 'SendAuth.Resp',
      errCode: 0,
      errStr: '',
      code,
      state: request?.state ?? '',
      lang: 'zh_CN',
      country: 'CN',
    });
  },
  /** Refuses: WeChat answers ERR_AUTH_DENIED. */
  deny() {
    DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendAuth.Resp', errCode: -4, errStr: '' });
  },
  reset() {
    asked = [];
  },
};

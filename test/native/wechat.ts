// The WeChat SDK's native module of react-native-wechat-lib 3.0.4 (`WechatLib`), whose library
// JavaScript runs over it, and the person in WeChat:
// - sendAuthRequest answers at once whether the request reached WeChat: Android
//   android/src/main/java/com/wechatlib/WeChatLibModule.java lines 200-209 calls back
//   (null, api.sendReq(req)); iOS ios/WechatLib.mm lines 168-182 calls back (null) when WXApi
//   took the request and (INVOKE_FAILED) when it did not (line 13). WeChat then comes to the
//   front, and its answer arrives later through onResp (Android lines 962-1003, iOS lines
//   600-623) as the device event "WeChat_Resp" of type "SendAuth.Resp" with errCode and code,
//   or never, when the person comes back without answering;
// - registerApp answers at once and keeps the app id (ios/WechatLib.mm lines 113-119, Android
//   WeChatLibModule.java lines 156-161): registered. Before it, Android has no WXAPI and
//   sendAuthRequest and isWXAppInstalled call back "registerApp required." (lines 163-170,
//   200-204); iOS holds no app id, so WeChat's approval is dropped and no event ever comes
//   (ios/WechatLib.mm lines 612-617), while a refusal still arrives;
// - isWXAppInstalled answers at once (iOS lines 127-130): installed.
// jest.mock factories load this file by require.
import { DeviceEventEmitter, Platform } from 'react-native';

/** What WeChat sends back: SendAuth.Resp's fields as the module puts them in the event. */
export type AuthAnswer = { errCode: number; errStr?: string; code?: string };

type AppStateName = 'active' | 'background' | 'inactive';
type Callback = (error: string | null, result?: boolean) => void;

const INVOKE_FAILED = 'WeChat API invoke returns false.';
const NOT_REGISTERED = 'registerApp required.';

/** The module's app id, set by registerApp: the native module's state, which lives as long as
 * the library's JavaScript that registered it (a reset of WeChat's answers keeps it). */
let appId: string | null = null;

export const weChatApp = {
  /**
   * The answer WeChat sends by itself after a request, or null: the person comes back without
   * one, or answers later (`approve`, `deny`).
   */
  answer: { errCode: 0, code: 'test-code' } as AuthAnswer | null,
  /** Whether WeChat opens at all (api.sendReq's result). */
  opens: true,
  /** Requests that reached WeChat, as [scope, state]. */
  requests: [] as [string, string][],
  reset() {
    this.answer = { errCode: 0, code: 'test-code' };
    this.opens = true;
    this.requests = [];
  },
  /** WeChat's answer reaching the app, as the module emits it. */
  respond(answer: AuthAnswer, state = 'raise_funds') {
    if (Platform.OS === 'ios' && answer.errCode === 0 && appId === null) return;
    DeviceEventEmitter.emit('WeChat_Resp', {
      errStr: '',
      openId: '',
      transaction: '',
      lang: 'zh_CN',
      country: 'CN',
      ...answer,
      type: 'SendAuth.Resp',
      state,
    });
  },
  /** The person allows the latest request: WeChat answers with an authorization code. */
  approve(code = 'WX-CODE-1') {
    this.respond({ errCode: 0, code }, this.requests.at(-1)?.[1] ?? '');
  },
  /** The person refuses: WeChat answers ERR_AUTH_DENIED. */
  deny() {
    this.respond({ errCode: -4 }, this.requests.at(-1)?.[1] ?? '');
  },
};

export const nativeWeChat = {
  sendAuthRequest(scope: string, state: string, callback: Callback) {
    if (Platform.OS === 'android' && appId === null) {
      callback(NOT_REGISTERED);
      return;
    }
    if (!weChatApp.opens) {
      if (Platform.OS === 'ios') callback(INVOKE_FAILED);
      else callback(null, false);
      return;
    }
    weChatApp.requests.push([scope, state]);
    if (Platform.OS === 'ios') callback(null);
    else callback(null, true);
    const { answer } = weChatApp;
    if (answer !== null) setTimeout(() => weChatApp.respond(answer, state), 0);
  },
  registerApp(id: string, _link: string, callback: Callback) {
    appId = id;
    if (Platform.OS === 'ios') callback(null);
    else callback(null, true);
  },
  isWXAppInstalled(callback: Callback) {
    if (Platform.OS === 'android' && appId === null) callback(NOT_REGISTERED);
    else callback(null, true);
  },
  isWXAppSupportApi(callback: Callback) {
    if (Platform.OS === 'android' && appId === null) callback(NOT_REGISTERED);
    else callback(null, true);
  },
};

/**
 * React Native's AppState (Libraries/AppState/AppState.js): `currentState` and "change" events
 * with the new state, which the native side sends as the app leaves and regains the foreground.
 */
const changeListeners = new Set<(state: AppStateName) => void>();
export const appState = {
  currentState: 'active' as AppStateName,
  addEventListener(type: string, listener: (state: AppStateName) => void) {
    if (type === 'change') changeListeners.add(listener);
    return { remove: () => changeListeners.delete(listener) };
  },
  /** Listeners still registered: none should outlive a request. */
  listenerCount: () => changeListeners.size,
};

/** The app leaving for, or coming back to, the foreground. */
export function moveAppTo(state: AppStateName): void {
  appState.currentState = state;
  changeListeners.forEach((listener) => listener(state));
}

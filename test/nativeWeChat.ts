// Stand-ins for the phone side of WeChat sign-in: react-native-wechat-lib's native module, whose
// library JavaScript runs over it (test/setup.ts), and React Native's AppState, which tells when
// the user comes back from WeChat. jest.mock factories load this file by require.
import { DeviceEventEmitter } from 'react-native';

/** What WeChat sends back: SendAuth.Resp's fields as the module puts them in the event. */
export type AuthAnswer = { errCode: number; errStr?: string; code?: string };

type AppStateName = 'active' | 'background' | 'inactive';

export const weChatApp = {
  /** The answer WeChat sends after a request, or null: the user comes back without one. */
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
  /** WeChat's answer reaching the app, as the module emits it (see nativeWeChat below). */
  respond(answer: AuthAnswer, state = 'raise_funds') {
    DeviceEventEmitter.emit('WeChat_Resp', {
      errStr: '',
      openId: '',
      transaction: '',
      ...answer,
      type: 'SendAuth.Resp',
      state,
    });
  },
};

/**
 * The native module `WechatLib` as its sources answer sendAuthRequest: Android
 * android/src/main/java/com/wechatlib/WeChatLibModule.java lines 200-209 calls back (null,
 * api.sendReq(req)) at once, and WeChat's answer comes later through onResp (lines 962-1003) as
 * the device event "WeChat_Resp" with type "SendAuth.Resp", errCode and code; iOS
 * ios/WechatLib.mm lines 168-180 and 600-623 do the same. A user who comes back without
 * answering sends no event at all.
 */
export const nativeWeChat = {
  sendAuthRequest(
    scope: string,
    state: string,
    callback: (error: unknown, sent?: boolean) => void,
  ) {
    if (!weChatApp.opens) {
      callback(null, false);
      return;
    }
    weChatApp.requests.push([scope, state]);
    callback(null, true);
    const { answer } = weChatApp;
    if (answer !== null) setTimeout(() => weChatApp.respond(answer, state), 0);
  },
  registerApp(_appId: string, _link: string, callback: (error: unknown, ok?: boolean) => void) {
    callback(null, true);
  },
  isWXAppInstalled(callback: (error: unknown, installed?: boolean) => void) {
    callback(null, true);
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

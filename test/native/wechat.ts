// The WeChat SDK's native module of react-native-wechat-lib 3.0.4 (`WechatLib`), whose library
// JavaScript runs over it, and the person in WeChat:
// - sendAuthRequest answers at once whether the request reached WeChat: Android
//   android/src/main/java/com/wechatlib/WeChatLibModule.java lines 200-209 calls back
//   (null, api.sendReq(req)); iOS ios/WechatLib.mm lines 168-182 calls back (null) when WXApi
//   took the request and (INVOKE_FAILED) when it did not (line 13). WeChat then comes to the
//   front, and its answer arrives later through onResp (Android lines 962-1003, iOS lines
//   600-623) as the device event "WeChat_Resp" of type "SendAuth.Resp" with errCode and code,
//   or never, when the person comes back without answering;
// - registerApp answers at once and keeps the app id whatever the answer (ios/WechatLib.mm lines
//   113-119, Android WeChatLibModule.java lines 156-161), with what the closed SDK's
//   registerApp returns (ios/WXApi.h lines 75-83: YES or NO): iOS calls back (null) or
//   (INVOKE_FAILED), Android (null, true) or (null, false), its WXAPI kept either way; an iOS
//   SDK that refused the registration is left as one never registered. Before registerApp,
//   Android has no WXAPI and sendAuthRequest and isWXAppInstalled call back "registerApp required." (lines 163-170,
//   200-204); iOS holds no app id (or an SDK without the registration), so WeChat's approval is
//   dropped and no event ever comes (ios/WechatLib.mm lines 612-617), while a refusal still
//   arrives;
// - isWXAppInstalled answers at once (iOS lines 127-130): installed.
// - The round trip: a request that reaches WeChat brings WeChat to the front, so the app goes to
//   the background (iOS: inactive, then background); WeChat's answer comes back as the app
//   returns. Android starts the app's WXEntryActivity with it (plugins/withWeChat.ts), whose
//   onCreate hands the intent to the library (WeChatLibModule.java lines 147-153, onResp lines
//   962-1003) before the main activity resumes; iOS hands the link to the app
//   (RCTLinkingManager, ios/WechatLib.mm lines 600-623) while it enters the foreground, before
//   it is active (RCTAppState.mm lines 113-131). So the answer comes first and "active" right
//   after it; a person who comes back without answering brings only "active".
// jest.mock factories load this file by require.
import { DeviceEventEmitter, Platform } from 'react-native';

import { leaveApp, returnToApp } from './appState';
import { device } from './phone';

/** What WeChat sends back: SendAuth.Resp's fields as the module puts them in the event. */
export type AuthAnswer = { errCode: number; errStr?: string; code?: string };

type AppStateName = 'active' | 'background' | 'inactive';
type Callback = (error: string | null, result?: boolean) => void;

const INVOKE_FAILED = 'WeChat API invoke returns false.';
const NOT_REGISTERED = 'registerApp required.';

/** Whether the SDK accepted the last registerApp; on iOS WeChat's approval needs it. */
let registered = false;

/** The module's app id, set by registerApp: the native module's state, which lives as long as
 * the library's JavaScript that registered it (a reset of WeChat's answers keeps it). */
let appId: string | null = null;

function emitAnswer(answer: AuthAnswer, state: string): void {
  if (Platform.OS === 'ios' && answer.errCode === 0 && !registered) return;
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
}

// The app's foreground state moves both for the journeys, where AppState's own JavaScript runs
// over the AppState native module (appState.ts), and for the unit suites, which replace AppState
// with `appState` below; each side has no listeners in the other's tests.
function appLeaves(): void {
  leaveApp();
  if (Platform.OS === 'ios') moveAppTo('inactive');
  moveAppTo('background');
}

function appComesBack(): void {
  returnToApp();
  moveAppTo('active');
}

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
    this.inFront = false;
  },
  /** Whether WeChat is in front of the app: a request took the person there. */
  inFront: false,
  /** WeChat's answer reaching the app as the app comes back to the foreground. */
  respond(answer: AuthAnswer, state = 'raise_funds') {
    emitAnswer(answer, state);
    this.comeBack();
  },
  /** The person leaves WeChat for the app: the app is active again. */
  comeBack() {
    if (!this.inFront) return;
    this.inFront = false;
    appComesBack();
  },
  errStr: '',
  openId: '',
  transaction: '',
  lang: 'zh_CN',
  country: 'CN',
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
    // WeChat comes to the front once the call has returned; an answer it gives by itself brings
    // the app back with it.
    setTimeout(() => {
      if (!weChatApp.inFront) {
        weChatApp.inFront = true;
        appLeaves();
      }
      const { answer } = weChatApp;
      if (answer !== null) weChatApp.respond(answer, state);
    }, 0);
  },
  registerApp(id: string, _link: string, callback: Callback) {
    appId = id;
    registered = device.weChatAcceptsRegistration;
    if (Platform.OS === 'ios') callback(registered ? null : INVOKE_FAILED);
    else callback(null, registered);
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

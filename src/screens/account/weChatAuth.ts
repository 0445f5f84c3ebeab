// WeChat authorization for the two flows that use it: sign-in from the sign-in screen and
// binding from the personal center. One run at a time; each reports its own failures as toasts
// and ends there;
// nothing of it (code, token, open id) outlives the run. A build with an exchange server hands
// the code to that server and gets the nickname back; otherwise the app asks WeChat itself.
import { debugLog } from '../../app/debugLog';
import { bindWeChat, loginByWeChat } from '../../net/service';
import {
  exchangeCode,
  exchangeCodeForNickname,
  hasExchangeServer,
  requestUserInfo,
  type WeChatToken,
} from '../../net/wechat';
import { weChat, type WeChatAuthResult } from '../../platform/wechat';
import { Toast } from '../../widgets/toast';

import { completeSignIn, type SignInFinish } from './signIn';
import { signInStore } from './signInStore';
import { SIGN_IN_TEXTS, WECHAT_LOG, WECHAT_TEXTS } from './texts';

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = 'raise_funds';

const centred = (text: string) => Toast.message(text, 'center');

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** WeChat's consent: the authorization result, or null once a toast has said why not. */
async function authorize(): Promise<WeChatAuthResult | null> {
  let installed = false;
  try {
    installed = await weChat.isWXAppInstalled();
  } catch (error) {
    debugLog.error('WeChat installed check failed:', messageOf(error));
  }
  if (!installed) {
    centred(WECHAT_TEXTS.notInstalled);
    return null;
  }
  try {
    return await weChat.sendAuthRequest(WECHAT_SCOPE, WECHAT_STATE);
  } catch (error) {
    debugLog.error('WeChat authorization failed:', messageOf(error));
    centred(WECHAT_TEXTS.authorizationError);
    return null;
  }
}

function hasCode(code: string | undefined): code is string {
  if (code !== undefined && code !== '') return true;
  debugLog.error('WeChat authorization returned no code');
  centred(WECHAT_TEXTS.authorizationFailed);
  return false;
}

/** The code exchange: the token and open id, or null after the failure toast. */
export async function getOpenId(code: string | undefined): Promise<WeChatToken | null> {
  if (!hasCode(code)) return null;
  const outcome = await exchangeCode(code);
  if (outcome.kind === 'failure') {
    centred(WECHAT_TEXTS.authorizationFailed);
    return null;
  }
  debugLog.log(WECHAT_LOG.openIdReceived);
  return outcome.value;
}

/** The user's WeChat nickname, or null after the failure toast. */
async function fetchNickname(token: WeChatToken): Promise<string | null> {
  const outcome = await requestUserInfo(token);
  if (outcome.kind === 'failure') {
    centred(WECHAT_TEXTS.authorizationFailed);
    return null;
  }
  debugLog.log(WECHAT_LOG.unionIdReceived);
  return outcome.value.nickname;
}

/** The exchange server's nickname for the code, or null after the same failure toast. */
async function exchangeOnServer(code: string | undefined): Promise<string | null> {
  if (!hasCode(code)) return null;
  const outcome = await exchangeCodeForNickname(code);
  if (outcome.kind === 'failure') {
    centred(WECHAT_TEXTS.authorizationFailed);
    return null;
  }
  debugLog.log('WeChat code exchanged by the exchange server');
  return outcome.value.nickname;
}

/** The nickname for an authorization code, by whichever exchange this build uses. */
async function nicknameFor(code: string | undefined): Promise<string | null> {
  if (hasExchangeServer()) return exchangeOnServer(code);
  const token = await getOpenId(code);
  return token === null ? null : fetchNickname(token);
}

/** Sign-in's last step: the service's sign-in with the nickname. */
async function signInAs(nickname: string, finish: SignInFinish): Promise<void> {
  const outcome = await loginByWeChat(nickname);
  switch (outcome.kind) {
    case 'success':
      completeSignIn(nickname, nickname, finish);
      return;
    case 'refusal':
      centred(outcome.msg);
      return;
    case 'failure':
      centred(SIGN_IN_TEXTS.networkError);
  }
}

/** Sign-in's last steps in the app's own exchange: the profile, then the service's sign-in. */
export async function getUnionId(token: WeChatToken, finish: SignInFinish): Promise<void> {
  const nickname = await fetchNickname(token);
  if (nickname !== null) await signInAs(nickname, finish);
}

// One WeChat run at a time, sign-in or binding: a second tap while one is under way would ask
// WeChat again and exchange and send everything twice. It starts nothing.
let runUnderWay = false;

async function oneAtATime(run: () => Promise<void>): Promise<void> {
  if (runUnderWay) {
    debugLog.log('WeChat authorization already under way');
    return;
  }
  runUnderWay = true;
  try {
    await run();
  } finally {
    runUnderWay = false;
  }
}

/** Sign-in with WeChat, from the sign-in screen's WeChat icon. No busy toast is shown. */
export function weChatLogin(finish: SignInFinish): Promise<void> {
  return oneAtATime(async () => {
    const authorization = await authorize();
    if (authorization === null) return;
    if (hasExchangeServer()) {
      const nickname = await exchangeOnServer(authorization.code);
      if (nickname !== null) await signInAs(nickname, finish);
      return;
    }
    const token = await getOpenId(authorization.code);
    if (token !== null) await getUnionId(token, finish);
  });
}

export type BindWeChatOptions = {
  /** Runs after the binding is stored and "绑定成功" shown, to show the nickname in the row. */
  onBound: (nickname: string) => void;
};

/** Binding's last steps: the signed-in name from the store, then the update. */
async function bindAs(nickname: string, { onBound }: BindWeChatOptions): Promise<void> {
  // The update request is composed only once the read has completed.
  const read = await signInStore.get('loginName');
  if (read.kind === 'failure') return;
  if (read.value === null || read.value === '') {
    debugLog.error('WeChat binding stopped: nobody is signed in');
    return;
  }
  const outcome = await bindWeChat(read.value, nickname);
  if (outcome.kind === 'success') {
    void signInStore.save('wxName', nickname);
    centred(WECHAT_TEXTS.bound);
    onBound(nickname);
  } else if (outcome.kind === 'refusal') {
    centred(outcome.msg);
  }
  // A failed update shows nothing; the service client has logged it.
}

/**
 * Binds a WeChat account to the phone sign-in, for the personal center's WeChat row. The row
 * starts it only while it reads `WECHAT_TEXTS.notBound`, and toasts `WECHAT_TEXTS.alreadyBound`
 * (at the default place) otherwise:
 *
 *   const _popToUserWX = () => {
 *     if (wxName !== WECHAT_TEXTS.notBound) Toast.message(WECHAT_TEXTS.alreadyBound);
 *     else void bindWeChatFlow({ onBound: setWxName });
 *   };
 */
export function bindWeChatFlow(options: BindWeChatOptions): Promise<void> {
  return oneAtATime(async () => {
    const authorization = await authorize();
    if (authorization === null) return;
    const nickname = await nicknameFor(authorization.code);
    if (nickname !== null) await bindAs(nickname, options);
  });
}

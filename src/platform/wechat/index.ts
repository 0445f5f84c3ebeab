import { AppState, type AppStateStatus } from 'react-native';
import * as WeChatLib from 'react-native-wechat-lib';

import type { WeChatSdk } from './types';

export type { WeChatAuthResult, WeChatSdk } from './types';

/** The event that carries WeChat's answer to an authorization request. */
const AUTH_ANSWER = 'SendAuth.Resp';

/** How long an answer may still arrive after the user is back in the app. WeChat's answer and
 * the return to the foreground reach the app in either order, close together. */
export const NO_ANSWER_GRACE_MS = 1500;

type Wait = { promise: Promise<never>; end: (reason?: Error) => void };

/**
 * Rejects once the user has left the app (for WeChat) and come back, and no answer has arrived
 * within the grace (WeChat closed without answering, or the user came back by other means), or
 * when `end` is given a reason. `end` also lets go of the AppState listener.
 */
function noAnswerAfterReturn(): Wait {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let away = false;
  let fail: (reason: Error) => void = () => undefined;
  const promise = new Promise<never>((_, reject) => {
    fail = reject;
  });
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    if (next !== 'active') {
      away = true;
      clearTimeout(timer);
      return;
    }
    if (!away) return;
    away = false;
    timer = setTimeout(
      () => fail(new Error('back from WeChat without an answer')),
      NO_ANSWER_GRACE_MS,
    );
  });
  return {
    promise,
    end(reason) {
      clearTimeout(timer);
      subscription.remove();
      if (reason !== undefined) fail(reason);
    },
  };
}

/** The request waiting for WeChat's answer; a new request ends it. */
let waiting: Wait | null = null;

export const weChat: WeChatSdk = {
  async registerApp(appId, universalLink) {
    const registered = await WeChatLib.registerApp(appId, universalLink);
    if (registered === false) throw new Error('WeChat refused the registration');
  },
  isWXAppInstalled: () => WeChatLib.isWXAppInstalled(),
  async sendAuthRequest(scope, state) {
    // The library listens for the answer with a one-off listener that stays when WeChat never
    // answers, and would then take the answer meant for the next request. The app is its only
    // user of this event, so it drops any such listener before and after each request.
    WeChatLib.removeAllListeners(AUTH_ANSWER);
    waiting?.end(new Error('a newer authorization request took its place'));
    const noAnswer = noAnswerAfterReturn();
    waiting = noAnswer;
    try {
      // The library resolves only when errCode is 0 and rejects otherwise.
      const response = await Promise.race([
        WeChatLib.sendAuthRequest(scope, state),
        noAnswer.promise,
      ]);
      return { code: typeof response.code === 'string' ? response.code : undefined, state };
    } finally {
      noAnswer.end();
      if (waiting === noAnswer) {
        waiting = null;
        WeChatLib.removeAllListeners(AUTH_ANSWER);
      }
    }
  },
};

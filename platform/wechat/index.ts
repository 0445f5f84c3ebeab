/*
 * Adapts the WeChat library to the app's `WeChatSdk` type, turning a registration answered with
 * false into a rejection.
 */
import * as WeChatLib from 'react-native-wechat-lib';

import type { WeChatSdk } from './types';

export type { WeChatAuthResult, WeChatSdk } from './types';

export const weChat: WeChatSdk = {
  async registerApp(appId, universalLink) {
    const registered = await WeChatLib.registerApp(appId, universalLink);
    // Just an exact false throws; an undefined result passes.
    if (registered === false) throw new Error('WeChat refused the registration');
  },
  isWXAppInstalled: () => WeChatLib.isWXAppInstalled(),
  async sendAuthRequest(scope, state) {
    // The library resolves only when errCode is 0 and rejects otherwise.
    const response = await WeChatLib.sendAuthRequest(scope, state);
    // A code that is no string becomes undefined, so callers must check it.
    return { code: typeof response.code === 'string' ? response.code : undefined, state };
  },
};

// The web has no WeChat app. With the simulator setting on, the reference service's consent
// endpoint stands in for it; otherwise WeChat reports itself as not installed.
import { settings } from '../../app/settings';

import type { WeChatSdk } from './types';

export type { WeChatAuthResult, WeChatSdk } from './types';

let registeredAppId: string | null = null;

function readCode(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const code = (body as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

export const weChat: WeChatSdk = {
  async registerApp(appId) {
    registeredAppId = appId;
  },
  async isWXAppInstalled() {
    return settings.wechatSimulator;
  },
  async sendAuthRequest(scope, state) {
    if (!settings.wechatSimulator) throw new Error('WeChat is not installed');
    if (registeredAppId === null) throw new Error('the app is not registered with WeChat');
    const query = new URLSearchParams({ appid: registeredAppId, scope, state });
    if (settings.wechatSimUser !== '') query.set('user', settings.wechatSimUser);
    const response = await fetch(`${settings.wechatApiBaseUrl}/sim/authorize?${query.toString()}`);
    if (!response.ok) throw new Error(`authorization refused (${response.status})`);
    const body: unknown = await response.json();
    return { code: readCode(body), state };
  },
};

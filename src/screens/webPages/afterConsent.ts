import { debugLog } from '../../app/debugLog';
import { settings } from '../../app/settings';
import { offlineFiles } from '../../platform/offline';
import { weChat } from '../../platform/wechat';

/**
 * What starts once the user has agreed (now or on an earlier start) on every start, whichever
 * screen the app starts at: the registration with WeChat, which the WeChat sign-in and binding
 * need, and, in a browser, keeping the app's own files for use offline.
 */
export function startAfterConsent(): void {
  weChat
    .registerApp(settings.wechatAppId, settings.wechatUniversalLink)
    .catch((error: unknown) => debugLog.error('WeChat registration failed', error));
  offlineFiles.keepAppFiles();
}

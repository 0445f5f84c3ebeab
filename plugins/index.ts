import { type ConfigPlugin, withPlugins } from 'expo/config-plugins';

import type { Settings } from '../src/app/settingsSchema';

import { addUniqueStrings } from './nativeLists';
import { withChineseRegion } from './withChineseRegion';
import { schemeOf, withLinks } from './withLinks';
import { withNetworkSecurity } from './withNetworkSecurity';
import { withPermissions } from './withPermissions';
import { withRegisteredName } from './withRegisteredName';
import { withWeChat } from './withWeChat';

export {
  withChineseRegion,
  withLinks,
  withNetworkSecurity,
  withPermissions,
  withRegisteredName,
  withWeChat,
};

/**
 * The app's own native configuration, all of it derived from the settings. app.config.ts applies
 * it before Expo applies the listed plugins and its own; changes run in reverse order of
 * registration, so these come last and their permission list is the final one.
 */
export const withLumoNative: ConfigPlugin<Settings> = (config, settings) =>
  withPlugins(config, [
    [withRegisteredName, { name: settings.appName }],
    [withWeChat, { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink }],
    // The hotline is dialled through tel:, the store link opens in the browser or the store.
    [withLinks, { schemes: addUniqueStrings(['tel', 'https'], [schemeOf(settings.storeUrl)]) }],
    withPermissions,
    withChineseRegion,
    [withNetworkSecurity, { buildProfile: settings.buildProfile }],
  ]);

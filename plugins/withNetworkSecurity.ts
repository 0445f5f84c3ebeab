import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

import type { BuildProfile } from '../src/app/settingsSchema';

export type NetworkSecurityProps = { buildProfile: BuildProfile };

/**
 * Plain HTTP only in development builds, which talk to the local reference service (and, in
 * Android debug builds, to the bundler); a release build reaches everything over HTTPS.
 */
export const withNetworkSecurity: ConfigPlugin<NetworkSecurityProps> = (
  config,
  { buildProfile },
) => {
  const allowsCleartext = buildProfile === 'development';
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = allowsCleartext ? 'true' : 'false';
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = allowsCleartext
      ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }
      : { NSAllowsArbitraryLoads: false };
    return mod;
  });
};

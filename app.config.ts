import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as NativePlugins from './plugins';
import type * as Privacy from './plugins/privacyManifest';
import type * as Colors from './src/app/colors';
import type * as SettingsSchema from './src/app/settingsSchema';

type ColorsModule = typeof Colors;
type SettingsModule = typeof SettingsSchema;
type PluginsModule = typeof NativePlugins;
type PrivacyModule = typeof Privacy;

// The config loader compiles this file alone, so the shared modules go through tsx.
const { parseSettings, runtimeSettings, settingWarnings } = requireTs(
  './src/app/settingsSchema.ts',
  __filename,
) as SettingsModule;
const { withLumoNative } = requireTs('./plugins/index.ts', __filename) as PluginsModule;
const { PRIVACY_MANIFESTS } = requireTs(
  './plugins/privacyManifest.ts',
  __filename,
) as PrivacyModule;

const { ACCENT, SPLASH_BACKGROUND } = requireTs('./src/app/colors.ts', __filename) as ColorsModule;

export default ({ config }: ConfigContext): ExpoConfig => {
  // A malformed setting throws here, which stops the build with the variable's name.
  const settings = parseSettings(process.env);
  for (const warning of settingWarnings(settings)) console.warn(`Warning: ${warning}`);
  const app: ExpoConfig = {
    ...config,
    name: settings.appName,
    slug: settings.appSlug,
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    primaryColor: ACCENT,
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: settings.iosBundleId,
      supportsTablet: false,
      privacyManifests: PRIVACY_MANIFESTS,
    },
    android: {
      package: settings.androidPackage,
      // The heart alone, kept inside the launchers' safe circle, over the icon's colour; its
      // flat copy is the layer that Android 13 and later tint for themed icons.
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: ACCENT,
      },
    },
    web: { bundler: 'metro', output: 'single', name: settings.appName },
    plugins: [
      ['expo-font', { fonts: ['./assets/fonts/icomoon.ttf'] }],
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          backgroundColor: SPLASH_BACKGROUND,
          imageWidth: 200,
        },
      ],
      // Light icons over the accent colour that the screens draw behind the status bar.
      ['expo-status-bar', { style: 'light' }],
      // Applies userInterfaceStyle on Android too, so a phone in dark mode keeps the light theme.
      'expo-system-ui',
    ],
    // Only what the app reads at run time goes into the manifest that ships with it.
    extra: {
      settings: runtimeSettings(settings),
      // EAS finds the project by this id (eas build stops to ask for it without one); it names
      // the project, not the user, and is no secret.
      ...(settings.easProjectId === '' ? {} : { eas: { projectId: settings.easProjectId } }),
    },
  };
  return withLumoNative(app, settings);
};

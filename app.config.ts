import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as SettingsSchema from './app/settingsSchema';

type SettingsModule = typeof SettingsSchema;

// The config loader compiles this file alone, so the shared settings module goes through tsx.
const { parseSettings } = requireTs('./app/settingsSchema.ts', __filename) as SettingsModule;

const ACCENT = '#ff7279';

export default ({ config }: ConfigContext): ExpoConfig => {
  // A malformed setting throws here, which stops the build with the variable's name.
  const settings = parseSettings(process.env);
  return {
    ...config,
    name: settings.appName,
    slug: 'lumo-app',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    androidStatusBar: { backgroundColor: ACCENT, barStyle: 'light-content' },
    ios: { bundleIdentifier: 'com.lumo.raisefunds', supportsTablet: false },
    android: { package: 'com.lumo.raisefunds' },
    web: { bundler: 'metro', output: 'single', name: settings.appName },
    plugins: [
      ['expo-font', { fonts: ['./assets/fonts/icomoon.ttf'] }],
      [
        'expo-splash-screen',
        { image: './assets/images/splash.png', backgroundColor: '#ffffff', imageWidth: 200 },
      ],
    ],
    extra: { settings },
  };
};

import Constants from 'expo-constants';

import { settingsFromManifest, type Settings } from './settingsSchema';

export type { Settings } from './settingsSchema';

/** The build-time settings, checked once when the app starts. */
export const settings: Settings = settingsFromManifest(
  (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings,
);

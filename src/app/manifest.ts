import Constants from 'expo-constants';

/** The settings that app.config.ts wrote into the manifest's `extra`, still unchecked. */
export function manifestSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
}

// The web build's settings. The bundler writes the manifest into the page's code while the
// export runs (app/manifest.web.ts), from app.config.ts, which has just checked every setting by
// the build's rules; the page itself is built with them and cannot be handed others. So the page
// checks only that the build carried each setting with its type, and leaves the build's rules
// (app/settingsSchema.ts) out of its code.
import { manifestSettings } from './manifest';
import type { RuntimeSettings } from './settingsSchema';

export type { RuntimeSettings as Settings } from './settingsSchema';

const KINDS = {
  appName: 'string',
  serviceBaseUrl: 'string',
  imageBaseUrl: 'string',
  websiteUrl: 'string',
  formUrl: 'string',
  hotline: 'string',
  storeUrl: 'string',
  wechatAppId: 'string',
  wechatAppSecret: 'string',
  wechatUniversalLink: 'string',
  wechatApiBaseUrl: 'string',
  wechatExchangeUrl: 'string',
  wechatSimulator: 'boolean',
  wechatSimUser: 'string',
} as const satisfies Record<keyof RuntimeSettings, 'string' | 'boolean'>;

/** The settings record of the inlined manifest, each setting present with its type. */
export function settingsOfBuild(extra: unknown): RuntimeSettings {
  if (typeof extra !== 'object' || extra === null) {
    throw new Error('manifest: the app was built without its settings');
  }
  const record = extra as Record<string, unknown>;
  const checked: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(KINDS)) {
    if (typeof record[key] !== kind) {
      throw new Error(`manifest: the setting ${key} is missing or not a ${kind}`);
    }
    checked[key] = record[key];
  }
  // Each key of RuntimeSettings, of its type, as checked above.
  return checked as RuntimeSettings;
}

/** The build-time settings that the app reads. */
export const settings: RuntimeSettings = settingsOfBuild(manifestSettings());

import { manifestSettings } from './manifest';
import { settingsFromManifest, type RuntimeSettings } from './settingsSchema';

export type { RuntimeSettings as Settings } from './settingsSchema';

/** The build-time settings that the app reads, checked once when the app starts. */
export const settings: RuntimeSettings = settingsFromManifest(manifestSettings());

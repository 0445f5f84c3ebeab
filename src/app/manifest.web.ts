// The web build carries its manifest inline: the bundler writes it here as JSON text. Reading it
// directly keeps Expo's constants module, and the native-module layer under it, out of the
// page's first bundle.

/** The `extra.settings` of a manifest, given as JSON text or as an object; unchecked. */
export function settingsOfManifest(manifest: unknown): unknown {
  let parsed: unknown = manifest;
  if (typeof manifest === 'string') {
    try {
      parsed = JSON.parse(manifest);
    } catch {
      return undefined;
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { extra } = parsed as { extra?: unknown };
  if (typeof extra !== 'object' || extra === null) return undefined;
  return (extra as { settings?: unknown }).settings;
}

/** The settings that app.config.ts wrote into the manifest's `extra`, still unchecked. */
export function manifestSettings(): unknown {
  return settingsOfManifest(process.env.APP_MANIFEST);
}
